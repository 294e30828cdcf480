/*
 * Ties the JSON tables to the list of locales that skip loading. Were a listed table to gain texts
 * of its own, its users would still see the defaults, so the comparison here guards that list.
 */
import { describe, expect, it, vi } from 'vitest';
import enTable from '../l10n/intl_en.json';
import zhTable from '../l10n/intl_zh.json';

const tables: Record<string, Record<string, unknown>> = { en: enTable, zh: zhTable };
const texts = (table: Record<string, unknown>) => Object.fromEntries(Object.entries(table).filter(([k]) => !k.startsWith('@')));

async function fresh() {
  // Loaded tables and the registry live in module variables. Resetting first gives each test empty
  // ones, and importing both modules after the reset makes them share the same new instances.
  vi.resetModules();
  const tablesModule = await import('./initializeMessages');
  const accessor = await import('../S');
  return { ...tablesModule, ...accessor };
}

describe('which locales fetch a table', () => {
  it('a locale listed as having the default texts really has them (a translated table must leave the list)', async () => {
    const { LOCALES_WITH_DEFAULT_TEXTS, DEFAULT_TEXTS_LOCALE } = await fresh();
    expect(LOCALES_WITH_DEFAULT_TEXTS.has(DEFAULT_TEXTS_LOCALE)).toBe(true);
    for (const locale of LOCALES_WITH_DEFAULT_TEXTS) {
      expect(tables[locale], locale).toBeDefined();
      expect(texts(tables[locale]!), locale).toEqual(texts(zhTable));
    }
  });

  it.each([
    ['zh', 'zh'],
    ['zh_CN', 'zh'],
    ['en_US', 'en'],
  ])('%s is known but fetches nothing: the defaults answer', async (name, table) => {
    const { initializeMessages, _findExact, S } = await fresh();
    expect(await initializeMessages(name)).toBe(true);
    // Null although the call answered true: a table is stored only when its loader runs.
    expect(_findExact(table)).toBeNull();
    await S.load({ languageCode: table });
    // The 'en' row expects the same Chinese text, since 'en' is listed as having the default
    // texts.
    expect(S.current.home).toBe('首页');
  });

  it('an unknown locale has no table and says so', async () => {
    const { initializeMessages } = await fresh();
    expect(await initializeMessages('fr_FR')).toBe(false);
  });
});
