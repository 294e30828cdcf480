import { CreatorContentType, contentType } from '../network/Contract';
import { asRecordList, asTextList } from './BeanLists';
import { asT } from './BeanUtils';
import { CountBean } from './CountBean';
import { GoodsBean } from './GoodsBean';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';
import { PictureBookCourseBean } from './PictureBookCourseBean';

export interface PictureBookPreviewFields {
  /** Picture-book id. */
  id?: string;
  courses?: (PictureBookCourseBean | undefined)[];
  tags?: string[];
  name?: string;
  desc?: string;
  coverUrl?: string;
  /** What is sold for the book. */
  goods?: GoodsBean;
  /** Difficulty grade. */
  grade?: JsonInteger;
  /** Courses the child has learned. */
  progress?: JsonInteger;
  /** Courses in all. */
  total?: JsonInteger;
  count?: CountBean;
}

/** The detail of one picture book; also the content of picture-book goods. */
export class PictureBookPreviewBean implements PictureBookPreviewFields {
  readonly id?: string;
  readonly courses?: (PictureBookCourseBean | undefined)[];
  readonly tags?: string[];
  readonly name?: string;
  readonly desc?: string;
  readonly coverUrl?: string;
  readonly goods?: GoodsBean;
  readonly grade?: JsonInteger;
  readonly progress?: JsonInteger;
  readonly total?: JsonInteger;
  readonly count?: CountBean;

  constructor(fields: PictureBookPreviewFields = {}) {
    this.id = fields.id;
    this.courses = fields.courses;
    this.tags = fields.tags;
    this.name = fields.name;
    this.desc = fields.desc;
    this.coverUrl = fields.coverUrl;
    this.goods = fields.goods;
    this.grade = fields.grade;
    this.progress = fields.progress;
    this.total = fields.total;
    this.count = fields.count;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): PictureBookPreviewBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new PictureBookPreviewBean({
      id: asT('string', json['_id']),
      courses: asRecordList(json['courses'], PictureBookCourseBean.fromJson),
      tags: asTextList(json['tags']),
      name: asT('string', json['name']),
      desc: asT('string', json['desc']),
      coverUrl: asT('string', json['coverUrl']),
      goods: GoodsBean.fromJson(asT('map', json['goods'])),
      grade: asT('int', json['grade']),
      progress: asT('int', json['progress']),
      total: asT('int', json['total']),
      count: CountBean.fromJson(asT('map', json['count'])),
    });
  }

  /** The id is that of a series (the order detail then opens the series page). */
  get isSeries(): boolean {
    return contentType(this.id) === CreatorContentType.PictureBookSeries;
  }

  /** Every key, absent values as null; the id under "_id". */
  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      courses: this.courses ?? null,
      tags: this.tags ?? null,
      name: this.name ?? null,
      desc: this.desc ?? null,
      coverUrl: this.coverUrl ?? null,
      goods: this.goods ?? null,
      grade: this.grade ?? null,
      progress: this.progress ?? null,
      total: this.total ?? null,
      count: this.count ?? null,
    };
  }
}
