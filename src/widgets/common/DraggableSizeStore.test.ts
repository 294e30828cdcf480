/*
 * Exercises the size store without React by recording part sizes, summing them into a total and
 * then feeding in drag deltas. The checks read the store's state and the arguments its listeners
 * receive. Order matters: sizes are recorded before the total is computed, and drags have an
 * effect only once that total is above 0.
 */
import { describe, expect, it, vi } from 'vitest';
import { DraggableSizeStore, type Size } from './DraggableSizeStore';

/** A store with parts of the given heights (width 100), measured. */
function measured(...heights: number[]): DraggableSizeStore {
  const store = new DraggableSizeStore();
  // Parts are named p0, p1 and so on in argument order. With no heights the total becomes 0 by 0,
  // which the store still treats as not measured.
  heights.forEach((h, i) => store.notifyChildMaxHeight(`p${i}`, { width: 100, height: h }));
  store.recomputeTotalSize();
  return store;
}

describe('DraggableSizeStore', () => {
  it('ignores parts without a name or a height, and sums the rest', () => {
    const store = new DraggableSizeStore();
    store.notifyChildMaxHeight('', { width: 10, height: 10 });
    store.notifyChildMaxHeight('zero', { width: 10, height: 0 });
    store.notifyChildMaxHeight('negative', { width: 10, height: -3 });
    store.notifyChildMaxHeight('a', { width: 100, height: 60 });
    store.notifyChildMaxHeight('b', { width: 80, height: 40 });
    // Recording a name again replaces its size but keeps its place, so the height sum is 100 + 40,
    // not 60 + 100 + 40.
    store.notifyChildMaxHeight('a', { width: 100, height: 100 });
    expect([...store.childSizes.keys()]).toEqual(['a', 'b']);
    expect(store.recomputeTotalSize()).toEqual({ width: 180, height: 140 });
  });

  it('tells a part its natural size at the current fraction when it is recorded', () => {
    const store = new DraggableSizeStore();
    const listener = vi.fn();
    // The listener has to be registered first, because registering does not replay sizes recorded
    // earlier.
    store.addHeightChangeListener('a', listener);
    store.notifyChildMaxHeight('a', { width: 100, height: 50 });
    expect(listener).toHaveBeenCalledWith({ width: 100, height: 50 }, { width: 100, height: 50 }, 1, false);
  });

  it.each([
    ['before any measurement', () => new DraggableSizeStore()],
    ['when nothing was recorded', () => measured()],
  ])('does nothing on drags %s', (_name, make) => {
    const store = make();
    const expanding = vi.fn();
    store.expandingListeners.add(expanding);
    store.onDragChanged(40);
    store.onDragChanged(-40);
    expect(store.fraction).toBe(1);
    expect(expanding).not.toHaveBeenCalled();
  });

  it('scales every part by the same fraction, keeping widths, in recording order', () => {
    const store = measured(60, 40);
    const calls: Array<[string, Size, number, boolean]> = [];
    // Registered in reverse on purpose: the calls below still come p0 first, as the store walks
    // its recorded sizes and not its listeners.
    store.addHeightChangeListener('p1', (_n, scaled, f, e) => calls.push(['p1', scaled, f, e]));
    store.addHeightChangeListener('p0', (_n, scaled, f, e) => calls.push(['p0', scaled, f, e]));
    // The running height falls from 100 to 75, so the heights become 60 × 0.75 = 45 and 40 × 0.75
    // = 30.
    store.onDragChanged(25); // down: closes a quarter
    expect(store.fraction).toBe(0.75);
    expect(store.expanding).toBe(false);
    expect(calls).toEqual([
      ['p0', { width: 100, height: 45 }, 0.75, false],
      ['p1', { width: 100, height: 30 }, 0.75, false],
    ]);
  });

  it('keeps the running height beyond the ends, so a drag back must first undo the overshoot', () => {
    const store = measured(100);
    const part = vi.fn();
    store.addHeightChangeListener('p0', part);
    store.onDragChanged(-30); // up while fully open
    expect(store.fraction).toBe(1);
    expect(store.currentExpandedHeight).toBe(130);
    expect(part).not.toHaveBeenCalled();
    // 130 - 20 leaves 110, still above the total of 100, so the part hears nothing. The next 20
    // gives 90.
    store.onDragChanged(20);
    expect(store.fraction).toBe(1);
    store.onDragChanged(20); // 10 past the overshoot
    expect(store.fraction).toBe(0.9);
    expect(part).toHaveBeenCalledTimes(1);
  });

  it('gives the handle true at 0, false at 1 and the direction in between', () => {
    const store = measured(100);
    const flags: boolean[] = [];
    store.expandingListeners.add((f) => flags.push(f));
    store.onDragChanged(40); // 0.6, closing
    store.onDragChanged(-10); // 0.7, opening
    store.onDragChanged(200); // 0
    store.onDragChanged(-100); // back from -130 to -30: still 0, nothing told
    // The running height goes from -30 to exactly 100.
    store.onDragChanged(-130); // 1
    expect(flags).toEqual([false, true, true, false]);
    // The handle was last told false because the panel is fully open, while the store's own flag
    // keeps the direction of the last change.
    expect(store.expanding).toBe(true);
  });

  it('ignores a missing, zero or non-finite delta', () => {
    const store = measured(100);
    // Each value is turned away before the running height is touched. A NaN let through would stay
    // in it and spoil every later drag.
    for (const d of [undefined, null, 0, Number.NaN, Infinity]) store.onDragChanged(d);
    expect(store.fraction).toBe(1);
    expect(store.currentExpandedHeight).toBe(100);
  });

  it('removes a listener only when it is still the registered one', () => {
    const store = new DraggableSizeStore();
    const a = vi.fn();
    const b = vi.fn();
    store.addHeightChangeListener('x', a);
    store.addHeightChangeListener('x', b);
    // The second registration replaced `a`, so a late cleanup by the old owner must leave `b` in
    // place. Without a listener argument the removal is unconditional.
    store.removeHeightChangeListener('x', a);
    expect(store.heightChangeListeners.get('x')).toBe(b);
    store.removeHeightChangeListener('x');
    expect(store.heightChangeListeners.has('x')).toBe(false);
  });
});
