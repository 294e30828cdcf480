/**
 * What the download model needs of the background downloads before the
 * manager itself has loaded: the task states, one task's shape and the named
 * ports its background callback reaches the app through. Kept apart from
 * `DownloadManager` so that the model, made at start, does not fetch the
 * manager with it.
 */

/** The task states the download manager reports. */
export const DownloadTaskStatus = Object.freeze({
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
});

/** The port name the background callback looks the app's receiver up by. */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

/** One task the manager keeps. */
export interface DownloadTask {
  readonly taskId: string;
  readonly status: number;
  readonly progress: number;
  readonly url: string;
  readonly savedDir?: string;
  readonly filename?: string | null;
}

// ---------------------------------------------------------------------------
// The port registry

export interface SendPort<T> {
  send(message: T): void;
}

/** Receives what is sent to its `sendPort`, in sending order, each message in a later microtask. */
export class ReceivePort<T> {
  private listener: ((message: T) => void) | undefined;
  private closed = false;

  readonly sendPort: SendPort<T> = {
    send: (message) => {
      if (this.closed) return;
      queueMicrotask(() => {
        if (!this.closed) this.listener?.(message);
      });
    },
  };

  listen(listener: (message: T) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
  }
}

const ports = new Map<string, SendPort<unknown>>();

/** Named send ports, the only way the background callback reaches the app. */
export const PortRegistry = Object.freeze({
  /** False when the name is taken. */
  registerPortWithName<T>(port: SendPort<T>, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port as SendPort<unknown>);
    return true;
  },
  lookupPortByName<T>(name: string): SendPort<T> | undefined {
    return ports.get(name) as SendPort<T> | undefined;
  },
  /** Removes the name; with `port`, only while the name still maps to that port. */
  removePortNameMapping(name: string, port?: SendPort<unknown>): boolean {
    if (port !== undefined && ports.get(name) !== port) return false;
    return ports.delete(name);
  },
});
