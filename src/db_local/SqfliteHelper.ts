import { sqliteDriver } from '../platform/SqliteDriver';
import { debugLog } from '../Utils';
import { LocalDatabase } from './LocalDatabase';
import { MediaUploadCacheTable } from './MediaUploadCacheTable';
import { PictureInfoTable } from './PictureInfoTable';
import { SearchHistoryTable } from './SearchHistoryTable';
import { describeError, type SqfliteTable } from './SqfliteTable';

export const DATABASE_FILE_NAME = 'qix_education.db';
export const DATABASE_VERSION = 4;

/**
 * The app's one local database file: opened on first use, once, and kept
 * open for the app's life.
 */
export class SqfliteHelper {
  private static _tablesList: readonly SqfliteTable[] | null = null;
  private static _db: Promise<LocalDatabase> | null = null;

  /** Every table, in the order creation and upgrade visit them. */
  static get _tables(): readonly SqfliteTable[] {
    return (SqfliteHelper._tablesList ??= [
      MediaUploadCacheTable.instance,
      SearchHistoryTable.instance,
      PictureInfoTable.instance,
    ]);
  }

  /**
   * The open database. The future is kept from the first call on, so callers
   * that arrive while the file is still opening share that one open; a failed
   * open is forgotten, so the next use tries again.
   */
  static qixEducationDatabase(): Promise<LocalDatabase> {
    if (!SqfliteHelper._db) {
      const future = SqfliteHelper._open();
      SqfliteHelper._db = future;
      future.catch((e: unknown) => {
        if (SqfliteHelper._db === future) SqfliteHelper._db = null;
        debugLog(`opening ${DATABASE_FILE_NAME} failed: ${describeError(e)}`, { tag: 'local database' });
      });
    }
    return SqfliteHelper._db;
  }

  private static async _open(): Promise<LocalDatabase> {
    const connection = await sqliteDriver().open(DATABASE_FILE_NAME);
    const db = new LocalDatabase(connection);
    try {
      // The version check, the schema steps and the new version are one
      // transaction: a failing step leaves the file exactly as it was.
      await db.execute('BEGIN IMMEDIATE');
      const stored = Number((await db.rawQuery('PRAGMA user_version'))[0]?.user_version ?? 0);
      if (stored === 0) {
        for (const table of SqfliteHelper._tables) await table._onDatabaseCreate(db, DATABASE_VERSION);
      } else if (stored > 0 && stored < DATABASE_VERSION) {
        for (const table of SqfliteHelper._tables) await table._onDatabaseUpdate(db, stored, DATABASE_VERSION);
      } else if (stored !== DATABASE_VERSION) {
        // Written by a newer app (or not by this one): no step of ours
        // applies, and the file keeps its rows and its version.
        debugLog(`${DATABASE_FILE_NAME} has version ${stored}; no schema step runs`, { tag: 'local database' });
      }
      if (stored >= 0 && stored < DATABASE_VERSION) await db.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
      await db.execute('COMMIT');
    } catch (e) {
      await db.execute('ROLLBACK').catch(() => {});
      await connection.close().catch(() => {});
      throw e;
    }
    return db;
  }

  /** @internal Tests start each case as a fresh run of the app. */
  static _resetForTests(): void {
    SqfliteHelper._db = null;
    for (const table of SqfliteHelper._tables) table._forgetDatabase();
  }
}
