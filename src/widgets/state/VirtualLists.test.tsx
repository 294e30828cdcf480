// @vitest-environment happy-dom
import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaginationListState } from '../../viewmodel/PaginationListState';
import { ListFooter } from './ListFooter';
import { ListWidget } from './ListWidget';
import { ManualNearView, setNearViewWatcherForTests } from './NearView';
import { ShownScope } from './ShownScope';
import { StaggeredListWidget } from './StaggeredListWidget';
import { identityKey, uniqueItemKeys } from './itemKeys';
import { loadVirtualLists } from './virtualLists';
import { fakeListLayout, resized, scrollElementTo } from './fakeListLayout';
import { BLOCK_ITEMS, blockRangeExtractor, buildsSameBlocks } from './VirtualItems';

/**
 * Renders the list widgets in happy-dom over a faked layout and checks which records stand in the
 * DOM, where they are placed and how often they are built. A record's height goes into the DOM as
 * data-h, the fake layout reads it back as the item's height, and data-rec lets a test find the
 * item again. Scrolls and size changes are told by hand, so a test acts first and then waits, or
 * flushes when it expects nothing to happen. The groups on item keys and blocks call the functions
 * directly, without rendering.
 */
interface Rec {
  id?: string;
  h: number;
}

/**
 * `from` shifts the ids: recs(20, 40) gives r40 to r59, a page that follows recs(40) without
 * repeating a key. Each call makes new objects, so equal ids do not mean the same record.
 */
const recs = (n: number, from = 0): Rec[] => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, h: 100 }));
const byId = (r: Rec) => r.id ?? identityKey(r);

// The lazily building lists from the start, as once the app has loaded them.
beforeAll(() => loadVirtualLists());

/**
 * The fake layout patches HTMLElement.prototype and the global ResizeObserver, so its undo
 * function is kept for each test and must run before the next one installs its own.
 */
let unfake: () => void;
beforeEach(() => {
  // A 600 px screen; each item as high as its record says.
  unfake = fakeListLayout({ viewport: 600, itemHeight: (el) => Number(el.querySelector('[data-h]')?.getAttribute('data-h') ?? 0) });
});
afterEach(() => unfake());

/**
 * Ids in document order of whatever is built, whether or not it lies within the visible 600 px.
 */
const mounted = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('[data-rec]')].map((e) => e.dataset.rec);
/** Lets what is already queued run, to show that something did not happen. */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/** A builder that notes every item it builds. */
function noting(builds: string[]) {
  // Every call is noted, so an item built again shows up as well as a new one.
  return (r: Rec) => {
    builds.push(r.id ?? '?');
    return <div data-rec={r.id} data-h={r.h} />;
  };
}

/**
 * The estimate equals the height recs gives, so item n starts at n × 100 px both before and after
 * it is measured. The height and footer functions are new at each render, while the key function
 * stays the same.
 */
const feed = (items: Rec[], build: (r: Rec) => ReactNode) => (
  <ListWidget items={items} itemKey={byId} estimateHeight={() => 100} itemBuilder={build} footerBuilder={() => <i data-footer="" />} />
);

