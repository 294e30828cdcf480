import type { Navigator, NavigatorObserver, Route } from './Navigator';

/** A listener told when its page route becomes or stops being the top page route. */
export interface RouteAware {
  /** Subscribed for the route (it is taken to be on top). */
  didPush?(): void;
  /** A page route was pushed above it. */
  didPushNext?(): void;
  /** The page route above it has gone; it is the top page route again. */
  didPopNext?(): void;
  /** The route itself was popped. */
  didPop?(): void;
}

function topPageRoute(navigator: Navigator): Route | null {
  const routes = navigator.routes;
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i];
    if (r && r.isPageRoute) return r;
  }
  return null;
}

/**
 * Tells subscribed listeners when their page route is covered by another page
 * route and when it is on top again. Dialogs and sheets are not page routes:
 * pushing or popping one tells nobody, so the page under them stays visible.
 *
 * It compares the top page route before and after each change, so a page
 * covered through a dialog in between, or uncovered by the removal of the page
 * above it, is told as well. A replaced or removed route's own listeners are
 * told nothing; only a popped route hears `didPop`.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly _listeners = new Map<Route, Set<RouteAware>>();
  private readonly _lastTop = new WeakMap<Navigator, Route | null>();

  /** Subscribes `aware` for the page route `route`; a new subscription hears `didPush` at once. */
  subscribe(aware: RouteAware, route: Route): void {
    // A route that has already left the stack will never be on top again.
    if (!route.isPageRoute || !route.isActive) return;
    let set = this._listeners.get(route);
    if (!set) {
      set = new Set();
      this._listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from every route it was subscribed for. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._listeners) {
      set.delete(aware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  didAttach(navigator: Navigator): void {
    this._lastTop.set(navigator, topPageRoute(navigator));
  }

  didPush(route: Route, _previousRoute: Route | null): void {
    if (route.navigator) this._update(route.navigator, { added: route });
  }

  didPop(route: Route, _previousRoute: Route | null): void {
    if (route.navigator) this._update(route.navigator, { popped: route.isPageRoute ? route : undefined });
  }

  didReplace(newRoute: Route, _oldRoute: Route): void {
    if (newRoute.navigator) this._update(newRoute.navigator, { added: newRoute });
  }

  didRemove(route: Route, _previousRoute: Route | null): void {
    if (route.navigator) this._update(route.navigator, {});
  }

  private _update(navigator: Navigator, change: { added?: Route; popped?: Route }): void {
    const routes = navigator.routes;
    const after = topPageRoute(navigator);
    const before = this._lastTop.has(navigator) ? (this._lastTop.get(navigator) ?? null) : after;
    this._lastTop.set(navigator, after);
    if (before !== after) {
      // The new top page was already in the stack: it is uncovered.
      if (after && after !== change.added) this._tell(after, 'didPopNext');
      // The old top page is still in the stack: it is covered now.
      if (before && routes.includes(before)) this._tell(before, 'didPushNext');
    }
    if (change.popped) this._tell(change.popped, 'didPop');
    // Routes that have left the stack keep no listeners.
    for (const r of [...this._listeners.keys()]) {
      if (!r.isActive && r.navigator === navigator) this._listeners.delete(r);
    }
  }

  private _tell(route: Route, what: 'didPushNext' | 'didPopNext' | 'didPop'): void {
    const set = this._listeners.get(route);
    if (!set) return;
    for (const aware of [...set]) aware[what]?.();
  }
}

/** The app's one route observer; the app root installs it in its navigator. */
export const routeObserver = new RouteObserver();
