/*
 * Drives the shared network client against a fake transport and checks what callers see: failure
 * codes, where the Java token is attached, and when a token counts as invalid. Each request that
 * reaches the transport is recorded in seen, so a test can assert both the outcome and what was
 * sent. Roots, tokens and stores are shared by the whole program, so they are set up before each
 * test and cleared after it. Tests that need other roots replace them before making their first
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setStoresForTests } from '../platform/KeyValueStore';
import { SharedPreferencesHelper } from '../plugin/SharedPreferencesHelper';
import { Contract, Urls } from './Contract';
import { HttpError, type HttpRequest, type HttpResponse } from './HttpClient';
import { NetworkCenter } from './NetworkCenter';
import { NodeJSRequestWrapper } from './NodeJSRequestWrapper';
import { transportFailure, type TransportFailureKind } from './ReWrapperInterceptor';
import { requestUrl, TokenChangeListener, TokenInterceptor } from './TokenInterceptor';

/**
 * Resolves on a later timer turn, after the promise callbacks already queued have run.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', 'https://book.t/');

let secure: MemoryKeyValueStore;
let seen: HttpRequest[];

/**
 * Call this inside the test, after the reset in beforeEach. The request is recorded before reply
 * runs, so one whose reply throws is still counted in seen.
 */
function useTransport(reply: (config: HttpRequest) => Promise<HttpResponse>) {
  NetworkCenter.instance._dio.transport = async (config) => {
    seen.push(config);
    return reply(config);
  };
}

/**
 * Only the status varies: statusText stays 'OK' even for 500, so the failure tests rest on the
 * number. The x-test header is a marker for checking that headers survive.
 */
const ok = (config: HttpRequest, data: string, status = 200): HttpResponse => ({
  data,
  status,
  statusText: 'OK',
  headers: new Headers({ 'x-test': '1' }),
  config,
});

beforeEach(() => {
  seen = [];
  secure = new MemoryKeyValueStore();
  setStoresForTests({ plain: new MemoryKeyValueStore(), secure });
  Contract._urls = urls;
  NetworkCenter.resetForTests();
});

// These values are static and would otherwise carry over into the next test: a leftover 'jt' could
// put a token on a request that expects none.
afterEach(() => {
  Contract._urls = undefined;
  TokenInterceptor.javaTokenLiveData.postData(undefined);
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
  setStoresForTests({});
});

describe('transport codes', () => {
  // The kind of failure matters only when a reply exists. Without one, a receive time-out and a
  // bad response both give 7100.
  it.each([
    ['connectTimeout', true, '7101', '请求超时~'],
    ['sendTimeout', true, '7102', '请求超时~'],
    ['receiveTimeout', true, '7103', '请求超时~'],
    ['badResponse', true, '7104', '响应错误~'],
    ['cancel', true, '7112', '请求取消~'],
    ['other', true, '7111', '请求出错~'],
    ['receiveTimeout', false, '7100', '网络错误~'],
    ['badResponse', false, '7100', '网络错误~'],
  ] as const)('%s with a reply %j is %s', (kind, hasReply, code, message) => {
    expect(transportFailure(kind as TransportFailureKind, hasReply)).toEqual({ code, message });
  });

  // The signed call resolves with a bean even though the transport throws, so callers check the
  // code instead of catching.
  it('a request with no reply at all becomes 7100 with both messages', async () => {
    useTransport(async (config) => {
      throw new HttpError('refused', HttpError.NETWORK, config);
    });
    const bean = await NetworkCenter.instance.sendSigned(NodeJSRequestWrapper.get('a.get', { newApi: true }));
    expect([bean.code, bean.msg, bean.data]).toEqual(['7100', '网络错误~', null]);
  });

  // The body claims code 200 while the HTTP status is 500. The status wins, and the caller gets
  // 7104.
  it('a status of 500 becomes 7104, replacing the server body', async () => {
    useTransport(async (config) => ok(config, '{"code":200}', 500));
    const bean = await NetworkCenter.instance.sendSigned(NodeJSRequestWrapper.get('a.get', { newApi: true }));
    expect([bean.code, bean.msg]).toEqual(['7104', '响应错误~']);
  });

  it('a time-out without a reply is a network error, never a thrown one', async () => {
    useTransport(async (config) => {
      throw new HttpError('timeout of 30000ms exceeded', HttpError.TIMEOUT, config);
    });
    const bean = await NetworkCenter.instance.sendSigned(NodeJSRequestWrapper.post('a.post'));
    expect(bean.code).toBe('7100');
    // Pins the client's default time-out in milliseconds; the message thrown above is only text
    // and does not set it.
    expect(NetworkCenter.instance._dio.defaults.timeout).toBe(30000);
  });

  // Uses the client directly instead of a signed call, because a bean would hide the status and
  // headers. Only the body is replaced: status 502 and the x-test header come through from the
  // reply attached to the error.
  it.each([
    ['a time-out', HttpError.TIMEOUT, '7103'],
    ['a bad reply', HttpError.BAD_RESPONSE, '7104'],
    ['a cancel', HttpError.CANCELED, '7112'],
    ['any other failure', HttpError.NETWORK, '7111'],
  ])('%s that came with a reply keeps its status and becomes %s', async (_label, kind, code) => {
    let reply: HttpResponse | undefined;
    useTransport(async (config) => {
      reply = ok(config, '{"code":200}', 502);
      throw new HttpError('failed', kind, config, reply);
    });
    const response = await NetworkCenter.instance._dio.get(urls.nodeJSNew);
    expect([response.status, response.headers.get('x-test'), (response.data as { code: string }).code]).toEqual([502, '1', code]);
  });

  // A RangeError is not an HttpError and has no kind to map, yet it too must end as a bean with
  // 7100 and not as a rejection.
  it('a failure that is not the client\'s own is a network error', async () => {
    useTransport(async () => {
      throw new RangeError('a fault of our own');
    });
    const bean = await NetworkCenter.instance.sendSigned(NodeJSRequestWrapper.get('a.get', { newApi: true }));
    expect(bean.code).toBe('7100');
  });

  it('with no roots set, an operation fails with 7111 and sends nothing', async () => {
    useTransport(async (config) => ok(config, '{"code":200}'));
    // Removes the roots that beforeEach set. The zero length of seen then shows that the call
    // fails before the transport is reached, which is also why the code is 7111 and not the 7100
    // of a lost connection.
    Contract._urls = undefined;
    const bean = await NetworkCenter.instance.sendSigned(NodeJSRequestWrapper.get('a.get'));
    expect([bean.code, bean.msg, seen.length]).toEqual(['7111', '请求出错~', 0]);
  });
});