describe('ListWidget over a long list', () => {
  it('builds only the items near the visible part, and follows the scroll to the end', async () => {
    const { container } = render(feed(recs(500), noting([])));
    // Sizes arrive through the faked observer in a microtask after observing, so the first built
    // items are waited for. At offset 0 the 600 px screen shows r0 to r5.
    await waitFor(() => expect(mounted(container)).toContain('r5'));
    const first = mounted(container);
    expect(first[0]).toBe('r0');
    expect(first).toContain('r5');
    expect(first.length).toBeLessThanOrEqual(3 * BLOCK_ITEMS);

    const scroller = container.querySelector<HTMLElement>('.list-widget')!;
    // With items of 100 px, offset 30,000 puts r300 at the top of the screen.
    await act(async () => scrollElementTo(scroller, 30_000));
    await waitFor(() => expect(mounted(container)).toContain('r300'));
    await waitFor(() => expect(mounted(container)).not.toContain('r0'));
    const there = mounted(container);
    expect(there).toContain('r300');
    expect(there).not.toContain('r0');
    expect(there.length).toBeLessThanOrEqual(3 * BLOCK_ITEMS);

    // The last full screen: 500 × 100 − 600 = 49,400.
    await act(async () => scrollElementTo(scroller, 49_400));
    await waitFor(() => expect(mounted(container)).toContain('r499'));
    // The footer follows the last item, in flow, whatever is built.
    expect(scroller.lastElementChild?.hasAttribute('data-footer')).toBe(true);
    // The items' box keeps the height of all 500 items, so the scroll range does not shrink to
    // what is built.
    expect(container.querySelector<HTMLElement>('.list-widget-items')!.style.height).toBe('50000px');
  });

  it.each([
    ['outside iOS', 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36', 0],
    ['in iOS, whose momentum scrolling the virtualiser follows a finger for', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 3],
  ])('listens to no touch on its scroll element %s (a touch listener has every move of a touch scroll handed to the page)', async (_where, agent, touchListeners) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    // Spying on the prototype catches the calls of all elements that inherit it; which element
    // made a call is sorted out afterwards.
    const adds = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const { container } = render(feed(recs(50), noting([])));
    await waitFor(() => expect(mounted(container)).toContain('r5'));
    const scroller = container.querySelector<HTMLElement>('.list-widget')!;
    // contexts[i] is the `this` of calls[i], so touch listeners put on other elements are left out
    // of the count.
    const touches = adds.mock.calls.filter((c, i) => adds.mock.contexts[i] === scroller && String(c[0]).startsWith('touch'));
    expect(touches).toHaveLength(touchListeners);
  });

  it('keeps each item’s element and build across a removal before it and a page after it', async () => {
    const builds: string[] = [];
    const build = noting(builds);
    const all = recs(40);
    const { container, rerender } = render(feed(all, build));
    await waitFor(() => expect(mounted(container)).toContain('r3'));
    // The parent of the built content is the element the list itself makes and positions, so its
    // identity shows whether the list kept the item.
    const r3 = container.querySelector('[data-rec="r3"]')!.parentElement!;
    // Despite its name this holds the top of r2, 200px: once r1 is gone, r2 moves up to 100px and
    // r3 takes 200px.
    const r1Top = container.querySelector<HTMLElement>('[data-rec="r2"]')!.parentElement!.style.top;

    // Emptied in place, because the builder holds on to this very array.
    builds.length = 0;
    rerender(feed([...all, ...recs(20, 40)], build));
    // A wait for an empty list of builds would pass at once, before a late build could show, so
    // the queue is run first.
    await flush();
    // A page beyond the built part builds nothing.
    expect(builds).toEqual([]);

    builds.length = 0;
    rerender(feed(all.filter((r) => r.id !== 'r1'), build));
    await waitFor(() => expect(container.querySelector('[data-rec="r1"]')).toBeNull());
    // The same element, moved up into the removed item's place.
    expect(container.querySelector('[data-rec="r3"]')!.parentElement).toBe(r3);
    expect(r3.style.top).toBe(r1Top);
    // Only items whose place changed are built again; none is new.
    expect(builds).not.toContain('r0');
  });
});

