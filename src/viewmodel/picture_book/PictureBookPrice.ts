import type { GoodsBean } from '../../bean/GoodsBean';
import { GoodsExt } from '../../bean/GoodsExt';

/**
 * The purchase rules the picture-book pages share.
 *
 * A goods price strictly below zero marks content that needs no purchase.
 * Zero is not free: it goes through the order confirmation like any price.
 * A price that is not a number counts as not negative; a missing price hides
 * the pay bar.
 */

function priceOf(goods: GoodsBean | null | undefined): number | undefined {
  const p = goods?.price;
  return typeof p === 'number' ? p : undefined;
}

/** The goods need no purchase: their price is below zero. */
export function isFreeGoods(goods: GoodsBean | null | undefined): boolean {
  const p = priceOf(goods);
  return p !== undefined && p < 0;
}

/** What the purchase check posts: owned, or free goods. */
export function payedFrom(bought: boolean | null | undefined, goods: GoodsBean | null | undefined): boolean {
  return bought === true || isFreeGoods(goods);
}

/** The two prices the pay bar shows. */
export interface PayAreaPrices {
  /** The price to pay, as the price rules give it; none when they give none. */
  readonly finalPrice: number | undefined;
  /** The full price, 0 when below zero. */
  readonly price: number;
}

/**
 * The pay bar's prices, or none when no pay bar shows: only while the
 * purchase check answered exactly "not bought" and the goods have a price.
 */
export function payAreaPrices(payed: boolean | undefined, goods: GoodsBean | null | undefined): PayAreaPrices | undefined {
  if (payed !== false) return undefined;
  return goodsPrices(goods);
}

/** The pay bar's prices of goods with a price, whatever the purchase state. */
export function goodsPrices(goods: GoodsBean | null | undefined): PayAreaPrices | undefined {
  const p = priceOf(goods);
  if (!goods || p === undefined || Number.isNaN(p)) return undefined;
  return { finalPrice: GoodsExt.finalPrice(goods), price: p < 0 ? 0 : p };
}

/** The shown final price: 0 when there is none or it is below zero. */
export function shownFinalPrice(finalPrice: number | null | undefined): number {
  return typeof finalPrice === 'number' && Number.isFinite(finalPrice) && finalPrice >= 0 ? finalPrice : 0;
}

/** A price as a decimal with at least one digit after the point: 0.0, 9.9, 10.0, 23.92. */
export function formatPrice(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * Whether starting to study places a zero-price order: free goods with an
 * id that the last purchase check answered "not bought" for.
 */
export function needsZeroPriceOrder(goods: GoodsBean | null | undefined, purchased: boolean | null | undefined): boolean {
  return isFreeGoods(goods) && purchased === false && typeof goods?.id === 'string' && goods.id.length > 0;
}

/** A count or grade from a record as a plain number; 0 when absent. */
export function intOf(value: number | bigint | null | undefined): number {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
