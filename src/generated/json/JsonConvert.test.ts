/*
 * Pins down how generated records are read from JSON, written back and looked up by type name.
 * Input is given as JSON text and parsed with the app's own parser, so the cases cover parsing and
 * conversion together. The first group fixes which values a field accepts and what missing keys
 * do, the second fixes key order and omitted keys, and the third checks the lookup through
 * `JsonConvert` and the contents of the registry. Each test makes its own records; the registry is
 * the only state they share.
 */
import { describe, expect, it } from 'vitest';
import { BannerBean } from '../../bean/BannerBean';
import { CheckVersionBean } from '../../bean/CheckVersionBean';
import { CreationCategoryBean } from '../../bean/CreationCategoryBean';
import { CreationInfoBean } from '../../bean/CreationInfoBean';
import { DraftBoxBean } from '../../bean/DraftBoxBean';
import { GenderTypeBean } from '../../bean/GenderTypeBean';
import { PopularSearchBean } from '../../bean/PopularSearchBean';
import { parseJson, writeJson } from '../../bean/JsonValue';
import { JsonConvert, JsonConvertError } from './JsonConvert';
import { JSON_CONVERT_REGISTRY } from './JsonConvertRegistry';

/**
 * `JSON.parse` would not do here: it turns 3.0 into 3 and rounds 12345678901234567890, and the
 * cases below depend on both differences.
 */
const json = (text: string): unknown => parseJson(text);

describe('reading a generated record', () => {
  it('leaves a field as it is for a missing key or a JSON null', () => {
    const fresh = new BannerBean().fromJson(json('{"coverUrl": null, "desc": "d"}'));
    expect(fresh.coverUrl).toBeUndefined();
    expect(fresh.desc).toBe('d');

    // A second read on the same record: the null `coverUrl` and the missing `url` keep their old
    // values, and only `desc` is replaced.
    const held = new BannerBean().fromJson(json('{"coverUrl": "a.png", "url": "u"}'));
    held.fromJson(json('{"coverUrl": null, "desc": "d2"}'));
    expect([held.coverUrl, held.desc, held.url]).toEqual(['a.png', 'd2', 'u']);
  });

  // The left value is JSON source, the right the text expected in the field. "3.0" must keep its
  // fraction and the 20-digit number all its digits.
  it.each([
    ['12', '12'],
    ['3.0', '3.0'],
    ['2.5', '2.5'],
    ['true', 'true'],
    ['"x"', 'x'],
    ['12345678901234567890', '12345678901234567890'],
  ])('reads %s into a text field as %j', (value, expected) => {
    expect(new BannerBean().fromJson(json(`{"id": ${value}}`)).id).toBe(expected);
  });

  // Fractions are cut toward zero, not floored: -2.9 gives -2. For -0.5 the cut yields -0, which
  // the reader turns into 0; `toBe` tells the two apart. The last row lies beyond the safe
  // integers and must arrive as a `bigint`.
  it.each([
    ['7', 7],
    ['2.9', 2],
    ['-2.9', -2],
    ['-0.5', 0],
    ['2.0', 2],
    ['12345678901234567890', 12345678901234567890n],
  ])('reads %s into an integer field as %s', (value, expected) => {
    expect(new GenderTypeBean().fromJson(json(`{"gender": ${value}}`)).gender).toBe(expected);
  });

  // Integer fields do not convert other kinds, in contrast to text fields, which accept them.
  it.each(['"1"', 'true', '[1]', '{"a": 1}'])('refuses %s for an integer field', (value) => {
    expect(() => new GenderTypeBean().fromJson(json(`{"gender": ${value}}`))).toThrow(JsonConvertError);
  });

  // Dropping the null would shift the later entries, so it keeps its place as undefined and
  // returns to null on writing. The number 7 turns into text and stays text.
  it('keeps a null element of a text list as an absent entry', () => {
    const bean = new PopularSearchBean().fromJson(json('{"defaultSearch": "猫", "hotSearch": ["a", null, 7]}'));
    expect(bean.hotSearch).toEqual(['a', undefined, '7']);
    expect(bean.toJson()).toEqual({ defaultSearch: '猫', hotSearch: ['a', null, '7'] });
  });

  it('reads an empty record list as a present empty list and writes it back', () => {
    const bean = new CheckVersionBean().fromJson(json('{"appStoreUrls": []}'));
    expect(bean.appStoreUrls).toEqual([]);
    expect(bean.toJson()['appStoreUrls']).toEqual([]);
  });

  // Null is tolerated as a field's value or in a text list, but not as an element of a record
  // list. The last row checks that an error two levels down, at `data.urls[0].size`, reaches the
  // outer caller.
  it.each([
    ['a text list that is not an array', PopularSearchBean, '{"hotSearch": "a"}'],
    ['a record list that is not an array', CheckVersionBean, '{"appStoreUrls": {}}'],
    ['a null element of a record list', CheckVersionBean, '{"appStoreUrls": [{"url": "u"}, null]}'],
    ['a number element of a record list', CheckVersionBean, '{"appStoreUrls": [3]}'],
    ['a nested record that is not an object', DraftBoxBean, '{"data": "x"}'],
    ['an error deep inside a nested record', DraftBoxBean, '{"data": {"urls": [{"size": "1"}]}}'],
  ] as const)('refuses %s', (_case, type, text) => {
    expect(() => new type().fromJson(json(text))).toThrow(JsonConvertError);
  });

  // The array row matters because `typeof []` is also "object". A top-level null is refused too,
  // although a null under a key is skipped.
  it.each([['null'], ['[]'], ['"x"']])('refuses %s in place of the object', (text) => {
    expect(() => new BannerBean().fromJson(json(text))).toThrow(JsonConvertError);
  });

  // Both "_id" and "id" are present so that a reader using the wrong key would give "other".
  it('fills the key "_id" into the field id and ignores unknown keys', () => {
    const bean = new DraftBoxBean().fromJson(json('{"_id": "d1", "id": "other", "extra": 1}'));
    expect(bean.id).toBe('d1');
    expect(Object.keys(bean.toJson())).not.toContain('extra');
  });

  it('builds the whole category tree', () => {
    const root = new CreationCategoryBean().fromJson(
      json(`{"_id": "1", "name": "root", "subCategories": [
        {"_id": "2", "parentId": "1", "subCategories": [{"_id": "3", "parentId": "2", "sort": 4, "subCategories": []}]},
        {"_id": "5", "parentId": "1"}]}`),
    );
    // The fallbacks let a missing branch show up as a failed expectation below instead of a
    // TypeError while unpacking.
    const [child, second] = root.subCategories ?? [];
    const grandchild = child?.subCategories?.[0];
    expect(child).toBeInstanceOf(CreationCategoryBean);
    expect(grandchild).toBeInstanceOf(CreationCategoryBean);
    expect([grandchild?.id, grandchild?.parentId, grandchild?.sort, grandchild?.subCategories]).toEqual(['3', '2', 4, []]);
    expect(second?.id).toBe('5');
    // The second child had no "subCategories" key and must stay undefined, while the grandchild's
    // [] stays an empty list.
    expect(second?.subCategories).toBeUndefined();
  });
});

