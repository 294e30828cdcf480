/** Order, payment and ownership operations of the newer root. */
import { createHash, randomBytes } from 'node:crypto';
import { finalPrice, pad, type SampleOrder } from '../sampleData';
import { isPaidStatus, ORDER_PAY_SECONDS, type StandInState } from '../state';
import { answer } from './codes';
import { newestFirst, ok, page, pageParams, params, ParamError, signedIn, type Operation, type OperationResult } from './kit';
import { bookById, goodsById, orderInfoOf, seriesById } from './records';

/**
 * Empty text is accepted as a platform, but the key must be sent.
 */
const PLATFORMS = ['QixAndroidApp', 'QixIOSApp', ''] as const;

/** The user's own order, or the answer to give when there is none. */
function ownOrder(state: StandInState, userId: number, id: string): SampleOrder | OperationResult {
  // Another user's order gets the same answer as an unknown id, so a caller cannot learn that it
  // exists.
  const o = state.order(id);
  return o && o.userId === userId ? o : answer('orderNotFound', `no order ${id}`);
}

/**
 * Tells the two results of `ownOrder` and `payOrder` apart. It works because no `OperationResult`
 * has a `lines` key; adding one there would break it.
 */
function isOrder(v: SampleOrder | OperationResult): v is SampleOrder {
  return 'lines' in v;
}

/** An order that can still be paid: awaiting payment and before its deadline. */
function payable(state: StandInState, o: SampleOrder): OperationResult | undefined {
  // Returns undefined when payment may go on. The deadline itself is already too late: with a
  // deadline of 1000, second 999 passes and second 1000 is refused. The order's status is not
  // changed here.
  if (o.status !== 0) return answer('orderState', `order ${o.id} has status ${o.status}`);
  if (o.deadline <= state.clock.nowSeconds()) return answer('orderExpired');
  return undefined;
}

/**
 * The text that the order search looks through: the goods title, a space, then the name of the
 * book or, failing that, the series. Unknown goods give empty text, which no keyword matches.
 */
function goodsTitle(state: StandInState, goodsId: string): string {
  const g = goodsById(state, goodsId);
  if (!g) return '';
  return `${g.title} ${bookById(state, g.contentId)?.name ?? seriesById(state, g.contentId)?.name ?? ''}`;
}

/** The one order to pay, sent by the payment operations. */
function payOrder(state: StandInState, userId: number, data: Record<string, unknown>, extra?: [string, string]): SampleOrder | OperationResult {
  // `extra` is a key and the one value accepted for it, such as `alipayType` and `app`. A wrong
  // value throws before the order is looked up.
  const p = params(data);
  const orderId = p.text('orderId');
  if (extra) p.oneOf(extra[0], [extra[1]]);
  return ownOrder(state, userId, orderId);
}

/**
 * An order starts at status 0 with its amount in hundredths. From there it is settled by the
 * zero-price operation, closed, or given a payment handle. Handing out a handle does not mark it
 * paid; the two status operations report whether that has happened.
 */
