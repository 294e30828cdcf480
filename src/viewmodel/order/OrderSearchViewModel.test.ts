/*
 * Runs the order search model against a local test database and records the keywords it hands
 * back. Each search uses a fresh page, so a stored keyword is seen by a later page only through
 * the database. Later cases swap in a driver that fails to open, to show that searching and the
 * words on display survive it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useDriverForTests, useMemoryDatabaseForTests } from '../../db_local/DatabaseTesting';
import { SearchHistoryFrom, SearchHistoryTable } from '../../db_local/SearchHistoryTable';
import type { SqliteDriver } from '../../platform/SqliteDriver';
import { OrderSearchViewModel } from './OrderSearchViewModel';

beforeEach(() => {
  useMemoryDatabaseForTests();
});
afterEach(() => useDriverForTests(null));

/**
 * A zero timer fires after the promise callbacks already queued, which gives the history read
 * started by the constructor time to end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function page() {
  const closed: string[] = [];
  const vm = new OrderSearchViewModel((k) => closed.push(k));
  await settle();
  return { vm, closed };
}

/** Searches each keyword on a page of its own, as a user opening the search again does. */
async function searchEach(...keywords: string[]): Promise<string[]> {
  const closed: string[] = [];
  for (const k of keywords) {
    const p = await page();
    p.vm.searchEditController.text = k;
    await p.vm.onSearch();
    closed.push(...p.closed);
    p.vm.dispose();
  }
  return closed;
}

describe('the order search', () => {
  // The columns are the keywords typed, those handed back and those stored. Searching "abc", "x",
  // "abc" hands back three keywords but stores two, with "abc" still first.
  it.each<[string, string[], string[], string[]]>([
    ['a keyword searched twice keeps its first place', ['abc', 'x', 'abc'], ['abc', 'x', 'abc'], ['abc', 'x']],
    ['letter case counts', ['abc', 'ABC'], ['abc', 'ABC'], ['abc', 'ABC']],
    ['spaces are a keyword, untrimmed', ['  '], ['  '], ['  ']],
    ['an empty field stores nothing and stays open', [''], [], []],
  ])('%s', async (_, typed, handedBack, stored) => {
    expect(await searchEach(...typed)).toEqual(handedBack);
    const next = await page();
    expect(next.vm.searchHistoryLiveData.value).toEqual(stored);
  });

  it('a stored keyword picked closes the page with exactly it', async () => {
    await searchEach('小熊', '恐龙');
    const p = await page();
    await p.vm.doSearch('恐龙');
    expect(p.closed).toEqual(['恐龙']);
    expect(p.vm.searchEditController.text).toBe('恐龙');
  });

  it('clearing removes only the order-search keywords; the clear button leaves the history', async () => {
    // A keyword of another search goes in first, so the last check can show that clearing is
    // limited to the order search.
    await SearchHistoryTable.instance.addHistory(SearchHistoryFrom.primary, '恐龙');
    await searchEach('订单1');
    const p = await page();
    p.vm.searchEditController.text = 'typed';
    p.vm.onClearInput();
    expect(p.vm.searchEditController.text).toBe('');
    expect(p.vm.searchHistoryLiveData.value).toEqual(['订单1']);
    await p.vm.onClearSearchHistory();
    expect(p.vm.searchHistoryLiveData.value).toEqual([]);
    expect(await SearchHistoryTable.instance.histories(SearchHistoryFrom.primary)).toEqual(['恐龙']);
  });

  it('without a local database the search still hands its keyword back', async () => {
    // Opening rejects, so storing the keyword throws inside onSearch, which logs it and still
    // hands the keyword back.
    const elsewhere: SqliteDriver = { open: () => Promise.reject(new Error('the database is open in another tab')) };
    useDriverForTests(elsewhere);
    const closed = await searchEach('abc');
    expect(closed).toEqual(['abc']);
  });

  it('a history that cannot be read or cleared keeps the words shown and throws at nobody', async () => {
    await searchEach('订单1');
    const p = await page();
    expect(p.vm.searchHistoryLiveData.value).toEqual(['订单1']);
    // The driver is swapped after the page has read its history, so the words on display come from
    // the earlier read.
    useDriverForTests({ open: () => Promise.reject(new Error('the database is open in another tab')) });
    await expect(p.vm.onClearSearchHistory()).resolves.toBeUndefined();
    await expect(p.vm._getAllHistories()).resolves.toBeUndefined();
    expect(p.vm.searchHistoryLiveData.value).toEqual(['订单1']);
  });
});
