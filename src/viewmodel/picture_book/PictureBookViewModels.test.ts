/*
 * Drives the picture-book view models and the recommended list through a fake client that records
 * purchase checks, orders and requested pages. A test sets the client's answers, loads a detail or
 * series, lets pending promises finish, then reads the live data and the recorded calls. Answers
 * can be swapped between two calls on the same view model, which is how later failures and unclear
 * replies are staged. Every test builds its own client, so no recorded call leaks from one to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { BaseBean, PaginationBaseBean, PaginationResultWrapper, ResultWrapper } from '../../bean/BaseBean';
import { CreateOrderResultBean } from '../../bean/CreateOrderResultBean';
import { GoodsBean } from '../../bean/GoodsBean';
import type { GoodsOrderRequestBean } from '../../bean/GoodsOrderRequestBean';
import { PictureBookPreviewBean } from '../../bean/PictureBookPreviewBean';
import { PictureBookSeriesPreviewBean } from '../../bean/PictureBookSeriesPreviewBean';
import { PictureBookUnitBean } from '../../bean/PictureBookUnitBean';
import { PictureBookUnitBookBean } from '../../bean/PictureBookUnitBookBean';
import { RecommendedPictureBookBean } from '../../bean/RecommendedPictureBookBean';
import { PictureBookPreviewViewModel } from './preview/PictureBookPreviewViewModel';
import { RecommendedPictureBooks } from './RecommendedPictureBooks';
import { PictureBookSeriesViewModel } from './series/PictureBookSeriesViewModel';

const ok = <T>(data: T) => new ResultWrapper<T>(new BaseBean('200', '', '', data), data);
/**
 * Carries no data and a code other than 200, so code that skipped the success check would post
 * undefined.
 */
const failed = <T>() => new ResultWrapper<T>(new BaseBean('7100', '网络异常', '', undefined), undefined);
/**
 * A zero timeout fires after the queued promise callbacks, so work started without being awaited
 * has finished by then, as long as the fake answers at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

class FakeClient {
  /**
   * The answers are functions called at request time, so a test can replace one after the view
   * model is built. Detail and series fail until a test sets them; the purchase check says not
   * bought by default.
   */
  detail: () => ResultWrapper<PictureBookPreviewBean> = () => failed();
  series: () => ResultWrapper<PictureBookSeriesPreviewBean> = () => failed();
  bought: () => ResultWrapper<boolean> = () => ok(false);
  readonly orders: GoodsOrderRequestBean[][] = [];
  readonly checks: string[] = [];
  readonly recommendAsked: number[] = [];
  recommendAnswer: () => PaginationResultWrapper<RecommendedPictureBookBean> = () =>
    new PaginationResultWrapper(new BaseBean('200', '', '', {}), new PaginationBaseBean(1, 20, 1, 1, []), [new RecommendedPictureBookBean({ id: 'PB2' })], 20);

  pictureBookPreviewDetail = async () => this.detail();
  pictureBookSeriesPreviewDetail = async () => this.series();
  checkPaid = async (goodsId: string) => {
    this.checks.push(goodsId);
    return this.bought();
  };
  /**
   * The order is recorded before any await, so a test may count orders right after doStudy
   * returns, without settling.
   */
  createOrder = async ({ goodsList }: { goodsList: readonly GoodsOrderRequestBean[] }) => {
    this.orders.push([...goodsList]);
    return ok(new CreateOrderResultBean({ orderId: 'o' }));
  };
  recommendedPictureBooks = async ({ pageNum }: { pictureBookId: string; pageNum: number }) => {
    this.recommendAsked.push(pageNum);
    return this.recommendAnswer();
  };
}

const book = (price: number | undefined, progress = 0) =>
  new PictureBookPreviewBean({ id: 'PB1', name: '小熊', coverUrl: 'https://oss.test/pb1.jpg', progress, total: 4, goods: new GoodsBean({ id: 'GPB1', price }) });