export const orderOperations: Operation[] = [
  {
    name: 'app.order.create.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'required',
    dataKeys: ['goodsIds', 'desc', 'platform', 'payType'],
    handler: signedIn(({ data, state, user }) => {
      const p = params(data);
      const lines = p.objects('goodsIds').map((line) => {
        line.only(['goodsId', 'goodsNum']);
        return { goodsId: line.text('goodsId'), goodsNum: line.int('goodsNum', { min: 1, max: 99 }) };
      });
      // Needed by the code below, which reads `goods[0]` and would take an empty list as "all
      // free", because `every` is true for no elements.
      if (lines.length === 0) throw new ParamError('goodsIds must hold at least one line');
      const desc = p.text('desc');
      const platform = p.oneOf('platform', PLATFORMS);
      p.oneOf('payType', ['']);
      // Keeps the order of `lines`, so `goods[i]` belongs to `lines[i]` in the sum below.
      const goods = lines.map((l) => goodsById(state, l.goodsId));
      // One missing or off-sale item refuses the whole order. Past this line all goods exist,
      // which the `!` marks below depend on.
      if (goods.some((g) => !g || g.status !== 1)) return answer('goodsNotFound');
      // Owning just one of the goods is enough to refuse the order.
      if (lines.some((l) => state.owns(user.id, l.goodsId))) return answer('alreadyBought');

      const now = state.clock.nowSeconds();
      // Taken after the checks, so refused requests leave no gaps in the numbering.
      const seq = state.data.nextOrder++;
      // The day in UTC, not local time: second 1700000000 is 2023-11-14T22:13:20Z and gives
      // "20231114".
      const day = new Date(now * 1000).toISOString().slice(0, 10).replace(/-/g, '');
      // Rounded per unit before multiplying, which keeps the sum in whole hundredths. A final
      // price of 19.9 times 100 is 1989.99… in floating point, rounds to 1990, and three of them
      // make 5970. A negative price counts as 0.
      const money = lines.reduce((sum, l, i) => sum + Math.max(0, Math.round(finalPrice(goods[i]!) * 100)) * l.goodsNum, 0);
      // `id` and `payId` share the day and number and differ by the leading P. The author is taken
      // from the first line's goods.
      const order: SampleOrder = {
        id: `${day}${pad(seq, 8)}`,
        payId: `P${day}${pad(seq, 8)}`,
        userId: user.id,
        authorId: goods[0]!.authorId,
        lines,
        createTime: now,
        closeTime: 0,
        successTime: 0,
        payTime: 0,
        desc,
        platform,
        money,
        deadline: now + ORDER_PAY_SECONDS,
        status: 0,
        paidWith: null,
      };
      // Goods priced exactly 0 are not settled by the step below; their order stays at status 0
      // until the zero-price payment operation is called.
      state.data.orders.push(order);
      // Goods studied without paying (a price below zero) are handed over at once.
      if (goods.every((g) => g!.price < 0)) state.markPaid(order, null);
      return ok({ orderId: order.id, payId: order.payId });
    }),
  },
  {
    name: 'app.order.list.authorize.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'required',
    dataKeys: ['pageNum', 'pageSize', 'keywords', 'status'],
    handler: signedIn(({ data, state, user }) => {
      const p = params(data);
      const { pageNum, pageSize } = pageParams(p);
      // The key must be sent, but blank text means no search.
      const keywords = p.text('keywords').trim().toLowerCase();
      // The all-orders tab leaves the key out; null is not "all".
      const status = p.optionalInt('status');
      // Status and keyword must both match. A keyword matches if it is part of the title text of
      // at least one line or of the order id, so part of the date in the id finds that day's
      // orders.
      const orders = newestFirst(
        state.data.orders.filter(
          (o) =>
            o.userId === user.id &&
            (status === undefined || o.status === status) &&
            (keywords === '' || o.lines.some((l) => goodsTitle(state, l.goodsId).toLowerCase().includes(keywords)) || o.id.includes(keywords)),
        ),
        (o) => o.createTime,
      );
      return ok(page(orders.map((o) => orderInfoOf(state, o)), pageNum, pageSize));
    }),
  },
  {
    name: 'app.order.details.authorize.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'required',
    dataKeys: ['id'],
    handler: signedIn(({ data, state, user }) => {
      const o = ownOrder(state, user.id, params(data).text('id'));
      // The details come as a list holding the one order, not as a bare object.
      return isOrder(o) ? ok([orderInfoOf(state, o)]) : o;
    }),
  },
  {
    name: 'app.order.close.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'required',
    dataKeys: ['id', 'payId'],
    handler: signedIn(({ data, state, user }) => {
      const p = params(data);
      const o = ownOrder(state, user.id, p.text('id'));
      // Read before the lookup result is examined, so a missing `payId` throws even when the order
      // does not exist.
      const payId = p.text('payId');
      if (!isOrder(o)) return o;
      if (o.payId !== payId) return answer('orderNotFound', `payId ${payId} is not that of order ${o.id}`);
      // Closing twice is harmless: the order detail repeats the close until it sees the new state.
      if (o.status === -2) return ok(null);
      // Status -2 was handled above, so what is refused here is an order that has left the unpaid
      // state some other way.
      if (o.status !== 0) return answer('orderState', `order ${o.id} has status ${o.status}`);
      state.setOrderStatus(o, -2);
      return ok(null);
    }),
  },
  {
    name: 'app.order.delete.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'required',
    dataKeys: ['id'],
    handler: signedIn(({ data, state, user }) => {
      const o = ownOrder(state, user.id, params(data).text('id'));
      if (!isOrder(o)) return o;
      // An unpaid order must first be closed, which takes it to -2; then it can be deleted.
      if (o.status === 0) return answer('orderState', 'an unpaid order is closed, not deleted');
      // What was bought stays owned; only the order leaves the list.
      state.data.orders = state.data.orders.filter((x) => x !== o);
      return ok(null);
    }),
  },
  {
    name: 'app.pay.getOrderPayByZero.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'query',
    token: 'required',
    dataKeys: ['orderId'],
    handler: signedIn(({ data, state, user }) => {
      const o = payOrder(state, user.id, data);
      if (!isOrder(o)) return o;
      const refused = payable(state, o);
      if (refused) return refused;
      // Keeps an order with an amount due from being settled for nothing.
      if (o.money !== 0) return answer('notZeroPrice');
      state.markPaid(o, null);
      return ok(null);
    }),
  },
  {
    name: 'app.pay.alipay.getAliPayData.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'query',
    token: 'required',
    dataKeys: ['orderId', 'alipayType'],
    handler: signedIn(({ data, state, user }) => {
      const o = payOrder(state, user.id, data, ['alipayType', 'app']);
      if (!isOrder(o)) return o;
      // The `payable` answer comes first, so an expired zero-price order is reported as expired.
      const refused = payable(state, o) ?? (o.money === 0 ? answer('orderState', 'a zero-price order is settled, not paid') : undefined);
      if (refused) return refused;
      // Hundredths become text with two decimals: 1990 gives "19.90".
      const amount = (o.money / 100).toFixed(2);
      const orderString =
        `app_id=standin&method=alipay.trade.app.pay&charset=utf-8&out_trade_no=${o.id}&total_amount=${amount}` +
        `&timestamp=${state.clock.nowSeconds()}&nonce=${randomBytes(8).toString('hex')}&sign=${randomBytes(16).toString('hex')}`;
      // The whole string is the map key, so it must come back unchanged to find its order. Its
      // random parts give each request a new handle, and an earlier one is not removed here.
      state.payHandles.set(orderString, { kind: 'alipay', orderId: o.id });
      return ok(orderString);
    }),
  },
  {
    name: 'app.pay.wxpay.getWxPayId.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'query',
    token: 'required',
    dataKeys: ['orderId', 'wxPayType'],
    handler: signedIn(({ data, state, user }) => {
      const o = payOrder(state, user.id, data, ['wxPayType', 'app']);
      if (!isOrder(o)) return o;
      const refused = payable(state, o) ?? (o.money === 0 ? answer('orderState', 'a zero-price order is settled, not paid') : undefined);
      if (refused) return refused;
      // The text "wx" and 28 hex digits, 30 characters in all.
      const prepayId = `wx${randomBytes(14).toString('hex')}`;
      const nonceStr = randomBytes(16).toString('hex');
      const time = state.clock.nowSeconds();
      const partnerId = '1900000109';
      // The four values are joined without separators and in this order; all four are also
      // returned beside the digest.
      const paySign = createHash('md5').update(`${prepayId}${nonceStr}${time}${partnerId}`).digest('hex').toUpperCase();
      // Here the key is the prepay id alone, unlike the Alipay case, where it is the full order
      // string.
      state.payHandles.set(prepayId, { kind: 'wechat', orderId: o.id });
      return ok({ prepayId, paySign, nonceStr, time, partnerId });
    }),
  },
  {
    name: 'app.pay.alipay.getOrderStatusByAli.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'required',
    dataKeys: ['orderId'],
    handler: signedIn(({ data, state, user }) => {
      const o = payOrder(state, user.id, data);
      // There is no `payable` check, so the status can still be asked after the deadline. The 0
      // means just "not paid" and gives no reason.
      return isOrder(o) ? ok({ orderId: o.id, payStatus: isPaidStatus(o.status) ? 1 : 0 }) : o;
    }),
  },
  {
    name: 'app.pay.wxpay.getOrderStatusByWx.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'required',
    dataKeys: ['orderId', 'wxPayType'],
    handler: signedIn(({ data, state, user }) => {
      // Unlike the Alipay query, this one also requires `wxPayType` to be sent as `app`.
      const o = payOrder(state, user.id, data, ['wxPayType', 'app']);
      return isOrder(o) ? ok({ orderId: o.id, payStatus: isPaidStatus(o.status) ? 1 : 0 }) : o;
    }),
  },
  {
    name: 'mall.goods.isBuy.authorize.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'required',
    dataKeys: ['goodsId'],
    handler: signedIn(({ data, state, user }) => {
      const goodsId = params(data).text('goodsId');
      // Unknown goods are answered as an error, so a plain false means the goods exist and the
      // user does not own them.
      if (!goodsById(state, goodsId)) return answer('goodsNotFound');
      return ok(state.owns(user.id, goodsId));
    }),
  },
];
