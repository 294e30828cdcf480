/*
 * Drives the order list's view model against an in-memory server and fake page navigation,
 * checking what it asks for, which cards it shows and which toasts appear. The harness logs
 * requests in `asked`, the navigation logs pages in `opened`, and toasts go to a shared array
 * emptied before each test, so most tests compare plain strings in order. A tab loads only once
 * its `liveData` is read, so tests touch the tabs they need and then call `settle` before acting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseBean, PaginationBaseBean, PaginationResultWrapper } from '../../bean/BaseBean';
import type { CreateOrderResultBean } from '../../bean/CreateOrderResultBean';
import { GoodsBean } from '../../bean/GoodsBean';
import { GoodsBeanWrapper, OrderInfoBean } from '../../bean/OrderInfoBean';
import { OrderStatus } from '../../network/Contract';
import { setToastPresenter } from '../../Utils';
import { DataState } from '../DataWrapper';
import { OrderListViewModel, type OrderListClient, type OrderListNavigation, type OrderListState } from './OrderListViewModel';

const book = (id: string, price: number) =>
  new GoodsBean({ id: `G${id}`, price, content: { _id: id, name: `书${id}`, coverUrl: `${id}.jpg` } });
/**
 * The pay id is derived from the order id, so an expected entry such as "sheet 9.9 A PA" also
 * proves that both ids reached the payment sheet. Without goods the list is empty, not undefined.
 */
const order = (id: string, status: number, goods?: GoodsBean) =>
  new OrderInfoBean({ id, payId: `P${id}`, status, goodsDatas: goods ? [new GoodsBeanWrapper({ goodsData: goods, goodsNum: 1 })] : [] });

/**
 * The whole list comes back as a single page whatever page number was asked for.
 */
const page = (list: OrderInfoBean[]) =>
  new PaginationResultWrapper(new BaseBean('200', '', '', null), new PaginationBaseBean(1, 20, list.length, 1, list), list, 20);
const bean = (code: string, msg = '') => new BaseBean(code, msg, '', null);

let toasts: string[];
// The toast presenter is module-wide state: it is set anew for each test and removed afterwards,
// so toasts from one test cannot count in another.
beforeEach(() => {
  toasts = [];
  setToastPresenter((t) => toasts.push(t.text));
});
afterEach(() => setToastPresenter(null));

/**
 * A zero timeout fires only after the queued promise callbacks have run. That is enough for a load
 * to finish here, because the fake client answers without timers of its own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a view model over a fake server that accepts every action unless `answers` holds a
 * refusal. Closing, deleting or settling never touches `orders`, so a card that changes without a
 * reload was changed by the view model, not by the server.
 */
function harness(orders: OrderInfoBean[], answers: { close?: BaseBean; delete?: BaseBean; zero?: BaseBean } = {}) {
  const asked: string[] = [];
  const client: OrderListClient = {
    orderList: async ({ pageNum, status, keywords }) => {
      // `??` replaces only a missing status, so a filter on status 0 is logged as 0 and not as
      // "all". The filter below compares with undefined for the same reason.
      asked.push(`list ${pageNum} ${status?.value ?? 'all'} "${keywords}"`);
      return page(orders.filter((o) => status?.value === undefined || Number(o.status) === status.value));
    },
    closeOrder: async ({ orderId }) => (asked.push(`close ${orderId}`), answers.close ?? bean('200')),
    deleteOrder: async (id) => (asked.push(`delete ${id}`), answers.delete ?? bean('200')),
    payWithZero: async (id) => (asked.push(`zero ${id}`), answers.zero ?? bean('200')),
  };
  const vm = new OrderListViewModel({ client: () => client });
  void vm.scaffoldKey;
  const tabs = [...vm.listStates.values()];
  // Renders each card as id and status, such as "A:-2", so one comparison covers the order of the
  // cards, their presence and their state.
  const ids = (tab: OrderListState) => tab.liveData.currentStateData.map((o) => `${o.id}:${String(o.status)}`);
  return { vm, asked, tabs, ids };
}

/**
 * `paid` may be a promise the test resolves later: the sheet is logged when it opens, but its
 * answer stays pending until then. `back` is the status the detail page hands back when it is
 * left.
 */
function navigation(paid: boolean | Promise<boolean>, back?: OrderStatus) {
  const opened: string[] = [];
  const nav: OrderListNavigation = {
    openPaymentSheet: async (price: number, o: CreateOrderResultBean) => {
      opened.push(`sheet ${price} ${o.orderId} ${o.payId}`);
      return paid;
    },
    openOrderDetail: async (id: string) => {
      opened.push(`detail ${id}`);
      return back;
    },
  };
  return { nav, opened };
}

