/*
 * Checks how the app's values reach web pages: as query parameters on the loaded address, and as
 * the JSON text handed to a page. A fixed set of values, with one field changed where a case needs
 * it, goes through the builders and the exact text is compared. The site origins sit in a static
 * field that is filled before each test and cleared after it. The last group feeds the id-based
 * address builders into the query step, so an id is checked in the address that would really be
 * loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Contract, Urls } from '../../network/Contract';
import { NodeJSRequestWrapper } from '../../network/NodeJSRequestWrapper';
import { WebAddresses } from './WebAddresses';
import { appValuesJson, finalUrlOf, getSomeParams, isWebRootAddress, type AppValues } from './WebPageParams';

const WEB = 'http://127.0.0.1:8713/';
const BOOK = 'http://127.0.0.1:8714/';

beforeEach(() => {
  // Only the last two addresses count as the app's own sites. They share a host with the other
  // three, so the port alone tells them apart.
  Contract._urls = new Urls('http://127.0.0.1:8710/', 'http://127.0.0.1:8711/x', 'http://127.0.0.1:8712/y', WEB, BOOK);
});

afterEach(() => {
  Contract._urls = undefined;
  // These are static too; a test that sets them would otherwise leak its device into later ones.
  NodeJSRequestWrapper._os = undefined;
  NodeJSRequestWrapper._device = undefined;
});

/**
 * One height is whole and one is not, to show both number forms: 24 becomes "24.0", 844.5 stays.
 * `over` is spread last, so an explicit `token: undefined` replaces 'tok'.
 */
const values = (over: Partial<AppValues> = {}): AppValues => ({
  token: 'tok',
  statusBarHeight: 24,
  clientHeight: 844.5,
  browser: '',
  os: 'Android 14',
  device: 'Acme A1 Pro',
  ...over,
});

describe('finalUrlOf', () => {
  it.each([
    {
      name: 'a web-site page without a query: the values after "?", the token first, spaces as "_"',
      url: `${WEB}article/PA1`,
      want: `${WEB}article/PA1?token=tok&statusBarHeight=24.0&clientHeight=844.5&browser=&os=Android_14&device=Acme_A1_Pro`,
    },
    {
      name: 'an address that holds a query already: after "&"',
      url: `${WEB}video/PV2?from=share`,
      want: `${WEB}video/PV2?from=share&token=tok&statusBarHeight=24.0&clientHeight=844.5&browser=&os=Android_14&device=Acme_A1_Pro`,
    },
    {
      name: 'the picture-book site gets the token too',
      url: `${BOOK}intro`,
      want: `${BOOK}intro?token=tok&statusBarHeight=24.0&clientHeight=844.5&browser=&os=Android_14&device=Acme_A1_Pro`,
    },
    {
      name: 'another site never gets the token',
      url: 'https://activity.example.com/page',
      want: 'https://activity.example.com/page?statusBarHeight=24.0&clientHeight=844.5&browser=&os=Android_14&device=Acme_A1_Pro',
    },
    { name: 'a look-alike host is another site', url: 'http://127.0.0.1.evil.test:8713/a', wantNoToken: true },
    { name: 'another port of the same host is another site', url: 'http://127.0.0.1:8799/a', wantNoToken: true },
    { name: 'an empty address stays empty', url: '', want: '' },
    { name: 'script addresses are not loaded', url: 'javascript:alert(1)', want: '' },
    { name: 'data addresses are not loaded', url: 'data:text/html,<b>x</b>', want: '' },
    { name: 'file addresses are not loaded', url: 'file:///etc/passwd', want: '' },
    { name: 'a relative address is not loaded', url: 'article/PA1', want: '' },
  ])('$name', ({ url, want, wantNoToken }) => {
    const got = finalUrlOf(url, values());
    if (wantNoToken) {
      // The height follows "?" directly, in the place the token would take.
      expect(got.startsWith(`${url}?statusBarHeight=24.0`)).toBe(true);
      expect(got).not.toContain('token');
    } else {
      expect(got).toBe(want);
    }
  });

  it('a token never posted is written as null, an empty one as empty', () => {
    // Only undefined falls back to null; an empty string is not nullish and passes through as it
    // is.
    expect(finalUrlOf(`${WEB}a`, values({ token: undefined }))).toContain('?token=null&');
    expect(finalUrlOf(`${WEB}a`, values({ token: '' }))).toContain('?token=&');
  });

  it('values that could break out of their parameter are encoded', () => {
    const got = finalUrlOf(`${WEB}a`, values({ device: 'x&token=stolen#' }));
    // Unencoded, the device's "&token=" would start a second token parameter; `getAll` would list
    // both.
    expect(new URL(got).searchParams.getAll('token')).toEqual(['tok']);
    expect(new URL(got).searchParams.get('device')).toBe('x&token=stolen#');
  });

  it('tells web-site addresses by exact origin', () => {
    expect(isWebRootAddress(`${WEB}x`)).toBe(true);
    // Host and port match here; the scheme alone makes it another origin.
    expect(isWebRootAddress('https://127.0.0.1:8713/x')).toBe(false);
    expect(isWebRootAddress('not an address')).toBe(false);
  });
});

