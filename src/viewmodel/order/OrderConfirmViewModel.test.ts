/*
 * Drives the confirmation model with a hand-written client and hand-written page steps that write
 * their calls into one shared log, so a case compares the whole sequence of creation, settlement
 * or sheet, and detail at once. What the client was sent goes into a second list, and toasts land
 * in an array renewed before each test. The cases start with the choice between settling and
 * paying, go on through refused, repeated, throwing and malformed creations, and end with a page
 * that leaves in the middle of a run. Replies that must arrive late are promises whose resolver
 * the test keeps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseBean, ResultWrapper } from '../../bean/BaseBean';
import { CreateOrderResultBean } from '../../bean/CreateOrderResultBean';
import { GoodsRequestExt } from '../../bean/GoodsOrderRequestBean';
import { parseJson } from '../../bean/JsonValue';
import { setToastPresenter } from '../../Utils';
import { OrderConfirmViewModel, type OrderConfirmClient } from './OrderConfirmViewModel';

let toasts: string[];
// The presenter reads the variable when a toast comes, so it pushes into the array of the running
// test and not into an earlier one.
beforeEach(() => {
  toasts = [];
  setToastPresenter((t) => toasts.push(t.text));
});
// The presenter outlives a test, so it is taken away again.
afterEach(() => setToastPresenter(null));

const created = new CreateOrderResultBean({ orderId: 'O9', payId: 'P9' });
/**
 * The wrapper gets its data only for code '200'; a refusal therefore looks to the model like a
 * reply without an order, even if data was passed.
 */
const reply = <T,>(code: string, msg: string, data?: T) => new ResultWrapper<T>(new BaseBean(code, msg, '', data), code === '200' ? data : undefined);

/**
 * Without options the creation gives O9 and the zero settlement succeeds, so a bare harness runs
 * through to the detail.
 */
function harness(finalPrice: number, opts: { create?: () => Promise<ResultWrapper<CreateOrderResultBean>>; zero?: BaseBean } = {}) {
  const log: string[] = [];
  const sent: unknown[] = [];
  const client: OrderConfirmClient = {
    // The call is logged before `opts.create` is awaited, so a creation that hangs or rejects
    // still shows as 'create'.
    createOrder: async ({ goodsList, remarks }) => {
      log.push('create');
      sent.push({ goodsIds: GoodsRequestExt.toGoodsList(goodsList), desc: remarks });
      return opts.create ? opts.create() : reply('200', '', created);
    },
    payWithZero: async (id) => {
      log.push(`zero ${id}`);
      return opts.zero ?? new BaseBean('200', '', '', null);
    },
  };
  const vm = new OrderConfirmViewModel('tag', 5, finalPrice, 'c.jpg', 'GPB1', '小熊', 20, { client: () => client });
  // The page is built: its toasts show.
  void vm.scaffoldKey;
  // The same object goes into every press, so a case may replace a step after the harness is made
  // and before it presses.
  const steps = {
    openPaymentSheet: async (price: number, order: CreateOrderResultBean) => void log.push(`sheet ${price} ${order.orderId}`),
    openOrderDetail: (id: string) => void log.push(`detail ${id}`),
  };
  // The flag is read at the press and handed over, as a button built with it would do.
  const press = () => vm.onPay(vm.zeroPrice, steps);
  return { vm, log, sent, steps, press };
}

