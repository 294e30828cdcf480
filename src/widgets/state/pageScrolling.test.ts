/*
 * Checks that a page's scrolling is reported as true at its start and false once it has been still
 * for a while, on a fake window that either knows `scrollend` or does not. The fake counts its
 * scroll listeners, so a test can tell whether the watch is hearing scroll events at a given
 * moment. Events are dispatched synchronously and the clock is faked, so the reported values can
 * be compared right after a step. Every test builds its own window, and with it gets its own
 * watch, because watches are kept per window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_END_WAIT_MS, SCROLL_SETTLE_MS, watchPageScrolling } from './pageScrolling';

/** A window as far as scrolls go: with or without the browser telling a scroll's end. */
function fakeWindow(tellsEnds: boolean) {
  const target = new EventTarget();
  // The watch looks for the property with `in`, so null is enough to count as support.
  if (tellsEnds) Object.assign(target, { onscrollend: null });
  let scrollListeners = 0;
  // Bound before the methods are replaced below; the replacements would otherwise call themselves.
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  target.addEventListener = (type: string, ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]) => {
    if (type === 'scroll') scrollListeners++;
    add(type, ...rest);
  };
  target.removeEventListener = (type: string, ...rest: [EventListenerOrEventListenerObject | null, (boolean | EventListenerOptions)?]) => {
    if (type === 'scroll') scrollListeners--;
    remove(type, ...rest);
  };
  return {
    window: target as unknown as Window,
    scroll: () => target.dispatchEvent(new Event('scroll')),
    end: () => target.dispatchEvent(new Event('scrollend')),
    hearsScrolls: () => scrollListeners > 0,
  };
}

beforeEach(() => void vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] }));
afterEach(() => void vi.useRealTimers());

describe('watching the page scroll', () => {
  it('where the end is told, runs nothing at a scroll’s frames, and is at rest a while after the end', () => {
    const page = fakeWindow(true);
    const heard: boolean[] = [];
    const stop = watchPageScrolling((s) => heard.push(s), { target: page.window });
    expect(page.hearsScrolls()).toBe(true);
    page.scroll();
    expect(heard).toEqual([true]);
    // The scroll's frames reach no listener of the watch.
    expect(page.hearsScrolls()).toBe(false);
    // The wait armed by the first scroll event is the one timer pending. The 30 frames take 480
    // ms, less than `SCROLL_END_WAIT_MS`, so it neither fires nor is armed again.
    const timers = vi.getTimerCount();
    for (let frame = 0; frame < 30; frame++) {
      vi.advanceTimersByTime(16);
      page.scroll();
    }
    expect(vi.getTimerCount()).toBe(timers);
    page.end();
    vi.advanceTimersByTime(SCROLL_SETTLE_MS - 10);
    // A scroll again before the page has come to rest keeps it scrolling.
    page.scroll();
    page.end();
    vi.advanceTimersByTime(SCROLL_SETTLE_MS - 10);
    expect(heard).toEqual([true]);
    // The second end restarted the settling time: 140 ms after it the page still scrolls, at 160
    // ms the 150 ms are over.
    vi.advanceTimersByTime(20);
    expect(heard).toEqual([true, false]);
    stop();
    page.scroll();
    expect(heard).toEqual([true, false]);
    expect(page.hearsScrolls()).toBe(false);
  });

  it('where the end is told but never comes, is at rest once a whole wait has passed without a scroll event', () => {
    const page = fakeWindow(true);
    const heard: boolean[] = [];
    watchPageScrolling((s) => heard.push(s), { target: page.window });
    page.scroll();
    // Still going well past a wait, its end never told.
    for (let t = 0; t < 2 * SCROLL_END_WAIT_MS; t += 100) {
      vi.advanceTimersByTime(100);
      page.scroll();
    }
    expect(heard).toEqual([true]);
    // The last scroll event comes at 2000 ms. The wait runs out at 3000, listening resumes, and
    // rest follows at 3150, well within the 2000 ms advanced here.
    vi.advanceTimersByTime(2 * SCROLL_END_WAIT_MS);
    expect(heard).toEqual([true, false]);
  });

  it('has one watch for all its listeners: one scroll listener, each told, the last one gone ends it', () => {
    const page = fakeWindow(true);
    const first: boolean[] = [];
    const second: boolean[] = [];
    const stopFirst = watchPageScrolling((s) => first.push(s), { target: page.window });
    page.scroll();
    // Joined while the page scrolls: it hears the next change.
    const stopSecond = watchPageScrolling((s) => second.push(s), { target: page.window });
    page.end();
    vi.advanceTimersByTime(SCROLL_SETTLE_MS);
    expect(first).toEqual([true, false]);
    expect(second).toEqual([false]);
    stopFirst();
    page.scroll();
    expect(first).toEqual([true, false]);
    expect(second).toEqual([false, true]);
    stopSecond();
    expect(page.hearsScrolls()).toBe(false);
    // The scroll above left a wait pending, so closing the watch has to clear its timer too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('elsewhere, is at rest once no scroll event has come for a while', () => {
    const page = fakeWindow(false);
    const heard: boolean[] = [];
    watchPageScrolling((s) => heard.push(s), { target: page.window, scrollingNow: true });
    expect(heard).toEqual([true]);
    vi.advanceTimersByTime(SCROLL_SETTLE_MS - 10);
    page.scroll();
    vi.advanceTimersByTime(SCROLL_SETTLE_MS - 10);
    expect(heard).toEqual([true]);
    // The timer armed at 0 fires at 150, finds the last scroll at 140 and arms itself for the 140
    // ms left. Rest comes at 290, between the checks at 280 and 300.
    vi.advanceTimersByTime(20);
    expect(heard).toEqual([true, false]);
  });
});