describe('a single column heard within a scroll', () => {
  // Undefined while the item is not built; callers that need the row assert that it is there.
  const rowOf = (container: HTMLElement, id: string) => container.querySelector(`[data-rec="${id}"]`)?.parentElement as HTMLElement | undefined;

  it('builds what comes into view at every step, though it hears only the offsets that change its blocks', async () => {
    const { container } = render(feed(recs(500), noting([])));
    await waitFor(() => expect(mounted(container)).toContain('r5'));
    const scroller = container.querySelector<HTMLElement>('.list-widget')!;
    // Small steps of one scroll, no end told in between.
    for (let top = 0; top <= 12_000; top += 70) {
      await act(async () => scrollElementTo(scroller, top));
      // Read straight after the step without waiting, so an item that is built late fails here.
      const shown = mounted(container);
      // At top 70 the view reaches from 70 to 670, which is floor(0.7) = 0 up to but not including
      // ceil(6.7) = 7: r0 to r6 must be there.
      for (let i = Math.floor(top / 100); i < Math.min(500, Math.ceil((top + 600) / 100)); i++) expect(shown, `at ${top}`).toContain(`r${i}`);
      expect(shown.length).toBeLessThanOrEqual(3 * BLOCK_ITEMS);
    }
  });

  it('measures a change of size above the view from where the scroll stands, not from an offset it was not told', async () => {
    const heights = new Map<string, number>();
    // The height comes from the map first, so an item can grow while its record still says 100.
    const tall = (r: Rec) => <div data-rec={r.id} data-h={heights.get(r.id ?? '') ?? r.h} />;
    const { container, rerender } = render(feed(recs(500), tall));
    await waitFor(() => expect(mounted(container)).toContain('r5'));
    const scroller = container.querySelector<HTMLElement>('.list-widget')!;
    // At 1250 the view begins within r12. r3, at 300 to 400, is then wholly above it but must
    // still be built, since its row is resized below.
    for (let top = 50; top <= 1250; top += 50) await act(async () => scrollElementTo(scroller, top));
    await flush();
    // An item above the view grows by 50 px: the view keeps its content where it is.
    heights.set('r3', 150);
    rerender(feed(recs(500), tall));
    await act(async () => resized(rowOf(container, 'r3')!));
    // 1250 + 50 = 1300. A correction added to an earlier offset would land short of this.
    expect(scroller.scrollTop).toBe(1300);
  });
});

describe('items measured once', () => {
  const rowOf = (container: HTMLElement, id: string) => container.querySelector(`[data-rec="${id}"]`)?.parentElement as HTMLElement | undefined;
  const topOf = (container: HTMLElement, id: string) => rowOf(container, id)?.style.top;
  /** An item's element grows (or shrinks) without its record changing, and the observers watching it are told. */
  const grow = (container: HTMLElement, id: string, h: number) =>
    act(async () => {
      // Set on the DOM directly, past React: a later render with the same data-h prop leaves this
      // value standing, as React compares props and not the DOM.
      rowOf(container, id)!.querySelector('[data-h]')!.setAttribute('data-h', String(h));
      // The fake observer ignores a target it is not watching, so for an unwatched item this call
      // does nothing. The tests below rely on that to tell watched from unwatched.
      resized(rowOf(container, id)!);
    });
  const build = (r: Rec) => <div data-rec={r.id} data-h={r.h} />;
  const list = (items: Rec[], steady: boolean) => <ListWidget items={items} itemKey={byId} estimateHeight={() => 100} itemBuilder={build} steadyItems={steady} />;

  it('steady items are measured when built, again when their record or the list’s width changes, and not watched in between', async () => {
    const all = recs(40);
    const { container, rerender } = render(list(all, true));
    await waitFor(() => expect(topOf(container, 'r3')).toBe('300px'));
    await grow(container, 'r1', 160);
    // r1 now says 160, yet r3 stays at 3 × 100, since nobody was told of the change.
    expect(topOf(container, 'r3')).toBe('300px');

    // Its record changed in place (same key): measured again.
    rerender(list(all.map((r) => (r.id === 'r1' ? { ...r, h: 160 } : r)), true));
    // 100 + 160 + 100 = 360: r1 is measured anew, and r0 and r2 keep their 100.
    await waitFor(() => expect(topOf(container, 'r3')).toBe('360px'));

    // The list's width changes: every built item is measured again.
    await grow(container, 'r2', 200);
    expect(topOf(container, 'r3')).toBe('360px');
    const items = container.querySelector<HTMLElement>('.list-widget-items')!;
    // An own property shadows the faked prototype getter, which gives 0 for this element as it
    // does not scroll. The width therefore changes from 0 to 300.
    Object.defineProperty(items, 'clientWidth', { configurable: true, value: 300 });
    await act(async () => resized(items));
    // The 200 px that r2 was given earlier count from now on: 100 + 160 + 200 = 460.
    await waitFor(() => expect(topOf(container, 'r3')).toBe('460px'));
  });

  it.each([
    ['ordinary items', false, '460px'],
    ['steady items', true, '360px'],
  ])('a hidden list of %s watches none of them, and measures them all once shown', async (_kind, steady, afterShown) => {
    const all = recs(40);
    const view = (shown: boolean) => <ShownScope shown={shown}>{list(all, steady)}</ShownScope>;
    const { container, rerender } = render(view(false));
    await waitFor(() => expect(topOf(container, 'r3')).toBe('300px'));
    await grow(container, 'r1', 160);
    // While hidden, the growth of r1 goes unheard, for ordinary items as for steady ones.
    expect(topOf(container, 'r3')).toBe('300px');

    rerender(view(true));
    // Showing the list picks up the 160 px that r1 grew to meanwhile: 100 + 160 + 100 = 360.
    await waitFor(() => expect(topOf(container, 'r3')).toBe('360px'));
    // Shown, ordinary items are watched again; steady ones are not.
    await grow(container, 'r2', 200);
    await flush();
    // Ordinary items hear r2 grow to 200 and give 460; steady ones stay at 360. The flush before
    // this matters for the steady case, where nothing may change.
    expect(topOf(container, 'r3')).toBe(afterShown);
  });
});

