/*
 * Checks the record that opens the app from outside: which maps are read, which are refused with
 * `OpenDataFormatError`, and how kinds, predicates and value checks compare text. Most reading
 * cases compare the `toString` text, which shows every field at once.
 */
import { describe, expect, it } from 'vitest';
import { OpenData, OpenDataFormatError, OpenType } from './OpenData';

describe('OpenData.fromJson', () => {
  // 'Search' differs from 'search' in case, so the kind is lost but the value 'x' is kept.
  it.each([
    ['no map', undefined, undefined],
    ['null', null, undefined],
    ['a full record', { type: 'web', subtype: 'article', value: 'a1', series: false }, 'OpenData{type: OpenType{value: web}, subtype: article, value: a1, series: false}'],
    ['absent and null items', { type: 'main', subtype: null }, 'OpenData{type: OpenType{value: main}, subtype: null, value: null, series: null}'],
    ['a type of no kind', { type: 'Search', value: 'x' }, 'OpenData{type: null, subtype: null, value: x, series: null}'],
  ])('%s', (_, map, text) => {
    const data = OpenData.fromJson(map);
    expect(data?.toString()).toBe(text);
  });

  // One item of the wrong type refuses the whole map; the text 'true' does not pass for a flag.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'type=web'],
    ['a number type', { type: 1 }],
    ['a number value', { type: 'search', value: 5 }],
    ['a text series', { type: 'picturebook', value: 'b', series: 'true' }],
    ['an object subtype', { type: 'order', subtype: { x: 1 } }],
  ])('%s cannot be read', (_, map) => {
    expect(() => OpenData.fromJson(map)).toThrow(OpenDataFormatError);
  });
});

describe('OpenType and the predicates', () => {
  it('match exactly, letter case included', () => {
    // `toBe` holds because the lookup returns the shared constant, not a new object.
    expect(OpenType.fromType('picturebookweb')).toBe(OpenType.pictureBookWeb);
    expect(OpenType.fromType('PictureBook')).toBeUndefined();
    expect(OpenType.fromType(7)).toBeUndefined();
    // The predicates ignore the kind: an order record with value 'home' still wants the home tab,
    // while 'Detail' is not 'detail'.
    const d = new OpenData(OpenType.order, 'Detail', 'home', undefined);
    expect([d.wantOpenOrderDetail, d.wantSelectHome, d.wantSelectVideo]).toEqual([false, true, false]);
  });

  it('value checks: plain ids of at most 64, search text of at most 100', () => {
    expect(OpenData.isSafeId('Ab_9-x')).toBe(true);
    expect(OpenData.isSafeId('a'.repeat(64))).toBe(true);
    for (const bad of ['a'.repeat(65), '', undefined, '../x', 'a b', 'id?token=1', '<b>']) expect(OpenData.isSafeId(bad)).toBe(false);
    expect(OpenData.isSafeSearchText('恐'.repeat(100))).toBe(true);
    // Absent search text is accepted, whereas an absent id is refused.
    expect(OpenData.isSafeSearchText(undefined)).toBe(true);
    expect(OpenData.isSafeSearchText('恐'.repeat(101))).toBe(false);
  });
});
