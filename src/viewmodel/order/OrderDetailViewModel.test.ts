import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean, PaginationResultWrapper, ResultWrapper } from '../../bean/BaseBean';
import { GoodsBean } from '../../bean/GoodsBean';
import { GoodsBeanWrapper, OrderInfoBean, PayTypeInfoBean } from '../../bean/OrderInfoBean';
import { OrderStatus } from '../../network/Contract';
import { setToastPresenter } from '../../Utils';
import type { RecommendClient } from '../picture_book/RecommendedPictureBooks';
import { OrderDetailViewModel, type OrderDetailClient } from './OrderDetailViewModel';

/**
 * A whole second, so a deadline made from it with `seconds` loses nothing to rounding.
 */
const NOW = Date.UTC(2024, 2, 1, 8, 0, 0);
/**
 * Deadlines are in whole seconds while the clock runs in milliseconds.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * The defaults give an unpaid order (status 0) with the id the model asks for, no deadline and no
 * goods. Without a deadline no countdown starts, so a case that wants one must pass it.
 */
function order(fields: { status?: number; deadline?: number; payInfo?: string[]; goods?: GoodsBean; id?: string } = {}) {
  return new OrderInfoBean({
    id: fields.id ?? 'O1',
    payId: 'P1',
    status: fields.status ?? 0,
    deadline: fields.deadline,
    payInfo: fields.payInfo?.map((name) => new PayTypeInfoBean({ name })),
    goodsDatas: fields.goods ? [new GoodsBeanWrapper({ goodsData: fields.goods, goodsNum: 1 })] : [],
  });
}

const ok = <T,>(data: T) => new ResultWrapper<T>(new BaseBean('200', '', '', data), data);
/**
 * Fails by its code and also carries no data.
 */
const failed = <T,>() => new ResultWrapper<T>(new BaseBean('50300', '服务繁忙', '', undefined), undefined);
const bean = (code: string, msg = '') => new BaseBean(code, msg, '', null);

/** A stand-in server: `orders` is what each detail request answers next (the last one repeats). */
function harness(orders: Array<ResultWrapper<OrderInfoBean[]>>, close: Array<BaseBean | Promise<BaseBean>> = [bean('200')]) {
  const log: string[] = [];
  const client: OrderDetailClient = {
    orderDetail: async (id) => {
      log.push(`detail ${id}`);
      // Replies are taken from the front until one is left, which then answers for good. With two
      // orders the first load gets the first, and every later load the second.
      return (orders.length > 1 ? orders.shift() : orders[0]) as ResultWrapper<OrderInfoBean[]>;
    },
    closeOrder: async ({ orderId, payId }) => {
      log.push(`close ${orderId} ${payId}`);
      // An entry may be a promise. Returned from an async function it is waited for, so a pending
      // one keeps the close under way.
      return (close.length > 1 ? close.shift() : close[0]) as BaseBean;
    },
    payWithZero: async (id) => {
      log.push(`zero ${id}`);
      // Settling is refused here every time; cases that need a success use `scripted`.
      return bean('30004', '订单金额不为零');
    },
  };
  const recommend: RecommendClient = {
    recommendedPictureBooks: async () => new PaginationResultWrapper(new BaseBean('200', '', '', null), undefined, [], 0),
  };
  // The constructor sends the first detail request, so `orders[0]` is already spoken for when the
  // harness returns.
  const vm = new OrderDetailViewModel('O1', { client: () => client, recommend: () => recommend });
  return { vm, log };
}

