import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BaseBeanExtensions } from '../bean/BaseBean';
import { setDebugPrint } from '../Utils';
import { Contract, rootsOf } from './Contract';
import { NetworkCenter } from './NetworkCenter';
import { NodeJSRequestWrapper } from './NodeJSRequestWrapper';
import { Settings } from './Settings';
import { toNodeJSResponseWrapper } from './NodeJSResponseWrapper';

// Talks to the stand-in started by the test set-up on the ports of `.env.test`.
const control = `${Settings.localOrigins?.java}/__control`;
/**
 * Filled by beforeAll, which runs after the `it.each` table has been built. That is why the table
 * holds the marker '<token>' and not the token.
 */
let token = '';
const lines: string[] = [];

async function mintToken(): Promise<string> {
  const r = await fetch(`${control}/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return ((await r.json()) as { token: string }).token;
}

beforeAll(async () => {
  Contract._urls = rootsOf('develop');
  NetworkCenter.resetForTests();
  token = await mintToken();
  setDebugPrint((l) => lines.push(l));
});
afterAll(() => {
  setDebugPrint(null);
  Contract._urls = undefined;
});

const nc = () => NetworkCenter.instance;

describe('signed requests to the stand-in', () => {
  it.each([
    ['GET, newer root, no token', NodeJSRequestWrapper.get('app.content.banner.get', { newApi: true, data: { type: 'index' } })],
    ['GET, newer root, token', NodeJSRequestWrapper.get('sso.user.getUser.authorize.get', { newApi: true, nodeAuthorization: '<token>' })],
    ['POST, newer root, token', NodeJSRequestWrapper.post('sso.user.check.authorize.post', { newApi: true, nodeAuthorization: '<token>' })],
    ['GET, older root, no token', NodeJSRequestWrapper.get('qix.version.check.get', { data: { platform: 'QixAndroidApp', versionNumber: '0.0.1' } })],
    [
      'GET, older root, token',
      NodeJSRequestWrapper.get('creation.drafts.list.authorize.creator.get', { data: { pageNum: 1, pageSize: 20, type: '' }, nodeAuthorization: '<token>' }),
    ],
    [
      'POST, older root, token',
      NodeJSRequestWrapper.post('qix.form.create.authorize.post', {
        data: { type: 'suggestions', contentType: '功能建议', content: '很好用', images: [{ url: 'https://x/1.png' }] },
        nodeAuthorization: '<token>',
      }),
    ],
  ])('%s is accepted', async (_label, template) => {
    // Built anew from the template so that the real token can replace the marker; the other parts
    // are carried over as they are.
    const req = new NodeJSRequestWrapper(
      template.method,
      template.name,
      template.data,
      template.authorization === '<token>' ? token : template.authorization,
      template.newApi,
    );
    const bean = await nc().sendSigned(req);
    // Compared as one object so that a failing case also shows the message the server gave.
    expect({ code: bean.code, msg: bean.msg }).toEqual({ code: '200', msg: expect.any(String) });
  });

  it('reads a page from the older root into a page result', async () => {
    const req = NodeJSRequestWrapper.get('creation.drafts.list.authorize.creator.get', { data: { pageNum: 1, pageSize: 20, type: '' }, nodeAuthorization: token });
    // The rows are passed through unchanged, since only the paging is checked. The 20 matches the
    // `pageSize` sent in the request.
    const page = await nc().call(req, (b) => BaseBeanExtensions.toPaginationResultWrapperWith(b, 20, (e) => e));
    expect(page.succeed).toBe(true);
    expect(page.pagination?.pageNum).toBe(1);
  });

  it('refuses a required operation without a token', async () => {
    const bean = await nc().sendSigned(NodeJSRequestWrapper.get('sso.user.getUser.authorize.get', { newApi: true }));
    expect(bean.code).not.toBe('200');
    expect(bean.msg.length).toBeGreaterThan(0);
  });

  it('refuses a wrong signature', async () => {
    const params = NodeJSRequestWrapper.get('app.content.banner.get', { newApi: true }).requestData;
    // Swaps the first character for one that surely differs: a leading 'A' becomes 'B', anything
    // else becomes 'A'. The length stays the same, so only the value is wrong.
    params.sign = params.sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'));
    // Goes straight to the HTTP client with the altered parameters; `sendSigned` takes a request
    // wrapper, not ready-made parameters.
    const reply = await nc()._dio.get(Contract._urls!.nodeJSNew, { params });
    const bean = toNodeJSResponseWrapper(reply).asBaseBean();
    expect(bean.code).not.toBe('200');
  });

  it('turns a forced server failure into a failure record with its message', async () => {
    // Arms a single failure for this operation name, so the request right after it uses it up and
    // later ones are answered normally.
    await fetch(`${control}/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'app.content.banner.get', httpStatus: 500, times: 1 }),
    });
    const bean = await nc().sendSigned(NodeJSRequestWrapper.get('app.content.banner.get', { newApi: true, data: { type: 'index' } }));
    // An HTTP 500 does not throw here: it becomes a record with the client's own code and message.
    expect([bean.code, bean.msg]).toEqual(['7104', '响应错误~']);
  });
});

describe('the request log', () => {
  it('carries no password, SMS code, phone number or token of requests in flight', async () => {
    // Empties the array in place, because the printer set in beforeAll keeps pushing to this same
    // one.
    lines.length = 0;
    const password = nc().md5Password('Secret-Pass-1');
    // The replies are not looked at, so a refused sign-in serves as well: what counts is the lines
    // these requests leave behind.
    await Promise.all([
      nc().sendSigned(
        NodeJSRequestWrapper.post('sso.user.loginByPassword.post', { newApi: true, data: { user: '13912345678', password } }),
      ),
      nc().sendSigned(NodeJSRequestWrapper.post('sso.user.appLoginByMobile.post', { newApi: true, data: { mobile: '13987654321', code: '947361' } })),
      nc().sendSigned(NodeJSRequestWrapper.post('sso.user.check.authorize.post', { newApi: true, nodeAuthorization: token })),
    ]);
    const log = lines.join('\n');
    // Shows that the requests were logged at all; on an empty log the checks below would pass
    // without proving anything.
    expect(log).toContain('sso.user.loginByPassword.post');
    // Holds the password both as typed and as hashed for sending, and the signing key besides the
    // values the requests carry.
    for (const secret of [password, 'Secret-Pass-1', '13912345678', '13987654321', '947361', token, Settings.gatewaySignKey]) {
      expect(log).not.toContain(secret);
    }
  });
});
