import { asT } from './BeanUtils';
import { isJsonObject, type JsonObject } from './JsonValue';

export interface CreateOrderResultFields {
  /** The new order's id. */
  orderId?: string;
  /** Its payment id. */
  payId?: string;
}

/**
 * The answer to creating an order, which the payment sheet takes; also made
 * directly from an unpaid order's `id` and `payId` to pay an existing order.
 */
export class CreateOrderResultBean implements CreateOrderResultFields {
  readonly orderId?: string;
  readonly payId?: string;

  constructor(fields: CreateOrderResultFields = {}) {
    this.orderId = fields.orderId;
    this.payId = fields.payId;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): CreateOrderResultBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new CreateOrderResultBean({ orderId: asT('string', json['orderId']), payId: asT('string', json['payId']) });
  }

  toJson(): JsonObject {
    return { orderId: this.orderId ?? null, payId: this.payId ?? null };
  }
}
