/*
 * Checks the goods, order and payment records in both directions: parsed JSON goes through
 * fromJson, and toJson results are compared by key order or by exact written text. The cases fix
 * how wrongly typed or null elements are treated, which differs between lists. Derived values of
 * an order, such as its status, local creation time and equality, are covered too. The time cases
 * change the process time zone, which is shared state, and put it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrderStatus } from '../network/Contract';
import { CountBean } from './CountBean';
import { CreateOrderResultBean } from './CreateOrderResultBean';
import { GoodsBean, PreferentialBean } from './GoodsBean';
import { GoodsOrderRequestBean, GoodsRequestExt } from './GoodsOrderRequestBean';
import { parseJson, writeJson } from './JsonValue';
import { GoodsBeanWrapper, OrderInfoBean, PayTypeInfoBean } from './OrderInfoBean';
import { WeChatPayAuthBean } from './WeChatPayAuthBean';

/**
 * Inputs go through parseJson, not JSON.parse, so that 1.0 reaches fromJson as a JsonReal and a
 * long id as a bigint.
 */
const json = (text: string): unknown => parseJson(text);

/**
 * Key order is compared through arrays of names, because toEqual on two objects ignores it.
 */
const GOODS_KEYS = ['_id', 'type', 'title', 'description', 'content', 'images', 'price', 'preferential', 'deadline', 'createTime', 'lastModifiedTime', 'stock', 'count', 'status', 'isVerify', 'authorId', 'contentId'];
const ORDER_KEYS = ['id', 'payId', 'authorId', 'goodsDatas', 'createTime', 'closeTime', 'successTime', 'payTime', 'desc', 'platform', 'money', 'deadline', 'status', 'payInfo'];

describe('GoodsBean', () => {
  it('reads each key leniently and keeps the content exactly as sent', () => {
    const g = GoodsBean.fromJson(
      json('{"_id": 5, "type": 1.0, "price": 19, "images": ["a", null, 2], "count": {"volume": 3}, "content": {"_id": "PB1", "n": 1.5}, "stock": "9"}'),
    ) as GoodsBean;
    // The integer id 5 turns into text and the real 1.0 into the integer 1. In images the null is
    // dropped and 2 becomes "2", while the text "9" is not accepted as a stock number.
    expect([g.id, g.type, g.price, g.images, g.count?.volume, g.stock]).toEqual(['5', 1, 19, ['a', '2'], 3, undefined]);
    expect(g.count).toBeInstanceOf(CountBean);
    expect(writeJson(g.content)).toBe('{"_id":"PB1","n":1.5}');
  });

  it('gives a real price from a real and no price from a text', () => {
    expect(GoodsBean.fromJson(json('{"price": 9.9}'))?.price).toBe(9.9);
    expect(GoodsBean.fromJson(json('{"price": "9.9"}'))?.price).toBeUndefined();
  });

  it('reads discount entries: nulls left out, non-objects as empty entries', () => {
    // Of four elements the null vanishes, leaving three: the record, then undefined for 3 and for
    // "x".
    const g = GoodsBean.fromJson(json('{"preferential": [null, {"type": "reduce", "number": 2}, 3, "x"]}')) as GoodsBean;
    expect(g.preferential).toHaveLength(3);
    expect(g.preferential?.[0]).toBeInstanceOf(PreferentialBean);
    expect(g.preferential?.[0]?.number).toBe(2);
    expect(g.preferential?.slice(1)).toEqual([undefined, undefined]);
    // A lone object is not wrapped into a list; the field stays absent.
    expect(GoodsBean.fromJson(json('{"preferential": {"type": "reduce"}}'))?.preferential).toBeUndefined();
  });

  it('writes its 17 keys in order, with nested records written through their own form', () => {
    expect(Object.keys(new GoodsBean().toJson())).toEqual(GOODS_KEYS);
    expect(Object.values(new GoodsBean().toJson()).every((v) => v === null)).toBe(true);
    const text = '{"_id":"G1","type":null,"title":null,"description":null,"content":{"_id":"PB1"},"images":null,"price":9.9,"preferential":[{"type":"reduce","number":1},null],"deadline":null,"createTime":null,"lastModifiedTime":null,"stock":null,"count":{"view":null,"share":null,"collection":null,"like":null,"dislike":null,"volume":2},"status":null,"isVerify":null,"authorId":12345678901234567890,"contentId":null}';
    // The expected text holds a null discount entry, but a null would be dropped on reading. The
    // input therefore has 3 in that place, which reads as an empty entry and is written as null.
    // The 20-digit authorId also shows that no digit is lost on the way.
    expect(writeJson(GoodsBean.fromJson(json(text.replace(',null],', ',3],'))))).toBe(text);
  });
});

