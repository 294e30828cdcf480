import { CreatorContentType, contentType } from '../network/Contract';
import { GoodsBean, PreferentialType, type PreferentialBean } from './GoodsBean';
import { isJsonObject } from './JsonValue';
import { PictureBookPreviewBean } from './PictureBookPreviewBean';

/** The lowest amount a discounted price or a discount comes to. */
const MIN_AMOUNT = 0.01;

/**
 * To two decimal places: the multiple of 0.01 nearest to the number's exact
 * binary value, an exact tie going away from zero (`toFixed` does just that).
 */
export function roundToTwoPlaces(x: number): number {
  return Number(x.toFixed(2)) + 0; // + 0 turns -0 into 0
}

function hasDiscount(goods: GoodsBean): boolean {
  return goods.preferential !== undefined && goods.preferential.length > 0;
}

/** The entry that takes effect; undefined also for an empty entry (an element that was not an object). */
function firstEntry(goods: GoodsBean): PreferentialBean | undefined {
  return goods.preferential?.[0];
}

/**
 * A "discount" first entry without its factor cannot be priced: such goods,
 * like goods without a price, get no price at all rather than 0, so that no
 * screen takes them for free goods. A "reduce" entry without its amount
 * simply takes nothing off.
 */
function lacksFactor(entry: PreferentialBean | undefined): boolean {
  return entry?.preferentialType === PreferentialType.discount && entry.number === undefined;
}

/**
 * The price to pay, in yuan. None for goods without a price, or whose first
 * discount entry is a "discount" without its factor.
 */
function finalPrice(goods: GoodsBean): number | undefined {
  const p = goods.price;
  if (p === undefined) return undefined;
  const d = firstEntry(goods);
  if (hasDiscount(goods) && lacksFactor(d)) return undefined;
  // A price of zero or below is kept as it is: a negative one marks goods studied without paying.
  if (p <= 0) return p;
  if (!hasDiscount(goods)) return p;
  const kind = d?.preferentialType;
  let v: number;
  if (kind === PreferentialType.reduce) {
    // An absent amount counts as 0.
    v = p - (d?.number ?? 0);
    // A reduction as large as the price or larger gives 0 or below, and stays so.
    if (v > 0 && v < MIN_AMOUNT) v = MIN_AMOUNT;
  } else if (kind === PreferentialType.discount) {
    v = p * (d?.number as number);
    if (v < MIN_AMOUNT) v = MIN_AMOUNT;
  } else {
    return p;
  }
  return roundToTwoPlaces(v);
}

/**
 * The amount the discount takes off, in yuan; computed and rounded by
 * itself, not as the difference of price and final price. None in the same
 * cases as `finalPrice`.
 */
function discountPrice(goods: GoodsBean): number | undefined {
  const p = goods.price;
  if (p === undefined) return undefined;
  if (!hasDiscount(goods)) return 0;
  const d = firstEntry(goods);
  if (lacksFactor(d)) return undefined;
  const kind = d?.preferentialType;
  if (kind === PreferentialType.reduce) return d?.number ?? 0;
  if (kind === PreferentialType.discount) {
    let v = p * (1 - (d?.number as number));
    if (v < MIN_AMOUNT) v = MIN_AMOUNT;
    return roundToTwoPlaces(v);
  }
  return 0;
}

/** The content is an object whose "_id" is the id of a single picture book (not a series). */
function isPictureBookGoods(goods: GoodsBean): boolean {
  const content = goods.content;
  if (!isJsonObject(content)) return false;
  const id = content['_id'];
  return typeof id === 'string' && contentType(id) === CreatorContentType.PictureBook;
}

/** The picture book these goods sell, read from their content; none for other goods. */
function contentAsPictureBookInfo(goods: GoodsBean): PictureBookPreviewBean | undefined {
  return isPictureBookGoods(goods) ? PictureBookPreviewBean.fromJson(goods.content) : undefined;
}

/** The values derived from goods: the price rules, and the picture book they sell. */
export const GoodsExt = Object.freeze({
  hasDiscount,
  finalPrice,
  discountPrice,
  isPictureBookGoods,
  contentAsPictureBookInfo,
});
