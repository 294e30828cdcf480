import type { SqlResult, SqliteConnection, SqliteDriver, SqlValue } from './SqliteDriver';
import { errorFromWorker, type SqliteWorkerReply, type SqliteWorkerRequest } from './SqliteWorkerProtocol';

type Pending = { resolve: (result: SqlResult | undefined) => void; reject: (error: Error) => void };

// Distributive, so each member of the request union loses its id on its own.
type RequestBody = SqliteWorkerRequest extends infer R ? (R extends SqliteWorkerRequest ? Omit<R, 'id'> : never) : never;

/**
 * The browser driver: SQLite runs in a module worker over the `opfs-sahpool`
 * storage, so the WebAssembly loads off the page's main thread and only when
 * the database is first used. One worker serves the whole app.
 */
export class SqliteWorkerDriver implements SqliteDriver {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private connection: WorkerConnection | null = null;

  constructor(private readonly createWorker: () => Worker = defaultWorker) {}

  async open(fileName: string): Promise<SqliteConnection> {
    await this.send({ op: 'open', fileName });
    return (this.connection ??= new WorkerConnection(this));
  }

  /** @internal */
  send(body: RequestBody): Promise<SqlResult | undefined> {
    let worker: Worker;
    try {
      worker = this.ensureWorker();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as SqliteWorkerRequest);
    });
  }

  /** @internal */
  closed(): void {
    this.connection = null;
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<SqliteWorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(errorFromWorker(reply.error));
    });
    // A worker that failed to load or crashed answers nothing more: fail what
    // waits and start a fresh one on the next use.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.dropWorker(worker, new Error(`SQLite worker failed: ${event.message || 'could not start'}`));
    });
    worker.addEventListener('messageerror', () => {
      this.dropWorker(worker, new Error('SQLite worker sent an unreadable reply'));
    });
    this.worker = worker;
    return worker;
  }

  private dropWorker(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = null;
    this.connection = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) w.reject(error);
  }
}

class WorkerConnection implements SqliteConnection {
  constructor(private readonly driver: SqliteWorkerDriver) {}

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    const result = await this.driver.send({ op: 'run', sql, args });
    return result ?? { rows: [], changes: 0, lastInsertRowId: 0 };
  }

  async close(): Promise<void> {
    this.driver.closed();
    await this.driver.send({ op: 'close' });
  }
}

function defaultWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}
