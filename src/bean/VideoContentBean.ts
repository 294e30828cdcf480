import { AuthorBean } from './AuthorBean';
import { asT } from './BeanUtils';
import { DurationMixin, type CoverMixin, type IntTimeMixin } from './ContentMixin';
import { CountBean } from './CountBean';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';

export interface VideoContentFields {
  /** The video's content id. */
  id?: string;
  title?: string;
  summary?: string;
  count?: CountBean;
  /** Address of the one cover picture. */
  coverUrl?: string;
  /** Only used to make the item's transition tags unique. */
  createTime?: JsonInteger;
  /** Read from the key "user". */
  author?: AuthorBean;
  /** Video length in milliseconds. */
  duration?: JsonInteger;
  /** Whether the signed-in user likes the video; absent when not given. */
  isLike?: boolean;
}

/**
 * One item of the video tab. It has no equality of its own: two items are
 * equal only when they are the same object.
 */
export class VideoContentBean extends DurationMixin implements VideoContentFields, IntTimeMixin, CoverMixin {
  readonly id?: string;
  readonly title?: string;
  readonly summary?: string;
  readonly count?: CountBean;
  readonly coverUrl?: string;
  readonly createTime?: JsonInteger;
  readonly author?: AuthorBean;
  override readonly duration?: JsonInteger;
  readonly isLike?: boolean;

  constructor(fields: VideoContentFields = {}) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.summary = fields.summary;
    this.count = fields.count;
    this.coverUrl = fields.coverUrl;
    this.createTime = fields.createTime;
    this.author = fields.author;
    this.duration = fields.duration;
    this.isLike = fields.isLike;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): VideoContentBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new VideoContentBean({
      id: asT('string', json['id']),
      title: asT('string', json['title']),
      summary: asT('string', json['summary']),
      count: CountBean.fromJson(asT('map', json['count'])),
      coverUrl: asT('string', json['coverUrl']),
      createTime: asT('int', json['createTime']),
      author: AuthorBean.fromJson(asT('map', json['user'])),
      duration: asT('int', json['duration']),
      isLike: asT('bool', json['isLike']),
    });
  }

  /** Every key, absent values as null; the author under "user". */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      summary: this.summary ?? null,
      count: this.count ?? null,
      coverUrl: this.coverUrl ?? null,
      createTime: this.createTime ?? null,
      user: this.author ?? null,
      duration: this.duration ?? null,
      isLike: this.isLike ?? null,
    };
  }

  /** A copy with each given field replaced; the title is always kept. */
  copyWith(fields: Omit<VideoContentFields, 'title'>): VideoContentBean {
    return new VideoContentBean({
      id: fields.id ?? this.id,
      title: this.title,
      summary: fields.summary ?? this.summary,
      count: fields.count ?? this.count,
      coverUrl: fields.coverUrl ?? this.coverUrl,
      createTime: fields.createTime ?? this.createTime,
      author: fields.author ?? this.author,
      duration: fields.duration ?? this.duration,
      isLike: fields.isLike ?? this.isLike,
    });
  }
}
