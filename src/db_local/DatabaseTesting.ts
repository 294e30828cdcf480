import { setSqliteDriverForTests, type SqliteConnection, type SqliteDriver, type SqlRow } from '../platform/SqliteDriver';
import { SqliteMemoryDriver } from '../platform/SqliteMemoryDriver';
import { DATABASE_FILE_NAME, SqfliteHelper } from './SqfliteHelper';

/**
 * For tests of code that uses the local tables: each call starts a fresh run
 * of the app on an empty in-memory database file. Returns the driver, whose
 * `raw` connection builds fixtures and reads rows back.
 */
export function useMemoryDatabaseForTests(): SqliteMemoryDriver {
  const driver = new SqliteMemoryDriver();
  useDriverForTests(driver);
  return driver;
}

/** A fresh run of the app on the given driver. */
export function useDriverForTests(driver: SqliteDriver | null): void {
  setSqliteDriverForTests(driver);
  SqfliteHelper._resetForTests();
}

/** The app's file, bypassing the app. */
export function rawDatabase(driver: SqliteMemoryDriver): Promise<SqliteConnection> {
  return driver.raw(DATABASE_FILE_NAME);
}

export async function rows(connection: SqliteConnection, sql: string): Promise<SqlRow[]> {
  return (await connection.run(sql)).rows;
}
