import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './server';
import { REFUSALS } from './signing';
import { portsEnv, sendSigned, signParams, testOrigin, type SignOptions } from './testSupport';

/**
 * Given to the server as `APP_ORIGIN`; the CORS and framing tests use it as the configured app.
 */
const APP = testOrigin(89);

let si: StandIn;

beforeAll(async () => {
  si = await startStandIn({ mode: 'test', env: { ...portsEnv(10), APP_ORIGIN: APP }, quiet: true });
});
afterAll(async () => {
  await si?.close();
});
// Resets over HTTP, so the reset path itself is in use before each test. It clears forced
// failures, the request log, waiting links and SDK settings.
beforeEach(async () => {
  await control('reset');
});

/**
 * Returns the bare response, since the tests look at status codes as often as bodies. It always
 * sends POST; reads of the control interface use `fetch` directly.
 */
async function control(path: string, body?: unknown): Promise<Response> {
  return fetch(`${si.controlUrl}/${path}`, body === undefined ? { method: 'POST' } : { method: 'POST', body: JSON.stringify(body) });
}

/**
 * The usual target for forced failures, as it needs no token.
 */
const banner: SignOptions = { root: 'nodeJSNew', method: 'GET', name: 'app.content.banner.get', data: { type: 'index' } };
/**
 * Signs anew on each call. The raw response is needed here because the tests look at HTTP statuses
 * and broken connections, not only at the envelope.
 */
const send = (o: SignOptions = banner) => sendSigned(si.roots[o.root], o.method, signParams(si.settings, o));

describe('forced failures', () => {
  it('an envelope failure hits `times` requests, then the operation answers again', async () => {
    expect((await control('fail', { name: banner.name, code: 500, cnMsg: '服务器开小差了', times: 2 })).status).toBe(200);
    // The failure sits in the JSON envelope, with `data` null. With `times` at 2, the first two
    // requests fail and the third gets the real answer.
    for (let i = 0; i < 2; i++) expect(await (await send()).json()).toMatchObject({ code: 500, cnMsg: '服务器开小差了', data: null });
    expect(await (await send()).json()).toMatchObject({ code: 200 });
  });

  it('an HTTP error status', async () => {
    // Leaving out `times` means one failure: the first request gets 503, the next 200.
    await control('fail', { name: banner.name, httpStatus: 503 });
    expect((await send()).status).toBe(503);
    expect((await send()).status).toBe(200);
  });

  it('a dropped connection', async () => {
    await control('fail', { name: banner.name, drop: true });
    // No response arrives at all, so `fetch` itself rejects instead of returning a status.
    await expect(send()).rejects.toThrow();
    expect((await send()).status).toBe(200);
  });

  it('a delay alone still answers normally', async () => {
    await control('fail', { name: banner.name, delayMs: 300 });
    const t0 = Date.now();
    expect(await (await send()).json()).toMatchObject({ code: 200 });
    // The delay is 300 ms; accepting 250 leaves room for the inexact timing of timers and clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);
  });

  it('refuses unknown operations and bad values', async () => {
    // An unknown operation is 404 and a bad value 400. A forced status of 200 counts as bad
    // because it would be no failure, and zero times would never take effect.
    expect((await control('fail', { name: 'no.such.get' })).status).toBe(404);
    expect((await control('fail', { name: banner.name, httpStatus: 200 })).status).toBe(400);
    expect((await control('fail', { name: banner.name, times: 0 })).status).toBe(400);
    expect((await control('clock', { offsetSeconds: 'soon' })).status).toBe(400);
    // Sent by hand because `control` would turn any body into valid JSON.
    expect((await fetch(`${si.controlUrl}/clock`, { method: 'POST', body: '{oops' })).status).toBe(400);
  });
});

