/*
 * Runs the sign-in, token and author-id code against canned gateway replies. Each sign-in case
 * follows one reply outward: first the returned wrapper, then the posted tokens, then the two
 * key-value stores, which are read only after the pending writes settle. Hosts, stores, token
 * holders and the debug printer are global, so they are set before each test and cleared or reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setStoresForTests } from '../platform/KeyValueStore';
import { PreferenceKeys, SharedPreferencesHelper } from '../plugin/SharedPreferencesHelper';
import { setDebugPrint } from '../Utils';
import { Contract, Urls } from './Contract';
import { captureGateway, okReply } from './GatewayCaptureForTests';
import { MaskedLog } from './MaskedLog';
import { NetworkCenter } from './NetworkCenter';
import { parseAuthorId } from './SSOLogin';
import { TokenInterceptor } from './TokenInterceptor';

const urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', 'https://book.t/');
const signedIn = {
  userInfo: { id: 10001, nickname: '林妈妈', mobile: '13912345678' },
  token: 'node-new',
  javaToken: 'java-new',
  authCode: 'auth-secret',
};

let plain: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;
let lines: string[];

beforeEach(() => {
  plain = new MemoryKeyValueStore();
  secure = new MemoryKeyValueStore();
  setStoresForTests({ plain, secure });
  Contract._urls = urls;
  NetworkCenter.resetForTests();
  // The old values let a test tell three outcomes apart: kept ('node-old'), replaced ('node-new')
  // and cleared (empty or undefined).
  TokenInterceptor.nodeTokenLiveData.postData('node-old');
  TokenInterceptor.javaTokenLiveData.postData('java-old');
  lines = [];
  setDebugPrint((l) => lines.push(l));
});

afterEach(() => {
  Contract._urls = undefined;
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
  TokenInterceptor.javaTokenLiveData.postData(undefined);
  setStoresForTests({});
  setDebugPrint(null);
});

/**
 * A function, so that the client is read at each call, after beforeEach has reset NetworkCenter.
 */
const sso = () => NetworkCenter.sso;

