import { createRoot, type Root } from 'react-dom/client';

/**
 * The event types React's root would listen to for handlers nothing in the
 * app gives (`onWheel`, `onMouseEnter`/`onMouseLeave`/`onMouseOver`/
 * `onMouseOut` and their pointer twins, and `onScrollCapture`/
 * `onScrollEndCapture`; an element's own `onScroll` is heard on the element
 * itself, not through the root). A list that scrolls under a resting pointer
 * raises crossing events at every element edge that passes it, and a wheel
 * and a scroll raise one event a frame each: with a listener on the root each
 * one is handed through the page's event handling (and a wheel waits on the
 * main thread), for nothing. Without one the browser only scrolls, as it does
 * a static page. A handler of these types would never be called: the test
 * beside this file fails when one appears.
 */
export const UNHANDLED_ROOT_EVENTS: ReadonlySet<string> = new Set(['wheel', 'mouseover', 'mouseout', 'pointerover', 'pointerout', 'scroll', 'scrollend']);

/** `createRoot`, without the root's listeners for `UNHANDLED_ROOT_EVENTS`. */
export function createQuietRoot(container: HTMLElement): Root {
  const own = Object.prototype.hasOwnProperty.call(container, 'addEventListener');
  const add = container.addEventListener;
  container.addEventListener = function (this: HTMLElement, type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) {
    if (!UNHANDLED_ROOT_EVENTS.has(type)) add.call(this, type, listener, options);
  };
  try {
    return createRoot(container);
  } finally {
    if (own) container.addEventListener = add;
    else delete (container as { addEventListener?: unknown }).addEventListener;
  }
}

/** Marks the scroll views whose content acts on no finger's move once the browser scrolls them (`RefreshScrollView`'s scrolling element). */
export const QUIET_SCROLL_ROOT = '[data-scroll-root]';

let quietViews = 0;
let stopQuieting: (() => void) | undefined;

/**
 * While one or more scroll views are shown, a finger's moves over one that
 * the page can no longer cancel (the browser scrolls with them, and says so
 * by making them uncancelable) go no further than the window: nothing can
 * act on them, and each would otherwise be handed through the whole page's
 * event handling (React's root hears touch moves), once a frame. The moves
 * that begin a touch, before anything scrolls, still reach the page (a pull
 * to refresh, a carousel's drag, a back swipe), as do the touch's start and
 * end and every move anywhere else. Each shown view calls this once and the
 * returned function when it goes.
 */
export function quietScrollViewInput(target: Window = window): () => void {
  if (quietViews++ === 0) {
    const onTouchMove = (event: Event) => {
      if (!event.cancelable && event.target instanceof Element && event.target.closest(QUIET_SCROLL_ROOT)) event.stopImmediatePropagation();
    };
    const options = { capture: true, passive: true } as const;
    target.addEventListener('touchmove', onTouchMove, options);
    stopQuieting = () => target.removeEventListener('touchmove', onTouchMove, options);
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
