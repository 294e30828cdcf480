// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HINT_INTERVAL_MS, HINT_TRANSITION_MS, HintWords } from './SearchButton';

// Plays the rotating hint on a fake clock and compares the visible word, the motion and the slide
// order after given waits.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so timers the component clears
  // belong to the clock that made them.
  cleanup();
  vi.useRealTimers();
});

/** The word a user sees, and whether the column is moving. */
function view(container: HTMLElement) {
  // The column text follows DOM order: bca means the first slide now stands last.
  const column = container.querySelector('[aria-roledescription="carousel"] > div') as HTMLElement;
  const slides = [...column.children] as HTMLElement[];
  return {
    shown: slides.filter((s) => !s.hasAttribute('aria-hidden')).map((s) => s.textContent),
    moving: column.style.transform !== '',
    column: slides.map((s) => s.textContent).join(''),
  };
}

/** Time passing, with React's effects run as it goes (as they would be between frames). */
const wait = (ms: number) => {
  // Small steps let a timer set by an effect start near its true time; one big jump would start it
  // only at the end. A wait of 600 runs as 250, 250 and 100.
  for (let left = ms; left > 0; left -= 250) act(() => vi.advanceTimersByTime(Math.min(250, left)));
};

describe('HintWords', () => {
  it('turns to the next word at each interval, upwards only, and from the last back to the first', () => {
    const { container } = render(<HintWords words={['a', 'b', 'c']} seen />);
    expect(view(container)).toEqual({ shown: ['a'], moving: false, column: 'abc' });
    wait(HINT_INTERVAL_MS);
    expect(view(container)).toMatchObject({ shown: ['a'], moving: true });
    wait(HINT_TRANSITION_MS);
    expect(view(container)).toEqual({ shown: ['b'], moving: false, column: 'bca' });
    // Turns start every 10 s: b to c runs from 20 to 21 s, c to a from 30 to 31 s, which is where
    // this wait ends.
    wait(2 * HINT_INTERVAL_MS);
    expect(view(container)).toEqual({ shown: ['a'], moving: false, column: 'abc' });
  });

  it.each([
    { what: 'while its page is not seen', words: ['a', 'b'], seen: false },
    { what: 'with a single word', words: ['a'], seen: true },
  ])('stands still $what', ({ words, seen }) => {
    const { container } = render(<HintWords words={words} seen={seen} />);
    wait(3 * HINT_INTERVAL_MS);
    expect(view(container)).toMatchObject({ shown: ['a'], moving: false });
  });

  it('finishes a turn begun before its page was left, then stays', () => {
    const { container, rerender } = render(<HintWords words={['a', 'b']} seen />);
    // Stops right as the turn begins, so the rerender falls in the middle of it.
    wait(HINT_INTERVAL_MS);
    rerender(<HintWords words={['a', 'b']} seen={false} />);
    wait(3 * HINT_INTERVAL_MS);
    expect(view(container)).toEqual({ shown: ['b'], moving: false, column: 'ba' });
  });
});
