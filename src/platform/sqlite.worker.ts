/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlValue } from './SqliteDriver';
import type { SqliteWorkerReply, SqliteWorkerRequest } from './SqliteWorkerProtocol';

/**
 * The SQLite worker of the browser and web-view builds. It keeps one file
 * open in the `opfs-sahpool` storage and runs the statements it is sent one
 * at a time, in the order they arrive.
 */

declare const self: DedicatedWorkerGlobalScope;

// The library reports failing statements on the console as well as by
// throwing; the app logs what it needs itself.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  warn: () => {},
  log: () => {},
  debug: () => {},
};

// A page that reloads starts its worker while the old page's worker may still
// hold the pool's files for a moment; a second tab holds them for good.
const POOL_ATTEMPTS = 4;
const POOL_RETRY_MS = 150;

// (The library's typings lack the retry option it documents and honours.)
const POOL_OPTIONS = {
  // Without this a failed start deletes the pool, and with it every stored
  // row, when another tab merely holds the files.
  preserveOnInitFailure: true,
  // The library remembers a failed start; let a later use try again.
  forceReinitIfPreviouslyFailed: true,
};

let sqlite3: Promise<Sqlite3Static> | null = null;
let api: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let db: Database | null = null;
let openName = '';

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule().catch((e: unknown) => {
    sqlite3 = null;
    throw e;
  });
  return sqlite3;
}

async function installPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < POOL_ATTEMPTS; attempt++) {
    if (attempt > 0) await new Promise((r) => setTimeout(r, POOL_RETRY_MS * attempt));
    try {
      return await s.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (e) {
      lastError = e;
    }
  }
  throw lastError;
}

async function open(fileName: string): Promise<void> {
  if (db && openName === fileName) return;
  if (db) throw new Error(`another database is open: ${openName}`);
  const s = await loadSqlite();
  api = s;
  pool ??= await installPool(s);
  db = new pool.OpfsSAHPoolDb(`/${fileName}`);
  openName = fileName;
}

function run(sql: string, args: readonly SqlValue[]): SqlResult {
  if (!db || !api) throw new Error('database is not open');
  const rows = db.exec({
    sql,
    bind: args.length > 0 ? [...args] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as SqlRow[];
  return {
    // Null-prototype rows from the library; plain objects clone more predictably.
    rows: rows.map((r) => ({ ...r })),
    changes: Number(db.changes()),
    lastInsertRowId: Number(api.capi.sqlite3_last_insert_rowid(db)),
  };
}

function close(): void {
  db?.close();
  db = null;
  openName = '';
}

async function handle(request: SqliteWorkerRequest): Promise<SqliteWorkerReply> {
  try {
    switch (request.op) {
      case 'open':
        await open(request.fileName);
        return { id: request.id, ok: true };
      case 'run':
        return { id: request.id, ok: true, result: run(request.sql, request.args) };
      case 'close':
        close();
        return { id: request.id, ok: true };
    }
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    return { id: request.id, ok: false, error: { name: error.name, message: error.message } };
  }
}

// Requests are answered strictly in order, so a statement never overtakes the open before it.
let queue: Promise<unknown> = Promise.resolve();
self.addEventListener('message', (event: MessageEvent<SqliteWorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => self.postMessage(await handle(request)));
});
