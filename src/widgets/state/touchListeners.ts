/**
 * Touch listeners that cost the page only for the touches that begin on
 * their element.
 *
 * The browser decides, before the page hears of it, which touches to hand to
 * the page. A touch start or move listener that is not passive is asked only
 * for touches that begin over its element (it could keep them from
 * scrolling, so the browser keeps a map of where such listeners are). A
 * passive start or move listener, or an end or cancel listener of any kind,
 * is on no such map: with one anywhere in the page, hidden views included,
 * the browser hands the page every touch on every list, and for a passive
 * one every move of every touch scroll, a frame each.
 *
 * So here a start or move listener is never passive (its handlers never
 * cancel a start; a move handler that cancels means to), and the end and
 * cancel listeners are in the page only while a touch that began on the
 * element lasts.
 */

type TouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel';
type TouchListener = (event: TouchEvent) => void;

/** An element's end and cancel listeners, and whether a touch that began on it lasts. */
interface Scope {
  ends: Map<TouchListener, Set<'touchend' | 'touchcancel'>>;
  touching: boolean;
  removeTracker: () => void;
}

const scopes = new WeakMap<HTMLElement, Scope>();
const BLOCKING = { passive: false } as const;

// The element's own methods may be replaced (`scopeTouchListeners`): these go past them.
const on = (element: HTMLElement, type: string, listener: unknown, options?: AddEventListenerOptions) =>
  EventTarget.prototype.addEventListener.call(element, type, listener as EventListener, options);
const off = (element: HTMLElement, type: string, listener: unknown) =>
  EventTarget.prototype.removeEventListener.call(element, type, listener as EventListener);

function scopeOf(element: HTMLElement): Scope {
  const known = scopes.get(element);
  if (known) return known;
  const own: Scope = { ends: new Map(), touching: false, removeTracker: () => undefined };
  const each = (run: (type: 'touchend' | 'touchcancel', listener: TouchListener) => void) => {
    for (const [listener, types] of own.ends) for (const type of types) run(type, listener);
  };
  // Let go once the whole dispatch of the last finger's end is over: a
  // listener removed before its turn in a dispatch is not called.
  const over = (e: TouchEvent) => {
    if (e.touches.length > 0) return;
    setTimeout(() => {
      if (!own.touching) return;
      own.touching = false;
      off(element, 'touchend', over);
      off(element, 'touchcancel', over);
      each((type, listener) => off(element, type, listener));
    }, 0);
  };
  const begin = () => {
    if (own.touching) return;
    own.touching = true;
    each((type, listener) => on(element, type, listener));
    on(element, 'touchend', over);
    on(element, 'touchcancel', over);
  };
  on(element, 'touchstart', begin, BLOCKING);
  own.removeTracker = () => off(element, 'touchstart', begin);
  scopes.set(element, own);
  return own;
}

/** Listens to `type` on `element` as above; returns the remover. */
export function addTouchListener(element: HTMLElement, type: TouchType, listener: TouchListener): () => void {
  if (type === 'touchstart' || type === 'touchmove') {
    on(element, type, listener, BLOCKING);
    return () => off(element, type, listener);
  }
  const scope = scopeOf(element);
  const types = scope.ends.get(listener) ?? new Set();
  if (types.has(type)) return () => removeEnd(element, type, listener);
  types.add(type);
  scope.ends.set(listener, types);
  if (scope.touching) on(element, type, listener);
  return () => removeEnd(element, type, listener);
}

function removeEnd(element: HTMLElement, type: 'touchend' | 'touchcancel', listener: TouchListener): void {
  const scope = scopes.get(element);
  const types = scope?.ends.get(listener);
  if (!scope || !types?.delete(type)) return;
  if (scope.touching) off(element, type, listener);
  if (types.size === 0) scope.ends.delete(listener);
  if (scope.ends.size > 0) return;
  // Nothing left to hand a touch's end to: nor anything to follow its start for.
  scope.removeTracker();
  scopes.delete(element);
}

const scoped = new WeakSet<HTMLElement>();

/**
 * Has every touch listener that code outside the app (a carousel engine)
 * adds to `element` from now on listen as above, whatever options it asks
 * for. Asking again for the same element changes nothing.
 */
export function scopeTouchListeners(element: HTMLElement): void {
  if (scoped.has(element)) return;
  scoped.add(element);
  const removers = new Map<TouchType, Map<TouchListener, () => void>>();
  const isTouch = (type: string): type is TouchType => type === 'touchstart' || type === 'touchmove' || type === 'touchend' || type === 'touchcancel';
  element.addEventListener = function (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
    if (!isTouch(type) || typeof listener !== 'function') return EventTarget.prototype.addEventListener.call(this, type, listener, options);
    const ofType = removers.get(type) ?? new Map<TouchListener, () => void>();
    removers.set(type, ofType);
    if (!ofType.has(listener)) ofType.set(listener, addTouchListener(element, type, listener));
  };
  element.removeEventListener = function (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
    if (!isTouch(type) || typeof listener !== 'function') return EventTarget.prototype.removeEventListener.call(this, type, listener, options);
    removers.get(type)?.get(listener)?.();
    removers.get(type)?.delete(listener);
  };
}
