import { asRecordList, asTextList } from './BeanLists';
import { asT } from './BeanUtils';
import { CountBean } from './CountBean';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';

/** The two kinds of discount. */
export class PreferentialType {
  private constructor(readonly value: string) {}
  /** A fixed amount off the price. */
  static readonly reduce = new PreferentialType('reduce');
  /** The price multiplied by a factor. */
  static readonly discount = new PreferentialType('discount');

  /** The kind of a type text, compared exactly (letter case counts); any other text: none. */
  static of(type: string | null | undefined): PreferentialType | undefined {
    if (type === PreferentialType.reduce.value) return PreferentialType.reduce;
    if (type === PreferentialType.discount.value) return PreferentialType.discount;
    return undefined;
  }
}

export interface PreferentialFields {
  /** "reduce" or "discount". */
  type?: string;
  /** For "reduce" the amount taken off in yuan; for "discount" the fraction paid (0.85 pays 85 %). */
  number?: number;
}

/** One discount entry of goods. */
export class PreferentialBean implements PreferentialFields {
  readonly type?: string;
  readonly number?: number;

  constructor(fields: PreferentialFields = {}) {
    this.type = fields.type;
    this.number = fields.number;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): PreferentialBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new PreferentialBean({ type: asT('string', json['type']), number: asT('double', json['number']) });
  }

  get preferentialType(): PreferentialType | undefined {
    return PreferentialType.of(this.type);
  }

  toJson(): JsonObject {
    return { type: this.type ?? null, number: this.number ?? null };
  }
}

export interface GoodsFields {
  id?: string;
  type?: JsonInteger;
  title?: string;
  description?: string;
  /**
   * What is sold, exactly as the server sent it; for a picture book an object
   * whose "_id" is the book's id.
   */
  content?: unknown;
  images?: string[];
  /** Yuan before any discount; a negative price marks goods studied without paying. */
  price?: number;
  /** The discounts; only the first entry takes effect. An element that was not an object is an empty entry. */
  preferential?: (PreferentialBean | undefined)[];
  deadline?: JsonInteger;
  createTime?: JsonInteger;
  lastModifiedTime?: JsonInteger;
  stock?: JsonInteger;
  count?: CountBean;
  status?: JsonInteger;
  isVerify?: JsonInteger;
  authorId?: JsonInteger;
  /** Id of the sold content. */
  contentId?: string;
}

/** Goods that can be bought. The price rules are in `GoodsExt`. */
export class GoodsBean implements GoodsFields {
  readonly id?: string;
  readonly type?: JsonInteger;
  readonly title?: string;
  readonly description?: string;
  readonly content?: unknown;
  readonly images?: string[];
  readonly price?: number;
  readonly preferential?: (PreferentialBean | undefined)[];
  readonly deadline?: JsonInteger;
  readonly createTime?: JsonInteger;
  readonly lastModifiedTime?: JsonInteger;
  readonly stock?: JsonInteger;
  readonly count?: CountBean;
  readonly status?: JsonInteger;
  readonly isVerify?: JsonInteger;
  readonly authorId?: JsonInteger;
  readonly contentId?: string;

  constructor(fields: GoodsFields = {}) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.description = fields.description;
    this.content = fields.content ?? undefined;
    this.images = fields.images;
    this.price = fields.price;
    this.preferential = fields.preferential;
    this.deadline = fields.deadline;
    this.createTime = fields.createTime;
    this.lastModifiedTime = fields.lastModifiedTime;
    this.stock = fields.stock;
    this.count = fields.count;
    this.status = fields.status;
    this.isVerify = fields.isVerify;
    this.authorId = fields.authorId;
    this.contentId = fields.contentId;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): GoodsBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new GoodsBean({
      id: asT('string', json['_id']),
      type: asT('int', json['type']),
      title: asT('string', json['title']),
      description: asT('string', json['description']),
      content: json['content'] ?? undefined,
      images: asTextList(json['images']),
      price: asT('double', json['price']),
      preferential: asRecordList(json['preferential'], PreferentialBean.fromJson),
      deadline: asT('int', json['deadline']),
      createTime: asT('int', json['createTime']),
      lastModifiedTime: asT('int', json['lastModifiedTime']),
      stock: asT('int', json['stock']),
      count: CountBean.fromJson(asT('map', json['count'])),
      status: asT('int', json['status']),
      isVerify: asT('int', json['isVerify']),
      authorId: asT('int', json['authorId']),
      contentId: asT('string', json['contentId']),
    });
  }

  /** Every key, absent values as null; the id under "_id". */
  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      type: this.type ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      content: this.content ?? null,
      images: this.images ?? null,
      price: this.price ?? null,
      preferential: this.preferential ?? null,
      deadline: this.deadline ?? null,
      createTime: this.createTime ?? null,
      lastModifiedTime: this.lastModifiedTime ?? null,
      stock: this.stock ?? null,
      count: this.count ?? null,
      status: this.status ?? null,
      isVerify: this.isVerify ?? null,
      authorId: this.authorId ?? null,
      contentId: this.contentId ?? null,
    };
  }
}
