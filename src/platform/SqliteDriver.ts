import { SqliteWorkerDriver } from './SqliteWorkerDriver';

/**
 * One SQLite driver interface over two implementations: in the browser and
 * the phone's web view, a module worker holding the file in the origin's
 * private storage; in Node tests, in-memory databases.
 */

/** A value SQLite stores or returns. Booleans are written by callers as 0/1. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  /** The rows a statement returned (empty for statements that return none). */
  rows: SqlRow[];
  /** Rows changed by the statement (`sqlite3_changes`). */
  changes: number;
  /** The row id of the last insert on this connection. */
  lastInsertRowId: number;
}

/**
 * One open database file. Statements run one at a time, in the order they
 * were issued. Arguments are always bound to `?` placeholders, never spliced
 * into the statement text.
 */
export interface SqliteConnection {
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlResult>;
  /** Closes the file; a later `open` of the same name opens it again. */
  close(): Promise<void>;
}

export interface SqliteDriver {
  /**
   * Opens the named file for reading and writing, creating it when absent.
   * While a file is open, opening it again yields the same connection.
   */
  open(fileName: string): Promise<SqliteConnection>;
}

let override: SqliteDriver | null = null;
let browserDriver: SqliteDriver | null = null;

/** The app's driver; the worker behind it starts on the first `open`. */
export function sqliteDriver(): SqliteDriver {
  if (override) return override;
  return (browserDriver ??= new SqliteWorkerDriver());
}

/** Tests run on in-memory databases (`SqliteMemoryDriver`) or on fakes. */
export function setSqliteDriverForTests(driver: SqliteDriver | null): void {
  override = driver;
}
