import { asT } from './BeanUtils';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';

export interface WeChatPayAuthFields {
  prepayId?: string;
  /** The server's signature of the payment request. */
  paySign?: string;
  /** The random text of the request. */
  nonceStr?: string;
  /** The merchant's id. */
  partnerId?: string;
  /** The request's timestamp. */
  time?: JsonInteger;
}

/** The parameters the server prepared for one WeChat Pay request. */
export class WeChatPayAuthBean implements WeChatPayAuthFields {
  readonly prepayId?: string;
  readonly paySign?: string;
  readonly nonceStr?: string;
  readonly partnerId?: string;
  readonly time?: JsonInteger;

  constructor(fields: WeChatPayAuthFields = {}) {
    this.prepayId = fields.prepayId;
    this.paySign = fields.paySign;
    this.nonceStr = fields.nonceStr;
    this.partnerId = fields.partnerId;
    this.time = fields.time;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): WeChatPayAuthBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new WeChatPayAuthBean({
      prepayId: asT('string', json['prepayId']),
      paySign: asT('string', json['paySign']),
      nonceStr: asT('string', json['nonceStr']),
      partnerId: asT('string', json['partnerId']),
      time: asT('int', json['time']),
    });
  }

  /** Every key, absent values as null; the time is written before the merchant id. */
  toJson(): JsonObject {
    return {
      prepayId: this.prepayId ?? null,
      paySign: this.paySign ?? null,
      nonceStr: this.nonceStr ?? null,
      time: this.time ?? null,
      partnerId: this.partnerId ?? null,
    };
  }
}
