import { useMemo, type CSSProperties, type Key, type ReactNode, type Ref } from 'react';
import { uniqueItemKeys } from './itemKeys';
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
  className?: string;
  style?: CSSProperties;
}

const DEFAULT_ESTIMATE = () => 120;

/**
 * A list of items with an optional footer as the last child. Only the items
 * in and near the visible part of the scroll element are built; each is
 * measured when built, so items may be of any height. (Until the code for
 * that has loaded, right after the start, the items are built plainly.)
 */
export function ListWidget<T>(props: ListWidgetProps<T>) {
  const bodies = useVirtualBodies();
  const estimateHeight = props.estimateHeight ?? DEFAULT_ESTIMATE;
  if (bodies) return <bodies.VirtualList {...props} estimateHeight={estimateHeight} />;
  return <PlainList {...props} />;
}

function PlainList<T>({ items, itemBuilder, footerBuilder, sliver = false, itemKey, className, style }: ListWidgetProps<T>) {
  const scrolling: CSSProperties = sliver ? {} : { height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' };
  return (
    <div className={['list-widget', className ?? ''].join(' ').trim()} style={{ ...scrolling, ...style }}>
      <PlainItems items={items} itemKey={itemKey} itemBuilder={itemBuilder} />
      {footerBuilder ? footerBuilder() : null}
    </div>
  );
}

/** Every item in flow. */
export function PlainItems<T>({
  items,
  itemKey,
  itemBuilder,
  containerRef,
}: Pick<ListWidgetProps<T>, 'items' | 'itemKey' | 'itemBuilder'> & { containerRef?: Ref<HTMLDivElement> }) {
  const count = items.length;
  const keys = useMemo(() => uniqueItemKeys(items, itemKey), [items, count, itemKey]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div ref={containerRef} className="list-widget-items">
      {items.map((item, i) => (
        <div key={keys[i] ?? i} className="list-widget-item">
          {itemBuilder(item, i)}
        </div>
      ))}
    </div>
  );
}
