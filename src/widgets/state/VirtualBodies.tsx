import { memo, useLayoutEffect, useRef } from 'react';
import type { Placement, PlacerProps } from './placedItems';
import { useVirtualItems } from './VirtualItems';

/**
 * The lazily loaded part of `ListWidget` and `StaggeredListWidget`: it
 * builds nothing itself, and tells its list where to place which items.
 */
function Placer<T>({ onPlace, ...options }: PlacerProps<T>) {
  const { plain, scrollMargin, virtualizer, remeasure } = useVirtualItems(options);
  const told = useRef<Placement | null>(null);
  // After the virtualiser has caught up with this commit (its own layout
  // effects run first), so that what is told is what it places now.
  useLayoutEffect(() => {
    if (!plain && (virtualizer.scrollElement === null || virtualizer.scrollRect === null)) return;
    const next: Placement = {
      plain,
      rows: plain ? [] : virtualizer.getVirtualItems(),
      totalHeight: plain ? 0 : virtualizer.getTotalSize(),
      scrollMargin,
      measure: virtualizer.measureElement,
      remeasure,
    };
    const last = told.current;
    if (last && last.plain === next.plain && last.rows === next.rows && last.totalHeight === next.totalHeight && last.scrollMargin === next.scrollMargin) return;
    told.current = next;
    onPlace(next);
  });
  return null;
}

export const ItemsPlacer = memo(Placer) as typeof Placer;
