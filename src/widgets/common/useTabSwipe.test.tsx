// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useSwipe, useTabSwipe } from './useTabSwipe';

afterEach(() => cleanup());

/**
 * The spread passes only a `ref`, so the listeners are attached when the element mounts, and
 * cleanup's unmount releases them.
 */
function Area({ heard }: { heard: number[] }) {
  return <div data-testid="area" {...useSwipe((d) => heard.push(d))} />;
}

describe('a sideways swipe', () => {
  it.each<[string, number, number, number[]]>([
    ['to the left', -80, 10, [-1]],
    ['to the right', 80, -10, [1]],
    ['too short', 50, 0, []],
    ['mostly a scroll', 90, 60, []],
  ])('%s', (_, dx, dy, heard) => {
    const got: number[] = [];
    const { getByTestId } = render(<Area heard={got} />);
    const area = getByTestId('area');
    fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    expect(got).toEqual(heard);
  });

  it('two fingers are no swipe', () => {
    const got: number[] = [];
    const { getByTestId } = render(<Area heard={got} />);
    const area = getByTestId('area');
    // Two touches at the start clear the stored point, so the end event has nothing to measure
    // from, although 200 to 50 alone would be long enough.
    fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 300 }, { clientX: 250, clientY: 300 }] });
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 50, clientY: 300 }] });
    expect(got).toEqual([]);
  });
});

describe('a swipe over tab views', () => {
  // The selected index is real state, so an accepted swipe re-renders and the next one counts from
  // the new tab.
  function Tabs({ count }: { count: number }) {
    const [selected, setSelected] = useState(0);
    return (
      <div data-testid="views" data-selected={selected} {...useTabSwipe(selected, count, setSelected)}>
        <p data-testid="inner" />
      </div>
    );
  }

  it('moves from the tab shown now, by swipes anywhere over the views, and stops at either end', () => {
    const { getByTestId } = render(<Tabs count={3} />);
    // The touches start on the inner paragraph and reach the listeners on the views by bubbling.
    // `act` flushes the state change, so the callback of the new render is in place before the
    // next swipe.
    const swipe = (dx: number) => {
      act(() => {
        fireEvent.touchStart(getByTestId('inner'), { touches: [{ clientX: 200, clientY: 300 }] });
        fireEvent.touchEnd(getByTestId('inner'), { changedTouches: [{ clientX: 200 + dx, clientY: 300 }] });
      });
      return getByTestId('views').dataset.selected;
    };
    // A left swipe is -1 and is subtracted, giving 1, then 2; index 3 is refused at a count of 3.
    // The right swipes give 1, then 0, and -1 is refused.
    expect([swipe(-80), swipe(-80), swipe(-80), swipe(80), swipe(80), swipe(80)]).toEqual(['1', '2', '2', '1', '0', '0']);
  });
});
