import type { SqlResult, SqliteConnection, SqliteDriver, SqlRow, SqlValue } from './SqliteDriver';

type Sqlite3 = Awaited<ReturnType<typeof import('@sqlite.org/sqlite-wasm').default>>;
type OoDb = InstanceType<Sqlite3['oo1']['DB']>;

let sqlite3: Promise<Sqlite3> | null = null;

function loadSqlite(): Promise<Sqlite3> {
  if (!sqlite3) {
    // Failing statements would otherwise also be printed by the library.
    (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn: () => {} };
    sqlite3 = import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  }
  return sqlite3;
}

/**
 * In-memory databases for Node tests. Each file name keeps its database for
 * the driver's life, also across `close`, so a test can build an old file,
 * let the app open it, and look at it again afterwards.
 */
export class SqliteMemoryDriver implements SqliteDriver {
  private readonly files = new Map<string, OoDb>();
  private readonly open_ = new Map<string, MemoryConnection>();
  /** Names passed to `open`, in order, for tests that count opens. */
  readonly opened: string[] = [];

  async open(fileName: string): Promise<SqliteConnection> {
    this.opened.push(fileName);
    const s = await loadSqlite();
    const existing = this.open_.get(fileName);
    if (existing) return existing;
    let db = this.files.get(fileName);
    if (!db) {
      db = new s.oo1.DB(':memory:', 'c');
      this.files.set(fileName, db);
    }
    const connection = new MemoryConnection(s, db, () => this.open_.delete(fileName));
    this.open_.set(fileName, connection);
    return connection;
  }

  /** A connection to the file that bypasses the app, for building fixtures and reading back. */
  async raw(fileName: string): Promise<SqliteConnection> {
    const s = await loadSqlite();
    let db = this.files.get(fileName);
    if (!db) {
      db = new s.oo1.DB(':memory:', 'c');
      this.files.set(fileName, db);
    }
    return new MemoryConnection(s, db, () => {});
  }
}

class MemoryConnection implements SqliteConnection {
  private closed = false;

  constructor(
    private readonly s: Sqlite3,
    private readonly db: OoDb,
    private readonly onClose: () => void,
  ) {}

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    if (this.closed) throw new Error('database is closed');
    const rows = this.db.exec({
      sql,
      bind: args.length > 0 ? [...args] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
    return {
      rows: rows.map((r) => ({ ...r })),
      changes: Number(this.db.changes()),
      lastInsertRowId: Number(this.s.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.onClose();
  }
}
