/*
 * Drives a list loader whose page requests stay open until the test answers them, so the order in
 * which a refresh and a load-more finish is set by hand. Reading `liveData`, or calling `refresh`
 * or `loadMore`, queues a request; `next` takes the oldest one, and its `answer` settles it and
 * waits until the loader has dealt with the result. `record` keeps what was posted as state and
 * length, and `asked` logs what was requested. The first read of `liveData` can itself start a
 * refresh, so where a test reads it is part of the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseBean, BaseBeanExtensions, type PaginationResultWrapper } from '../bean/BaseBean';
import { isJsonObject } from '../bean/JsonValue';
import { DataState, type DataWrapper } from './DataWrapper';
import { PaginationListState, type PaginationListStateOptions } from './PaginationListState';

// The list state only holds the gateway client for its subclasses.
vi.mock('../network/NetworkCenter', () => ({ NetworkCenter: { instance: {} } }));

/**
 * A zero timer fires only after the microtask queue is empty, so promise continuations that are
 * ready, and a refresh queued by the constructor, have run by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

interface Item {
  id: number;
  cover: string;
}

/**
 * A missing cover becomes '', which is what the `dropCovers` filter removes. A value that is not
 * an object throws.
 */
const toItem = (json: unknown): Item => {
  if (!isJsonObject(json)) throw new TypeError('not an item');
  return { id: Number(json.id), cover: String(json.cover ?? '') };
};

/** A reply page of `count` items starting at id `from`, through the real envelope conversion. */
function page(from: number, count: number, opts: { cover?: string; pageSize?: number } = {}): PaginationResultWrapper<Item> {
  // Ids run on from `from`: page(21, 20) holds 21 to 40. The paging fields below are the same for
  // every page, so a 7-item and a 20-item page can differ in `hasMore` only through the list.
  const list = Array.from({ length: count }, (_, i) => ({ id: from + i, cover: opts.cover ?? 'c.png' }));
  const bean = new BaseBean('200', '', '', { pageNum: 1, pageSize: 20, total: 100, totalPages: 5, list });
  return BaseBeanExtensions.toPaginationResultWrapperWith(bean, opts.pageSize ?? 20, toItem);
}

/**
 * Resolves with a result that did not succeed, which takes the loader's failed-result branch.
 * Answering with an `Error` instead rejects the request and goes through its catch.
 */
const failure = (): PaginationResultWrapper<Item> =>
  BaseBeanExtensions.toPaginationResultWrapperWith(new BaseBean('7100', '网络异常', '', undefined), 20, toItem);

interface Pending {
  kind: 'refresh' | 'more';
  page: number;
  answer(result: PaginationResultWrapper<Item> | Error): Promise<void>;
}

/** A list whose page requests wait until the test answers them. */
class TestList extends PaginationListState<Item> {
  /**
   * `next` removes entries from here, while `asked` keeps every request in order, so a test can
   * still check requests already answered.
   */
  readonly pending: Pending[] = [];
  readonly asked: string[] = [];
  dropCovers = false;
  readonly category: string;

  constructor(opts: PaginationListStateOptions = {}) {
    super(opts);
    // Set after `super` returns, as `pending` and `asked` are. A request made inside the base
    // constructor would find none of them, and the logged category shows that it was not.
    this.category = 'picture';
  }

  private ask(kind: 'refresh' | 'more', pageNum: number): Promise<PaginationResultWrapper<Item>> {
    this.asked.push(`${kind}:${pageNum}:${this.category}`);
    // The executor runs at once, and the loader reaches this call before its first wait. A test
    // can therefore call `loadMore()` without awaiting it and take the request with `next()` on
    // the following line.
    return new Promise((resolve, reject) => {
      this.pending.push({
        kind,
        page: pageNum,
        answer: async (r) => {
          if (r instanceof Error) reject(r);
          else resolve(r);
          // Lets the loader post, clear its flags in `finally` and run any repost it queued before
          // the test goes on to its checks.
          await flush();
        },
      });
    });
  }

  protected refreshDataListInternal() {
    return this.ask('refresh', this.pageNum);
  }

  protected loadMoreDataListInternal() {
    return this.ask('more', this.pageNum + 1);
  }

  /**
   * The loader reads `hasMore` from the result before calling this, so items dropped here shorten
   * the list but do not end the paging.
   */
  override async onInterceptData(result: PaginationResultWrapper<Item>) {
    const list = await super.onInterceptData(result);
    return this.dropCovers ? list.filter((i) => i.cover !== '') : list;
  }

  /**
   * Throws when nothing waits, so a request that was wrongly refused fails the test here and not
   * at a later check.
   */
  next(): Pending {
    const p = this.pending.shift();
    if (!p) throw new Error('no request waiting');
    return p;
  }
}

/**
 * Turned into text on delivery because a load-more appends to the same array; wrappers kept for
 * later would all show the final length.
 */
const show = (w: DataWrapper<Item[]>) => `${w.state}:${w.data.length}`;

