import { CreatorContentType, contentType } from '../network/Contract';
import { asT } from './BeanUtils';
import { CountBean } from './CountBean';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';

export interface RecommendedPictureBookFields {
  /** Picture-book or series id. */
  id?: string;
  name?: string;
  coverUrl?: string;
  desc?: string;
  /** Difficulty grade. */
  grade?: JsonInteger;
  type?: string;
  /** The item shows the views. */
  count?: CountBean;
}

/** A picture book recommended beside another (preview page and order detail). */
export class RecommendedPictureBookBean implements RecommendedPictureBookFields {
  readonly id?: string;
  readonly name?: string;
  readonly coverUrl?: string;
  readonly desc?: string;
  readonly grade?: JsonInteger;
  readonly type?: string;
  readonly count?: CountBean;

  constructor(fields: RecommendedPictureBookFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.coverUrl = fields.coverUrl;
    this.desc = fields.desc;
    this.grade = fields.grade;
    this.type = fields.type;
    this.count = fields.count;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): RecommendedPictureBookBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new RecommendedPictureBookBean({
      id: asT('string', json['_id']),
      name: asT('string', json['name']),
      coverUrl: asT('string', json['coverUrl']),
      desc: asT('string', json['desc']),
      grade: asT('int', json['grade']),
      type: asT('string', json['type']),
      count: CountBean.fromJson(asT('map', json['count'])),
    });
  }

  /** The id is that of a series (the item shows the series mark). */
  get isSeries(): boolean {
    return contentType(this.id) === CreatorContentType.PictureBookSeries;
  }

  /** Every key, absent values as null; the id under "_id". */
  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      name: this.name ?? null,
      coverUrl: this.coverUrl ?? null,
      desc: this.desc ?? null,
      grade: this.grade ?? null,
      type: this.type ?? null,
      count: this.count ?? null,
    };
  }
}
