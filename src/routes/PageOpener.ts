import { debugLog } from '../Utils';
import type { LazyEntry } from './EntryContent';
import type { Navigator, Route } from './Navigator';

/**
 * The one way a page is opened, for every pusher and every named route.
 *
 * A page is asked for by the page on top (the asker) and may take a while
 * to come: its area's code loads, or permissions are asked, before its
 * route exists; or its route is pushed at once and its own code loads
 * inside it. While such an opening is under way, the same asker asking for
 * the same route name again does nothing: a double tap opens one page.
 * When the route is ready to be pushed but its asker is no longer the entry
 * on top (covered by another page, a dialog or a sheet, or closed), nothing
 * opens. A failure on
 * the way leaves nothing under way, so the next tap tries again.
 *
 * The asker is the navigator's top entry, seen through the entries this
 * path pushed whose page code is still loading: nobody can tap on a page
 * that is not drawn yet, so an ask made then comes from the page below.
 */

/** Who asks: a page (or dialog, or sheet) of the stack; the navigator itself while its stack is empty. */
type Asker = Route | Navigator;

/** One opening under way: its route once pushed, while its page code loads. */
interface Opening {
  route?: Route;
}

/** The openings under way, per asker and route name. */
const underWay = new WeakMap<Asker, Map<string, Opening>>();
/** Routes this path pushed whose page code is still loading, and who asked for them. */
const loadingFor = new WeakMap<Route, Asker>();

/** Marks a route that left before its page code settled. */
const GONE = Symbol('gone');

function askerOf(navigator: Navigator): Asker {
  let top: Route | null = navigator.top;
  while (top) {
    const asker = loadingFor.get(top);
    if (asker === undefined) return top;
    if (asker === navigator) return navigator;
    top = asker as Route;
  }
  return navigator;
}

/** The asker is the entry on top (for the navigator: its stack is still empty). */
function isShown(navigator: Navigator, asker: Asker): boolean {
  return asker === navigator ? navigator.top === null : navigator.top === asker;
}

function isThenable<T>(value: unknown): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** The promise of the route's page code, when its page loads inside the route. */
function pageCodeOf(route: Route): PromiseLike<unknown> | undefined {
  const ready = (route.viewModel as Partial<LazyEntry> | null | undefined)?.ready;
  return isThenable(ready) ? ready : undefined;
}

export interface OpenPageOptions {
  /** Takes the place of the asker instead of covering it (its push resolves with nothing). */
  replace?: boolean;
}

/** What makes the route: at once, or once code or answers have come; none opens nothing. */
export type RouteMaker = () => Route | undefined | PromiseLike<Route | undefined>;

/**
 * Opens the page that `make` makes under `name` on `navigator`, once. Resolves
 * with what the page is popped with; with nothing when nothing opened (a
 * second ask, an asker that went, a failure, or `make` made none). A route
 * made at once is pushed at once.
 */
export function openPage<R = unknown>(navigator: Navigator, name: string, make: RouteMaker, options: OpenPageOptions = {}): Promise<R | undefined> {
  const asker = askerOf(navigator);
  let openings = underWay.get(asker);
  const current = openings?.get(name);
  // A route that has already left the stack is no longer under way, even
  // before its page code has settled.
  if (current && (!current.route || current.route.isActive)) return Promise.resolve(undefined);
  if (!openings) underWay.set(asker, (openings = new Map()));
  const opening: Opening = {};
  openings.set(name, opening);
  const asking = openings;
  const done = () => {
    if (asking.get(name) === opening) asking.delete(name);
  };
  const failed = (e: unknown): undefined => {
    done();
    debugLog(`页面未能打开（${name}）：${String(e)}`);
    return undefined;
  };

  const push = (route: Route | undefined, atOnce: boolean): Promise<R | undefined> => {
    // The asker was covered or closed while the page was on its way. (A
    // route made at once finds the stack as the ask did.)
    if (!route || (!atOnce && !isShown(navigator, asker))) {
      done();
      return Promise.resolve(undefined);
    }
    const result = options.replace ? navigator.pushReplacement<R>(route) : navigator.push<R>(route);
    opening.route = route;
    const pageCode = pageCodeOf(route);
    if (!pageCode) {
      done();
      return result;
    }
    loadingFor.set(route, asker);
    let settled = false;
    const loaded = (content: unknown) => {
      if (settled) return;
      settled = true;
      loadingFor.delete(route);
      done();
      // A page whose code could not be loaded is taken out again: the user
      // is back where the tap was, and the next tap tries anew.
      if (content === undefined && route.isActive) navigator.removeRoute(route);
    };
    pageCode.then(loaded, () => loaded(undefined));
    void route.popped.then(() => loaded(GONE));
    return result;
  };

  let made: ReturnType<RouteMaker>;
  try {
    made = make();
  } catch (e) {
    return Promise.resolve(failed(e));
  }
  if (!isThenable<Route | undefined>(made)) return push(made, true);
  return Promise.resolve(made).then((route) => push(route, false), failed);
}
