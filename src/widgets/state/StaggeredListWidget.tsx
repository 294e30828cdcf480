import { useMemo, type CSSProperties, type Key, type ReactNode, type Ref } from 'react';
import { uniqueItemKeys } from './itemKeys';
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
 * built. (Until the code for that has loaded, the items are built plainly,
 * row by row.)
 */
export function StaggeredListWidget<T>(props: StaggeredListWidgetProps<T>) {
  const { bodies } = useVirtualBodies();
  const estimateHeight = props.estimateHeight ?? DEFAULT_ESTIMATE;
  if (bodies) return <bodies.VirtualStaggeredList {...props} estimateHeight={estimateHeight} />;
  const { items, itemKey, itemBuilder, footerBuilder, padding, crossAxisCount, mainAxisSpacing = 0, crossAxisSpacing = 0, className } = props;
  return (
    <div className={['staggered-list', className ?? ''].join(' ').trim()} style={{ padding }}>
      <StaggeredRows items={items} itemKey={itemKey} itemBuilder={itemBuilder} columns={columnCount(crossAxisCount)} spacing={Math.max(0, mainAxisSpacing)} crossAxisSpacing={crossAxisSpacing} />
      {footerBuilder ? <div className="staggered-footer">{footerBuilder()}</div> : null}
    </div>
  );
}

export const columnCount = (crossAxisCount: number): number => Math.max(1, Math.floor(crossAxisCount) || 1);

/** A column's width in a grid of `columns` with `gap` px between columns. */
export const columnWidth = (columns: number, gap: number): string => `calc((100% - ${(columns - 1) * gap}px) / ${columns})`;

/** Every item in flow, row by row. */
export function StaggeredRows<T>({
  items,
  itemKey,
  itemBuilder,
  columns,
  spacing,
  crossAxisSpacing,
  containerRef,
}: Pick<StaggeredListWidgetProps<T>, 'items' | 'itemKey' | 'itemBuilder'> & {
  columns: number;
  spacing: number;
  crossAxisSpacing: number;
  containerRef?: Ref<HTMLDivElement>;
}) {
  const count = items.length;
  const keys = useMemo(() => uniqueItemKeys(items, itemKey), [items, count, itemKey]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div ref={containerRef} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: `${spacing}px ${crossAxisSpacing}px`, alignItems: 'start' }}>
      {items.map((item, i) => (
        <div key={keys[i] ?? i} className="staggered-item">
          {itemBuilder(item, i)}
        </div>
      ))}
    </div>
  );
}
