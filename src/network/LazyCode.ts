import { debugLog } from '../Utils';

/**
 * Code that loads on its first use. Uses that come while a load is under way
 * share it; a load that fails is forgotten, so the next use tries again: one
 * dropped connection must not cost a feature for the rest of the run.
 */
export class LazyCode<T> {
  private pending: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The loaded code; rejects when this attempt fails. */
  get(): Promise<T> {
    if (this.pending) return this.pending;
    const attempt = Promise.resolve().then(this.load);
    this.pending = attempt;
    attempt.catch(() => {
      if (this.pending === attempt) this.pending = undefined;
    });
    return attempt;
  }

  /**
   * Runs `withCode` with the loaded code. When the code cannot be loaded, settles
   * with `failed()` instead of rejecting.
   */
  async run<R>(withCode: (code: T) => R | Promise<R>, failed: () => R): Promise<R> {
    let code: T;
    try {
      code = await this.get();
    } catch (e) {
      debugLog(`功能代码加载失败：${String(e)}`);
      return failed();
    }
    return withCode(code);
  }
}
