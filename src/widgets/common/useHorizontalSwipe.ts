import { useRef, type TouchEvent } from 'react';

/** How far a finger travels sideways, at least, for a swipe. */
export const SWIPE_MIN_PX = 60;

/**
 * Touch handlers that report a clear sideways swipe of one finger: -1 for a
 * swipe to the left (the next page), +1 to the right. A mostly vertical move
 * (a scroll) is no swipe.
 */
export function useHorizontalSwipe(onSwipe: (direction: -1 | 1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart(e: TouchEvent) {
      const t = e.touches[0];
      start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd(e: TouchEvent) {
      const from = start.current;
      const to = e.changedTouches[0];
      start.current = null;
      if (!from || !to) return;
      const dx = to.clientX - from.x;
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(to.clientY - from.y)) return;
      onSwipe(dx < 0 ? -1 : 1);
    },
  };
}
