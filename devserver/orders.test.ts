import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CODES } from './ops/codes';
import { REFUSALS } from './signing';
import { startStandIn, type StandIn } from './server';
import { callOp, control, portsEnv, tokenFor, type SignOptions } from './testSupport';

let si: StandIn;
let token: string;

beforeAll(async () => {
  si = await startStandIn({ mode: 'test', env: portsEnv(30), quiet: true });
});
afterAll(async () => {
  // The optional call covers a failed start: `si` is then still undefined, and the cleanup adds no
  // second error.
  await si?.close();
});
beforeEach(async () => {
  // All tests share one server, so without the reset, goods bought in one test would count as
  // already bought in the next.
  si.state.reset();
  // The new sample user: owns nothing yet.
  token = await tokenFor(si, 10003);
});

/**
 * Reads `token` at the moment of the call, so a test switches user for its later calls just by
 * assigning a new token.
 */
const op = (name: string, data: Record<string, unknown>, method: 'GET' | 'POST' = 'POST', place?: 'query' | 'body') =>
  callOp(si, { root: 'nodeJSNew', method, name, data, token, place } as SignOptions & { place?: 'query' | 'body' });
/**
 * The operations that start a payment or settle a zero-price order are POST requests with their
 * data in the query. The zero-price test shows that the default placement is refused with
 * `wrongVerb`.
 */
const postQuery = (name: string, data: Record<string, unknown>) => op(name, data, 'POST', 'query');

interface Order {
  id: string;
  payId: string;
  status: number;
  money: number;
  goodsDatas: { goodsData: { _id: string; price: number }; goodsNum: number }[];
}

/**
 * Buys a single copy. Comparing `Object.keys` with an array checks the order of the keys as well
 * as their names.
 */
async function createOrder(goodsId: string): Promise<{ orderId: string; payId: string }> {
  const r = await op('app.order.create.authorize.post', { goodsIds: [{ goodsId, goodsNum: 1 }], desc: '', platform: 'QixAndroidApp', payType: '' });
  expect(r.code).toBe(200);
  expect(Object.keys(r.data as object)).toEqual(['orderId', 'payId']);
  return r.data as { orderId: string; payId: string };
}

/**
 * The detail operation answers with a list, of which the order is the first element.
 */
async function detail(id: string): Promise<Order> {
  const r = await op('app.order.details.authorize.get', { id }, 'GET');
  expect(r.code).toBe(200);
  return (r.data as Order[])[0];
}

/**
 * Returns the raw data, so the tests compare with exactly true or false rather than something
 * truthy.
 */
const owns = async (goodsId: string) => (await op('mall.goods.isBuy.authorize.get', { goodsId }, 'GET')).data;
/**
 * Status 1 asks for classes still being learned, 2 for finished ones. Only the content ids of the
 * first page are kept.
 */
const learning = async (status: number) =>
  ((await op('app.class.list.authorize.get', { pageNum: 1, pageSize: 20, status }, 'GET')).data as { list: { contentId: string }[] }).list.map((c) => c.contentId);

