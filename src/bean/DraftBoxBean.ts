import { JsonConvert } from '../generated/json/JsonConvertBase';
import { draftBoxBeanFromJson, draftBoxBeanToJson, draftBoxDataFromJson, draftBoxDataToJson } from '../generated/json/DraftBoxBeanJson';
import { formatAsReadableCreateTimeString, formatAsReadableDurationString } from './BeanUtils';
import type { JsonInteger, JsonObject } from './JsonValue';
import { recordText } from './RecordText';
import type { CreationOriginalInfoBean, CreationReprintBean } from './CreationInfoBean';
import type { VideoSourceBean } from './VideoSourceBean';

/** One saved draft of the draft box. Every field is absent until JSON fills it. */
export class DraftBoxBean extends JsonConvert<DraftBoxBean> {
  static readonly typeName = 'DraftBoxBean';

  /** The draft's id (drafts are deleted by it). */
  id?: string;
  /** "Article" or "Video". */
  type?: string;
  /** The draft's content. */
  data?: DraftBoxData;
  authorId?: JsonInteger;
  createTime?: string;
  /** Time of the last save: a date text or milliseconds since the epoch as text. */
  updateTime?: string;

  override fromJson(json: unknown): DraftBoxBean {
    return draftBoxBeanFromJson(this, json);
  }

  override toJson(): JsonObject {
    return draftBoxBeanToJson(this);
  }

  /** The time of the last save as a short relative text; "" when it cannot be read. */
  lastUpdateTime(): string {
    return formatAsReadableCreateTimeString(this.updateTime);
  }

  /** The type is exactly "Video". */
  get isVideo(): boolean {
    return this.type === 'Video';
  }

  override toString(): string {
    return recordText('DraftBoxBeanBean{id: ', this.id, [
      ['type', this.type],
      ['data', this.data],
      ['authorId', this.authorId],
      ['createTime', this.createTime],
      ['updateTime', this.updateTime],
    ]);
  }
}

/** The content of a draft. Every field is absent until JSON fills it. */
export class DraftBoxData extends JsonConvert<DraftBoxData> {
  static readonly typeName = 'DraftBoxData';

  /** Id of the published work this draft edits; absent for a new work. */
  contentId?: string;
  title?: string;
  coverUrl?: string;
  tags?: (string | undefined)[];
  categoryId?: string;
  /** 1: original; other values: reprint. */
  isOriginal?: JsonInteger;
  /** A video's description. */
  summary?: string;
  /** An article's body. */
  content?: string;
  original?: CreationOriginalInfoBean;
  reprint?: CreationReprintBean;
  /** A video's length in milliseconds. */
  duration?: JsonInteger;
  urls?: VideoSourceBean[];

  override fromJson(json: unknown): DraftBoxData {
    return draftBoxDataFromJson(this, json);
  }

  override toJson(): JsonObject {
    return draftBoxDataToJson(this);
  }

  /** The video length as clock text; no length counts as 0. */
  videoDurationTime(): string {
    return formatAsReadableDurationString(this.duration);
  }

  override toString(): string {
    return recordText('DraftBoxData{title: ', this.title, [
      ['coverUrl', this.coverUrl],
      ['tags', this.tags],
      ['categoryId', this.categoryId],
      ['isOriginal', this.isOriginal],
      ['summary', this.summary],
      ['content', this.content],
      ['original', this.original],
      ['reprint', this.reprint],
      ['duration', this.duration],
      ['urls', this.urls],
    ]);
  }
}
