import { debugLog } from '../../Utils';

/**
 * Runs one piece of work at a time: a call made while the previous one is
 * still running is dropped. The main buttons keep their enabled look while
 * their request runs, so a second tap must not send the request again.
 */
export class SingleFlight {
  private _running = false;

  get running(): boolean {
    return this._running;
  }

  /**
   * Starts `work` unless one is running; resolves when it (or nothing) has
   * finished, and never rejects. A throw of `work` is written to the debug
   * log and handed to `onFailure`, where the caller shows its own failure
   * text; a throw of `onFailure` itself only reaches the debug log.
   */
  async run(work: () => Promise<void>, onFailure?: (error: unknown) => void): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      await work();
    } catch (e) {
      debugLog(String(e), { tag: '操作失败' });
      try {
        onFailure?.(e);
      } catch (again) {
        debugLog(String(again), { tag: '操作失败' });
      }
    } finally {
      this._running = false;
    }
  }
}