describe('StaggeredListWidget', () => {
  it('puts each item in the column that is shortest once the ones before it are measured, and builds only a window', async () => {
    // The tall first item keeps column 0 full for a while, so the next four must all go to column
    // 1. Equal heights would not tell this from plain alternation.
    const heights = [300, 100, 100, 50, ...Array.from({ length: 400 }, () => 100)];
    const items: Rec[] = heights.map((h, i) => ({ id: `s${i}`, h }));
    const builds: string[] = [];
    const { container } = render(
      <StaggeredListWidget
        items={items}
        itemKey={byId}
        crossAxisCount={2}
        mainAxisSpacing={10}
        crossAxisSpacing={8}
        itemBuilder={(r) => {
          builds.push(r.id ?? '');
          return <div data-rec={r.id} data-h={r.h} />;
        }}
        footerBuilder={() => <i>end</i>}
      />,
      { container: document.body.appendChild(Object.assign(document.createElement('div'), { style: 'overflow-y: auto' })) },
    );
    const cell = (id: string) => container.querySelector(`[data-rec="${id}"]`)!.parentElement as HTMLElement;
    // The column is read from the inline left style, whose calc starts with the column's number;
    // anything but 0 counts as column 1.
    const lane = (id: string) => (cell(id).style.left.startsWith('calc(0 ') ? 0 : 1);
    // Column 1 with gaps of 10: s1 ends at 100, s2 runs from 110 to 210, s3 from 220 to 270, s4
    // starts at 280. Column 0 is free at 310, which by then is less than 390, so s5 goes there.
    await waitFor(() => expect(['s2', 's3', 's4', 's5'].map((id) => cell(id).style.top)).toEqual(['110px', '220px', '280px', '310px']));
    expect(['s0', 's1', 's2', 's3', 's4', 's5'].map(lane)).toEqual([0, 1, 1, 1, 1, 0]);
    expect(mounted(container).length).toBeLessThanOrEqual(3 * BLOCK_ITEMS);
    // Not every item once, before the placement: a first screen at most.
    expect(new Set(builds).size).toBeLessThanOrEqual(3 * BLOCK_ITEMS);
    expect(container.querySelector('.staggered-footer')?.textContent).toBe('end');
  });
});

