import { CreatorContentType, contentType } from '../network/Contract';
import { asT } from './BeanUtils';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';

export interface LearningClassFields {
  classId?: string;
  /** Id of the picture book or series studied; its prefix tells which. */
  contentId?: string;
  name?: string;
  coverUrl?: string;
  desc?: string;
  /** Rounds of the class. */
  total?: JsonInteger;
  /** The round the child has reached. */
  progress?: JsonInteger;
  /** Difficulty grade. */
  grade?: JsonInteger;
  type?: string;
}

/** One bought class of the learning tab. */
export class LearningClassBean implements LearningClassFields {
  readonly classId?: string;
  readonly contentId?: string;
  readonly name?: string;
  readonly coverUrl?: string;
  readonly desc?: string;
  readonly total?: JsonInteger;
  readonly progress?: JsonInteger;
  readonly grade?: JsonInteger;
  readonly type?: string;

  constructor(fields: LearningClassFields = {}) {
    this.classId = fields.classId;
    this.contentId = fields.contentId;
    this.name = fields.name;
    this.coverUrl = fields.coverUrl;
    this.desc = fields.desc;
    this.total = fields.total;
    this.progress = fields.progress;
    this.grade = fields.grade;
    this.type = fields.type;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): LearningClassBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new LearningClassBean({
      classId: asT('string', json['classId']),
      contentId: asT('string', json['contentId']),
      name: asT('string', json['name']),
      coverUrl: asT('string', json['coverUrl']),
      desc: asT('string', json['desc']),
      total: asT('int', json['total']),
      progress: asT('int', json['progress']),
      grade: asT('int', json['grade']),
      type: asT('string', json['type']),
    });
  }

  /** The class studies a picture-book series. */
  get isSeries(): boolean {
    return contentType(this.contentId) === CreatorContentType.PictureBookSeries;
  }

  /** Every key, absent values as null. */
  toJson(): JsonObject {
    return {
      classId: this.classId ?? null,
      contentId: this.contentId ?? null,
      name: this.name ?? null,
      coverUrl: this.coverUrl ?? null,
      desc: this.desc ?? null,
      total: this.total ?? null,
      progress: this.progress ?? null,
      grade: this.grade ?? null,
      type: this.type ?? null,
    };
  }

  /** A copy with each given field replaced; the kind is always kept. */
  copyWith(fields: Omit<LearningClassFields, 'type'>): LearningClassBean {
    return new LearningClassBean({
      classId: fields.classId ?? this.classId,
      contentId: fields.contentId ?? this.contentId,
      name: fields.name ?? this.name,
      coverUrl: fields.coverUrl ?? this.coverUrl,
      desc: fields.desc ?? this.desc,
      total: fields.total ?? this.total,
      progress: fields.progress ?? this.progress,
      grade: fields.grade ?? this.grade,
      type: this.type,
    });
  }
}
