import { JsonConvert } from '../generated/json/JsonConvertBase';
import { creationInfoBeanFromJson, creationInfoBeanToJson, creationOriginalInfoBeanFromJson, creationOriginalInfoBeanToJson, creationReprintBeanFromJson, creationReprintBeanToJson, creationUserBeanFromJson, creationUserBeanToJson } from '../generated/json/CreationInfoBeanJson';
import { CreatorContentType, contentType } from '../network/Contract';
import { formatAsReadableCreateTimeString, formatAsReadableDurationString } from './BeanUtils';
import type { JsonInteger, JsonObject } from './JsonValue';
import { recordText } from './RecordText';
import type { CreationCategoryBean } from './CreationCategoryBean';
import type { VideoSourceBean } from './VideoSourceBean';
import type { ViewCountBean } from './ViewCountBean';

/** One work of the signed-in creator, as the creator-centre lists deliver it. Every field is absent until JSON fills it. */
export class CreationInfoBean extends JsonConvert<CreationInfoBean> {
  static readonly typeName = 'CreationInfoBean';

  /** The work's id; its prefix gives its content kind. */
  id?: string;
  summary?: string;
  coverUrl?: string;
  /** An article's body. */
  content?: string;
  tags?: (string | undefined)[];
  /** A video's length in milliseconds. */
  duration?: JsonInteger;
  /** 1: an original work (`original` applies); other values: a reprint (`reprint` applies). */
  isOriginal?: JsonInteger;
  count?: ViewCountBean;
  /** -1: the work is locked. */
  status?: JsonInteger;
  /** Review state: 1 under review, 2 passed, -2 failed. */
  isVerify?: JsonInteger;
  /** A video's renditions. */
  urls?: VideoSourceBean[];
  authority?: JsonInteger;
  title?: string;
  original?: CreationOriginalInfoBean;
  reprint?: CreationReprintBean;
  authorId?: JsonInteger;
  /** A date text or milliseconds since the epoch as text. */
  createTime?: string;
  updateTime?: string;
  subCategory?: CreationCategoryBean[];
  category?: CreationCategoryBean[];
  user?: CreationUserBean;

  override fromJson(json: unknown): CreationInfoBean {
    return creationInfoBeanFromJson(this, json);
  }

  override toJson(): JsonObject {
    return creationInfoBeanToJson(this);
  }

  /** The creation time as a short relative text; "" when it cannot be read. */
  publishTime(): string {
    return formatAsReadableCreateTimeString(this.createTime);
  }

  /** The video length as clock text; no length counts as 0. */
  videoDurationTime(): string {
    return formatAsReadableDurationString(this.duration);
  }

  get isArticle(): boolean {
    return contentType(this.id) === CreatorContentType.Article;
  }

  get isVideo(): boolean {
    return contentType(this.id) === CreatorContentType.Video;
  }

  /** A single picture book; a series is not one. */
  get isPictureBook(): boolean {
    return contentType(this.id) === CreatorContentType.PictureBook;
  }

  override toString(): string {
    return recordText('CreationInfoBean{id: ', this.id, [
      ['summary', this.summary],
      ['coverUrl', this.coverUrl],
      ['content', this.content],
      ['tags', this.tags],
      ['duration', this.duration],
      ['isOriginal', this.isOriginal],
      ['count', this.count],
      ['status', this.status],
      ['urls', this.urls],
      ['authority', this.authority],
      ['title', this.title],
      ['original', this.original],
      ['reprint', this.reprint],
      ['authorId', this.authorId],
      ['createTime', this.createTime],
      ['updateTime', this.updateTime],
      ['subCategory', this.subCategory],
      ['category', this.category],
      ['user', this.user],
    ]);
  }
}

/** The declaration of an original work. Every field is absent until JSON fills it. */
export class CreationOriginalInfoBean extends JsonConvert<CreationOriginalInfoBean> {
  static readonly typeName = 'CreationOriginalInfoBean';

  /** The declared author. */
  authorName?: string;
  /** 1: reprinting allowed; 0: not allowed. */
  isAllowReprint?: JsonInteger;

  override fromJson(json: unknown): CreationOriginalInfoBean {
    return creationOriginalInfoBeanFromJson(this, json);
  }

  override toJson(): JsonObject {
    return creationOriginalInfoBeanToJson(this);
  }

  override toString(): string {
    return recordText('CreationOriginalInfoBean{authorName: ', this.authorName, [['isAllowReprint', this.isAllowReprint]]);
  }
}

/** The source of a reprinted work. Every field is absent until JSON fills it. */
export class CreationReprintBean extends JsonConvert<CreationReprintBean> {
  static readonly typeName = 'CreationReprintBean';

  /** The original author. */
  authorName?: string;
  /** Address of the original. */
  url?: string;
  /** The original's publishing time as the creator typed it. */
  date?: string;

  override fromJson(json: unknown): CreationReprintBean {
    return creationReprintBeanFromJson(this, json);
  }

  override toJson(): JsonObject {
    return creationReprintBeanToJson(this);
  }

  override toString(): string {
    return recordText('CreationReprintBean{authorName: ', this.authorName, [
      ['url', this.url],
      ['date', this.date],
    ]);
  }
}

/** The author of a work as a user. Every field is absent until JSON fills it. */
export class CreationUserBean extends JsonConvert<CreationUserBean> {
  static readonly typeName = 'CreationUserBean';

  id?: JsonInteger;
  username?: string;
  /** Address of the head picture. */
  avatar?: string;

  override fromJson(json: unknown): CreationUserBean {
    return creationUserBeanFromJson(this, json);
  }

  override toJson(): JsonObject {
    return creationUserBeanToJson(this);
  }

  override toString(): string {
    return recordText('CreationUserBean{id: ', this.id, [
      ['username', this.username],
      ['avatar', this.avatar],
    ]);
  }
}