describe('the sign-in result handler', () => {
  it.each([
    ['loginByPhoneCode', () => sso().loginByPhoneCode('13912345678', '947361')],
    ['loginByPassword', () => sso().loginByPassword('mama', 'pw')],
    ['loginByWeChat', () => sso().loginByWeChat('wx-code')],
    ['appleLogin', () => sso().appleLogin({ code: 'c', idToken: 'i' })],
    ['refreshToken', () => sso().refreshToken('node-old')],
  ])('%s stores and posts the new tokens and the user', async (_label, call) => {
    captureGateway(() => okReply(signedIn));
    const r = await call();
    expect(r.succeed).toBe(true);
    expect(r.data?.userInfo?.nickname).toBe('林妈妈');
    expect([TokenInterceptor.nodeTokenLiveData.value, TokenInterceptor.javaTokenLiveData.value]).toEqual(['node-new', 'java-new']);
    // The handler starts its saves without awaiting them, so the stores may still be empty when
    // the call returns.
    await SharedPreferencesHelper.settled();
    // The key names cross over easily: TokenKey holds the Java token and WebTokenKey the node
    // token.
    expect([secure.data.get(PreferenceKeys.TokenKey), secure.data.get(PreferenceKeys.WebTokenKey)]).toEqual(['java-new', 'node-new']);
    expect(JSON.parse(plain.data.get(PreferenceKeys.UserInfoKey) ?? '{}').nickname).toBe('林妈妈');
    await MaskedLog.flushed();
    const log = lines.join('\n');
    // Proves that the reply was logged at all; on an empty log the secret checks below would pass
    // for nothing. It needs Settings.debugLogging, so it fails with VITE_DEBUG_LINES=off.
    expect(log).toContain('SSO登录返回的数据：');
    for (const secret of ['node-new', 'java-new', 'auth-secret', '13912345678']) expect(log).not.toContain(secret);
  });

  it('a refused sign-in stores and posts nothing', async () => {
    // The refusal carries complete, valid tokens on purpose: the code alone must stop them from
    // being stored.
    captureGateway(() => ({ body: JSON.stringify({ code: 10031, cnMsg: '密码错误', data: signedIn }) }));
    const r = await sso().loginByPassword('mama', 'bad');
    // The numeric code 10031 comes back as the text '10031', and the reply's data is dropped.
    expect([r.succeed, r.bean.code, r.message, r.data]).toEqual([false, '10031', '密码错误', undefined]);
    expect(TokenInterceptor.nodeTokenLiveData.value).toBe('node-old');
    await SharedPreferencesHelper.settled();
    expect(secure.data.size).toBe(0);
  });

  // A "200" without usable tokens is no sign-in: the page stays with the
  // general request-error text, and the stored and posted tokens stay.
  it.each([
    ['data {}', {}],
    ['no data', null],
    ['data that is a list', [signedIn]],
    ['data that is text', 'node-new'],
    ['no node token', { ...signedIn, token: undefined }],
    ['no java token', { ...signedIn, javaToken: undefined }],
    ['empty tokens', { ...signedIn, token: '', javaToken: '' }],
    ['tokens that are numbers', { ...signedIn, token: 12345, javaToken: 678 }],
    ['tokens that are objects', { ...signedIn, token: { a: 1 }, javaToken: ['j'] }],
  ])('a "200" with %s fails and changes nothing', async (_label, data) => {
    // Seeded stores show a wrong clear as well as a wrong save; empty ones would hide the clear.
    await secure.set(PreferenceKeys.WebTokenKey, 'node-stored');
    await secure.set(PreferenceKeys.TokenKey, 'java-stored');
    captureGateway(() => okReply(data));
    const r = await sso().loginByPhoneCode('13912345678', '947361');
    // When hasTokens() turns the data down, the handler swaps the "200" record for
    // unreadableBean(), hence '-1'.
    expect([r.succeed, r.bean.code, r.message, r.data]).toEqual([false, '-1', '请求出错~', undefined]);
    expect([TokenInterceptor.nodeTokenLiveData.value, TokenInterceptor.javaTokenLiveData.value]).toEqual(['node-old', 'java-old']);
    await SharedPreferencesHelper.settled();
    expect([secure.data.get(PreferenceKeys.WebTokenKey), secure.data.get(PreferenceKeys.TokenKey)]).toEqual(['node-stored', 'java-stored']);
    // Several of these replies hold a valid userInfo, which must not be saved without both tokens.
    expect(plain.data.get(PreferenceKeys.UserInfoKey)).toBeUndefined();
  });

  it('the token check and the user read post nothing', async () => {
    // One responder serves both calls: only the token check has "check" in its request name, so
    // getUserInfo receives the full sign-in reply, new tokens included, and must still not post
    // them.
    captureGateway((s) => okReply(s.name.includes('check') ? { check: true, exp: 1900000000 } : signedIn));
    const valid = await sso().isTokenValid('node-old');
    const user = await sso().getUserInfo('node-old');
    expect(valid.data?.isTokenValid()).toBe(true);
    expect(user.data?.id).toBe(10001);
    expect(TokenInterceptor.nodeTokenLiveData.value).toBe('node-old');
  });
});

// 9007199254740991 is 2^53 - 1, the last safe integer, and stays a number. 9007199254740993 would
// round to ...992 as a number, so it becomes a bigint. Nineteen digits pass and twenty do not.
describe('author ids', () => {
  it.each([
    ['10001', 10001],
    ['0', 0],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['9999999999999999999', 9999999999999999999n],
    ['12345678901234567890', undefined],
    [' 42 ', undefined],
    ['42\n', undefined],
    ['+7', undefined],
    ['-7', undefined],
    ['1e3', undefined],
    ['0x1f', undefined],
    ['１２', undefined],
    ['٣', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['abc', undefined],
    [null, undefined],
  ])('%j reads as %s', (text, id) => {
    // toBe also tells a number from a bigint, so 7n would fail where 7 is expected.
    expect(parseAuthorId(text)).toBe(id);
  });
});