/**
 * One fake serves both as the content client and as the recommendation client.
 */
function preview(client: FakeClient, cover?: string) {
  return new PictureBookPreviewViewModel('PB1', cover, 'tag', { client: () => client, recommend: () => client });
}

describe('the preview view model', () => {
  // Payed and orders are separate results: at -1 the book reads as payed whatever the check says,
  // yet an order goes out only when the answer was false. Two presses give one order because the
  // first press uses up that answer.
  it.each<[string, number | undefined, boolean, boolean | undefined, number]>([
    // name, price, bought answer, payed, orders after two presses
    ['free and not bought: one order per not-bought answer', -1, false, true, 1],
    ['free and bought: no order', -1, true, true, 0],
    ['zero price, not bought: the pay bar, no order', 0, false, false, 0],
    ['paid goods, not bought', 19.9, false, false, 0],
    ['owned paid goods', 19.9, true, true, 0],
  ])('%s', async (_, price, bought, payed, orders) => {
    const client = new FakeClient();
    client.detail = () => ok(book(price));
    client.bought = () => ok(bought);
    const vm = preview(client);
    await vm.getPreviewInfo();
    await settle();
    expect(vm.payedLiveData.value).toBe(payed);
    vm.doStudy();
    vm.doStudy();
    expect(client.orders.length).toBe(orders);
    // The order line must name the goods id GPB1, not the book id PB1, with a quantity of one.
    if (orders) expect(client.orders[0]!.map((l) => l.toJson())).toEqual([{ goodsId: 'GPB1', goodsNum: 1 }]);
  });

  // What a "200" of the purchase check may carry: only a plain false is "not bought".
  it.each<[string, unknown, boolean | undefined, boolean | undefined, number]>([
    // name, data, payed of paid goods, payed of free goods, orders of free goods after study
    ['true', true, true, true, 0],
    ['false', false, false, true, 1],
    ['no data', undefined, undefined, true, 0],
    ['null data', null, undefined, true, 0],
    ['the text "false"', 'false', undefined, true, 0],
    ['the number 0', 0, undefined, true, 0],
  ])('a purchase answer of %s', async (_, data, paidPayed, freePayed, freeOrders) => {
    // Each answer is tried on paid and on free goods, with a fresh client and view model so that
    // no earlier answer remains. With null data, 19.9 posts nothing and payed stays undefined,
    // while -1 posts true from the price alone but still places no order.
    for (const [price, payed, orders] of [
      [19.9, paidPayed, 0],
      [-1, freePayed, freeOrders],
    ] as const) {
      const client = new FakeClient();
      client.detail = () => ok(book(price));
      client.bought = () => ok(data as boolean);
      const vm = preview(client);
      await vm.getPreviewInfo();
      await settle();
      expect(vm.payedLiveData.value).toBe(payed);
      vm.doStudy();
      expect(client.orders.length).toBe(orders);
    }
  });

  it('an unclear answer after "not bought" keeps the pay bar and ends the free order', async () => {
    const client = new FakeClient();
    client.detail = () => ok(book(19.9));
    const vm = preview(client);
    await vm.getPreviewInfo();
    await settle();
    expect(vm.payedLiveData.value).toBe(false);
    // The cast lets null through the type, as a server reply could. The check succeeds but gives
    // no boolean, so the stored answer is cleared while the posted false stays on screen.
    client.bought = () => ok(null as unknown as boolean);
    await vm.checkPaid();
    expect(vm.payedLiveData.value).toBe(false);
    expect(vm.purchased).toBeUndefined();

    // The free book had a not-bought answer that would have allowed an order. The unclear answer
    // replaces it, so doStudy now refuses.
    const free = new FakeClient();
    free.detail = () => ok(book(-1));
    const fvm = preview(free);
    await fvm.getPreviewInfo();
    await settle();
    free.bought = () => ok(null as unknown as boolean);
    await fvm.checkPaid();
    expect(fvm.doStudy()).toBe(false);
    expect(free.orders).toEqual([]);
  });

  it('a new "not bought" answer allows one more order, never more', async () => {
    const client = new FakeClient();
    client.detail = () => ok(book(-1));
    const vm = preview(client);
    await vm.getPreviewInfo();
    await settle();
    expect(vm.doStudy()).toBe(true);
    expect(vm.doStudy()).toBe(false);
    // The repeated check answers not bought again, which re-arms the order: two checks with two
    // presses each give two orders, not four.
    await vm.checkPaid();
    expect(vm.doStudy()).toBe(true);
    expect(vm.doStudy()).toBe(false);
    expect(client.orders.length).toBe(2);
  });

  it('keeps the caller cover until the detail brings one, and keeps everything on a failure', async () => {
    const client = new FakeClient();
    const vm = preview(client, 'https://oss.test/caller.jpg');
    await vm.getPreviewInfo();
    await settle();
    expect(vm.coverLiveData.value).toBe('https://oss.test/caller.jpg');
    expect(vm.previewLiveData.value).toBeUndefined();
    // The failed detail brought no goods, so there was no goods id to ask about.
    expect(client.checks).toEqual([]);

    client.detail = () => ok(book(19.9, 2));
    await vm.getPreviewInfo();
    await settle();
    expect(vm.coverLiveData.value).toBe('https://oss.test/pb1.jpg');
    expect(vm.payedLiveData.value).toBe(false);

    // A later failed detail and a failed check change nothing.
    client.detail = () => failed();
    // Both requests fail from here on, so progress 2 and the false state can only be what the
    // earlier load left.
    client.bought = () => failed();
    await vm.getPreviewInfo();
    await vm.checkPaid();
    expect(vm.previewLiveData.value?.progress).toBe(2);
    expect(vm.payedLiveData.value).toBe(false);
  });

  it('nothing is checked or ordered before a detail is loaded', async () => {
    const client = new FakeClient();
    const vm = preview(client);
    await vm.checkPaid();
    expect(vm.doStudy()).toBe(false);
    expect(client.checks).toEqual([]);
    expect(client.orders).toEqual([]);
  });
});

