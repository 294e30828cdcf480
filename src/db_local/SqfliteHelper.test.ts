/*
 * Opens the local database on new, older, newer and broken files and checks the schema, the rows
 * and the version that result. Most upgrade tests build a file through a raw connection first,
 * then hand the same memory driver to the app, often wrapped so that the statements it sends are
 * recorded. Afterwards the raw connection reads the file without adding to that record. Other
 * tests cover shared and failed opens, and how the tables answer when no database is available.
 * The last group checks the text of column clauses and table creation directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SqliteConnection, SqliteDriver } from '../platform/SqliteDriver';
import { SqliteMemoryDriver } from '../platform/SqliteMemoryDriver';
import { setDebugPrint } from '../Utils';
import { rawDatabase, rows, useDriverForTests, useMemoryDatabaseForTests } from './DatabaseTesting';
import { MediaUploadCacheTable } from './MediaUploadCacheTable';
import { PictureInfoTable } from './PictureInfoTable';
import { SearchHistoryFrom, SearchHistoryTable } from './SearchHistoryTable';
import { SqfliteHelper } from './SqfliteHelper';
import { SqfliteTable } from './SqfliteTable';
import { TableColumn, TableColumnType } from './TableColumn';

// Drops the driver and the helper's state, so that the next test does not get a database opened by
// this one.
afterEach(() => useDriverForTests(null));

/**
 * The order matters, since the lists are compared with the columns as the file holds them. In
 * `search_history`, `record_from` stands after `keyword` and not at the end: the table is rebuilt
 * for it, where an added column would come last.
 */
const V4_COLUMNS = {
  media_upload_cache: ['id', 'path', 'url', 'create_time', 'update_time', 'deleted'],
  search_history: ['id', 'keyword', 'record_from', 'create_time', 'update_time', 'deleted'],
  picture_info: ['id', 'url', 'width', 'height', 'create_time', 'update_time', 'deleted'],
};

async function columns(c: SqliteConnection, table: string): Promise<string[]> {
  return (await rows(c, `PRAGMA table_info(${table})`)).map((r) => String(r.name));
}

async function tableNames(c: SqliteConnection): Promise<string[]> {
  // SQLite creates `sqlite_sequence` by itself for AUTOINCREMENT tables, so it is left out of the
  // app's tables.
  const r = await rows(c, "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name");
  return r.map((x) => String(x.name));
}

async function version(c: SqliteConnection): Promise<number> {
  return Number((await rows(c, 'PRAGMA user_version'))[0].user_version);
}

/** Files as the earlier releases of the app left them, with a few rows. */
const FIXTURES: Record<number, string[]> = {
  1: [
    'CREATE TABLE media_upload_cache (id INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT, url TEXT, create_time INTEGER, update_time INTEGER)',
    'CREATE TABLE search_history (id INTEGER PRIMARY KEY AUTOINCREMENT, keyword TEXT, create_time INTEGER, update_time INTEGER)',
    "INSERT INTO media_upload_cache VALUES (7, '/a.jpg', 'https://oss/a.jpg', 10, 11)",
    "INSERT INTO search_history VALUES (3, '恐龙', 20, 21), (9, 'it''s', 22, 23)",
    'PRAGMA user_version = 1',
  ],
  2: [
    'CREATE TABLE media_upload_cache (id INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT, url TEXT, create_time INTEGER, update_time INTEGER, deleted INTEGER)',
    'CREATE TABLE search_history (id INTEGER PRIMARY KEY AUTOINCREMENT, keyword TEXT, create_time INTEGER, update_time INTEGER, deleted INTEGER)',
    "INSERT INTO media_upload_cache VALUES (7, '/a.jpg', 'https://oss/a.jpg', 10, 11, 0)",
    "INSERT INTO search_history VALUES (3, '恐龙', 20, 21, 0), (9, 'it''s', 22, 23, 0)",
    'PRAGMA user_version = 2',
  ],
  3: [
    'CREATE TABLE media_upload_cache (id INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT, url TEXT, create_time INTEGER, update_time INTEGER, deleted INTEGER)',
    'CREATE TABLE search_history (id INTEGER PRIMARY KEY AUTOINCREMENT, keyword TEXT, create_time INTEGER, update_time INTEGER, deleted INTEGER)',
    'CREATE TABLE picture_info (id INTEGER PRIMARY KEY AUTOINCREMENT, url TEXT, width INTEGER, height INTEGER, create_time INTEGER, update_time INTEGER, deleted INTEGER)',
    "INSERT INTO media_upload_cache VALUES (7, '/a.jpg', 'https://oss/a.jpg', 10, 11, 0)",
    "INSERT INTO search_history VALUES (3, '恐龙', 20, 21, 0), (9, 'it''s', 22, 23, 0)",
    "INSERT INTO picture_info VALUES (5, 'https://oss/p.png', 640, 360, 30, 31, 0)",
    'PRAGMA user_version = 3',
  ],
};

