import {
  elementScroll,
  measureElement as measureLaidOut,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { hearElementScroll, tellsScrollEnds } from './elementScroll';
import { scrollParent } from './NearView';
import type { PlacerProps } from './placedItems';
import { useShown } from './ShownScope';

/**
 * Lists mount only the items in and near the visible part of their scroll
 * element, measure each one as it mounts, and keep what they measured by
 * the item's key, so an item keeps its height (and its lane) when items
 * before it come or go.
 */

export type VirtualItemsOptions<T> = Omit<PlacerProps<T>, 'onPlace'>;

export interface VirtualItems {
  /** No scrolling element around the list: every item is built, in flow. */
  plain: boolean;
  /** Where the list starts in its scroll element's content. */
  scrollMargin: number;
  virtualizer: Virtualizer<HTMLElement, HTMLElement>;
  /** For steady items: measures a built item again. */
  remeasure: ((element: HTMLElement) => void) | undefined;
}

/** The list's place in its scroll element's content, kept up as the content above it changes. */
function useScrollMargin(containerRef: RefObject<HTMLElement | null>, scrollElement: HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container || !scrollElement) return;
    const measure = () => {
      const top = container.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
      const next = Math.max(0, Math.round(top + scrollElement.scrollTop - scrollElement.clientTop));
      setMargin((prev) => (prev === next ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // What sits above the list moves it: whatever comes before it in each of
    // its ancestors, and the ancestors themselves (they grow when something
    // appears above it).
    const observer = new ResizeObserver(measure);
    for (let el: Element | null = container; el && el !== scrollElement; el = el.parentElement) {
      if (el !== container) observer.observe(el);
      for (let before = el.previousElementSibling; before; before = before.previousElementSibling) observer.observe(before);
    }
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [containerRef, scrollElement]);
  return margin;
}

/**
 * Items are built and dropped in blocks of this many (or of four rows in a
 * grid, when that is more): scrolling then changes the page once a block
 * has passed rather than at every item, and each frame in between only
 * moves what is built already.
 */
export const BLOCK_ITEMS = 16;

/** The number of items in a block of a list of `lanes` columns. */
export const blockSize = (lanes: number): number => Math.max(BLOCK_ITEMS, 4 * Math.max(1, lanes));

/**
 * The indexes to build for a visible range: the range with its overscan,
 * widened to whole blocks. The same answer for the same blocks is the same
 * array, so that what is built from it is not made again while the scroll
 * stays within them.
 */
export function blockRangeExtractor(): (range: Range) => number[] {
  let last: number[] = [];
  return ({ startIndex, endIndex, overscan, count, lanes }) => {
    if (count <= 0) return (last = []);
    const block = blockSize(lanes ?? 1);
    const extra = overscan * Math.max(1, lanes ?? 1);
    const start = Math.floor(Math.max(0, startIndex - extra) / block) * block;
    const end = Math.min(count - 1, (Math.floor((endIndex + extra) / block) + 1) * block - 1);
    if (last.length === end - start + 1 && last[0] === start) return last;
    last = Array.from({ length: end - start + 1 }, (_, i) => start + i);
    return last;
  };
}

/** Where an item lies in its scroll element's content. */
interface Span {
  start: number;
  end: number;
}

/** The last item starting at or above `offset` (the first item when none does). */
function lastStartingBy(items: readonly Span[], offset: number): number {
  let low = 0;
  let high = items.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if ((items[middle] as Span).start <= offset) low = middle + 1;
    else high = middle - 1;
  }
  return Math.max(0, low - 1);
}

/** The first item from `from` on that reaches down to `bottom` (the last item when none does). */
function firstReaching(items: readonly Span[], bottom: number, from: number): number {
  let low = from;
  let high = items.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((items[middle] as Span).end >= bottom) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * Whether a single column scrolled to `offset` (a view `height` high) still
 * builds the blocks from `first` to `last`, as `blockRangeExtractor` widens
 * its visible range with `overscan`: one item further either way too, so
 * that measurements a little behind still tell the change in time. Until the
 * answer is no, the scroll's offsets change nothing the list builds.
 */
export function buildsSameBlocks(items: readonly Span[], first: number, last: number, offset: number, height: number, overscan: number, block: number = BLOCK_ITEMS): boolean {
  const count = items.length;
  if (count === 0 || height <= 0 || first < 0 || first > last || last >= count || first % block !== 0) return false;
  const top = lastStartingBy(items, offset);
  const bottom = firstReaching(items, offset + height, top);
  const lastBlockStart = Math.floor(last / block) * block;
  const topStays = (first === 0 || top - overscan - 1 >= first) && top - overscan + 1 < first + block;
  const bottomStays = bottom + overscan - 1 >= lastBlockStart && (last === count - 1 || bottom + overscan + 1 <= last);
  return topStays && bottomStays;
}

/** What each virtualiser's last commit built. */
const built = new WeakMap<Virtualizer<HTMLElement, HTMLElement>, readonly VirtualItem[]>();

/** What the last commit showed, so that the virtualiser's callback can tell whether anything it builds changed. */
class ShownItems {
  private items: VirtualItem[] | undefined;
  private total = -1;

  note(instance: Virtualizer<HTMLElement, HTMLElement>): void {
    this.items = instance.getVirtualItems();
    this.total = instance.getTotalSize();
    built.set(instance, this.items);
  }

  differs(instance: Virtualizer<HTMLElement, HTMLElement>): boolean {
    return instance.getVirtualItems() !== this.items || instance.getTotalSize() !== this.total;
  }
}

/** For each virtualiser whose offsets are held back: tells it the latest one, if it has not heard it. */
const catchUps = new WeakMap<Virtualizer<HTMLElement, HTMLElement>, () => void>();

/**
 * The list's offset as the virtualiser follows it, heard through the
 * element's one shared scroll listener (the back-to-top button hears the
 * same). Where the browser does not tell a scroll's end, the virtualiser's
 * own listener guesses it.
 *
 * Within a scroll, a single column hears an offset only once it may change
 * the blocks the list builds: the virtualiser's work at every scroll frame
 * (on a slow phone a good part of a frame's budget) then comes a few times a
 * block. It hears the latest offset before it measures an item, whose change
 * of size may move the scroll position from where it stands, and at the
 * scroll's end.
 */
const observeSharedOffset: VirtualizerOptions<HTMLElement, HTMLElement>['observeElementOffset'] = (instance, cb) => {
  const element = instance.scrollElement;
  if (!element || !tellsScrollEnds() || instance.options.horizontal) return observeElementOffset(instance, cb);
  let scrolling = false;
  let heard: number | null = null;
  let latest: number | null = null;
  const tell = (offset: number, isScrolling: boolean) => {
    heard = offset;
    cb(offset, isScrolling);
  };
  const unchanged = (offset: number): boolean => {
    const rows = built.get(instance);
    const height = instance.scrollRect?.height ?? 0;
    if (instance.options.lanes !== 1 || !rows || rows.length === 0) return false;
    return buildsSameBlocks(instance.measurementsCache, (rows[0] as VirtualItem).index, (rows[rows.length - 1] as VirtualItem).index, offset, height, instance.options.overscan);
  };
  const stop = hearElementScroll(element, {
    scroll: (offset) => {
      latest = offset;
      // The first offset of a scroll always: it tells that the list scrolls.
      if (scrolling && unchanged(offset)) return;
      scrolling = true;
      tell(offset, true);
    },
    end: (offset) => {
      scrolling = false;
      latest = offset;
      tell(offset, false);
    },
  });
  catchUps.set(instance, () => {
    if (scrolling && latest !== null && latest !== heard) tell(latest, true);
  });
  return () => {
    stop();
    catchUps.delete(instance);
  };
};

type ElementVirtualizerOptions = Omit<VirtualizerOptions<HTMLElement, HTMLElement>, 'observeElementOffset' | 'scrollToFn' | 'onChange'>;

/** Whether the page runs in iOS's web view, whose momentum scrolling the virtualiser follows a finger to work around. */
function isIOSWebView(): boolean {
  if (typeof navigator === 'undefined') return false;
  return /iP(hone|od|ad)/.test(navigator.userAgent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 0);
}

/**
 * The virtualiser listens to every touch's start and end on the scroll
 * element, to work around iOS's momentum scrolling, on every platform. A
 * touch listener there makes the browser hand the page every move of every
 * touch scroll of the list, a frame each, listener or not; elsewhere than
 * iOS the virtualiser only asks it whether a finger flung the list just
 * before a scroll to a place (to stop the fling first, which a browser other
 * than iOS's does itself). So outside iOS it follows no touch. Not part of
 * the virtualiser's typed surface: the test beside this file fails if a
 * version listens to touches again.
 */
function withoutTouchTracking<V extends object>(instance: V): V {
  if (isIOSWebView()) return instance;
  const gesture = (instance as { _iosGesture?: { listen?: unknown } })._iosGesture;
  if (gesture && typeof gesture.listen === 'function') gesture.listen = () => () => undefined;
  return instance;
}

/**
 * A virtualiser that renders its component again only when what it builds
 * changes: the built items, their places or the list's height. (The usual
 * hook renders at every item a scroll passes, and at every start and end of
 * a scroll, though the built blocks stay the same.)
 */
function useBlockVirtualizer(options: ElementVirtualizerOptions): Virtualizer<HTMLElement, HTMLElement> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [shown] = useState(() => new ShownItems());
  const resolved: VirtualizerOptions<HTMLElement, HTMLElement> = {
    observeElementOffset: observeSharedOffset,
    scrollToFn: elementScroll,
    // A scroll's end as the browser tells it, where it does: otherwise the
    // virtualiser restarts a timer at every scroll event to guess it.
    useScrollendEvent: true,
    ...options,
    onChange: (instance) => {
      if (shown.differs(instance)) rerender();
    },
  };
  const [instance] = useState(() => withoutTouchTracking(new Virtualizer(resolved)));
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => {
    shown.note(instance);
    return instance._willUpdate();
  });
  return instance;
}

