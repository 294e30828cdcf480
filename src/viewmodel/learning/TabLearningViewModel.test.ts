/*
 * Checks the learning tab's two class lists, how they behave across sign-ins and failed refreshes,
 * and how a progress from the preview is written back. The class requests are injected functions,
 * so a test decides the answers and their timing while the real state classes run. A list asks for
 * its first page when `liveData` is first read, which is why the tests touch it and then await
 * `flush`. The sign-in cases share the global `nodeTokenLiveData`, so each posts its own starting
 * token.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseBean, BaseBeanExtensions, type PaginationResultWrapper } from '../../bean/BaseBean';
import { LearningClassBean } from '../../bean/LearningClassBean';
import { LearningStatus } from '../../network/Contract';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { DataState } from '../DataWrapper';
import { LearningListState, TabLearningViewModel, usableProgress, type ClassListRequest } from './TabLearningViewModel';

// Vitest hoists this above the imports, so the view model loads with the stub in place. The empty
// instance has no `classList`: a list built without a request function would throw as soon as it
// asked for a page.
vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {} } }));

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * an answered request has been handled once this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function classesPage(list: object[]): PaginationResultWrapper<LearningClassBean> {
  const bean = new BaseBean('200', '', '', { pageNum: 1, pageSize: 20, total: list.length, totalPages: 1, list });
  return BaseBeanExtensions.toPaginationResultWrapperWith(bean, 20, (j) => LearningClassBean.fromJson(j) as LearningClassBean);
}

/**
 * The failure is a resolved answer with a code other than 200 and no data, not a rejected promise,
 * so the list has to recognise it from the wrapper.
 */
const failed = (): PaginationResultWrapper<LearningClassBean> =>
  BaseBeanExtensions.toPaginationResultWrapperWith(new BaseBean('7100', '网络异常', '', undefined), 20, (j) => j as LearningClassBean);

const klass = (classId: string, progress: number, contentId = `PB${classId}`) => ({ classId, contentId, name: classId, total: 4, progress });

/** A class list whose answers the test sets, recording every ask. */
function fakeClassList(answer: (status: number) => PaginationResultWrapper<LearningClassBean>) {
  const asks: { pageNum: number; status: number }[] = [];
  const request: ClassListRequest = ({ pageNum, status }) => {
    asks.push({ pageNum, status: status.value });
    // `answer` runs at each ask and not once up front, so a test can change the outcome between
    // two refreshes.
    return Promise.resolve(answer(status.value));
  };
  return { asks, request };
}

async function loaded(list: object[]): Promise<LearningListState> {
  const { request } = fakeClassList(() => classesPage(list));
  const state = new LearningListState(LearningStatus.learning, request);
  // Read only for its side effect: this starts the first refresh.
  void state.liveData;
  await flush();
  return state;
}

describe('the tab view model', () => {
  it('keys the learning list and then the finished list by their labels', () => {
    const vm = new TabLearningViewModel(fakeClassList(() => classesPage([])).request);
    const entries = [...vm.learnStateMap.entries()].map(([label, v]) => [label, v.listState.learningStatus.value]);
    expect(entries).toEqual([
      ['正在学', 1],
      ['已完成', 2],
    ]);
    // The getter must build the map once. A second map would hold fresh lists that
    // `refreshBuiltLists` and `dispose` could not match with those already handed out.
    expect(vm.learnStateMap).toBe(vm.learnStateMap);
  });

  it('asks page 1 of its status on the first read of a list, and nothing before', async () => {
    const { asks, request } = fakeClassList(() => classesPage([klass('c1', 1)]));
    const vm = new TabLearningViewModel(request);
    // Taking the list state out of the map is not a read of the list; only `liveData` further down
    // triggers the ask.
    const finished = vm.learnStateMap.get('已完成')!.listState;
    await flush();
    expect(asks).toEqual([]);
    void finished.liveData;
    await flush();
    expect(asks).toEqual([{ pageNum: 1, status: 2 }]);
    expect(finished.liveData.value.state).toBe(DataState.Has_Data);
  });

  it('a new sign-in refreshes only the lists already read', async () => {
    const { asks, request } = fakeClassList(() => classesPage([]));
    const vm = new TabLearningViewModel(request);
    void vm.learnStateMap.get('正在学')!.listState.liveData;
    await flush();
    vm.refreshBuiltLists();
    await flush();
    // Two asks of status 1: the first read and the refresh. The finished list was never read, so
    // status 2 is missing.
    expect(asks.map((a) => a.status)).toEqual([1, 1]);
  });

  it('disposing closes both lists', () => {
    const vm = new TabLearningViewModel(fakeClassList(() => classesPage([])).request);
    const lists = [...vm.learnStateMap.values()].map((v) => v.listState);
    vm.dispose();
    // The test reads neither `liveData` before disposing, so this also covers lists that were
    // never shown.
    expect(lists.map((l) => l.liveData.isClosed)).toEqual([true, true]);
  });
});

describe('the list of one status', () => {
  it('shows at most the first page and never asks for more', async () => {
    // 20 classes fill a page of 20, yet `hasMore` must end false because `onRefreshSucceed` clears
    // it after the base class has taken the page.
    const state = await loaded(Array.from({ length: 20 }, (_, i) => klass(`c${i}`, 0)));
    expect(state.liveData.currentStateData).toHaveLength(20);
    expect(state.hasMore).toBe(false);
    await state.loadMore();
    expect(state.liveData.value.state).toBe(DataState.Has_Data);
  });

  it('a failed refresh keeps the list and ends in the error state', async () => {
    let ok = true;
    const { request } = fakeClassList(() => (ok ? classesPage([klass('c1', 1)]) : failed()));
    const state = new LearningListState(LearningStatus.learning, request);
    void state.liveData;
    await flush();
    ok = false;
    await state.refresh();
    expect(state.liveData.value.state).toBe(DataState.Error);
    expect(state.liveData.currentStateData.map((b) => b.classId)).toEqual(['c1']);
  });
});

