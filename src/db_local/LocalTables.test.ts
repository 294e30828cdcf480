/*
 * Runs the search history, upload cache and picture size tables through their public methods on
 * the full schema in memory. Before each test a new driver takes the place of the last one and the
 * app's database is opened on it, so row counts start at zero. The tables are shared instances,
 * but they reach the database through `SqfliteHelper`, which is reset together with the driver.
 * Tests compare what a method answers with what `raw` finds in the same file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqliteConnection } from '../platform/SqliteDriver';
import { rawDatabase, rows, useDriverForTests, useMemoryDatabaseForTests } from './DatabaseTesting';
import { MediaUploadCacheTable } from './MediaUploadCacheTable';
import { PictureInfoTable } from './PictureInfoTable';
import { SearchHistoryFrom, SearchHistoryTable } from './SearchHistoryTable';
import { SqfliteHelper } from './SqfliteHelper';

let raw: SqliteConnection;

// The app's own open has to finish here because it creates the tables. A refused call such as
// `addHistory(primary, '')` returns before it uses the database, so the count after it would
// otherwise query a table that does not exist.
beforeEach(async () => {
  raw = await rawDatabase(useMemoryDatabaseForTests());
  await SqfliteHelper.qixEducationDatabase();
});
// The clock is restored here and not inside the test that fakes it, so a failed assertion cannot
// leave later tests on a frozen `Date`.
afterEach(() => {
  vi.useRealTimers();
  useDriverForTests(null);
});

const count = async (table: string) => Number((await rows(raw, `SELECT count(*) AS n FROM ${table}`))[0].n);

// Texts that would break a statement built by splicing values into SQL.
const HOSTILE = ["it's", "x'; DROP TABLE search_history; --", 'a"b', '%', '_', '恐龙 ', ' 恐龙', "Robert'); DELETE FROM picture_info; --"];

describe('SearchHistoryTable', () => {
  const search = SearchHistoryTable.instance;
  const { primary, orderForm } = SearchHistoryFrom;

  // The two keywords with a blank at one end would come back changed if they were trimmed. The
  // eight keywords of one origin plus `it's` in the other make nine rows, so the same text counts
  // once per origin.
  it('keeps keywords exactly as entered, per origin, in first-search order', async () => {
    for (const k of HOSTILE) expect(await search.addHistory(primary, k)).toBe(true);
    await search.addHistory(orderForm, "it's");
    expect(await search.histories(primary)).toEqual(HOSTILE);
    expect(await search.histories(orderForm)).toEqual(["it's"]);
    expect(await count('search_history')).toBe(HOSTILE.length + 1);
  });

  it('refuses an empty keyword without touching the table', async () => {
    expect(await search.addHistory(primary, '')).toBe(false);
    expect(await count('search_history')).toBe(0);
  });

  it('a repeated search keeps its row, key, place and first time, and moves only update_time', async () => {
    // Only `Date` is faked: the database calls are awaited, and real timers keep running for them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    await search.addHistory(primary, 'a');
    await search.addHistory(primary, 'b');
    vi.setSystemTime(5_000);
    expect(await search.addHistory(primary, 'a')).toBe(true);
    expect(await search.histories(primary)).toEqual(['a', 'b']);
    expect(await rows(raw, 'SELECT id, keyword, create_time, update_time FROM search_history ORDER BY id')).toEqual([
      { id: 1, keyword: 'a', create_time: 1_000, update_time: 5_000 },
      { id: 2, keyword: 'b', create_time: 1_000, update_time: 1_000 },
    ]);
  });

  it('reads the history in key order whatever order the rows are stored in', async () => {
    // Key 20 is inserted before key 4, so the expected order rests on the sort by `id`, not on the
    // order of insertion.
    await raw.run("INSERT INTO search_history (id, keyword, record_from) VALUES (20, 'later', 'primary'), (4, 'earlier', 'primary')");
    expect(await search.histories(primary)).toEqual(['earlier', 'later']);
  });

  it('clears one origin and leaves the other', async () => {
    await search.addHistory(primary, 'k');
    await search.addHistory(orderForm, 'k');
    await search.clearHistories(orderForm);
    expect(await search.histories(orderForm)).toEqual([]);
    expect(await search.histories(primary)).toEqual(['k']);
  });
});

describe('MediaUploadCacheTable', () => {
  const cache = MediaUploadCacheTable.instance;
  const file = (path: string, size = 10, modifiedTime = 1000) => ({ path, size, modifiedTime });

  // `cacheUrl` turns these down before it asks for the database. The last file has a path and a
  // size but neither time nor digest, so it gets no key.
  it.each([
    ['empty path', file(''), 'https://oss/a'],
    ['empty url', file('/a.jpg'), ''],
    ['file without a content stamp', { path: '/a.jpg', size: 10 }, 'https://oss/a'],
  ])('refuses an %s and stores nothing', async (_case, f, url) => {
    expect(await cache.cacheUrl(f, url)).toBe(false);
    expect(await count('media_upload_cache')).toBe(0);
  });

  it('stores, replaces and answers an address per file', async () => {
    const path = "/storage/it's/x'; DROP TABLE media_upload_cache; --.jpg";
    expect(await cache.getCachedUrl(file(path))).toBe('');
    expect(await cache.cacheUrl(file(path), 'https://oss/1')).toBe(true);
    // The second address finds the row of the first by its key and updates it, which is why one
    // row is left at the end.
    expect(await cache.cacheUrl(file(path), "https://oss/2?q='")).toBe(true);
    expect(await cache.getCachedUrl(file(path))).toBe("https://oss/2?q='");
    expect(await cache.getCachedUrl(file('/other.jpg'))).toBe('');
    expect(await count('media_upload_cache')).toBe(1);
  });

  it('another file at a reused path is a miss, never the old address', async () => {
    expect(await cache.cacheUrl(file('/DCIM/1.jpg', 10, 1000), 'https://oss/old')).toBe(true);
    expect(await cache.getCachedUrl(file('/DCIM/1.jpg', 11, 1000))).toBe('');
    expect(await cache.getCachedUrl(file('/DCIM/1.jpg', 10, 2000))).toBe('');
    // The time is part of the key, so 1000 and 2000 make two rows. The new address does not
    // overwrite the old one, and each state of the file still finds its own.
    expect(await cache.cacheUrl(file('/DCIM/1.jpg', 10, 2000), 'https://oss/new')).toBe(true);
    expect(await cache.getCachedUrl(file('/DCIM/1.jpg', 10, 1000))).toBe('https://oss/old');
    expect(await cache.getCachedUrl(file('/DCIM/1.jpg', 10, 2000))).toBe('https://oss/new');
  });
});

describe('PictureInfoTable', () => {
  const pictures = PictureInfoTable.instance;

  // NaN fails every comparison, so the guard has to be written as `!(w >= 1)`; a test for `w < 1`
  // would let it through.
  it.each([
    ['no address', '', 640, 360],
    ['width 0', 'https://oss/p', 0, 360],
    ['height 0', 'https://oss/p', 640, 0],
    ['a size that is not a number', 'https://oss/p', Number.NaN, 360],
  ])('stores nothing for %s', async (_case, url, width, height) => {
    expect(await pictures.savePictureWidthAndHeight(url, { width, height })).toBe(0);
    expect(await count('picture_info')).toBe(0);
  });

  it('stores a size once, updates a changed one, and answers the ratio', async () => {
    const url = "https://oss/p.png?name=it's";
    expect(await pictures.pictureAspectRatio(url)).toBe(0);
    expect(await pictures.savePictureWidthAndHeight(url, { width: 640, height: 360 })).toBe(640 / 360);
    // 1280 / 720 equals 640 / 360, so the row is left as it is and keeps the first pixel size.
    // Only the ratio decides whether a row is rewritten, as 480 by 640 does next with 0.75.
    expect(await pictures.savePictureWidthAndHeight(url, { width: 1280, height: 720 })).toBe(640 / 360);
    expect(await rows(raw, 'SELECT width, height, deleted FROM picture_info')).toEqual([{ width: 640, height: 360, deleted: 0 }]);
    expect(await pictures.savePictureWidthAndHeight(url, { width: 480, height: 640 })).toBe(0.75);
    expect(await pictures.pictureAspectRatio(url)).toBe(0.75);
    expect(await pictures.pictureAspectRatios()).toEqual(new Map([[url, 0.75]]));
    expect(await count('picture_info')).toBe(1);
  });
});