describe('writing a generated record', () => {
  // `count`, `urls`, `original`, `reprint`, the two category lists and `user` must be missing, not
  // null. `toEqual` ignores key order, which is left to the next test.
  it('writes a fresh record with null plain fields and no nested ones', () => {
    expect(new CreationInfoBean().toJson()).toEqual({
      _id: null,
      summary: null,
      coverUrl: null,
      content: null,
      tags: null,
      duration: null,
      isOriginal: null,
      status: null,
      isVerify: null,
      authority: null,
      title: null,
      authorId: null,
      createTime: null,
      updateTime: null,
    });
  });

  // Compares texts, so a moved key, a null in place of an omitted key or a rounded `authorId`
  // fails. The `replace` strips the layout of the literal and also the blank inside `createTime`;
  // that is harmless, as the field is plain text and both sides hold the same value.
  it('writes every key in declared order and reads its own output back unchanged', () => {
    const text = `{"_id":"PV1","summary":"s","coverUrl":"c","content":"b","tags":["t",null],"duration":61000,
      "isOriginal":1,"count":{"view":1,"share":2,"collection":3,"like":4,"dislike":5},"status":0,"isVerify":2,
      "urls":[{"qualityType":null,"url":"v.mp4","size":10,"width":1280,"height":720}],"authority":0,"title":"t",
      "original":{"authorName":"a","isAllowReprint":1},"reprint":{"authorName":"b","url":"u","date":"d"},
      "authorId":12345678901234567890,"createTime":"2021-12-09 10:00:00","updateTime":"1638986400000",
      "subCategory":[],"category":[{"_id":"c1","desc":null,"parentId":null,"coverUrl":null,"sort":1,"name":"n",
      "createTime":null,"updateTime":null}],"user":{"id":9,"username":"u","avatar":null}}`.replace(/\s+/g, '');
    const bean = new CreationInfoBean().fromJson(json(text));
    expect(writeJson(bean.toJson())).toBe(text);
  });

  it('writes a draft without data, original, reprint or urls without those keys', () => {
    const bean = new DraftBoxBean().fromJson(json('{"_id": "d", "data": {"title": "t"}}'));
    // `Object.keys` checks the order and also that no key is present with the value undefined,
    // which `toEqual` would let pass.
    expect(Object.keys(bean.toJson())).toEqual(['_id', 'type', 'data', 'authorId', 'createTime', 'updateTime']);
    expect(bean.toJson()['data']).toEqual({
      contentId: null,
      title: 't',
      coverUrl: null,
      tags: null,
      categoryId: null,
      isOriginal: null,
      summary: null,
      content: null,
      duration: null,
    });
    expect(Object.keys(new DraftBoxBean().toJson())).not.toContain('data');
  });
});