describe('tokens, requests and reset', () => {
  it('mints tokens for a sample user; reset forgets them and the log', async () => {
    const res = await control('token', { userId: 10002, expiresInSeconds: 60 });
    const minted = (await res.json()) as { token: string; javaToken: string; exp: number; userId: number };
    expect(minted.userId).toBe(10002);
    // The token is asked to last 60 seconds; more than 55 must be left, which allows for a slow
    // test run. `exp` is in seconds, hence the division.
    expect(minted.exp - Math.floor(Date.now() / 1000)).toBeGreaterThan(55);
    expect(minted.javaToken).not.toBe(minted.token);
    expect((await control('token', { userId: 1 })).status).toBe(404);

    const check: SignOptions = { root: 'nodeJSNew', method: 'POST', name: 'sso.user.check.authorize.post', token: minted.token };
    expect(await (await send(check)).json()).toMatchObject({ code: 200 });
    await control('reset');
    // The same token was accepted a moment ago, so the refusal comes from the reset and not from
    // its 60 seconds running out.
    expect(await (await send(check)).json()).toMatchObject({ code: REFUSALS.badToken.code });
  });

  it('lists the last requests with their outcome but never the token', async () => {
    const { token } = (await (await control('token', {})).json()) as { token: string };
    await send();
    await send({ root: 'nodeJS', method: 'GET', name: 'creation.drafts.list.authorize.creator.get', data: { pageNum: 1, pageSize: 20, type: '' }, token });
    // Sent without a token on purpose, so that the log also holds a refused request.
    await send({ root: 'nodeJSNew', method: 'POST', name: 'sso.user.check.authorize.post' });
    const text = await (await fetch(`${si.controlUrl}/requests`)).text();
    // Searches the raw text, so a token would be found whichever field it had slipped into.
    expect(text).not.toContain(token);
    const { requests } = JSON.parse(text) as { requests: Record<string, unknown>[] };
    // The time and the reason are removed before comparing. Everything else must match exactly, so
    // a new field in the log fails here, and so would requests left over from another test.
    expect(requests.map(({ at: _at, reason: _r, ...rest }) => rest)).toEqual([
      { root: 'nodeJSNew', verb: 'GET', name: 'app.content.banner.get', authorization: false, accepted: true, code: 200 },
      { root: 'nodeJS', verb: 'GET', name: 'creation.drafts.list.authorize.creator.get', authorization: true, accepted: true, code: 200 },
      { root: 'nodeJSNew', verb: 'POST', name: 'sso.user.check.authorize.post', authorization: false, accepted: false, code: REFUSALS.noToken.code },
    ]);
    expect(requests[2].reason).toBeTruthy();
  });
});

