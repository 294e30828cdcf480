import { useRef, type CSSProperties, type ReactNode } from 'react';
import { PlainItems, type ListWidgetProps } from './ListWidget';
import { columnCount, columnWidth, StaggeredRows, type StaggeredListWidgetProps } from './StaggeredListWidget';
import { ItemSlot, useVirtualItems } from './VirtualItems';

/** The lazily building bodies of `ListWidget` and `StaggeredListWidget`, loaded apart from them. */

type Estimate<T> = { estimateHeight: (item: T, index: number) => number };

interface PlacedItemProps<T> {
  index: number;
  top: number;
  measure: (element: HTMLElement | null) => void;
  className: string;
  left: number | string;
  width: number | string;
  item: T | undefined;
  build: (item: T, index: number) => ReactNode;
}

/** One built item, placed where the virtualiser put it and measured through its element. */
function PlacedItem<T>({ index, top, measure, className, left, width, item, build }: PlacedItemProps<T>) {
  return (
    <div
      ref={measure}
      data-index={index}
      className={className}
      // What changes inside an item (a mount, a picture arriving) is laid out within it.
      style={{ position: 'absolute', top, left, width, contain: 'layout style' }}
    >
      <ItemSlot item={item} index={index} build={build} />
    </div>
  );
}

export function VirtualList<T>({
  items,
  itemBuilder,
  footerBuilder,
  sliver = false,
  itemKey,
  estimateHeight,
  className,
  style,
}: ListWidgetProps<T> & Estimate<T>) {
  const ownRef = useRef<HTMLDivElement>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  const virtual = useVirtualItems({ items, itemKey, estimateHeight, containerRef, scrollRef: sliver ? undefined : ownRef });
  const scrolling: CSSProperties = sliver ? {} : { height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' };
  return (
    <div ref={ownRef} className={['list-widget', className ?? ''].join(' ').trim()} style={{ ...scrolling, ...style }}>
      {virtual.plain ? (
        // No scrolling element around the list: nothing to build lazily against.
        <PlainItems items={items} itemKey={itemKey} itemBuilder={itemBuilder} containerRef={containerRef} />
      ) : (
        <div
          ref={containerRef}
          className="list-widget-items"
          // Nothing here changes with the scrolling itself (hover is left on
          // while scrolling): an inherited style switched on the container
          // at every start and end of a scroll restyles every item in it.
          style={{ position: 'relative', height: virtual.totalHeight }}
        >
          {virtual.items.map((row) => (
            <PlacedItem key={row.key} index={row.index} top={row.start - virtual.scrollMargin} measure={virtual.measure} className="list-widget-item" left={0} width="100%" item={items[row.index]} build={itemBuilder} />
          ))}
        </div>
      )}
      {footerBuilder ? footerBuilder() : null}
    </div>
  );
}

export function VirtualStaggeredList<T>({
  items,
  itemBuilder,
  footerBuilder,
  padding,
  crossAxisCount,
  mainAxisSpacing = 0,
  crossAxisSpacing = 0,
  itemKey,
  estimateHeight,
  className,
}: StaggeredListWidgetProps<T> & Estimate<T>) {
  const columns = columnCount(crossAxisCount);
  const spacing = Math.max(0, mainAxisSpacing);
  const containerRef = useRef<HTMLDivElement>(null);
  const virtual = useVirtualItems({ items, itemKey, estimateHeight, containerRef, lanes: columns, gap: spacing, overscan: 3 });
  const width = columnWidth(columns, crossAxisSpacing);
  const left = (lane: number) => `calc(${lane} * (${width} + ${crossAxisSpacing}px))`;
  return (
    <div className={['staggered-list', className ?? ''].join(' ').trim()} style={{ padding }}>
      {virtual.plain ? (
        <StaggeredRows items={items} itemKey={itemKey} itemBuilder={itemBuilder} columns={columns} spacing={spacing} crossAxisSpacing={crossAxisSpacing} containerRef={containerRef} />
      ) : (
        <div ref={containerRef} style={{ position: 'relative', height: virtual.totalHeight }}>
          {virtual.items.map((cell) => (
            <PlacedItem key={cell.key} index={cell.index} top={cell.start - virtual.scrollMargin} measure={virtual.measure} className="staggered-item" left={left(cell.lane)} width={width} item={items[cell.index]} build={itemBuilder} />
          ))}
        </div>
      )}
      {footerBuilder ? <div className="staggered-footer">{footerBuilder()}</div> : null}
    </div>
  );
}