describe('OrderInfoBean', () => {
  it('reads order lines: nulls left out, non-objects as empty lines', () => {
    // The 2 keeps its place as undefined and the null is left out, hence two lines from three
    // elements.
    const order = OrderInfoBean.fromJson(json('{"goodsDatas": [{"goodsData": {"_id": "G1"}, "goodsNum": 1}, 2, null]}')) as OrderInfoBean;
    expect(order.goodsDatas).toHaveLength(2);
    expect(order.goodsDatas?.[0]).toBeInstanceOf(GoodsBeanWrapper);
    expect([order.goodsDatas?.[0]?.goodsData?.id, order.goodsDatas?.[0]?.goodsNum, order.goodsDatas?.[1]]).toEqual(['G1', 1, undefined]);
  });

  it('keeps null payment entries as empty entries', () => {
    // Unlike the order lines, this list is read with keepNulls, so the null counts and all three
    // positions survive.
    const order = OrderInfoBean.fromJson(json('{"payInfo": [{"name": "wxpay", "info": {"a": [1]}}, 2, null]}')) as OrderInfoBean;
    expect(order.payInfo).toHaveLength(3);
    expect(order.payInfo?.[0]).toBeInstanceOf(PayTypeInfoBean);
    expect(order.payInfo?.[0]?.info).toEqual({ a: [1] });
    expect(order.payInfo?.slice(1)).toEqual([undefined, undefined]);
  });

  it('reads the order id from "id" and ignores "_id"', () => {
    expect(OrderInfoBean.fromJson(json('{"_id": "x", "id": 12}'))?.id).toBe('12');
    expect(OrderInfoBean.fromJson(json('{"_id": "x"}'))?.id).toBeUndefined();
  });

  it('writes its 14 keys in order, absent ones as null', () => {
    // Status 0 must come out as 0, not null: toJson replaces just null and undefined, not other
    // falsy values. The null payment entry is held as undefined and written as null again.
    const written = OrderInfoBean.fromJson(json('{"id": "o", "status": 0, "payInfo": [null]}'))?.toJson() ?? {};
    expect(Object.keys(written)).toEqual(ORDER_KEYS);
    expect(writeJson(written)).toBe(
      '{"id":"o","payId":null,"authorId":null,"goodsDatas":null,"createTime":null,"closeTime":null,"successTime":null,"payTime":null,"desc":null,"platform":null,"money":null,"deadline":null,"status":0,"payInfo":[null]}',
    );
    expect(writeJson(new GoodsBeanWrapper({ goodsNum: 1 }))).toBe('{"goodsData":null,"goodsNum":1}');
    expect(writeJson(new PayTypeInfoBean({ name: 'alipay' }))).toBe('{"name":"alipay","info":null}');
  });

  // Both 4, which matches no known status, and an absent status fall back to OrderStatus.all. The
  // comparison is by identity.
  it.each([
    [-2, OrderStatus.closed],
    [-1, OrderStatus.minusOne],
    [0, OrderStatus.awaitingPayment],
    [1, OrderStatus.paid],
    [2, OrderStatus.two],
    [3, OrderStatus.completed],
    [4, OrderStatus.all],
    [undefined, OrderStatus.all],
  ])('status %s is %o', (status, expected) => {
    expect(new OrderInfoBean({ status }).orderStatus).toBe(expected);
  });

  it('equals another order with the same id, whatever else differs', () => {
    const a = new OrderInfoBean({ id: 'o1', status: 0 });
    const b = new OrderInfoBean({ id: 'o1', status: -2, payId: 'p' });
    expect(a.equals(b)).toBe(true);
    // Equal orders must share a hash, so the hash may depend on nothing but the id.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new OrderInfoBean({ id: 'o2', status: 0 }))).toBe(false);
    // A plain object with the same id is not equal, since the record class is compared as well.
    expect(a.equals({ id: 'o1' })).toBe(false);
  });

  it('copyWith replaces what is given, always keeps the success time, and shares the lists', () => {
    const order = OrderInfoBean.fromJson(json('{"id": "o", "status": 0, "successTime": 5, "payInfo": [], "goodsDatas": []}')) as OrderInfoBean;
    // An explicit undefined counts as not given, so copyWith cannot clear a field. The last value
    // checked below shows that the source order keeps its status 0.
    const copy = order.copyWith({ status: -2, payId: undefined });
    expect([copy.id, copy.status, copy.successTime, order.status]).toEqual(['o', -2, 5, 0]);
    // toBe asks for the very same array: a change made to it through one order would show in the
    // other.
    expect(copy.payInfo).toBe(order.payInfo);
    expect(copy.goodsDatas).toBe(order.goodsDatas);
  });

  describe('createTimeString', () => {
    const savedZone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (savedZone === undefined) delete process.env.TZ;
      else process.env.TZ = savedZone;
    });

    // Expected texts follow the zone's offset: 1577934245 is 03:04:05 UTC on 2020-01-02, and eight
    // hours more give 11:04:05 in Shanghai. At second 0 New York is five hours behind, so the date
    // falls back into 1969. The last row is the start of year 1, whose year is not padded.
    it.each([
      ['Asia/Shanghai', 0, '1970-01-01 08:00:00'],
      ['Asia/Shanghai', 1_577_934_245, '2020-01-02 11:04:05'],
      ['Asia/Shanghai', 1_702_209_599, '2023-12-10 19:59:59'],
      ['America/New_York', 0, '1969-12-31 19:00:00'],
      ['UTC', -62_135_596_800, '1-01-01 00:00:00'],
    ])('in %s, %s seconds gives %s', (zone, seconds, text) => {
      // The getter builds its Date when it is read, so the zone has to be set first.
      process.env.TZ = zone;
      expect(new OrderInfoBean({ createTime: seconds }).createTimeString).toBe(text);
    });

    it('gives an empty text without a creation time or for one out of range', () => {
      expect(new OrderInfoBean().createTimeString).toBe('');
      // 10^20 seconds are 10^23 milliseconds, far beyond the 8.64 × 10^15 a Date can hold. The
      // Date is invalid and the text empty.
      expect(new OrderInfoBean({ createTime: 10n ** 20n }).createTimeString).toBe('');
    });
  });
});

