import { useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { useItemKeys } from './itemKeys';
import { itemBoxes, type Placement } from './placedItems';
import { useVirtualBodies } from './virtualLists';

export interface ListWidgetProps<T> {
  items: readonly T[];
  /** Give a stable function (`useCallback`): an item is rebuilt only when it, its index or this changes. */
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Built after the last item, as one more child (a `ListFooter` as a rule). */
  footerBuilder?: () => ReactNode;
  /** Part of an enclosing scroll view; otherwise the list scrolls by itself. */
  sliver?: boolean;
  /**
   * Identity of an item across rebuilds (a record's id); an object's own
   * identity, or a value's index, by default. Items answering alike are told
   * apart by their order.
   */
  itemKey?: (item: T, index: number) => Key;
  /** A guess of an item's height in px until it has been measured. */
  estimateHeight?: (item: T, index: number) => number;
  /** Items whose height changes only with their record and the list's width: see `PlacerProps.steady`. */
  steadyItems?: boolean;
  className?: string;
  style?: CSSProperties;
}

const DEFAULT_ESTIMATE = () => 120;

/**
 * A list of items with an optional footer as the last child. Only the items
 * in and near the visible part of the scroll element are built; each is
 * measured when built, so items may be of any height. Until the code that
 * places them has loaded, right after the start, the items of the first
 * screen are built in flow (the rest could not be seen before that code
 * arrives anyway, and would only hold up the first frame), or every item
 * once `plainRest` says so. The footer waits for the whole list or for the
 * placement, so that a short first screen does not ask for the next page.
 */
export function ListWidget<T>({ items, itemBuilder, footerBuilder, sliver = false, itemKey, estimateHeight = DEFAULT_ESTIMATE, steadyItems = false, className, style }: ListWidgetProps<T>) {
  const { bodies, plainRest } = useVirtualBodies();
  const [placement, setPlacement] = useState<Placement | null>(null);
  const ownRef = useRef<HTMLDivElement>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  const keys = useItemKeys(items, itemKey);
  const scrolling: CSSProperties = sliver ? {} : { height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' };
  const count = placement || plainRest ? items.length : firstScreenCount(items, estimateHeight);
  const placed = placement && !placement.plain;
  // The placer comes after the list: its effects then find every element of
  // the list in place (its own scroll element too).
  return (
    <>
      <div ref={ownRef} className={['list-widget', className ?? ''].join(' ').trim()} style={{ ...scrolling, ...style }}>
        <div
          ref={containerRef}
          className="list-widget-items"
          // Nothing here changes with the scrolling itself (hover is left on
          // while scrolling): an inherited style switched on the container
          // at every start and end of a scroll restyles every item in it.
          style={placed ? { position: 'relative', height: placement.totalHeight } : undefined}
        >
          {itemBoxes(items, keys, itemBuilder, 'list-widget-item', placement, count)}
        </div>
        {footerBuilder && count >= items.length ? footerBuilder() : null}
      </div>
      {bodies ? <bodies.ItemsPlacer items={items} keys={keys} estimateHeight={estimateHeight} containerRef={containerRef} scrollRef={sliver ? undefined : ownRef} steady={steadyItems} onPlace={setPlacement} /> : null}
    </>
  );
}

/** The window's height; none outside a browser. */
const windowHeight = (): number => (typeof window === 'undefined' ? 0 : window.innerHeight);

/**
 * How many items fill `height` by their estimated heights (one at least):
 * the part of a list the first frame can show (the window's height by default).
 */
export function firstScreenCount<T>(items: readonly T[], estimateHeight: (item: T, index: number) => number, height: number = windowHeight()): number {
  let filled = 0;
  let count = 0;
  while (count < items.length && (count === 0 || filled < height)) {
    const guess = estimateHeight(items[count] as T, count);
    filled += Number.isFinite(guess) && guess > 0 ? guess : 0;
    count += 1;
  }
  return count;
}
