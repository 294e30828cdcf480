import type { SqlResult, SqlValue } from './SqliteDriver';

/** Messages between the app and `sqlite.worker.ts`. */

export type SqliteWorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'run'; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'close' };

/** What crossed the worker boundary of a thrown error. */
export interface SqliteWorkerError {
  name: string;
  message: string;
}

export type SqliteWorkerReply =
  | { id: number; ok: true; result?: SqlResult }
  | { id: number; ok: false; error: SqliteWorkerError };

/** Rebuilds a worker's error on this side, keeping its name (for example "NoModificationAllowedError"). */
export function errorFromWorker(error: SqliteWorkerError): Error {
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}
