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

/** Marks the scroll views whose content handles no wheel of its own, and no touch move while it scrolls (`RefreshScrollView`'s scrolling element). */
export const QUIET_SCROLL_ROOT = '[data-scroll-root]';

let quietViews = 0;
let stopQuieting: (() => void) | undefined;

/**
 * While one or more scroll views are shown, the input that merely scrolls
 * one goes no further than the window: a wheel turned over it, and a finger's
 * moves over it while the page scrolls. The browser scrolls the view by
 * itself and nothing inside one acts on these, but each event would
 * otherwise be handed through the whole page's event handling (React's root
 * hears every event type), once a frame. The moves that begin a touch, before
 * anything scrolls, still reach the page (a pull to refresh, a carousel's
 * drag), as do the touch's start and end and every input anywhere else (a
 * zoomable picture, say). Each shown view calls this once and the returned
 * function when it goes.
 */
export function quietScrollViewInput(target: Window = window): () => void {
  if (quietViews++ === 0) {
    let scrolling = false;
    const stopWatching = watchPageScrolling((now) => {
      scrolling = now;
    }, target);
    const over = (event: Event) => event.target instanceof Element && event.target.closest(QUIET_SCROLL_ROOT) !== null;
    const onWheel = (event: Event) => {
      if (over(event)) event.stopImmediatePropagation();
    };
    const onTouchMove = (event: Event) => {
      if (scrolling && over(event)) event.stopImmediatePropagation();
    };
    const options = { capture: true, passive: true } as const;
    target.addEventListener('wheel', onWheel, options);
    target.addEventListener('touchmove', onTouchMove, options);
    stopQuieting = () => {
      stopWatching();
      target.removeEventListener('wheel', onWheel, options);
      target.removeEventListener('touchmove', onTouchMove, options);
    };
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--quietViews === 0) {
      stopQuieting?.();
      stopQuieting = undefined;
    }
  };
}
