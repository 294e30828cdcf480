import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';

export interface StaggeredListWidgetProps<T> {
  items: readonly T[];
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
  itemKey?: (item: T, index: number) => Key;
  className?: string;
}

function Measured({ id, onHeight, style, children }: { id: Key; onHeight: (id: Key, h: number) => void; style: CSSProperties; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    onHeight(id, el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onHeight(id, el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [id, onHeight]);
  return (
    <div ref={ref} className="staggered-item" style={style}>
      {children}
    </div>
  );
}

interface Placed {
  id: Key;
  column: number;
  top: number;
  height: number | undefined;
}

/** Puts each item, in order, at the foot of the shortest column so far. */
function place<T>(
  items: readonly T[],
  heights: ReadonlyMap<Key, number>,
  columns: number,
  spacing: number,
  itemKey: ((item: T, index: number) => Key) | undefined,
): { placed: Placed[]; columnHeights: number[] } {
  const columnHeights = new Array<number>(columns).fill(0);
  const placed: Placed[] = [];
  items.forEach((item, index) => {
    const id = itemKey ? itemKey(item, index) : index;
    const height = heights.get(id);
    let column = 0;
    for (let c = 1; c < columns; c++) if (columnHeights[c]! < columnHeights[column]!) column = c;
    const top = columnHeights[column]!;
    columnHeights[column] = top + (height ?? 0) + spacing;
    placed.push({ id, column, top, height });
  });
  return { placed, columnHeights };
}

/**
 * A waterfall grid: each item goes to the column that is shortest so far,
 * in order. Items keep their place in the DOM; only their position changes
 * as heights become known. The footer appears once every item is measured,
 * so it never sits over items still being laid out.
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
  className,
}: StaggeredListWidgetProps<T>) {
  const columns = Math.max(1, Math.floor(crossAxisCount) || 1);
  const [heights, setHeights] = useState<ReadonlyMap<Key, number>>(() => new Map());
  const onHeight = useCallback((id: Key, h: number) => {
    setHeights((prev) => (prev.get(id) === h ? prev : new Map(prev).set(id, h)));
  }, []);

  const gaps = (columns - 1) * crossAxisSpacing;
  const width = `calc((100% - ${gaps}px) / ${columns})`;
  const { placed, columnHeights } = place(items, heights, columns, mainAxisSpacing, itemKey);
  const allMeasured = placed.every((p) => p.height !== undefined);
  const children = placed.map(({ id, column, top, height }, index) => (
    <Measured
      key={id}
      id={id}
      onHeight={onHeight}
      style={{
        position: 'absolute',
        top,
        left: `calc(${column} * (${width} + ${crossAxisSpacing}px))`,
        width,
        visibility: height === undefined ? 'hidden' : undefined,
      }}
    >
      {itemBuilder(items[index]!, index)}
    </Measured>
  ));
  const tallest = Math.max(0, ...columnHeights.map((c) => c - mainAxisSpacing));

  return (
    <div className={['staggered-list', className ?? ''].join(' ').trim()} style={{ padding }}>
      <div style={{ position: 'relative', height: tallest }}>{children}</div>
      {footerBuilder && allMeasured ? <div className="staggered-footer">{footerBuilder()}</div> : null}
    </div>
  );
}
