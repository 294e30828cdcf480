/*
 * Exercises the reader's view model from outside: the waiting cover and its timer, the answer to
 * back, and the address it hands to the web view. The first two groups run on fake timers, so the
 * 30 ms ticks and the back timeout pass only when a test advances the clock. The address group
 * instead changes the environment's URLs and the node token, both shared by every test here, which
 * is why hooks set and reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Contract, Urls } from '../../../network/Contract';
import { TokenInterceptor } from '../../../network/TokenInterceptor';
import { setDebugPrint } from '../../../Utils';
import {
  BACK_ANSWER_TIMEOUT_MS,
  PictureBookWebViewModel,
  progressLabelLeft,
  progressLabelText,
  type PictureBookWebController,
} from './PictureBookWebViewModel';

// Vitest hoists this above the imports, so a module that loads NetworkCenter while the view model
// is imported receives this bare object.
vi.mock('../../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {} } }));

/**
 * Only the picture-book root varies between tests, because it is the root that `readerOrigin`
 * reads.
 */
const urls = (pictureBookWeb: string) => new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', pictureBookWeb);

beforeEach(() => {
  Contract._urls = urls('https://book.t/');
});

// The URLs, token and debug printer outlive a test, and the nested groups install fake timers;
// leaving any of them in place would change the outcome of the next test.
afterEach(() => {
  vi.useRealTimers();
  Contract._urls = undefined;
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
  setDebugPrint(null);
});

/** Lets the LiveData deliveries queued so far run. */
const settle = () => Promise.resolve();

