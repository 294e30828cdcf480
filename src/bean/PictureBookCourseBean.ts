import { fieldEquals, fieldHash, sameRecordClass } from './BeanEquality';
import { asT } from './BeanUtils';
import { isJsonObject, type JsonObject } from './JsonValue';

export interface PictureBookCourseFields {
  courseId?: string;
  name?: string;
  coverUrl?: string;
  type?: string;
  /** The course is finished. */
  isComplete?: boolean;
}

/** One course of a picture book. Equal by its id alone. */
export class PictureBookCourseBean implements PictureBookCourseFields {
  readonly courseId?: string;
  readonly name?: string;
  readonly coverUrl?: string;
  readonly type?: string;
  readonly isComplete?: boolean;

  constructor(fields: PictureBookCourseFields = {}) {
    this.courseId = fields.courseId;
    this.name = fields.name;
    this.coverUrl = fields.coverUrl;
    this.type = fields.type;
    this.isComplete = fields.isComplete;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): PictureBookCourseBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new PictureBookCourseBean({
      courseId: asT('string', json['courseId']),
      name: asT('string', json['name']),
      coverUrl: asT('string', json['coverUrl']),
      type: asT('string', json['type']),
      isComplete: asT('bool', json['isComplete']),
    });
  }

  /** Every key, absent values as null. */
  toJson(): JsonObject {
    return {
      courseId: this.courseId ?? null,
      name: this.name ?? null,
      coverUrl: this.coverUrl ?? null,
      type: this.type ?? null,
      isComplete: this.isComplete ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return sameRecordClass(this, other) && fieldEquals(this.courseId, other.courseId);
  }

  get hashCode(): number {
    return fieldHash(this.courseId);
  }
}
