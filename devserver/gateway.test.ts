/*
 * These tests send signed requests to both gateway roots and check the envelope, the refusals and
 * the effect of a moved clock. Request descriptions such as `banner` and `feed` are signed with
 * the running server's settings and sent over HTTP, while `mint` gets tokens from the control
 * address. One server is shared, and its state is reset before each test, so tokens are minted
 * inside the tests. Refusals come back as HTTP 200 with their own code in the envelope, which is
 * why the tests compare codes and seldom HTTP statuses.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './server';
import { REFUSALS } from './signing';
import { USER_INFO_KEYS } from './sampleData';
import { portsEnv, sendSigned, signParams, type SignOptions } from './testSupport';

let si: StandIn;

beforeAll(async () => {
  si = await startStandIn({ mode: 'test', env: portsEnv(0), quiet: true });
});
afterAll(async () => {
  await si?.close();
});
beforeEach(() => si.state.reset());

const rootUrl = (root: SignOptions['root']) => si.roots[root];

/**
 * Signs and sends `o`, and insists on HTTP 200 and JSON before handing back the envelope. A
 * refused request passes these checks too, so the caller must still look at `code`.
 */
async function call(o: SignOptions, place?: 'query' | 'body') {
  const res = await sendSigned(rootUrl(o.root), o.method, signParams(si.settings, o), place);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return (await res.json()) as { code: number; cnMsg: string; msg: string; requestTime: string; platform: string; data: unknown };
}

/**
 * An empty body leaves the user and the lifetime to the control route. `expiresInSeconds: 0` gives
 * a token that is already over, which the refusal table relies on.
 */