describe('a sign-in while a page is on its way', () => {
  /** Requests that wait for the test, each remembering the token it went out with. */
  function heldClassList() {
    // Each entry keeps the token read at the moment of asking, and its promise stays pending until
    // the test calls `answer`.
    const held: { token: string | undefined; answer: (r: PaginationResultWrapper<LearningClassBean>) => void }[] = [];
    const request: ClassListRequest = () =>
      new Promise((resolve) => held.push({ token: TokenInterceptor.nodeTokenLiveData.value, answer: resolve }));
    return { held, request };
  }

  // Columns: title, token posted while the first page is pending, tokens of all the requests made,
  // class ids shown at the end. In the first row the page asked under token-a meets token-b, so
  // `_again` is set and the loop asks once more. An empty token counts as signed out and keeps the
  // page.
  it.each<[string, string, string[], string[]]>([
    ['another user: the old page is dropped and asked again under the new token', 'token-b', ['token-a', 'token-b'], ['b1']],
    ['signed out: the page shows, nothing is asked again', '', ['token-a'], ['a1']],
    ['the same token: the page shows', 'token-a', ['token-a'], ['a1']],
  ])('%s', async (_, next, tokens, shown) => {
    TokenInterceptor.nodeTokenLiveData.postData('token-a');
    const { held, request } = heldClassList();
    const state = new LearningListState(LearningStatus.learning, request);
    void state.liveData;
    await flush();
    TokenInterceptor.nodeTokenLiveData.postData(next);
    held[0]!.answer(classesPage([klass('a1', 1)]));
    await flush();
    // Only the first row makes a second request, hence the optional call.
    held[1]?.answer(classesPage([klass('b1', 1)]));
    await flush();
    expect(held.map((h) => h.token)).toEqual(tokens);
    expect(state.liveData.currentStateData.map((b) => b.classId)).toEqual(shown);
    expect(state.refreshing).toBe(false);
  });
});

describe('progress handed back by the preview', () => {
  // Columns: title, progress handed back, progress of the three records afterwards. The list holds
  // c1, c2, c1 with 3, 2, 3, so a usable 5 gives 5, 2, 5 and leaves c2 alone.
  it.each<[string, unknown, number[]]>([
    ['a new progress updates every record of the class', 5, [5, 2, 5]],
    ['a progress of 0 is a progress', 0, [0, 2, 0]],
    ['a whole bigint counts', 5n, [5, 2, 5]],
    ['the same progress changes nothing', 3, [3, 2, 3]],
    ['a negative progress changes nothing', -1, [3, 2, 3]],
    ['no progress changes nothing', undefined, [3, 2, 3]],
    ['null changes nothing', null, [3, 2, 3]],
    ['a fraction changes nothing', 4.5, [3, 2, 3]],
    ['not a number changes nothing', Number.NaN, [3, 2, 3]],
    ['a text changes nothing', '5', [3, 2, 3]],
  ])('%s', async (_, progress, expected) => {
    const state = await loaded([klass('c1', 3), klass('c2', 2), klass('c1', 3)]);
    const before = state.liveData.value;
    const posts: number[][] = [];
    state.liveData.observer((v) => posts.push(v.data.map((b) => Number(b.progress))));
    state.notifyStudyProgress(state.liveData.currentStateData[0], progress);
    await flush();
    expect(state.liveData.currentStateData.map((b) => Number(b.progress))).toEqual(expected);
    expect(state.liveData.value.state).toBe(before.state);
    // A first record still at 3 means the call returned early and nothing may be posted. A real
    // change posts once, however many records it touches.
    expect(posts.length).toBe(expected[0] === 3 ? 0 : 1);
  });

  it('a record without a class id changes only itself', async () => {
    // Both class ids are undefined. Comparing them alone would match both records, so identity
    // decides and only the second goes to 2.
    const state = await loaded([{ contentId: 'PB1', progress: 1 }, { contentId: 'PB2', progress: 1 }]);
    state.notifyStudyProgress(state.liveData.currentStateData[1], 2);
    expect(state.liveData.currentStateData.map((b) => Number(b.progress))).toEqual([1, 2]);
  });

  it('a record without a progress takes any usable one', async () => {
    const state = await loaded([{ classId: 'c1', contentId: 'PB1' }]);
    // The unchanged check applies only to a bean that has a progress, so 0 is written here.
    state.notifyStudyProgress(state.liveData.currentStateData[0], 0);
    expect(state.liveData.currentStateData[0]?.progress).toBe(0);
  });

  it('no record changes nothing; a class no longer listed changes nothing either', async () => {
    const state = await loaded([klass('c1', 3)]);
    state.notifyStudyProgress(undefined, 5);
    // This call passes the guards, since 5 differs from 1, but no listed record has the class id
    // `gone`, so each keeps its value.
    state.notifyStudyProgress(new LearningClassBean({ classId: 'gone', progress: 1 }), 5);
    expect(state.liveData.currentStateData.map((b) => Number(b.progress))).toEqual([3]);
  });
});

describe('usableProgress', () => {
  // A bigint is converted before the range check: 7n becomes 7, while 2n ** 64n lies beyond the
  // safe integers and gives none. Text is refused by its type, even when it reads as a number.
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [7, 7],
    [7n, 7],
    [-1, undefined],
    [1.5, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [2n ** 64n, undefined],
    [undefined, undefined],
    ['3', undefined],
  ])('%s gives %s', (input, expected) => {
    expect(usableProgress(input)).toBe(expected);
  });
});
