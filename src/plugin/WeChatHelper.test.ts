/*
 * Exercises the WeChat helper, the Alipay helper and the permission report, with in-memory SDKs in
 * place of the native ones. The WeChat fake records its calls in order, so tests can check both
 * the arguments and what ran before what, and it can emit responses by hand. Debug output is
 * collected in `lines`, which shows what is logged and, for payments, what is kept out of the log.
 * Both SDKs and the printer are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WeChatPayAuthBean } from '../bean/WeChatPayAuthBean';
import { Settings } from '../network/Settings';
import { AlipayResultStatus, MemoryAlipaySdk, setAlipaySdkForTests } from '../platform/AlipaySdk';
import { MemoryWeChatSdk, setWeChatSdkForTests, WeChatErrCode, WeChatWeb } from '../platform/WeChatSdk';
import { setDebugPrint } from '../Utils';
import { AliPayHelper } from './AliPayHelper';
import { PermissionStatusExtensions } from './PermissionStatusExtensions';
import { WeChatHelper } from './WeChatHelper';

let sdk: MemoryWeChatSdk;
let lines: string[];

beforeEach(() => {
  sdk = new MemoryWeChatSdk();
  setWeChatSdkForTests(sdk);
  lines = [];
  setDebugPrint((l) => lines.push(l));
});

afterEach(() => {
  setWeChatSdkForTests(null);
  setAlipaySdkForTests(null);
  setDebugPrint(null);
});

const methods = () => sdk.calls.map((c) => c.method);

describe('registration and the installed check', () => {
  it('registers with the application id and the universal link', async () => {
    await WeChatHelper.registerWx();
    expect(sdk.calls[0].args).toEqual({ appId: Settings.wechatAppId, universalLink: Settings.wechatUniversalLink });
  });

  it.each([
    [true, true],
    [false, false],
  ])('installed %s answers %s, after registering', async (installed, answer) => {
    sdk.installed = installed;
    expect(await WeChatHelper.installed()).toBe(answer);
    // Order matters here: the helper registers the app before it asks whether WeChat is installed.
    expect(methods()).toEqual(['register', 'isInstalled']);
  });

  it('a failing check counts as not installed and prints one line', async () => {
    // Only the installed check fails. Registration happens outside the helper's `try`, so an error
    // there would reject instead of counting as not installed.
    sdk.installedError = new Error('no bridge');
    expect(await WeChatHelper.installed()).toBe(false);
    expect(lines).toEqual(['检测微信是否安装时出现异常：Error: no bridge']);
  });
});

describe('the sign-in authorisation code', () => {
  it('asks with the user-info scope and a fresh state, and returns the code', async () => {
    expect(await WeChatHelper.getWeChatAuthCode()).toBe('memory-auth-code');
    const [first] = sdk.calls.filter((c) => c.method === 'sendAuth').map((c) => c.args as { scope: string; state: string });
    await WeChatHelper.getWeChatAuthCode();
    const second = sdk.calls.filter((c) => c.method === 'sendAuth')[1].args as { state: string };
    expect(first.scope).toBe('snsapi_userinfo');
    // Sixteen random bytes, each padded to two hex digits, make 32 characters.
    expect(first.state).toMatch(/^[0-9a-f]{32}$/);
    expect(second.state).not.toBe(first.state);
    // The helper unsubscribes in a `finally`, so neither of the two finished requests may leave a
    // listener behind.
    expect(sdk.listenerCount).toBe(0);
  });

  it.each([
    ['cancelled', WeChatErrCode.userCancel],
    ['denied', WeChatErrCode.authDenied],
  ])('a user who %s gives no code', async (_label, errCode) => {
    // The response echoes the request's state, so it is accepted as the answer; the error code
    // alone makes the result undefined. With another state the helper would go on waiting.
    sdk.authResponse = (state) => ({ type: 'auth', errCode, state });
    expect(await WeChatHelper.getWeChatAuthCode()).toBeUndefined();
  });

  it('skips answers of other kinds and answers to another request', async () => {
    // Keeps the fake from answering by itself, so the test decides which responses arrive and in
    // what order.
    sdk.authResponse = undefined;
    const code = WeChatHelper.getWeChatAuthCode();
    // Lets `sendAuth` settle, so the helper is already waiting for its answer when the responses
    // come.
    await new Promise((r) => setTimeout(r, 0));
    sdk.emit({ type: 'pay', errCode: 0 });
    sdk.emit({ type: 'auth', errCode: 0, code: 'stolen', state: 'someone-else' });
    // An answer with no state at all must be skipped as well: undefined does not equal the random
    // state.
    sdk.emit({ type: 'auth', errCode: 0, code: 'stale' });
    // The state is made inside the helper, so the recorded call is the one place to learn it.
    const { state } = sdk.calls.find((c) => c.method === 'sendAuth')!.args as { state: string };
    sdk.emit({ type: 'auth', errCode: 0, code: 'mine', state });
    expect(await code).toBe('mine');
  });

  it('gives no code when WeChat did not take the request', async () => {
    // With no request taken, no answer will come. The helper has to return early, or this test
    // would hang on the unanswered promise.
    sdk.sendAuthAnswer = false;
    sdk.authResponse = undefined;
    expect(await WeChatHelper.getWeChatAuthCode()).toBeUndefined();
    expect(sdk.listenerCount).toBe(0);
  });
});

describe('WeChat Pay', () => {
  const auth = WeChatPayAuthBean.fromJson({ prepayId: 'wx-prepay', paySign: 'SIGN', nonceStr: 'n0nce', partnerId: '1900000109', time: 1700000000 })!;

  it('hands the server parameters over with the fixed package and signature type', async () => {
    // True means that WeChat took the payment request, not that the user paid; the outcome comes
    // later as a response.
    expect(await WeChatHelper.pay(auth)).toBe(true);
    expect(sdk.calls.find((c) => c.method === 'pay')?.args).toEqual({
      appId: Settings.wechatAppId,
      partnerId: '1900000109',
      prepayId: 'wx-prepay',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n0nce',
      timeStamp: 1700000000,
      sign: 'SIGN',
      signType: 'MD5',
    });
  });

  it('starts no payment when registration fails', async () => {
    sdk.registerAnswer = false;
    expect(await WeChatHelper.pay(auth)).toBe(false);
    // `register` as the sole call proves that the payment never reached the SDK.
    expect(methods()).toEqual(['register']);
  });

  it('a failing registration fails the payment', async () => {
    // A rejection differs from a false answer: `pay` does not catch it, so the caller sees the
    // error and not `false`.
    sdk.registerAnswer = () => Promise.reject(new Error('sdk'));
    await expect(WeChatHelper.pay(auth)).rejects.toThrow('sdk');
  });
});

describe('the browser', () => {
  it('has no WeChat', async () => {
    const web = new WeChatWeb();
    // The web class answers with `{ value: false }` objects, not bare booleans. `fill` repeats one
    // object, which is fine because `toEqual` compares by content.
    expect(await Promise.all([web.register(), web.isInstalled(), web.sendAuth(), web.share(), web.pay()])).toEqual(
      Array(5).fill({ value: false }),
    );
  });
});

describe('Alipay', () => {
  it('logs only the result status', async () => {
    const alipay = new MemoryAlipaySdk();
    // The answer carries a signature in `result`, so the exact match on `lines` below would fail
    // if more than the status were printed.
    alipay.answer = { resultStatus: AlipayResultStatus.success, result: '{"sign":"SECRET","trade_no":"T1"}', memo: '' };
    setAlipaySdkForTests(alipay);
    await AliPayHelper.pay('app_id=1&sign=SECRET');
    expect(alipay.orders).toEqual(['app_id=1&sign=SECRET']);
    expect(lines).toEqual(['支付宝支付返回：resultStatus=9000']);
  });

  it('a failing SDK fails the call before anything is printed', async () => {
    const alipay = new MemoryAlipaySdk();
    alipay.answer = new Error('bridge');
    setAlipaySdkForTests(alipay);
    await expect(AliPayHelper.pay('x')).rejects.toThrow('bridge');
    // The helper prints after the SDK's answer, so a rejected call leaves no line that could pass
    // for a result.
    expect(lines).toEqual([]);
  });
});

describe('the permission report', () => {
  it('prints one piece with only the granted line true', () => {
    PermissionStatusExtensions.debugLogs('granted', '存储权限');
    expect(lines).toEqual([
      '      权限：存储权限\n      是否从未请求过许可：false\n      是否通过了权限：true\n      是否拒绝了权限：false' +
        '\n      是否被系统拒绝了该权限(iOS)：false\n      是否拒绝了该权限并且选择了不再询问(Android)：false\n      ',
    ]);
  });

  it.each(['undetermined', 'denied', 'restricted', 'permanentlyDenied'] as const)('%s sets exactly one line true', (status) => {
    const report = PermissionStatusExtensions.report(status, '麦克风权限');
    // The report compares the status with five different values, one per line, so exactly one
    // comparison can hold. The label contains no "true" that would upset the count.
    expect(report.match(/true/g)).toHaveLength(1);
  });
});
