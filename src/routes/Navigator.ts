import type { ReactNode } from 'react';
import { debugLog } from '../Utils';

/**
 * The app's navigator: a stack of entries (pages, dialogs, sheets) drawn on
 * top of each other by `NavigatorView`. This module is the model only; it
 * knows nothing about the DOM, so it is driven and tested without a view.
 *
 * An entry's view model is made when the entry enters the stack and disposed
 * when it has left it (after its exit animation), never from a React effect.
 */

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Answers false to keep the entry (a form with unsaved input, for example). */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** Answers true when it handled the back key itself (a web page going back in its history). */
export type BackHandler = () => boolean | Promise<boolean>;

export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

export interface RouteOptions<VM> {
  name?: string;
  arguments?: unknown;
  /** Called once, when the entry enters the stack. Its `dispose()` runs when the entry has left. */
  createViewModel?: () => VM;
  builder: (vm: VM) => ReactNode;
}

let nextRouteId = 1;

type RouteState = 'new' | 'active' | 'gone';

export abstract class Route<VM = unknown> {
  abstract readonly kind: RouteKind;
  readonly id: number = nextRouteId++;
  readonly settings: RouteSettings;
  /** Resolves with the result when the entry leaves the stack. */
  readonly popped: Promise<unknown>;

  private readonly _createViewModel: (() => VM) | undefined;
  private readonly _build: () => ReactNode;
  private _navigator: Navigator | null = null;
  private _state: RouteState = 'new';
  private _viewModel: VM | undefined = undefined;
  private _disposed = false;
  private _resolve: (value: unknown) => void = () => undefined;
  private readonly _willPopCallbacks: WillPopCallback[] = [];
  private readonly _backHandlers: BackHandler[] = [];

  constructor(options: RouteOptions<VM>) {
    this.settings = Object.freeze({ name: options.name, arguments: options.arguments });
    this._createViewModel = options.createViewModel;
    const builder = options.builder;
    this._build = () => builder(this._viewModel as VM);
    this.popped = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  get navigator(): Navigator | null {
    return this._navigator;
  }

  /** In its navigator's stack (pushed and not yet popped, replaced or removed). */
  get isActive(): boolean {
    return this._state === 'active';
  }

  /** The top entry of its navigator. */
  get isCurrent(): boolean {
    return this._state === 'active' && this._navigator?.top === this;
  }

  get isFirst(): boolean {
    return this._state === 'active' && this._navigator?.routes[0] === this;
  }

  get viewModel(): VM | undefined {
    return this._viewModel;
  }

  /** The entry's content; the view calls it once per entry. */
  build(): ReactNode {
    return this._build();
  }

  addWillPopCallback(callback: WillPopCallback): () => void {
    return addTo(this._willPopCallbacks, callback);
  }

  addBackHandler(handler: BackHandler): () => void {
    return addTo(this._backHandlers, handler);
  }

  /** An entry that intercepts leaving cannot be swiped away. */
  get hasPopInterceptors(): boolean {
    return this._willPopCallbacks.length > 0 || this._backHandlers.length > 0;
  }

  /** Asks the will-pop callbacks, newest first; the first entry never pops itself. */
  async willPop(): Promise<RoutePopDisposition> {
    for (const cb of [...this._willPopCallbacks].reverse()) {
      if (!(await cb())) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** Runs the back handlers, newest first, until one handles the key. */
  async handleBack(): Promise<boolean> {
    for (const handler of [...this._backHandlers].reverse()) {
      if (await handler()) return true;
    }
    return false;
  }

  // -- used by Navigator only ------------------------------------------------

  /** @internal */
  _install(navigator: Navigator): void {
    if (this._state !== 'new') throw new Error(`Route ${this.describe()} was already pushed once`);
    this._navigator = navigator;
    if (this._createViewModel) this._viewModel = this._createViewModel();
    this._state = 'active';
  }

  /** @internal */
  _leave(result: unknown): void {
    this._state = 'gone';
    this._resolve(result);
  }

  /** @internal */
  _dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const vm = this._viewModel as { dispose?: unknown } | undefined;
    if (vm && typeof vm.dispose === 'function') {
      try {
        (vm.dispose as () => void).call(vm);
      } catch (e) {
        debugLog(`view model of ${this.describe()} failed to dispose: ${String(e)}`);
      }
    }
  }

  describe(): string {
    return `${this.kind}#${this.id}${this.settings.name ? ` "${this.settings.name}"` : ''}`;
  }
}

function addTo<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const i = list.lastIndexOf(item);
    if (i >= 0) list.splice(i, 1);
  };
}

/** A whole page: slides in from the right, can be swiped back from the left edge. */
export class PageRoute<VM = undefined> extends Route<VM> {
  readonly kind = 'page' as const;
}

export interface DialogRouteOptions<VM> extends RouteOptions<VM> {
  /** A tap on the dimmed barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** A dialog centred over a dimmed barrier. Not a page route. */
export class DialogRoute<VM = undefined> extends Route<VM> {
  readonly kind = 'dialog' as const;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;