describe('recommended books', () => {
  it('two reads send one request; a refresh before the first read sends none', async () => {
    const client = new FakeClient();
    const rec = new RecommendedPictureBooks('PB1', () => client);
    // No list has been read yet, so the refresh returns before it reaches the client.
    await rec.refreshRecommendedBooks();
    expect(client.recommendAsked).toEqual([]);
    // The first read creates the list and sends the request; the second finds the list and returns
    // it.
    void rec.recommendedLiveData;
    void rec.recommendedLiveData;
    await settle();
    expect(client.recommendAsked).toEqual([1]);
    expect(rec.recommendedLiveData.value?.map((b) => b.id)).toEqual(['PB2']);
    // A refresh asks for page 1 again rather than page 2, hence the recorded pages 1 and 1.
    await rec.refreshRecommendedBooks();
    await settle();
    expect(client.recommendAsked).toEqual([1, 1]);
  });

  it('a failed refresh keeps the list', async () => {
    const client = new FakeClient();
    const rec = new RecommendedPictureBooks('PB1', () => client);
    void rec.recommendedLiveData;
    await settle();
    // The failed reply carries an empty list, so posting it would drop the length from 1 to 0.
    client.recommendAnswer = () => new PaginationResultWrapper(new BaseBean('7100', 'x', '', undefined), undefined, [], 20);
    await rec.refreshRecommendedBooks();
    await settle();
    expect(rec.recommendedLiveData.value?.length).toBe(1);
    rec.dispose();
    // Reading the list had set the page to 1; disposing puts it back to 0.
    expect(rec.pageNum).toBe(0);
  });
});

