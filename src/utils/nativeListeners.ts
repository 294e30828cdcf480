import { useCallback, useLayoutEffect, useRef, type RefCallback } from 'react';

export type NativeListeners = { [K in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[K]) => void };

/**
 * A ref callback that has its element listen to `listeners` itself, for as
 * long as the element is there. The app's root hears no pointer or touch
 * events (see `createQuietRoot`), so a view that needs them listens on its
 * own element, and only there do they cost: a pointer listener has the
 * browser hand the page every touch over the element it covers.
 *
 * The newest listeners are called; the element listens again only when
 * the set of event types changes (a type given `undefined` is not listened
 * to). The events are the browser's own, not React's.
 */
export function useNativeListeners<E extends HTMLElement = HTMLElement>(listeners: NativeListeners): RefCallback<E> {
  const latest = useRef(listeners);
  useLayoutEffect(() => {
    latest.current = listeners;
  });
  const types = (Object.keys(listeners) as (keyof NativeListeners)[])
    .filter((type) => listeners[type] !== undefined)
    .sort()
    .join(' ');
  return useCallback(
    (element: E | null) => {
      if (!element || !types) return;
      const heard = types.split(' ').map((type) => {
        const listener = (event: Event) => (latest.current[type as keyof NativeListeners] as ((e: Event) => void) | undefined)?.(event);
        element.addEventListener(type, listener);
        return [type, listener] as const;
      });
      return () => {
        for (const [type, listener] of heard) element.removeEventListener(type, listener);
      };
    },
    [types],
  );
}