/** The wrapper held now (as a view reads it first), then every one delivered, as state and list length. */
function record(list: TestList): string[] {
  // On a new list with the default options this read starts the refresh, which posts `Refreshing`
  // before the getter returns. That is why many expected lists below begin with 'Refreshing:0'.
  const live = list.liveData;
  const seen = [show(live.value)];
  live.observer((w) => seen.push(show(w)));
  return seen;
}

/** A list with two full pages loaded (pageNum 2, 40 items). */
async function twoPages(): Promise<TestList> {
  const list = new TestList();
  void list.liveData;
  await list.next().answer(page(1, 20));
  void list.loadMore();
  await list.next().answer(page(21, 20));
  return list;
}

describe('PaginationListState', () => {
  it('waits for the first read of liveData, which posts Refreshing and asks for page 1', async () => {
    const list = new TestList();
    await flush();
    expect(list.asked).toEqual([]);
    const seen = record(list);
    expect(list.liveData.value.state).toBe(DataState.Refreshing);
    expect(list.asked).toEqual(['refresh:1:picture']);
    await list.next().answer(page(1, 20));
    expect(seen).toEqual(['Refreshing:0', 'Has_Data:20']);
    expect([list.pageNum, list.hasMore, list.refreshing]).toEqual([1, true, false]);
  });

  it.each([
    { name: 'at construction without lazy start', opts: { lazyRefresh: false }, asked: ['refresh:1:picture'] },
    { name: 'never by itself without auto refresh', opts: { autoRefresh: false }, asked: [] },
  ])('starts $name', async ({ opts, asked }) => {
    const list = new TestList(opts);
    // The start without lazy refresh is queued as a microtask, so nothing has been asked until
    // this wait.
    await flush();
    // The subclass's own field is already set when its request is made.
    expect(list.asked).toEqual(asked);
    // Reading must add no request: in the first case the refresh has already started, in the
    // second none may start by itself.
    void list.liveData;
    await flush();
    expect(list.asked).toEqual(asked);
  });

  // The short page gives 20 + 7 = 27 items and leaves `pageNum` at 1, although page 2 was the one
  // loaded; no further request will use it. The full page gives 40 items at `pageNum` 2, so the
  // next request is for page 3.
  it.each([
    // [refresh page size, load-more page size, expected pageNum after load-more, hasMore after, next load-more asks for]
    { name: 'a short last page keeps pageNum and clears hasMore', first: 20, more: 7, pageNum: 1, hasMore: false, length: 27 },
    { name: 'a full page raises pageNum', first: 20, more: 20, pageNum: 2, hasMore: true, length: 40 },
  ])('load-more: $name', async ({ first, more, pageNum, hasMore, length }) => {
    const list = new TestList();
    const seen = record(list);
    await list.next().answer(page(1, first));
    const shown = list.liveData.currentStateData;
    void list.loadMore();
    const req = list.next();
    expect(req.page).toBe(2);
    await req.answer(page(21, more));
    expect([list.pageNum, list.hasMore, list.loading]).toEqual([pageNum, hasMore, false]);
    // Appended in place: the views hold the same list object.
    expect(list.liveData.currentStateData).toBe(shown);
    expect(seen).toEqual(['Refreshing:0', 'Has_Data:20', `Loading:20`, `Has_Data:${length}`]);
    void list.loadMore();
    if (hasMore) expect(list.next().page).toBe(3);
    else expect(list.pending).toEqual([]);
  });

  it('posts No_Data for an empty first page and then refuses load-more', async () => {
    const list = new TestList();
    const seen = record(list);
    await list.next().answer(page(1, 0));
    expect(seen).toEqual(['Refreshing:0', 'No_Data:0']);
    expect(list.hasMore).toBe(false);
    // Can be awaited only because it is refused; an accepted load-more would wait for an answer
    // this test never gives.
    await list.loadMore();
    expect(list.pending).toEqual([]);
  });

  it('keeps hasMore and raises pageNum when the filter drops a whole full page', async () => {
    const list = new TestList();
    const seen = record(list);
    await list.next().answer(page(1, 20));
    list.dropCovers = true;
    void list.loadMore();
    // The empty cover survives the `??` default in `page`. All 20 items are dropped, yet the state
    // is `Has_Data`, since it depends on the whole list of 20 and not on the items just added.
    await list.next().answer(page(21, 20, { cover: '' }));
    expect([list.pageNum, list.hasMore]).toEqual([2, true]);
    expect(seen.slice(2)).toEqual(['Loading:20', 'Has_Data:20']);
  });

  it('restores pageNum and keeps the items with Error after a failed refresh', async () => {
    const list = await twoPages();
    expect(list.pageNum).toBe(2);
    const seen = record(list);
    void list.refresh();
    // The refresh sets 1 before it sends its request and puts the saved 2 back only when it fails.
    expect(list.pageNum).toBe(1);
    await list.next().answer(failure());
    expect(list.pageNum).toBe(2);
    expect(list.hasMore).toBe(true);
    expect(seen).toEqual(['Has_Data:40', 'Refreshing:40', 'Error:40']);
  });

  it('sends one request for two refreshes in a row; the second completes at once', async () => {
    const list = new TestList({ autoRefresh: false });
    const first = list.refresh();
    let secondDone = false;
    // The guard on `refreshing` returns at once, so this promise does not wait for the first
    // refresh, whose request is still open.
    void list.refresh().then(() => (secondDone = true));
    await flush();
    expect(secondDone).toBe(true);
    expect(list.asked).toEqual(['refresh:1:picture']);
    await list.next().answer(page(1, 3));
    await first;
    expect(list.liveData.value.state).toBe(DataState.Has_Data);
  });

  it('keeps the list and pageNum after a failed load-more, so the next one asks for the same page', async () => {
    const list = new TestList();
    const seen = record(list);
    await list.next().answer(page(1, 20));
    void list.loadMore();
    await list.next().answer(failure());
    expect(seen.slice(2)).toEqual(['Loading:20', 'Error:20']);
    void list.loadMore();
    // The failure left `pageNum` at 1 and `hasMore` true, so page 1 + 1 is asked for again.
    expect(list.next().page).toBe(2);
  });

  it.each([
    { kind: 'refresh' as const, seen: ['Refreshing:0', 'Error:0'] },
    { kind: 'load-more' as const, seen: ['Refreshing:0', 'Has_Data:20', 'Loading:20', 'Error:20'] },
  ])('treats a $kind request that throws as a failed page', async ({ kind, seen: expected }) => {
    const list = new TestList();
    const seen = record(list);
    if (kind === 'load-more') {
      await list.next().answer(page(1, 20));
      void list.loadMore();
    }
    await list.next().answer(new Error('socket closed'));
    expect(seen).toEqual(expected);
    expect([list.refreshing, list.loading]).toEqual([false, false]);
  });

  it('treats a page its filter cannot read as failed, leaving hasMore and pageNum', async () => {
    const list = new TestList();
    void list.liveData;
    await list.next().answer(page(1, 20));
    // Replaced after the first page, so only the load-more meets it. The request succeeds, but the
    // filter is awaited before `hasMore` or `pageNum` is touched.
    list.onInterceptData = () => Promise.reject(new Error('bad item'));
    void list.loadMore();
    await list.next().answer(page(21, 20));
    expect(list.liveData.value.state).toBe(DataState.Error);
    expect([list.pageNum, list.hasMore, list.loading]).toEqual([1, true, false]);
  });

  describe('a load-more overlapped by a refresh', () => {
    it('refuses load-more while a refresh runs', async () => {
      const list = new TestList();
      void list.liveData;
      await list.next().answer(page(1, 20));
      void list.refresh();
      await list.loadMore();
      expect(list.pending.map((p) => p.kind)).toEqual(['refresh']);
    });

    // The refresh raises the generation as soon as it is called, so the load-more finds its own
    // number out of date in either order.
    it.each([
      { name: 'before the refresh answers', moreFirst: true },
      { name: 'after the refresh has posted', moreFirst: false },
    ])('drops the stale page answered $name', async ({ moreFirst }) => {
      const list = await twoPages();
      void list.loadMore();
      const more = list.next();
      expect(more.page).toBe(3);
      void list.refresh();
      const refresh = list.next();
      // Ids 41 to 60 appear in neither the old list nor the fresh page, so one appended item would
      // break the id check below.
      const stale = page(41, 20);
      if (moreFirst) {
        await more.answer(stale);
        // The dropped page clears its own flag while the refresh is still open, and the old 40
        // items stay shown until that refresh answers.
        expect(list.loading).toBe(false);
        expect(list.liveData.currentStateData).toHaveLength(40);
        await refresh.answer(page(1, 20));
      } else {
        await refresh.answer(page(1, 20));
        await more.answer(stale);
      }
      expect(list.liveData.currentStateData.map((i) => i.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
      expect([list.pageNum, list.hasMore, list.loading, list.refreshing]).toEqual([1, true, false, false]);
      expect(list.liveData.value.state).toBe(DataState.Has_Data);
      // The next load-more continues after the fresh first page.
      void list.loadMore();
      expect(list.next().page).toBe(2);
    });
  });

  it('clearDataList posts a new empty list with the state kept, and nothing when already empty', async () => {
    const list = new TestList();
    void list.liveData;
    await list.next().answer(page(1, 2));
    const seen = record(list);
    // The first call posts `Has_Data` with no items; the second finds length 0 and returns before
    // posting.
    list.clearDataList();
    list.clearDataList();
    await flush();
    expect(seen).toEqual(['Has_Data:2', 'Has_Data:0']);
  });

  it('closes liveData on dispose; a page answered later changes nothing', async () => {
    const list = new TestList();
    void list.liveData;
    list.dispose();
    // Disposal does not cancel the open request, so the refresh still runs to its end, and its
    // posts must leave the closed value at `Refreshing`.
    await list.next().answer(page(1, 20));
    expect(list.liveData.isClosed).toBe(true);
    expect(list.liveData.value.state).toBe(DataState.Refreshing);
  });
});