describe('the series view model', () => {
  // Book ids follow from the unit: U1 with two books holds U1B1 and U1B2. None is complete, so no
  // book has been earned by finishing the one before it.
  const unit = (id: string, n: number) =>
    new PictureBookUnitBean({ unitId: id, picturebooks: Array.from({ length: n }, (_, i) => new PictureBookUnitBookBean({ picturebookId: `${id}B${i + 1}`, isComplete: false })) });
  // The empty unit E sits between two filled ones, so dropping it must also keep the order of the
  // others.
  const series = (price: number) =>
    new PictureBookSeriesPreviewBean({
      id: 'PBS1',
      name: '四季',
      coverUrl: 'c.jpg',
      goods: new GoodsBean({ id: 'GPBS1', price }),
      units: [unit('U1', 2), new PictureBookUnitBean({ unitId: 'E', picturebooks: [] }), unit('U2', 1)],
    });

  it('drops empty units, unlocks only the first book, and tags the cover once loaded', async () => {
    const client = new FakeClient();
    client.series = () => ok(series(99));
    client.bought = () => ok(true);
    const vm = new PictureBookSeriesViewModel('PBS1', () => client);
    // The tag is built from the id, name and cover of the loaded series, so there is none before
    // the load.
    expect(vm.coverHeroTag).toBeUndefined();
    await vm.getSeriesPreviewInfo();
    await settle();
    expect(vm.units.value?.map((u) => u.unitId)).toEqual(['U1', 'U2']);
    expect(vm.payedLiveData.value).toBe(true);
    expect(vm.coverHeroTag).toBe('PBS1四季c.jpg');
    const [u1, u2] = vm.units.value!;
    expect(vm.currentPictureBookEnable(u1, u1!.picturebooks![0])).toBe(true);
    expect(vm.currentPictureBookEnable(u1, u1!.picturebooks![1])).toBe(false);
    // Being first in its own unit is not enough: U2B1 stays locked while the books of U1 are
    // unfinished, even though the series is bought.
    expect(vm.currentPictureBookEnable(u2, u2!.picturebooks![0])).toBe(false);
  });

  it('a free series whose check answers without data places no order', async () => {
    const client = new FakeClient();
    client.series = () => ok(series(-1));
    client.bought = () => ok(undefined as unknown as boolean);
    const vm = new PictureBookSeriesViewModel('PBS1', () => client);
    await vm.getSeriesPreviewInfo();
    await settle();
    // The price below zero alone makes it payed; the order needs an explicit false, which missing
    // data does not give.
    expect(vm.payedLiveData.value).toBe(true);
    expect(vm.doStudy()).toBe(false);
    expect(client.orders).toEqual([]);
  });

  it('a free series not bought places one zero-price order', async () => {
    const client = new FakeClient();
    client.series = () => ok(series(-1));
    const vm = new PictureBookSeriesViewModel('PBS1', () => client);
    await vm.getSeriesPreviewInfo();
    await settle();
    expect(vm.payedLiveData.value).toBe(true);
    vm.doStudy();
    vm.doStudy();
    expect(client.orders.map((o) => o.map((l) => l.goodsId))).toEqual([['GPBS1']]);
  });
});

describe('loads answered out of order', () => {
  it('an older detail arriving last does not replace the newer one', async () => {
    const client = new FakeClient();
    // Holds the resolver of each request in call order, so the test decides which load is answered
    // first.
    const answers: Array<(r: ResultWrapper<PictureBookPreviewBean>) => void> = [];
    client.pictureBookPreviewDetail = () => new Promise((resolve) => answers.push(resolve));
    const vm = preview(client);
    const first = vm.getPreviewInfo();
    const second = vm.getPreviewInfo();
    // The second load is answered first with progress 3, then the first with progress 1. Both
    // resolvers are used without waiting, so getPreviewInfo has to send its request before it
    // first yields.
    answers[1]!(ok(book(19.9, 3)));
    answers[0]!(ok(book(19.9, 1)));
    await Promise.all([first, second]);
    expect(vm.previewLiveData.value?.progress).toBe(3);
  });
});
