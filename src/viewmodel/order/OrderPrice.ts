import type { GoodsBean } from '../../bean/GoodsBean';
import { GoodsExt } from '../../bean/GoodsExt';
import type { OrderInfoBean } from '../../bean/OrderInfoBean';
import { formatPrice } from '../picture_book/PictureBookPrice';

/**
 * The amounts and times the order screens show and decide by.
 *
 * An amount is written as the shortest decimal that reads back as the same
 * number, with one decimal for a whole number (20 is 20.0); nothing is
 * rounded here. A value that is not a number is written as such ("NaN"), so
 * that a broken price is seen rather than shown as a price of nothing.
 */
export function amountText(value: number | null | undefined): string {
  if (value === null || value === undefined) return formatPrice(0);
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  return formatPrice(value);
}

/** A zero-price order settles at once; a price that is not a number is one to pay. */
export function isZeroPrice(finalPrice: number): boolean {
  return finalPrice <= 0;
}

/** The goods of the order's first line; none without lines or goods. */
export function firstGoods(order: OrderInfoBean | null | undefined): GoodsBean | undefined {
  return order?.goodsDatas?.[0]?.goodsData;
}

/**
 * What paying the order charges: the final price of its first goods. None
 * when there are no goods or they have no price, and nothing is to be paid.
 * Goods whose discount cannot be priced give NaN: a price to pay, which the
 * server settles, never taken for a free order.
 */
export function payableAmount(order: OrderInfoBean | null | undefined): number | undefined {
  const goods = firstGoods(order);
  if (!goods || typeof goods.price !== 'number') return undefined;
  return GoodsExt.finalPrice(goods) ?? Number.NaN;
}

/** The amounts an order's card and detail show, each 0 without goods. */
export interface OrderAmounts {
  /** The list price. */
  readonly price: number;
  readonly discount: number;
  readonly finalPrice: number;
}

export function orderAmounts(order: OrderInfoBean | null | undefined): OrderAmounts {
  const goods = firstGoods(order);
  if (!goods) return { price: 0, discount: 0, finalPrice: 0 };
  return {
    price: goods.price ?? 0,
    discount: GoodsExt.discountPrice(goods) ?? 0,
    finalPrice: GoodsExt.finalPrice(goods) ?? 0,
  };
}

/** Hours (not capped at 24), minutes and seconds. */
export type TimeLeft = readonly [hours: number, minutes: number, seconds: number];

/**
 * The time left from `nowMs` until `deadlineMs`, each part truncated; none
 * once the deadline is reached.
 */
export function timeLeft(deadlineMs: number, nowMs: number): TimeLeft | undefined {
  if (!(nowMs < deadlineMs)) return undefined;
  const left = deadlineMs - nowMs;
  const hours = Math.floor(left / 3_600_000);
  const minutes = Math.floor(left / 60_000) - hours * 60;
  const seconds = Math.floor(left / 1000) - hours * 3600 - minutes * 60;
  return [hours, minutes, seconds];
}

/** The fixed state line of an order card. */
export function orderStatusText(status: number | bigint | null | undefined): string {
  switch (status === null || status === undefined ? undefined : Number(status)) {
    case 3:
      return '已完成订单';
    case 0:
      return '等待买家付款';
    case 1:
      return '卖家已付款';
    case -2:
      return '订单已关闭';
    default:
      return '';
  }
}
