import { debugLog } from '../Utils';
import { FirstFeed } from '../viewmodel/home/HomeViewModel';
import type { HeroFlightStore } from './HeroFlight';
import type { Navigator, NavigatorEntry } from './Navigator';

type FlightModule = typeof import('./HeroFlight');

let flightModule: Promise<FlightModule> | undefined;

/** The flights' code: no page changes before the first home items, so it loads after them. */
function loadFlights(): Promise<FlightModule> {
  return (flightModule ??= FirstFeed.settled.then(() => import('./HeroFlight')));
}

/**
 * What a `NavigatorView` draws: the navigator's entries as they are until
 * the shared-view flights' code has loaded, then those of a
 * `HeroFlightStore`, which holds a change back while a flight sees the page
 * being left.
 */
export class PageChangeStore {
  private _flights: HeroFlightStore | null = null;
  private _shown: readonly NavigatorEntry[];
  private readonly _listeners = new Set<() => void>();
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly navigator: Navigator,
    /** The drawn element of each entry, by route id. */
    elements: ReadonlyMap<number, HTMLElement>,
  ) {
    this._shown = navigator.getSnapshot();
    loadFlights().then(
      (m) => this._flightsLoaded(new m.HeroFlightStore(navigator, elements)),
      (e: unknown) => debugLog(`页面切换动画未能加载：${String(e)}`),
    );
  }

  private get _source(): { subscribe: (l: () => void) => () => void; getSnapshot: () => readonly NavigatorEntry[] } {
    return this._flights ?? this.navigator;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    if (!this._unsubscribe) this._attach();
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) this._detach();
    };
  };

  readonly getSnapshot = (): readonly NavigatorEntry[] => this._shown;

  private _attach(): void {
    const source = this._source;
    this._unsubscribe = source.subscribe(this._onChange);
    this._shown = source.getSnapshot();
  }

  private _detach(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private readonly _onChange = (): void => {
    const next = this._source.getSnapshot();
    if (next === this._shown) return;
    this._shown = next;
    for (const l of [...this._listeners]) l();
  };

  private _flightsLoaded(flights: HeroFlightStore): void {
    const attached = this._unsubscribe !== null;
    if (attached) this._detach();
    this._flights = flights;
    if (attached) {
      this._attach();
      // A change may have come between the navigator's last report and now.
      for (const l of [...this._listeners]) l();
    }
  }
}
