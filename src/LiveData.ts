/**
 * Observable values: every piece of state a view shows lives in one.
 *
 * A post changes `value` at once; listeners receive it later, one microtask
 * per delivery, in posting order. Nothing is replayed: a listener sees only
 * values posted after it subscribed, so views read `value` first.
 */

export interface Subscription {
  cancel(): void;
}

interface Listener<T> {
  onData: (value: T) => void;
  onDone?: () => void;
  active: boolean;
}

/** A value with its own equality (records that define one). */
interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(v: unknown): v is WithEquals {
  return typeof v === 'object' && v !== null && typeof (v as WithEquals).equals === 'function';
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null;
}

/** The default test: post only when the next value differs from the current one. */
export function checkShouldPostData<T>(current: T | undefined, next: T | undefined): boolean {
  if (isEmpty(current)) return !isEmpty(next);
  if (hasEquals(current)) return !current.equals(next);
  return !Object.is(current, next);
}

export type ShouldPostData<T> = (current: T | undefined, next: T | undefined) => boolean | undefined;

/** The stream side of a value: what views subscribe to. */
export interface LiveStream<T> {
  listen(onData: (value: T) => void, onDone?: () => void): Subscription;
}

export class LiveData<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;
  private _value: T | undefined = undefined;
  private _previousValue: T | undefined = undefined;
  readonly shouldPostData: ShouldPostData<T> | undefined;

  constructor(opts: { defaultData?: T; shouldPostData?: ShouldPostData<T> } = {}) {
    this.shouldPostData = opts.shouldPostData;
    this.postData(opts.defaultData);
  }

  get value(): T | undefined {
    return this._value;
  }

  get previousValue(): T | undefined {
    return this._previousValue;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  checkShouldPostData(current: T | undefined, next: T | undefined): boolean {
    return checkShouldPostData(current, next);
  }

  postData(newValue: T | undefined, opts: { forcePost?: boolean } = {}): void {
    if (this.closed) return;
    if (!opts.forcePost) {
      const test = this.shouldPostData ?? checkShouldPostData;
      if (test(this._value, newValue) === false) return;
    }
    this._previousValue = this._value;
    this._value = newValue;
    for (const listener of this.listeners) {
      queueMicrotask(() => {
        if (listener.active) listener.onData(newValue as T);
      });
    }
  }

  readonly stream: LiveStream<T> = {
    listen: (onData, onDone) => this.subscribe(onData, onDone),
  };

  private subscribe(onData: (value: T) => void, onDone?: () => void): Subscription {
    const listener: Listener<T> = { onData, onDone, active: true };
    if (this.closed) {
      queueMicrotask(() => onDone?.());
      return { cancel: () => undefined };
    }
    this.listeners.add(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners.delete(listener);
      },
    };
  }

  /** Subscribes `onData` to later posts; the caller cancels the subscription. */
  observer(onData: (value: T) => void): Subscription {
    return this.subscribe(onData);
  }

  /** Subscribes and hands the subscription to `state`, which cancels it when disposed. */
  listen(state: LiveDataStateMixin, onData: (value: T) => void): void {
    state._addListener(this, this.observer(onData));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ending = [...this.listeners];
    this.listeners.clear();
    // The end of the stream follows any deliveries already queued.
    for (const l of ending) {
      queueMicrotask(() => {
        if (l.active) {
          l.active = false;
          l.onDone?.();
        }
      });
    }
  }
}

const alwaysPost = (): boolean => true;

/** A value holding a set; every post goes through, also the same set changed in place. */
export class SetLiveData<T> extends LiveData<Set<T>> {
  constructor() {
    super({ defaultData: new Set<T>(), shouldPostData: alwaysPost });
  }
}

/** A value holding a list; every post goes through, also the same list changed in place. */
export class ListLiveData<T> extends LiveData<T[]> {
  constructor(opts: { defaultData?: T[] } = {}) {
    super({ defaultData: opts.defaultData ?? [], shouldPostData: alwaysPost });
  }
}

/**
 * Keeps the subscriptions a view made so they are cancelled when the view
 * goes away. Subscriptions on a value already closed are left alone: closing
 * ended them.
 */
export class LiveDataStateMixin {
  private readonly subscriptions = new Map<LiveData<unknown>, Set<Subscription>>();

  _addListener<T>(liveData: LiveData<T>, subscription: Subscription): void {
    const key = liveData as LiveData<unknown>;
    let set = this.subscriptions.get(key);
    if (!set) {
      set = new Set();
      this.subscriptions.set(key, set);
    }
    set.add(subscription);
  }

  dispose(): void {
    for (const [liveData, subs] of this.subscriptions) {
      if (liveData.isClosed) continue;
      for (const s of subs) s.cancel();
    }
    this.subscriptions.clear();
  }
}
