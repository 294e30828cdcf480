import { createContext, useContext, useEffect, useEffectEvent } from 'react';
import type { BackHandler, Navigator, Route, WillPopCallback } from './Navigator';
import { appNavigator } from './AppNavigator';

/** The navigator and the entry a view is drawn in; set by `NavigatorView` for each entry. */
export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The entry (route) this view is drawn in, or null outside any navigator. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The navigator this view is drawn in; outside any navigator, the app's navigator. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? appNavigator;
}

/**
 * Registers a will-pop callback on this view's entry while the view is
 * mounted: answering false keeps the entry when a pop is asked for (the back
 * key, `maybePop`). An entry with such a callback cannot be swiped back.
 */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  const latest = useEffectEvent(() => callback());
  useEffect(() => {
    if (!route) return undefined;
    return route.addWillPopCallback(() => latest());
  }, [route]);
}

/**
 * Gives this view's entry its own back-key handler while the view is mounted
 * (a web page going back in its history). Answer true when handled; the
 * navigator pops otherwise.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const latest = useEffectEvent(() => handler());
  useEffect(() => {
    if (!route) return undefined;
    return route.addBackHandler(() => latest());
  }, [route]);
}
