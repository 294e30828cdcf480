import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/** A view-model class, abstract ones included, whatever its constructor takes. */
export type ViewModelClass<VM> = abstract new (...args: never[]) => VM;

interface Scope {
  readonly parent: Scope | null;
  readonly entries: ReadonlyMap<ViewModelClass<ChangeNotifier>, ChangeNotifier>;
}

const ScopeContext = createContext<Scope | null>(null);

export interface ViewModelProviderProps<VM extends ChangeNotifier> {
  viewModel: VM;
  /** The classes it is found by; its own class by default. */
  types?: ReadonlyArray<ViewModelClass<ChangeNotifier>>;
  children?: ReactNode;
}

/**
 * Provides a view model to a page's subtree, found by its class. It neither
 * creates nor disposes it: the navigator entry that owns the page does both.
 */
export function ViewModelProvider<VM extends ChangeNotifier>({ viewModel, types, children }: ViewModelProviderProps<VM>) {
  const parent = useContext(ScopeContext);
  const typeKey = types ?? null;
  const scope = useMemo<Scope>(() => {
    const entries = new Map<ViewModelClass<ChangeNotifier>, ChangeNotifier>();
    const own = viewModel.constructor as ViewModelClass<ChangeNotifier>;
    for (const t of typeKey ?? [own]) entries.set(t, viewModel);
    return { parent, entries };
  }, [parent, viewModel, typeKey]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export class ViewModelNotFoundError extends Error {
  constructor(type: ViewModelClass<unknown>) {
    super(`No ${type.name || 'view model'} is provided above this view`);
    this.name = 'ViewModelNotFoundError';
  }
}

function find<VM>(scope: Scope | null, type: ViewModelClass<VM>): VM {
  // The nearest provider registered under exactly this class wins; failing
  // that, the nearest view model that is an instance of it.
  for (let s = scope; s; s = s.parent) {
    const vm = s.entries.get(type as ViewModelClass<ChangeNotifier>);
    if (vm) return vm as VM;
  }
  for (let s = scope; s; s = s.parent) {
    for (const vm of s.entries.values()) if (vm instanceof type) return vm as VM;
  }
  throw new ViewModelNotFoundError(type);
}

/**
 * The nearest provided view model of `type`, without rebuilding on its
 * notifications. For handlers, set-up and views that only call it.
 */
export function useReadVM<VM extends ChangeNotifier>(type: ViewModelClass<VM>): VM {
  return find(useContext(ScopeContext), type);
}

/**
 * Without a selector: the view model itself, rebuilt only when the provider
 * comes to hold another object. With one: the selected value, rebuilt when
 * it changes after a notification (collections compare deeply).
 */
export function useSelectVM<VM extends ChangeNotifier>(type: ViewModelClass<VM>): VM;
export function useSelectVM<VM extends ChangeNotifier, T>(type: ViewModelClass<VM>, selector: (vm: VM) => T): T;
export function useSelectVM<VM extends ChangeNotifier, T>(type: ViewModelClass<VM>, selector?: (vm: VM) => T): VM | T {
  const vm = useReadVM(type);
  // Selected as itself, the view model never changes; hooks still run in the same order.
  return useSelection<VM, VM | T>(vm, selector ?? identity);
}

/** The view model, rebuilt on every notification. */
export function useWatchVM<VM extends ChangeNotifier>(type: ViewModelClass<VM>): VM {
  const vm = useReadVM(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      vm.addListener(onChange);
      return () => vm.removeListener(onChange);
    },
    [vm],
  );
  useSyncExternalStore(
    subscribe,
    () => vm.changeVersion,
    () => vm.changeVersion,
  );
  return vm;
}

function identity<VM>(vm: VM): VM {
  return vm;
}

interface SelectionState<VM, T> {
  selector: (vm: VM) => T;
  last: T;
  version: number;
}

/**
 * Rebuilds the caller when the selected value changes after a notification.
 * The selection is computed in every render (a parent's rebuild uses the new
 * selector); notifications compare against the value last rendered.
 */
function useSelection<VM extends ChangeNotifier, T>(vm: VM, selector: (vm: VM) => T): T {
  const selected = selector(vm);
  const state = useRef<SelectionState<VM, T>>({ selector, last: selected, version: 0 });
  useLayoutEffect(() => {
    state.current.selector = selector;
    state.current.last = selected;
  });
  const subscribe = useCallback(
    (onChange: () => void) => {
      const check = () => {
        const s = state.current;
        const next = s.selector(vm);
        if (deepEquals(s.last, next)) return;
        s.last = next;
        s.version += 1;
        onChange();
      };
      vm.addListener(check);
      // Catches a notification made between rendering and subscribing.
      check();
      return () => vm.removeListener(check);
    },
    [vm],
  );
  const getVersion = () => state.current.version;
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return selected;
}

export interface SelectorProps<VM extends ChangeNotifier, T> {
  type: ViewModelClass<VM>;
  selector: (vm: VM) => T;
  builder: (value: T, child: ReactNode) => ReactNode;
  /** Passed to `builder` unchanged. */
  child?: ReactNode;
}

/** Rebuilds through `builder` only when the selected value changes. */
export function Selector<VM extends ChangeNotifier, T>({ type, selector, builder, child }: SelectorProps<VM, T>) {
  const value = useSelectVM(type, selector);
  return <>{builder(value, child)}</>;
}

export interface ConsumerProps<VM extends ChangeNotifier> {
  type: ViewModelClass<VM>;
  builder: (vm: VM, child: ReactNode) => ReactNode;
  child?: ReactNode;
}

/** Rebuilds through `builder` on every notification of the view model. */
export function Consumer<VM extends ChangeNotifier>({ type, builder, child }: ConsumerProps<VM>) {
  const vm = useWatchVM(type);
  return <>{builder(vm, child)}</>;
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Deep for lists, sets, maps and plain objects; a value's own `equals`, else identity, otherwise. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const x of a) {
      if (b.has(x)) continue;
      let found = false;
      for (const y of b) if (deepEquals(x, y)) found = true;
      if (!found) return false;
    }
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => Object.hasOwn(b, k) && deepEquals(a[k], b[k]));
  }
  const eq = (a as Partial<WithEquals>).equals;
  return typeof eq === 'function' ? eq.call(a, b) : false;
}
