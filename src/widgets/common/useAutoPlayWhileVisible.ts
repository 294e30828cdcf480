import { useCallback, useEffect, useRef, useState } from 'react';
import { useVisibilityState } from '../VisibilityState';
import { CarouselController } from './CarouselController';

/**
 * A carousel controller whose autoplay runs only while the page is seen.
 * StrictMode's second mount hears no repeat of the visibility, so the mount
 * effect re-applies what it last said.
 */
export function useAutoPlayWhileVisible(): CarouselController {
  const [controller] = useState(() => new CarouselController());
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
