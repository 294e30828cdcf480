import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_END_WAIT_MS, SCROLL_SETTLE_MS, watchPageScrolling } from './pageScrolling';

/** A window as far as scrolls go: with or without the browser telling a scroll's end. */
function fakeWindow(tellsEnds: boolean) {
  const target = new EventTarget();
  if (tellsEnds) Object.assign(target, { onscrollend: null });
  let scrollListeners = 0;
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
  it('where the end is told, hears a scroll at its start and its end only, and is at rest a while after the end', () => {
    const page = fakeWindow(true);
    const heard: boolean[] = [];
    const stop = watchPageScrolling((s) => heard.push(s), { target: page.window });
    page.scroll();
    expect(heard).toEqual([true]);
    // The frames in between reach nothing of it.
    expect(page.hearsScrolls()).toBe(false);
    vi.advanceTimersByTime(SCROLL_END_WAIT_MS - 10);
    page.end();
    expect(page.hearsScrolls()).toBe(true);
    vi.advanceTimersByTime(SCROLL_SETTLE_MS - 10);
    // A scroll again before the page has come to rest keeps it scrolling.
    page.scroll();
    page.end();
    vi.advanceTimersByTime(SCROLL_SETTLE_MS - 10);
    expect(heard).toEqual([true]);
    vi.advanceTimersByTime(20);
    expect(heard).toEqual([true, false]);
    stop();
    page.scroll();
    expect(heard).toEqual([true, false]);
  });

  it('where the end is told but never comes, looks at the scroll’s events again after a while', () => {
    const page = fakeWindow(true);
    const heard: boolean[] = [];
    watchPageScrolling((s) => heard.push(s), { target: page.window });
    page.scroll();
    vi.advanceTimersByTime(SCROLL_END_WAIT_MS);
    expect(page.hearsScrolls()).toBe(true);
    // Still going: unheard again.
    page.scroll();
    expect(page.hearsScrolls()).toBe(false);
    vi.advanceTimersByTime(SCROLL_END_WAIT_MS + SCROLL_SETTLE_MS + 1);
    expect(heard).toEqual([true, false]);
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
    vi.advanceTimersByTime(20);
    expect(heard).toEqual([true, false]);
  });
});