describe('item keys', () => {
  const a = { id: 'a' };
  const noId1 = {};
  const noId2 = {};
  // In the last case the second x would become x~2, which a real id has already taken, so another
  // ~ is added until the key is free. In the case before, the count kept under the plain id gives
  // x~2 and then x~3.
  it.each([
    { name: 'ids as they are', items: [{ id: 'x' }, { id: 'y' }], keys: ['x', 'y'] },
    { name: 'a repeated id told apart by its order', items: [{ id: 'x' }, { id: 'x' }, { id: 'x' }], keys: ['x', 'x~2', 'x~3'] },
    { name: 'a repeat that meets a real id', items: [{ id: 'x' }, { id: 'x~2' }, { id: 'x' }], keys: ['x', 'x~2', 'x~2~'] },
  ])('$name', ({ items, keys }) => {
    expect(uniqueItemKeys(items, (r) => r.id)).toEqual(keys);
  });

  it('records without an id keep one key each for as long as they live', () => {
    const first = uniqueItemKeys([a, noId1, noId2], (r: { id?: string }) => r.id ?? identityKey(r));
    const again = uniqueItemKeys([noId2, a, noId1], (r: { id?: string }) => r.id ?? identityKey(r));
    expect(new Set(first).size).toBe(3);
    // The keys follow the objects into their new order, so a moved record is not taken for another
    // one.
    expect(again).toEqual([first[2], 'a', first[1]]);
  });

  it('the default is the object itself, or a value’s place', () => {
    // The same object twice has one identity, so its repeat gets a count like a repeated id.
    expect(uniqueItemKeys([noId1, noId1], undefined)).toEqual([identityKey(noId1), `${identityKey(noId1)}~2`]);
    expect(uniqueItemKeys(['p', 'q'], undefined)).toEqual([0, 1]);
  });
});

describe('a list in a page’s scroll view', () => {
  it('is lazily built below what sits above it, and its footer asks for the next page at the end', async () => {
    // Starts with nothing near the view, so the footer has no reason to load until the test says
    // so by hand.
    const near = new ManualNearView(false);
    setNearViewWatcherForTests(near.watcher);
    const listState = { hasMore: true, loadMore: vi.fn(() => Promise.resolve()), liveData: { observer: () => ({ cancel: () => undefined }) } };
    try {
      const { container } = render(
        <div data-scroll-root="">
          <div>banner</div>
          <ListWidget
            sliver
            items={recs(200)}
            itemKey={byId}
            estimateHeight={() => 100}
            itemBuilder={(r) => <div data-rec={r.id} data-h={r.h} />}
            footerBuilder={() => <ListFooter listState={listState as unknown as PaginationListState<Rec>} />}
          />
        </div>,
      );
      await waitFor(() => expect(mounted(container)).toContain('r0'));
      await flush();
      expect(mounted(container).length).toBeLessThanOrEqual(3 * BLOCK_ITEMS);
      expect(listState.loadMore).not.toHaveBeenCalled();
      const scroller = container.querySelector<HTMLElement>('[data-scroll-root]')!;
      // 200 × 100 − 600 = 19,400. The banner adds nothing, as the fake layout gives it no height.
      await act(async () => scrollElementTo(scroller, 19_400));
      await waitFor(() => expect(mounted(container)).toContain('r199'));
      act(() => near.setNear(container.querySelector('.list-footer')!, true));
      expect(listState.loadMore).toHaveBeenCalledTimes(1);
    } finally {
      // Put back even when an expectation fails, so that this test's watcher does not stay set for
      // later ones.
      setNearViewWatcherForTests(null);
    }
  });
});

