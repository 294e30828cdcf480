import { useCallback, useLayoutEffect, useRef, type RefCallback } from 'react';
import { addTouchListener } from '../state/touchListeners';

/** How far a finger travels sideways, at least, for a swipe. */
export const SWIPE_MIN_PX = 60;

/**
 * The direction of a clear sideways swipe: -1 to the left (towards the next
 * page), +1 to the right; none for a short or mostly vertical move (a scroll).
 */
export function swipeDirection(dx: number, dy: number): -1 | 1 | undefined {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return undefined;
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return undefined;
  return dx < 0 ? -1 : 1;
}

/** Spread onto the element whose swipes count. */
export interface SwipeTarget {
  ref: RefCallback<HTMLElement>;
}

export type TabSwipeHandlers = SwipeTarget;

/**
 * Reports each clear sideways swipe of one finger over its element. It
 * listens on the element itself, and only to a touch's start and end, as
 * `addTouchListener` does: so the browser hands the page only the touches
 * that begin over the swiped views, and none of their moves.
 */
export function useSwipe(onSwipe: (direction: -1 | 1) => void): SwipeTarget {
  const latest = useRef(onSwipe);
  useLayoutEffect(() => {
    latest.current = onSwipe;
  });
  const ref = useCallback((element: HTMLElement | null) => {
    if (!element) return;
    let start: { x: number; y: number } | null = null;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
    };
    const onEnd = (e: TouchEvent) => {
      const from = start;
      const to = e.changedTouches[0];
      start = null;
      if (!from || !to) return;
      const direction = swipeDirection(to.clientX - from.x, to.clientY - from.y);
      if (direction !== undefined) latest.current(direction);
    };
    const onCancel = () => {
      start = null;
    };
    const unlisten = [
      addTouchListener(element, 'touchstart', onStart),
      addTouchListener(element, 'touchend', onEnd),
      addTouchListener(element, 'touchcancel', onCancel),
    ];
    return () => {
      for (const stop of unlisten) stop();
    };
  }, []);
  return { ref };
}

/**
 * For the views under a tab bar: a horizontal swipe over them moves to the
 * neighbouring tab, as tab views on a phone do. A second finger cancels the
 * swipe.
 */
export function useTabSwipe(selected: number, count: number, onSwiped: (index: number) => void): TabSwipeHandlers {
  return useSwipe((direction) => {
    const next = selected - direction;
    if (next >= 0 && next < count) onSwiped(next);
  });
}
