import { OrderStatus } from '../network/Contract';
import { fieldEquals, fieldHash, sameRecordClass } from './BeanEquality';
import { asRecordList } from './BeanLists';
import { asT, twoDigits } from './BeanUtils';
import { GoodsBean } from './GoodsBean';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';

export interface GoodsBeanWrapperFields {
  goodsData?: GoodsBean;
  /** The quantity. */
  goodsNum?: JsonInteger;
}

/** One line of an order. */
export class GoodsBeanWrapper implements GoodsBeanWrapperFields {
  readonly goodsData?: GoodsBean;
  readonly goodsNum?: JsonInteger;

  constructor(fields: GoodsBeanWrapperFields = {}) {
    this.goodsData = fields.goodsData;
    this.goodsNum = fields.goodsNum;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): GoodsBeanWrapper | undefined {
    if (!isJsonObject(json)) return undefined;
    return new GoodsBeanWrapper({
      goodsData: GoodsBean.fromJson(asT('map', json['goodsData'])),
      goodsNum: asT('int', json['goodsNum']),
    });
  }

  toJson(): JsonObject {
    return { goodsData: this.goodsData ?? null, goodsNum: this.goodsNum ?? null };
  }
}

export interface PayTypeInfoFields {
  /** "wxpay" for WeChat Pay, "alipay" for Alipay. */
  name?: string;
  /** Kept as the server sent it. */
  info?: unknown;
}

/** One payment channel of an order. */
export class PayTypeInfoBean implements PayTypeInfoFields {
  readonly name?: string;
  readonly info?: unknown;

  constructor(fields: PayTypeInfoFields = {}) {
    this.name = fields.name;
    this.info = fields.info ?? undefined;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): PayTypeInfoBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new PayTypeInfoBean({ name: asT('string', json['name']), info: json['info'] ?? undefined });
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, info: this.info ?? null };
  }
}

export interface OrderInfoFields {
  /** The order's id (key "id", not "_id"). */
  id?: string;
  /** Id of the order's payment. */
  payId?: string;
  authorId?: JsonInteger;
  /** The ordered goods; an element that was not an object is an empty line. */
  goodsDatas?: (GoodsBeanWrapper | undefined)[];
  /** Seconds since the epoch. */
  createTime?: JsonInteger;
  closeTime?: JsonInteger;
  successTime?: JsonInteger;
  payTime?: JsonInteger;
  /** The buyer's remark. */
  desc?: string;
  platform?: string;
  money?: JsonInteger;
  /** For an unpaid order, the moment (seconds since the epoch) until which it can be paid. */
  deadline?: JsonInteger;
  /** An `OrderStatus` value; see `orderStatus`. */
  status?: JsonInteger;
  /** The payment channels; null and non-object elements are empty entries. */
  payInfo?: (PayTypeInfoBean | undefined)[];
}

/** One order. Orders are equal when their ids are. */
export class OrderInfoBean implements OrderInfoFields {
  readonly id?: string;
  readonly payId?: string;
  readonly authorId?: JsonInteger;
  readonly goodsDatas?: (GoodsBeanWrapper | undefined)[];
  readonly createTime?: JsonInteger;
  readonly closeTime?: JsonInteger;
  readonly successTime?: JsonInteger;
  readonly payTime?: JsonInteger;
  readonly desc?: string;
  readonly platform?: string;
  readonly money?: JsonInteger;
  readonly deadline?: JsonInteger;
  readonly status?: JsonInteger;
  readonly payInfo?: (PayTypeInfoBean | undefined)[];

  constructor(fields: OrderInfoFields = {}) {
    this.id = fields.id;
    this.payId = fields.payId;
    this.authorId = fields.authorId;
    this.goodsDatas = fields.goodsDatas;
    this.createTime = fields.createTime;
    this.closeTime = fields.closeTime;
    this.successTime = fields.successTime;
    this.payTime = fields.payTime;
    this.desc = fields.desc;
    this.platform = fields.platform;
    this.money = fields.money;
    this.deadline = fields.deadline;
    this.status = fields.status;
    this.payInfo = fields.payInfo;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): OrderInfoBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new OrderInfoBean({
      id: asT('string', json['id']),
      payId: asT('string', json['payId']),
      authorId: asT('int', json['authorId']),
      goodsDatas: asRecordList(json['goodsDatas'], GoodsBeanWrapper.fromJson),
      createTime: asT('int', json['createTime']),
      closeTime: asT('int', json['closeTime']),
      successTime: asT('int', json['successTime']),
      payTime: asT('int', json['payTime']),
      desc: asT('string', json['desc']),
      platform: asT('string', json['platform']),
      money: asT('int', json['money']),
      deadline: asT('int', json['deadline']),
      status: asT('int', json['status']),
      payInfo: asRecordList(json['payInfo'], PayTypeInfoBean.fromJson, { keepNulls: true }),
    });
  }

  /** Every key, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      payId: this.payId ?? null,
      authorId: this.authorId ?? null,
      goodsDatas: this.goodsDatas ?? null,
      createTime: this.createTime ?? null,
      closeTime: this.closeTime ?? null,
      successTime: this.successTime ?? null,
      payTime: this.payTime ?? null,
      desc: this.desc ?? null,
      platform: this.platform ?? null,
      money: this.money ?? null,
      deadline: this.deadline ?? null,
      status: this.status ?? null,
      payInfo: this.payInfo ?? null,
    };
  }

  /** The state of the order; an unknown or absent status gives the status without a value. */
  get orderStatus(): OrderStatus {
    return OrderStatus.of(this.status);
  }

  /**
   * The creation time as local "yyyy-MM-dd HH:mm:ss" (the year as it is,
   * the rest with two digits); an order without a creation time gives "".
   */
  get createTimeString(): string {
    if (this.createTime === undefined) return '';
    const t = new Date(Number(this.createTime) * 1000);
    if (Number.isNaN(t.getTime())) return '';
    return (
      `${t.getFullYear()}-${twoDigits(t.getMonth() + 1)}-${twoDigits(t.getDate())} ` +
      `${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}:${twoDigits(t.getSeconds())}`
    );
  }

  /**
   * A copy with each given field replaced. The success time is always kept,
   * and the lists are shared with this order, not copied.
   */
  copyWith(fields: Omit<OrderInfoFields, 'successTime'>): OrderInfoBean {
    return new OrderInfoBean({
      id: fields.id ?? this.id,
      payId: fields.payId ?? this.payId,
      authorId: fields.authorId ?? this.authorId,
      goodsDatas: fields.goodsDatas ?? this.goodsDatas,
      createTime: fields.createTime ?? this.createTime,
      closeTime: fields.closeTime ?? this.closeTime,
      successTime: this.successTime,
      payTime: fields.payTime ?? this.payTime,
      desc: fields.desc ?? this.desc,
      platform: fields.platform ?? this.platform,
      money: fields.money ?? this.money,
      deadline: fields.deadline ?? this.deadline,
      status: fields.status ?? this.status,
      payInfo: fields.payInfo ?? this.payInfo,
    });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return sameRecordClass(this, other) && fieldEquals(this.id, other.id);
  }

  get hashCode(): number {
    return fieldHash(this.id);
  }
}
