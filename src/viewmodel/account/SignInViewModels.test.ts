import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoBean } from '../../bean/UserInfoBean';
import { Contract, PhoneCodeType, Urls } from '../../network/Contract';
import { captureGateway, okReply, type CannedReply, type SentRequest } from '../../network/GatewayCaptureForTests';
import { NetworkCenter } from '../../network/NetworkCenter';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { AppleAuthorizationError, MemoryAppleSignIn, setAppleSignInForTests } from '../../platform/AppleSignIn';
import { MemoryKeyValueStore, setStoresForTests } from '../../platform/KeyValueStore';
import { setPlatformForTests } from '../../platform/Platform';
import { MemoryWeChatSdk, setWeChatSdkForTests, WeChatErrCode } from '../../platform/WeChatSdk';
import { PreferenceKeys } from '../../plugin/SharedPreferencesHelper';
import { setDebugPrint, setToastPresenter } from '../../Utils';
import { ButtonState } from '../StateButtonMixin';
import { UserViewModel } from '../user/UserViewModel';
import { CodeLoginViewModel } from './CodeLoginViewModel';
import { NewPasswordViewModel } from './NewPasswordViewModel';
import { OneKeyLoginPageViewModel } from './OneKeyLoginPageViewModel';
import { PasswordLoginViewModel } from './PasswordLoginViewModel';
import { PasswordSecurityInputCodeViewModel } from './PasswordSecurityInputCodeViewModel';
import { PasswordSecurityInputPasswordViewModel } from './PasswordSecurityInputPasswordViewModel';

/**
 * Made-up base addresses, put into Contract._urls before each test and removed after it.
 */
const urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', 'https://book.t/');

/**
 * These operation names are both the keys of the scripted answers and the values compared with
 * `sent.name`. The tests expect the signed-in user's token on the `authorize` ones they inspect,
 * and none on the plain SMS request.
 */
const SEND_SMS = 'sso.user.sendSMS.post';
const SEND_SMS_OWN = 'sso.user.sendSMS.authorize.post';
const LOGIN_CODE = 'sso.user.appLoginByMobile.post';
const LOGIN_PASSWORD = 'sso.user.loginByPassword.post';
const LOGIN_WECHAT = 'sso.user.loginByWeChat.post';
const LOGIN_APPLE = 'sso.user.loginByApple.post';
const RESET = 'sso.user.resetPassword.post';
const CHANGE = 'sso.user.resetPassword.authorize.post';
const GET_USER = 'sso.user.getUser.authorize.get';

const PASSWORD = 'Secret-pw9';
const user = { id: 10001, nickname: '林妈妈', mobile: '13800000001', passwordState: true };
/**
 * The token values are distinctive on purpose of comparison: a test can tell a freshly issued
 * `node-new` from a `node-stored` or `node-now` that was there before.
 */
const signedIn = okReply({ userInfo: user, token: 'node-new', javaToken: 'java-new', authCode: 'auth' });
/**
 * `cnMsg` and `msg` carry the same text, so a toast check proves that the server's message is
 * shown but not which of the two fields it came from.
 */
const refused = (code: number, cnMsg: string): CannedReply => ({ body: JSON.stringify({ code, cnMsg, msg: cnMsg, data: null }) });

/**
 * Reassigned by beforeEach, so tests must read these inside their bodies; a value taken while the
 * describe blocks are being collected would still be undefined.
 */
let plain: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;
let toasts: string[];
let logLines: string[];
let wechat: MemoryWeChatSdk;
let apple: MemoryAppleSignIn;

/** Answers each operation from `answers`; a list is answered in turn, its last entry from then on. */
function gateway(answers: Record<string, CannedReply | CannedReply[] | (() => CannedReply | Promise<CannedReply>)>): SentRequest[] {
  // The answer is looked up anew for each request. A function entry may return a promise, which is
  // how tests hold a reply back while something else happens.
  return captureGateway((sent) => {
    const a = answers[sent.name];
    // An operation the test did not script gets a refusal instead of an exception, so a stray
    // request still appears in the returned list.
    if (a === undefined) return refused(40400, '无此操作');
    if (typeof a === 'function') return a();
    // `shift` changes the caller's own array. With [refused, signedIn] the first request takes
    // `refused`, the second finds one entry left and reads `signedIn` without removing it, and so
    // does every later one. A list must therefore be built inside the test that uses it and must
    // not be empty.
    if (Array.isArray(a)) return (a.length > 1 ? a.shift() : a[0]) as CannedReply;
    return a;
  });
}

