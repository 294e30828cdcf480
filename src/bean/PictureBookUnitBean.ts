import { fieldEquals, fieldHash, sameRecordClass } from './BeanEquality';
import { asRecordList } from './BeanLists';
import { asT } from './BeanUtils';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';
import { PictureBookUnitBookBean } from './PictureBookUnitBookBean';

export interface PictureBookUnitFields {
  unitId?: string;
  name?: string;
  desc?: string;
  /** Position given by the server; not used for ordering. */
  sort?: JsonInteger;
  /** Shown flag given by the server. */
  isShow?: boolean;
  /** The unit is finished. */
  isComplete?: boolean;
  /** The unit's books, in the server's order. */
  picturebooks?: (PictureBookUnitBookBean | undefined)[];
}

/** One unit of a picture-book series. Equal by its id alone. */
export class PictureBookUnitBean implements PictureBookUnitFields {
  readonly unitId?: string;
  readonly name?: string;
  readonly desc?: string;
  readonly sort?: JsonInteger;
  readonly isShow?: boolean;
  readonly isComplete?: boolean;
  readonly picturebooks?: (PictureBookUnitBookBean | undefined)[];

  constructor(fields: PictureBookUnitFields = {}) {
    this.unitId = fields.unitId;
    this.name = fields.name;
    this.desc = fields.desc;
    this.sort = fields.sort;
    this.isShow = fields.isShow;
    this.isComplete = fields.isComplete;
    this.picturebooks = fields.picturebooks;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): PictureBookUnitBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new PictureBookUnitBean({
      unitId: asT('string', json['unitId']),
      name: asT('string', json['name']),
      desc: asT('string', json['desc']),
      sort: asT('int', json['sort']),
      isShow: asT('bool', json['isShow']),
      isComplete: asT('bool', json['isComplete']),
      picturebooks: asRecordList(json['picturebooks'], PictureBookUnitBookBean.fromJson),
    });
  }

  /** Every key, absent values as null. */
  toJson(): JsonObject {
    return {
      unitId: this.unitId ?? null,
      name: this.name ?? null,
      desc: this.desc ?? null,
      sort: this.sort ?? null,
      isShow: this.isShow ?? null,
      isComplete: this.isComplete ?? null,
      picturebooks: this.picturebooks ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return sameRecordClass(this, other) && fieldEquals(this.unitId, other.unitId);
  }

  get hashCode(): number {
    return fieldHash(this.unitId);
  }
}
