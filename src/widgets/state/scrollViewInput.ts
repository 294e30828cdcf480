import { createRoot, type Root } from 'react-dom/client';

/**
 * The event types React's root would listen to for handlers nothing in the
 * app gives through React (`onWheel`, `onMouseEnter`/`onMouseLeave`/
 * `onMouseOver`/`onMouseOut`, `onMouseMove`, `onMouseUp`, the pointer
 * handlers, `onScrollCapture`/`onScrollEndCapture`, `onLoadCapture`/
 * `onErrorCapture`, and the touch handlers; an element's own `onScroll`,
 * `onLoad` and `onError` are heard on the element itself, not through the
 * root). Every picture's load passes the root on its way down, and with a
 * listener there each one would be handed through React's event system. A list that
 * scrolls under a resting pointer raises crossing events at every element
 * edge that passes it, a wheel and a scroll raise one event a frame each,
 * and every touch a scroll begins with takes the pointer it makes and lets
 * it go: with a listener on the root each one is handed through the page's
 * event handling (and a wheel waits on the main thread), for nothing. A
 * touch listener on the root makes the whole page a place where the browser
 * hands the page every move of a touch scroll, a frame each, even when the
 * listener is passive; a pointer listener there has it hand the page every
 * touch that begins a scroll (its start, its moves until the scroll takes
 * over, the cancel of its pointer, and its end). A view that needs touches or
 * pointers listens on its own element (`useNativeListeners`), and only there
 * do they cost. Without these the browser only scrolls, as
 * it does a static page. A handler of these types would never be called:
 * the test beside this file fails when one appears.
 */
export const UNHANDLED_ROOT_EVENTS: ReadonlySet<string> = new Set([
  'wheel',
  'mouseover',
  'mouseout',
  'pointerover',
  'pointerout',
  'scroll',
  'scrollend',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousemove',
  'mouseup',
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'load',
  'error',
]);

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
