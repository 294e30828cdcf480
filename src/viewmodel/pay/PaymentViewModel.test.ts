/*
 * Drives the payment sheet model through whole payments with fake server, SDKs and app lifecycle.
 * The harness logs each outside call in one list and each closing result in another, so a test can
 * check both the order of steps and what must not happen. A payment asks for parameters, hands
 * them to the SDK, then queries the order's status, and that answer closes the sheet. WeChat Pay
 * also waits for an answer delivered through a listener, so those tests start the run, let it
 * reach the wait, and only then answer. The last group replaces real time with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseBean, ResultWrapper } from '../../bean/BaseBean';
import { CreateOrderResultBean } from '../../bean/CreateOrderResultBean';
import { WeChatPayAuthBean } from '../../bean/WeChatPayAuthBean';
import type { AppLifecycleListener, AppLifecycleState } from '../../platform/AppLifecycle';
import type { WeChatResponse } from '../../platform/WeChatSdk';
import { PayTypeBean } from './PayTypeBean';
import { PaymentViewModel, WECHAT_NO_ANSWER_MS, type PaymentClient, type PaymentSdks } from './PaymentViewModel';

const ok = <T,>(data: T) => new ResultWrapper<T>(new BaseBean('200', '', '', data), data);
/**
 * A refusal carries a code other than 200 and no data, so the model has nothing to hand to an SDK.
 */
const refused = <T,>(code = '30002') => new ResultWrapper<T>(new BaseBean(code, '订单状态不允许', '', undefined), undefined);

/** A promise with its resolver, to hold a reply until the test lets it go. */
function gate<T>() {
  // The promise executor runs at once, so this placeholder is already replaced by the real
  // resolver when gate returns.
  let open: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (open = r));
  return { promise, open };
}

/**
 * Lets the chain of already resolved fake replies run until the payment waits on something the
 * test controls.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * By default the price is 19.9, WeChat takes the request and the server reports the order paid;
 * each option changes one of these, or makes both parameter requests refuse.
 */
