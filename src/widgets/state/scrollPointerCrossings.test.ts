// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_SETTLE_MS } from './pageScrolling';
import { quietPointerCrossingsWhileScrolling } from './scrollPointerCrossings';

afterEach(() => vi.useRealTimers());

describe('pointer crossings while scrolling', () => {
  it('stops crossings from a scroll until the page has been still a while, and lets every other event through', () => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    const uninstall = quietPointerCrossingsWhileScrolling();
    const scroller = document.body.appendChild(document.createElement('div'));
    const seen: string[] = [];
    for (const type of ['pointerover', 'mouseout', 'click']) document.addEventListener(type, () => seen.push(type));
    const fire = (type: string) => scroller.dispatchEvent(new Event(type, { bubbles: true }));

    fire('pointerover');
    scroller.dispatchEvent(new Event('scroll')); // scroll does not bubble: heard in the capture phase
    fire('pointerover');
    fire('mouseout');
    fire('click');
    vi.advanceTimersByTime(SCROLL_SETTLE_MS + 1);
    fire('mouseout');
    uninstall();
    scroller.dispatchEvent(new Event('scroll'));
    fire('pointerover');
    expect(seen).toEqual(['pointerover', 'click', 'mouseout', 'pointerover']);
  });
});
