import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean, BaseBeanExtensions, ResultWrapper, type PaginationResultWrapper } from '../../bean/BaseBean';
import { VideoCategoryBean } from '../../bean/VideoCategoryBean';
import { VideoContentBean } from '../../bean/VideoContentBean';
import type { ContentCenter } from '../../network/ContentCenter';
import type { ActionType } from '../../network/Contract';
import { DataState } from '../DataWrapper';
import { TabVideoViewModel } from './TabVideoViewModel';
import { ClassificationVideoListState, type VideoListState } from './VideoListState';

vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {}, content: {} } }));
const toasts: string[] = [];
vi.mock('../../Utils', async (original) => ({
  ...(await original<typeof import('../../Utils')>()),
  showMessage: (text: string) => toasts.push(text),
}));

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

interface VideoJson {
  id: string;
  coverUrl?: string | null;
  isLike?: boolean;
  count?: { like: number } | null;
}

function videoPage(items: VideoJson[]): PaginationResultWrapper<VideoContentBean> {
  const bean = new BaseBean('200', '', '', { pageNum: 1, pageSize: 20, total: 100, totalPages: 5, list: items });
  return BaseBeanExtensions.toPaginationResultWrapperWith(bean, 20, (j) => VideoContentBean.fromJson(j) as VideoContentBean);
}

const failed = (code = '7100', msg = '网络异常') => new BaseBean(code, msg, '', undefined);
const videos = (n: number, cover: (i: number) => string | null = (i) => `c${i}.jpg`): VideoJson[] =>
  Array.from({ length: n }, (_, i) => ({ id: `PV${i}`, coverUrl: cover(i), count: { like: i } }));

function categories(list: { categoriesId: string; name: string }[] | null): ResultWrapper<VideoCategoryBean[]> {
  if (list === null) return new ResultWrapper<VideoCategoryBean[]>(failed(), undefined);
  const beans = list.map((c) => new VideoCategoryBean(c));
  return new ResultWrapper(new BaseBean('200', '', '', list), beans);
}

interface Waiting<T> {
  args: Record<string, unknown>;
  answer(r: T): Promise<void>;
}

/** A content client whose requests wait until the test answers them. */
class FakeContent {
  readonly pages: Waiting<PaginationResultWrapper<VideoContentBean>>[] = [];
  readonly actions: Waiting<BaseBean>[] = [];
  categoryCalls = 0;
  categoryAnswer: () => ResultWrapper<VideoCategoryBean[]> = () => categories(null);

  private wait<T>(into: Waiting<T>[], args: Record<string, unknown>): Promise<T> {
    return new Promise((resolve) =>
      into.push({
        args,
        answer: async (r) => {
          resolve(r);
          await flush();
        },
      }),
    );
  }

  videoCategories() {
    this.categoryCalls += 1;
    return Promise.resolve(this.categoryAnswer());
  }
  recommendedVideos({ pageNum }: { pageNum: number }) {
    return this.wait(this.pages, { list: 'recommended', pageNum });
  }
  videosByCategory({ categoriesId, pageNum }: { categoriesId: string | null | undefined; pageNum: number }) {
    return this.wait(this.pages, { list: categoriesId, pageNum });
  }
  userAction({ contentId, type }: { contentId: string | null | undefined; type: ActionType }) {
    return this.wait(this.actions, { contentId, type: type.value });
  }
  lastPage() {
    const p = this.pages[this.pages.length - 1];
    if (!p) throw new Error('no page asked');
    return p;
  }
  lastAction() {
    const a = this.actions[this.actions.length - 1];
    if (!a) throw new Error('no action sent');
    return a;
  }
}

let content: FakeContent;
let vm: TabVideoViewModel;

function make(answer: () => ResultWrapper<VideoCategoryBean[]> = () => categories(null)): TabVideoViewModel {
  content.categoryAnswer = answer;
  vm = new TabVideoViewModel(() => content as unknown as ContentCenter);
  return vm;
}

beforeEach(() => {
  toasts.length = 0;
  content = new FakeContent();
});
afterEach(() => vm?.dispose());

const names = () => [...vm.categoryLiveData.currentStateData.keys()].map((c) => c.name);
const shownIds = (list: VideoListState) => list.liveData.currentStateData.map((v) => v.id);