/**
 * Has to run before the app opens the file, because the stored `user_version` decides which steps
 * the app then runs. The connection is returned so the test can look at the same file after the
 * upgrade.
 */
async function buildFile(driver: SqliteMemoryDriver, statements: string[]): Promise<SqliteConnection> {
  const raw = await rawDatabase(driver);
  for (const sql of statements) await raw.run(sql);
  return raw;
}

/** Records every statement the app sends, to see which schema steps ran. */
function recording(driver: SqliteDriver): { driver: SqliteDriver; statements: string[] } {
  // The list fills while the app runs, so read it after the awaited call. A statement is noted
  // before it is sent, so one that fails is listed too.
  const statements: string[] = [];
  return {
    statements,
    driver: {
      async open(name) {
        const c = await driver.open(name);
        return {
          run: (sql, args) => {
            statements.push(sql);
            return c.run(sql, args);
          },
          close: () => c.close(),
        };
      },
    },
  };
}

/**
 * The blank after the bracket in the INSERT pattern matters: `LocalDatabase.insert` writes `(`
 * directly before the first column name, so ordinary row inserts do not count as schema steps.
 */
const schemaSteps = (statements: string[]) => statements.filter((s) => /^(CREATE|ALTER|DROP|INSERT INTO \w+ \( )/.test(s));

describe('opening the local database', () => {
  // A new file takes the same path as an old one instead of getting the final schema at once. The
  // expected list of CREATE statements also fixes the order: one table goes through all its
  // versions before the next table starts.
  it('creates a new file at version 4 by replaying every step, with empty tables', async () => {
    const memory = new SqliteMemoryDriver();
    const rec = recording(memory);
    useDriverForTests(rec.driver);
    await SqfliteHelper.qixEducationDatabase();

    const raw = await rawDatabase(memory);
    expect(await version(raw)).toBe(4);
    expect(await tableNames(raw)).toEqual(['media_upload_cache', 'picture_info', 'search_history']);
    for (const [table, cols] of Object.entries(V4_COLUMNS)) {
      expect(await columns(raw, table)).toEqual(cols);
      expect(await rows(raw, `SELECT * FROM ${table}`)).toEqual([]);
    }
    // Created then rebuilt once; created then rebuilt twice; created once.
    expect(schemaSteps(rec.statements).filter((s) => s.startsWith('CREATE TABLE')).map((s) => s.split(' ')[2])).toEqual([
      'media_upload_cache',
      'media_upload_cache',
      'search_history',
      'search_history',
      'search_history',
      'picture_info',
    ]);
    // The rebuilds must not lose the key clause. Without AUTOINCREMENT, SQLite may give the key of
    // a deleted last row to a new one.
    const sql = await rows(raw, "SELECT sql FROM sqlite_master WHERE name = 'search_history'");
    expect(String(sql[0].sql)).toMatch(/\bid INTEGER PRIMARY KEY\s+AUTOINCREMENT\b/);
  });

  // From version 1, `search_history` is rebuilt twice, for versions 2 and 4, and
  // `media_upload_cache` once, for version 2. From versions 2 and 3 only the version 4 rebuild is
  // left. `picture_info` arrives with version 3, so a version 3 file already has it.
  it.each([
    { from: 1, rebuilt: ['media_upload_cache', 'search_history', 'search_history'], created: ['picture_info'] },
    { from: 2, rebuilt: ['search_history'], created: ['picture_info'] },
    { from: 3, rebuilt: ['search_history'], created: [] },
  ])('upgrades a version $from file step by step and keeps every row', async ({ from, rebuilt, created }) => {
    const memory = new SqliteMemoryDriver();
    const raw = await buildFile(memory, FIXTURES[from]);
    const rec = recording(memory);
    useDriverForTests(rec.driver);
    await SqfliteHelper.qixEducationDatabase();

    const steps = schemaSteps(rec.statements);
    // A rebuild starts by renaming the old table, so the third word of each ALTER names one
    // rebuilt table.
    expect(steps.filter((s) => s.startsWith('ALTER')).map((s) => s.split(' ')[2])).toEqual(rebuilt);
    // A rebuild also creates its table anew, so rebuilt names are taken out to leave the tables
    // that are really new.
    expect(steps.filter((s) => s.startsWith('CREATE TABLE') && !rebuilt.includes(s.split(' ')[2])).map((s) => s.split(' ')[2])).toEqual(created);

    expect(await version(raw)).toBe(4);
    expect(await tableNames(raw)).toEqual(['media_upload_cache', 'picture_info', 'search_history']);
    for (const [table, cols] of Object.entries(V4_COLUMNS)) expect(await columns(raw, table)).toEqual(cols);
    // The version 1 file has no `deleted` column; its 0 comes from the literal that the version 2
    // step copies in. Keys and times must arrive unchanged.
    expect(await rows(raw, 'SELECT * FROM media_upload_cache')).toEqual([
      { id: 7, path: '/a.jpg', url: 'https://oss/a.jpg', create_time: 10, update_time: 11, deleted: 0 },
    ]);
    // `record_from` is filled with 'primary' by the version 4 step for every old row, whichever
    // version the file started from.
    expect(await rows(raw, 'SELECT * FROM search_history ORDER BY id')).toEqual([
      { id: 3, keyword: '恐龙', record_from: 'primary', create_time: 20, update_time: 21, deleted: 0 },
      { id: 9, keyword: "it's", record_from: 'primary', create_time: 22, update_time: 23, deleted: 0 },
    ]);
    expect(await rows(raw, 'SELECT id, url, width, height FROM picture_info')).toEqual(
      from === 3 ? [{ id: 5, url: 'https://oss/p.png', width: 640, height: 360 }] : [],
    );

    // Old rows answer to the main search only; new rows carry on after the old keys.
    expect(await SearchHistoryTable.instance.histories(SearchHistoryFrom.primary)).toEqual(['恐龙', "it's"]);
    expect(await SearchHistoryTable.instance.histories(SearchHistoryFrom.orderForm)).toEqual([]);
    expect(await SearchHistoryTable.instance.addHistory(SearchHistoryFrom.primary, '新')).toBe(true);
    // The highest old key is 9, so the next row gets 10. That holds only if the rebuild copies the
    // keys instead of numbering the rows again.
    expect((await rows(raw, "SELECT id FROM search_history WHERE keyword = '新'"))[0].id).toBe(10);
    // A row of an earlier version names a bare path: it is kept, but never taken for a file.
    expect(await MediaUploadCacheTable.instance.getCachedUrl({ path: '/a.jpg', size: 1, modifiedTime: 11 })).toBe('');
  });

  it('leaves a file of version 4 alone', async () => {
    const memory = new SqliteMemoryDriver();
    useDriverForTests(memory);
    // This first use creates the file at version 4 and leaves a row in it. It runs without the
    // recorder, so the steps of the creation do not show up in the check below.
    await SearchHistoryTable.instance.addHistory(SearchHistoryFrom.primary, 'kept');
    const rec = recording(memory);
    useDriverForTests(rec.driver); // a restart on the same file
    expect(await SearchHistoryTable.instance.histories(SearchHistoryFrom.primary)).toEqual(['kept']);
    expect(schemaSteps(rec.statements)).toEqual([]);
  });

  it('runs no step on a file of a later version and keeps its data and version', async () => {
    const memory = new SqliteMemoryDriver();
    // The file has a column and a table this app does not know, and lacks `picture_info`. The
    // history can still be read, because the query takes all columns and uses only `keyword`.
    const raw = await buildFile(memory, [
      'CREATE TABLE search_history (id INTEGER PRIMARY KEY AUTOINCREMENT, keyword TEXT, record_from TEXT, create_time INTEGER, update_time INTEGER, deleted INTEGER, extra TEXT)',
      "INSERT INTO search_history VALUES (1, 'future', 'primary', 1, 1, 0, 'x')",
      'CREATE TABLE newer_table (id INTEGER)',
      'PRAGMA user_version = 5',
    ]);
    const rec = recording(memory);
    useDriverForTests(rec.driver);
    await SqfliteHelper.qixEducationDatabase();
    expect(schemaSteps(rec.statements)).toEqual([]);
    expect(await version(raw)).toBe(5);
    // `picture_info` is still absent: on a later version the app must not add even the tables it
    // misses.
    expect(await tableNames(raw)).toEqual(['newer_table', 'search_history']);
    expect(await SearchHistoryTable.instance.histories(SearchHistoryFrom.primary)).toEqual(['future']);
    // A table this file lacks answers as if empty.
    expect(await PictureInfoTable.instance.pictureAspectRatio('https://oss/p.png')).toBe(0);
  });

  it('rolls a failing upgrade back, leaving the file at its old version with its rows', async () => {
    const memory = new SqliteMemoryDriver();
    // A leftover of the rebuild's temporary name makes the V4 rename fail.
    const raw = await buildFile(memory, [...FIXTURES[3], 'CREATE TABLE search_history_temp (id INTEGER)']);
    useDriverForTests(memory);
    await expect(SqfliteHelper.qixEducationDatabase()).rejects.toThrow(/search_history_temp/);
    // Version, columns and rows are checked together because they must agree. With version 4
    // stored over the old columns, the next start would skip the step, and each query on
    // `record_from` would fail.
    expect(await version(raw)).toBe(3);
    expect(await columns(raw, 'search_history')).toEqual(['id', 'keyword', 'create_time', 'update_time', 'deleted']);
    expect((await rows(raw, 'SELECT count(*) AS n FROM search_history'))[0].n).toBe(2);
    // The two rows are still in the file: the history does not read as empty.
    await expect(SearchHistoryTable.instance.histories(SearchHistoryFrom.primary)).rejects.toThrow(/search_history_temp/);
  });

  it('shares one open between callers that arrive while it is still opening', async () => {
    const memory = new SqliteMemoryDriver();
    useDriverForTests(memory);
    // None of these is awaited yet, so all three arrive during the first open. `toBe(c)` then
    // checks that a further caller gets the very same promise and not just an equal result.
    const [a, b, c] = [
      SearchHistoryTable.instance.addHistory(SearchHistoryFrom.primary, 'one'),
      PictureInfoTable.instance.pictureAspectRatio('u'),
      SqfliteHelper.qixEducationDatabase(),
    ];
    expect(SqfliteHelper.qixEducationDatabase()).toBe(c);
    await Promise.all([a, b, c]);
    expect(memory.opened).toEqual(['qix_education.db']);
    expect(await SearchHistoryTable.instance.histories(SearchHistoryFrom.primary)).toEqual(['one']);
    // A use after the open has finished must not open the file again either.
    expect(memory.opened).toHaveLength(1);
  });

  it('tries a failed open again on the next use', async () => {
    const memory = new SqliteMemoryDriver();
    let failures = 1;
    useDriverForTests({
      // The counter is tested before it is lowered: the first open sees 1 and fails, the second
      // sees 0 and goes to the memory driver.
      open: (name) => (failures-- > 0 ? Promise.reject(new Error('storage busy')) : memory.open(name)),
    });
    // The failed call is not kept for later, so 'lost' never reaches the file. Had the rejected
    // promise been kept, the second call would fail as well.
    expect(await SearchHistoryTable.instance.addHistory(SearchHistoryFrom.primary, 'lost')).toBe(false);
    expect(await SearchHistoryTable.instance.addHistory(SearchHistoryFrom.primary, 'kept')).toBe(true);
    expect(await SearchHistoryTable.instance.histories(SearchHistoryFrom.primary)).toEqual(['kept']);
  });

  // Two kinds of failure are kept apart. Calls that go through `guard` log the error and answer a
  // fallback, so a missing cache does not stop the caller. `histories` and `clearHistories` await
  // the database directly and pass the error on.
  it('answers empty or false, and logs, when the database cannot be opened; the history read and clear fail instead', async () => {
    const lines: string[] = [];
    setDebugPrint((l) => lines.push(l));
    try {
      useDriverForTests({ open: () => Promise.reject(new Error('NoModificationAllowedError: held by another tab')) });
      const search = SearchHistoryTable.instance;
      const media = MediaUploadCacheTable.instance;
      const pictures = PictureInfoTable.instance;
      // All arguments are valid, so each fallback comes from the failed open and not from a
      // refused input. A stored size of 2 by 1 would have answered 2, for example.
      expect(
        await Promise.all([
          search.addHistory(SearchHistoryFrom.primary, 'x'),
          media.cacheUrl({ path: '/a.jpg', size: 1, modifiedTime: 1 }, 'https://oss/a.jpg'),
          media.getCachedUrl({ path: '/a.jpg', size: 1, modifiedTime: 1 }),
          pictures.savePictureWidthAndHeight('u', { width: 2, height: 1 }),
          pictures.pictureAspectRatio('u'),
          pictures.pictureAspectRatios(),
        ]),
      ).toEqual([false, false, '', 0, 0, new Map()]);
      expect(lines.some((l) => l.includes('held by another tab'))).toBe(true);
      await expect(search.histories(SearchHistoryFrom.primary)).rejects.toThrow(/held by another tab/);
      await expect(search.clearHistories(SearchHistoryFrom.orderForm)).rejects.toThrow(/held by another tab/);
    } finally {
      // The print hook is shared by the whole module, so it is put back even when an assertion
      // fails.
      setDebugPrint(null);
    }
  });
});

describe('schema helpers', () => {
  it('writes column clauses as composed and keeps the first column of a name', async () => {
    const key = new TableColumn('id', TableColumnType.INTEGER, { primaryKey: true, autoIncrement: true });
    // The blanks are part of the expected text: a part that does not apply leaves its blanks
    // behind.
    expect(String(key)).toBe(' id INTEGER PRIMARY KEY  AUTOINCREMENT ');
    // AUTOINCREMENT is written only for an INTEGER primary key, the one place SQLite accepts it.
    // The flag has no effect on this TEXT column, nor on the REAL key below.
    expect(String(new TableColumn('path', TableColumnType.TEXT, { autoIncrement: true }))).toBe(' path TEXT  ');
    expect(String(new TableColumn('n', TableColumnType.REAL, { primaryKey: true, autoIncrement: true }))).toBe(' n REAL PRIMARY KEY  ');
    // Columns are equal by name alone; the different type does not count.
    expect(key.equals(new TableColumn('id', TableColumnType.TEXT))).toBe(true);

    const memory = useMemoryDatabaseForTests();
    const raw = await rawDatabase(memory);
    const db = new (await import('./LocalDatabase')).LocalDatabase(raw);
    // SQLite refuses a table with two columns of one name, so the second `a` has to be dropped
    // before the statement is built. The type TEXT shows that the first one stayed.
    await SqfliteTable.createTable(db, [key, new TableColumn('a', TableColumnType.TEXT), new TableColumn('a', TableColumnType.INTEGER)], 't');
    expect(await rows(raw, 'PRAGMA table_info(t)')).toMatchObject([{ name: 'id' }, { name: 'a', type: 'TEXT' }]);
  });
});
