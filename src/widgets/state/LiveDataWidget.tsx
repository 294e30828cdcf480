import { useLayoutEffect, useMemo, useRef, useSyncExternalStore, type Key, type ReactNode, type RefObject } from 'react';
import type { LiveData } from '../../LiveData';

interface WithEquals {
  equals(other: unknown): boolean;
}

const isCollection = (v: unknown): boolean => Array.isArray(v) || v instanceof Set || v instanceof Map;

function valuesEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'object' && a !== null && typeof (a as Partial<WithEquals>).equals === 'function') {
    return (a as WithEquals).equals(b);
  }
  return Object.is(a, b);
}

/**
 * The rebuild test of the single-value views (true: rebuild). A collection
 * always rebuilds, also when the same object arrives again after a change in
 * place; other values rebuild when they differ.
 */
export function checkEqual(old: unknown, next: unknown): boolean {
  if (isCollection(old) || isCollection(next)) return true;
  return !valuesEqual(old, next);
}

interface Latest<T, S> {
  select: (value: T | undefined) => S;
  shouldRebuild: (old: S, next: S) => boolean;
}

/**
 * A view's window on one observable value. The stream replays nothing, so
 * on subscribing it compares the value with what was rendered and catches
 * up on a post it missed.
 */
class LiveDataStore<T, S> {
  private box: { value: S };
  private source: T | undefined;

  constructor(
    private readonly liveData: LiveData<T>,
    private readonly latest: RefObject<Latest<T, S>>,
    initial: S,
  ) {
    this.source = liveData.value;
    this.box = { value: initial };
  }

  private accept(raw: T | undefined, onChange: () => void): void {
    this.source = raw;
    const { select, shouldRebuild } = this.latest.current;
    const next = select(raw);
    if (!shouldRebuild(this.box.value, next)) return;
    this.box = { value: next };
    onChange();
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this.liveData.observer((v) => this.accept(v, onChange));
    if (!Object.is(this.liveData.value, this.source)) this.accept(this.liveData.value, onChange);
    return () => subscription.cancel();
  };

  readonly getSnapshot = (): { value: S } => this.box;
}

/**
 * Subscribes the caller to `liveData`: `select` maps each delivered value,
 * `shouldRebuild(old, next)` decides whether the caller renders again.
 */
export function useLiveDataSnapshot<T, S>(
  liveData: LiveData<T>,
  select: (value: T | undefined) => S,
  shouldRebuild: (old: S, next: S) => boolean,
): S {
  const latest = useRef<Latest<T, S>>({ select, shouldRebuild });
  useLayoutEffect(() => {
    latest.current = { select, shouldRebuild };
  });
  // Made once per observable value; the selector of that render gives the
  // first value, later renders' selectors reach the store through `latest`.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const store = useMemo(() => new LiveDataStore(liveData, latest, select(liveData.value)), [liveData]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot).value;
}

const passValue = <T,>(v: T): T => v;
const always = (): boolean => true;

/** The value of `liveData`, rebuilt by the rule of `checkEqual`. */
export function useLiveData<T>(liveData: LiveData<T>): T | undefined {
  return useLiveDataSnapshot<T, T | undefined>(liveData, passValue, checkEqual);
}

/** One part of the value of `liveData`, rebuilt when that part changes (by `checkEqual`). */
export function useLiveDataSelector<T, S>(liveData: LiveData<T>, selector: (value: T | undefined) => S): S {
  return useLiveDataSnapshot(liveData, selector, checkEqual);
}

/** The value of `liveData`, rebuilt on every delivery without any comparison. */
export function useLiveDataAlways<T>(liveData: LiveData<T>): T | undefined {
  return useLiveDataSnapshot<T, T | undefined>(liveData, passValue, always);
}

export interface LiveDataWidgetProps<T> {
  liveData: LiveData<T>;
  builder: (value: T | undefined) => ReactNode;
}

/** Rebuilds a part of a page from one observable value. */
export function LiveDataWidget<T>({ liveData, builder }: LiveDataWidgetProps<T>) {
  const value = useLiveData(liveData);
  return <>{builder(value)}</>;
}

export interface SelectorLiveDataWidgetProps<T, S> {
  liveData: LiveData<T>;
  selector: (value: T | undefined) => S;
  builder: (selected: S) => ReactNode;
}

/** Rebuilds only when the selected part of the value changes. */
export function SelectorLiveDataWidget<T, S>({ liveData, selector, builder }: SelectorLiveDataWidgetProps<T, S>) {
  const selected = useLiveDataSelector(liveData, selector);
  return <>{builder(selected)}</>;
}

export interface DoubleLiveDataWidgetProps<A, B> {
  firstLiveData: LiveData<A>;
  secondLiveData: LiveData<B>;
  builder: (first: A | undefined, second: B | undefined) => ReactNode;
}

/** Rebuilds on every delivery of either value. */
export function DoubleLiveDataWidget<A, B>({ firstLiveData, secondLiveData, builder }: DoubleLiveDataWidgetProps<A, B>) {
  const first = useLiveDataAlways(firstLiveData);
  const second = useLiveDataAlways(secondLiveData);
  return <>{builder(first, second)}</>;
}

export const LiveDataWidgetExt = {
  toSelectorWidget<T, S>(
    liveData: LiveData<T>,
    builder: (selected: S) => ReactNode,
    selector: (value: T | undefined) => S,
    opts: { key?: Key } = {},
  ): ReactNode {
    return <SelectorLiveDataWidget key={opts.key} liveData={liveData} selector={selector} builder={builder} />;
  },
};
