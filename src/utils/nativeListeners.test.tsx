// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNativeListeners, type NativeListeners } from './nativeListeners';

afterEach(cleanup);

/**
 * The ref callback comes from the hook on every render; React re-attaches it only when its
 * identity changes.
 */
function Box({ listeners }: { listeners: NativeListeners }) {
  return <div data-testid="box" ref={useNativeListeners(listeners)} />;
}

describe('useNativeListeners', () => {
  it('hears on the element itself with the newest listener, listens again only when the types change, and stops with the element', () => {
    const adds = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const removes = vi.spyOn(HTMLElement.prototype, 'removeEventListener');
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Box listeners={{ pointerdown: first, pointerup: undefined }} />);
    const box = view.getByTestId('box');
    // The spies sit on the prototype and record calls for other elements too, so this keeps the
    // event types of the calls made on the box.
    const on = (spy: typeof adds) => spy.mock.calls.filter((_c, i) => spy.mock.contexts[i] === box).map((c) => c[0]);
    expect(on(adds)).toEqual(['pointerdown']);

    view.rerender(<Box listeners={{ pointerdown: second, pointerup: undefined }} />);
    fireEvent.pointerDown(box);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    // Only the function was swapped and the type set is still `pointerdown`, so no second
    // registration is made.
    expect(on(adds)).toEqual(['pointerdown']);

    const up = vi.fn();
    view.rerender(<Box listeners={{ pointerdown: second, pointerup: up }} />);
    fireEvent.pointerUp(box);
    expect(up).toHaveBeenCalledTimes(1);
    // The set grew to two types, so the old registration is taken off before both are added.
    expect(on(removes)).toEqual(['pointerdown']);

    view.unmount();
    // Over the whole life that is 1 + 2 additions and as many removals.
    expect(on(removes).sort()).toEqual(['pointerdown', 'pointerdown', 'pointerup']);
    expect(on(adds).length).toBe(on(removes).length);
  });
});
