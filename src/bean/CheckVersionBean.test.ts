/*
 * Checks which installer address a version record gives and when two records count as equal. The
 * records are read from JSON text through a strict fromJson, and each reading builds its own
 * source list, which is what the equality cases turn on. Installation sources are also built
 * directly, to compare them field by field.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert, JsonConvertError } from '../generated/json/JsonConvert';
import { AppStoreUrl, CheckVersionBean } from './CheckVersionBean';
import { parseJson } from './JsonValue';

const version = (text: string) => new CheckVersionBean().fromJson(parseJson(text));

describe('CheckVersionBean.downloadUrl', () => {
  // The first entry of the exact kind decides: of "first" and "second" the answer is "first". The
  // spelling "downloadUrl" does not match, and a matching entry without an address gives
  // undefined.
  it.each([
    ['[{"platformType": "AppStore", "url": "a"}, {"platformType": "DownloadUrl", "url": "b"}]', 'b'],
    ['[{"platformType": "DownloadUrl", "url": "first"}, {"platformType": "DownloadUrl", "url": "second"}]', 'first'],
    ['[{"platformType": "downloadUrl", "url": "a"}]', undefined],
    ['[{"platformType": "DownloadUrl"}]', undefined],
    ['[]', undefined],
  ])('over %s is %s', (urls, expected) => {
    expect(version(`{"appStoreUrls": ${urls}}`).downloadUrl).toBe(expected);
  });

  it('is absent without sources', () => {
    expect(version('{}').downloadUrl).toBeUndefined();
  });
});

describe('CheckVersionBean equality', () => {
  const withUrls = '{"_id": "v", "isForce": 1, "title": "t", "appStoreUrls": [{"platformType": "DownloadUrl", "url": "u"}]}';
  const withoutUrls = '{"_id": "v", "isForce": 1, "title": "t", "content": "<p>x</p>"}';

  it('two readings that carry sources are never equal: the list compares by identity', () => {
    expect(version(withUrls).equals(version(withUrls))).toBe(false);
  });

  it('two readings without sources compare by their other fields', () => {
    const a = version(withoutUrls);
    expect(a.equals(version(withoutUrls))).toBe(true);
    expect(a.hashCode).toBe(version(withoutUrls).hashCode);
    // One value is replaced in the text, so the inequality can only come from that field.
    expect(a.equals(version(withoutUrls.replace('"isForce": 1', '"isForce": 0')))).toBe(false);
    expect(a.equals(version(withoutUrls.replace('"_id": "v"', '"_id": "w"')))).toBe(false);
  });

  it('the same list shared by two records counts as equal', () => {
    const a = version(withUrls);
    const b = version(withUrls);
    // Both records now hold one and the same array, so the identity comparison passes and the
    // hashes agree.
    b.appStoreUrls = a.appStoreUrls;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('the update check finds the kept record equal to itself through the registry', () => {
    const kept = JsonConvert.fromJsonAsT<CheckVersionBean>('CheckVersionBean', parseJson(withoutUrls));
    // A lookup that gave no record would make the optional call undefined and fail here as well.
    expect(kept?.equals(JsonConvert.fromJsonAsT<CheckVersionBean>('CheckVersionBean', parseJson(withoutUrls)))).toBe(true);
  });

  it('compares installation sources by both fields', () => {
    const source = (platformType?: string, url?: string) => Object.assign(new AppStoreUrl(), { platformType, url });
    expect(source('DownloadUrl', 'u').equals(source('DownloadUrl', 'u'))).toBe(true);
    expect(source('DownloadUrl', 'u').hashCode).toBe(source('DownloadUrl', 'u').hashCode);
    expect(source('DownloadUrl', 'u').equals(source('DownloadUrl', 'v'))).toBe(false);
    expect(source().equals(source())).toBe(true);
    // A plain object with the same values is refused by the class check before its fields are
    // compared.
    expect(source('a', 'u').equals({ platformType: 'a', url: 'u' })).toBe(false);
  });

  it('stays strict about kinds', () => {
    // One entry of the wrong kind makes the whole reading throw; it is not skipped.
    expect(() => version('{"appStoreUrls": [{"url": "u"}, "x"]}')).toThrow(JsonConvertError);
    expect(() => version('{"isForce": "1"}')).toThrow(JsonConvertError);
  });
});