/**
 * Moves the clock by nothing but lets pending promise callbacks run, so replies arrive without a
 * countdown tick.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before a model is made: its timer and its reading of the time both have to be the
  // fake ones.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  setToastPresenter(null);
});

describe('the order detail model', () => {
  // Days are folded into the hours and parts of a second are cut off. Row one: 93785 seconds less
  // 100 ms leaves 93784.9, which is 26 hours, 3 minutes and 4 seconds.
  it.each<[string, number, number, number[]]>([
    ['1 day 2 hours 3 minutes 4.9 seconds', ((26 * 60 + 3) * 60 + 5), 100, [26, 3, 4]],
    ['5 minutes 9 seconds', 5 * 60 + 9, 0, [0, 5, 9]],
    ['under a second', 1, 600, [0, 0, 0]],
  ])('%s left posts %j', async (_, deadlineIn, pastWholeSecondMs, shown) => {
    // The deadline is still built from NOW, so moving the clock on shortens the time left by that
    // many milliseconds.
    vi.setSystemTime(NOW + pastWholeSecondMs);
    const h = harness([ok([order({ deadline: seconds(NOW) + deadlineIn })])]);
    await flush();
    expect(h.vm.deadLineLiveData.value).toEqual(shown);
    // Also true for the last row: 0.4 seconds are left, shown as zeros, yet the deadline has not
    // been reached.
    expect(h.vm.counting).toBe(true);
    h.vm.dispose();
  });

  it('ticks every second and closes the order at its deadline, then shows it closed', async () => {
    const deadline = seconds(NOW) + 3;
    // The second reply is for the reload that follows the close.
    const h = harness([ok([order({ deadline })]), ok([order({ status: -2, deadline })])]);
    await flush();
    expect(h.vm.deadLineLiveData.value).toEqual([0, 0, 3]);
    await vi.advanceTimersByTimeAsync(2000);
    // The load itself posted 3 at once; two ticks later 1 is left.
    expect(h.vm.deadLineLiveData.value).toEqual([0, 0, 1]);
    expect(h.log).toEqual(['detail O1']);
    // Now equals the deadline: the close is sent and the time left is not posted.
    await vi.advanceTimersByTimeAsync(1000);
    // The order matters: the close first, then the reload that brings the closed status.
    expect(h.log).toEqual(['detail O1', 'close O1 P1', 'detail O1']);
    expect(h.vm.deadLineLiveData.value).toEqual([0, 0, 1]);
    expect(h.vm.orderStatus).toBe(OrderStatus.closed);
    expect(h.vm.counting).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    // The closed order stopped the timer, so five more seconds add no request.
    expect(h.log).toHaveLength(3);
  });

  it('after the deadline one close is under way at a time, and a failed one is retried no faster than once a second', async () => {
    let answer: (b: BaseBean) => void = () => undefined;
    const slow = new Promise<BaseBean>((r) => (answer = r));
    const past = seconds(NOW) - 10;
    // The three closes in turn hang, fail and succeed; only the success leads to the second detail
    // reply.
    const h = harness([ok([order({ deadline: past })]), ok([order({ status: -2, deadline: past })])], [slow, bean('50300'), bean('200')]);
    await flush();
    // An order loaded past its deadline is closed right away, without waiting for the first tick.
    expect(h.log).toEqual(['detail O1', 'close O1 P1']);
    // The first close hangs for three ticks: nothing more is sent meanwhile.
    await vi.advanceTimersByTimeAsync(3000);
    // The ticks go on while the close hangs, but each finds one under way and sends nothing.
    expect(h.log.filter((l) => l.startsWith('close'))).toHaveLength(1);
    answer(bean('50300'));
    // No time passes here, so the failure alone does not send another close; the next tick does.
    await flush();
    // Failed: the next tick tries again; that one fails at once, and the one after succeeds.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.log.filter((l) => l.startsWith('close'))).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.log.filter((l) => l.startsWith('close'))).toHaveLength(3);
    expect(h.vm.orderStatus).toBe(OrderStatus.closed);
    // The start value stays: an order loaded past its deadline never counted.
    expect(h.vm.deadLineLiveData.value).toEqual([0, 0, 0]);
    await vi.advanceTimersByTimeAsync(3000);
    // Still three: the reload after the successful close ended the retries.
    expect(h.log.filter((l) => l.startsWith('close'))).toHaveLength(3);
  });

  it('awaiting payment without a deadline: no countdown and no close', async () => {
    // Status 0 with no deadline: unpaid, but with nothing to count down to.
    const h = harness([ok([order({})])]);
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.vm.counting).toBe(false);
    expect(h.log).toEqual(['detail O1']);
    expect(h.vm.deadLineLiveData.value).toEqual([0, 0, 0]);
  });

  it('a reload that still awaits payment restarts the countdown from its own deadline', async () => {
    const h = harness([ok([order({ deadline: seconds(NOW) + 100 })]), ok([order({ deadline: seconds(NOW) + 50 })])]);
    await flush();
    // 100 seconds are 1 minute 40.
    expect(h.vm.deadLineLiveData.value).toEqual([0, 1, 40]);
    // The clock has not moved, so the new value can come only from the second reply's deadline.
    await h.vm.getOrderDetail();
    expect(h.vm.deadLineLiveData.value).toEqual([0, 0, 50]);
    await vi.advanceTimersByTimeAsync(1000);
    // One timer: one tick moved the one countdown by one second.
    expect(h.vm.deadLineLiveData.value).toEqual([0, 0, 49]);
    h.vm.dispose();
  });

  it('a failed or empty load changes nothing and the countdown goes on', async () => {
    const h = harness([ok([order({ deadline: seconds(NOW) + 60 })]), failed(), ok([])]);
    await flush();
    const shown = h.vm.orderLiveData.value;
    // The two reloads use up the other replies: first a failure, then a success with an empty
    // list.
    await h.vm.getOrderDetail();
    await h.vm.getOrderDetail();
    // Compared by identity: the very same order object is still held, not an equal copy.
    expect(h.vm.orderLiveData.value).toBe(shown);
    expect(h.vm.counting).toBe(true);
    h.vm.dispose();
  });

  // The texts are joined in the order the server gave. A type without a text of its own adds an
  // empty piece, so the separator before the next one stays.
  it.each<[string[] | undefined, string]>([
    [['alipay', 'wxpay'], '支付宝支付、微信支付'],
    [['unionpay', 'alipay'], '、支付宝支付'],
    [[], ''],
    [undefined, ''],
  ])('pay types %j read %s', async (names, text) => {
    const h = harness([ok([order({ status: 3, payInfo: names })])]);
    await flush();
    expect(h.vm.payTypesTextLiveData.value).toBe(text);
  });

  it('a reload without pay types keeps the text of the one before', async () => {
    const h = harness([ok([order({ status: 3, payInfo: ['wxpay'] })]), ok([order({ status: 3, payInfo: [] })])]);
    await flush();
    await h.vm.getOrderDetail();
    // An empty list on a reload counts as no news and does not clear the text.
    expect(h.vm.payTypesTextLiveData.value).toBe('微信支付');
  });

  // Only the content's id tells the kinds apart: PB000007 is a single book and gets
  // recommendations, PBS000004 is a series and gets none. An order without goods content must not
  // throw.
  it.each<[string, unknown, string | undefined]>([
    ['a picture book', { _id: 'PB000007', name: '小熊' }, 'PB000007'],
    ['a series', { _id: 'PBS000004', name: '系列' }, undefined],
    ['no content', undefined, undefined],
  ])('recommendations for %s', async (_, content, id) => {
    const h = harness([ok([order({ status: 3, goods: new GoodsBean({ id: 'G', price: 9.9, content }) })])]);
    await flush();
    expect(h.vm.recommendedBooksLiveData.value?.pictureBookId).toBe(id);
  });

  it('a zero-price settlement refused shows the server message and gives false', async () => {
    const toasts: string[] = [];
    setToastPresenter((t) => toasts.push(t.text));
    const h = harness([ok([order({ deadline: seconds(NOW) + 60 })])]);
    // Reading the key stands for the page being built; toasts are shown from then on.
    void h.vm.scaffoldKey;
    await flush();
    await expect(h.vm.payWithZeroPrice()).resolves.toBe(false);
    expect(toasts).toEqual(['订单金额不为零']);
    h.vm.dispose();
  });

  it('a cancel the user asked for that the server refuses shows its message; the countdown\'s closes stay silent', async () => {
    const toasts: string[] = [];
    setToastPresenter((t) => toasts.push(t.text));
    const past = seconds(NOW) - 1;
    // The single refusal repeats, so the close at load and those of the later ticks all get the
    // same answer.
    const h = harness([ok([order({ deadline: past })])], [bean('30002', '订单已支付')]);
    void h.vm.scaffoldKey;
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    // More than one refusal has come back by now, so the empty toast list below really shows
    // silence and not a lack of failures.
    expect(h.log.filter((l) => l.startsWith('close')).length).toBeGreaterThan(1);
    expect(toasts).toEqual([]);
    // Same request and same answer as the countdown's; the `byUser` flag alone decides whether the
    // message is shown.
    await h.vm.cancelOrder({ byUser: true });
    expect(toasts).toEqual(['订单已支付']);
    h.vm.dispose();
  });

  it('answers after the page has gone reach nothing and start no countdown', async () => {
    const h = harness([ok([order({ deadline: seconds(NOW) + 60 })])]);
    // Disposed before the first reply is delivered, though its request has already gone out.
    h.vm.dispose();
    await flush();
    expect(h.vm.orderLiveData.value).toBeUndefined();
    expect(h.vm.counting).toBe(false);
    // Settling on a closed model gives false instead of throwing or hanging, so a late caller can
    // still await it.
    await expect(h.vm.payWithZeroPrice()).resolves.toBe(false);
  });
});

/** A reply held until the test lets it go. */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  // The executor runs at once, so `resolve` is already the real resolver when it is returned.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A stand-in whose every detail, close and settlement reply the test hands out itself, in order. */
function scripted() {
  // Replies are stored in the order of the requests: `details[0]` is the constructor's load,
  // `details[1]` the next one, whoever asked for it. Nothing is answered until the test resolves
  // it.
  const log: string[] = [];
  const details: Array<ReturnType<typeof deferred<ResultWrapper<OrderInfoBean[]>>>> = [];
  const closes: Array<ReturnType<typeof deferred<BaseBean>>> = [];
  const zeros: Array<ReturnType<typeof deferred<BaseBean>>> = [];
  const client: OrderDetailClient = {
    orderDetail: (id) => {
      log.push(`detail ${id}`);
      const d = deferred<ResultWrapper<OrderInfoBean[]>>();
      details.push(d);
      return d.promise;
    },
    closeOrder: ({ orderId }) => {
      // Logs the order id alone, so entries read 'close O1' here and 'close O1 P1' in `harness`.
      log.push(`close ${orderId}`);
      const d = deferred<BaseBean>();
      closes.push(d);
      return d.promise;
    },
    payWithZero: (id) => {
      log.push(`zero ${id}`);
      const d = deferred<BaseBean>();
      zeros.push(d);
      return d.promise;
    },
  };
  const recommend: RecommendClient = {
    recommendedPictureBooks: async () => new PaginationResultWrapper(new BaseBean('200', '', '', null), undefined, [], 0),
  };
  const vm = new OrderDetailViewModel('O1', { client: () => client, recommend: () => recommend });
  return { vm, log, details, closes, zeros };
}

