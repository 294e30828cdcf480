import { isJsonInteger, isJsonObject, type JsonObject } from './JsonValue';

/**
 * An id as the server sent it: a text as it is, a whole number in its exact
 * decimal form (ids beyond 2^53 arrive as such numbers). Anything else (an
 * object, a list, a truth value, a fraction) is no id at all, rather than the
 * text form of whatever came.
 */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (isJsonInteger(value)) return String(value);
  return undefined;
}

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
    return new CreateOrderResultBean({ orderId: idText(json['orderId']), payId: idText(json['payId']) });
  }

  /** Both ids are there and not empty: an order that can be paid and shown. */
  get isComplete(): boolean {
    return !!this.orderId && !!this.payId;
  }

  toJson(): JsonObject {
    return { orderId: this.orderId ?? null, payId: this.payId ?? null };
  }
}
