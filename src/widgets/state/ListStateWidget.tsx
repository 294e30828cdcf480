import { useEffect, useState, type ReactNode } from 'react';
import { DataState, type DataWrapper } from '../../viewmodel/DataWrapper';
import type { PaginationListState } from '../../viewmodel/PaginationListState';
import { useLiveDataSnapshot } from './LiveDataWidget';
import { RefreshController, RefreshScrollView, type ScrollController } from './RefreshScrollView';

/** The wrapper shown and the one before it (none before the first post). */
export interface ListSnapshot<T> {
  current: DataWrapper<T[]>;
  previous: DataWrapper<T[]> | undefined;
}

export type ListStateBuilder<T, R> = (current: DataWrapper<T[]>, previous: DataWrapper<T[]> | undefined) => R;

const always = (): boolean => true;

/**
 * Subscribes the caller to a list state. The first read of `liveData` is what
 * starts the first refresh of a list state made with the defaults.
 */
export function useListState<T>(listState: PaginationListState<T>): ListSnapshot<T> {
  const liveData = listState.liveData;
  return useLiveDataSnapshot<DataWrapper<T[]>, ListSnapshot<T>>(
    liveData,
    // The previous wrapper as it is at delivery time.
    (current) => ({ current: current ?? liveData.value, previous: liveData.previousValue }),
    always,
  );
}

/**
 * Which builder a list view uses: the list whenever it holds items (also
 * while refreshing, loading more or after an error); the empty view right
 * after a refresh that ended with an empty list (`No_Data` or `Error`);
 * otherwise nothing.
 */
export function chooseListContent<T, R>(
  { current, previous }: ListSnapshot<T>,
  builder: ListStateBuilder<T, R>,
  emptyBuilder: ListStateBuilder<T, R> | undefined,
): R | undefined {
  if (current.data.length > 0) return builder(current, previous);
  const settled = current.state !== DataState.Idle && current.state !== DataState.Refreshing;
  if (settled && previous?.state === DataState.Refreshing && emptyBuilder) return emptyBuilder(current, previous);
  return undefined;
}

export interface ListStateWidgetProps<T> {
  listState: PaginationListState<T>;
  builder: ListStateBuilder<T, ReactNode>;
  emptyBuilder?: ListStateBuilder<T, ReactNode>;
  /**
   * Placed among the slivers of a scroll view rather than on its own. Both
   * lay out alike in the page; kept so callers say which they mean.
   */
  sliver?: boolean;
}

/** Shows a paginated list: its items, the page's empty view, or nothing. */
export function ListStateWidget<T>({ listState, builder, emptyBuilder }: ListStateWidgetProps<T>) {
  const snapshot = useListState(listState);
  return <>{chooseListContent(snapshot, builder, emptyBuilder) ?? null}</>;
}

export interface RefreshStateWidgetProps<T> {
  listState: PaginationListState<T>;
  /** The slivers of the scroll view, top to bottom. */
  builder: ListStateBuilder<T, ReactNode[]>;
  emptyBuilder?: ListStateBuilder<T, ReactNode[]>;
  scrollController?: ScrollController;
  /**
   * Whether the view should stay alive when scrolled out of a tab or page
   * view. Pages and tabs here stay mounted while covered, so this only tells
   * a container that unmounts its children to keep this one.
   */
  keepAlive?: boolean;
}

/** A paginated list in a pull-to-refresh scroll view; pulling down runs a refresh. */
export function RefreshStateWidget<T>({ listState, builder, emptyBuilder, scrollController, keepAlive = false }: RefreshStateWidgetProps<T>) {
  const snapshot = useListState(listState);
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  const slivers = chooseListContent(snapshot, builder, emptyBuilder) ?? [];
  return (
    <div className="refresh-state-widget" data-keep-alive={keepAlive || undefined} style={{ height: '100%' }}>
      <RefreshScrollView
        controller={controller}
        slivers={slivers}
        scrollController={scrollController}
        onRefresh={() => listState.refresh()}
      />
    </div>
  );
}
