import { useEffect, useEffectEvent, useState } from 'react';
import { addAppLifecycleListener, type AppLifecycleState } from '../platform/AppLifecycle';
import type { Route } from '../routes/Navigator';
import { useRoute } from '../routes/NavigatorContext';
import { routeObserver, type RouteAware, type RouteObserver } from '../routes/RouteObserver';

/**
 * Whether the user can see a view right now: the app is in the foreground and
 * the view's page route is the top page route. Dialogs and sheets do not hide
 * the page under them. The owner hears only changes of the combined answer,
 * so it never receives the same value twice in a row.
 */

interface ApplicationVisibilityHost {
  isApplicationVisible: boolean;
  onApplicationVisibleChanged(visible: boolean): void;
}

interface PageVisibilityHost {
  isFlutterPageVisible: boolean;
  onFlutterPageVisibleChanged(visible: boolean): void;
}

/** Follows the app's lifecycle: paused hides, resumed shows; inactive and detached change nothing. */
export class ApplicationVisibilityMixin {
  private _stop: (() => void) | null = null;

  constructor(private readonly host: ApplicationVisibilityHost) {}

  initState(): void {
    this._stop ??= addAppLifecycleListener((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.host.isApplicationVisible = true;
      this.host.onApplicationVisibleChanged(true);
    } else if (state === 'paused') {
      this.host.isApplicationVisible = false;
      this.host.onApplicationVisibleChanged(false);
    }
  }

  dispose(): void {
    this._stop?.();
    this._stop = null;
  }
}

/** Follows the view's page route through the route observer. */
export class FlutterPageVisibilityMixin implements RouteAware {
  constructor(
    private readonly host: PageVisibilityHost,
    private readonly observer: RouteObserver = routeObserver,
  ) {}

  /**
   * Subscribes for the page route that holds the view. A view in a dialog or
   * sheet follows the page under it; a view outside any navigator counts its
   * page as visible.
   */
  subscribe(route: Route | null): void {
    const page = pageRouteOf(route);
    if (page) this.observer.subscribe(this, page);
    else if (route === null || route.isActive) this.didPush();
  }

  didPush(): void {
    this.host.isFlutterPageVisible = true;
    this.host.onFlutterPageVisibleChanged(true);
  }

  didPushNext(): void {
    this.host.isFlutterPageVisible = false;
    this.host.onFlutterPageVisibleChanged(false);
  }

  didPopNext(): void {
    this.host.isFlutterPageVisible = true;
    this.host.onFlutterPageVisibleChanged(true);
  }

  didPop(): void {
    this.host.isFlutterPageVisible = false;
    this.host.onFlutterPageVisibleChanged(false);
  }

  dispose(): void {
    this.observer.unsubscribe(this);
  }
}

function pageRouteOf(route: Route | null): Route | null {
  if (!route) return null;
  if (route.isPageRoute) return route;
  const routes = route.navigator?.routes ?? [];
  const i = routes.indexOf(route);
  for (let j = i - 1; j >= 0; j--) {
    const r = routes[j];
    if (r && r.isPageRoute) return r;
  }
  return null;
}

export class VisibilityState implements ApplicationVisibilityHost, PageVisibilityHost {
  isApplicationVisible = true;
  isFlutterPageVisible = true;
  lastPageVisible = false;

  private readonly _application = new ApplicationVisibilityMixin(this);
  private readonly _page: FlutterPageVisibilityMixin;
  private _onPageVisibilityChanged: (visible: boolean) => void = () => undefined;

  constructor(observer: RouteObserver = routeObserver) {
    this._page = new FlutterPageVisibilityMixin(this, observer);
  }

  get isPageVisible(): boolean {
    return this.isApplicationVisible ? this.isFlutterPageVisible : false;
  }

  onApplicationVisibleChanged(_visible: boolean): void {
    this._recompute();
  }

  onFlutterPageVisibleChanged(_visible: boolean): void {
    this._recompute();
  }

  /** Starts following the app and the page of `route`; `onPageVisibilityChanged` hears every change. */
  attach(route: Route | null, onPageVisibilityChanged: (visible: boolean) => void): () => void {
    this._onPageVisibilityChanged = onPageVisibilityChanged;
    this._application.initState();
    this._page.subscribe(route);
    return () => this.detach();
  }

  detach(): void {
    this._page.dispose();
    this._application.dispose();
  }

  private _recompute(): void {
    const visible = this.isPageVisible;
    if (visible === this.lastPageVisible) return;
    this.lastPageVisible = visible;
    this._onPageVisibilityChanged(visible);
  }
}

export interface PageVisibility {
  readonly isPageVisible: boolean;
}

/**
 * The view-state form: `onPageVisibilityChanged` runs whenever the combined
 * visibility changes (first with true once the view is mounted on a visible
 * page), and the component re-renders with the new `isPageVisible`.
 */
export function useVisibilityState(onPageVisibilityChanged: (visible: boolean) => void): PageVisibility {
  const route = useRoute();
  const [state] = useState(() => new VisibilityState());
  const [, setShown] = useState(false);
  const report = useEffectEvent((visible: boolean) => {
    setShown(visible);
    onPageVisibilityChanged(visible);
  });
  useEffect(() => state.attach(route, (visible) => report(visible)), [state, route]);
  const [view] = useState<PageVisibility>(() => ({
    get isPageVisible() {
      return state.isPageVisible;
    },
  }));
  return view;
}
