// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { progressFraction, RoundedLinearProgressIndicator } from './RoundedLinearProgressIndicator';

afterEach(cleanup);

describe('RoundedLinearProgressIndicator', () => {
  it.each([
    [3, 10, 0.3],
    [12, 10, 1],
    [10, 10, 1],
    [5, 0, 0],
    [0.5, 0.5, 0], // a goal below 1
    [-1, 10, 0],
    [undefined, 10, 0],
    [3, undefined, 0],
    [Number.NaN, 10, 0],
  ])('value %s of max %s fills %s', (value, max, fraction) => {
    // The checks run in order: 0.5 of 0.5 gives 0, not 1, because a goal below 1 is turned away
    // before the value is compared with it.
    expect(progressFraction(value, max)).toBeCloseTo(fraction);
  });

  it('draws the fill over the track with the goal dot, and drops the dot at size 0', () => {
    const { rerender } = render(<RoundedLinearProgressIndicator value={3} max={10} />);
    expect(screen.getByTestId('progress-fill').style.width).toBe('30%');
    const dot = screen.getByTestId('progress-dot');
    // With the default height 10 and dot size 3, the top is (10 - 3) / 2 = 3.5, which centres the
    // dot vertically; 8 is the default right margin.
    expect([dot.style.right, dot.style.top, dot.style.width]).toEqual(['8px', '3.5px', '3px']);
    rerender(<RoundedLinearProgressIndicator value={3} max={10} dotSize={0} />);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('progress-dot')).toBeNull();
  });
});
