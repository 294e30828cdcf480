import { useCallback, useEffect, useRef, useState } from 'react';
import { useVisibilityState } from '../VisibilityState';
import { CarouselController } from './CarouselController';

/**
 * A carousel controller whose autoplay runs only while the page is seen
 * (and, unless it sits where nothing scrolls it away, while it is in view).
 * StrictMode's second mount hears no repeat of the visibility, so the mount
 * effect re-applies what it last said.
 */
export function useAutoPlayWhileVisible({ scrollsAway = true }: { scrollsAway?: boolean } = {}): CarouselController {
  const [controller] = useState(() => new CarouselController(scrollsAway));
  const visible = useRef(false);
  const onPageVisibilityChanged = useCallback(
    (isVisible: boolean) => {
      visible.current = isVisible;
      if (isVisible) controller.startAutoPlay();
      else controller.stopAutoPlay();
    },
    [controller],
  );
  useVisibilityState(onPageVisibilityChanged);
  useEffect(() => {
    if (visible.current) controller.startAutoPlay();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