describe('categories', () => {
  it.each([
    { answer: null, tabs: ['推荐'], state: DataState.Idle },
    { answer: [], tabs: ['推荐'], state: DataState.Idle },
    {
      answer: [
        { categoriesId: 'VC01', name: '儿歌' },
        { categoriesId: 'VC02', name: '手工' },
      ],
      tabs: ['推荐', '儿歌', '手工'],
      state: DataState.Has_Data,
    },
  ])('an answer of $answer gives the tabs $tabs', async ({ answer, tabs, state }) => {
    make(() => categories(answer));
    await flush();
    expect(names()).toEqual(tabs);
    expect(vm.categoryLiveData.value.state).toBe(state);
    expect(vm.listStates.slice(1).every((l) => l instanceof ClassificationVideoListState)).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('a category equal to one already there gets a new list in its place, the old one disposed', async () => {
    make(() => categories([{ categoriesId: 'VC01', name: '儿歌' }]));
    await flush();
    const old = vm.listStates[1]!;
    void old.liveData;
    await vm.getVideoClassification();
    expect(names()).toEqual(['推荐', '儿歌']);
    expect(vm.listStates[1]).not.toBe(old);
    expect(old.liveData.isClosed).toBe(true);
  });

  it('a category list asks its own videos by id; the recommended one the recommended videos', async () => {
    make(() => categories([{ categoriesId: 'VC03', name: '科普' }]));
    await flush();
    void vm.listStates[0]!.liveData;
    void vm.listStates[1]!.liveData;
    expect(content.pages.map((p) => p.args)).toEqual([
      { list: 'recommended', pageNum: 1 },
      { list: 'VC03', pageNum: 1 },
    ]);
  });
});

describe('pages and the cover filter', () => {
  it.each([
    { name: '20 records, 5 without a cover', page: videos(20, (i) => (i % 4 === 0 ? null : `c${i}`)), shown: 15, next: true },
    { name: '20 records, an empty cover among them', page: videos(20, (i) => (i === 3 ? '' : `c${i}`)), shown: 19, next: true },
    { name: '19 records', page: videos(19), shown: 19, next: false },
    { name: '20 records none with a cover', page: videos(20, () => null), shown: 0, next: true },
  ])('$name: $shown tiles, next page asked: $next', async ({ page, shown, next }) => {
    make();
    const list = vm.listStates[0]!;
    void list.liveData;
    await content.lastPage().answer(videoPage(page));
    expect(list.liveData.currentStateData).toHaveLength(shown);
    void list.loadMore();
    await flush();
    expect(content.pages.map((p) => p.args.pageNum)).toEqual(next ? [1, 2] : [1]);
  });

  it('a failed refresh keeps the list and shows the error state, without a toast', async () => {
    make();
    const list = vm.listStates[0]!;
    void list.liveData;
    await content.lastPage().answer(videoPage(videos(3)));
    void list.refresh();
    await content.lastPage().answer(BaseBeanExtensions.toPaginationResultWrapperWith(failed(), 20, (j) => j as VideoContentBean));
    expect(shownIds(list)).toEqual(['PV0', 'PV1', 'PV2']);
    expect(list.liveData.value.state).toBe(DataState.Error);
    expect(toasts).toEqual([]);
  });
});

describe('like and cancel', () => {
  async function shown(items: VideoJson[]) {
    make();
    const list = vm.listStates[0]!;
    void list.liveData;
    await content.lastPage().answer(videoPage(items));
    return list;
  }

  it.each([
    { start: { isLike: false, count: { like: 3 } }, type: 'like', isLike: true, like: 3 + 1 },
    { start: { isLike: true, count: { like: 3 } }, type: 'cancelLike', isLike: false, like: 2 },
    { start: { count: { like: 0 } }, type: 'like', isLike: true, like: 1 },
    { start: { count: null }, type: 'like', isLike: true, like: 1 },
    { start: { isLike: true, count: null }, type: 'cancelLike', isLike: false, like: 0 },
  ])('from $start sends $type, then shows liked $isLike with $like', async ({ start, type, isLike, like }) => {
    const list = await shown([{ id: 'PV1', coverUrl: 'a' }, { id: 'PV2', coverUrl: 'b', ...start }]);
    const before = list.liveData.currentStateData;
    const bean = before[1]!;
    const done = list.likeOrCancel(bean);
    expect(content.lastAction().args).toEqual({ contentId: 'PV2', type });
    await content.lastAction().answer(new BaseBean('200', '', '', null));
    await done;
    const after = list.liveData.currentStateData;
    expect(after).toBe(before);
    expect(after[1]).not.toBe(bean);
    expect([after[1]!.id, after[1]!.isLike, Number(after[1]!.count?.like)]).toEqual(['PV2', isLike, like]);
    expect(after[0]!.id).toBe('PV1');
    expect(list.liveData.value.state).toBe(DataState.Has_Data);
  });

  it('a failure shows the server message and leaves the tile as it was', async () => {
    const list = await shown([{ id: 'PV1', coverUrl: 'a', count: { like: 2 } }]);
    void vm.scaffoldKey;
    const bean = list.liveData.currentStateData[0]!;
    const done = list.likeOrCancel(bean);
    await content.lastAction().answer(failed('20004', '内容不存在'));
    await done;
    expect(toasts).toEqual(['内容不存在']);
    expect(list.liveData.currentStateData[0]).toBe(bean);
  });

  it('a second tap while the request runs sends nothing; after it ends the next tap sends the opposite', async () => {
    const list = await shown([{ id: 'PV1', coverUrl: 'a', count: { like: 2 } }]);
    const bean = list.liveData.currentStateData[0]!;
    const first = list.likeOrCancel(bean);
    await list.likeOrCancel(bean);
    expect(content.actions).toHaveLength(1);
    await content.lastAction().answer(new BaseBean('200', '', '', null));
    await first;
    const liked = list.liveData.currentStateData[0]!;
    void list.likeOrCancel(liked);
    expect(content.actions.map((a) => a.args.type)).toEqual(['like', 'cancelLike']);
  });

  it('a failed request frees the video for the next tap', async () => {
    const list = await shown([{ id: 'PV1', coverUrl: 'a' }]);
    const bean = list.liveData.currentStateData[0]!;
    const first = list.likeOrCancel(bean);
    await content.lastAction().answer(failed());
    await first;
    void list.likeOrCancel(bean);
    expect(content.actions).toHaveLength(2);
  });

  it('success for a record no longer in the list (refreshed meanwhile) changes nothing', async () => {
    const list = await shown([{ id: 'PV1', coverUrl: 'a' }]);
    const bean = list.liveData.currentStateData[0]!;
    const done = list.likeOrCancel(bean);
    void list.refresh();
    await content.lastPage().answer(videoPage([{ id: 'PV1', coverUrl: 'a' }]));
    const fresh = list.liveData.currentStateData[0]!;
    await content.lastAction().answer(new BaseBean('200', '', '', null));
    await done;
    expect(list.liveData.currentStateData[0]).toBe(fresh);
  });

  it('a record without an id sends nothing', async () => {
    const list = await shown([{ id: '', coverUrl: 'a' }]);
    await list.likeOrCancel(list.liveData.currentStateData[0]!);
    expect(content.actions).toHaveLength(0);
  });
});

describe('tab taps and the return of the network', () => {
  it('a tab tap calls the scroll-to-top of the list at that place, when its grid has set one', async () => {
    make(() => categories([{ categoriesId: 'VC01', name: '儿歌' }]));
    await flush();
    const jumps: number[] = [];
    vm.listStates[1]!.setScrollToTop(() => jumps.push(1));
    vm.onTabTapped(0);
    vm.onTabTapped(1);
    vm.onTabTapped(5);
    expect(jumps).toEqual([1]);
  });

  it.each([
    { name: 'categories there', cats: [{ categoriesId: 'VC01', name: '儿歌' }], read: true, empty: true, refresh: false, again: false },
    { name: 'no categories, empty started list', cats: null, read: true, empty: true, refresh: true, again: true },
    { name: 'no categories, list with items', cats: null, read: true, empty: false, refresh: false, again: true },
    { name: 'no categories, list never read', cats: null, read: false, empty: true, refresh: false, again: true },
  ])('back online with $name: refresh $refresh, categories again $again', async ({ cats, read, empty, refresh, again }) => {
    make(() => categories(cats));
    await flush();
    const list = vm.listStates[0]!;
    if (read) {
      void list.liveData;
      await content.lastPage().answer(videoPage(empty ? [] : videos(2)));
    }
    const asked = content.pages.length;
    const calls = content.categoryCalls;
    vm.onConnectionNoneToOne();
    await flush();
    expect(content.pages.length - asked).toBe(refresh ? 1 : 0);
    expect(content.categoryCalls - calls).toBe(again ? 1 : 0);
    expect(list.hasLiveData).toBe(read);
  });

  it('dispose closes every list and the category map', async () => {
    make(() => categories([{ categoriesId: 'VC01', name: '儿歌' }]));
    await flush();
    const lists = vm.listStates;
    lists.forEach((l) => void l.liveData);
    vm.dispose();
    expect(lists.every((l) => l.liveData.isClosed)).toBe(true);
    expect(vm.categoryLiveData.isClosed).toBe(true);
  });
});