const names = (sent: SentRequest[]) => sent.map((s) => s.name);
const dataOf = (s: SentRequest) => JSON.parse(s.data) as Record<string, unknown>;
/**
 * Five zero-delay timer turns let chains of promises settle when there is nothing to await. It
 * needs real timers: with setTimeout faked it would hang until someone advanced the clock, which
 * is why the code-button tests use `tick`.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

// The token live data, the toast presenter and the platform hooks are static, so whatever one test
// leaves in them would be seen by the next. Posting undefined to both token streams makes each
// test start signed out.
beforeEach(() => {
  plain = new MemoryKeyValueStore();
  secure = new MemoryKeyValueStore();
  setStoresForTests({ plain, secure });
  Contract._urls = urls;
  NetworkCenter.resetForTests();
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
  TokenInterceptor.javaTokenLiveData.postData(undefined);
  toasts = [];
  // The presenter pushes to whatever array `toasts` holds at the time of the toast. A test that
  // needs another record, such as one shared with a callback, can simply set its own presenter.
  setToastPresenter((t) => toasts.push(t.text));
  logLines = [];
  setDebugPrint((l) => logLines.push(l));
  wechat = new MemoryWeChatSdk();
  setWeChatSdkForTests(wechat);
  apple = new MemoryAppleSignIn();
  setAppleSignInForTests(apple);
});

afterEach(() => {
  // Real timers come back here for the tests that faked them; otherwise a later `flush` would wait
  // on a clock that nobody moves.
  vi.useRealTimers();
  Contract._urls = undefined;
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
  TokenInterceptor.javaTokenLiveData.postData(undefined);
  setStoresForTests({});
  setToastPresenter(null);
  setDebugPrint(null);
  setWeChatSdkForTests(null);
  setAppleSignInForTests(null);
  setPlatformForTests(null);
});

/** A screen is built: the scaffold key is read, so toasts show. */
function shown<VM extends { scaffoldKey: unknown }>(vm: VM): VM {
  // Reading the getter is the whole effect; `void` only discards the value. A view model that
  // skips this helper stands for one without a screen, so its toasts do not reach the presenter.
  void vm.scaffoldKey;
  return vm;
}

describe('input rules', () => {
  // Only the number of characters counts, not their kind. The emoji row pins down how they are
  // counted: ten digits and one emoji have a JavaScript `length` of 12, yet must be valid as 11
  // characters, so a plain `length` check would fail it.
  it.each([
    ['10 characters', '1380000000', false],
    ['11 digits', '13800000001', true],
    ['11 characters of any kind', 'abc-def ghi', true],
    ['11 characters with a wide one', '1380000000😀', true],
    ['12 characters', '138000000012', false],
  ])('phone with %s: valid %s (code button and the form follow)', (_, phone, valid) => {
    const vm = new CodeLoginViewModel(undefined);
    // A valid four-character code goes in first, so that the form's button depends on the phone
    // alone.
    vm.codeController.text = '1234';
    vm.phoneController.text = phone;
    expect(vm.phoneValid).toBe(valid);
    expect(vm.getPhoneCodeButtonEnable).toBe(valid);
    expect(vm.stateButtonEnable).toBe(valid);
  });

  it.each([
    ['3', '123', false],
    ['4', '1234', true],
    ['5', '12345', false],
  ])('code of %s characters: the SMS sign-in enabled %s', (_, code, enabled) => {
    const vm = new CodeLoginViewModel(undefined);
    // The controller is fetched while the form is still empty, so the last check shows that an
    // existing controller follows later typing and not just that a new one starts in the right
    // state.
    const controller = vm.stateButtonController;
    vm.phoneController.text = '13800000001';
    vm.codeController.text = code;
    expect(vm.stateButtonEnable).toBe(enabled);
    expect(controller.state).toBe(enabled ? ButtonState.ENABLE : ButtonState.DISABLE);
  });

  it.each([
    ['5 characters', '12345', false],
    ['6 characters', '123456', true],
    ['20 characters', 'a'.repeat(20), true],
    ['21 characters', 'a'.repeat(21), false],
    ['nothing', '', false],
  ])('password of %s: valid %s on the password and new-password forms', (_, password, valid) => {
    const login = new PasswordLoginViewModel(undefined);
    // One letter is enough here because the password form asks only for a non-empty name, which
    // leaves the password length as the deciding part.
    login.phoneController.text = 'a';
    login.passwordController.text = password;
    expect(login.passwordValid).toBe(valid);
    expect(login.stateButtonEnable).toBe(valid);

    const reset = new NewPasswordViewModel('13800000001');
    // The phone comes from the constructor and the code is filled in, so again only the password
    // can switch the button.
    reset.codeController.text = '1234';
    reset.passwordController.text = password;
    expect(reset.stateButtonEnable).toBe(valid);
  });

  it('password sign-in needs a non-empty name field of any length', () => {
    const vm = new PasswordLoginViewModel(undefined);
    vm.passwordController.text = PASSWORD;
    expect(vm.stateButtonEnable).toBe(false);
    vm.phoneController.text = 'x';
    expect(vm.stateButtonEnable).toBe(true);
    vm.phoneController.text = '';
    expect(vm.stateButtonEnable).toBe(false);
  });

  it('the new-password form takes its phone from the opener: valid at once for 11 characters, not for a user name', () => {
    expect(new NewPasswordViewModel('13800000001').getPhoneCodeButtonEnable).toBe(true);
    // `mama_lin` has 8 characters: it is taken over into the field as it stands, but it is no
    // valid phone, so no code can be requested for it.
    const byName = new NewPasswordViewModel('mama_lin');
    expect([byName.phoneController.text, byName.phoneValid, byName.getPhoneCodeButtonEnable]).toEqual(['mama_lin', false, false]);
    expect(new NewPasswordViewModel('').hasInputPhone).toBe(false);
  });

  it('clearing the phone clears its validity; the show/hide eye flips and notifies', () => {
    const vm = new NewPasswordViewModel('13800000001');
    // The counter is exact: clearing must notify once, although it changes both the text and the
    // validity, and flipping the eye adds one more, giving 1 and then 2.
    let notified = 0;
    vm.addListener(() => notified++);
    vm.clearInputPhone();
    expect([vm.phoneController.text, vm.phoneValid, notified]).toEqual(['', false, 1]);
    expect(vm.passwordText).toBe(true);
    vm.showHidePassword();
    expect([vm.passwordText, notified]).toEqual([false, 2]);
  });

  it.each([
    ['six identical characters', 'abcdef', 'abcdef', true],
    ['five identical characters', 'abcde', 'abcde', false],
    ['the same letters in another case', 'abcdef', 'ABCDEF', false],
    ['twenty identical characters', 'x'.repeat(20), 'x'.repeat(20), true],
    ['a confirmation not yet typed', 'abcdef', '', false],
  ])('password change with %s: "完成" enabled %s', (_, password, confirm, enabled) => {
    // The length rule is applied to the first field only; equality then carries it over to the
    // confirmation. So `abcde` twice fails on length (5 is below 6), while `abcdef` against
    // `ABCDEF` fails on equality.
    const vm = new PasswordSecurityInputPasswordViewModel(undefined);
    vm.passwordController.text = password;
    vm.passwordConfirmController.text = confirm;
    expect(vm.stateButtonEnable).toBe(enabled);
  });

  it('the change\'s first step takes any 4 characters, before any code was asked', () => {
    const vm = new PasswordSecurityInputCodeViewModel('13800000001', PhoneCodeType.RESET_PASSWORD);
    // Three characters keep the button off and a fourth, even a `!`, turns it on. The code-request
    // button is enabled without any phone being typed, since this step has no phone field.
    vm.codeController.text = 'ab1';
    expect(vm.stateButtonEnable).toBe(false);
    vm.codeController.text = 'ab1!';
    expect(vm.stateButtonEnable).toBe(true);
    expect(vm.getPhoneCodeButtonEnable).toBe(true);
  });
});

