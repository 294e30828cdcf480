// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController, RefreshScrollView, ScrollController } from './RefreshScrollView';

// Unmounts each view, which also lets it take its listeners off before the next test.
afterEach(cleanup);

/** Lets what is already queued run, to show that something did not happen. */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * One finger moving straight down: y goes from 10 to 20 and then to 10 + `distance`, so the
 * distance counts from where the touch began. A pull of 300 ends at 310.
 */
function touchPull(el: Element, distance: number) {
  const at = (y: number) => ({ touches: [{ clientX: 50, clientY: y }] });
  fireEvent.touchStart(el, at(10));
  fireEvent.touchMove(el, at(20));
  fireEvent.touchMove(el, at(10 + distance));
  fireEvent.touchEnd(el, { touches: [] });
}

describe('RefreshScrollView', () => {
  it.each([
    { name: 'a long pull runs the refresh', distance: 300, runs: 1 },
    { name: 'a short pull springs back', distance: 60, runs: 0 },
  ])('$name', async ({ distance, runs }) => {
    // Holds the resolver of the refresh under way, so the test can keep it running for as long as
    // it needs.
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { container } = render(<RefreshScrollView controller={new RefreshController()} slivers={[<p key="a">short</p>]} onRefresh={onRefresh} />);
    touchPull(container.querySelector('.rsv-scroll')!, distance);
    if (runs) await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(runs));
    // Gives an unwanted run time to show itself: for the short pull this is the only wait, and
    // after the long one it would reveal a second call.
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(runs);
    if (runs) {
      // The indicator stays until the refresh has finished.
      expect(container.querySelector('[role=progressbar]')?.getAttribute('data-phase')).toBe('refresh');
      // A second long pull while the first refresh is still unfinished must not start another one.
      touchPull(container.querySelector('.rsv-scroll')!, distance);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await act(async () => finish());
      // Holds both when the indicator has gone, where the lookup gives undefined, and when it is
      // still there in another phase.
      expect(container.querySelector('[role=progressbar]')?.getAttribute('data-phase')).not.toBe('refresh');
    }
  });

  it('has no indicator without a refresh action', async () => {
    const { container } = render(<RefreshScrollView controller={new RefreshController()} slivers={[]} />);
    // The same distance that runs a refresh in the test above, so the missing indicator cannot be
    // put down to too short a pull.
    touchPull(container.querySelector('.rsv-scroll')!, 300);
    await flush();
    expect(container.querySelector('[role=progressbar]')).toBeNull();
  });

  it('runs a refresh through its controller; a page’s own scroll controller outlives the view', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const controller = new RefreshController();
    // Made by the test and not by the view, so unmounting may detach it but must leave it usable.
    const scroll = new ScrollController();
    const view = render(<RefreshScrollView controller={controller} slivers={[]} onRefresh={onRefresh} scrollController={scroll} />);
    expect(scroll.hasClients).toBe(true);
    await act(() => controller.show());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(scroll.hasClients).toBe(false);
    // With no view attached a jump does nothing: it neither throws nor remembers the 100, and the
    // offset reads 0.
    expect(() => scroll.jumpTo(100)).not.toThrow();
    expect(scroll.offset).toBe(0);
  });

  it('listens to touches only while it rests at its top, where a pull can begin, never passively, and never to a pointer', () => {
    // The spies sit on the prototype and are set before rendering, so they also record the
    // listeners added while the view mounts.
    const adds = vi.spyOn(EventTarget.prototype, 'addEventListener');
    const removes = vi.spyOn(EventTarget.prototype, 'removeEventListener');
    const { container } = render(<RefreshScrollView controller={new RefreshController()} slivers={[<p key="a">long</p>]} onRefresh={() => Promise.resolve()} />);
    const root = container.querySelector('.rsv-scroll') as HTMLElement;
    // Since every event target shares these spies, only the calls whose `this` was the scroll
    // element are kept; `contexts` and `calls` run in step by index.
    const on = (spy: typeof adds) => spy.mock.calls.filter((_c, i) => spy.mock.contexts[i] === root);
    const count = (spy: typeof adds, type: string) => on(spy).filter((c) => c[0] === type).length;
    // Listeners added less listeners removed: the number still attached, as long as each removal
    // matches an earlier addition.
    const listening = (type: string) => count(adds, type) - count(removes, type);
    expect(['touchstart', 'touchmove'].map(listening).every((n) => n > 0)).toBe(true);
    const touchOptions = on(adds).filter((c) => String(c[0]).startsWith('touch')).map((c) => (c[2] as AddEventListenerOptions | undefined)?.passive);
    // A passive listener cannot call `preventDefault`, so it could not keep the browser from
    // scrolling during a pull. Options left out are accepted too.
    expect(touchOptions.every((passive) => passive !== true)).toBe(true);
    // There is no real layout here, so the position is set as a property of the element itself,
    // configurable so that it can be set again. The two events then report a scroll that has come
    // to rest.
    const scrollTo = (top: number) => {
      Object.defineProperty(root, 'scrollTop', { configurable: true, value: top });
      fireEvent.scroll(root);
      root.dispatchEvent(new Event('scrollend'));
    };
    scrollTo(300);
    // Away from the top all four touch types must be off; back at the top only start and move are
    // required, as the other two matter once a touch is under way.
    expect(['touchstart', 'touchmove', 'touchend', 'touchcancel'].map(listening)).toEqual([0, 0, 0, 0]);
    scrollTo(0);
    expect(['touchstart', 'touchmove'].map(listening).every((n) => n > 0)).toBe(true);
    expect(on(adds).filter((c) => String(c[0]).startsWith('pointer'))).toEqual([]);
  });

  it('takes no pull from a touch that begins below its top', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = render(<RefreshScrollView controller={new RefreshController()} slivers={[<p key="a">long</p>]} onRefresh={onRefresh} />);
    const root = container.querySelector('.rsv-scroll') as HTMLElement;
    // The view is already scrolled to 200 when the finger lands, and the `scrollend` tells it so.
    // The pull itself would be long enough to refresh.
    Object.defineProperty(root, 'scrollTop', { configurable: true, value: 200 });
    root.dispatchEvent(new Event('scrollend'));
    touchPull(root, 300);
    await flush();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(container.querySelector('[role=progressbar]')).toBeNull();
  });

  it('listens to the mouse on the window only while a mouse pull may be under way', async () => {
    const adds = vi.spyOn(window, 'addEventListener');
    const removes = vi.spyOn(window, 'removeEventListener');
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = render(<RefreshScrollView controller={new RefreshController()} slivers={[<p key="a">short</p>]} onRefresh={onRefresh} />);
    const root = container.querySelector('.rsv-scroll')!;
    const count = (calls: unknown[][]) => calls.filter((c) => c[0] === 'mousemove').length;
    // The number of `mousemove` listeners on the window at this moment, read as a difference so
    // that earlier pairs cancel out.
    const moves = () => count(adds.mock.calls) - count(removes.mock.calls);
    expect(moves()).toBe(0);
    fireEvent.mouseDown(root, { button: 0, clientX: 50, clientY: 10 });
    expect(moves()).toBe(1);
    // The moves go to the window and not to the element, as a drag may leave the view. From 10 to
    // 310 is the same 300 px as the long touch pull.
    fireEvent.mouseMove(window, { clientX: 50, clientY: 20 });
    fireEvent.mouseMove(window, { clientX: 50, clientY: 310 });
    fireEvent.mouseUp(window);
    // Checked straight after the button is released, before the refresh is waited for: the
    // listener must not stay on while the refresh runs.
    expect(moves()).toBe(0);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
