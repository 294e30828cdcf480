/*
 * Checks the pure functions on locale names. Canonicalising and verifying work on names as strings
 * and keep unknown parts, whereas tag parsing yields a locale object and drops what it does not
 * recognise.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, localeToString, parseLanguageTag, shortLocale, verifiedLocale } from './Locale';

describe('locale names', () => {
  // Only a rest of up to three characters is upper-cased: 'cn' becomes 'CN', but 'Hant_TW' has
  // seven and stays as written. 'fil' is under five characters and is returned untouched.
  it.each([
    ['zh', 'zh'],
    ['en', 'en'],
    ['zh_CN', 'zh_CN'],
    ['zh-cn', 'zh_CN'],
    ['EN-us', 'en_US'],
    ['es-419', 'es_419'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['fil', 'fil'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('joins the parts present and not empty', () => {
    expect(localeToString({ languageCode: 'zh' })).toBe('zh');
    expect(localeToString({ languageCode: 'zh', countryCode: 'CN' })).toBe('zh_CN');
    expect(localeToString({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' })).toBe('zh_Hant_TW');
    expect(localeToString({ languageCode: 'zh', scriptCode: '', countryCode: '' })).toBe('zh');
  });

  it('verifies the name, then its canonical form, then its language part', () => {
    const tried: string[] = [];
    const exists = (name: string) => (tried.push(name), name === 'zh');
    expect(verifiedLocale('ZH-tw', exists)).toBe('zh');
    // The recorded order matters: an exact registration must win over the broader language match.
    expect(tried).toEqual(['ZH-tw', 'zh_TW', 'zh']);
    expect(verifiedLocale('fr_FR', (n) => n === 'zh')).toBeNull();
    expect(shortLocale('E')).toBe('E');
  });

  // Subtags after the country are ignored, and '1234' gives null because a language needs two to
  // eight letters.
  it.each([
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['fr', { languageCode: 'fr' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['', null],
    ['1234', null],
  ])('reads the tag %j', (tag, locale) => {
    expect(parseLanguageTag(tag)).toEqual(locale);
  });
});