describe('buying', () => {
  it('creates an order, pays it through the fake WeChat SDK, and reports it paid and owned', async () => {
    // Follows one order from pending (status 0) to paid (status 3). Ownership is checked before
    // and after, so that creating the order alone is shown not to hand over the goods.
    const { orderId } = await createOrder('GPB000027');
    const pending = await detail(orderId);
    expect(pending).toMatchObject({ status: 0, money: 1990 });
    // Pins the key order written by `orderInfoOf`; moving a key there fails this line although the
    // values are unchanged.
    expect(Object.keys(pending)).toEqual(['id', 'payId', 'authorId', 'goodsDatas', 'createTime', 'closeTime', 'successTime', 'payTime', 'desc', 'platform', 'money', 'deadline', 'status', 'payInfo']);
    expect(await owns('GPB000027')).toBe(false);

    const wx = await postQuery('app.pay.wxpay.getWxPayId.authorize.post', { orderId, wxPayType: 'app' });
    const auth = wx.data as { prepayId: string };
    expect(Object.keys(auth)).toEqual(['prepayId', 'paySign', 'nonceStr', 'time', 'partnerId']);
    expect((await op('app.pay.wxpay.getOrderStatusByWx.authorize.post', { orderId, wxPayType: 'app' })).data).toMatchObject({ payStatus: 0 });

    // The prepay id from the previous step is the only link between this payment and the order.
    // The status queries on both sides show that the change from 0 to 1 comes from the payment.
    expect((await control(si, 'sdk/pay', { kind: 'wechat', prepayId: auth.prepayId })).body).toEqual({ result: 'paid' });
    expect((await op('app.pay.wxpay.getOrderStatusByWx.authorize.post', { orderId, wxPayType: 'app' })).data).toMatchObject({ payStatus: 1 });
    expect((await detail(orderId)).status).toBe(3);
    expect(await owns('GPB000027')).toBe(true);
    // The class appears under status 1 because nothing of the book has been studied yet.
    expect(await learning(1)).toEqual(['PB000027']);
    // Owned goods are not sold twice.
    const again = await op('app.order.create.authorize.post', { goodsIds: [{ goodsId: 'GPB000027', goodsNum: 1 }], desc: '', platform: '', payType: '' });
    expect(again.code).toBe(CODES.alreadyBought.code);
  });

  it('pays through the fake Alipay SDK only when it answers paid', async () => {
    const { orderId } = await createOrder('GPBS000004');
    // A function rather than a value, so each attempt asks for a new order string. The second
    // request also shows that a cancelled payment leaves the order payable.
    const orderString = async () => (await postQuery('app.pay.alipay.getAliPayData.authorize.post', { orderId, alipayType: 'app' })).data as string;
    const status = async () => (await op('app.pay.alipay.getOrderStatusByAli.authorize.post', { orderId })).data;

    // The chosen outcome stays set for later payments, so it has to be switched to `paid` before
    // the second attempt.
    await control(si, 'sdk', { alipay: 'cancelled' });
    expect((await control(si, 'sdk/pay', { kind: 'alipay', orderString: await orderString() })).body).toEqual({ result: 'cancelled' });
    expect(await status()).toMatchObject({ payStatus: 0 });
    await control(si, 'sdk', { alipay: 'paid' });
    expect((await control(si, 'sdk/pay', { kind: 'alipay', orderString: await orderString() })).body).toEqual({ result: 'paid' });
    expect(await status()).toMatchObject({ payStatus: 1 });
    // An order string the server did not give out is unknown to it, whatever outcome is set.
    expect((await control(si, 'sdk/pay', { kind: 'alipay', orderString: 'made-up' })).status).toBe(404);
  });

  it('settles a zero-price order without a payment, and hands free goods over at once', async () => {
    // An order with money 0 cannot enter a payment channel; it has to be confirmed by its own
    // operation, which brings it to status 3.
    const zero = await createOrder('GPB000019');
    expect((await detail(zero.orderId)).money).toBe(0);
    expect((await postQuery('app.pay.alipay.getAliPayData.authorize.post', { orderId: zero.orderId, alipayType: 'app' })).code).toBe(CODES.orderState.code);
    // The same call with its data in the body is refused and leaves the order open, which is why
    // the next line can still settle it.
    expect((await op('app.pay.getOrderPayByZero.authorize.post', { orderId: zero.orderId })).code).toBe(REFUSALS.wrongVerb.code);
    expect((await postQuery('app.pay.getOrderPayByZero.authorize.post', { orderId: zero.orderId })).code).toBe(200);
    expect((await detail(zero.orderId)).status).toBe(3);

    // The zero-price operation must not serve as a way around payment, so an order that costs
    // something gets its own code.
    const paid = await createOrder('GPB000007');
    expect((await postQuery('app.pay.getOrderPayByZero.authorize.post', { orderId: paid.orderId })).code).toBe(CODES.notZeroPrice.code);

    // Free goods differ from goods priced at zero: the order is at status 3 right after creation,
    // with no confirming call.
    const free = await createOrder('GPB000003');
    expect((await detail(free.orderId)).status).toBe(3);
    expect(await owns('GPB000003')).toBe(true);
  });

  it('sets an order state through the control path', async () => {
    const { orderId } = await createOrder('GPBS000016');
    // Setting status 3 from outside also hands over the goods, just as a payment does. An unknown
    // order gives 404 and a status outside the known values gives 400.
    const set = await control<{ order: { status: number } }>(si, 'order', { orderNumber: orderId, status: 3 });
    expect(set.body.order.status).toBe(3);
    expect(await owns('GPBS000016')).toBe(true);
    expect((await control(si, 'order', { orderNumber: 'nope', status: 3 })).status).toBe(404);
    expect((await control(si, 'order', { orderNumber: orderId, status: 7 })).status).toBe(400);
  });
});

