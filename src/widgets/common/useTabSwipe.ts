import { useRef, type TouchEvent } from 'react';

/** How far a finger travels sideways to change the tab. */
export const SWIPE_MIN_PX = 60;

/**
 * The tab a sideways swipe leads to: the neighbour in the swipe's direction
 * (a swipe to the left shows the next tab), or none for a short or mostly
 * vertical move and past either end.
 */
export function swipedTab(selected: number, count: number, dx: number, dy: number): number | undefined {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return undefined;
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return undefined;
  const next = selected + (dx < 0 ? 1 : -1);
  return next >= 0 && next < count ? next : undefined;
}

export interface TabSwipeHandlers {
  onTouchStart: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
}

/**
 * Touch handlers for the views under a tab bar: a horizontal swipe over
 * them moves to the neighbouring tab, as tab views on a phone do. A second
 * finger cancels the swipe.
 */
export function useTabSwipe(selected: number, count: number, onSwiped: (index: number) => void): TabSwipeHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e) => {
      const t = e.touches[0];
      start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e) => {
      const from = start.current;
      const t = e.changedTouches[0];
      start.current = null;
      if (!from || !t) return;
      const next = swipedTab(selected, count, t.clientX - from.x, t.clientY - from.y);
      if (next !== undefined) onSwiped(next);
    },
  };
}