function harness(opts: { price?: number; weChatTakes?: boolean; status?: ResultWrapper<boolean>; refuseInfo?: boolean } = {}) {
  const calls: string[] = [];
  const listeners = new Set<(r: WeChatResponse) => void>();
  let aliGate: ReturnType<typeof gate<void>> | undefined;
  const client: PaymentClient = {
    aliPayInfo: async (id) => {
      calls.push(`aliPayInfo ${id}`);
      return opts.refuseInfo ? refused<string>() : ok('app_id=1&sign=secret');
    },
    weChatPayInfo: async (id) => {
      calls.push(`weChatPayInfo ${id}`);
      if (opts.refuseInfo) return refused<WeChatPayAuthBean>();
      return ok(new WeChatPayAuthBean({ prepayId: 'wx1', paySign: 's', nonceStr: 'n', partnerId: 'p', time: 1 }));
    },
    checkPaidOrderStatus: async (id, o) => {
      // The log line ends in "ali" or "wx" by the flag sent, so a test can tell which way of
      // paying the query named.
      calls.push(`status ${id} ${o.aliPay ? 'ali' : ''}${o.weChatPay ? 'wx' : ''}`);
      return opts.status ?? ok(true);
    },
  };
  const sdks: PaymentSdks = {
    aliPay: async (s) => {
      calls.push(`alipay sdk ${s}`);
      // Without a gate this awaits undefined and goes straight on; with one, the payment stays
      // inside the SDK until the test opens it.
      await aliGate?.promise;
    },
    weChatPay: async (a) => {
      calls.push(`wechat sdk ${a.prepayId}`);
      return opts.weChatTakes ?? true;
    },
    // The returned function removes the listener, so the size of the set shows whether the model
    // still follows WeChat.
    onWeChatResponse: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // The app's coming and going, as the test plays it.
  const lifecycle = new Set<AppLifecycleListener>();
  const onAppLifecycle = (l: AppLifecycleListener) => {
    lifecycle.add(l);
    return () => void lifecycle.delete(l);
  };
  // The set is copied first, because a listener may add or remove listeners while it is being
  // called.
  const app = (state: AppLifecycleState) => [...lifecycle].forEach((l) => l(state));
  const vm = new PaymentViewModel(opts.price ?? 19.9, new CreateOrderResultBean({ orderId: 'O1', payId: 'P1' }), { client: () => client, sdks, onAppLifecycle });
  const results: boolean[] = [];
  vm.onPayResult = (paid) => results.push(paid);
  const choose = (type: PayTypeBean) => vm.selectedPayTypeLiveData.postData(type);
  const answer = (r: WeChatResponse) => [...listeners].forEach((l) => l(r));
  // Call this before payNow, since the fake SDK looks for the gate at the moment it is called.
  const holdAlipay = () => (aliGate = gate<void>());
  return { vm, calls, results, choose, answer, listeners, holdAlipay, app, lifecycle };
}

describe('the payment sheet model', () => {
  it('lists Alipay then WeChat Pay with their texts and chooses nothing', () => {
    const { vm } = harness();
    expect(vm.payTypeLiveData.value?.map((t) => [t.value, t.title, t.subtitle])).toEqual([
      [0, '支付宝', '支付宝安全支付'],
      [1, '微信', '微信支付，推荐使用'],
    ]);
    // With nothing chosen, a press on pay has no way to pay and asks nothing.
    expect(vm.selectedPayTypeLiveData.value).toBeUndefined();
    expect(PayTypeBean.ali().equals(PayTypeBean.ali())).toBe(true);
    expect(PayTypeBean.ali().equals(PayTypeBean.weChat())).toBe(false);
  });

  // A failed status query counts as not paid, so the sheet closes with false, just as for an
  // unpaid order.
  it.each<[string, ResultWrapper<boolean>, boolean]>([
    ['paid', ok(true), true],
    ['not paid', ok(false), false],
    ['a failed query', refused('50300'), false],
  ])('Alipay: the SDK, then one status query; %s closes with %s', async (_, status, paid) => {
    const h = harness({ status });
    h.choose(PayTypeBean.ali());
    await h.vm.payNow();
    // The full list is compared, so a second status query or a changed order of steps fails the
    // test.
    expect(h.calls).toEqual(['aliPayInfo O1', 'alipay sdk app_id=1&sign=secret', 'status O1 ali']);
    expect(h.results).toEqual([paid]);
  });

  it.each([
    ['Alipay', PayTypeBean.ali(), 'aliPayInfo O1'],
    ['WeChat Pay', PayTypeBean.weChat(), 'weChatPayInfo O1'],
  ] as const)('%s parameters refused: closes with false, nothing handed to an SDK', async (_, type, asked) => {
    const h = harness({ refuseInfo: true });
    h.choose(type);
    await h.vm.payNow();
    expect(h.results).toEqual([false]);
    expect(h.calls).toEqual([asked]);
  });

  // The SDK's own code does not decide the result: even success leads to a query, and here the
  // server's "not paid" closes the sheet with false.
  it.each<[string, number]>([
    ['success', 0],
    ['cancelled', -2],
    ['failed', -1],
  ])('WeChat Pay: a payment answer (%s) sends one status query by WeChat', async (_, errCode) => {
    const h = harness({ status: ok(false) });
    h.choose(PayTypeBean.weChat());
    // The run is not awaited yet, because it ends only after the answer sent further down.
    const run = h.vm.payNow();
    await settle();
    expect(h.calls).toEqual(['weChatPayInfo O1', 'wechat sdk wx1']);
    // Answers of sign-in and sharing are not about this payment.
    h.answer({ type: 'share', errCode: 0 });
    h.answer({ type: 'auth', errCode: 0, code: 'c', state: 's' });
    await settle();
    // Still two calls: share and auth answers are ignored even though their error code is 0.
    expect(h.calls).toHaveLength(2);
    h.answer({ type: 'pay', errCode });
    await run;
    expect(h.calls).toEqual(['weChatPayInfo O1', 'wechat sdk wx1', 'status O1 wx']);
    expect(h.results).toEqual([false]);
  });

  // No result is reported when the hand-over fails, and the run ends, so the second press asks for
  // parameters again and the count reaches two.
  it('WeChat refusing the hand-over keeps the sheet open for another try', async () => {
    const h = harness({ weChatTakes: false });
    h.choose(PayTypeBean.weChat());
    await h.vm.payNow();
    expect(h.results).toEqual([]);
    expect(h.vm.paying).toBe(false);
    await h.vm.payNow();
    expect(h.calls.filter((c) => c.startsWith('weChatPayInfo'))).toHaveLength(2);
  });

  it('a press while a payment runs does nothing; after it ends, a press starts again', async () => {
    const h = harness();
    h.choose(PayTypeBean.ali());
    // Holding Alipay inside its SDK keeps the first run under way while the two further presses
    // are made.
    const held = h.holdAlipay();
    const first = h.vm.payNow();
    await settle();
    // A press during a run resolves without waiting for it; otherwise this await would hang, as
    // the gate is opened only afterwards.
    await h.vm.payNow();
    await h.vm.payNow();
    held.open();
    await first;
    expect(h.calls.filter((c) => c.startsWith('aliPayInfo'))).toHaveLength(1);

    // WeChat's run lasts until its answer has been checked.
    h.choose(PayTypeBean.weChat());
    const wx = h.vm.payNow();
    await settle();
    await h.vm.payNow();
    h.answer({ type: 'pay', errCode: 0 });
    await wx;
    expect(h.calls.filter((c) => c.startsWith('weChatPayInfo'))).toHaveLength(1);
    // The finished run has released the button, so this press raises the count of parameter
    // requests from one to two.
    const again = h.vm.payNow();
    await settle();
    expect(h.calls.filter((c) => c.startsWith('weChatPayInfo'))).toHaveLength(2);
    h.answer({ type: 'pay', errCode: -2 });
    await again;
  });

  it('the status query asks by the way the payment started, whatever row is checked by then', async () => {
    const h = harness();
    h.choose(PayTypeBean.ali());
    const held = h.holdAlipay();
    const run = h.vm.payNow();
    await settle();
    // The row is switched while Alipay is still held, so a query that read the current choice
    // instead of the started one would log "wx".
    h.choose(PayTypeBean.weChat());
    // A WeChat payment answer during an Alipay payment is not this payment's.
    h.answer({ type: 'pay', errCode: 0 });
    await settle();
    held.open();
    await run;
    expect(h.calls.filter((c) => c.startsWith('status'))).toEqual(['status O1 ali']);
  });

  // Choosing WeChat Pay is not enough: without a press on pay, an answer belongs to no run and
  // leads to no query.
  it('a WeChat payment answer with no payment started asks nothing', async () => {
    const h = harness();
    h.choose(PayTypeBean.weChat());
    h.answer({ type: 'pay', errCode: 0 });
    await settle();
    expect(h.calls).toEqual([]);
    expect(h.results).toEqual([]);
  });

  it.each<[string, number, string[]]>([
    ['zero', 0, []],
    ['negative', -1, []],
    ['not a number', Number.NaN, ['aliPayInfo O1']],
  ])('a %s price', async (_, price, first) => {
    const h = harness({ price });
    // This press comes before a way to pay is chosen, so it asks nothing at any of the three
    // prices.
    await h.vm.payNow();
    expect(h.calls).toEqual([]);
    h.choose(PayTypeBean.ali());
    await h.vm.payNow();
    // Just the first call is compared, since with NaN the payment goes on to the SDK and the
    // status query. Zero and negative prices start nothing, so their slice is empty.
    expect(h.calls.slice(0, 1)).toEqual(first);
  });

  it('after the sheet closed, a late answer reaches nothing', async () => {
    const h = harness();
    h.choose(PayTypeBean.weChat());
    const run = h.vm.payNow();
    await settle();
    h.vm.dispose();
    // Disposing drops the WeChat listener at once, before the waiting run has ended.
    expect(h.listeners.size).toBe(0);
    // No answer has come, so this resolves only because disposing releases the wait; a run left
    // hanging would time the test out.
    await run;
    h.answer({ type: 'pay', errCode: 0 });
    await settle();
    expect(h.results).toEqual([]);
    expect(h.calls.some((c) => c.startsWith('status'))).toBe(false);
  });

  it('a thrown error ends the run quietly; the sheet stays open', async () => {
    // The model is built by hand because the harness has no option for a rejected request. The
    // rejection must neither reach the caller of payNow nor be reported as an unpaid order.
    const vm = new PaymentViewModel(5, new CreateOrderResultBean({ orderId: 'O1' }), {
      client: () => ({ aliPayInfo: () => Promise.reject(new Error('boom')), weChatPayInfo: async () => refused(), checkPaidOrderStatus: async () => ok(true) }),
      sdks: { aliPay: async () => undefined, weChatPay: async () => true, onWeChatResponse: () => () => undefined },
    });
    const results: boolean[] = [];
    vm.onPayResult = (p) => results.push(p);
    vm.selectedPayTypeLiveData.postData(PayTypeBean.ali());
    await expect(vm.payNow()).resolves.toBeUndefined();
    expect(results).toEqual([]);
    expect(vm.paying).toBe(false);
  });
});

describe('WeChat that never answers', () => {
  // Fake timers would otherwise stay on for later tests, where a wait on a real timer never ends.
  afterEach(() => vi.useRealTimers());

  type Step = ['app', AppLifecycleState] | ['wait', number] | ['answer'];
  const statusQueries = (calls: string[]) => calls.filter((c) => c.startsWith('status')).length;

  // The count starts when WeChat takes the request, stops while the app is paused and starts from
  // zero at each resume. In the row with two returns, the waits add up to twice the bound less 2
  // ms, yet neither reaches the bound alone, so no query is sent. A late answer after the query
  // adds no second one.
  it.each<[string, Step[], number]>([
    // What happens after WeChat took the request; the status queries sent by then.
    ['the app never left: just short of the bound', [['wait', WECHAT_NO_ANSWER_MS - 1]], 0],
    ['the app never left: the bound passed', [['wait', WECHAT_NO_ANSWER_MS]], 1],
    ['away in WeChat for a long time', [['app', 'paused'], ['wait', 10 * 60_000]], 0],
    ['back from WeChat, nothing came within the bound', [['app', 'paused'], ['wait', 60_000], ['app', 'resumed'], ['wait', WECHAT_NO_ANSWER_MS]], 1],
    ['back from WeChat, the answer came in time', [['app', 'paused'], ['app', 'resumed'], ['wait', 1000], ['answer'], ['wait', 60_000]], 1],
    ['back, then away again before the bound', [['app', 'paused'], ['app', 'resumed'], ['wait', WECHAT_NO_ANSWER_MS - 1], ['app', 'paused'], ['wait', 60_000]], 0],
    ['each return starts the count anew', [['app', 'resumed'], ['wait', WECHAT_NO_ANSWER_MS - 1], ['app', 'resumed'], ['wait', WECHAT_NO_ANSWER_MS - 1]], 0],
    ['no answer, then a late one', [['wait', WECHAT_NO_ANSWER_MS], ['answer'], ['wait', 60_000]], 1],
  ])('%s', async (_, steps, queries) => {
    // The fake clock must be in place before the payment starts, or the model's wait would run on
    // a real timer.
    vi.useFakeTimers();
    const h = harness({ status: ok(false) });
    h.choose(PayTypeBean.weChat());
    const run = h.vm.payNow();
    // Advancing by zero runs the queued promise callbacks without using up the bound, which takes
    // the payment as far as the wait for WeChat.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls).toEqual(['weChatPayInfo O1', 'wechat sdk wx1']);
    for (const step of steps) {
      if (step[0] === 'app') h.app(step[1]);
      else if (step[0] === 'wait') await vi.advanceTimersByTimeAsync(step[1]);
      else h.answer({ type: 'pay', errCode: -2 });
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(statusQueries(h.calls)).toBe(queries);
    // Asked once, the sheet closes with the server's answer and the button's run is over.
    expect(h.results).toEqual(queries === 1 ? [false] : []);
    // The run lasts exactly as long as no query has been sent, so the button stays blocked while
    // the wait goes on.
    expect(h.vm.paying).toBe(queries === 0);
    if (queries === 1) {
      await run;
      // A finished run must have removed its lifecycle listener, or later returns to the app would
      // still reach it.
      expect(h.lifecycle.size).toBe(0);
    }
    // In the rows without a query the run is still waiting, and disposing ends it.
    h.vm.dispose();
  });

  it('asked after no answer, a paid order closes the sheet paid', async () => {
    vi.useFakeTimers();
    const h = harness({ status: ok(true) });
    h.choose(PayTypeBean.weChat());
    void h.vm.payNow();
    // No answer is ever sent here, so the elapsed bound alone triggers the query, and the server's
    // "paid" becomes the result.
    await vi.advanceTimersByTimeAsync(WECHAT_NO_ANSWER_MS);
    expect(h.calls).toEqual(['weChatPayInfo O1', 'wechat sdk wx1', 'status O1 wx']);
    expect(h.results).toEqual([true]);
  });

  it('a sheet closed while waiting stops following the app and asks nothing', async () => {
    vi.useFakeTimers();
    const h = harness();
    h.choose(PayTypeBean.weChat());
    const run = h.vm.payNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.lifecycle.size).toBe(1);
    h.vm.dispose();
    await run;
    expect(h.lifecycle.size).toBe(0);
    // The app returns after the sheet has closed; with the listener gone this starts no new count,
    // and a minute later there is still no query.
    h.app('resumed');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(statusQueries(h.calls)).toBe(0);
  });
});