async function mint(body: Record<string, unknown> = {}): Promise<{ token: string; exp: number; userId: number }> {
  const res = await fetch(`${si.controlUrl}/token`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as { token: string; exp: number; userId: number };
}

const banner: SignOptions = { root: 'nodeJSNew', method: 'GET', name: 'app.content.banner.get', data: { type: 'index' } };
const feed = (token?: string): SignOptions => ({
  root: 'nodeJSNew',
  method: 'GET',
  name: 'app.content.index.list.get',
  data: { pageNum: 1, pageSize: 20 },
  token,
});
const check = (token?: string): SignOptions => ({ root: 'nodeJSNew', method: 'POST', name: 'sso.user.check.authorize.post', token });
const drafts = (token?: string): SignOptions => ({
  root: 'nodeJS',
  method: 'GET',
  name: 'creation.drafts.list.authorize.creator.get',
  data: { pageNum: 1, pageSize: 20, type: '' },
  token,
});

describe('accepted requests', () => {
  it('answers the envelope with its keys in order', async () => {
    const env = await call(banner);
    // `Object.keys` follows the order in which the keys stood in the reply text, so this fails
    // when the writer reorders them, which `toMatchObject` would not notice.
    expect(Object.keys(env)).toEqual(['code', 'cnMsg', 'msg', 'requestTime', 'platform', 'data']);
    expect(env.code).toBe(200);
    expect(env.data).toHaveLength(3);
    expect(Object.keys((env.data as object[])[0])).toEqual(['coverUrl', 'desc', 'id', 'url']);
  });

  it('GET on the newer root, with the optional token used when valid and ignored when not', async () => {
    const { token } = await mint();
    const likedOf = (d: unknown) =>
      (d as { list: { contentId: string; isLike: boolean }[] }).list.filter((c) => c.isLike).map((c) => c.contentId);

    const signedIn = await call(feed(token));
    expect(signedIn.code).toBe(200);
    // 45 items at 20 a page make 3 pages, the last one holding 5.
    expect(signedIn.data).toMatchObject({ pageNum: 1, pageSize: 20, total: 45, totalPages: 3 });
    expect(likedOf(signedIn.data)).toEqual(['PV000002', 'PA000005']);

    // With no token or an unknown one the gateway leaves the user undefined and goes on, so the
    // same feed comes back with no item marked as liked.
    for (const t of [undefined, 'nt_not_a_token']) {
      const anon = await call(feed(t));
      expect(anon.code).toBe(200);
      expect(likedOf(anon.data)).toEqual([]);
    }
  });

  it('POST body on the newer root answers the token check', async () => {
    const { token, exp } = await mint({ expiresInSeconds: 3600 });
    const env = await call(check(token));
    expect(env).toMatchObject({ code: 200, data: { check: true, exp } });
    // Ten digits mean the expiry is in seconds; a current time in milliseconds has thirteen.
    expect(String(exp)).toHaveLength(10);
  });

  it('GET user answers the user record with its keys in order', async () => {
    const { token } = await mint({ userId: 10002 });
    const env = await call({ root: 'nodeJSNew', method: 'GET', name: 'sso.user.getUser.authorize.get', token });
    const user = (env.data as { userInfo: Record<string, unknown> }).userInfo;
    expect(Object.keys(user)).toEqual([...USER_INFO_KEYS]);
    expect(user).toMatchObject({ id: 10002, passwordState: false });
  });

  it('GET on the older root: drafts of the signed-in creator, filtered by type', async () => {
    const { token } = await mint();
    const all = await call(drafts(token));
    expect(all.data).toMatchObject({ pageNum: 1, total: 2 });
    // The spread replaces `data` as a whole and does not merge it, so the page fields have to be
    // repeated beside `type`.
    const videos = await call({ ...drafts(token), data: { pageNum: 1, pageSize: 20, type: 'Video' } });
    expect((videos.data as { list: { type: string }[] }).list.map((d) => d.type)).toEqual(['Video']);
  });

  it('the update check ignores any token and answers only a newer version', async () => {
    const { token } = await mint();
    const ask = (versionNumber: string, platform = 'QixAndroidApp') =>
      call({ root: 'nodeJS', method: 'GET', name: 'qix.version.check.get', data: { platform, versionNumber }, token });
    expect(await ask('0.9.9')).toMatchObject({ code: 200, data: { versionNumber: '1.0.0', isForce: 0 } });
    // The offered version is 1.0.0, so neither the same version nor the higher 1.0.10 gets an
    // update. An empty platform gets none either, even with the old 0.1.0.
    expect((await ask('1.0.0')).code).toBe(20001);
    expect((await ask('1.0.10')).code).toBe(20001);
    expect((await ask('0.1.0', '')).code).toBe(20001);
  });
});

describe('refusals', () => {
  const sign = (o: SignOptions) => signParams(si.settings, o);

  // Each row holds a function because the table is built before `beforeAll` has set `si`, and some
  // rows need a freshly minted token. A row may return options, which the test signs, or finished
  // entries, which are sent untouched so that the damage survives. The wrong signature changes the
  // first character, A to B and any other to A, so it always differs. The `type` row signs for the
  // older root but is sent to the newer one.
  it.each<[string, () => Promise<Array<[string, string]> | SignOptions>, number]>([
    ['a wrong signature', async () => sign(banner).map(([k, v]) => [k, k === 'sign' ? v.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) : v]), REFUSALS.sign.code],
    ['a swapped key order', async () => { const e = sign(banner); [e[0], e[1]] = [e[1], e[0]]; return e; }, REFUSALS.keys.code],
    ['a stale timestamp', async () => ({ ...banner, timestamp: Math.floor(Date.now() / 1000) - 600 }), REFUSALS.timestamp.code],
    ['`type` on the newer root', async () => sign({ ...banner, root: 'nodeJS' }), REFUSALS.apiVersion.code],
    ['an unknown operation', async () => ({ ...banner, name: 'app.content.nothing.get' }), REFUSALS.unknownOperation.code],
    ['an operation of the other root', async () => ({ ...banner, root: 'nodeJS' as const }), REFUSALS.unknownOperation.code],
    ['the wrong verb', async () => ({ ...check((await mint()).token), method: 'GET' as const }), REFUSALS.wrongVerb.code],
    ['a missing token on a required operation', async () => check(), REFUSALS.noToken.code],
    ['an unknown token on a required operation', async () => drafts('nt_forged'), REFUSALS.badToken.code],
    ['an expired token on a required operation', async () => check((await mint({ expiresInSeconds: 0 })).token), REFUSALS.badToken.code],
    ['a page number of 0', async () => ({ ...feed(), data: { pageNum: 0, pageSize: 20 } }), REFUSALS.params.code],
  ])('%s', async (_label, make, code) => {
    const made = await make();
    const entries = Array.isArray(made) ? made : sign(made);
    // Finished entries carry no root or verb of their own, so they go as a GET to the newer root.
    // That fits the rows that return entries, which all start from `banner`.
    const root = Array.isArray(made) ? 'nodeJSNew' : made.root;
    const method = Array.isArray(made) ? 'GET' : made.method;
    const res = await sendSigned(rootUrl(root), method, entries);
    expect(res.status).toBe(200);
    const env = (await res.json()) as { code: number; cnMsg: string; data: unknown };
    expect(env).toMatchObject({ code, data: null });
    expect(env.cnMsg).not.toBe('');
  });

  it('a body operation sent as POST query is refused; params in both places are malformed', async () => {
    const { token } = await mint();
    const entries = sign(check(token));
    // The signature is valid here, so the request gets past the signed check and is refused only
    // because the operation takes its parameters from the body. The two requests below fail
    // earlier, while the parameters are read.
    expect(await (await sendSigned(rootUrl('nodeJSNew'), 'POST', entries, 'query')).json()).toMatchObject({ code: REFUSALS.wrongVerb.code });
    const both = await fetch(`${rootUrl('nodeJSNew')}?x=1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(Object.fromEntries(entries)) });
    expect(await both.json()).toMatchObject({ code: REFUSALS.malformed.code });
    // The form text is refused because it does not parse as JSON; the gateway accepts any content
    // type as plain text.
    const form = await fetch(rootUrl('nodeJSNew'), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(entries).toString() });
    expect(await form.json()).toMatchObject({ code: REFUSALS.malformed.code });
  });

  it('the gateway paths take no trailing slash', async () => {
    const res = await sendSigned(`${rootUrl('nodeJSNew')}/`, 'GET', sign(banner));
    // No route matches this path, so the plain HTTP 404 shows that the request never reached the
    // gateway handler, which would have answered with an envelope.
    expect(res.status).toBe(404);
  });
});

describe('the stand-in clock', () => {
  it('moving it makes current timestamps stale and ends tokens on time', async () => {
    const { token } = await mint({ expiresInSeconds: 3600 });
    // The clock moves 7200 seconds ahead, past the token's 3600. A request stamped with the real
    // time is then two hours behind and counts as stale.
    await fetch(`${si.controlUrl}/clock`, { method: 'POST', body: JSON.stringify({ offsetSeconds: 7200 }) });
    expect((await call(banner)).code).toBe(REFUSALS.timestamp.code);
    const later = Math.floor(Date.now() / 1000) + 7200;
    // The timestamp has to match the moved clock, or the stale check would answer first and the
    // token would never be looked at. The call below uses the same timestamp without a token and
    // is accepted.
    expect((await call({ ...check(token), timestamp: later })).code).toBe(REFUSALS.badToken.code);
    expect((await call({ ...banner, timestamp: later })).code).toBe(200);
  });
});