describe('blocks of built items', () => {
  const span = (indexes: number[]) => (indexes.length ? [indexes[0], indexes[indexes.length - 1]] : []);
  // The expected ranges fit blocks of 16 with the overscan counted in rows of lanes. For 20 to 26
  // with overscan 4, 16 to 30 widens to 16 to 31. With 3 lanes, 30 − 9 = 21 and 41 + 9 = 50 widen
  // to 16 to 63. The end is cut at the last item, as in 480 to 499.
  it.each([
    // visible start..end, overscan, count, lanes → first..last built
    { visible: [0, 5], overscan: 4, count: 500, lanes: 1, built: [0, 15] },
    { visible: [20, 26], overscan: 4, count: 500, lanes: 1, built: [16, 31] },
    { visible: [490, 499], overscan: 4, count: 500, lanes: 1, built: [480, 499] },
    { visible: [0, 2], overscan: 4, count: 3, lanes: 1, built: [0, 2] },
    { visible: [30, 41], overscan: 3, count: 400, lanes: 3, built: [16, 63] },
  ])('$visible with overscan $overscan of $count in $lanes lane(s) builds $built', ({ visible, overscan, count, lanes, built }) => {
    const extract = blockRangeExtractor();
    expect(span(extract({ startIndex: visible[0], endIndex: visible[1], overscan, count, lanes }))).toEqual(built);
  });

  // The visible range as the virtualiser works it out: the last item starting
  // at or above the offset, and the first from there reaching the bottom.
  const visibleRange = (items: { start: number; end: number }[], offset: number, height: number) => {
    let start = 0;
    while (start + 1 < items.length && items[start + 1]!.start <= offset) start++;
    let end = start;
    while (end + 1 < items.length && items[end]!.end < offset + height) end++;
    return { startIndex: start, endIndex: end };
  };
  const spans = (heights: number[], top = 0) => {
    let at = top;
    // `start` is read before `end` moves `at` on, so each item begins where the one before it
    // ended: heights 100 and 50 from 230 give 230 to 330 and 330 to 380.
    return heights.map((h) => ({ start: at, end: (at += h) }));
  };

  it.each([
    { name: 'even items', heights: Array.from({ length: 300 }, () => 100), top: 0 },
    { name: 'uneven items below a header', heights: Array.from({ length: 300 }, (_, i) => 60 + ((i * 37) % 240)), top: 230 },
    { name: 'a short list', heights: Array.from({ length: 20 }, () => 120), top: 0 },
  ])('$name: an offset said to keep the blocks keeps them, and most offsets of a scroll are', ({ heights, top }) => {
    const items = spans(heights, top);
    const height = 844;
    const extract = blockRangeExtractor();
    const blocksAt = (offset: number) => span(extract({ ...visibleRange(items, offset, height), overscan: 1, count: items.length, lanes: 1 }));
    const end = items[items.length - 1]!.end;
    let kept = 0;
    let steps = 0;
    let built = blocksAt(0);
    for (let offset = 0; offset <= end; offset += 25) {
      steps++;
      // A wrong yes fails, because the blocks are worked out anew and compared. A needless no is
      // allowed one by one, and is held in check by the share of kept offsets at the end.
      if (buildsSameBlocks(items, built[0]!, built[1]!, offset, height, 1)) {
        kept++;
        expect(blocksAt(offset), `at ${offset}`).toEqual(built);
      } else {
        built = blocksAt(offset);
      }
    }
    // Lists of at most three blocks are left out of the share, which leaves the short list checked
    // for correctness alone.
    if (items.length > 3 * BLOCK_ITEMS) expect(kept / steps).toBeGreaterThan(0.4);
  });

  it('says no to what it cannot know: no items, no height, a grid-less guess of blocks not aligned', () => {
    const items = spans(Array.from({ length: 100 }, () => 100));
    expect(buildsSameBlocks([], 0, 0, 0, 800, 1)).toBe(false);
    expect(buildsSameBlocks(items, 0, 15, 0, 0, 1)).toBe(false);
    expect(buildsSameBlocks(items, 3, 15, 0, 800, 1)).toBe(false);
    // Index 100 lies past the last of 100 items, which is 99.
    expect(buildsSameBlocks(items, 0, 100, 0, 800, 1)).toBe(false);
  });

  it('answers the same array while the visible range stays within the same blocks, and builds nothing of an empty list', () => {
    const extract = blockRangeExtractor();
    const first = extract({ startIndex: 20, endIndex: 26, overscan: 4, count: 500, lanes: 1 });
    // 21 to 27 with overscan 4 is 17 to 31, still within 16 to 31. The next call reaches 40 and so
    // needs a further block.
    expect(extract({ startIndex: 21, endIndex: 27, overscan: 4, count: 500, lanes: 1 })).toBe(first);
    expect(extract({ startIndex: 30, endIndex: 36, overscan: 4, count: 500, lanes: 1 })).not.toBe(first);
    expect(extract({ startIndex: 0, endIndex: 0, overscan: 4, count: 0, lanes: 1 })).toEqual([]);
  });
});