describe('the order confirmation', () => {
  // Zero and below settle without a sheet. One cent is already a payment, and so is NaN, which
  // must not pass for a free order.
  it.each<[string, number, boolean, string]>([
    ['zero', 0, true, 'zero O9'],
    ['below zero', -1, true, 'zero O9'],
    ['a cent', 0.01, false, 'sheet 0.01 O9'],
    ['not a number', Number.NaN, false, 'sheet NaN O9'],
  ])('a final price of %s: %s zero-price, then the detail', async (_, price, zero, middle) => {
    const h = harness(price);
    expect(h.vm.zeroPrice).toBe(zero);
    await h.press();
    expect(h.log).toEqual(['create', middle, 'detail O9']);
  });

  it.each<[string, string]>([
    ['nothing typed', ''],
    ['several lines with blanks around', '  第一行\n第二行  '],
  ])('the order carries one line and the remark as typed: %s', async (_, remark) => {
    const h = harness(1);
    h.vm.remarksEditController.text = remark;
    await h.press();
    // The blanks and the line break survive: the remark is neither trimmed nor joined. The
    // quantity is the fixed 1 the model puts into its single line.
    expect(h.sent).toEqual([{ goodsIds: [{ goodsId: 'GPB1', goodsNum: 1 }], desc: remark }]);
  });

  // Two ways to the same end: a refusal shows the server's own message, while a success whose ids
  // are missing falls back to the general error text.
  it.each<[string, ResultWrapper<CreateOrderResultBean>, string]>([
    ['the server refused', reply('30005', '已购买过该商品'), '已购买过该商品'],
    ['a success without an order id', reply('200', '', new CreateOrderResultBean({})), '请求出错~'],
  ])('%s: a toast, the page stays, and a press tries again', async (_, answer, toast) => {
    const h = harness(1, { create: async () => answer });
    await h.press();
    expect(toasts).toEqual([toast]);
    expect(h.log).toEqual(['create']);
    await h.press();
    // The second 'create' proves that a failed run frees the button again.
    expect(h.log).toEqual(['create', 'create']);
  });

  it('a double tap creates one order', async () => {
    let release: () => void = () => undefined;
    const h = harness(1, {
      // The resolver exists only once the client has been called; until then `release` is the
      // empty function above.
      create: () => new Promise((r) => (release = () => r(reply('200', '', created)))),
    });
    const first = h.press();
    // These two resolve while the first run still hangs, so extra presses are dropped and not
    // queued behind it. Were they joined to the first run, the test would stop here.
    await h.press();
    await h.press();
    expect(h.vm.submitting).toBe(true);
    release();
    await first;
    expect(h.log).toEqual(['create', 'sheet 1 O9', 'detail O9']);
    expect(h.vm.submitting).toBe(false);
  });

  it('once the order exists the detail follows, also when settling fails or the sheet throws', async () => {
    // The refusal is told in a toast, but the order was created, so its detail still opens.
    const refused = harness(0, { zero: new BaseBean('30004', '订单金额不为零', '', null) });
    await refused.press();
    expect(toasts).toEqual(['订单金额不为零']);
    expect(refused.log).toEqual(['create', 'zero O9', 'detail O9']);

    const thrown = harness(3);
    thrown.steps.openPaymentSheet = () => Promise.reject(new Error('sheet failed'));
    await thrown.press();
    // No 'sheet' entry: the replaced step rejects without logging.
    expect(thrown.log).toEqual(['create', 'detail O9']);
  });

  it('a throw while creating ends the run quietly; the page stays', async () => {
    const h = harness(1, { create: () => Promise.reject(new Error('boom')) });
    await h.press();
    expect(h.log).toEqual(['create']);
    // Unlike a refusal, a thrown error goes to the debug log alone.
    expect(toasts).toEqual([]);
  });

  // The rows are raw text because parsing is part of what is checked. 12345678901234567890 lies
  // beyond the integers a double holds exactly and would come back as 12345678901234567000,
  // another order's id.
  it.each<[string, string, string | undefined]>([
    // The creation reply's data as the server wrote it; the order id taken, or none for the failure.
    ['text ids', '{"orderId": "O9", "payId": "P9"}', 'O9'],
    ['a whole-number order id, kept to its last digit', '{"orderId": 12345678901234567890, "payId": "P9"}', '12345678901234567890'],
    ['an object as order id', '{"orderId": {"id": "O9"}, "payId": "P9"}', undefined],
    ['a list as order id', '{"orderId": ["O9"], "payId": "P9"}', undefined],
    ['a truth value as order id', '{"orderId": true, "payId": "P9"}', undefined],
    ['a fraction as order id', '{"orderId": 9.5, "payId": "P9"}', undefined],
    ['an empty order id', '{"orderId": "", "payId": "P9"}', undefined],
    ['an object as pay id', '{"orderId": "O9", "payId": {"p": 1}}', undefined],
    ['no pay id', '{"orderId": "O9"}', undefined],
    ['an empty pay id', '{"orderId": "O9", "payId": ""}', undefined],
  ])('a created order with %s', async (_, data, orderId) => {
    // The code is '200' in every row, so a failure here can come only from the ids.
    const answer = reply('200', '', CreateOrderResultBean.fromJson(parseJson(data)));
    const h = harness(1, { create: async () => answer });
    await h.press();
    if (orderId === undefined) {
      // The failure of a success without an order: a toast, no sheet, no detail.
      expect(h.log).toEqual(['create']);
      expect(toasts).toEqual(['请求出错~']);
    } else {
      expect(h.log).toEqual(['create', `sheet 1 ${orderId}`, `detail ${orderId}`]);
      expect(toasts).toEqual([]);
    }
  });

  it.each<[string, number]>([
    ['a paid order', 1],
    ['a zero-price order', 0],
  ])('left while %s was being created: no toast, no sheet, no settlement and no detail', async (_, price) => {
    let release: (r: ResultWrapper<CreateOrderResultBean>) => void = () => undefined;
    const h = harness(price, { create: () => new Promise((r) => (release = r)) });
    const run = h.press();
    await Promise.resolve();
    // The back key: the page leaves and its model goes with it.
    h.vm.dispose();
    release(reply('200', '', created));
    // A timer fires after the pending promise callbacks, so whatever the late reply could set off
    // has happened by now. The run itself is not awaited, since the test must not depend on it
    // ending.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.log).toEqual(['create']);
    expect(toasts).toEqual([]);
    void run;
  });

  it('left while the sheet was open: the detail does not follow', async () => {
    let close: () => void = () => undefined;
    const h = harness(1);
    h.steps.openPaymentSheet = () => new Promise<undefined>((r) => (close = () => r(undefined)));
    void h.press();
    // Lets the creation finish and the sheet open, so that `close` is the sheet's real resolver
    // before the page leaves.
    await new Promise((r) => setTimeout(r, 0));
    h.vm.dispose();
    close();
    await new Promise((r) => setTimeout(r, 0));
    // The replaced sheet does not log, so 'create' alone means that no detail followed.
    expect(h.log).toEqual(['create']);
  });
});