describe('the code button', () => {
  beforeEach(() => {
    // Only the four timer functions are faked, so Date keeps real time. The 2 s tap window and the
    // countdown must therefore run on timers; one measured with Date would hardly move when the
    // tests advance the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  // The async variant also lets promise callbacks run between timers, so `tick(0)` is enough to
  // bring a scripted reply through without moving the clock.
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('two taps within 2 s send one request; after a refusal a tap 2 s later sends again, with no countdown', async () => {
    // The window starts with the first tap: taps at 0, 0 and 1999 ms yield one request, and the
    // tap at 1999 + 1 = 2000 ms sends the second. The refusal in between does not shorten the
    // window.
    const sent = gateway({ [SEND_SMS]: refused(10011, '手机号格式不正确') });
    const vm = shown(new CodeLoginViewModel(undefined));
    vm.phoneController.text = '13800000001';
    vm.getPhoneCode();
    vm.getPhoneCode();
    await tick(1999);
    vm.getPhoneCode();
    await tick(0);
    expect(names(sent)).toEqual([SEND_SMS]);
    expect(toasts).toEqual(['手机号格式不正确']);
    expect([vm.needWait, vm.getPhoneCodeButtonEnable]).toEqual([false, true]);
    await tick(1);
    vm.getPhoneCode();
    await tick(0);
    expect(names(sent)).toEqual([SEND_SMS, SEND_SMS]);
    expect(dataOf(sent[0])).toEqual({ mobile: '13800000001', smsOperationType: 'LOGIN' });
  });

  it('a code request that throws shows the general request-error text and starts no countdown', async () => {
    // The spy replaces the call itself, so nothing reaches the gateway and the view model has to
    // deal with a rejected promise instead of a reply with a refusal code.
    vi.spyOn(NetworkCenter.instance.sso, 'sendPhoneCode').mockRejectedValue(new Error('socket closed'));
    const vm = shown(new CodeLoginViewModel(undefined));
    vm.phoneController.text = '13800000001';
    vm.getPhoneCode();
    await tick(0);
    expect([toasts, vm.countdownTimer]).toEqual([['请求出错~'], undefined]);
  });

  it('counts down from 59: nothing at the start, 58 after a second, back to normal after 59 ticks', async () => {
    gateway({ [SEND_SMS]: okReply() });
    const vm = new CodeLoginViewModel(undefined);
    vm.phoneController.text = '13800000001';
    const seen: number[] = [];
    // The listener is added after the phone has been typed, so `seen` begins with what the
    // countdown itself reports.
    vm.addListener(() => seen.push(vm.leftWaitingSeconds));
    vm.getPhoneCode();
    await tick(0);
    // At the start the value is already 59 and the button off, but listeners have not been told:
    // `seen` is still empty. The first notification comes with the first tick, at 58.
    expect([vm.leftWaitingSeconds, vm.needWait, vm.getPhoneCodeButtonEnable, seen]).toEqual([59, true, false, []]);
    await tick(1000);
    expect(seen).toEqual([58]);
    // Clearing the phone during the countdown changes nothing for the button.
    vm.clearInputPhone();
    vm.phoneController.text = '13800000002';
    // Clearing and retyping the phone notified as well, so the record is emptied before the
    // remaining ticks are counted.
    seen.length = 0;
    // One tick has passed, so 57 more bring 58 down to 1 with the button still off. The next tick
    // reaches 0 and frees it.
    await tick(57_000);
    expect([vm.leftWaitingSeconds, vm.getPhoneCodeButtonEnable]).toEqual([1, false]);
    await tick(1000);
    expect([vm.leftWaitingSeconds, vm.needWait, vm.getPhoneCodeButtonEnable, vm.countdownTimer]).toEqual([0, false, true, undefined]);
    expect(seen.at(-1)).toBe(0);
    // 57 ticks plus the last one make 58 entries, running from 57 to 0. The count stays the same 5
    // s later, which proves that the interval was stopped and does not go below 0.
    expect(seen).toHaveLength(58);
    await tick(5000);
    expect(seen).toHaveLength(58);
  });

  it('the new-password code is for RESET_PASSWORD; the change\'s code goes to the own phone with the token', async () => {
    // A token is present for both requests, so the undefined authorization of the first one shows
    // that the plain SMS operation leaves it out, not that there was none to send.
    TokenInterceptor.nodeTokenLiveData.postData('node-now');
    const sent = gateway({ [SEND_SMS]: okReply(), [SEND_SMS_OWN]: okReply() });
    new NewPasswordViewModel('13800000001').getPhoneCode();
    const step1 = new PasswordSecurityInputCodeViewModel('13800000001', PhoneCodeType.RESET_PASSWORD);
    step1.getPhoneCode();
    await tick(0);
    // The second body has no `mobile`, although the view model was built with one: the server
    // takes the phone from the account behind the token.
    expect(sent.map((s) => [s.name, dataOf(s), s.authorization])).toEqual([
      [SEND_SMS, { mobile: '13800000001', smsOperationType: 'RESET_PASSWORD' }, undefined],
      [SEND_SMS_OWN, { smsOperationType: 'RESET_PASSWORD' }, 'node-now'],
    ]);
    expect(step1.leftWaitingSeconds).toBe(59);
    // The page closing disposes the change's view models: the countdown stops.
    step1.dispose();
    // Three more ticks would have brought 59 to 56 had the interval survived the dispose.
    await tick(3000);
    expect(step1.leftWaitingSeconds).toBe(59);
  });
});

describe('sign-in by SMS code', () => {
  it('stores and posts the tokens, then hands over the user; one request however often the button is tapped', async () => {
    let release: () => void = () => undefined;
    // A promise executor runs at once, so `release` is the real resolver before the gateway can
    // use it; the empty function above only satisfies the compiler's check for assignment.
    const held = new Promise<void>((r) => (release = r));
    const sent = gateway({
      [LOGIN_CODE]: async () => {
        await held;
        return signedIn;
      },
    });
    const got: Array<UserInfoBean | undefined> = [];
    const vm = new CodeLoginViewModel((u) => got.push(u));
    vm.phoneController.text = '13800000001';
    vm.codeController.text = '4821';
    // Takes the handler from the button's controller, as a widget would, instead of calling the
    // view model directly.
    const tap = vm.stateButtonController.currentWrapper.event;
    const first = tap?.();
    const second = tap?.();
    // Lets the first tap's request reach the held reply. Both taps were made before the release,
    // so the second one falls into the running request and must not send its own.
    await flush();
    release();
    await Promise.all([first, second]);
    expect(names(sent)).toEqual([LOGIN_CODE]);
    expect(dataOf(sent[0])).toEqual({ mobile: '13800000001', code: '4821' });
    expect(got.map((u) => u?.nickname)).toEqual(['林妈妈']);
    expect(TokenInterceptor.nodeTokenLiveData.value).toBe('node-new');
    // After the first request has finished, the button sends again.
    await vm.onStateButtonClicked();
    // The guard covers only the time of a running request; it must not block the button for good
    // after a success.
    expect(names(sent)).toEqual([LOGIN_CODE, LOGIN_CODE]);
    // Neither the typed code nor either issued token may turn up in the debug log.
    expect(logLines.join('\n')).not.toMatch(/4821|node-new|java-new/);
  });

  it('a refusal toasts the server\'s message while the screen is shown, and keeps the fields', async () => {
    gateway({ [LOGIN_CODE]: refused(10021, '验证码错误') });
    const got: unknown[] = [];
    const vm = shown(new CodeLoginViewModel((u) => got.push(u)));
    vm.phoneController.text = '13800000001';
    vm.codeController.text = '0000';
    await vm.onStateButtonClicked();
    // The code stays in its field after a refusal, so the user can correct it instead of typing
    // everything again.
    expect([toasts, got, vm.codeController.text]).toEqual([['验证码错误'], [], '0000']);
    expect(TokenInterceptor.hasLogin).toBe(false);
  });
});

describe('sign-in by password', () => {
  // Built without a success callback; a test that wants the user sets `onLoginSucceed` before it
  // clicks.
  function form(): PasswordLoginViewModel {
    const vm = shown(new PasswordLoginViewModel(undefined));
    vm.phoneController.text = '13800000001';
    vm.passwordController.text = PASSWORD;
    return vm;
  }

  it('sends the name and the password\'s digest, never the password', async () => {
    const sent = gateway({ [LOGIN_PASSWORD]: signedIn });
    const got: unknown[] = [];
    const vm = form();
    vm.onLoginSucceed = (u) => got.push(u?.id);
    await vm.onStateButtonClicked();
    // The expected digest comes from the same NetworkCenter function, so this checks that the
    // digest is sent, not how it is calculated. The next line searches the raw body for the plain
    // password.
    expect(dataOf(sent[0])).toEqual({ user: '13800000001', password: NetworkCenter.instance.md5Password(PASSWORD) });
    expect(sent[0].data).not.toContain(PASSWORD);
    expect(got).toEqual([10001]);
    expect(logLines.join('\n')).not.toContain(PASSWORD);
  });

  it.each([
    ['10031', 10031, '密码错误，请重新输入', 'error'],
    ['10042', 10042, '该账号未设置密码', 'notSet'],
  ])('code %s goes to its own dialog with the server\'s message, no toast', async (_, code, message, which) => {
    gateway({ [LOGIN_PASSWORD]: refused(code, message) });
    const vm = form();
    // Both callbacks write to one list with their own prefix, so the comparison also proves that
    // the other dialog stayed shut.
    const dialogs: string[] = [];
    vm.onPasswordError = (m) => dialogs.push(`error:${m}`);
    vm.onPasswordNotSet = (m) => dialogs.push(`notSet:${m}`);
    await vm.onStateButtonClicked();
    expect(dialogs).toEqual([`${which}:${message}`]);
    expect(toasts).toEqual([]);
  });

  it('without the screen\'s callbacks 10031 and 10042 do nothing; other codes toast', async () => {
    // Each click is awaited before the next, so the three answers are used up in order: 10031,
    // 10042, then 10030. Only the last message may show; `a` and `b` must vanish.
    gateway({ [LOGIN_PASSWORD]: [refused(10031, 'a'), refused(10042, 'b'), refused(10030, '账号不存在')] });
    const vm = form();
    await vm.onStateButtonClicked();
    await vm.onStateButtonClicked();
    await vm.onStateButtonClicked();
    expect(toasts).toEqual(['账号不存在']);
  });

  it('disposing drops the dialog callbacks and the typed password', () => {
    const vm = form();
    // Held before the dispose, so that the check reads the very controller into which the password
    // was typed.
    const controller = vm.passwordController;
    vm.onPasswordError = () => undefined;
    vm.dispose();
    expect([vm.onPasswordError, controller.text]).toEqual([undefined, '']);
  });
});

describe('one-key re-login', () => {
  // The state of a user who has signed out on this device: the login flag is the string `false` in
  // the plain store, while both tokens are still in the secure one.
  function stored() {
    plain.data.set(PreferenceKeys.LoginStateKey, 'false');
    secure.data.set(PreferenceKeys.WebTokenKey, 'node-stored');
    secure.data.set(PreferenceKeys.TokenKey, 'java-stored');
  }

  it('a stored token the server no longer takes: its message is toasted, nothing is stored or posted', async () => {
    stored();
    const sent = gateway({ [GET_USER]: refused(40101, '登录已过期') });
    const got: unknown[] = [];
    const vm = shown(new OneKeyLoginPageViewModel((u) => got.push(u)));
    await vm.onStateButtonClicked();
    // No token has been posted at this point, so the request must have taken its authorization
    // from the secure store.
    expect(sent[0].authorization).toBe('node-stored');
    expect([toasts, got, TokenInterceptor.nodeTokenLiveData.value]).toEqual([['登录已过期'], [], undefined]);
    expect(plain.data.get(PreferenceKeys.LoginStateKey)).toBe('false');
  });

  it('an accepted token: node then java token posted, user and tokens stored again, the user handed over', async () => {
    stored();
    // This reply brings a user but no tokens, so the ones posted afterwards can only be those from
    // the store.
    gateway({ [GET_USER]: okReply({ userInfo: user }) });
    const posts: string[] = [];
    // Both observers write to one list, which makes the order visible: the node token has to come
    // before the java token.
    TokenInterceptor.nodeTokenLiveData.observer((t) => posts.push(`node:${t}`));
    TokenInterceptor.javaTokenLiveData.observer((t) => posts.push(`java:${t}`));
    const got: unknown[] = [];
    const vm = new OneKeyLoginPageViewModel((u) => got.push(u?.nickname));
    await vm.onStateButtonClicked();
    // Gives any store write that the click does not await time to land before the stores are read.
    await flush();
    expect(posts).toEqual(['node:node-stored', 'java:java-stored']);
    expect(got).toEqual(['林妈妈']);
    expect(plain.data.get(PreferenceKeys.LoginStateKey)).toBe('true');
    expect(JSON.parse(plain.data.get(PreferenceKeys.UserInfoKey) ?? '{}')).toMatchObject({ nickname: '林妈妈' });
    expect(logLines.join('\n')).not.toMatch(/node-stored|java-stored/);
  });
});

describe('new password', () => {
  function form(): NewPasswordViewModel {
    const vm = shown(new NewPasswordViewModel('13800000002'));
    vm.codeController.text = '5921';
    vm.passwordController.text = PASSWORD;
    return vm;
  }

  it('resets, then signs in with the same password; the user is handed over', async () => {
    const sent = gateway({ [RESET]: okReply(), [LOGIN_PASSWORD]: signedIn });
    const vm = form();
    const got: unknown[] = [];
    vm.onLoginSucceed = (u) => got.push(u?.id);
    await vm.onStateButtonClicked();
    // Reset and sign-in must carry the same digest, as the second request logs in with the
    // password that the first has just set.
    const digest = NetworkCenter.instance.md5Password(PASSWORD);
    expect(sent.map((s) => [s.name, dataOf(s)])).toEqual([
      [RESET, { mobile: '13800000002', code: '5921', password: digest }],
      [LOGIN_PASSWORD, { user: '13800000002', password: digest }],
    ]);
    expect(got).toEqual([10001]);
  });

  // The columns are the reset reply, the sign-in reply, the expected toasts and the expected
  // requests. In the first row the sign-in reply is a success that must not be used, because a
  // refused reset ends the run.
  it.each([
    ['the reset is refused: its message, no sign-in', refused(10021, '验证码错误'), signedIn, ['验证码错误'], [RESET]],
    ['the sign-in after it fails: its message, the user stays', okReply(), refused(50000, '服务繁忙'), ['服务繁忙'], [RESET, LOGIN_PASSWORD]],
  ])('%s', async (_, reset, login, wantToasts, wantSent) => {
    const sent = gateway({ [RESET]: reset, [LOGIN_PASSWORD]: login });
    const vm = form();
    const got: unknown[] = [];
    vm.onLoginSucceed = (u) => got.push(u);
    await vm.onStateButtonClicked();
    expect([toasts, names(sent), got]).toEqual([wantToasts, wantSent, []]);
    expect(vm.passwordController.text).toBe(PASSWORD);
  });

  it('a closed page (toast key gone) shows no toast, and a success still signs the user in', async () => {
    gateway({ [RESET]: okReply(), [LOGIN_PASSWORD]: signedIn });
    // Built without `shown`, unlike `form`, so its scaffold key has not been read. Handing over
    // the user must not depend on that key.
    const vm = new NewPasswordViewModel('13800000002');
    vm.codeController.text = '5921';
    vm.passwordController.text = PASSWORD;
    const got: unknown[] = [];
    vm.onLoginSucceed = (u) => got.push(u?.id);
    await vm.onStateButtonClicked();
    expect([toasts, got]).toEqual([[], [10001]]);
  });
});

describe('new password: the page closing while a request is under way', () => {
  /** Holds the answers of `held` until released. */
  function heldGateway(held: string, answers: Record<string, CannedReply>) {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // Only the entry named by `held` becomes a function waiting at the gate; the others answer at
    // once. Holding the sign-in thus lets the reset before it pass, so the page can be closed
    // between the two.
    const sent = gateway(
      Object.fromEntries(
        Object.entries(answers).map(([name, reply]) => [
          name,
          name === held
            ? async () => {
                await gate;
                return reply;
              }
            : reply,
        ]),
      ),
    );
    return { sent, release };
  }

  function form(): NewPasswordViewModel {
    const vm = shown(new NewPasswordViewModel('13800000002'));
    vm.codeController.text = '5921';
    vm.passwordController.text = PASSWORD;
    return vm;
  }

  it.each([
    // held, reset, login, toasts, sent, handed over
    ['the reset, refused: its message shows', RESET, refused(10021, '验证码错误'), signedIn, ['验证码错误'], [RESET], []],
    ['the reset, accepted: no sign-in follows', RESET, okReply(), signedIn, [], [RESET], []],
    ['the sign-in, accepted: the user is still handed over', LOGIN_PASSWORD, okReply(), signedIn, [], [RESET, LOGIN_PASSWORD], [10001]],
    ['the sign-in, refused: its message shows', LOGIN_PASSWORD, okReply(), refused(50000, '服务繁忙'), ['服务繁忙'], [RESET, LOGIN_PASSWORD], []],
  ])('%s; then the view model is released', async (_case, held, reset, login, wantToasts, wantSent, wantUsers) => {
    const { sent, release } = heldGateway(held, { [RESET]: reset, [LOGIN_PASSWORD]: login });
    const vm = form();
    const got: unknown[] = [];
    vm.onLoginSucceed = (u) => got.push(u?.id);
    const running = vm.onStateButtonClicked();
    // Brings the run up to the held request, so that the page closes in the middle of it and not
    // before it has begun.
    await flush();
    vm.onPageClosed();
    // Closing the page while a request runs only marks the view model; it is released after the
    // run has ended. That is why a refusal can still show its message, and the last check expects
    // `isDisposed` to have become true.
    expect(vm.isDisposed).toBe(false);
    release();
    await running;
    expect([toasts, names(sent), got, vm.isDisposed]).toEqual([wantToasts, wantSent, wantUsers, true]);
    if (wantUsers.length > 0) expect(TokenInterceptor.nodeTokenLiveData.value).toBe('node-new');
  });

  it.each([
    ['accepted: no countdown starts', okReply(), []],
    ['refused: its message shows', refused(10011, '请输入正确的手机号'), ['请输入正确的手机号']],
  ])('the SMS code, %s', async (_case, reply, wantToasts) => {
    const { release } = heldGateway(SEND_SMS, { [SEND_SMS]: reply });
    const vm = form();
    // The request is not awaited here, so `flush` is used before the close to get it under way and
    // after the release to let its reply come in.
    vm.getPhoneCode();
    await flush();
    vm.onPageClosed();
    release();
    await flush();
    // A countdown started after the close would keep an interval alive for a page that is gone, so
    // an accepted code must leave the timer undefined.
    expect([toasts, vm.countdownTimer, vm.isDisposed]).toEqual([wantToasts, undefined, true]);
  });

  it('with nothing under way it is released at once, and its countdown stops', async () => {
    gateway({ [SEND_SMS]: okReply() });
    const vm = form();
    vm.getPhoneCode();
    await flush();
    expect(vm.countdownTimer).toBeDefined();
    vm.onPageClosed();
    // Checked directly after the close with no waiting in between: without a running request the
    // release is immediate and takes the timer along.
    expect([vm.countdownTimer, vm.isDisposed]).toEqual([undefined, true]);
  });
});

describe('password change, step 2', () => {
  it('toasts the server\'s message on success too, then reports the success', async () => {
    TokenInterceptor.nodeTokenLiveData.postData('node-now');
    const sent = gateway({ [CHANGE]: { body: JSON.stringify({ code: 200, cnMsg: '修改成功', msg: '修改成功', data: null }) } });
    const order: string[] = [];
    // Replaces the presenter from beforeEach so that toast and success callback write to one list
    // and their order can be compared: the message first, then the success.
    setToastPresenter((t) => order.push(`toast:${t.text}`));
    const vm = shown(new PasswordSecurityInputPasswordViewModel(() => order.push('succeed')));
    // Set directly, the way the code of step 1 is handed over when that step is left.
    vm.code = '7788';
    vm.passwordController.text = PASSWORD;
    vm.passwordConfirmController.text = PASSWORD;
    await vm.onStateButtonClicked();
    expect(order).toEqual(['toast:修改成功', 'succeed']);
    expect(sent[0].authorization).toBe('node-now');
    expect(dataOf(sent[0])).toEqual({ code: '7788', password: NetworkCenter.instance.md5Password(PASSWORD) });
  });

  it('a refusal stays on the step with the fields as typed', async () => {
    gateway({ [CHANGE]: refused(10021, '验证码错误') });
    let succeeded = false;
    const vm = shown(new PasswordSecurityInputPasswordViewModel(() => (succeeded = true)));
    vm.passwordController.text = PASSWORD;
    vm.passwordConfirmController.text = PASSWORD;
    // No code was copied in, yet the request goes out: the click does not check the form itself,
    // and the refusal comes from the scripted reply.
    await vm.onStateButtonClicked();
    expect([toasts, succeeded, vm.passwordConfirmController.text]).toEqual([['验证码错误'], false, PASSWORD]);
  });

  it('the page closing while the change runs: no toast, the success is still reported, the passwords are gone', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    gateway({
      [CHANGE]: async () => {
        await held;
        return okReply();
      },
    });
    let succeeded = false;
    const vm = shown(new PasswordSecurityInputPasswordViewModel(() => (succeeded = true)));
    // Keeps the controller itself, since dispose clears its text and the test wants to see that on
    // the same object.
    const field = vm.passwordController;
    field.text = PASSWORD;
    vm.passwordConfirmController.text = PASSWORD;
    const running = vm.onStateButtonClicked();
    await flush();
    // This view model is disposed at once, even with the change running. The password was read
    // when the request was made, so clearing the fields does not alter what was sent, and dispose
    // leaves `onChangeSucceed` in place, so the late success still gets through.
    vm.dispose();
    release();
    await running;
    expect([toasts, succeeded, field.text]).toEqual([[], true, '']);
  });

  it('"下一步" runs the page\'s step change and sends nothing', async () => {
    // With no answers scripted, any request would still be recorded, so the empty list proves that
    // nothing was sent. The code field is empty as well: moving on does not check it, only the
    // button's enabled state does.
    const sent = gateway({});
    const vm = new PasswordSecurityInputCodeViewModel('13800000001', PhoneCodeType.RESET_PASSWORD);
    let steps = 0;
    vm.onNextStep = () => steps++;
    await vm.onStateButtonClicked();
    expect([steps, sent]).toEqual([1, []]);
  });
});

describe('the other ways', () => {
  it('offers one-key and WeChat by their checks, once per view model', async () => {
    // One check is forced to true and the other to false, so [true, false] also shows which
    // position belongs to which way of signing in.
    const quick = vi.spyOn(UserViewModel, 'quickLoginEnable').mockResolvedValue(true);
    wechat.installed = false;
    const vm = new CodeLoginViewModel(undefined);
    const live = vm.loginTypeEnableLiveData;
    // The value is there at once with both ways off, and the results replace it when the checks
    // have finished.
    expect(live.value).toEqual([false, false]);
    await flush();
    expect(live.value).toEqual([true, false]);
    // Reading the getter again must return the same live data without starting a second check,
    // hence the single call counted below.
    expect(vm.loginTypeEnableLiveData).toBe(live);
    expect(quick).toHaveBeenCalledTimes(1);
  });

  it('WeChat: a cancel sends nothing; a refusal by the server shows nothing and stores nothing; an accepted code signs in', async () => {
    // The cancelled attempt sends nothing and so uses up no answer: the refusal meets the second
    // attempt and the success the third.
    const sent = gateway({ [LOGIN_WECHAT]: [refused(10051, '授权已失效'), signedIn] });
    const got: unknown[] = [];
    const vm = shown(new PasswordLoginViewModel((u) => got.push(u?.id)));
    wechat.authResponse = (state) => ({ type: 'auth', errCode: WeChatErrCode.userCancel, state });
    await vm.loginByWeChat();
    expect(sent).toEqual([]);
    wechat.authResponse = (state) => ({ type: 'auth', errCode: WeChatErrCode.success, code: 'wx-code-1', state });
    await vm.loginByWeChat();
    // The scaffold key has been read, so the empty toast list is the view model's own silence
    // after the refusal and not the lack of a screen.
    expect([names(sent), toasts, got, TokenInterceptor.hasLogin]).toEqual([[LOGIN_WECHAT], [], [], false]);
    await vm.loginByWeChat();
    expect(dataOf(sent[1])).toEqual({ code: 'wx-code-1', type: 'wx', operate: 'create' });
    expect([got, TokenInterceptor.hasLogin]).toEqual([[10001], true]);
    expect(logLines.join('\n')).not.toContain('wx-code-1');
  });

  it('WeChat registration refused: no authorisation is asked', async () => {
    wechat.registerAnswer = false;
    const sent = gateway({});
    await new OneKeyLoginPageViewModel(undefined).loginByWeChat();
    // `register` is the only SDK call, so the flow stops before it asks the user for anything.
    expect([wechat.calls.map((c) => c.method), sent]).toEqual([['register'], []]);
  });

  it('Apple: asks email and full name, sends code and id token; failures only reach the debug log', async () => {
    const sent = gateway({ [LOGIN_APPLE]: [refused(10052, '凭证无效'), signedIn] });
    const got: unknown[] = [];
    const vm = shown(new CodeLoginViewModel((u) => got.push(u?.id)));
    vm.onClickAppleLoginButton();
    // The click is not awaited, so the whole chain from Apple's answer to the server's reply has
    // to settle here.
    await flush();
    expect(apple.requests[0]).toEqual({ scopes: ['email', 'fullName'], webAuthenticationOptions: undefined });
    expect(dataOf(sent[0])).toEqual({ code: 'memory-apple-code', id_token: 'memory-apple-id-token' });
    expect(logLines).toContain('后端校验Apple授权失败！');
    vm.onClickAppleLoginButton();
    await flush();
    expect(got).toEqual([10001]);

    // From here on Apple's side fails before any code exists. The request count therefore stays at
    // 2, and the failure is visible only in the debug log, whose lines are matched by their
    // beginnings.
    apple.answer = new AppleAuthorizationError('canceled', 'The user canceled');
    vm.onClickAppleLoginButton();
    await flush();
    expect(logLines.some((l) => l.startsWith('Apple登录错误结果：'))).toBe(true);
    expect(logLines.some((l) => l.startsWith('Apple登录失败：'))).toBe(true);
    expect([names(sent).length, toasts]).toEqual([2, []]);
    // Covers the code as well as the id token, since both memory values start with this text.
    expect(logLines.join('\n')).not.toMatch(/memory-apple/);
  });

  it('Apple on Android passes the web-flow options', async () => {
    setPlatformForTests('android');
    gateway({ [LOGIN_APPLE]: signedIn });
    new OneKeyLoginPageViewModel(undefined).onClickAppleLoginButton();
    await flush();
    // Only the presence and type of the two options are fixed here. On the default platform the
    // same field must be undefined, as the test above expects.
    expect(apple.requests[0].webAuthenticationOptions).toEqual({ clientId: expect.any(String), redirectUri: expect.any(String) });
  });
});

describe('a request that throws instead of answering', () => {
  type Operation = 'loginByPhoneCode' | 'loginByPassword' | 'getUserInfo' | 'resetPassword' | 'changePassword';
  // A function, so that the instance is looked up inside the running test, after beforeEach has
  // reset the center, and not while the table is being built.
  const sso = () => NetworkCenter.instance.sso;
  // Fills just the fields that a view model has; the optional members let one helper serve forms
  // with and without a phone or code field.
  const filled = <VM extends { phoneController?: { text: string }; codeController?: { text: string }; passwordController?: { text: string } }>(vm: VM): VM => {
    if (vm.phoneController) vm.phoneController.text = '13800000002';
    if (vm.codeController) vm.codeController.text = '5921';
    if (vm.passwordController) vm.passwordController.text = PASSWORD;
    return vm;
  };
  // The last column is a builder, not a view model: the rows are evaluated while tests are
  // collected, before the stores and addresses are in place.
  it.each<[string, Operation, () => { onStateButtonClicked: () => Promise<void> }]>([
    ['SMS sign-in', 'loginByPhoneCode', () => filled(shown(new CodeLoginViewModel(undefined)))],
    ['password sign-in', 'loginByPassword', () => filled(shown(new PasswordLoginViewModel(undefined)))],
    ['one-key re-login', 'getUserInfo', () => shown(new OneKeyLoginPageViewModel(undefined))],
    ['new password', 'resetPassword', () => filled(shown(new NewPasswordViewModel('13800000002')))],
    ['password change', 'changePassword', () => {
      const vm = shown(new PasswordSecurityInputPasswordViewModel(undefined));
      vm.passwordController.text = PASSWORD;
      vm.passwordConfirmController.text = PASSWORD;
      return vm;
    }],
  ])('%s: the general request-error text, and the button sends again', async (_case, operation, make) => {
    // Mocked at the sso method, so the failure is a rejected promise and not a reply with an error
    // code. The spy also counts the attempts.
    const call = vi.spyOn(sso(), operation).mockRejectedValue(new Error('socket closed'));
    const vm = make();
    // The handler must swallow the rejection after showing the text; a button that does not wait
    // for it would otherwise leave an unhandled rejection behind.
    await expect(vm.onStateButtonClicked()).resolves.toBeUndefined();
    // The second click proves that the guard against double taps is lifted after a failure too:
    // two calls and two toasts, not one.
    await vm.onStateButtonClicked();
    expect([toasts, call.mock.calls.length]).toEqual([['请求出错~', '请求出错~'], 2]);
  });
});
