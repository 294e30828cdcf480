import type { Key, ReactNode } from 'react';
import type { PaginationListState } from '../../../viewmodel/PaginationListState';
import { ListFooter } from '../../../widgets/state/ListFooter';
import { RefreshStateWidget } from '../../../widgets/state/ListStateWidget';
import { ListWidget } from '../../../widgets/state/ListWidget';
import { MomentEmptyWidget } from './MomentEmptyWidget';

export interface PagedRefreshListProps<T> {
  listState: PaginationListState<T>;
  itemKey: (item: T, index: number) => Key;
  estimateHeight: number;
  item: (item: T) => ReactNode;
  /** Shown at the foot of the list, which asks for the next page when it comes near. */
  footer?: ReactNode;
  /** The empty view's line; the default line without one. */
  emptyText?: string;
}

/** A pull-to-refresh list of works or drafts: one entry per item, the footer, and the empty view after a refresh that found nothing. */
export function PagedRefreshList<T>({ listState, itemKey, estimateHeight, item, footer, emptyText }: PagedRefreshListProps<T>) {
  return (
    <RefreshStateWidget<T>
      listState={listState}
      builder={(current) => [
        <ListWidget<T>
          key="items"
          sliver
          items={current.data}
          itemKey={itemKey}
          estimateHeight={() => estimateHeight}
          // A new builder with every post: a record counted in place (a share) is drawn again.
          itemBuilder={(bean) => item(bean)}
          footerBuilder={() => <ListFooter listState={listState} child={footer} />}
        />,
      ]}
      emptyBuilder={() => [<MomentEmptyWidget key="empty" text={emptyText} />]}
    />
  );
}
