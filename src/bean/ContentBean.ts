import { AuthorBean } from './AuthorBean';
import { fieldEquals, hashFields, sameRecordClass } from './BeanEquality';
import { asTextList } from './BeanLists';
import { asT } from './BeanUtils';
import { ContentMixin, type IntTimeMixin } from './ContentMixin';
import { CountBean } from './CountBean';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';

export interface ContentFields {
  /** The item's id; its prefix tells the kind. */
  contentId?: string;
  title?: string;
  /** Short text under the title. */
  summary?: string;
  count?: CountBean;
  /** Addresses of the cover pictures: none, one or several. */
  covers?: string[];
  /** Carried and compared, shown nowhere. */
  createTime?: JsonInteger;
  /** Read from the key "user". */
  author?: AuthorBean;
  /** Video length in milliseconds. */
  duration?: JsonInteger;
  /** "Article", "Video", "PictureBook" or "PictureBookSeries". */
  type?: string;
  /** Whether the signed-in user likes the item; false when not given. */
  isLike?: boolean;
}

/** One item of the home feed or of the search results. */
export class ContentBean extends ContentMixin implements ContentFields, IntTimeMixin {
  readonly contentId?: string;
  readonly title?: string;
  readonly summary?: string;
  readonly count?: CountBean;
  override readonly covers?: string[];
  readonly createTime?: JsonInteger;
  readonly author?: AuthorBean;
  override readonly duration?: JsonInteger;
  override readonly type?: string;
  readonly isLike: boolean;

  constructor(fields: ContentFields = {}) {
    super();
    this.contentId = fields.contentId;
    this.title = fields.title;
    this.summary = fields.summary;
    this.count = fields.count;
    this.covers = fields.covers;
    this.createTime = fields.createTime;
    this.author = fields.author;
    this.duration = fields.duration;
    this.type = fields.type;
    this.isLike = fields.isLike ?? false;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): ContentBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new ContentBean({
      contentId: asT('string', json['contentId']),
      title: asT('string', json['title']),
      summary: asT('string', json['summary']),
      count: CountBean.fromJson(asT('map', json['count'])),
      covers: asTextList(json['covers']),
      createTime: asT('int', json['createTime']),
      author: AuthorBean.fromJson(asT('map', json['user'])),
      duration: asT('int', json['duration']),
      type: asT('string', json['type']),
      isLike: asT('bool', json['isLike']) ?? false,
    });
  }

  /** Every key, absent values as null; the author under "user". */
  toJson(): JsonObject {
    return {
      contentId: this.contentId ?? null,
      title: this.title ?? null,
      summary: this.summary ?? null,
      count: this.count ?? null,
      covers: this.covers ?? null,
      createTime: this.createTime ?? null,
      user: this.author ?? null,
      duration: this.duration ?? null,
      type: this.type ?? null,
      isLike: this.isLike,
    };
  }

  /** Every field but the like flag, lists by identity. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameRecordClass(this, other)) return false;
    return (
      fieldEquals(this.contentId, other.contentId) &&
      fieldEquals(this.title, other.title) &&
      fieldEquals(this.summary, other.summary) &&
      fieldEquals(this.count, other.count) &&
      fieldEquals(this.covers, other.covers) &&
      fieldEquals(this.createTime, other.createTime) &&
      fieldEquals(this.author, other.author) &&
      fieldEquals(this.duration, other.duration) &&
      fieldEquals(this.type, other.type)
    );
  }

  get hashCode(): number {
    return hashFields(
      this.contentId,
      this.title,
      this.summary,
      this.count,
      this.covers,
      this.createTime,
      this.author,
      this.duration,
      this.type,
    );
  }
}
