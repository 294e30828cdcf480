// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addTouchListener, scopeTouchListeners } from './touchListeners';

/** The touch listeners the element has in the page now, each with whether it is passive. */
function listenersOf(element: HTMLElement, adds: ReturnType<typeof vi.spyOn>, removes: ReturnType<typeof vi.spyOn>) {
  // Pairs each call made on this element with its place in the order of calls, which the spies
  // share, so that adds and removes can be merged into one sequence.
  const calls = (spy: ReturnType<typeof vi.spyOn>, add: boolean) =>
    spy.mock.calls.flatMap((call: unknown[], i: number) => (spy.mock.contexts[i] === element ? [{ at: spy.mock.invocationCallOrder[i] ?? 0, add, call }] : []));
  const live: { type: string; listener: unknown; passive: boolean }[] = [];
  // Replays the calls oldest first: what is left in `live` at the end is what the element still
  // listens to.
  for (const { add, call } of [...calls(adds, true), ...calls(removes, false)].sort((a, b) => a.at - b.at)) {
    const [type, listener, options] = call as [string, unknown, AddEventListenerOptions | undefined];
    if (!type.startsWith('touch')) continue;
    const found = live.findIndex((l) => l.type === type && l.listener === listener);
    // A repeated add of the same listener changes nothing, as in the DOM. Options that are missing
    // or a plain boolean count as not passive.
    if (add && found < 0) live.push({ type, listener, passive: options?.passive === true });
    if (!add && found >= 0) live.splice(found, 1);
  }
  return live;
}

/**
 * A plain `Event` has no `touches`, so a list of the wanted length is attached. Its entries are
 * empty, which leaves the number of fingers as the one thing to read; 0 fits the last finger
 * lifting.
 */
const touch = (element: HTMLElement, type: string, fingers = 0) => element.dispatchEvent(Object.assign(new Event(type), { touches: Array.from({ length: fingers }) }));

let adds: ReturnType<typeof vi.spyOn>;
let removes: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Spied on the base prototype and still calling through, so listeners work as usual while the
  // page's real adds and removes are recorded, beneath whatever the code under test puts on an
  // element.
  adds = vi.spyOn(EventTarget.prototype, 'addEventListener');
  removes = vi.spyOn(EventTarget.prototype, 'removeEventListener');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('touch listeners', () => {
  it('never listen passively, and hear a touch’s end only while a touch that began on the element lasts', () => {
    const element = document.createElement('div');
    const heard: string[] = [];
    const stops = (['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const).map((type) => addTouchListener(element, type, () => heard.push(type)));
    const types = () => listenersOf(element, adds, removes).map((l) => l.type).sort();
    expect(listenersOf(element, adds, removes).every((l) => !l.passive)).toBe(true);
    expect(types()).not.toContain('touchend');
    expect(types()).not.toContain('touchcancel');

    touch(element, 'touchstart', 1);
    touch(element, 'touchmove', 1);
    expect(types()).toContain('touchend');
    touch(element, 'touchend');
    expect(heard).toEqual(['touchstart', 'touchmove', 'touchend']);
    // Pending timers run before the check, so the listener for the end may be dropped a little
    // after the touch instead of during its last event.
    vi.runAllTimers();
    expect(types()).not.toContain('touchend');
    touch(element, 'touchcancel');
    // Still the three from the touch itself: a cancel with no touch under way is not passed on.
    expect(heard).toHaveLength(3);

    for (const stop of stops) stop();
    expect(types()).toEqual([]);
  });

  it('scope what outside code adds, whatever options it asks for, and remove it when asked', () => {
    const element = document.createElement('div');
    scopeTouchListeners(element);
    // Scoping an element a second time must not wrap it twice; the single call counted per handler
    // below would show it.
    scopeTouchListeners(element);
    const onStart = vi.fn();
    const onEnd = vi.fn();
    const onClick = vi.fn();
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('click', onClick);
    expect(listenersOf(element, adds, removes).every((l) => !l.passive)).toBe(true);
    expect(listenersOf(element, adds, removes).map((l) => l.type)).not.toContain('touchend');
    touch(element, 'touchstart', 1);
    touch(element, 'touchend');
    element.click();
    expect([onStart.mock.calls.length, onEnd.mock.calls.length, onClick.mock.calls.length]).toEqual([1, 1, 1]);
    vi.runAllTimers();
    // Removed with the caller's own function and without the options it was added with, as outside
    // code may do. The second touch then leaves both counts at 1.
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchend', onEnd);
    touch(element, 'touchstart', 1);
    touch(element, 'touchend');
    expect([onStart.mock.calls.length, onEnd.mock.calls.length]).toEqual([1, 1]);
    // Nothing may stay behind either, not even a listener that the touch just made could have
    // brought in.
    expect(listenersOf(element, adds, removes)).toEqual([]);
  });
});
