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
  private _abort: AbortController | undefined;

  /** Grows by one on every notification; the snapshot views compare. */
  get changeVersion(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Aborted when this is disposed. Work a view model starts hands it on
   * (requests, uploads, waits), so that its page's leaving stops it.
   */
  get disposeSignal(): AbortSignal {
    if (!this._abort) {
      this._abort = new AbortController();
      if (this._disposed) this._abort.abort();
    }
    return this._abort.signal;
  }

  /**
   * `work`, while this lives: settles as `work` does, and never settles once
   * this is disposed (before or after `work` ends), so no continuation of a
   * chain runs for a page that has gone. A failure after disposal is
   * swallowed rather than left unhandled.
   */
  whileAlive<T>(work: PromiseLike<T> | T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      Promise.resolve(work).then(
        (value) => {
          if (!this._disposed) resolve(value);
        },
        (e: unknown) => {
          if (!this._disposed) reject(e);
        },
      );
    });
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
    this._abort?.abort();
  }
}

/**
 * The constructor type that class mixins extend. TypeScript only accepts a
 * mixin over a constructor whose rest parameter is `any[]`, so this is the
 * one place that type is allowed.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MixinBase<T> = abstract new (...args: any[]) => T;
