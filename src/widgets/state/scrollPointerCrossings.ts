import { watchPageScrolling } from './pageScrolling';

const CROSSINGS = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

/**
 * While anything on the page scrolls, the pointer's crossing events go no
 * further than the window. Content moving under a resting mouse pointer
 * raises them at every element edge that passes it, each one is handed
 * through the whole page's event handling, and nothing in the app acts on
 * them; hover styles still follow the pointer. Returns the uninstaller.
 */
export function quietPointerCrossingsWhileScrolling(target: Window = window): () => void {
  let scrolling = false;
  const stopWatching = watchPageScrolling((now) => {
    scrolling = now;
  }, target);
  const onCrossing = (event: Event) => {
    if (scrolling) event.stopImmediatePropagation();
  };
  const options = { capture: true, passive: true } as const;
  for (const type of CROSSINGS) target.addEventListener(type, onCrossing, options);
  return () => {
    stopWatching();
    for (const type of CROSSINGS) target.removeEventListener(type, onCrossing, options);
  };
}

/** Marks the scroll views whose content handles no wheel of its own (`RefreshScrollView`'s scrolling element). */
export const WHEEL_FREE_SCROLL_ROOT = '[data-scroll-root]';

let wheelViews = 0;
let stopQuietingWheel: (() => void) | undefined;

/**
 * While one or more scroll views are shown, a wheel turned over one goes no
 * further than the window: the browser scrolls the view by itself, nothing
 * inside one acts on the wheel, and each event would otherwise be handed
 * through the whole page's event handling (React's root hears every event
 * type). Wheels anywhere else (a zoomable picture, say) pass as usual.
 * Each shown view calls this once and the returned function when it goes.
 */
export function quietWheelOverScrollViews(target: Window = window): () => void {
  if (wheelViews++ === 0) {
    const onWheel = (event: Event) => {
      const over = event.target;
      if (over instanceof Element && over.closest(WHEEL_FREE_SCROLL_ROOT)) event.stopImmediatePropagation();
    };
    const options = { capture: true, passive: true } as const;
    target.addEventListener('wheel', onWheel, options);
    stopQuietingWheel = () => target.removeEventListener('wheel', onWheel, options);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--wheelViews === 0) {
      stopQuietingWheel?.();
      stopQuietingWheel = undefined;
    }
  };
}