const book = (price: number) => new GoodsBean({ id: 'G', price, content: { _id: 'PB000007', name: '小熊' } });

describe('overlapping loads, and a detail about another order', () => {
  // A reply is dropped only when a newer load has already succeeded. In row two load 1 fails
  // first, so load 0 may still be shown; in row three load 1 has succeeded, so the late load 0 is
  // ignored.
  it.each<[string, Array<[number, 'ok' | 'failed']>, number | undefined]>([
    // [which load answers, how] in the order the answers arrive; the status shown at the end.
    ['a newer load fails after an older one succeeded', [[0, 'ok'], [1, 'failed']], 0],
    ['a newer load fails before an older one succeeds', [[1, 'failed'], [0, 'ok']], 0],
    ['a newer load succeeds, then an older one', [[1, 'ok'], [0, 'ok']], 1],
    ['an older load succeeds, then a newer one', [[0, 'ok'], [1, 'ok']], 1],
    ['both fail', [[0, 'failed'], [1, 'failed']], undefined],
  ])('%s', async (_, answers, shown) => {
    const h = scripted();
    // The constructor's load is still open, so this one overlaps it and becomes load 1.
    void h.vm.getOrderDetail();
    // Load i answers with status i, so the page shows which load won.
    for (const [i, how] of answers) {
      h.details[i]?.resolve(how === 'ok' ? ok([order({ status: i === 0 ? 0 : 3 })]) : failed());
      await flush();
    }
    const status = h.vm.orderLiveData.value?.status;
    // Turns the status back into the number of the load: 0 stays 0, and the 3 that load 1 answers
    // with becomes 1.
    expect(status === undefined ? undefined : status === 0 ? 0 : 1).toBe(shown);
    h.vm.dispose();
  });

  it('after the deadline close, a failing newer load leaves the page closed and the closes stop', async () => {
    const deadline = seconds(NOW) - 1;
    const h = scripted();
    h.details[0]?.resolve(ok([order({ deadline })]));
    await flush();
    // The close was sent at once; it succeeds and its reload is under way.
    expect(h.log).toEqual(['detail O1', 'close O1']);
    // Its success makes the model ask for the detail again, which becomes `details[1]`.
    h.closes[0]?.resolve(bean('200'));
    await flush();
    // A pull-to-refresh meanwhile, which fails; the close's reload answers after it.
    void h.vm.getOrderDetail();
    // The newest load fails while the close's reload is still open. That failure must not make the
    // older reply count as outdated, or the page would stay unpaid and go on closing.
    h.details[2]?.resolve(failed());
    await flush();
    h.details[1]?.resolve(ok([order({ status: -2, deadline })]));
    await flush();
    expect(h.vm.orderLiveData.value?.status).toBe(-2);
    expect(h.vm.counting).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    // The one close from the start: the closed status ended the countdown.
    expect(h.log.filter((l) => l.startsWith('close'))).toHaveLength(1);
    h.vm.dispose();
  });

  it.each<[string, string | undefined]>([
    ['another order', 'O2'],
    ['an empty id', ''],
    ['no id', undefined],
  ])('a detail of %s is no answer: nothing shown, nothing replaced', async (_, id) => {
    const h = scripted();
    // Built directly because `order` would turn a missing id into 'O1'.
    h.details[0]?.resolve(ok([new OrderInfoBean({ id, payId: 'P9', status: 3 })]));
    await flush();
    expect(h.vm.orderLiveData.value).toBeUndefined();
    void h.vm.getOrderDetail();
    // The right order now replaces nothing; with it in place, the same foreign reply is tried
    // against a page that has content.
    h.details[1]?.resolve(ok([order({ status: 0, deadline: seconds(NOW) + 60 })]));
    await flush();
    void h.vm.getOrderDetail();
    h.details[2]?.resolve(ok([new OrderInfoBean({ id, payId: 'P9', status: 3 })]));
    await flush();
    // The unpaid order stays unpaid: the paid one was someone else's.
    expect(h.vm.orderLiveData.value?.status).toBe(0);
    // The countdown of the unpaid order also survives the foreign reply.
    expect(h.vm.counting).toBe(true);
    h.vm.dispose();
  });

  it('each load brings a new recommendations holder, also for the same book, and lets the old one go', async () => {
    const h = scripted();
    h.details[0]?.resolve(ok([order({ status: 3, goods: book(9.9) })]));
    await flush();
    const first = h.vm.recommendedBooksLiveData.value;
    void h.vm.getOrderDetail();
    h.details[1]?.resolve(ok([order({ status: 3, goods: book(9.9) })]));
    await flush();
    const second = h.vm.recommendedBooksLiveData.value;
    expect(second?.pictureBookId).toBe('PB000007');
    // Identity again: the same book id still gets a fresh holder.
    expect(second).not.toBe(first);
    // The model owns its holders: it disposes the old one when a load replaces it, and the current
    // one when it is disposed itself, as the last line checks.
    expect(first?.isDisposed).toBe(true);
    expect(second?.isDisposed).toBe(false);
    h.vm.dispose();
    expect(second?.isDisposed).toBe(true);
  });
});

