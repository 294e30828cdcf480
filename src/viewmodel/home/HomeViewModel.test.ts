/*
 * Drives the home view model against a hand-controlled content client and checks its feed, banner,
 * reconnection and start-up behaviour. Reading the feed's live data starts page 1. The request
 * then stays pending in the fake, so a test can change the token, refresh or dispose before it
 * answers. Assertions look at three things: the requests recorded, the banner calls counted and
 * the list state posted. The token and the start-up gate live at module level and outlast a view
 * model, so hooks set them again around the tests that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerBean } from '../../bean/BannerBean';
import { BaseBean, BaseBeanExtensions, ResultWrapper, type PaginationResultWrapper } from '../../bean/BaseBean';
import { ContentBean } from '../../bean/ContentBean';
import type { ContentCenter } from '../../network/ContentCenter';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { DataState } from '../DataWrapper';
import { FirstFeed, HomeViewModel } from './HomeViewModel';

// The view model is handed its content client, so these empty objects only stand in for the import
// and its default argument.
vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {}, content: {} } }));

/**
 * A zero timeout fires after the queued promise callbacks, so chains of already resolved promises
 * have run when this returns. It needs real timers.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The totals stay at 100 items and 5 pages whatever ids are passed, and the page size is 20. A
 * short list therefore contradicts the totals, which the 19-item case relies on.
 */
function feedPage(ids: string[]): PaginationResultWrapper<ContentBean> {
  const list = ids.map((contentId) => ({ contentId, title: contentId, type: 'Article' }));
  const bean = new BaseBean('200', '', '', { pageNum: 1, pageSize: 20, total: 100, totalPages: 5, list });
  return BaseBeanExtensions.toPaginationResultWrapperWith(bean, 20, (j) => ContentBean.fromJson(j) as ContentBean);
}

const failedPage = (): PaginationResultWrapper<ContentBean> =>
  BaseBeanExtensions.toPaginationResultWrapperWith(new BaseBean('7100', '网络异常', '', undefined), 20, (j) => j as ContentBean);

/**
 * Ids are padded to six digits: ids(1, 3) gives PA000001, PA000002 and PA000003.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `PA${String(from + i).padStart(6, '0')}`);

/**
 * With 0 this is still a successful answer holding an empty list, which is a different case from a
 * failed one.
 */
function banners(n: number): ResultWrapper<BannerBean[]> {
  const list = Array.from({ length: n }, (_, i) => Object.assign(new BannerBean(), { coverUrl: `b${i}.svg` }));
  return new ResultWrapper(new BaseBean('200', '', '', list), list);
}

interface Ask {
  pageNum: number;
  /**
   * Read when the request is made, not when it is answered, so it shows which token the page was
   * asked under.
   */
  token: string | undefined;
  answer(r: PaginationResultWrapper<ContentBean>): Promise<void>;
}

/** A content client whose feed requests wait until the test answers them. */
class FakeContent {
  readonly asks: Ask[] = [];
  bannerCalls = 0;
  bannerAnswer: () => ResultWrapper<BannerBean[]> = () => banners(2);

  banner(): Promise<ResultWrapper<BannerBean[]>> {
    this.bannerCalls += 1;
    return Promise.resolve(this.bannerAnswer());
  }

  primaryContent({ pageNum }: { pageNum: number }): Promise<PaginationResultWrapper<ContentBean>> {
    // The executor runs synchronously, so the request is already recorded when this call returns
    // and last() can find it without a flush.
    return new Promise((resolve) => {
      this.asks.push({
        pageNum,
        token: TokenInterceptor.nodeTokenLiveData.value,
        // Flushing after the resolve lets the list process the page, so a test can assert straight
        // after awaiting the answer.
        answer: async (r) => {
          resolve(r);
          await flush();
        },
      });
    });
  }

  last(): Ask {
    const a = this.asks[this.asks.length - 1];
    if (!a) throw new Error('no feed request');
    return a;
  }
}

let content: FakeContent;
let vm: HomeViewModel;

beforeEach(() => {
  // The token is shared static state, and some tests leave it changed.
  TokenInterceptor.nodeTokenLiveData.postData('token-a');
  content = new FakeContent();
  vm = new HomeViewModel(() => content as unknown as ContentCenter);
});

afterEach(() => vm.dispose());

/**
 * Reading this counts as a read of the feed: on a fresh view model it would itself start page 1.
 */
const shown = () => vm.informationListState.liveData.value;
const shownIds = () => shown().data.map((b) => b.contentId);

