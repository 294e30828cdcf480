/*
 * Pins down how order amounts, the closing countdown and the state line are worked out. Tables
 * feed plain values or an order of at most one line through the pricing functions and compare
 * exact results, including missing and non-numeric prices.
 */
import { describe, expect, it } from 'vitest';
import { GoodsBean, PreferentialBean } from '../../bean/GoodsBean';
import { GoodsBeanWrapper, OrderInfoBean } from '../../bean/OrderInfoBean';
import { S } from '../../generated/S';
import { amountText, isZeroPrice, orderAmounts, orderStatusText, payableAmount, timeLeft } from './OrderPrice';

const withGoods = (goods?: GoodsBean) =>
  new OrderInfoBean({ id: 'O', goodsDatas: goods === undefined ? [] : [new GoodsBeanWrapper({ goodsData: goods, goodsNum: 1 })] });

describe('order amounts', () => {
  it.each<[number | null | undefined, string]>([
    [20, '20.0'],
    [19.9, '19.9'],
    [0.01, '0.01'],
    [0, '0.0'],
    [23.92, '23.92'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-1, '-1.0'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [undefined, '0.0'],
  ])('%s is written %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  // NaN <= 0 is false, so a broken price is not settled as a free order.
  it.each<[number, boolean]>([
    [0, true],
    [-1, true],
    [0.01, false],
    [Number.NaN, false],
  ])('a final price of %s settles at once: %s', (price, zero) => {
    expect(isZeroPrice(price)).toBe(zero);
  });

  // The third column is what paying charges, the fourth what a card shows. At 0.8, 29.9 becomes
  // 23.92 and the discount 5.98. Without a price the payable amount is undefined, and without a
  // factor it is NaN, yet both show 0 as the final price.
  it.each<[string, GoodsBean | undefined, number | undefined, { price: number; discount: number; finalPrice: number }]>([
    ['no goods line', undefined, undefined, { price: 0, discount: 0, finalPrice: 0 }],
    ['goods without a price', new GoodsBean({ id: 'G' }), undefined, { price: 0, discount: 0, finalPrice: 0 }],
    ['29.9 at 0.8', new GoodsBean({ price: 29.9, preferential: [new PreferentialBean({ type: 'discount', number: 0.8 })] }), 23.92, { price: 29.9, discount: 5.98, finalPrice: 23.92 }],
    ['9.9 with 3.0 off', new GoodsBean({ price: 9.9, preferential: [new PreferentialBean({ type: 'reduce', number: 3 })] }), 6.9, { price: 9.9, discount: 3, finalPrice: 6.9 }],
    ['zero', new GoodsBean({ price: 0 }), 0, { price: 0, discount: 0, finalPrice: 0 }],
    // A discount that cannot be priced is still a price to pay, never a free order.
    ['a discount without its factor', new GoodsBean({ price: 5, preferential: [new PreferentialBean({ type: 'discount' })] }), Number.NaN, { price: 5, discount: 0, finalPrice: 0 }],
  ])('%s', (_, goods, payable, shown) => {
    const order = withGoods(goods);
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(payableAmount(order)).toBe(payable);
    expect(orderAmounts(order)).toEqual(shown);
  });
});

describe('the countdown', () => {
  const deadline = Date.UTC(2024, 0, 2, 0, 0, 0);
  // The first row is 93,784,900 ms: 26 whole hours, 1563 - 1560 = 3 minutes, 93784 - 93600 - 180 =
  // 4 seconds, with the 900 ms dropped.
  it.each<[string, number, string | undefined]>([
    ['1 day 2 h 3 min 4.9 s', ((26 * 60 + 3) * 60 + 4) * 1000 + 900, '剩26小时3分钟4秒订单关闭'],
    ['5 min 9 s', (5 * 60 + 9) * 1000, '剩0小时5分钟9秒订单关闭'],
    ['exactly an hour', 3_600_000, '剩1小时0分钟0秒订单关闭'],
    ['a millisecond', 1, '剩0小时0分钟0秒订单关闭'],
    ['none: the deadline itself', 0, undefined],
    ['none: past it', -5000, undefined],
  ])('%s left reads %s', (_, leftMs, text) => {
    const left = timeLeft(deadline, deadline - leftMs);
    expect(left === undefined ? undefined : S.current.orderCloseTimeLeft(...left)).toBe(text);
  });
});

describe('the state line of an order card', () => {
  // Codes without a text of their own, and a missing code, give an empty line.
  it.each<[number | undefined, string]>([
    [3, '已完成订单'],
    [0, '等待买家付款'],
    [1, '卖家已付款'],
    [-2, '订单已关闭'],
    [-1, ''],
    [2, ''],
    [7, ''],
    [undefined, ''],
  ])('status %s reads %j', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });
});