describe('the pay bar: paying and cancelling, one at a time', () => {
  /** The detail loaded with an unpaid order of `price`, its sheet counting how often it opens. */
  async function loaded(price: number) {
    const h = scripted();
    h.details[0]?.resolve(ok([order({ deadline: seconds(NOW) + 600, goods: book(price) })]));
    await flush();
    const sheets: Array<ReturnType<typeof deferred<boolean>>> = [];
    const openSheet = (amount: number) => {
      h.log.push(`sheet ${amount}`);
      // Resolving with true means the sheet closed paid, with false unpaid.
      const d = deferred<boolean>();
      sheets.push(d);
      return d.promise;
    };
    return { ...h, sheets, openSheet };
  }

  it('a double tap on "支付" at zero price settles once, reloads once and shows no refusal', async () => {
    const toasts: string[] = [];
    setToastPresenter((t) => toasts.push(t.text));
    const h = await loaded(0);
    void h.vm.scaffoldKey;
    const first = h.vm.pay(h.openSheet);
    // Sent before the first settlement has answered; a second request would show as another 'zero
    // O1'.
    void h.vm.pay(h.openSheet);
    await flush();
    h.zeros[0]?.resolve(bean('200'));
    await flush();
    // Still one run until the reload has answered: a tap now starts nothing.
    void h.vm.pay(h.openSheet);
    // The run includes the reload, so the bar stays blocked until the page shows the paid status.
    // Freed earlier, a tap could settle an order that is already paid.
    h.details[1]?.resolve(ok([order({ status: 3, goods: book(0) })]));
    await first;
    // The run is over, but the order now has status 3, so there is nothing left to pay and the tap
    // sends nothing.
    void h.vm.pay(h.openSheet);
    await flush();
    expect(h.log).toEqual(['detail O1', 'zero O1', 'detail O1']);
    expect(toasts).toEqual([]);
    expect(h.vm.orderLiveData.value?.status).toBe(3);
    h.vm.dispose();
  });

  // NaN takes the sheet, as it does in the confirmation: only a real zero price skips it.
  it.each<[string, number]>([
    ['a non-zero price', 19.9],
    ['a price that is not a number', Number.NaN],
  ])('a double tap on "支付" at %s opens one sheet', async (_, price) => {
    const h = await loaded(price);
    void h.vm.pay(h.openSheet);
    void h.vm.pay(h.openSheet);
    await flush();
    expect(h.log.filter((l) => l.startsWith('sheet'))).toHaveLength(1);
    h.sheets[0]?.resolve(false);
    await flush();
    // Not paid: no reload, and the bar works again.
    expect(h.log.filter((l) => l.startsWith('detail'))).toHaveLength(1);
    void h.vm.pay(h.openSheet);
    await flush();
    expect(h.log.filter((l) => l.startsWith('sheet'))).toHaveLength(2);
    h.vm.dispose();
  });

  // Paying and cancelling share one lock, so either of them blocks the other as well as itself.
  // The price is zero, so that paying sends a request straight away without a sheet.
  it.each<[string, 'pay' | 'cancel', 'pay' | 'cancel']>([
    ['cancel while paying', 'pay', 'cancel'],
    ['pay while cancelling', 'cancel', 'pay'],
    ['cancel while cancelling', 'cancel', 'cancel'],
  ])('%s does nothing', async (_, first, second) => {
    const h = await loaded(0);
    const act = (a: 'pay' | 'cancel') => (a === 'pay' ? h.vm.pay(h.openSheet) : h.vm.cancelByUser());
    void act(first);
    // Read without a flush in between: the lock is taken in the same turn as the tap, which leaves
    // no gap for a second one.
    expect(h.vm.acting).toBe(true);
    void act(second);
    await flush();
    // The first entry is the load and is cut off; what remains must be the first action's request
    // alone.
    expect(h.log.slice(1)).toEqual([first === 'pay' ? 'zero O1' : 'close O1']);
    h.vm.dispose();
  });

  it('a sheet that closes paid after the page has gone reloads nothing', async () => {
    const h = await loaded(19.9);
    void h.vm.pay(h.openSheet);
    await flush();
    h.vm.dispose();
    // Paid, which would normally cause a reload; with the page gone the log ends at the sheet.
    h.sheets[0]?.resolve(true);
    await flush();
    expect(h.log).toEqual(['detail O1', 'sheet 19.9']);
  });
});
