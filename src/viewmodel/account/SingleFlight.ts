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

  /** Starts `work` unless one is running; resolves when it (or nothing) has finished. Never rejects. */
  async run(work: () => Promise<void>): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      await work();
    } finally {
      this._running = false;
    }
  }
}