describe('the order list', () => {
  it('three tabs, only the first loading when the page opens; the keyword reaches a tab first shown later', async () => {
    const h = harness([order('A', 0, book('PB1', 9.9))]);
    // The other tests pick tabs by this order: index 0 is unfiltered, 1 awaits payment and 2 is
    // completed.
    expect([...h.vm.listStates.keys()]).toEqual(['全部', '待付款', '已完成']);
    void h.tabs[0]!.liveData;
    await settle();
    expect(h.asked).toEqual(['list 1 all ""']);
    await h.vm.onSearch('小熊');
    expect(h.asked).toEqual(['list 1 all ""', 'list 1 all "小熊"']);
    // The same keyword again does nothing.
    await h.vm.onSearch('小熊');
    expect(h.asked).toHaveLength(2);
    void h.tabs[2]!.liveData;
    await settle();
    expect(h.asked.at(-1)).toBe('list 1 3 "小熊"');
    // Back to no keyword: every built tab reloads without it.
    await h.vm.onSearch('');
    expect(h.asked.slice(-2)).toEqual(['list 1 all ""', 'list 1 3 ""']);
  });

  it('what a card shows: picture books have a title and cover, series and empty orders do not', () => {
    const h = harness([]);
    const tab = h.tabs[0]!;
    const pb = order('A', 0, book('PB1', 29.9));
    const series = order('B', 0, new GoodsBean({ price: 99, content: { _id: 'PBS1', name: '系列', coverUrl: 's.jpg' } }));
    const empty = order('C', 0);
    expect([tab.getTitle(pb), tab.getCoverUrl(pb), tab.getOriginalPrice(pb)]).toEqual(['书PB1', 'PB1.jpg', 29.9]);
    expect([tab.getTitle(series), tab.getCoverUrl(series), tab.getFinalPrice(series)]).toEqual(['', '', 99]);
    expect([tab.getTitle(empty), tab.getCoverUrl(empty), tab.getOriginalPrice(empty), tab.getPreferentialPrice(empty), tab.getFinalPrice(empty)]).toEqual(['', '', 0, 0, 0]);
    // Only the picture book order leaves an entry, and asking for both its title and its cover
    // still makes just one.
    expect(tab.pictureBookCache.size).toBe(1);
  });

  it('a cancelled order reads closed in every built tab at once and stays in both', async () => {
    const a = order('A', 0, book('PB1', 9.9));
    const h = harness([a, order('B', 3, book('PB2', 1))]);
    void h.tabs[0]!.liveData;
    void h.tabs[1]!.liveData;
    await settle();
    await h.vm.cancelOrder(a);
    expect(h.ids(h.tabs[0]!)).toEqual(['A:-2', 'B:3']);
    // The closed order no longer fits this tab's filter, yet its card stays, since the cancel
    // updates it in place instead of reloading the list.
    expect(h.ids(h.tabs[1]!)).toEqual(['A:-2']);
    // The completed tab was never shown: it is not made by the cancel.
    expect(h.tabs[2]!.hasLiveData).toBe(false);
  });

  it('deleting the last order of a tab empties its list but keeps its state', async () => {
    const b = order('B', 3, book('PB2', 1));
    const h = harness([b]);
    void h.tabs[0]!.liveData;
    void h.tabs[2]!.liveData;
    await settle();
    await h.vm.deleteOrder(b);
    expect(h.ids(h.tabs[0]!)).toEqual([]);
    // An emptied list still counts as loaded data and does not fall into another state.
    expect(h.tabs[2]!.liveData.value.state).toBe(DataState.Has_Data);
  });

  // The second row refuses with an empty message, which must bring up the general error text
  // instead of a blank toast.
  it.each([
    ['cancel', (vm: OrderListViewModel, o: OrderInfoBean) => vm.cancelOrder(o), { close: bean('30002', '订单已支付，无法关闭') }, '订单已支付，无法关闭'],
    ['delete', (vm: OrderListViewModel, o: OrderInfoBean) => vm.deleteOrder(o), { delete: bean('30002', '') }, '请求出错~'],
  ] as const)('a %s the server refuses shows its message and changes no card', async (_, act, answers, toast) => {
    const a = order('A', 0, book('PB1', 9.9));
    const h = harness([a], answers);
    void h.tabs[0]!.liveData;
    await settle();
    await act(h.vm, a);
    expect(toasts).toEqual([toast]);
    expect(h.ids(h.tabs[0]!)).toEqual(['A:0']);
  });

  // The awaiting-payment tab is used on purpose: a handed-back status rewrites the card there
  // without removing it, and undefined leaves it as it was.
  it.each<[string, OrderStatus | undefined, string[]]>([
    ['paid', OrderStatus.completed, ['A:3']],
    ['closed', OrderStatus.closed, ['A:-2']],
    ['nothing handed back', undefined, ['A:0']],
  ])('the detail handing back %s', async (_, back, shown) => {
    const a = order('A', 0, book('PB1', 9.9));
    const h = harness([a]);
    void h.tabs[1]!.liveData;
    await settle();
    const { nav } = navigation(false, back);
    await h.vm.openOrder(a, nav);
    expect(h.ids(h.tabs[1]!)).toEqual(shown);
  });

  // The last two columns are the requests sent and the pages opened. No tab is loaded, so `asked`
  // holds nothing but settlements. A price of 0 is settled without a sheet, while a missing price
  // does nothing at all, so the two must not be treated alike.
  it.each<[string, OrderInfoBean, boolean, string[], string[]]>([
    ['a price to pay, paid', order('A', 0, book('PB1', 9.9)), true, [], ['sheet 9.9 A PA', 'detail A']],
    ['a price to pay, not paid', order('A', 0, book('PB1', 9.9)), false, [], ['sheet 9.9 A PA']],
    ['a zero price', order('Z', 0, book('PB2', 0)), true, ['zero Z'], ['detail Z']],
    ['no goods', order('E', 0), true, [], []],
    ['goods without a price', order('N', 0, new GoodsBean({ id: 'G' })), true, [], []],
  ])('"去付款" with %s', async (_, o, paid, asked, opened) => {
    const h = harness([o]);
    const n = navigation(paid, OrderStatus.completed);
    await h.vm.payOrder(h.tabs[0]!, o, n.nav);
    expect(h.asked).toEqual(asked);
    expect(n.opened).toEqual(opened);
  });

  it('a zero-price settlement refused: the message, nothing opened', async () => {
    const z = order('Z', 0, book('PB2', 0));
    const h = harness([z], { zero: bean('30006', '订单已超时') });
    const n = navigation(true);
    await h.vm.payOrder(h.tabs[0]!, z, n.nav);
    expect(toasts).toEqual(['订单已超时']);
    expect(n.opened).toEqual([]);
  });

  it('"去付款" pressed again while its payment runs does nothing', async () => {
    const a = order('A', 0, book('PB1', 9.9));
    const h = harness([a]);
    // The promise executor runs synchronously, so this placeholder is replaced before `answer` is
    // called.
    let answer: (paid: boolean) => void = () => undefined;
    const n = navigation(new Promise<boolean>((r) => (answer = r)));
    const first = h.vm.payOrder(h.tabs[0]!, a, n.nav);
    // Awaited while the first payment is still open, so an ignored press must resolve at once; if
    // it waited for the first, the test would hang before reaching `answer(false)`. The next press
    // comes from another tab, which shows that the block covers the whole view model.
    await h.vm.payOrder(h.tabs[0]!, a, n.nav);
    await h.vm.payOrder(h.tabs[1]!, a, n.nav);
    answer(false);
    await first;
    expect(n.opened).toEqual(['sheet 9.9 A PA']);
  });

  it.each<[string, 'pay' | 'cancel' | 'delete', string[], string[]]>([
    // A second action while a zero-price "去付款" is settling (held): what was sent and opened in the end.
    ['"去付款" again', 'pay', ['zero Z'], ['detail Z']],
    ['a cancel', 'cancel', ['zero Z'], ['detail Z']],
    ['a delete', 'delete', ['zero Z'], ['detail Z']],
  ])('%s while "去付款" settles does nothing; the settlement and its detail happen once', async (_, second, asked, opened) => {
    const z = order('Z', 0, book('PB2', 0));
    const h = harness([z]);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const n = navigation(true, OrderStatus.completed);
    const slowDetail = n.nav.openOrderDetail;
    // The detail's page is left only later: a tap meanwhile must not pay again.
    n.nav.openOrderDetail = async (id) => {
      // Logs the opening before waiting, so "detail Z" is recorded while the page is still held
      // open.
      const status = await slowDetail(id);
      await held;
      return status;
    };
    const first = h.vm.payOrder(h.tabs[0]!, z, n.nav);
    // Checked before any await: the action must count as running as soon as the call returns, or a
    // quick second tap could slip in.
    expect(h.vm.acting).toBe(true);
    if (second === 'pay') await h.vm.payOrder(h.tabs[0]!, z, n.nav);
    else if (second === 'cancel') await h.vm.cancelOrder(z);
    else await h.vm.deleteOrder(z);
    await settle();
    // By now the settlement is done and the detail is open but held, so this press tests the later
    // stage, whereas the one above hit the settlement itself.
    if (second === 'pay') await h.vm.payOrder(h.tabs[0]!, z, n.nav);
    release();
    await first;
    // List loads are left out, so a second "zero Z", a "close Z" or a "delete Z" would be what
    // breaks the comparison.
    expect(h.asked.filter((a) => !a.startsWith('list'))).toEqual(asked);
    expect(n.opened).toEqual(opened);
    expect(h.vm.acting).toBe(false);
  });

  it('a page that has gone opens nothing after the sheet closes paid', async () => {
    const a = order('A', 0, book('PB1', 9.9));
    const h = harness([a]);
    let answer: (paid: boolean) => void = () => undefined;
    const n = navigation(new Promise<boolean>((r) => (answer = r)));
    // Not awaited, so the test does not depend on this promise ever settling once the view model
    // is disposed. The `settle` that follows lets the sheet open first.
    void h.vm.payOrder(h.tabs[0]!, a, n.nav);
    await settle();
    h.vm.dispose();
    answer(true);
    await settle();
    expect(n.opened).toEqual(['sheet 9.9 A PA']);
  });
});