  constructor(options: DialogRouteOptions<VM>) {
    super(options);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
  }
}

export interface SheetRouteOptions<VM> extends RouteOptions<VM> {
  /** A tap outside the sheet closes it (default true). */
  isDismissible?: boolean;
  /** A downward drag closes it (default true). */
  enableDrag?: boolean;
  backgroundColor?: string;
  /** Radius of the two top corners. */
  topRadius?: number;
  barrierColor?: string;
  /** The widest the sheet gets ("none": as wide as the screen); the navigator's default when absent. */
  maxWidth?: number | 'none';
}

/** A sheet sliding up from the bottom over a dimmed barrier. Not a page route. */
export class SheetRoute<VM = undefined> extends Route<VM> {
  readonly kind = 'sheet' as const;
  readonly isDismissible: boolean;
  readonly enableDrag: boolean;
  readonly backgroundColor: string;
  readonly topRadius: number;
  readonly barrierColor: string;
  readonly maxWidth: number | 'none' | undefined;

  constructor(options: SheetRouteOptions<VM>) {
    super(options);
    this.isDismissible = options.isDismissible ?? true;
    this.enableDrag = options.enableDrag ?? true;
    this.backgroundColor = options.backgroundColor ?? '#ffffff';
    this.topRadius = options.topRadius ?? 0;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.maxWidth = options.maxWidth;
  }
}

/** Told of every change of the stack, in installation order. */
export interface NavigatorObserver {
  /** Called when the observer is added, so it can read the stack it starts with. */
  didAttach?(navigator: Navigator): void;
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/**
 * How an entry is drawn: coming in, in place, sliding out after a pop, or
 * staying in place under the entry that replaced it until that one is in.
 */
export type EntryPhase = 'entering' | 'idle' | 'exiting' | 'leaving';

export interface NavigatorEntry {
  readonly route: Route;
  readonly phase: EntryPhase;
  /** The entry animates in when it first appears (the first page does not). */
  readonly animateIn: boolean;
}

export const TransitionDurations = Object.freeze({
  page: 300,
  dialogIn: 150,
  dialogOut: 150,
  sheetIn: 250,
  sheetOut: 200,
});

export interface NavigatorOptions {
  /** False in tests: entries appear and leave at once. */
  animated?: boolean;
}

/** Matches the route pushed under `name`. */
export function withName(name: string): (route: Route) => boolean {
  return (route) => route.settings.name === name;
}

export class Navigator {
  readonly animated: boolean;
  private readonly _stack: Route[] = [];
  private _entries: readonly NavigatorEntry[] = [];
  private readonly _observers: NavigatorObserver[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _timers = new Map<Route, ReturnType<typeof setTimeout>>();
  /** Replaced entries kept drawn under the entry that replaced them. */
  private readonly _leavingUnder = new Map<Route, Route[]>();
  private readonly _queue: Array<() => void> = [];
  private _flushing = false;

  constructor(options: NavigatorOptions = {}) {
    this.animated = options.animated ?? true;
  }

  /** The logical stack, bottom first. */
  get routes(): readonly Route[] {
    return [...this._stack];
  }

  get top(): Route | null {
    return this._stack[this._stack.length - 1] ?? null;
  }

  // -- store for the view ------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The entries to draw, bottom first: the stack plus entries still animating out. */
  readonly getSnapshot = (): readonly NavigatorEntry[] => this._entries;

  durationOf(route: Route, direction: 'in' | 'out'): number {
    if (!this.animated) return 0;
    switch (route.kind) {
      case 'page':
        return TransitionDurations.page;
      case 'dialog':
        return direction === 'in' ? TransitionDurations.dialogIn : TransitionDurations.dialogOut;
      case 'sheet':
        return direction === 'in' ? TransitionDurations.sheetIn : TransitionDurations.sheetOut;
    }
  }

  // -- observers ---------------------------------------------------------------

  addObserver(observer: NavigatorObserver): void {
    if (this._observers.includes(observer)) return;
    this._observers.push(observer);
    observer.didAttach?.(this);
  }

  removeObserver(observer: NavigatorObserver): void {
    const i = this._observers.indexOf(observer);
    if (i >= 0) this._observers.splice(i, 1);
  }

  // -- navigation ----------------------------------------------------------------

  /** Pushes `route`; resolves with the result it is popped with (nothing when replaced or removed). */
  push<R = unknown>(route: Route): Promise<R | undefined> {
    const previous = this.top;
    route._install(this);
    this._stack.push(route);
    const animate = this.animated && previous !== null;
    this._entries = [...this._entries, { route, phase: animate ? 'entering' : 'idle', animateIn: animate }];
    if (animate) this._schedule(route, this.durationOf(route, 'in'), () => this._settle(route));
    this._notify((o) => o.didPush?.(route, previous));
    this._emit();
    return route.popped as Promise<R | undefined>;
  }

  /**
   * Replaces the top entry with `route`. The old entry resolves with `result`
   * (nothing when absent) and stays drawn until the new one has come in.
   */
  pushReplacement<R = unknown>(route: Route, result?: unknown): Promise<R | undefined> {
    const old = this.top;
    if (!old) return this.push<R>(route);
    route._install(this);
    this._stack[this._stack.length - 1] = route;
    old._leave(result);
    this._cancelTimer(old);
    const under = [...(this._leavingUnder.get(old) ?? []), old];
    this._leavingUnder.delete(old);
    const animate = this.animated;
    this._entries = [
      ...this._entries.map((e) => (e.route === old ? { ...e, phase: 'leaving' as const } : e)),
      { route, phase: animate ? 'entering' : 'idle', animateIn: animate },
    ];
    this._notify((o) => o.didReplace?.(route, old));
    if (animate) {
      this._leavingUnder.set(route, under);
      this._schedule(route, this.durationOf(route, 'in'), () => this._settle(route));
    } else {
      for (const r of under) this._finalize(r, false);
    }
    this._emit();
    return route.popped as Promise<R | undefined>;
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /**
   * Pops the top entry with `result`. The bottom entry is never popped: an
   * empty navigator would leave the user on a blank screen.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this._stack.pop() as Route;
    route._leave(result);
    this._notify((o) => o.didPop?.(route, this.top));
    this._exit(route);
    this._emit();
    return true;
  }

  /** Pops until `predicate` holds for the top entry (never past the bottom one). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.top as Route)) this.pop();
  }

  /**
   * Pops the top entry unless its will-pop callbacks refuse. Answers true when
   * the request was handled (popped or refused), false when there is nothing
   * to pop.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    const disposition = await top.willPop();
    if (disposition === 'bubble') return false;
    if (disposition === 'doNotPop') return true;
    // Another navigation happened while a callback was deciding.
    if (this.top !== top) return true;
    return this.pop(result);
  }

  /** Takes `route` out of the stack at once, wherever it is; its push resolves with `result` (nothing by default). */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this._stack.indexOf(route);
    if (i < 0 || this._stack.length === 1) return false;
    this._stack.splice(i, 1);
    route._leave(result);
    const previous = this._stack[i - 1] ?? null;
    this._notify((o) => o.didRemove?.(route, previous));
    this._finalize(route, false);
    this._emit();
    return true;
  }

  /**
   * The back key: the top entry's own handler first, then a pop (asking the
   * will-pop callbacks), and at the bottom the bottom page's handler (which is
   * then the top entry, asked already). Answers whether anything handled it.
   */
  async handleBackKey(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (await top.handleBack()) return true;
    if (this.canPop()) return this.maybePop();
    const bottom = this._stack[0];
    if (bottom && bottom !== top) return bottom.handleBack();
    return false;
  }

  // -- internals -------------------------------------------------------------------

  private _notify(call: (observer: NavigatorObserver) => void): void {
    const observers = [...this._observers];
    this._queue.push(() => {
      for (const o of observers) {
        try {
          call(o);
        } catch (e) {
          debugLog(`navigator observer failed: ${String(e)}`);
        }
      }
    });
    // A navigation made from inside an observer is told after the current one.
    if (this._flushing) return;
    this._flushing = true;
    try {
      for (let next = this._queue.shift(); next; next = this._queue.shift()) next();
    } finally {
      this._flushing = false;
    }
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _schedule(route: Route, ms: number, run: () => void): void {
    this._cancelTimer(route);
    this._timers.set(
      route,
      setTimeout(() => {
        this._timers.delete(route);
        run();
      }, ms),
    );
  }

  private _cancelTimer(route: Route): void {
    const t = this._timers.get(route);
    if (t !== undefined) clearTimeout(t);
    this._timers.delete(route);
  }

  /** The entry has come in: it is idle, and whatever it replaced can go. */
  private _settle(route: Route): void {
    this._entries = this._entries.map((e) => (e.route === route && e.phase === 'entering' ? { ...e, phase: 'idle' } : e));
    const under = this._leavingUnder.get(route);
    this._leavingUnder.delete(route);
    for (const r of under ?? []) this._finalize(r, false);
    this._emit();
  }

  private _exit(route: Route): void {
    const ms = this.durationOf(route, 'out');
    const hasEntry = this._entries.some((e) => e.route === route);
    if (ms <= 0 || !hasEntry) {
      this._finalize(route, false);
      return;
    }
    this._entries = this._entries.map((e) => (e.route === route ? { ...e, phase: 'exiting' } : e));
    this._schedule(route, ms, () => {
      this._finalize(route);
    });
  }

  /** The entry is gone for good: stop drawing it and dispose its view model. */
  private _finalize(route: Route, emit = true): void {
    this._cancelTimer(route);
    const under = this._leavingUnder.get(route) ?? [];
    this._leavingUnder.delete(route);
    const gone = new Set<Route>([route, ...under]);
    this._entries = this._entries.filter((e) => !gone.has(e.route));
    for (const r of gone) r._dispose();
    if (emit) this._emit();
  }
}
