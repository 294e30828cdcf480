import type { JsonObject } from './JsonValue';

/** One goods line of an order to be created; its makers set the two fields directly. */
export class GoodsOrderRequestBean {
  /** The id of the goods. */
  goodsId?: string;
  /** How many; the app always orders 1. */
  goodsNum?: number;

  constructor(goodsId?: string, goodsNum?: number) {
    this.goodsId = goodsId;
    this.goodsNum = goodsNum;
  }

  /** {"goodsId", "goodsNum"}, in that order, absent values as null. */
  toJson(): JsonObject {
    return { goodsId: this.goodsId ?? null, goodsNum: this.goodsNum ?? null };
  }
}

/** The goods lines as the create-order operation sends them: their JSON objects, in order. */
function toGoodsList(list: readonly GoodsOrderRequestBean[] | null | undefined): JsonObject[] {
  return (list ?? []).map((line) => line.toJson());
}

export const GoodsRequestExt = Object.freeze({ toGoodsList });
