// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_SETTLE_MS } from './pageScrolling';
import { quietPointerCrossingsWhileScrolling, quietScrollViewInput } from './scrollPointerCrossings';

// Puts the real clock back even when a test fails halfway; a test that faked nothing is
// unaffected.
afterEach(() => vi.useRealTimers());

describe('pointer crossings while scrolling', () => {
  it('stops crossings from a scroll until the page has been still a while, and lets every other event through', () => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    const uninstall = quietPointerCrossingsWhileScrolling();
    const scroller = document.body.appendChild(document.createElement('div'));
    const seen: string[] = [];
    // These listeners sit on the document, which an event reaches after the window's capture
    // phase, so a type missing from `seen` was stopped at the window.
    for (const type of ['pointerover', 'mouseout', 'click']) document.addEventListener(type, () => seen.push(type));
    const fire = (type: string) => scroller.dispatchEvent(new Event(type, { bubbles: true }));

    fire('pointerover');
    scroller.dispatchEvent(new Event('scroll')); // scroll does not bubble: heard in the capture phase
    fire('pointerover');
    fire('mouseout');
    fire('click');
    // One settling time is enough where the window has no `onscrollend`. With it, a scroll whose
    // end is not told would first wait out `SCROLL_END_WAIT_MS`.
    vi.advanceTimersByTime(SCROLL_SETTLE_MS + 1);
    fire('mouseout');
    uninstall();
    scroller.dispatchEvent(new Event('scroll'));
    fire('pointerover');
    // In order: the crossing before the scroll, the click during it, the crossing after rest, and
    // the crossing after uninstalling, which a new scroll no longer holds back.
    expect(seen).toEqual(['pointerover', 'click', 'mouseout', 'pointerover']);
  });
});

describe('input over scroll views', () => {
  it('keeps a wheel over a shown scroll view from the page, lets every other wheel through, and stops when the last view goes', () => {
    document.body.innerHTML = '<div data-scroll-root=""><p id="in"></p></div><p id="out"></p>';
    const seen: string[] = [];
    const record = (e: Event) => seen.push((e.target as Element).id);
    document.addEventListener('wheel', record);
    const wheel = (id: string) => document.getElementById(id)!.dispatchEvent(new Event('wheel', { bubbles: true }));
    const first = quietScrollViewInput();
    const second = quietScrollViewInput();
    wheel('in');
    wheel('out');
    first();
    // Releasing twice must count once. Were the count of shown views to drop from 2 to 0 here, the
    // next wheel over the view would reach the page and 'in' would be recorded twice.
    first();
    wheel('in');
    second();
    wheel('in');
    document.removeEventListener('wheel', record);
    expect(seen).toEqual(['out', 'in']);
  });

  it('keeps touch moves over a scroll view from the page only while it scrolls; starts and ends always pass', () => {
    // Faked before the scroll below, so that the settling timer and the time it is compared with
    // both follow the fake clock.
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    document.body.innerHTML = '<div data-scroll-root=""><p id="in"></p></div><p id="out"></p>';
    const seen: string[] = [];
    const record = (e: Event) => seen.push(`${e.type} ${(e.target as Element).id}`);
    for (const type of ['touchstart', 'touchmove', 'touchend']) document.addEventListener(type, record);
    const fire = (type: string, id: string) => document.getElementById(id)!.dispatchEvent(new Event(type, { bubbles: true }));
    const release = quietScrollViewInput();
    fire('touchstart', 'in');
    fire('touchmove', 'in');
    // Dispatched without bubbling, as a view's own scroll is; the window hears it in the capture
    // phase. From here until rest, moves over the view are held back.
    document.querySelector('[data-scroll-root]')!.dispatchEvent(new Event('scroll'));
    fire('touchmove', 'in');
    fire('touchmove', 'out');
    fire('touchend', 'in');
    vi.advanceTimersByTime(SCROLL_SETTLE_MS + 1);
    fire('touchmove', 'in');
    // The count of shown views belongs to the module, so it has to be back at zero when the test
    // ends.
    release();
    for (const type of ['touchstart', 'touchmove', 'touchend']) document.removeEventListener(type, record);
    expect(seen).toEqual(['touchstart in', 'touchmove in', 'touchmove out', 'touchend in', 'touchmove in']);
  });
});
