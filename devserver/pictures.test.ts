import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { titleOf, wrapTitle } from './pictures';
import { startStandIn, type StandIn } from './server';
import { portsEnv } from './testSupport';

let si: StandIn;

beforeAll(async () => {
  si = await startStandIn({ mode: 'test', env: portsEnv(70), quiet: true });
});
afterAll(async () => {
  await si?.close();
});

/**
 * Compared with the first bytes of the body, so a reply that merely claims to be a JPEG in its
 * header does not pass.
 */
const JPEG_START = [0xff, 0xd8, 0xff];

describe('sample pictures', () => {
  it.each([
    // name, smallest size in bytes a real picture of it would have
    ['cover-PA000001-0.jpg', 20_000],
    ['banner-1.jpg', 20_000],
    ['book-PB000003.jpg', 20_000],
    ['avatar-10001.jpg', 5_000],
  ])('%s is a JPEG of a real picture\'s weight, cached by the browser', async (name, least) => {
    const res = await fetch(`${si.origins.oss}/sample/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual(JPEG_START);
    // The lower bound differs by kind, since an avatar may be smaller than a cover; the upper
    // bound of 150,000 bytes is shared. Together they reject both a tiny placeholder and an
    // oversized image.
    expect(bytes.length).toBeGreaterThan(least);
    expect(bytes.length).toBeLessThan(150_000);
    // The same address answers the same picture.
    expect(new Uint8Array(await (await fetch(`${si.origins.oss}/sample/${name}`)).arrayBuffer())).toEqual(bytes);
  });

  it('different items get different pictures; unknown ids are still drawn, without a title', async () => {
    // Wrapped in a `Buffer` for its `equals`, which compares contents byte by byte.
    const get = async (name: string) => Buffer.from(await (await fetch(`${si.origins.oss}/sample/${name}`)).arrayBuffer());
    const [a, b, unknown] = await Promise.all(['cover-PA000001-0.jpg', 'cover-PV000002-0.jpg', 'cover-NOPE-0.jpg'].map(get));
    expect(a.equals(b)).toBe(false);
    // An unknown id still yields a JPEG, with an empty title; only names of the wrong form give
    // 404, as tested further down.
    expect([...unknown.subarray(0, 3)]).toEqual(JPEG_START);
    expect(titleOf(si.state.data, 'cover', 'NOPE-0')).toBe('');
  });

  it('the drawing itself answers under .svg, titled with the item\'s title rather than its id', async () => {
    const res = await fetch(`${si.origins.oss}/sample/cover-PA000001-0.svg`);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const text = await res.text();
    expect(text).toContain('亲子阅读小贴士');
    expect(text).not.toContain('PA000001');
  });

  it('draws titles with markup and control characters, which creators may write', async () => {
    const item = si.state.data.contents[0];
    const saved = item.title;
    // Combines markup, two control characters and half of a surrogate pair. The item is the
    // server's live object, so the change takes effect on the next request.
    item.title = '<b>"妈妈" & 我</b>\u0001\u001f\ud800';
    try {
      const res = await fetch(`${si.origins.oss}/sample/cover-${item.contentId}-0.jpg`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const drawing = await (await fetch(`${si.origins.oss}/sample/cover-${item.contentId}-0.svg`)).text();
      // Markup characters must arrive as numeric references, for example < as &#60;, and the
      // control characters must be gone, since XML does not allow them even when escaped.
      expect(drawing).toContain('&#60;b&#62;&#34;妈妈&#34; &#38; 我');
      expect(drawing.includes('\u0001') || drawing.includes('\u001f')).toBe(false);
    } finally {
      // Restored even when an expectation fails; otherwise the later title test would compare
      // against a damaged sample.
      item.title = saved;
    }
  });

  // Covers an unsupported extension, no extension, an unknown kind, an encoded path and encoded
  // markup.
  it.each(['cover-PA000001-0.png', 'cover-PA000001-0', 'poster-PA000001.jpg', '..%2Fsecret.jpg', 'cover-%3Cscript%3E.jpg'])('%s is not a picture', async (name) => {
    expect((await fetch(`${si.origins.oss}/sample/${name}`)).status).toBe(404);
  });

  it('titles show which sample item a picture belongs to', () => {
    const d = si.state.data;
    // A cover id carries the picture's index after the dash, which is not part of the item id. In
    // PB000004U1B1 the numbers count from 1, so it matches `units[0].books[0]`.
    expect([
      titleOf(d, 'cover', 'PA000001-0'),
      titleOf(d, 'banner', '1'),
      titleOf(d, 'series', 'PBS000004'),
      titleOf(d, 'book', 'PB000004U1B1'),
      titleOf(d, 'avatar', '10001'),
      titleOf(d, 'cover', 'D000001'),
    ]).toEqual([d.contents[0].title, d.banners[0].desc, '四季童话系列', d.series[0].units[0].books[0].name, '林', '周末去公园']);
  });

  // Ten characters at 4 by 2 exceed the 8 places, so the last kept one gives way to the ellipsis;
  // exactly eight fit without it. Lines break at a space where possible and keep "1-1" whole, but
  // a word longer than a line is cut. The space counts too: "节日故事 1-12" fills exactly 9.
  it.each<[string, number, number, string[]]>([
    ['月亮船', 8, 2, ['月亮船']],
    ['一二三四五六七八九十', 4, 2, ['一二三四', '五六七…']],
    ['一二三四五六七八', 4, 2, ['一二三四', '五六七八']],
    ['', 4, 2, []],
    ['节日故事 1-1', 6, 2, ['节日故事', '1-1']],
    ['节日故事 1-12', 9, 2, ['节日故事 1-12']],
    ['Happy Day', 6, 2, ['Happy', 'Day']],
    ['abcdefghij', 4, 2, ['abcd', 'efg…']],
    ['一二 三四五', 4, 2, ['一二 三', '四五']],
  ])('wraps %j into lines of %i, %i at most', (label, perLine, maxLines, lines) => {
    expect(wrapTitle(label, perLine, maxLines)).toEqual(lines);
  });
});
