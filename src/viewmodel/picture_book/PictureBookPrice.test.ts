/*
 * Runs the pure price and purchase rules against tables of goods, purchase answers and expected
 * results. Each row builds its goods through one helper and passes them straight to the rule, so
 * no view model, client or shared state takes part and the rows can run in any order. The edge
 * rows matter most: below zero means free, zero is still a price, and undefined is not the same
 * answer as false.
 */
import { describe, expect, it } from 'vitest';
import { GoodsBean, PreferentialBean } from '../../bean/GoodsBean';
import { formatPrice, goodsPrices, isFreeGoods, needsZeroPriceOrder, payAreaPrices, payedFrom, shownFinalPrice } from './PictureBookPrice';

/**
 * The default id fills in for undefined only, so a row that needs goods without a usable id passes
 * an empty string.
 */
const goods = (price: number | undefined, rule?: { type: string; number?: number }, id: string | undefined = 'G1') =>
  new GoodsBean({ id, price, preferential: rule ? [new PreferentialBean(rule)] : [] });

describe('free goods and the purchase state', () => {
  it.each<[string, number | undefined, boolean | undefined, boolean, boolean]>([
    // name, price, bought answer, free, payed
    ['below zero, not bought', -1, false, true, true],
    ['below zero, bought', -1, true, true, true],
    ['zero is not free', 0, false, false, false],
    ['a price, bought', 19.9, true, false, true],
    ['a price, not bought', 19.9, false, false, false],
    ['no price', undefined, false, false, false],
    ['not a number counts as not negative', Number.NaN, false, false, false],
  ])('%s', (_, price, bought, free, payed) => {
    expect(isFreeGoods(goods(price))).toBe(free);
    expect(payedFrom(bought, goods(price))).toBe(payed);
  });
});

describe('the pay bar: shown or not, and its two prices', () => {
  // Numbers are compared exactly: 29.9 at 0.8 must come out as 23.92 itself, without a binary
  // rounding tail.
  it.each<[string, boolean | undefined, GoodsBean | undefined, { finalPrice: number | undefined; price: number } | undefined]>([
    ['no purchase answer yet', undefined, goods(19.9), undefined],
    ['bought', true, goods(19.9), undefined],
    ['not bought, full price', false, goods(19.9), { finalPrice: 19.9, price: 19.9 }],
    ['not bought, discount 0.8', false, goods(29.9, { type: 'discount', number: 0.8 }), { finalPrice: 23.92, price: 29.9 }],
    ['not bought, 3.0 off', false, goods(9.9, { type: 'reduce', number: 3 }), { finalPrice: 6.9, price: 9.9 }],
    ['not bought, zero price', false, goods(0), { finalPrice: 0, price: 0 }],
    ['free goods: the full price reads 0', false, goods(-1), { finalPrice: -1, price: 0 }],
    ['no price: hidden whatever the answer', false, goods(undefined), undefined],
    ['no goods', false, undefined, undefined],
  ])('%s', (_, payed, g, expected) => {
    expect(payAreaPrices(payed, g)).toEqual(expected);
  });

  // No purchase answer is passed here, so 59.9 less 10 gives 49.9 even for a series already
  // bought.
  it('the series pay bar follows the goods alone', () => {
    expect(goodsPrices(goods(59.9, { type: 'reduce', number: 10 }))).toEqual({ finalPrice: 49.9, price: 59.9 });
    expect(goodsPrices(goods(undefined))).toBeUndefined();
  });

  // Both steps run together: -5 is first raised to 0 and then written 0.0, while 10 gains its
  // decimal because a whole number prints without one.
  it.each<[number | null | undefined, string]>([
    [null, '0.0'],
    [undefined, '0.0'],
    [-5, '0.0'],
    [0, '0.0'],
    [9.9, '9.9'],
    [10, '10.0'],
    [23.92, '23.92'],
    [Number.NaN, '0.0'],
  ])('final price %s is written %s', (finalPrice, text) => {
    expect(formatPrice(shownFinalPrice(finalPrice))).toBe(text);
  });
});

describe('the zero-price order', () => {
  // An undefined answer must not count as not bought, or an order could go out before the check
  // has replied.
  it.each<[string, GoodsBean | undefined, boolean | undefined, boolean]>([
    ['free and not bought', goods(-1), false, true],
    ['free and bought', goods(-1), true, false],
    ['free, no answer yet', goods(-1), undefined, false],
    ['zero price, not bought', goods(0), false, false],
    ['paid goods, not bought', goods(19.9), false, false],
    ['free goods with an empty id', goods(-1, undefined, ''), false, false],
    ['no goods', undefined, false, false],
  ])('%s', (_, g, purchased, expected) => {
    expect(needsZeroPriceOrder(g, purchased)).toBe(expected);
  });
});