/** Raw request, since fetch may not let a test choose the Origin header. */
function rawRequest(url: string, method: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers, agent: false }, (res) => {
      // The body has to be drained even though nobody reads it: without this, `end` never fires
      // and the promise stays pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('CORS', () => {
  const preflight = (url: string, origin: string) =>
    rawRequest(url, 'OPTIONS', { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' });

  // Besides the configured app, these are the origins under which Capacitor apps run on Android
  // and iOS, plus two further test origins.
  it.each([APP, 'http://localhost', 'https://localhost', 'capacitor://localhost', testOrigin(13), testOrigin(14)])(
    'allows %s on the gateway',
    async (origin) => {
      const res = await preflight(si.roots.nodeJSNew, origin);
      expect(res.status).toBe(204);
      // The origin is echoed exactly, not answered with a wildcard.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
      expect(res.headers['access-control-allow-headers']).toBe('content-type');
      // This GET carries no signature, but the header must be there all the same: without it the
      // browser would keep the app from reading even a refusal.
      const get = await rawRequest(si.roots.nodeJS, 'GET', { origin });
      expect(get.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it.each(['http://evil.example', 'http://127.0.0.1:5173', 'null', 'http://localhost:8080'])('gives %s no CORS headers', async (origin) => {
    const res = await preflight(si.roots.nodeJSNew, origin);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const get = await rawRequest(si.roots.nodeJSNew, 'GET', { origin });
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('the control interface never sends CORS headers', async () => {
    const res = await rawRequest(`${si.controlUrl}/requests`, 'GET', { origin: APP });
    // The request is answered normally. It is the missing header that makes a browser withhold the
    // answer from the page, even for the configured app.
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const pre = await preflight(`${si.controlUrl}/reset`, APP);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('only the fake SDK paths answer the app, each for its own verb', async () => {
    const app = APP;
    const get = await rawRequest(`${si.controlUrl}/sdk`, 'GET', { origin: app });
    expect(get.headers['access-control-allow-origin']).toBe(app);
    for (const path of ['sdk/wechat-auth', 'sdk/pay']) {
      const pre = await preflight(`${si.controlUrl}/${path}`, app);
      expect(pre.headers['access-control-allow-origin']).toBe(app);
      // Each path offers only the verb the app needs there.
      expect(pre.headers['access-control-allow-methods']).toBe('POST');
    }
    // Setting the fakes is for tests: no CORS on that verb, and the preflight offers only GET.
    expect((await preflight(`${si.controlUrl}/sdk`, app)).headers['access-control-allow-methods']).toBe('GET');
    // Same path as the GET above, but changing the settings gets no header, so the decision
    // depends on path and verb together.
    const set = await rawRequest(`${si.controlUrl}/sdk`, 'POST', { origin: app });
    expect(set.headers['access-control-allow-origin']).toBeUndefined();
    const evil = await rawRequest(`${si.controlUrl}/sdk`, 'GET', { origin: 'http://evil.example' });
    expect(evil.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the fake SDKs', () => {
  it('keep their configuration until reset and refuse unknown values', async () => {
    const read = async () => (await fetch(`${si.controlUrl}/sdk`)).json();
    // These are the defaults a reset returns to: WeChat installed, sign-in granted and both
    // payments paid.
    expect(await read()).toEqual({ wechatInstalled: true, wechatAuth: 'ok', wechatPay: 'paid', alipay: 'paid' });
    expect((await control('sdk', { wechatInstalled: false, wechatPay: 'failed' })).status).toBe(200);
    // A partial change keeps the rest, so `alipay` is still `paid`.
    expect(await read()).toMatchObject({ wechatInstalled: false, wechatPay: 'failed', alipay: 'paid' });
    // Values are checked per key: `ok` is valid for `wechatAuth` but not for `alipay`. Unknown
    // keys are refused as well.
    expect((await control('sdk', { alipay: 'ok' })).status).toBe(400);
    expect((await control('sdk', { wechat: true })).status).toBe(400);
    await control('reset');
    expect(await read()).toMatchObject({ wechatInstalled: true, wechatPay: 'paid' });
  });

  it('answer denied authorisations and refuse payments they never saw', async () => {
    await control('sdk', { wechatAuth: 'denied' });
    expect(await (await control('sdk/wechat-auth', {})).json()).toEqual({ result: 'denied' });
    // A payment id the server never issued is not found, while an unknown kind of payment is a bad
    // request. Reading an SMS code without naming a number is one too.
    expect((await control('sdk/pay', { kind: 'wechat', prepayId: 'wx0' })).status).toBe(404);
    expect((await control('sdk/pay', { kind: 'card', prepayId: 'wx0' })).status).toBe(400);
    expect((await fetch(`${si.controlUrl}/sms`)).status).toBe(400);
  });
});

describe('outside links', () => {
  const take = async () => (await (await control('open/take', {})).json()) as { records: unknown[] };

  it('wait in order until the app takes them once; reset forgets them', async () => {
    expect(await (await control('open', { type: 'user', subtype: 'creation' })).json()).toEqual({ ok: true, waiting: 1 });
    await control('open', { type: 'order', subtype: 'detail', value: 'O1' });
    // Reading with GET leaves the records waiting; only `open/take` removes them. The next two
    // calls show this: the first still gets both, the second gets none.
    expect(await (await fetch(`${si.controlUrl}/open`)).json()).toEqual({
      records: [{ type: 'user', subtype: 'creation' }, { type: 'order', subtype: 'detail', value: 'O1' }],
    });
    expect(await take()).toEqual({ records: [{ type: 'user', subtype: 'creation' }, { type: 'order', subtype: 'detail', value: 'O1' }] });
    expect(await take()).toEqual({ records: [] });
    await control('open', { type: 'search', value: '恐龙' });
    await control('reset');
    expect(await take()).toEqual({ records: [] });
  });

  it('keep a record the app cannot read (the app judges it), refuse what is no object, and keep only the newest 20', async () => {
    // `type` is a number here and the record is still stored, because only its being an object is
    // checked.
    expect((await control('open', { type: 7 })).status).toBe(200);
    // An array counts as an object for `typeof`, so it needs a refusal of its own.
    expect((await fetch(`${si.controlUrl}/open`, { method: 'POST', body: '[1]' })).status).toBe(400);
    expect((await fetch(`${si.controlUrl}/open`, { method: 'POST', body: '{oops' })).status).toBe(400);
    // Awaited one by one to keep the order. With the record above, 26 have been sent; the newest
    // 20 are the values 5 to 24, so the first one left is 5.
    for (let i = 0; i < 25; i++) await control('open', { type: 'search', value: String(i) });
    const { records } = await take();
    expect(records).toHaveLength(20);
    expect(records[0]).toEqual({ type: 'search', value: '5' });
  });

  it('only the taking path answers the app, and only with POST', async () => {
    const app = APP;
    const pre = await rawRequest(`${si.controlUrl}/open/take`, 'OPTIONS', { origin: app, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' });
    expect(pre.headers['access-control-allow-origin']).toBe(app);
    expect(pre.headers['access-control-allow-methods']).toBe('POST');
    const post = await rawRequest(`${si.controlUrl}/open`, 'POST', { origin: app });
    expect(post.headers['access-control-allow-origin']).toBeUndefined();
    // Even looking at the waiting records is closed to the app; it can only take them.
    const peek = await rawRequest(`${si.controlUrl}/open`, 'GET', { origin: app });
    expect(peek.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('study progress', () => {
  // Reads the progress through the signed operation the app uses, so the tests check the effect
  // and not just the reply of the control path.
  const detail = async (contentId: string, token: string) => {
    const o: SignOptions = { root: 'nodeJSNew', method: 'GET', name: 'app.pictureBook.detailApp.get', data: { contentId }, token };
    return ((await (await send(o)).json()) as { data: { progress: number; total: number } }).data;
  };

  it('sets what a user studied, as the detail answers it, until a reset', async () => {
    const { token } = (await (await control('token', { userId: 10001 })).json()) as { token: string };
    expect(await detail('PB000007', token)).toMatchObject({ progress: 2, total: 4 });
    expect(await (await control('progress', { userId: 10001, contentId: 'PB000007', progress: 3 })).json()).toMatchObject({ ok: true, progress: 3 });
    expect(await detail('PB000007', token)).toMatchObject({ progress: 3 });
    await control('reset');
    // Needs a new token, since the reset has forgotten the first one. The sample value 2 is back
    // as well.
    const again = (await (await control('token', { userId: 10001 })).json()) as { token: string };
    expect(await detail('PB000007', again.token)).toMatchObject({ progress: 2 });
  });

  // Missing, negative or fractional progress and a missing book are bad requests (400); a
  // well-formed request for an unknown book or user is 404.
  it.each([
    [{ contentId: 'PB000007' }, 400],
    [{ contentId: 'PB000007', progress: -1 }, 400],
    [{ contentId: 'PB000007', progress: 1.5 }, 400],
    [{ progress: 1 }, 400],
    [{ contentId: 'PB999999', progress: 1 }, 404],
    [{ userId: 99999, contentId: 'PB000007', progress: 1 }, 404],
  ])('refuses %j with %i', async (b, status) => {
    expect((await control('progress', b)).status).toBe(status);
  });
});

describe('other roots', () => {
  it('serve their placeholder pages and the generated pictures', async () => {
    for (const root of ['web', 'pictureBookWeb', 'oss'] as const) {
      const res = await fetch(si.roots[root]);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    }
    // `origins` is used here, not `roots`, because the picture's path is given from the top of the
    // host.
    const pic = await fetch(`${si.origins.oss}/sample/avatar-10001.svg`);
    expect(pic.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await pic.text()).toMatch(/^<svg /);
    // The slash is encoded because `fetch` would resolve a plain `../` before sending, and the
    // server would never see it.
    expect((await fetch(`${si.origins.oss}/sample/..%2Fsecret.svg`)).status).toBe(404);
  });

  it.each([
    ['the content web site', 'web', '/article/PA000001'],
    ['the picture-book web site', 'pictureBookWeb', '/'],
  ] as const)('%s lets only the configured app frame its pages and speak to them', async (_, root, path) => {
    const res = await fetch(`${si.origins[root]}${path}`);
    expect(res.status).toBe(200);
    // Takes the sources listed after `frame-ancestors`, up to the next semicolon. If the header or
    // the directive is missing, the result is empty and the next check fails.
    const ancestors = /frame-ancestors ([^;]*)/.exec(res.headers.get('content-security-policy') ?? '')?.[1] ?? '';
    // Split into whole sources first, so that a longer origin merely beginning with the app's
    // doesn't count.
    expect(ancestors.split(' ')).toContain(APP);
    expect(ancestors).not.toMatch(/\*/);
    const page = await res.text();
    // The page carries the same limits in its own attributes: no loopback apps in general, but a
    // list of app origins that isn't empty.
    expect(page).toContain('data-loopback-apps="false"');
    expect(page).not.toContain('data-app-origins=""');
  });
});

describe('the long feed', () => {
  type Item = { contentId: string; title: string; covers: string[]; type: string };
  const feedPage = async (pageNum: number) => {
    const res = await sendSigned(
      si.roots.nodeJSNew,
      'GET',
      signParams(si.settings, { root: 'nodeJSNew', method: 'GET', name: 'app.content.index.list.get', data: { pageNum, pageSize: 20 } }),
    );
    return ((await res.json()) as { data: { total: number; totalPages: number; list: Item[] } }).data;
  };
  // The first page tells how many more to fetch: with `totalPages` 3, `n` runs over 0 and 1 and
  // asks for pages 2 and 3. They load together, but `Promise.all` returns them in the order asked,
  // so the items stay in feed order.
  const wholeFeed = async () => {
    const first = await feedPage(1);
    const rest = await Promise.all(Array.from({ length: first.totalPages - 1 }, (_, n) => feedPage(n + 2)));
    return { total: first.total, items: [first, ...rest].flatMap((p) => p.list) };
  };

  it('makes the feed as long as asked, every item distinct, and reset brings back the sample feed', async () => {
    const sample = await wholeFeed();
    expect((await control('feed', { count: 500 })).status).toBe(200);
    const long = await wholeFeed();
    expect(long.total).toBe(500);
    // Counts the items really delivered across the pages, not just the total that is reported.
    expect(long.items).toHaveLength(500);
    // The sample feed stays in front, as the end-to-end tests know it.
    expect(long.items.slice(0, sample.items.length)).toEqual(sample.items);
    for (const key of ['contentId', 'title'] as const) expect(new Set(long.items.map((i) => i[key])).size).toBe(500);
    const pictures = long.items.flatMap((i) => i.covers);
    // No cover may appear twice in the whole feed, not even on two different items.
    expect(new Set(pictures).size).toBe(pictures.length);
    expect(new Set(long.items.map((i) => i.covers.length))).toEqual(new Set([0, 1, 2, 3]));
    // A second call re-sizes rather than adds.
    await control('feed', { count: 600 });
    // 600 and not 1100: the count is the new length, not an addition. A smaller count shortens the
    // feed, and 10 items fit on one page.
    expect((await feedPage(1)).total).toBe(600);
    await control('feed', { count: 10 });
    expect(await feedPage(1)).toMatchObject({ total: 10, totalPages: 1 });

    await control('reset');
    // Compares every item with the copy taken at the start, so the reset must restore content and
    // order, not just the length.
    expect(await wholeFeed()).toEqual(sample);
  });

  // The count must be a whole number given as a number, neither negative nor as high as 5001. A
  // missing count is refused and not read as a default.
  it.each([[{}], [{ count: -1 }], [{ count: 5001 }], [{ count: 2.5 }], [{ count: '500' }]])('refuses %j', async (b) => {
    expect((await control('feed', b)).status).toBe(400);
  });
});
