/*
 * Checks when the main page's view model asks for the popular search words and what it then posts:
 * at construction, when the connection comes back, and while the first feed is held back. The
 * cases share one fake connectivity, which is replaced before each of them and must be in place
 * before a view model is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionKind, FakeConnectivity, setConnectivityForTests } from '../../platform/Connectivity';
import { Connection } from '../../plugin/ConnectivityUtils';
import { fakeContent, flush } from './mainTestSupport';
import { FirstFeed } from '../../viewmodel/home/HomeViewModel';
import { MainViewModel } from './MainViewModel';

let connectivity: FakeConnectivity;

beforeEach(async () => {
  connectivity = new FakeConnectivity(ConnectionKind.none);
  setConnectivityForTests(connectivity);
  Connection.resetForTests();
  await Connection.instance.init();
});

afterEach(() => setConnectivityForTests(null));

describe('MainViewModel', () => {
  it('offline at start: no words; the return of the connection loads them once', async () => {
    let answer: string[] | null = null;
    // The closure reads `answer` at each load, so assigning it later changes what the next load
    // gives.
    const content = fakeContent(() => answer);
    const vm = new MainViewModel(content);
    await flush();
    expect(vm.hotSearchLiveData.value).toEqual([]);

    answer = ['恐龙', '', '绘本'];
    connectivity.emit(ConnectionKind.wifi);
    await flush();
    // The empty string stays, because searchBanner filters by type and not by length.
    expect(vm.hotSearchLiveData.value).toEqual(['恐龙', '', '绘本']);

    connectivity.emit(ConnectionKind.none);
    connectivity.emit(ConnectionKind.mobile);
    await flush();
    // One load at construction and one at the change to wifi; the second return finds three words
    // already there and skips the load.
    expect(content().popularSearchKeyWords).toHaveBeenCalledTimes(2);
    vm.dispose();
  });

  it('an absent list posts an empty one', async () => {
    const vm = new MainViewModel(fakeContent(() => []));
    await flush();
    expect(vm.hotSearchLiveData.value).toEqual([]);
    vm.dispose();
    expect(vm.hotSearchLiveData.isClosed).toBe(true);
  });
});

describe('MainViewModel at start-up', () => {
  afterEach(() => {
    vi.useRealTimers();
    FirstFeed.resetForTests();
  });

  it('asks for the words only once the first feed has shown; disposed before that, never', async () => {
    // Connected before either view model exists, so no return of the connection can cause a load
    // here.
    connectivity.emit(ConnectionKind.wifi);
    await flush();
    FirstFeed.resetForTests();
    vi.useFakeTimers();
    FirstFeed.hold(50);
    const content = fakeContent(() => ['恐龙']);
    const vm = new MainViewModel(content);
    const gone = new MainViewModel(content);
    // Both view models share `content`, so the single call counted below also shows that the
    // disposed one never asked.
    gone.dispose();
    await vi.advanceTimersByTimeAsync(49);
    expect(content().popularSearchKeyWords).not.toHaveBeenCalled();
    // The start-up limit passes with no feed shown: the words are asked for then.
    await vi.advanceTimersByTimeAsync(1);
    expect(content().popularSearchKeyWords).toHaveBeenCalledTimes(1);
    expect(vm.hotSearchLiveData.value).toEqual(['恐龙']);
    vm.dispose();
  });
});

