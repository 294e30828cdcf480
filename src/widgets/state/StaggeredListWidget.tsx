import { useRef, type CSSProperties, type Key, type ReactNode } from 'react';
import { ItemSlot, useVirtualItems } from './VirtualItems';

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
 * built.
 */
export function StaggeredListWidget<T>({
  items,
  itemBuilder,
  footerBuilder,
  padding,
  crossAxisCount,
  mainAxisSpacing = 0,
  crossAxisSpacing = 0,
  itemKey,
  estimateHeight = DEFAULT_ESTIMATE,
  className,
}: StaggeredListWidgetProps<T>) {
  const columns = Math.max(1, Math.floor(crossAxisCount) || 1);
  const spacing = Math.max(0, mainAxisSpacing);
  const containerRef = useRef<HTMLDivElement>(null);
  const virtual = useVirtualItems({ items, itemKey, estimateHeight, containerRef, lanes: columns, gap: spacing, overscan: 3 });

  const gaps = (columns - 1) * crossAxisSpacing;
  const width = `calc((100% - ${gaps}px) / ${columns})`;
  const left = (lane: number) => `calc(${lane} * (${width} + ${crossAxisSpacing}px))`;

  return (
    <div className={['staggered-list', className ?? ''].join(' ').trim()} style={{ padding }}>
      {virtual.plain ? (
        <div ref={containerRef} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: `${spacing}px ${crossAxisSpacing}px`, alignItems: 'start' }}>
          {items.map((item, i) => (
            <div key={virtual.keys[i] ?? i} className="staggered-item">
              {itemBuilder(item, i)}
            </div>
          ))}
        </div>
      ) : (
        <div ref={containerRef} style={{ position: 'relative', height: virtual.totalHeight, pointerEvents: virtual.scrolling ? 'none' : undefined }}>
          {virtual.items.map((cell) => (
            <div
              key={cell.key}
              ref={virtual.measure}
              data-index={cell.index}
              className="staggered-item"
              style={{ position: 'absolute', top: cell.start - virtual.scrollMargin, left: left(cell.lane), width }}
            >
              <ItemSlot item={items[cell.index]} index={cell.index} build={itemBuilder} />
            </div>
          ))}
        </div>
      )}
      {footerBuilder ? <div className="staggered-footer">{footerBuilder()}</div> : null}
    </div>
  );
}
