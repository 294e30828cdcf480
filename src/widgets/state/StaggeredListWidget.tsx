import { useCallback, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { useItemKeys } from './itemKeys';
import { firstScreenCount } from './ListWidget';
import { itemBoxes, type Placement } from './placedItems';
import { useVirtualBodies } from './virtualLists';

export interface StaggeredListWidgetProps<T> {
  items: readonly T[];
  /** Give a stable function (`useCallback`): an item is rebuilt only when it, its index or this changes. */
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Spans every column, below the items. */
  footerBuilder?: () => ReactNode;
  /** CSS padding around the grid. */
  padding?: CSSProperties['padding'];
  crossAxisCount: number;
  /** Space between items of a column, in px. */
  mainAxisSpacing?: number;
  /** Space between columns, in px. */
  crossAxisSpacing?: number;
  /** Identity of an item across rebuilds; as in `ListWidget`. */
  itemKey?: (item: T, index: number) => Key;
  /** A guess of an item's height in px until it has been measured. */
  estimateHeight?: (item: T, index: number) => number;
  className?: string;
}

const DEFAULT_ESTIMATE = () => 200;

/**
 * A waterfall grid inside the page's scroll view: each item goes, in order,
 * to the column that is shortest once the items before it are measured, and
 * stays in that column. Only the items in and near the visible part are
 * built. (Until the code that places them has loaded, the items are built
 * in flow, row by row, in the same elements.)
 */
export function StaggeredListWidget<T>({
  items,
  itemKey,
  itemBuilder,
  footerBuilder,
  padding,
  crossAxisCount,
  mainAxisSpacing = 0,
  crossAxisSpacing = 0,
  estimateHeight = DEFAULT_ESTIMATE,
  className,
}: StaggeredListWidgetProps<T>) {
  const { bodies } = useVirtualBodies();
  const [placement, setPlacement] = useState<Placement | null>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  const keys = useItemKeys(items, itemKey);
  const columns = columnCount(crossAxisCount);
  const spacing = Math.max(0, mainAxisSpacing);
  const width = columnWidth(columns, crossAxisSpacing);
  const lane = useCallback((n: number) => ({ left: `calc(${n} * (${width} + ${crossAxisSpacing}px))`, width }), [width, crossAxisSpacing]);
  // With the placing code there, its placement follows within the same
  // commit: only a first screen is built until then. Without it, every item.
  // (Once placed, the placement alone says what is built.)
  const inFlowCount = bodies && !placement ? columns * firstScreenCount(items, estimateHeight) : items.length;
  const inFlow: CSSProperties = { display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: `${spacing}px ${crossAxisSpacing}px`, alignItems: 'start' };
  // The placer comes after the grid: its effects then find every element of
  // the grid in place.
  return (
    <>
      <div className={['staggered-list', className ?? ''].join(' ').trim()} style={{ padding }}>
        <div ref={containerRef} style={placement && !placement.plain ? { position: 'relative', height: placement.totalHeight } : inFlow}>
          {itemBoxes(items, keys, itemBuilder, 'staggered-item', placement, inFlowCount, lane)}
        </div>
        {footerBuilder ? <div className="staggered-footer">{footerBuilder()}</div> : null}
      </div>
      {bodies ? (
        <bodies.ItemsPlacer items={items} keys={keys} estimateHeight={estimateHeight} containerRef={containerRef} lanes={columns} gap={spacing} overscan={3} onPlace={setPlacement} />
      ) : null}
    </>
  );
}

export const columnCount = (crossAxisCount: number): number => Math.max(1, Math.floor(crossAxisCount) || 1);

/** A column's width in a grid of `columns` with `gap` px between columns. */
export const columnWidth = (columns: number, gap: number): string => `calc((100% - ${(columns - 1) * gap}px) / ${columns})`;