describe('the Java token', () => {
  // The look-alikes cover two traps of plain text matching: a host that merely begins with the
  // Java host's name, and a foreign address that holds the Java root in its query.
  it('is added only on the java origin, never to a gateway root or a look-alike host', async () => {
    TokenInterceptor.javaTokenLiveData.postData('jt');
    useTransport(async (config) => ok(config, '{"code":200}'));
    const dio = NetworkCenter.instance._dio;
    await dio.get('https://api.t/user');
    await dio.get(urls.nodeJSNew);
    await dio.get('https://api.t.evil.example/x');
    await dio.get('https://evil.example/?https://api.t/');
    // The requests were awaited one by one, so seen has the same order as the calls above and the
    // lists can be compared by position.
    expect(seen.map((c) => (c.params as Record<string, string> | undefined)?.access_token)).toEqual([
      'jt',
      undefined,
      undefined,
      undefined,
    ]);
  });

  // With one shared origin, comparing origins alone cannot separate the Java API from the
  // gateways, so the path has to decide. The storage address lies under no gateway root and still
  // must get no token.
  it('never goes to a gateway root or object storage on the java root\'s own origin', async () => {
    // The Java API, both gateway roots and a storage host all on one origin.
    Contract._urls = new Urls('https://one.t/', 'https://one.t/qix/nodejs/v1', 'https://one.t/saas/api/v1', 'http://www.t/', 'https://book.t/');
    TokenInterceptor.javaTokenLiveData.postData('jt');
    // An invalid-token code on the java API itself would sign out; elsewhere it is not read.
    useTransport(async (config) => ok(config, requestUrl(config)?.endsWith('/user') ? '{"code":200}' : '{"code":"101"}'));
    const dio = NetworkCenter.instance._dio;
    const addresses = [
      'https://one.t/user',
      'https://one.t/qix/nodejs/v1',
      'https://one.t/qix/nodejs/v1?op=x',
      'https://one.t/saas/api/v1/',
      'https://one.t/upload/oss.example.org/a.png',
    ];
    for (const address of addresses) await dio.get(address);
    expect(seen.map((c) => (c.params as Record<string, string> | undefined)?.access_token)).toEqual([
      'jt',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Four of the five replies carried code 101. Had one been read as a token failure, the value
    // would now be an empty string, as in the sign-out test below.
    expect(TokenInterceptor.javaTokenLiveData.value).toBe('jt');
  });

  // Each row writes the same three roots differently, and the expected results do not change. Case
  // of scheme and host, port 443 on https, and trailing slashes must therefore make no difference
  // to the match.
  it.each([
    ['roots as usually written', 'https://one.t/', 'https://one.t/qix/nodejs/v1', 'https://one.t/saas/api/v1'],
    ['upper-case hosts', 'https://ONE.T/', 'https://One.T/qix/nodejs/v1', 'HTTPS://ONE.T/saas/api/v1'],
    ['explicit default ports', 'https://one.t:443/', 'https://one.t:443/qix/nodejs/v1', 'https://one.t:443/saas/api/v1'],
    ['trailing slashes and no java path', 'https://one.t', 'https://one.t/qix/nodejs/v1/', 'https://one.t/saas/api/v1//'],
  ])('on a shared origin, roots written with %s: the java API gets the token, the gateway roots never', async (_label, java, nodeJS, nodeJSNew) => {
    Contract._urls = new Urls(java, nodeJS, nodeJSNew, 'http://www.t/', 'https://book.t/');
    TokenInterceptor.javaTokenLiveData.postData('jt');
    useTransport(async (config) => ok(config, '{"code":200}'));
    // Each pair is an address and whether it gets the token. '/saas/api' gets it because it is
    // shorter than the gateway path '/saas/api/v1', while '/saas/api/v1/deeper' lies below that
    // root and does not. Another port or scheme makes another origin.
    const cases: Array<[string, boolean]> = [
      ['https://one.t/user', true],
      ['HTTPS://ONE.T:443/user?x=1', true],
      ['https://one.t/saas/api', true],
      ['https://one.t/qix/nodejs/v1', false],
      ['https://ONE.T:443/qix/nodejs/v1/', false],
      ['https://one.t/saas/api/v1?apiName=a.get', false],
      ['https://one.t/saas/api/v1/deeper', false],
      // Other origins that merely start with the root's text.
      ['https://one.t.evil.example/user', false],
      ['https://one.t:8443/user', false],
      ['http://one.t/user', false],
    ];
    for (const [address] of cases) await NetworkCenter.instance._dio.get(address);
    expect(seen.map((c) => (c.params as Record<string, string> | undefined)?.access_token === 'jt')).toEqual(cases.map(([, gets]) => gets));
  });

  it('a root with a path: an address that contains it is that root, a shorter path is not', () => {
    Contract._urls = new Urls('https://one.t/', 'https://one.t/qix/nodejs/v1', 'https://other.t/saas/api/v1', 'http://www.t/', 'https://book.t/');
    expect(
      ['https://one.t/qix/nodejs/v1', 'https://one.t/qix/nodejs/v1/op', 'https://one.t/qix/nodejs', 'https://one.t/saas/api/v1'].map((u) =>
        TokenInterceptor.handles(u),
      ),
    ).toEqual([false, false, true, true]);
  });

  // Signing out clears both tokens, not just the Java one, and also the stored node token. They
  // become empty strings and not undefined.
  it('an invalid-token code on the java origin signs the user out', async () => {
    TokenInterceptor.javaTokenLiveData.postData('jt');
    TokenInterceptor.nodeTokenLiveData.postData('nt');
    await secure.set('WebTokenKey', 'nt');
    useTransport(async (config) => ok(config, '{"code":"101"}'));
    await NetworkCenter.instance._dio.get('https://api.t/user');
    // The stored value is written separately from the live one, so pending writes must finish
    // before the store is read.
    await SharedPreferencesHelper.settled();
    expect([TokenInterceptor.javaTokenLiveData.value, TokenInterceptor.nodeTokenLiveData.value]).toEqual(['', '']);
    expect(secure.data.get('WebTokenKey')).toBe('');
  });

  // The reply holds the same number that signs the user out on the Java origin. Coming from a
  // gateway, it must leave the node token alone.
  it('gateway codes are never read as invalid tokens', async () => {
    TokenInterceptor.nodeTokenLiveData.postData('nt');
    useTransport(async (config) => ok(config, '{"code":101}'));
    await NetworkCenter.instance.sendSigned(NodeJSRequestWrapper.get('a.get', { newApi: true }));
    expect(TokenInterceptor.nodeTokenLiveData.value).toBe('nt');
  });

  // Checks both ends of the invalid range and their neighbours: 100 and 103 count, 99 and 104 do
  // not. Empty or non-numeric text is not an invalid token, so a reply without a usable code
  // cannot sign anyone out.
  it.each([
    ['100', true],
    ['103', true],
    ['99', false],
    ['104', false],
    ['200', false],
    ['', false],
    ['abc', false],
  ])('isTokenInvalid(%j) is %j', (code, invalid) => {
    expect(TokenInterceptor.isTokenInvalid(code)).toBe(invalid);
  });
});

describe('sign-in state', () => {
  // Undefined (nothing posted) and an empty string (signed out) both mean no login.
  it.each([
    [undefined, false],
    ['', false],
    ['t', true],
  ])('hasLogin with the node token %j is %j', (token, expected) => {
    TokenInterceptor.nodeTokenLiveData.postData(token);
    expect(TokenInterceptor.hasLogin).toBe(expected);
  });

  // The first '' counts as a change because the listener has nothing to compare it with. The
  // forced '' repeats it and is dropped, 'a' is reported, and the forced 'a' is dropped again,
  // leaving ['', 'a'].
  it('a listener that remembers none sees the first empty post once, and the same token once', async () => {
    const changes: string[] = [];
    const l = new TokenChangeListener((t) => changes.push(t));
    l.initState();
    TokenInterceptor.nodeTokenLiveData.postData('');
    await flush();
    TokenInterceptor.nodeTokenLiveData.postData('', { forcePost: true });
    TokenInterceptor.nodeTokenLiveData.postData('a');
    TokenInterceptor.nodeTokenLiveData.postData('a', { forcePost: true });
    await flush();
    l.dispose();
    TokenInterceptor.nodeTokenLiveData.postData('b');
    // Gives a late delivery of 'b' time to arrive, so its absence from changes shows that dispose
    // really ended the listening.
    await flush();
    expect(changes).toEqual(['', 'a']);
  });
});