describe('payment records', () => {
  it('reads and writes the creation answer', () => {
    // As a plain number this 20-digit id would be rounded; read as a bigint, it turns into text
    // with its digits intact.
    const result = CreateOrderResultBean.fromJson(json('{"orderId": 12345678901234567890, "payId": "p"}'));
    expect([result?.orderId, result?.payId]).toEqual(['12345678901234567890', 'p']);
    expect(new CreateOrderResultBean({ orderId: 'o' }).toJson()).toEqual({ orderId: 'o', payId: null });
    expect(CreateOrderResultBean.fromJson(null)).toBeUndefined();
  });

  it('writes the WeChat Pay parameters with the time before the merchant id', () => {
    const auth = WeChatPayAuthBean.fromJson(json('{"partnerId": 1, "time": 1700000000, "prepayId": "w", "paySign": "s", "nonceStr": "n"}'));
    // The input lists its keys in another order, so the order seen here comes from toJson alone.
    expect(Object.keys(auth?.toJson() ?? {})).toEqual(['prepayId', 'paySign', 'nonceStr', 'time', 'partnerId']);
    expect(auth?.toJson()).toEqual({ prepayId: 'w', paySign: 's', nonceStr: 'n', time: 1700000000, partnerId: '1' });
    // A numeric text is not converted to an integer: the time is absent.
    expect(WeChatPayAuthBean.fromJson(json('{"time": "1700000000"}'))?.time).toBeUndefined();
  });
});

describe('order lines to create', () => {
  it('writes each line as {goodsId, goodsNum}, in the list order', () => {
    const lines = [new GoodsOrderRequestBean('G1', 1), new GoodsOrderRequestBean()];
    // These lines are mutable, so one may be built empty and filled in later. Its goodsNum is
    // never set and is written as null.
    lines[1].goodsId = 'G2';
    const list = GoodsRequestExt.toGoodsList(lines);
    expect(writeJson(list)).toBe('[{"goodsId":"G1","goodsNum":1},{"goodsId":"G2","goodsNum":null}]');
    expect(Object.keys(list[0])).toEqual(['goodsId', 'goodsNum']);
    expect(GoodsRequestExt.toGoodsList([])).toEqual([]);
    // An absent list gives an empty array rather than null, so callers can send the result as it
    // is.
    expect(GoodsRequestExt.toGoodsList(undefined)).toEqual([]);
  });
});