describe('HomeViewModel feed', () => {
  it('starts on the first read of the feed, loading the banner with page 1', async () => {
    expect(content.asks).toHaveLength(0);
    void vm.informationListState.liveData;
    await flush();
    expect(content.asks.map((a) => a.pageNum)).toEqual([1]);
    expect(content.bannerCalls).toBe(1);
    expect(vm.bannerLiveData.value?.map((b) => b.coverUrl)).toEqual(['b0.svg', 'b1.svg']);
  });

  // 20 equals the page size and 19 falls one short. Both pages claim 5 pages in total, so it is
  // the item count that decides whether page 2 is asked.
  it.each([
    { size: 20, asksNext: true },
    { size: 19, asksNext: false },
  ])('a first page of $size items asks for page 2: $asksNext', async ({ size, asksNext }) => {
    void vm.informationListState.liveData;
    await content.last().answer(feedPage(ids(1, size)));
    expect(shown().state).toBe(DataState.Has_Data);
    void vm.informationListState.loadMore();
    await flush();
    expect(content.asks.map((a) => a.pageNum)).toEqual(asksNext ? [1, 2] : [1]);
  });

  it('never shows a page asked under a token that has since changed; the latest refresh wins', async () => {
    const list = vm.informationListState;
    void list.liveData;
    expect(content.last().token).toBe('token-a');
    // Kept in a variable because last() moves on to the newer request once there is one.
    const stale = content.last();

    TokenInterceptor.nodeTokenLiveData.postData('token-b');
    // The token listener of the page asks for a refresh while the first still runs.
    const second = list.refresh();
    await stale.answer(feedPage(['PA_FOR_A']));
    expect(shownIds()).toEqual([]);
    expect(shown().state).toBe(DataState.Refreshing);

    // One request per token: the stale answer did not set off a third.
    expect(content.asks).toHaveLength(2);
    expect(content.last().token).toBe('token-b');
    await content.last().answer(feedPage(['PA_FOR_B']));
    await second;
    expect(shownIds()).toEqual(['PA_FOR_B']);
    expect(shown().state).toBe(DataState.Has_Data);
  });

  it('drops a stale page even when no new refresh was asked, and a stale failure too', async () => {
    const list = vm.informationListState;
    void list.liveData;
    await content.last().answer(feedPage(['PA_OLD']));
    const refresh = list.refresh();
    TokenInterceptor.nodeTokenLiveData.postData('');
    await content.last().answer(failedPage());
    // The error of the old token is not shown; page 1 is asked again signed out.
    expect(shown().state).toBe(DataState.Refreshing);
    // The test asked for no refresh after the token changed, so the list repeated page 1 by itself
    // when the stale failure arrived.
    expect(content.last().token).toBe('');
    await content.last().answer(feedPage(['PA_SIGNED_OUT']));
    await refresh;
    expect(shownIds()).toEqual(['PA_SIGNED_OUT']);
  });

  it('a pull while a refresh of the same token runs asks nothing more', async () => {
    const list = vm.informationListState;
    void list.liveData;
    const pull = list.refresh();
    await content.last().answer(feedPage(['PA1']));
    await pull;
    expect(content.asks).toHaveLength(1);
    // Every refresh reloads the banner, the skipped one as well.
    expect(content.bannerCalls).toBe(2);
  });

  it('drops a next page asked under an earlier token', async () => {
    const list = vm.informationListState;
    void list.liveData;
    await content.last().answer(feedPage(ids(1, 20)));
    const more = list.loadMore();
    TokenInterceptor.nodeTokenLiveData.postData('token-b');
    await content.last().answer(feedPage(['PA_PAGE2_OF_A']));
    await more;
    expect(shownIds()).toHaveLength(20);
    expect(shown().state).toBe(DataState.Has_Data);
    // The dropped page does not advance the page number either.
    expect(list.pageNum).toBe(1);
  });

  it('a failed refresh keeps the list and shows the error state', async () => {
    const list = vm.informationListState;
    void list.liveData;
    await content.last().answer(feedPage(['PA1', 'PA2']));
    const again = list.refresh();
    await content.last().answer(failedPage());
    await again;
    expect(shownIds()).toEqual(['PA1', 'PA2']);
    expect(shown().state).toBe(DataState.Error);
  });

  it('not interested removes every item with that id in place, keeps the state, and a refresh brings it back', async () => {
    const list = vm.informationListState;
    void list.liveData;
    // PA1 appears twice, so removing only the first match would fail the test.
    await content.last().answer(feedPage(['PA1', 'PA2', 'PA1', 'PA3']));
    const before = shown();
    const posts: string[][] = [];
    const sub = list.liveData.observer((w) => posts.push(w.data.map((b) => b.contentId ?? '')));
    vm.notInterested(new ContentBean({ contentId: 'PA1' }));
    await flush();
    // Exactly one post: subscribing replays nothing, and two removed items do not cause two posts.
    expect(posts).toEqual([['PA2', 'PA3']]);
    // toBe compares identity: the same array is edited, not replaced by a filtered copy.
    expect(shown().data).toBe(before.data);
    expect(shown().state).toBe(DataState.Has_Data);
    sub.cancel();

    const again = list.refresh();
    await content.last().answer(feedPage(['PA1', 'PA2']));
    await again;
    expect(shownIds()).toEqual(['PA1', 'PA2']);
  });

  it('not interested before the feed exists does nothing', () => {
    vm.notInterested(new ContentBean({ contentId: 'PA1' }));
    expect(content.asks).toHaveLength(0);
  });
});

