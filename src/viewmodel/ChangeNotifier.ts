/**
 * The notifier every view model stands on: listeners are called at once, in
 * the order they were added, on every `notifyListeners`. Views subscribe
 * through `useSyncExternalStore`, using `changeVersion` as the snapshot.
 */
export type VoidCallback = () => void;

export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];
  private _disposed = false;
  private _version = 0;

  /** Grows by one on every notification; the snapshot views compare. */
  get changeVersion(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  /** Removes one registration of `listener`; unknown listeners are ignored. */
  removeListener(listener: VoidCallback): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    // A listener may remove itself (or others) while we iterate.
    for (const listener of [...this._listeners]) {
      if (this._listeners.includes(listener)) listener();
    }
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}

/**
 * The constructor type that class mixins extend. TypeScript only accepts a
 * mixin over a constructor whose rest parameter is `any[]`, so this is the
 * one place that type is allowed.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MixinBase<T> = abstract new (...args: any[]) => T;
