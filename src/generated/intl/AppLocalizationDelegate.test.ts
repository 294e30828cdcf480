/*
 * Checks the fixed locale set and the language-only matching built on it. `isSupported` compares
 * the language code as given, while `resolveLocale` first parses each tag, which lower-cases the
 * language, so 'EN' fails the one and 'ZH-cn' passes the other. The load test runs the real
 * `S.load` and reads the shared `S.current` afterwards.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../S';
import { AppLocalizationDelegate, resolveLocale } from './AppLocalizationDelegate';
import type { Locale } from './Locale';

describe('AppLocalizationDelegate', () => {
  it('supports en and zh, in that order, without script or country', () => {
    expect(AppLocalizationDelegate.supportedLocales).toEqual([{ languageCode: 'en' }, { languageCode: 'zh' }]);
  });

  it.each<[Locale | null | undefined, boolean]>([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'ja' }, false],
    [{ languageCode: 'EN' }, false],
    [null, false],
    [undefined, false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(expected);
  });

  it('loads through S.load and never asks to reload', async () => {
    const loaded = await AppLocalizationDelegate.load({ languageCode: 'zh' });
    expect(loaded).toBeInstanceOf(S);
    expect(S.current).toBe(loaded);
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });

  it('is a frozen constant', () => {
    expect(Object.isFrozen(AppLocalizationDelegate)).toBe(true);
  });
});

describe('resolveLocale', () => {
  // Order of preference decides, not order of support: 'fr' and 'ja' are passed over before
  // 'zh-TW' matches. Tags without a usable language, such as '' or the one-letter 'x', are skipped
  // rather than ending the search.
  it.each<[string[], string]>([
    [['zh-CN'], 'zh'],
    [['zh-Hant-TW', 'en-US'], 'zh'],
    [['zh_HK'], 'zh'],
    [['en-US', 'zh-CN'], 'en'],
    [['fr-FR'], 'en'],
    [['fr', 'ja', 'zh-TW'], 'zh'],
    [['ZH-cn'], 'zh'],
    [['', 'x', '-', 'zh'], 'zh'],
    [[], 'en'],
  ])('%j resolves to %s', (preferred, language) => {
    expect(resolveLocale(preferred)).toEqual({ languageCode: language });
  });

  it('hands back one of the supported locales', () => {
    // `toContain` compares by identity, so an equal but newly built locale would fail here.
    expect(AppLocalizationDelegate.supportedLocales).toContain(resolveLocale(['zh-Hans-CN']));
  });
});
