import { useEffect, useRef, type ReactNode } from 'react';
import { DataState } from '../../viewmodel/DataWrapper';
import type { PaginationListState } from '../../viewmodel/PaginationListState';
import { watchNearView, type NearViewWatch } from './NearView';
import { useShown } from './ShownScope';

export interface ListFooterProps<T> {
  listState: PaginationListState<T>;
  child?: ReactNode;
}

/**
 * The last item of a paged list: asks for the next page when it comes near
 * the visible area, and again after every page (or refresh) that leaves it
 * there, until the list has no more pages. After a failed page it waits
 * until it comes into view anew, so an offline list does not ask in a loop.
 * A footer in a hidden part of the page (a tab behind another) does not
 * watch: a watched element costs the page at every frame of any scroll, and
 * a hidden list is not scrolled. Shown again, it looks where it is at once.
 */
export function ListFooter<T>({ listState, child }: ListFooterProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useShown();
  useEffect(() => {
    const element = ref.current;
    if (!element || !shown) return;
    // Watching where the footer is costs the page at every frame of a
    // scroll: a list with no more pages stops, until a refresh brings more.
    let watch: NearViewWatch | undefined;
    const startWatching = () =>
      (watch ??= watchNearView(element, (near) => {
        if (near) void listState.loadMore();
      }));
    // Shown again after its list's last page, it has nothing to watch for.
    if (listState.hasMore) startWatching();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = listState.liveData.observer((wrapper) => {
      if (wrapper.state !== DataState.Has_Data && wrapper.state !== DataState.No_Data) return;
      // Asked once the list state has settled its flags and the new items
      // are laid out.
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (listState.hasMore) {
          startWatching().recheck();
        } else {
          watch?.disconnect();
          watch = undefined;
        }
      }, 0);
    });
    return () => {
      clearTimeout(timer);
      subscription.cancel();
      watch?.disconnect();
    };
  }, [listState, shown]);
  return (
    <div ref={ref} className="list-footer" style={{ minHeight: 1 }}>
      {child}
    </div>
  );
}
