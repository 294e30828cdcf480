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
 * that has loaded, right after the start, the items of the first screen are
 * built plainly.)
 */
export function ListWidget<T>(props: ListWidgetProps<T>) {
  const { bodies, plainRest } = useVirtualBodies();
  const estimateHeight = props.estimateHeight ?? DEFAULT_ESTIMATE;
  if (bodies) return <bodies.VirtualList {...props} estimateHeight={estimateHeight} />;
  return <PlainList {...props} estimateHeight={estimateHeight} whole={plainRest} />;
}

/**
 * How many items fill `height` by their estimated heights (one at least):
 * the part of a list the first frame can show.
 */
export function firstScreenCount<T>(items: readonly T[], estimateHeight: (item: T, index: number) => number, height: number): number {
  let filled = 0;
  let count = 0;
  while (count < items.length && (count === 0 || filled < height)) {
    const guess = estimateHeight(items[count] as T, count);
    filled += Number.isFinite(guess) && guess > 0 ? guess : 0;
    count += 1;
  }
  return count;
}

/**
 * The list before the lazily building code is there: the items of a first
 * screen (the rest could not be seen before that code arrives anyway, and
 * would only hold up the first frame), or every item once `whole`. The
 * footer waits for the whole list, so that a short first screen does not
 * ask for the next page.
 */
function PlainList<T>({
  items,
  itemBuilder,
  footerBuilder,
  sliver = false,
  itemKey,
  estimateHeight,
  className,
  style,
  whole,
}: ListWidgetProps<T> & { estimateHeight: (item: T, index: number) => number; whole: boolean }) {
  const scrolling: CSSProperties = sliver ? {} : { height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' };
  const count = whole ? items.length : firstScreenCount(items, estimateHeight, typeof window === 'undefined' ? 0 : window.innerHeight);
  return (
    <div className={['list-widget', className ?? ''].join(' ').trim()} style={{ ...scrolling, ...style }}>
      <PlainItems items={items} itemKey={itemKey} itemBuilder={itemBuilder} count={count} />
      {footerBuilder && count >= items.length ? footerBuilder() : null}
    </div>
  );
}

/** The items in flow: every one, or the first `count`. */
export function PlainItems<T>({
  items,
  itemKey,
  itemBuilder,
  containerRef,
  count = items.length,
}: Pick<ListWidgetProps<T>, 'items' | 'itemKey' | 'itemBuilder'> & { containerRef?: Ref<HTMLDivElement>; count?: number }) {
  const length = items.length;
  const keys = useMemo(() => uniqueItemKeys(items, itemKey), [items, length, itemKey]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div ref={containerRef} className="list-widget-items">
      {items.slice(0, count).map((item, i) => (
        <div key={keys[i] ?? i} className="list-widget-item">
          {itemBuilder(item, i)}
        </div>
      ))}
    </div>
  );
}