describe('the waiting cover and its progress', () => {
  beforeEach(() => vi.useFakeTimers());

  it('counts 1% up to 99% and goes on the 99th tick when the page never reports', () => {
    const vm = new PictureBookWebViewModel('PB1');
    const progress = vm.loadingProgressLiveData;
    const shown: string[] = [progressLabelText(progress.value!)];
    progress.observer((p) => shown.push(progressLabelText(p)));
    // Progress starts at 0.01 and 98 ticks add 0.98, giving 0.99. The next tick computes 1.0,
    // which drops the cover and clears the timer without being posted, so 0.99 remains the value.
    vi.advanceTimersByTime(30 * 98);
    expect(progress.value).toBe(0.99);
    expect(vm.loadingLiveData.value).toBe(true);
    vi.advanceTimersByTime(30);
    expect(vm.loadingLiveData.value).toBe(false);
    expect(progress.value).toBe(0.99);
    expect(vm.timerRunning).toBe(false);
    expect(vm.pageLoaded).toBe(false);
    // Advancing the fake clock is synchronous, so the queued deliveries reach `shown` only after
    // this turn. The 99 labels are the one stored by hand plus one for each of the 98 posted
    // ticks.
    return settle().then(() => {
      expect(shown[0]).toBe('1%');
      expect(shown.at(-1)).toBe('99%');
      expect(shown).toHaveLength(99);
    });
  });

  it('goes at once when the page reports loaded, and the timer stops on its own later', () => {
    const vm = new PictureBookWebViewModel('PB1');
    void vm.loadingProgressLiveData;
    vi.advanceTimersByTime(1000);
    // After 1000 ms, 33 ticks have run and progress is 0.34. The report hides the cover but leaves
    // the interval alone, so it goes on until the 99th tick at 2970 ms.
    vm.onPictureBookLoadFinished();
    expect(vm.loadingLiveData.value).toBe(false);
    expect(vm.timerRunning).toBe(true);
    vi.advanceTimersByTime(30 * 99 - 1000);
    expect(vm.timerRunning).toBe(false);
  });

  it('starts no timer when the progress is first read after the cover went', () => {
    const vm = new PictureBookWebViewModel('PB1');
    vm.onPictureBookLoadFinished();
    // The getter starts the interval only while the cover is up, so here the value stays at its
    // start.
    expect(vm.loadingProgressLiveData.value).toBe(0.01);
    expect(vm.timerRunning).toBe(false);
  });

  it('stops ticking when the reader closes within the first three seconds', () => {
    const vm = new PictureBookWebViewModel('PB1');
    const progress = vm.loadingProgressLiveData;
    vi.advanceTimersByTime(300);
    vm.dispose();
    expect(vm.timerRunning).toBe(false);
    expect(progress.isClosed).toBe(true);
    expect(vm.loadingLiveData.isClosed).toBe(true);
    // Counts every pending fake timer, so an interval that was forgotten but not cleared would
    // show up even though `timerRunning` is false.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The shift is 0 below 0.03, 10 up to and including 0.95, and 20 above that. The rows sit on
  // both sides of each switch: 0.03 gives 12 - 10 = 2, 0.95 gives 380 - 10 = 370, and 0.96 gives
  // 384 - 20 = 364.
  it.each<[number, number, number]>([
    // [width, progress, left edge]: the label rides above the bar's head without leaving it.
    [400, 0.01, 4],
    [400, 0.02, 8],
    [400, 0.03, 2],
    [400, 0.5, 190],
    [400, 0.95, 370],
    [400, 0.96, 364],
    [400, 0.99, 376],
  ])('the label over a bar %d wide at %d starts at %d', (w, p, left) => {
    expect(progressLabelLeft(w, p)).toBeCloseTo(left, 6);
  });

  // 0.29 × 100 is 28.999999999999996 in floating point, and 0.57 × 100 also falls just short, so
  // flooring without rounding first would show 28% and 56%.
  it.each<[number, string]>([
    [0.01, '1%'],
    [0.07, '7%'],
    [0.29, '29%'],
    [0.57, '57%'],
    [0.99, '99%'],
  ])('the label of %d reads %s', (p, text) => {
    expect(progressLabelText(p)).toBe(text);
  });
});

function controller(answer: () => Promise<boolean>): PictureBookWebController & { calls: number } {
  const c = {
    calls: 0,
    // Counts before asking for the answer, so a call that rejects or never settles is still
    // counted.
    callOnBackPressed: () => {
      c.calls += 1;
      return answer();
    },
  };
  return c;
}

/**
 * With a promise that never settles, only the timeout can end the wait.
 */
const never = () => new Promise<boolean>(() => undefined);

describe('back', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each<[string, boolean, (() => Promise<boolean>) | undefined, boolean, number]>([
    // [case, page reported loaded, page answer (none: no web view yet), closes, calls into the page]
    ['a page that never reported loaded', false, () => Promise.resolve(true), true, 0],
    ['a loaded page that hears the call', true, () => Promise.resolve(true), false, 1],
    ['a loaded page without onBackPressed', true, () => Promise.resolve(false), true, 1],
    ['a loaded page that never answers', true, never, true, 1],
    ['a loaded page whose call fails', true, () => Promise.reject(new Error('gone')), true, 1],
    ['a web view that never comes', true, undefined, true, 0],
  ])('%s', async (_, loaded, answer, closes, calls) => {
    const vm = new PictureBookWebViewModel('PB1');
    const c = answer ? controller(answer) : undefined;
    if (c) vm.onWebViewCreated(c);
    if (loaded) vm.onPictureBookLoadFinished();
    const result = vm.onWillPop();
    // The async form also runs promise callbacks between timers, which the chain from controller
    // to answer needs. Moving the full limit covers both kinds of row: those that answer at once
    // and those that end by timeout.
    await vi.advanceTimersByTimeAsync(BACK_ANSWER_TIMEOUT_MS);
    await expect(result).resolves.toBe(closes);
    expect(c?.calls ?? 0).toBe(calls);
  });

  it('waits for a web view made after the press and hands it the call', async () => {
    const vm = new PictureBookWebViewModel('PB1');
    vm.onPictureBookLoadFinished();
    // The press queues a waiter for the controller and starts the 500 ms limit straight away. The
    // web view arrives at 100 ms, which resolves the waiter in time for the page to be asked.
    const result = vm.onWillPop();
    const c = controller(() => Promise.resolve(true));
    await vi.advanceTimersByTimeAsync(100);
    vm.onWebViewCreated(c);
    await expect(result).resolves.toBe(false);
    expect(c.calls).toBe(1);
  });

  it('shares one call between presses made while the page is answering', async () => {
    const vm = new PictureBookWebViewModel('PB1');
    let answer: (v: boolean) => void = () => undefined;
    const c = controller(() => new Promise<boolean>((r) => (answer = r)));
    vm.onWebViewCreated(c);
    vm.onPictureBookLoadFinished();
    const first = vm.onWillPop();
    const second = vm.onWillPop();
    // The page is called from a promise callback, so `answer` is still the initial no-op right
    // after the press. Flushing here lets the call happen and bind the real resolver; without it
    // the answer would be lost.
    await vi.advanceTimersByTimeAsync(0);
    answer(true);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
    // Both presses received the same pending promise. It is forgotten once settled, which is why
    // the third press below reaches the page again.
    expect(c.calls).toBe(1);
    // A later press asks again.
    const third = vm.onWillPop();
    await vi.advanceTimersByTimeAsync(0);
    answer(true);
    await expect(third).resolves.toBe(false);
    expect(c.calls).toBe(2);
  });

  it('closes again once a new document in the web view has not reported loaded', async () => {
    const vm = new PictureBookWebViewModel('PB1');
    vm.onWebViewCreated(controller(() => Promise.resolve(true)));
    vm.onPictureBookLoadFinished();
    // Starting a document clears the loaded flag, so back resolves true without consulting the
    // controller, although that one would have answered.
    vm.onPageStarted();
    await expect(vm.onWillPop()).resolves.toBe(true);
  });
});

describe('the reader address', () => {
  // An address is returned only if its origin equals that of the configured root. A missing root
  // has no origin, and neither does one whose scheme is not http or https, so both rows give an
  // empty address.
  it.each<[string, string | undefined, string, string]>([
    // [case, picture-book root, id, address]
    ['the book on the picture-book site with the token', 'https://book.t/', 'PB1', 'https://book.t/#/index?picturebook_id=PB1&token=tk&browser=&os=&device='],
    ['an id that tries to add its own parameters', 'https://book.t/', 'PB1&token=x#y', 'https://book.t/#/index?picturebook_id=PB1%26token%3Dx%23y&token=tk&browser=&os=&device='],
    ['an empty id', 'https://book.t/', '', ''],
    ['no environment', undefined, 'PB1', ''],
    ['a root that is no web address', 'javascript:alert(1)//', 'PB1', ''],
  ])('%s', (_, root, id, expected) => {
    Contract._urls = root === undefined ? undefined : urls(root);
    TokenInterceptor.nodeTokenLiveData.postData('tk');
    expect(new PictureBookWebViewModel(id).pictureBookUrl).toBe(expected);
  });

  it('is logged without the token', () => {
    const lines: string[] = [];
    setDebugPrint((l) => lines.push(l));
    TokenInterceptor.nodeTokenLiveData.postData('secret-token');
    // The getter logs as a side effect, so reading it is enough. All lines are joined for the
    // second check, since the token must not appear in any of them.
    void new PictureBookWebViewModel('PB1').pictureBookUrl;
    expect(lines[0]).toBe('绘本网页链接');
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it('is built anew on each read', () => {
    // One instance is kept across both tokens, so a cached address would still carry t1 on the
    // second read.
    const vm = new PictureBookWebViewModel('PB1');
    TokenInterceptor.nodeTokenLiveData.postData('t1');
    expect(vm.pictureBookUrl).toContain('token=t1&');
    TokenInterceptor.nodeTokenLiveData.postData('t2');
    expect(vm.pictureBookUrl).toContain('token=t2&');
  });
});
