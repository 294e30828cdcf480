import type { VirtualItem } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties, type Key, type ReactNode, type RefObject } from 'react';
import css from './placedItems.module.css';

/**
 * A list's items are built by the list itself, in the same elements whether
 * the lazily building code has arrived or not: once it has, it only tells
 * the list where to place them and which to build. (Were the list to hand
 * its items to another component at that moment, every item would be built
 * anew: a tap on one then could lose its target, and an item's own state
 * would be lost.)
 */

/** Where the lazily building code places a list's items. */
export interface Placement {
  /** No scrolling element around the list: every item is built, in flow. */
  plain: boolean;
  /** The items to build, with their places. */
  rows: readonly VirtualItem[];
  totalHeight: number;
  /** Where the list starts in its scroll element's content. */
  scrollMargin: number;
  /** The ref of every placed item's element, which is measured through it. */
  measure: (element: HTMLElement | null) => void;
  /** For items measured once: measures a built item again (its record changed in place). */
  remeasure?: (element: HTMLElement) => void;
}

/** What the lazily loaded placer of a list is given. */
export interface PlacerProps<T> {
  items: readonly T[];
  /** Every item's key, in order. */
  keys: readonly Key[];
  /** A first guess of an item's height, used until it is measured. */
  estimateHeight: (item: T, index: number) => number;
  /** The element the items are placed in, at the top of the list. */
  containerRef: RefObject<HTMLElement | null>;
  /** The list's own scrolling element; none means the nearest scrolling ancestor. */
  scrollRef?: RefObject<HTMLElement | null>;
  lanes?: number;
  /** Space between items of a lane, in px. */
  gap?: number;
  /**
   * Items built beyond each end of the visible part (rows of lanes in a
   * grid), before widening to blocks. Every built item costs the page at
   * each frame and more whenever the browser repaints the list, which it
   * does every few hundred pixels of scrolling: a list builds one item
   * beyond its ends unless it says otherwise.
   */
  overscan?: number;
  /**
   * The items' heights change only with their records and the list's width
   * (no picture without a fixed size, nothing that opens or closes inside):
   * each item is then measured once it is built, and again when its record
   * or the list's width changes, instead of being watched at every frame of
   * every scroll. A hidden list watches no item either way until shown.
   */
  steady?: boolean;
  /** Told whenever the placement changes; not before the placer knows its scroll element. */
  onPlace: (placement: Placement) => void;
}

interface SlotProps {
  item: unknown;
  index: number;
  build: (item: never, index: number) => ReactNode;
}

/**
 * Builds one item, again only when the item, its place or the builder
 * changes: a new page or a removal rebuilds the items it touches, not the
 * list.
 */
const ItemSlot = memo(function ItemSlot({ item, index, build }: SlotProps) {
  return <>{(build as (item: unknown, index: number) => ReactNode)(item, index)}</>;
});

/** A placed item's box in its list: from the top of the list, in its lane (the whole width without one). */
export interface ItemPlace {
  top: number;
  left?: number | string;
  width?: number | string;
}

interface ItemBoxProps<T> {
  item: T;
  index: number;
  build: (item: T, index: number) => ReactNode;
  className: string;
  /** Where the item is placed; in flow without. */
  place?: ItemPlace;
  measure?: (element: HTMLElement | null) => void;
  remeasure?: (element: HTMLElement) => void;
}

function ItemBox<T>({ item, index, build, className, place, measure, remeasure }: ItemBoxProps<T>) {
  const element = useRef<HTMLDivElement | null>(null);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      element.current = el;
      measure?.(el);
    },
    [measure],
  );
  // Built already, the item is measured again when what it shows changes.
  const built = useRef(false);
  useLayoutEffect(() => {
    if (built.current && element.current) remeasure?.(element.current);
    built.current = true;
  }, [item, build, remeasure]);
  const style: CSSProperties | undefined = place ? { top: place.top, left: place.left, width: place.width } : undefined;
  return (
    <div ref={ref} data-index={place ? index : undefined} className={place ? `${className} ${css.placed}` : className} style={style}>
      <ItemSlot item={item} index={index} build={build as SlotProps['build']} />
    </div>
  );
}

/**
 * The item boxes of a list: the first `count` in flow until a placement is
 * there (or while it says plain, all of them), then the placed ones, each
 * under its own key. A placement a step behind the items (told after a
 * commit) is read against the items as they are: a place past the end is
 * left out, and each place builds the item now at its index. `lane` gives a
 * grid's lane its left and width; without it every item takes the whole width.
 */
export function itemBoxes<T>(
  items: readonly T[],
  keys: readonly Key[],
  build: (item: T, index: number) => ReactNode,
  className: string,
  placement: Placement | null,
  count: number,
  lane?: (lane: number) => Omit<ItemPlace, 'top'>,
): ReactNode[] {
  if (!placement || placement.plain) {
    const shown = placement ? items.length : Math.min(count, items.length);
    return items.slice(0, shown).map((item, i) => <ItemBox key={keys[i] ?? i} item={item} index={i} build={build} className={className} />);
  }
  const boxes: ReactNode[] = [];
  for (const row of placement.rows) {
    if (row.index >= items.length) continue;
    boxes.push(
      <ItemBox
        key={keys[row.index] ?? row.index}
        item={items[row.index] as T}
        index={row.index}
        build={build}
        className={className}
        place={{ top: row.start - placement.scrollMargin, ...lane?.(row.lane) }}
        measure={placement.measure}
        remeasure={placement.remeasure}
      />,
    );
  }
  return boxes;
}