describe('HomeViewModel banner and reconnection', () => {
  it('a failed banner keeps the old banner; an empty one is posted and hides it', async () => {
    await vm._banner();
    content.bannerAnswer = () => new ResultWrapper<BannerBean[]>(new BaseBean('7100', '网络异常', '', undefined), undefined);
    await vm._banner();
    expect(vm.bannerLiveData.value).toHaveLength(2);
    content.bannerAnswer = () => banners(0);
    await vm._banner();
    expect(vm.bannerLiveData.value).toEqual([]);
  });

  it('coming back online with a loaded banner and feed reloads nothing', async () => {
    void vm.informationListState.liveData;
    await content.last().answer(feedPage(['PA1']));
    const calls = content.bannerCalls;
    vm.onConnectionNoneToOne();
    await flush();
    expect(content.bannerCalls).toBe(calls);
    expect(content.asks).toHaveLength(1);
  });

  it('coming back online with an empty banner and an empty started feed asks the banner twice and page 1 again', async () => {
    content.bannerAnswer = () => banners(0);
    void vm.informationListState.liveData;
    await content.last().answer(feedPage([]));
    expect(shown().state).toBe(DataState.No_Data);
    const calls = content.bannerCalls;
    vm.onConnectionNoneToOne();
    await flush();
    // One call comes from the reconnection handler, which finds the banner empty, and one from the
    // feed refresh, which asks for the banner as well.
    expect(content.bannerCalls).toBe(calls + 2);
    expect(content.asks).toHaveLength(2);
  });

  it('coming back online leaves a feed that was never read alone', async () => {
    vm.onConnectionNoneToOne();
    await flush();
    expect(content.bannerCalls).toBe(1);
    expect(content.asks).toHaveLength(0);
    // Reading informationListState creates the state object but not its live data, so this check
    // does not start the feed.
    expect(vm.informationListState.hasLiveData).toBe(false);
  });
});

describe('start-up waits for the first feed', () => {
  // `FirstFeed.hold` is what start-up calls; nothing else holds it.
  beforeEach(() => FirstFeed.resetForTests());
  afterEach(() => {
    FirstFeed.resetForTests();
    vi.useRealTimers();
  });

  // A promise cannot be inspected directly, so a callback is attached and given one turn to run;
  // false means still pending.
  const settledNow = async () => {
    let done = false;
    void FirstFeed.settled.then(() => (done = true));
    await flush();
    return done;
  };

  it.each([
    ['a first page', () => feedPage(ids(1, 3))],
    ['a failed first page', failedPage],
  ])('held: the banner is asked only after %s has been answered and painted', async (_, answer) => {
    FirstFeed.hold();
    void vm.informationListState.liveData;
    await flush();
    expect([content.asks.length, content.bannerCalls, await settledNow()]).toEqual([1, 0, false]);
    await content.last().answer(answer());
    await flush();
    await flush();
    // Array items are evaluated in order, so the flush inside settledNow gives the banner one more
    // turn before its calls are counted.
    expect([await settledNow(), content.bannerCalls]).toEqual([true, 1]);
    // Later refreshes ask the banner with the feed, as before.
    void vm.informationListState.refresh();
    await flush();
    expect(content.bannerCalls).toBe(2);
  });

  it('held: a feed that never answers releases the rest after the time limit', async () => {
    // Must come before hold, which sets its timer at once. flush would hang under the fake clock,
    // so done is checked directly.
    vi.useFakeTimers();
    FirstFeed.hold(1000);
    let done = false;
    void FirstFeed.settled.then(() => (done = true));
    // At 999 ms the gate is still closed; the next millisecond reaches the limit of 1000. The feed
    // is never read here, so only the timer can release it.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('not held (no start-up): nothing waits', async () => {
    expect(await settledNow()).toBe(true);
    void vm.informationListState.liveData;
    await flush();
    expect(content.bannerCalls).toBe(1);
  });

  it('a view model disposed while waiting asks no banner', async () => {
    FirstFeed.hold();
    void vm.informationListState.liveData;
    await flush();
    // The banner callback checks for disposal when it runs, so a gate that opens later must not
    // cause a request. afterEach then disposes the view model a second time.
    vm.dispose();
    await content.last().answer(feedPage(ids(1, 3)));
    await flush();
    await flush();
    expect(content.bannerCalls).toBe(0);
  });
});
