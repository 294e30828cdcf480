/*
 * Checks three independent parts with vitest: the table of gateway operations, the generated
 * sample data and the JSON writer. The table test compares the registered operations with
 * `EXPECTED`, a plain-text list that is split at load into rows with single spaces, so a change to
 * an operation's root, verb, place, token rule or name must be made in both places. The sample
 * data test turns a whole data set into JSON text and searches that text for picture addresses,
 * which reaches them however deeply they are nested. No test depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { buildOperationTable, operations } from './operations';
import { parsePictureName, pictureFor, titleOf } from './pictures';
import { createSampleData, longFeedContents } from './sampleData';
import { writeJson, real } from './json';

/**
 * Every operation the app calls: root, verb, place and token rule. Names with
 * "authorize" require the token; five without it still send one ("optional").
 */
const EXPECTED = `
nodeJSNew GET  query none     app.content.banner.get
nodeJSNew GET  query optional app.content.index.list.get
nodeJSNew GET  query optional app.content.video.list.get
nodeJSNew GET  query none     app.video.categories.get
nodeJSNew GET  query none     app.video.videoType.list.get
nodeJSNew GET  query optional app.content.pictureBook.recommend.list.get
nodeJSNew GET  query none     app.content.search.list.get
nodeJSNew GET  query none     app.content.search.title.get
nodeJSNew GET  query none     app.content.hotSearch.get
nodeJSNew POST body  required app.content.operation.authorize.post
nodeJSNew POST body  none     sso.user.sendSMS.post
nodeJSNew POST body  required sso.user.sendSMS.authorize.post
nodeJSNew POST body  none     sso.user.appLoginByMobile.post
nodeJSNew POST body  none     sso.user.loginByPassword.post
nodeJSNew POST body  none     sso.user.loginByWeChat.post
nodeJSNew POST body  none     sso.user.loginByApple.post
nodeJSNew POST body  none     sso.user.resetPassword.post
nodeJSNew POST body  required sso.user.resetPassword.authorize.post
nodeJSNew POST body  required sso.user.refresh.authorize.post
nodeJSNew POST body  required sso.user.check.authorize.post
nodeJSNew GET  query required sso.user.getUser.authorize.get
nodeJSNew POST body  required sso.user.updateUser.authorize.post
nodeJSNew GET  query none     sso.user.getGenderList.get
nodeJSNew GET  query required sso.user.getAuthor.authorize.get
nodeJSNew GET  query required app.content.author.authorize.get
nodeJSNew GET  query required sso.base.ossAuth.authorize.get
nodeJSNew POST body  required app.order.create.authorize.post
nodeJSNew GET  query required app.order.list.authorize.get
nodeJSNew GET  query required app.order.details.authorize.get
nodeJSNew POST body  required app.order.close.authorize.post
nodeJSNew POST body  required app.order.delete.authorize.post
nodeJSNew POST query required app.pay.getOrderPayByZero.authorize.post
nodeJSNew POST query required app.pay.alipay.getAliPayData.authorize.post
nodeJSNew POST query required app.pay.wxpay.getWxPayId.authorize.post
nodeJSNew POST body  required app.pay.alipay.getOrderStatusByAli.authorize.post
nodeJSNew POST body  required app.pay.wxpay.getOrderStatusByWx.authorize.post
nodeJSNew GET  query required mall.goods.isBuy.authorize.get
nodeJSNew GET  query required app.class.list.authorize.get
nodeJSNew GET  query optional app.pictureBook.detailApp.get
nodeJSNew GET  query optional app.pictureBookSeries.detailApp.get
nodeJS    GET  query required creation.article.list.authorize.creator.get
nodeJS    GET  query required creation.video.list.authorize.creator.get
nodeJS    GET  query required creation.drafts.list.authorize.creator.get
nodeJS    GET  query required creation.category.list.authorize.creator.get
nodeJS    POST body  required creation.article.create.authorize.creator.post
nodeJS    POST body  required creation.article.update.authorize.creator.post
nodeJS    POST body  required creation.video.create.authorize.creator.post
nodeJS    POST body  required creation.video.update.authorize.creator.post
nodeJS    POST body  required creation.drafts.create.authorize.creator.post
nodeJS    POST body  required creation.drafts.update.authorize.creator.post
nodeJS    POST body  required creation.article.delete.authorize.creator.post
nodeJS    POST body  required creation.video.delete.authorize.creator.post
nodeJS    POST body  required creation.picturebook.delete.authorize.creator.post
nodeJS    POST body  required creation.drafts.delete.authorize.creator.post
nodeJS    POST body  required creation.picture.one.create.authorize.creator.post
nodeJS    POST body  required creation.videoLibrary.create.authorize.creator.post
nodeJS    POST body  required qix.form.create.authorize.post
nodeJS    GET  query none     qix.version.check.get
`
  .trim()
  .split('\n')
  .map((line) => line.trim().split(/\s+/).join(' '));

