import { fieldEquals, fieldHash, sameRecordClass } from './BeanEquality';
import { asRecordList } from './BeanLists';
import { asT } from './BeanUtils';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';
import { PictureBookCourseBean } from './PictureBookCourseBean';

export interface PictureBookUnitBookFields {
  picturebookId?: string;
  name?: string;
  desc?: string;
  coverUrl?: string;
  /** Position given by the server; not used for ordering. */
  sort?: JsonInteger;
  /** The book is finished; the series page unlocks the next book by it. */
  isComplete?: boolean;
  courses?: (PictureBookCourseBean | undefined)[];
}

/** One book of a series unit. Equal by its picture-book id alone. */
export class PictureBookUnitBookBean implements PictureBookUnitBookFields {
  readonly picturebookId?: string;
  readonly name?: string;
  readonly desc?: string;
  readonly coverUrl?: string;
  readonly sort?: JsonInteger;
  readonly isComplete?: boolean;
  readonly courses?: (PictureBookCourseBean | undefined)[];

  constructor(fields: PictureBookUnitBookFields = {}) {
    this.picturebookId = fields.picturebookId;
    this.name = fields.name;
    this.desc = fields.desc;
    this.coverUrl = fields.coverUrl;
    this.sort = fields.sort;
    this.isComplete = fields.isComplete;
    this.courses = fields.courses;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): PictureBookUnitBookBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new PictureBookUnitBookBean({
      picturebookId: asT('string', json['picturebookId']),
      name: asT('string', json['name']),
      desc: asT('string', json['desc']),
      coverUrl: asT('string', json['coverUrl']),
      sort: asT('int', json['sort']),
      isComplete: asT('bool', json['isComplete']),
      courses: asRecordList(json['courses'], PictureBookCourseBean.fromJson),
    });
  }

  /** Every key, absent values as null. */
  toJson(): JsonObject {
    return {
      picturebookId: this.picturebookId ?? null,
      name: this.name ?? null,
      desc: this.desc ?? null,
      coverUrl: this.coverUrl ?? null,
      sort: this.sort ?? null,
      isComplete: this.isComplete ?? null,
      courses: this.courses ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return sameRecordClass(this, other) && fieldEquals(this.picturebookId, other.picturebookId);
  }

  get hashCode(): number {
    return fieldHash(this.picturebookId);
  }
}
