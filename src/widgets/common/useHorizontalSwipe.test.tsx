// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useHorizontalSwipe } from './useHorizontalSwipe';

afterEach(() => cleanup());

/**
 * Swipe directions go into the caller's array in the order they are reported, so a test can check
 * both how many there were and which way they went.
 */
function Area({ heard }: { heard: number[] }) {
  return <div data-testid="area" {...useHorizontalSwipe((d) => heard.push(d))} />;
}

describe('a sideways swipe', () => {
  // A swipe needs 60 px sideways and at least twice its vertical travel. So 80 by 10 counts, 50
  // falls short of the minimum, and 90 by 60 fails because 90 is less than 120.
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
    // The second touch leaves no start point, so the 150 px travel that follows reports nothing.
    fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 300 }, { clientX: 250, clientY: 300 }] });
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 50, clientY: 300 }] });
    expect(got).toEqual([]);
  });
});