describe('appValuesJson', () => {
  it('keeps the order, spaces and a fraction on whole numbers; a missing token is null', () => {
    // Compared as text, because parsing would read 24.0 and 24 as the same number.
    expect(appValuesJson(values())).toBe(
      '{"token":"tok","statusBarHeight":24.0,"clientHeight":844.5,"browser":"","os":"Android 14","device":"Acme A1 Pro"}',
    );
    expect(JSON.parse(appValuesJson(values({ token: undefined }))).token).toBeNull();
    // The quotes matter: a bare tok would also match the key "token".
    expect(appValuesJson(values(), { maskToken: true })).not.toContain('"tok"');
  });

  it('reads the device description of the request layer', () => {
    NodeJSRequestWrapper._os = 'Android 14';
    NodeJSRequestWrapper._device = 'Acme A1';
    // Passing the facts in skips reading the window. The pixel ratio is only logged, so the result
    // has no field for it.
    const v = getSomeParams({ statusBarHeight: 0, clientHeight: 800, devicePixelRatio: 2 });
    expect(v).toMatchObject({ browser: '', os: 'Android 14', device: 'Acme A1', statusBarHeight: 0, clientHeight: 800 });
  });
});

describe('content addresses built from record ids', () => {
  const app = (id: string) => finalUrlOf(WebAddresses.article(id), values());

  it.each([
    ['a plain id', 'PA000001', `${WEB}article/PA000001`],
    ['a path that climbs out', '../../evil', `${WEB}article/..%2F..%2Fevil`],
    ['a fragment', 'PA1#x', `${WEB}article/PA1%23x`],
    ['a query', 'PA1?token=stolen', `${WEB}article/PA1%3Ftoken%3Dstolen`],
    ['an encoded slash stays encoded', 'a%2Fb', `${WEB}article/a%252Fb`],
    ['text of other scripts', '秋天 1', `${WEB}article/%E7%A7%8B%E5%A4%A9%201`],
  ])('%s is one path segment', (_label, id, address) => {
    expect(WebAddresses.article(id)).toBe(address);
    const loaded = new URL(app(id));
    expect(loaded.pathname.startsWith('/article/')).toBe(true);
    // "/article/x" splits into "", "article" and "x". A raw "../../evil" would be resolved to
    // "/evil" and a raw slash would add parts.
    expect(loaded.pathname.split('/')).toHaveLength(3);
    expect(loaded.hash).toBe('');
    expect(loaded.searchParams.getAll('token')).toEqual(['tok']);
  });

  // Percent-encoding leaves dots alone, and URL parsing resolves "." and ".." as path steps. A
  // lone surrogate has no UTF-8 form, so `encodeURIComponent` throws on it.
  it.each(['', '.', '..', '...', '\uD800'])('the id %j opens nothing', (id) => {
    // The builders are called detached from their object, so they must not depend on `this`.
    for (const build of [WebAddresses.article, WebAddresses.video, WebAddresses.pictureBook, WebAddresses.pictureBookSeries]) {
      expect(build(id)).toBe('');
    }
    expect(app(id)).toBe('');
  });

  it('every builder encodes its id', () => {
    // The slash before a series id belongs to the path and stays; the one inside the id becomes
    // %2F.
    expect([WebAddresses.video('a/b'), WebAddresses.pictureBook('a/b'), WebAddresses.pictureBookSeries('a/b')]).toEqual([
      `${WEB}video/a%2Fb`,
      `${WEB}picturebook/a%2Fb`,
      `${WEB}picturebook/series/a%2Fb`,
    ]);
  });
});
