import { Fragment, type CSSProperties, type Key, type ReactNode } from 'react';

export interface ListWidgetProps<T> {
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Built after the last item, as one more child (a `ListFooter` as a rule). */
  footerBuilder?: () => ReactNode;
  /** Part of an enclosing scroll view; otherwise the list scrolls by itself. */
  sliver?: boolean;
  /** Identity of an item across rebuilds; its index by default. */
  itemKey?: (item: T, index: number) => Key;
  className?: string;
  style?: CSSProperties;
}

/** A list of items with an optional footer as the last child. */
export function ListWidget<T>({ items, itemBuilder, footerBuilder, sliver = false, itemKey, className, style }: ListWidgetProps<T>) {
  const scrolling: CSSProperties = sliver ? {} : { height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' };
  return (
    <div className={['list-widget', className ?? ''].join(' ').trim()} style={{ ...scrolling, ...style }}>
      {items.map((item, i) => (
        <Fragment key={itemKey ? itemKey(item, i) : i}>{itemBuilder(item, i)}</Fragment>
      ))}
      {footerBuilder ? <Fragment key="list-widget-footer">{footerBuilder()}</Fragment> : null}
    </div>
  );
}
