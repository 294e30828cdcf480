import { debugLog } from '../Utils';
import type { LocalDatabase } from './LocalDatabase';
import { TableColumn } from './TableColumn';

/**
 * Base of every local table. A table exists once; it reaches the database
 * through its own cached future and builds its schema by the steps V1 to V4,
 * which a new file replays from V1 and an old file runs from its version on.
 *
 * Kept free of imports of the registry (`SqfliteHelper`) and of the tables,
 * so the tables can extend it whatever module is loaded first.
 */
export abstract class SqfliteTable {
  /** The table's name in the file. */
  abstract readonly tableName: string;

  private _database: Promise<LocalDatabase> | null = null;

  protected constructor(private readonly openDatabase: () => Promise<LocalDatabase>) {}

  // The steps in which a table's schema changes; the others do nothing.
  onDatabaseUpdateV1(_db: LocalDatabase): Promise<void> {
    return Promise.resolve();
  }
  onDatabaseUpdateV2(_db: LocalDatabase): Promise<void> {
    return Promise.resolve();
  }
  onDatabaseUpdateV3(_db: LocalDatabase): Promise<void> {
    return Promise.resolve();
  }
  onDatabaseUpdateV4(_db: LocalDatabase): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The open database. Kept once it is asked for; a failed open is forgotten,
   * so the next use tries again.
   */
  get database(): Promise<LocalDatabase> {
    if (!this._database) {
      const future = this.openDatabase();
      this._database = future;
      future.catch(() => {
        if (this._database === future) this._database = null;
      });
    }
    return this._database;
  }

  /** @internal Tests start each case as a fresh run of the app. */
  _forgetDatabase(): void {
    this._database = null;
  }

  /** A new file: every step up to `version`, in order. */
  async _onDatabaseCreate(db: LocalDatabase, version: number): Promise<void> {
    if (version >= 1) await this.onDatabaseUpdateV1(db);
    if (version >= 2) await this.onDatabaseUpdateV2(db);
    if (version >= 3) await this.onDatabaseUpdateV3(db);
    if (version >= 4) await this.onDatabaseUpdateV4(db);
  }

  /** An old file: the steps after `oldVersion` up to `newVersion`. V1 never runs here. */
  async _onDatabaseUpdate(db: LocalDatabase, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion < 1 || oldVersion > 3) return;
    if (oldVersion <= 1 && newVersion >= 2) await this.onDatabaseUpdateV2(db);
    if (oldVersion <= 2 && newVersion >= 3) await this.onDatabaseUpdateV3(db);
    if (newVersion >= 4) await this.onDatabaseUpdateV4(db);
  }

  /**
   * Runs a table operation; a database that cannot be opened or a failing
   * statement gives `fallback` and a log line, so no screen waits on it or
   * breaks.
   */
  protected async guard<T>(operation: string, fallback: T, body: (db: LocalDatabase) => Promise<T>): Promise<T> {
    try {
      return await body(await this.database);
    } catch (e) {
      debugLog(`${this.tableName} ${operation} failed: ${describeError(e)}`, { tag: 'local database' });
      return fallback;
    }
  }

  // ---------------------------------------------------------------------------
  // Schema helpers. Names and expressions are the tables' own constants.

  static async createTable(db: LocalDatabase, columns: Iterable<TableColumn>, tableName: string): Promise<void> {
    const clauses = TableColumn.distinct(columns).map(String);
    await db.execute(`CREATE TABLE ${tableName} (${clauses.join(',')})`);
  }

  static async renameTable(db: LocalDatabase, newName: string, oldName: string): Promise<void> {
    await db.execute(`ALTER TABLE ${oldName} RENAME TO ${newName}`);
  }

  static async migrateDataToAnotherTable(
    db: LocalDatabase,
    selectExpressions: readonly string[],
    sourceTable: string,
    targetColumns: readonly string[],
    targetTable: string,
  ): Promise<void> {
    // Expressions match the target columns by position, so none is merged away.
    const targets = targetColumns.join(', ');
    const selects = selectExpressions.join(', ');
    await db.execute(`INSERT INTO ${targetTable} ( ${targets} ) SELECT ${selects} FROM ${sourceTable}`);
  }

  static async removeTable(db: LocalDatabase, tableName: string): Promise<void> {
    await db.execute(`DROP TABLE ${tableName}`);
  }

  /** Changes a table's columns and keeps its rows: one select expression per new column, by position. */
  static async notifyTable(
    db: LocalDatabase,
    newColumns: Iterable<TableColumn>,
    selectExpressions: readonly string[],
    tableName: string,
  ): Promise<void> {
    const columns = TableColumn.distinct(newColumns);
    const temp = `${tableName}_temp`;
    await SqfliteTable.renameTable(db, temp, tableName);
    await SqfliteTable.createTable(db, columns, tableName);
    await SqfliteTable.migrateDataToAnotherTable(db, selectExpressions, temp, columns.map((c) => c.name), tableName);
    await SqfliteTable.removeTable(db, temp);
  }
}

export function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
