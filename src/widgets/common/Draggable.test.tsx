// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraggableAnchor, DraggableChild, DraggableParent } from './Draggable';

// happy-dom lays nothing out: parts report the heights the test gives them.
const naturalHeights: Record<string, number> = { Cover: 100, Description: 60, Tags: 0 };
/**
 * The original descriptors are kept because the getters below are installed on the shared
 * prototype, where every element in the document reads them.
 */
const originalHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
const originalWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // An element without the attribute looks up an empty name, finds no entry and reports 0. Only
    // elements carrying a listed key have a height.
    get(this: HTMLElement) {
      return naturalHeights[this.getAttribute('data-draggable-key') ?? ''] ?? 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 390 });
});

afterAll(() => {
  if (originalHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', originalHeight);
  if (originalWidth) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', originalWidth);
});

beforeEach(() => {
  // Fake timers have to be in place before a test renders, because mounting the panel schedules
  // the measurement with `setTimeout`.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first so that the panel's own cleanup clears its timers on the fake clock
  // that issued them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The measured heights add up to 100 + 60 + 0 = 160, the total against which the tests below work
 * out their fractions. The title is not a part, so it adds nothing.
 */
function Panel() {
  return (
    <DraggableParent
      keyNames={['Cover', 'Description', 'Tags']}
      builder={() => (
        <div>
          <DraggableAnchor
            builder={(expanding, toggle) => (
              <button type="button" onClick={toggle} data-testid="arrow">
                {expanding ? 'up' : 'down'}
              </button>
            )}
          />
          <DraggableChild name="Cover" builder={() => <div>cover</div>} />
          <p>title</p>
          <DraggableChild name="Description" builder={() => <div>description</div>} />
          <DraggableChild name="Tags" builder={() => <div>tags</div>} />
        </div>
      )}
    />
  );
}

function part(name: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-draggable-key="${name}"]`);
  if (!el) throw new Error(`no part ${name}`);
  return el;
}

/**
 * This reads the inline style, which stays empty until the store first calls the part's listener.
 */
const heightOf = (name: string) => part(name).style.height;
const handle = () => document.querySelector<HTMLElement>('[data-draggable-anchor]') as HTMLElement;

/** A touch drag on the handle by `dy` (positive downwards), released unless told otherwise. */
function drag(dy: number, { release = true } = {}) {
  const el = handle();
  // The first move covers 20 px, over the touch slop of 18, and is used up by accepting the drag.
  // The second therefore delivers exactly `dy` to the store as one delta.
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientY: 300 });
  // Past the touch slop first; the drag starts where it is accepted.
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'touch', clientY: 320 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'touch', clientY: 320 + dy });
  if (release) fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientY: 320 + dy });
}

function measure() {
  // Running the timers inside `act` applies the state updates of the part listeners before the
  // test reads the styles.
  act(() => {
    vi.advanceTimersByTime(1000);
  });
}

function step(times = 1) {
  act(() => {
    vi.advanceTimersByTime(50 * times);
  });
}

describe('draggable panel', () => {
  it('does nothing before the parts are measured, and nothing moves when they are', () => {
    render(<Panel />);
    // The drag and the click both reach the driver, but the store has no total yet, so neither
    // changes the fraction nor starts an interval.
    act(() => drag(80));
    fireEvent.click(screen.getByTestId('arrow'));
    expect(heightOf('Cover')).toBe('');
    act(() => {
      // One millisecond short of the measuring delay, so the timeout must still be pending.
      vi.advanceTimersByTime(999);
    });
    expect(vi.getTimerCount()).toBe(1); // only the measurement; no stepping was started
    measure();
    expect([heightOf('Cover'), heightOf('Description'), part('Cover').style.opacity]).toEqual(['100px', '60px', '1']);
    expect(part('Cover').style.width).toBe('390px');
    // A part of height 0 is not recorded and never shrinks.
    expect(heightOf('Tags')).toBe('');
    expect(screen.getByTestId('arrow').textContent).toBe('down');
  });

  it('scales height and opacity while dragging and snaps open from half way', () => {
    render(<Panel />);
    measure();
    act(() => drag(80, { release: false })); // 80 of 160: fraction 0.5
    expect([heightOf('Cover'), heightOf('Description'), part('Cover').style.opacity]).toEqual(['50px', '30px', '0.5']);
    expect(heightOf('Tags')).toBe('');
    // At exactly 0.5 the release opens the panel. The position matches the last move, 320 + 80.
    fireEvent.pointerUp(handle(), { pointerId: 1, pointerType: 'touch', clientY: 400 });
    step(); // running height 80 → 130
    // 130 / 160 is 0.8125, and that share of the cover's 100 is 81.25.
    expect(heightOf('Cover')).toBe('81.25px');
    step(); // → 180, clamped: fully open, stepping ends
    expect(heightOf('Cover')).toBe('100px');
    expect(vi.getTimerCount()).toBe(0);
    // The last change was an opening one, yet at fraction 1 the handle is given false, so the
    // arrow shows closing again.
    expect(screen.getByTestId('arrow').textContent).toBe('down');
  });

  it('snaps closed below half, and the arrow then points to opening', () => {
    render(<Panel />);
    measure();
    act(() => drag(82, { release: false })); // fraction 78 / 160 < 0.5
    expect(screen.getByTestId('arrow').textContent).toBe('down'); // closing
    // A cancelled drag snaps as a released one does.
    fireEvent.pointerCancel(handle(), { pointerId: 1, pointerType: 'touch' });
    // The running height goes 78, 28, -22. The second step clamps to 0 and ends the interval.
    step(2);
    expect([heightOf('Cover'), part('Cover').style.opacity]).toEqual(['0px', '0']);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByTestId('arrow').textContent).toBe('up');
  });

  it('leaves a panel at exactly 0 or 1 where it is on release', () => {
    render(<Panel />);
    measure();
    // The running height rises to 190 while the clamped fraction stays 1, so the release finds
    // nothing to snap.
    act(() => drag(-30)); // up while open: overshoot only
    expect(vi.getTimerCount()).toBe(0);
    expect(heightOf('Cover')).toBe('100px');
    // The overshoot has to be undone before a downward drag moves the panel.
    act(() => drag(30));
    expect(heightOf('Cover')).toBe('100px');
    // From 160 the running height drops to -40, which clamps to 0, and a release at 0 starts no
    // steps either.
    act(() => drag(160 + 40));
    expect(heightOf('Cover')).toBe('0px');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('toggles: an open panel closes, a partly open one opens', () => {
    render(<Panel />);
    measure();
    fireEvent.click(screen.getByTestId('arrow'));
    // The running height goes 110, 60, 10, -40, and the -40 stays in the store for the next drag.
    step(4); // 160 in steps of 50, ending 40 past closed
    expect(heightOf('Cover')).toBe('0px');
    expect(vi.getTimerCount()).toBe(0);
    // -40 + 80 gives 40, and 40 / 160 is 0.25.
    act(() => drag(-80, { release: false })); // back 40, then a quarter open; still held
    expect(heightOf('Cover')).toBe('25px');
    fireEvent.click(screen.getByTestId('arrow'));
    // Three steps are enough: 90, 140, 190. The interval is already cleared when the fourth period
    // passes.
    step(4);
    expect(heightOf('Cover')).toBe('100px');
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.pointerUp(handle(), { pointerId: 1, pointerType: 'touch', clientY: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not close a fully open panel that was dragged 50 or more past open', () => {
    render(<Panel />);
    measure();
    // The running height becomes 220. The first closing step brings it to 170, still clamped to
    // fraction 1, and stepping stops whenever it sees 0 or 1.
    act(() => drag(-60));
    fireEvent.click(screen.getByTestId('arrow'));
    step();
    expect(heightOf('Cover')).toBe('100px');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a drag that starts while the panel steps, to its end', () => {
    render(<Panel />);
    measure();
    fireEvent.click(screen.getByTestId('arrow')); // closing
    step();
    const el = handle();
    fireEvent.pointerDown(el, { pointerId: 2, pointerType: 'touch', clientY: 300 });
    // These 20 px pass the slop while the interval runs, so the driver accepts the drag without a
    // start position and drops all its later movement.
    fireEvent.pointerMove(el, { pointerId: 2, pointerType: 'touch', clientY: 280 });
    step(3); // stepping finishes while the finger is down
    expect(heightOf('Cover')).toBe('0px');
    // If this move counted, its 180 px upwards would lift the running height from -40 to 140 and
    // open the panel.
    fireEvent.pointerMove(el, { pointerId: 2, pointerType: 'touch', clientY: 100 });
    fireEvent.pointerUp(el, { pointerId: 2, pointerType: 'touch', clientY: 100 });
    step(4);
    expect(heightOf('Cover')).toBe('0px');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not count a drag on the arrow as a tap', () => {
    render(<Panel />);
    measure();
    const arrow = screen.getByTestId('arrow');
    // Upwards on an open panel: the panel stays, so only a tap could start steps.
    fireEvent.pointerDown(arrow, { pointerId: 3, pointerType: 'touch', clientY: 300 });
    fireEvent.pointerMove(arrow, { pointerId: 3, pointerType: 'touch', clientY: 280 });
    fireEvent.pointerMove(arrow, { pointerId: 3, pointerType: 'touch', clientY: 250 });
    fireEvent.pointerUp(arrow, { pointerId: 3, pointerType: 'touch', clientY: 250 });
    // Detail 1 marks a pointer click. `fireEvent.click` alone sends detail 0, which the driver
    // takes for the keyboard and never swallows.
    fireEvent.click(arrow, { detail: 1 });
    expect(vi.getTimerCount()).toBe(0);
    // A plain tap still toggles.
    fireEvent.pointerDown(arrow, { pointerId: 4, pointerType: 'touch', clientY: 300 });
    // The new press has reset the swallowing window, and a release without a drag does not set it
    // again, so the click gets through.
    fireEvent.pointerUp(arrow, { pointerId: 4, pointerType: 'touch', clientY: 300 });
    fireEvent.click(arrow, { detail: 1 });
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops stepping when the panel goes away', () => {
    const { unmount } = render(<Panel />);
    measure();
    fireEvent.click(screen.getByTestId('arrow'));
    step();
    // After one step the running height is 110, so the interval is still live and the unmount has
    // something to stop.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not measure a panel that went away within the first second', () => {
    const { unmount } = render(<Panel />);
    // Unmounting must clear the pending timeout itself, since no time is advanced here.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