/**
 * The virtualiser's observer of its items' sizes. Every observed element
 * costs the browser a check at every frame while anything on the page
 * scrolls, so items measured once are let go through it. Not part of the
 * virtualiser's typed surface: without it (the test beside this file fails
 * if a version renames it) every item stays watched, as it is by default.
 */
interface ItemObserver {
  observe(element: Element): void;
  unobserve(element: Element): void;
}

function itemObserver(instance: Virtualizer<HTMLElement, HTMLElement>): ItemObserver | undefined {
  const observer = (instance as unknown as { observer?: Partial<ItemObserver> }).observer;
  return observer && typeof observer.observe === 'function' && typeof observer.unobserve === 'function' ? (observer as ItemObserver) : undefined;
}

/** Watches every built item of the list again (each tells its size once more), or lets them all go. */
function watchBuiltItems(instance: Virtualizer<HTMLElement, HTMLElement>, watch: boolean): void {
  const observer = itemObserver(instance);
  if (!observer) return;
  for (const element of instance.elementsCache.values()) {
    if (!watch) observer.unobserve(element);
    else if (element.isConnected) observer.observe(element);
  }
}

/** Whether an element has a box at all (not under `display: none`). */
const laidOut = (element: Element): boolean => element.getClientRects().length > 0;

/** Where sizes are observed, an item is measured by the observer alone. */
const observesSizes = typeof ResizeObserver !== 'undefined';