describe('the order list', () => {
  it('closes, then deletes; an unpaid order is not deleted and a closed one closes again harmlessly', async () => {
    const { orderId, payId } = await createOrder('GPB000015');
    // The steps build on each other: deleting is refused while the order is unpaid and works once
    // it is closed.
    expect((await op('app.order.delete.authorize.post', { id: orderId })).code).toBe(CODES.orderState.code);
    // The order id alone is not enough to close. With a `payId` that does not match, the order is
    // reported as not found and stays open.
    expect((await op('app.order.close.authorize.post', { id: orderId, payId: 'P0' })).code).toBe(CODES.orderNotFound.code);
    expect((await op('app.order.close.authorize.post', { id: orderId, payId })).code).toBe(200);
    expect((await op('app.order.close.authorize.post', { id: orderId, payId })).code).toBe(200);
    // Closing is final for payment: no prepay id is given out any more.
    expect((await postQuery('app.pay.wxpay.getWxPayId.authorize.post', { orderId, wxPayType: 'app' })).code).toBe(CODES.orderState.code);
    expect((await op('app.order.delete.authorize.post', { id: orderId })).code).toBe(200);
    expect((await op('app.order.details.authorize.get', { id: orderId }, 'GET')).code).toBe(CODES.orderNotFound.code);
  });

  it('filters the sample orders by status and keyword', async () => {
    // User 10001 has the sample orders, while 10003 starts without any. The next `beforeEach`
    // switches back.
    token = await tokenFor(si, 10001);
    const list = async (extra: Record<string, unknown>) =>
      ((await op('app.order.list.authorize.get', { pageNum: 1, pageSize: 20, keywords: '', ...extra }, 'GET')).data as { total: number; list: Order[] });
    const all = await list({});
    // Sets ignore order and repetition, so this only asks that each of the six states occurs on
    // the first page of 20.
    expect(new Set(all.list.map((o) => o.status))).toEqual(new Set([-2, -1, 0, 1, 2, 3]));
    expect((await list({ status: 0 })).list.every((o) => o.status === 0)).toBe(true);
    expect((await list({ status: 3 })).total).toBe(4);
    expect((await list({ keywords: '小熊' })).list.map((o) => o.goodsDatas[0].goodsData._id)).toEqual(['GPB000007']);
    // Leaving `status` out means no filter, as in the first call, but sending it as null is a
    // parameter error.
    expect((await op('app.order.list.authorize.get', { pageNum: 1, pageSize: 20, keywords: '', status: null }, 'GET')).code).toBe(REFUSALS.params.code);
  });

  it('writes prices as reals', async () => {
    token = await tokenFor(si, 10001);
    // The checks use the raw text because parsing would lose the difference: 99.0 and 99 become
    // the same number in JavaScript.
    const r = await op('app.order.list.authorize.get', { pageNum: 1, pageSize: 20, keywords: '' }, 'GET');
    expect(r.text).toContain('"price":19.9');
    expect(r.text).toContain('"price":99.0');
    expect(r.text).toContain('"price":-1.0');
    expect(r.text).toContain('"preferential":[{"type":"discount","number":0.8}]');
    expect(r.text).toContain('"preferential":[{"type":"reduce","number":3.0}]');
    // The comma right after the digits rules out a decimal point: unlike prices, `money` is
    // written as a whole number.
    expect(r.text).toMatch(/"money":\d+,/);
  });
});

describe('refusals of order data', () => {
  // Rows with the parameter code fail on the form of the data. The last row is well formed, with
  // the accepted spelling QixIOSApp, and so gets as far as the goods lookup; QixIosApp differs
  // only in case and is refused earlier.
  it.each<[string, Record<string, unknown>, number]>([
    ['a quantity as text', { goodsIds: [{ goodsId: 'GPB000007', goodsNum: '1' }], desc: '', platform: '', payType: '' }, REFUSALS.params.code],
    ['no lines', { goodsIds: [], desc: '', platform: '', payType: '' }, REFUSALS.params.code],
    ['the version check\'s iOS platform value', { goodsIds: [{ goodsId: 'GPB000007', goodsNum: 1 }], desc: '', platform: 'QixIosApp', payType: '' }, REFUSALS.params.code],
    ['a missing remark', { goodsIds: [{ goodsId: 'GPB000007', goodsNum: 1 }], desc: null, platform: '', payType: '' }, REFUSALS.params.code],
    ['unknown goods', { goodsIds: [{ goodsId: 'G0', goodsNum: 1 }], desc: '', platform: 'QixIOSApp', payType: '' }, CODES.goodsNotFound.code],
  ])('%s', async (_label, data, code) => {
    expect((await op('app.order.create.authorize.post', data)).code).toBe(code);
  });

  it('refuses the payment status query of one channel with the key of the other', async () => {
    // The earlier Alipay test sends only `orderId` and gets an answer, so the refusal here comes
    // from the extra `wxPayType` key.
    const { orderId } = await createOrder('GPB000007');
    expect((await op('app.pay.alipay.getOrderStatusByAli.authorize.post', { orderId, wxPayType: 'app' })).code).toBe(REFUSALS.params.code);
  });

  it('another user\'s order does not exist for this one', async () => {
    // The id is taken from the state and really exists, yet the answer has the same code as for a
    // deleted order. The sample data must hold an order of user 10001 for this test to run.
    const other = si.state.data.orders.find((o) => o.userId === 10001)!;
    expect((await op('app.order.details.authorize.get', { id: other.id }, 'GET')).code).toBe(CODES.orderNotFound.code);
  });
});
