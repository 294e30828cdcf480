import { fieldEquals, hashFields, sameRecordClass } from './BeanEquality';
import { asT } from './BeanUtils';
import { isJsonObject, type JsonObject } from './JsonValue';

export interface VideoCategoryFields {
  /** Sent back to ask for the category's videos. */
  categoriesId?: string;
  desc?: string;
  /** Tab title. */
  name?: string;
}

/** One category tab of the video tab. */
export class VideoCategoryBean implements VideoCategoryFields {
  readonly categoriesId?: string;
  readonly desc?: string;
  readonly name?: string;

  constructor(fields: VideoCategoryFields = {}) {
    this.categoriesId = fields.categoriesId;
    this.desc = fields.desc;
    this.name = fields.name;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): VideoCategoryBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new VideoCategoryBean({
      categoriesId: asT('string', json['categoriesId']),
      desc: asT('string', json['desc']),
      name: asT('string', json['name']),
    });
  }

  /** Every key, absent values as null. */
  toJson(): JsonObject {
    return { categoriesId: this.categoriesId ?? null, desc: this.desc ?? null, name: this.name ?? null };
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameRecordClass(this, other)) return false;
    return (
      fieldEquals(this.categoriesId, other.categoriesId) &&
      fieldEquals(this.desc, other.desc) &&
      fieldEquals(this.name, other.name)
    );
  }

  get hashCode(): number {
    return hashFields(this.categoriesId, this.desc, this.name);
  }
}
