/*
 * Holds one channel item as a record whose own fields are readonly and converts it to and from
 * JSON. Server data enters through the static reader, which passes each value through a type
 * helper and hands the results to the constructor; changes are made by building a further record
 * from the old one. Equality and hash are computed from the same nine fields, leaving out the like
 * flag, so the two must be edited together. A new field has to be added to the constructor,
 * reader, writer and copy as well, or its value gets lost on one of those paths.
 */
import { AuthorBean } from './AuthorBean';
import { fieldEquals, hashFields, sameRecordClass } from './BeanEquality';
import { asTextList } from './BeanLists';
import { asT } from './BeanUtils';
import { ContentMixin, type IntTimeMixin } from './ContentMixin';
import { CountBean } from './CountBean';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';

/**
 * Serves as the argument of both the constructor and `copyWith`, which is why every field is
 * optional; `copyWith` takes it without `type`.
 */
export interface CreatorMomentFields {
  contentId?: string;
  title?: string;
  count?: CountBean;
  /** Cover addresses. */
  covers?: string[];
  /** Carried and compared, shown nowhere. */
  createTime?: JsonInteger;
  /** The channel's owner; read from the key "user". */
  author?: AuthorBean;
  summary?: string;
  /** Video length in milliseconds. */
  duration?: JsonInteger;
  /** As in `ContentBean`. */
  type?: string;
  /** False when not given. */
  isLike?: boolean;
}

/** One item of a creator's channel. */
export class CreatorMomentBean extends ContentMixin implements CreatorMomentFields, IntTimeMixin {
  readonly contentId?: string;
  readonly title?: string;
  readonly count?: CountBean;
  override readonly covers?: string[];
  readonly createTime?: JsonInteger;
  readonly author?: AuthorBean;
  readonly summary?: string;
  override readonly duration?: JsonInteger;
  override readonly type?: string;
  readonly isLike: boolean;

  constructor(fields: CreatorMomentFields = {}) {
    super();
    this.contentId = fields.contentId;
    this.title = fields.title;
    this.count = fields.count;
    this.covers = fields.covers;
    this.createTime = fields.createTime;
    this.author = fields.author;
    this.summary = fields.summary;
    this.duration = fields.duration;
    this.type = fields.type;
    // An absent or null flag becomes false here, so the record's flag is a plain boolean while the
    // input's may be missing.
    this.isLike = fields.isLike ?? false;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): CreatorMomentBean | undefined {
    if (!isJsonObject(json)) return undefined;
    // The nested count and author go through their own readers, and only the author's key differs
    // from its field name.
    return new CreatorMomentBean({
      contentId: asT('string', json['contentId']),
      title: asT('string', json['title']),
      count: CountBean.fromJson(asT('map', json['count'])),
      covers: asTextList(json['covers']),
      createTime: asT('int', json['createTime']),
      author: AuthorBean.fromJson(asT('map', json['user'])),
      summary: asT('string', json['summary']),
      duration: asT('int', json['duration']),
      type: asT('string', json['type']),
      isLike: asT('bool', json['isLike']) ?? false,
    });
  }

  /** Every key, absent values as null; the author under "user". */
  toJson(): JsonObject {
    // Absent fields are written as null because undefined ones would vanish from the JSON text.
    // Count and author are put in as they are, not converted here.
    return {
      contentId: this.contentId ?? null,
      title: this.title ?? null,
      count: this.count ?? null,
      covers: this.covers ?? null,
      createTime: this.createTime ?? null,
      user: this.author ?? null,
      summary: this.summary ?? null,
      duration: this.duration ?? null,
      type: this.type ?? null,
      isLike: this.isLike,
    };
  }

  /** A copy with each given field replaced; the kind is always kept. */
  copyWith(fields: Omit<CreatorMomentFields, 'type'>): CreatorMomentBean {
    // Null or undefined keeps the old value, so a field cannot be cleared this way. An explicit
    // false for `isLike` does replace true, since `??` passes over only null and undefined.
    return new CreatorMomentBean({
      contentId: fields.contentId ?? this.contentId,
      title: fields.title ?? this.title,
      count: fields.count ?? this.count,
      covers: fields.covers ?? this.covers,
      createTime: fields.createTime ?? this.createTime,
      author: fields.author ?? this.author,
      summary: fields.summary ?? this.summary,
      duration: fields.duration ?? this.duration,
      type: this.type,
      isLike: fields.isLike ?? this.isLike,
    });
  }

  /** Every field but the like flag, lists by identity. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    // This check also narrows `other` from unknown, which the field reads below depend on.
    if (!sameRecordClass(this, other)) return false;
    return (
      fieldEquals(this.contentId, other.contentId) &&
      fieldEquals(this.title, other.title) &&
      fieldEquals(this.count, other.count) &&
      fieldEquals(this.covers, other.covers) &&
      fieldEquals(this.createTime, other.createTime) &&
      fieldEquals(this.author, other.author) &&
      fieldEquals(this.summary, other.summary) &&
      fieldEquals(this.duration, other.duration) &&
      fieldEquals(this.type, other.type)
    );
  }

  get hashCode(): number {
    // Takes exactly the fields that `equals` compares; adding `isLike` here would give equal
    // records different hashes.
    return hashFields(
      this.contentId,
      this.title,
      this.count,
      this.covers,
      this.createTime,
      this.author,
      this.summary,
      this.duration,
      this.type,
    );
  }
}