describe('the operation table', () => {
  // The rows are compared as whole strings, so a failure shows exactly which operation is absent,
  // extra or different in one field.
  it('holds exactly the 58 operations of the app, 40 on the newer root and 18 on the older', () => {
    // The five fields must be joined in the column order of `EXPECTED`, with one space between
    // them.
    const actual = operations.map((o) => `${o.root} ${o.method} ${o.place} ${o.token} ${o.name}`);
    // Both sides are sorted because the table is joined area by area, in another order than the
    // list above. Duplicates stay in the arrays, so an operation registered twice fails here too.
    expect([...actual].sort()).toEqual([...EXPECTED].sort());
    expect(EXPECTED).toHaveLength(58);
    expect(operations.filter((o) => o.root === 'nodeJSNew')).toHaveLength(40);
    expect(operations.filter((o) => o.root === 'nodeJS')).toHaveLength(18);
    // Building the table also runs its own checks over the real list. Its keys combine root and
    // name, so 58 entries means no two operations share a key.
    expect(buildOperationTable(operations).size).toBe(58);
  });

  it('refuses entries a real gateway could not have', () => {
    // A valid entry (POST, body, token required) is the base. Each case below spoils one rule by
    // spreading it into a copy, leaving the shared table unchanged.
    const op = operations.find((o) => o.name === 'sso.user.check.authorize.post')!;
    expect(() => buildOperationTable([op, op])).toThrow(/twice/);
    expect(() => buildOperationTable([{ ...op, token: 'optional' }])).toThrow(/authorize/);
    // The name still ends in ".post", which a GET may not have either. The place is checked before
    // the ending, so the message that mentions the query is the one thrown.
    expect(() => buildOperationTable([{ ...op, method: 'GET', place: 'body' }])).toThrow(/query/);
  });
});

describe('sample data', () => {
  it('names only pictures the storage root can draw, each titled with what it shows', () => {
    const data = createSampleData('http://oss.test', 'abc', 1_700_000_000);
    // The contents of the long feed join the data first, so that their pictures pass through the
    // same checks.
    data.contents.push(...longFeedContents(data, 'http://oss.test', data.nextContent, 30));
    // `JSON.stringify` writes a Map as `{}`, which would hide the addresses inside it, so the
    // replacer turns each Map into a plain object.
    const text = JSON.stringify(data, (_k, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v));
    const names = [...text.matchAll(/http:\/\/oss\.test\/sample\/([^"]+?\.(?:jpg|svg))/g)].map((m) => m[1]);
    // Guards the checks below, which would pass on an empty list if the pattern stopped matching.
    expect(names.length).toBeGreaterThan(100);
    // The pattern accepts ".svg" on purpose, so that such a name is caught here instead of being
    // overlooked.
    expect(names.filter((n) => !n.endsWith('.jpg'))).toEqual([]);
    expect(names.filter((n) => pictureFor(n) === undefined)).toEqual([]);
    const untitled = names.filter((n) => {
      const p = parsePictureName(n)!;
      return titleOf(data, p.kind, p.id) === '';
    });
    expect(untitled).toEqual([]);
  });
});

describe('the JSON writer', () => {
  // Each row pairs a value with its exact text: `real(19)` keeps a decimal as 19.0 while a plain
  // 19 stays 19, an undefined key is dropped but an undefined array item becomes null, and Chinese
  // text is not escaped.
  it.each<[unknown, string]>([
    [{ price: real(19), off: real(-1), p: real(9.9), n: 19 }, '{"price":19.0,"off":-1.0,"p":9.9,"n":19}'],
    [{ a: undefined, b: null, c: [undefined, 'x'] }, '{"b":null,"c":[null,"x"]}'],
    ['引号"', '"引号\\""'],
  ])('writes %j', (value, text) => {
    // Compares text, not parsed values, because 19.0 and 19 parse to the same number.
    expect(writeJson(value)).toBe(text);
  });

  // `JSON.stringify` would quietly write null for these numbers. The writer must throw, both for a
  // plain number inside an object and for one wrapped by `real`.
  it('refuses numbers JSON cannot hold', () => {
    expect(() => writeJson({ x: Number.NaN })).toThrow();
    expect(() => writeJson(real(Infinity))).toThrow();
  });
});
