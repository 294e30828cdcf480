/*
 * Holds a set of optional counters as a record whose fields are set once, in the constructor.
 * Reading goes from a JSON object through asT, which leaves a counter absent when its value does
 * not fit, and writing turns absent counters into null. Changes are made by copying, and equality
 * and hash cover the same fields.
 */
import { fieldEquals, hashFields, sameRecordClass } from './BeanEquality';
import { asT } from './BeanUtils';
import { isJsonObject, writeJson, type JsonInteger, type JsonObject } from './JsonValue';

export interface CountFields {
  view?: JsonInteger;
  share?: JsonInteger;
  collection?: JsonInteger;
  like?: JsonInteger;
  dislike?: JsonInteger;
  /** Learning count. */
  volume?: JsonInteger;
}

/** The counters of a content item, a picture book or goods. */
export class CountBean implements CountFields {
  readonly view?: JsonInteger;
  readonly share?: JsonInteger;
  readonly collection?: JsonInteger;
  readonly like?: JsonInteger;
  readonly dislike?: JsonInteger;
  readonly volume?: JsonInteger;

  constructor(fields: CountFields = {}) {
    this.view = fields.view;
    this.share = fields.share;
    this.collection = fields.collection;
    this.like = fields.like;
    this.dislike = fields.dislike;
    this.volume = fields.volume;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): CountBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new CountBean({
      view: asT('int', json['view']),
      share: asT('int', json['share']),
      collection: asT('int', json['collection']),
      like: asT('int', json['like']),
      dislike: asT('int', json['dislike']),
      volume: asT('int', json['volume']),
    });
  }

  /** Every key, absent values as null. */
  toJson(): JsonObject {
    // The order of this literal is the key order of the JSON text. The ?? operator replaces only
    // absent values, so a counter of 0 is written as 0.
    return {
      view: this.view ?? null,
      share: this.share ?? null,
      collection: this.collection ?? null,
      like: this.like ?? null,
      dislike: this.dislike ?? null,
      volume: this.volume ?? null,
    };
  }

  /** A copy with each given counter replaced; the learning count is always kept. */
  copyWith(fields: Omit<CountFields, 'volume'>): CountBean {
    // With a like count of 4, passing 0 gives 0, while passing undefined keeps 4; a counter cannot
    // be cleared this way.
    return new CountBean({
      view: fields.view ?? this.view,
      share: fields.share ?? this.share,
      collection: fields.collection ?? this.collection,
      like: fields.like ?? this.like,
      dislike: fields.dislike ?? this.dislike,
      volume: this.volume,
    });
  }

  /**
   * A field added to the record must be added here and in hashCode together.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameRecordClass(this, other)) return false;
    return (
      fieldEquals(this.view, other.view) &&
      fieldEquals(this.share, other.share) &&
      fieldEquals(this.collection, other.collection) &&
      fieldEquals(this.like, other.like) &&
      fieldEquals(this.dislike, other.dislike) &&
      fieldEquals(this.volume, other.volume)
    );
  }

  /**
   * Equal records must give equal hashes, also when one holds 1 and the other 1n.
   */
  get hashCode(): number {
    return hashFields(this.view, this.share, this.collection, this.like, this.dislike, this.volume);
  }

  /** Its JSON text. */
  toString(): string {
    return writeJson(this.toJson());
  }
}