describe('JsonConvert.fromJsonAsT', () => {
  const banners = '[{"coverUrl": "a"}, {"coverUrl": "b"}]';

  it('reads a list type from an array', () => {
    const list = JsonConvert.fromJsonAsT<BannerBean[]>('List<BannerBean>', json(banners));
    expect(list?.map((b) => [b instanceof BannerBean, b.coverUrl])).toEqual([
      [true, 'a'],
      [true, 'b'],
    ]);
  });

  it('reads a single record type from an object', () => {
    const bean = JsonConvert.fromJsonAsT<BannerBean>('BannerBean', json('{"coverUrl": "a", "id": 3}'));
    expect(bean).toBeInstanceOf(BannerBean);
    expect([bean?.coverUrl, bean?.id]).toEqual(['a', '3']);
  });

  // An object under a list name skips the list branch, so the full text "List<BannerBean>" is
  // looked up and not found. For the list of an unknown name, the element type is checked before
  // an element is read.
  it.each([
    ['a list type with an object', 'List<BannerBean>', '{"coverUrl": "a"}'],
    ['a name outside the registry', 'ContentBean', '{}'],
    ['a list of a name outside the registry', 'List<ContentBean>', banners],
    ['a name differing in letter case', 'bannerBean', '{}'],
  ])('gives none for %s', (_case, typeName, text) => {
    expect(JsonConvert.fromJsonAsT(typeName, json(text))).toBeUndefined();
  });

  // Once the name is known, a bad shape is an error, not undefined. An array under a plain name
  // goes to the single-record path and is refused there as not an object.
  it.each([
    ['an array for a single type', 'BannerBean', banners],
    ['null for a registry type', 'BannerBean', 'null'],
    ['a null element of a list', 'List<VideoSourceBean>', '[{"url": "v"}, null]'],
    ['a wrong kind inside an element', 'List<VideoSourceBean>', '[{"width": "720"}]'],
  ])('throws for %s', (_case, typeName, text) => {
    expect(() => JsonConvert.fromJsonAsT(typeName, json(text))).toThrow(JsonConvertError);
  });

  // The comparison depends on order, so adding or moving a registry entry means changing this list
  // as well.
  it('knows exactly the fourteen records, each by its class name', () => {
    expect(JSON_CONVERT_REGISTRY.map((e) => e.typeName)).toEqual([
      'BannerBean',
      'CreationCategoryBean',
      'VideoSourceBean',
      'DraftBoxBean',
      'DraftBoxData',
      'ViewCountBean',
      'GenderTypeBean',
      'PopularSearchBean',
      'CheckVersionBean',
      'AppStoreUrl',
      'CreationInfoBean',
      'CreationOriginalInfoBean',
      'CreationReprintBean',
      'CreationUserBean',
    ]);
    // Guards against an entry whose factory makes another class: the static `typeName` and the
    // class name must both equal the entry's name. An empty object must also be readable by each
    // record, which shows that none has a required key.
    for (const entry of JSON_CONVERT_REGISTRY) {
      const record = entry.create();
      const type = record.constructor as { typeName?: string; name: string };
      expect([type.typeName, type.name]).toEqual([entry.typeName, entry.typeName]);
      expect(JsonConvert.fromJsonAsT(entry.typeName, {})).toBeInstanceOf(record.constructor);
    }
  });
});
