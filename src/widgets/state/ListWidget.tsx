import { Fragment, useRef, type CSSProperties, type Key, type ReactNode } from 'react';
import { ItemSlot, useVirtualItems } from './VirtualItems';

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
  className?: string;
  style?: CSSProperties;
}

const DEFAULT_ESTIMATE = () => 120;

/**
 * A list of items with an optional footer as the last child. Only the items
 * in and near the visible part of the scroll element are built; each is
 * measured when built, so items may be of any height.
 */
export function ListWidget<T>({
  items,
  itemBuilder,
  footerBuilder,
  sliver = false,
  itemKey,
  estimateHeight = DEFAULT_ESTIMATE,
  className,
  style,
}: ListWidgetProps<T>) {
  const ownRef = useRef<HTMLDivElement>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  const virtual = useVirtualItems({ items, itemKey, estimateHeight, containerRef, scrollRef: sliver ? undefined : ownRef });
  const scrolling: CSSProperties = sliver ? {} : { height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' };
  return (
    <div ref={ownRef} className={['list-widget', className ?? ''].join(' ').trim()} style={{ ...scrolling, ...style }}>
      {virtual.plain ? (
        <div ref={containerRef} className="list-widget-items">
          {items.map((item, i) => (
            <Fragment key={virtual.keys[i] ?? i}>{itemBuilder(item, i)}</Fragment>
          ))}
        </div>
      ) : (
        <div ref={containerRef} className="list-widget-items" style={{ position: 'relative', height: virtual.totalHeight, pointerEvents: virtual.scrolling ? 'none' : undefined }}>
          {virtual.items.map((row) => (
            <div
              key={row.key}
              ref={virtual.measure}
              data-index={row.index}
              className="list-widget-item"
              style={{ position: 'absolute', top: row.start - virtual.scrollMargin, left: 0, width: '100%' }}
            >
              <ItemSlot item={items[row.index]} index={row.index} build={itemBuilder} />
            </div>
          ))}
        </div>
      )}
      {footerBuilder ? footerBuilder() : null}
    </div>
  );
}
