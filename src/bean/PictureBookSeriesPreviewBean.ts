import { asRecordList, asTextList } from './BeanLists';
import { asT } from './BeanUtils';
import { GoodsBean } from './GoodsBean';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';
import { PictureBookUnitBean } from './PictureBookUnitBean';

export interface PictureBookSeriesPreviewFields {
  /** Series id. */
  id?: string;
  desc?: string;
  coverUrl?: string;
  /** The units, in the server's order. */
  units?: (PictureBookUnitBean | undefined)[];
  name?: string;
  /** What is sold for the series. */
  goods?: GoodsBean;
  /** Difficulty grade. */
  grade?: JsonInteger;
  tags?: string[];
}

/**
 * The detail of a picture-book series. The reply's "progress" and "total"
 * are not read (nothing shows them); the JSON form still carries both keys.
 */
export class PictureBookSeriesPreviewBean implements PictureBookSeriesPreviewFields {
  readonly id?: string;
  readonly desc?: string;
  readonly coverUrl?: string;
  readonly units?: (PictureBookUnitBean | undefined)[];
  readonly name?: string;
  readonly goods?: GoodsBean;
  readonly grade?: JsonInteger;
  readonly tags?: string[];

  constructor(fields: PictureBookSeriesPreviewFields = {}) {
    this.id = fields.id;
    this.desc = fields.desc;
    this.coverUrl = fields.coverUrl;
    this.units = fields.units;
    this.name = fields.name;
    this.goods = fields.goods;
    this.grade = fields.grade;
    this.tags = fields.tags;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): PictureBookSeriesPreviewBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new PictureBookSeriesPreviewBean({
      id: asT('string', json['_id']),
      desc: asT('string', json['desc']),
      coverUrl: asT('string', json['coverUrl']),
      units: asRecordList(json['units'], PictureBookUnitBean.fromJson),
      name: asT('string', json['name']),
      goods: GoodsBean.fromJson(asT('map', json['goods'])),
      grade: asT('int', json['grade']),
      tags: asTextList(json['tags']),
    });
  }

  /** Every key, absent values as null; "progress" and "total" always null. */
  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      desc: this.desc ?? null,
      coverUrl: this.coverUrl ?? null,
      units: this.units ?? null,
      name: this.name ?? null,
      goods: this.goods ?? null,
      grade: this.grade ?? null,
      tags: this.tags ?? null,
      progress: null,
      total: null,
    };
  }
}