export function useVirtualItems<T>({
  items,
  keys,
  estimateHeight,
  containerRef,
  scrollRef,
  lanes = 1,
  gap = 0,
  overscan = 1,
  steady = false,
}: VirtualItemsOptions<T>): VirtualItems {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [plain, setPlain] = useState(false);
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const found = scrollRef ? scrollRef.current : scrollParent(container);
    setScrollElement(found);
    setPlain(found === null);
  }, [containerRef, scrollRef]);

  const scrollMargin = useScrollMargin(containerRef, scrollElement);

  const count = items.length;
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const latest = useRef({ items, estimateHeight });
  useLayoutEffect(() => {
    latest.current = { items, estimateHeight };
  });
  const estimateSize = useCallback((index: number) => {
    const { items: now, estimateHeight: estimate } = latest.current;
    const item = now[index];
    return item === undefined ? 0 : estimate(item, index);
  }, []);

  // The virtualiser re-renders this hook's component itself whenever what it
  // builds changes; nothing memoises across it. That happens in the next
  // task, not inside the scroll event, where a forced layout would follow.
  const [rangeExtractor] = useState(blockRangeExtractor);
  // Items let go once measured: steady ones, and every item of a hidden list.
  const shown = useShown();
  const once = steady || !shown;
  const virtualizer = useBlockVirtualizer({
    count,
    rangeExtractor,
    getScrollElement: () => scrollElement,
    estimateSize,
    getItemKey,
    lanes,
    gap,
    overscan,
    scrollMargin,
    // An item keeps the lane it was first measured in.
    laneAssignmentMode: 'measured',
    // A scroll element not laid out yet (or a test document without layout)
    // counts as a screen high, so the first screen is built at once.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    measureElement: (element, entry, instance) => {
      // A measured change of size may move the scroll position: from where it stands now.
      if (entry) catchUps.get(instance)?.();
      const index = instance.indexFromElement(element);
      const known = () => instance.itemSizeCache.get(getItemKey(index)) ?? estimateSize(index);
      // A mounting item of a single column is not measured on the spot:
      // that would lay the page out once per item in the middle of the
      // commit. It keeps what it measured before (or its guess) until the
      // resize observer, which reads sizes from the layout the frame makes
      // anyway, tells its size. In a grid the size is needed at once: it
      // chooses the item's lane for good.
      if (!entry && observesSizes && lanes === 1) return known();
      const box = entry?.borderBoxSize?.[0];
      if (box && box.blockSize > 0) {
        if (once) itemObserver(instance)?.unobserve(element);
        return Math.round(box.blockSize);
      }
      // An item without a box (under `display: none`) keeps what it measured.
      if (!laidOut(element)) return known();
      return measureLaidOut(element, entry, instance);
    },
  });

  // Hidden, a list watches none of its items; shown again, it measures them
  // all once more (and watches them again unless they are steady).
  useLayoutEffect(() => watchBuiltItems(virtualizer, shown), [shown, virtualizer]);

  // Steady items are measured again when the list's width changes.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!steady || !container || typeof ResizeObserver === 'undefined') return;
    let width: number | undefined;
    const observer = new ResizeObserver((entries) => {
      const now = Math.round(entries[entries.length - 1]?.contentRect.width ?? 0);
      if (width !== undefined && now !== width && shown) watchBuiltItems(virtualizer, true);
      width = now;
    });
    observer.observe(container);
    return () => observer.disconnect();
  }, [steady, shown, containerRef, virtualizer]);

  const remeasure = useCallback((element: HTMLElement) => itemObserver(virtualizer)?.observe(element), [virtualizer]);
  return { plain, scrollMargin, virtualizer, remeasure: steady ? remeasure : undefined };
}
