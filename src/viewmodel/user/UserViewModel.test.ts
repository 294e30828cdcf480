/*
 * Checks how UserViewModel restores, publishes and ends a sign-in and changes the profile, with
 * canned replies in place of a server. `gateway` answers by operation name and returns the growing
 * list of sent requests, while `recordPosts` notes what the live data deliver and in which order.
 * Most tests build the view model offline and call `_autoLogin` themselves, so that a single
 * restore runs; one group lets the connection trigger it instead. Tokens, addresses, stores and
 * the connection are shared static state, so the hooks set them up before each test and undo most
 * of it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoBean } from '../../bean/UserInfoBean';
import { UserInfoChangeType } from '../../network/Contract';
import { Contract, Urls } from '../../network/Contract';
import { captureGateway, okReply, type CannedReply, type SentRequest } from '../../network/GatewayCaptureForTests';
import { NetworkCenter } from '../../network/NetworkCenter';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { FakeConnectivity, setConnectivityForTests } from '../../platform/Connectivity';
import { MemoryKeyValueStore, setStoresForTests } from '../../platform/KeyValueStore';
import { Connection, ConnectionKind } from '../../plugin/ConnectivityUtils';
import { PreferenceKeys, SharedPreferencesHelper } from '../../plugin/SharedPreferencesHelper';
import { setDebugPrint } from '../../Utils';
import { UserViewModel } from './UserViewModel';

const urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', 'https://book.t/');

/**
 * These names serve both as keys of the `gateway` answers and as the expected values of
 * `sent.name`.
 */
const CHECK = 'sso.user.check.authorize.post';
const REFRESH = 'sso.user.refresh.authorize.post';
const GET_USER = 'sso.user.getUser.authorize.get';
const UPDATE = 'sso.user.updateUser.authorize.post';
const GENDERS = 'sso.user.getGenderList.get';

/**
 * Differs from `serverUser` in the nickname alone, so a recorded `user:` line tells whether the
 * record came from the store or from a reply.
 */
const storedUser = { id: 10001, nickname: '林妈妈', mobile: '13800000001', passwordState: false };
const serverUser = { id: 10001, nickname: '林妈妈（新）', mobile: '13800000001', passwordState: false };

/**
 * Rounds up, so an expiry built on it is never nearer than intended: at 1000.2 s it gives 1001.
 * The tests near a limit keep 60 seconds of margin, which covers this rounding.
 */
const nowSeconds = () => Math.ceil(Date.now() / 1000);
const HOUR = 3600;

/**
 * A refusal is a reply body with a code other than 200, unlike the transport failure further down,
 * which sets an HTTP status. Both message fields hold the same text.
 */
const refused = (code: number, cnMsg = '拒绝'): CannedReply => ({ body: JSON.stringify({ code, cnMsg, msg: cnMsg, data: null }) });

let plain: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;
/**
 * Kept in a variable so that tests can change the connection after the view model has subscribed
 * to it.
 */
let platform: FakeConnectivity;
let logLines: string[];

/** Stored values as a previous run of the app leaves them after a sign-in. */
function storeSignIn({ logged = 'true', webToken = 'node-stored', javaToken = 'java-stored' } = {}) {
  // Each default describes a complete sign-in, so a test overrides just the one value whose effect
  // it wants to see.
  plain.data.set(PreferenceKeys.LoginStateKey, logged);
  plain.data.set(PreferenceKeys.UserInfoKey, JSON.stringify(storedUser));
  secure.data.set(PreferenceKeys.WebTokenKey, webToken);
  secure.data.set(PreferenceKeys.TokenKey, javaToken);
}

/** Answers each operation from `answers` (by name); unknown operations are refused. */
function gateway(answers: Record<string, CannedReply | ((sent: SentRequest) => CannedReply)>): SentRequest[] {
  return captureGateway((sent) => {
    const a = answers[sent.name];
    // An unplanned request is refused rather than thrown on; it still lands in the returned list,
    // where an exact comparison of names exposes it.
    if (a === undefined) return refused(40400, '无此操作');
    return typeof a === 'function' ? a(sent) : a;
  });
}

/** Records, in delivery order, every post of the two tokens and the published user. */
function recordPosts(vm: UserViewModel): string[] {
  // One array for all three live data keeps their relative order, which separate lists would lose.
  const seen: string[] = [];
  vm.userInfoLiveData.observer((u) => seen.push(`user:${u?.nickname ?? 'none'}`));
  TokenInterceptor.nodeTokenLiveData.observer((t) => seen.push(`node:${t}`));
  TokenInterceptor.javaTokenLiveData.observer((t) => seen.push(`java:${t}`));
  return seen;
}

/** Lets what is already queued run (store writes, deliveries, awaited fakes), to show what did or did not follow. */
const settle = async () => {
  // Each timer turn also drains the promise callbacks queued before it. Five turns give a chain of
  // follow-up steps room to finish.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
};
/** Waits until `check` holds, lets what is queued run, and checks it still holds. */
async function settledOn(check: () => void): Promise<void> {
  // Waiting alone would accept the moment when the expected posts are there and miss one more
  // arriving just after; the second check catches it.
  await vi.waitFor(check);
  await settle();
  check();
}

beforeEach(async () => {
  plain = new MemoryKeyValueStore();
  secure = new MemoryKeyValueStore();
  setStoresForTests({ plain, secure });
  Contract._urls = urls;
  NetworkCenter.resetForTests();
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
  TokenInterceptor.javaTokenLiveData.postData(undefined);
  platform = new FakeConnectivity(ConnectionKind.none);
  setConnectivityForTests(platform);
  Connection.resetForTests();
  logLines = [];
  setDebugPrint((l) => logLines.push(l));
  // Lets the token posts made above be delivered before a test subscribes its recorder, so they do
  // not appear among the recorded ones.
  await settle();
});

afterEach(() => {
  Contract._urls = undefined;
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
  TokenInterceptor.javaTokenLiveData.postData(undefined);
  setStoresForTests({});
  setConnectivityForTests(null);
  setDebugPrint(null);
});

/** A view model made while offline, so that nothing starts on its own. */
function offlineViewModel(): UserViewModel {
  // The connection is `none` and `Connection.init` has not been awaited; the constructor starts no
  // restore for a connection that is unknown or `none`.
  return new UserViewModel();
}

describe('restoring the last sign-in', () => {
  const check = (exp: number | string, valid = true): CannedReply =>
    // `exp` as raw JSON so that 9- and 11-digit numbers reach the record unchanged.
    ({ body: `{"code":200,"cnMsg":"成功","data":{"check":${valid},"exp":${exp}}}` });

  // Each row trips one of the two guards that come before the token check: the login flag, which
  // must read as true, or the stored node token. The rest of the stored sign-in is intact.
  it.each([
    { label: 'login flag false (signed out), tokens stored', logged: 'false', webToken: 'node-stored' },
    { label: 'login flag not a boolean', logged: 'yes', webToken: 'node-stored' },
    { label: 'no stored node token', logged: 'true', webToken: '' },
  ])('$label: no request at all', async ({ logged, webToken }) => {
    storeSignIn({ logged, webToken });
    const sent = gateway({});
    const vm = offlineViewModel();
    const posts = recordPosts(vm);
    await vm._autoLogin();
    await settle();
    expect(sent).toEqual([]);
    expect(posts).toEqual([]);
  });

  // An expiry must have exactly ten digits: 999,999,999 is the largest number with nine and
  // 10,000,000,000 the smallest with eleven, while a time in milliseconds has thirteen. Being in
  // the past is not what fails the nine-digit row, since an expired ten-digit value is renewed in
  // the next test. Replies are functions so that the clock is read when the row runs.
  it.each([
    { label: 'the check is refused', reply: () => refused(40101, '登录已失效') },
    { label: 'the check has no record', reply: () => okReply(null) },
    { label: 'the server says invalid', reply: () => check(nowSeconds() + 100 * HOUR, false) },
    { label: 'exp of 9 digits', reply: () => check(999_999_999) },
    { label: 'exp of 11 digits', reply: () => check(10_000_000_000) },
    { label: 'exp in milliseconds', reply: () => check(Date.now() + 100 * HOUR * 1000) },
  ])('$label: only the check is made and nothing is posted or cleared', async ({ reply }) => {
    storeSignIn();
    const sent = gateway({ [CHECK]: reply() });
    const vm = offlineViewModel();
    const posts = recordPosts(vm);
    await vm._autoLogin();
    await settle();
    expect(sent.map((s) => s.name)).toEqual([CHECK]);
    // The check is given the stored token explicitly, because at this point no node token has been
    // posted that a request could pick up.
    expect(sent[0].authorization).toBe('node-stored');
    expect(posts).toEqual([]);
    expect(TokenInterceptor.hasLogin).toBe(false);
    expect(secure.data.get(PreferenceKeys.WebTokenKey)).toBe('node-stored');
    expect(plain.data.get(PreferenceKeys.LoginStateKey)).toBe('true');
  });

  // 35 h 59 min is 129,540 seconds, one minute under the 36-hour limit of 129,600. An expiry one
  // hour ago leaves a negative rest, which counts as near the end too, as long as the server still
  // calls the token valid.
  it.each([
    { label: '35 h 59 min left', exp: () => nowSeconds() + 35 * HOUR + 59 * 60 },
    { label: 'already expired, still reported valid', exp: () => nowSeconds() - HOUR },
  ])('$label: renewed; the new tokens are stored and posted, then the user', async ({ exp }) => {
    storeSignIn();
    const sent = gateway({
      [CHECK]: check(exp()),
      [REFRESH]: okReply({ userInfo: serverUser, token: 'node-new', javaToken: 'java-new' }),
    });
    const vm = offlineViewModel();
    const posts = recordPosts(vm);
    await vm._autoLogin();
    // The tokens come first because handling the renewal reply posts them before `refreshToken`
    // returns; the view model publishes the user after that.
    await settledOn(() => expect(posts).toEqual(['java:java-new', 'node:node-new', 'user:林妈妈（新）']));
    expect(sent.map((s) => [s.name, s.authorization])).toEqual([
      [CHECK, 'node-stored'],
      [REFRESH, 'node-stored'],
    ]);
    // Store writes are not awaited by the restore, so reading the store before they settle could
    // still show the old tokens.
    await SharedPreferencesHelper.settled();
    expect([secure.data.get(PreferenceKeys.WebTokenKey), secure.data.get(PreferenceKeys.TokenKey)]).toEqual(['node-new', 'java-new']);
  });

  // The extra 60 seconds keep the rest above 36 hours even though time passes between building the
  // reply and judging it.
  it('36 hours or more left: the user is read with the stored token, then the stored tokens are posted', async () => {
    storeSignIn();
    const sent = gateway({
      [CHECK]: check(nowSeconds() + 36 * HOUR + 60),
      [GET_USER]: okReply({ userInfo: serverUser }),
    });
    const vm = offlineViewModel();
    const posts = recordPosts(vm);
    await vm._autoLogin();
    // The order is the reverse of a renewal: the user is published first, and the tokens follow
    // only if that read succeeded. A failed read therefore leaves `hasLogin` false.
    await settledOn(() => expect(posts).toEqual(['user:林妈妈（新）', 'node:node-stored', 'java:java-stored']));
    expect(sent.map((s) => [s.name, s.authorization])).toEqual([
      [CHECK, 'node-stored'],
      [GET_USER, 'node-stored'],
    ]);
    expect(TokenInterceptor.hasLogin).toBe(true);
    // The reloaded user is published, not stored.
    expect(JSON.parse(plain.data.get(PreferenceKeys.UserInfoKey) ?? '{}').nickname).toBe('林妈妈');
  });

  // The expiry picks the branch: one hour leads to the renewal, 100 hours to the user read. The
  // 502 row has a body that is not JSON, so it also covers an answer without any reply code.
  it.each<{ label: string; answers: Record<string, CannedReply>; exp: () => number }>([
    { label: 'renewal refused', answers: { [REFRESH]: refused(40101) }, exp: () => nowSeconds() + HOUR },
    { label: 'user read refused', answers: { [GET_USER]: refused(50000) }, exp: () => nowSeconds() + 100 * HOUR },
    { label: 'transport failure', answers: { [GET_USER]: { status: 502, body: 'bad gateway' } }, exp: () => nowSeconds() + 100 * HOUR },
  ])('$label: stays signed out in memory, stored values untouched', async ({ answers, exp }) => {
    storeSignIn();
    gateway({ [CHECK]: check(exp()), ...answers });
    const vm = offlineViewModel();
    const posts = recordPosts(vm);
    await vm._autoLogin();
    await settle();
    expect(posts).toEqual([]);
    expect(vm.userInfoLiveData.value).toBeUndefined();
    // The values come in the order `storeSignIn` wrote them, node token before Java token;
    // comparing the whole list also shows that nothing was added.
    expect([...secure.data.values()]).toEqual(['node-stored', 'java-stored']);
    expect(plain.data.get(PreferenceKeys.LoginStateKey)).toBe('true');
  });

  it('never writes a token to the debug log', async () => {
    storeSignIn();
    gateway({
      [CHECK]: check(nowSeconds() + HOUR),
      [REFRESH]: okReply({ userInfo: serverUser, token: 'node-new', javaToken: 'java-new' }),
    });
    await offlineViewModel()._autoLogin();
    const log = logLines.join('\n');
    for (const secret of ['node-stored', 'java-stored', 'node-new', 'java-new']) expect(log).not.toContain(secret);
  });
});

describe('when the restore runs', () => {
  // With 100 hours left the token needs no renewal, so a full restore is exactly two requests: the
  // check and the user read.
  const validCheck = () => okReply({ check: true, exp: nowSeconds() + 100 * HOUR });

  it('offline at start: nothing; when the connection comes back: the restore runs', async () => {
    storeSignIn();
    const sent = gateway({ [CHECK]: validCheck(), [GET_USER]: okReply({ userInfo: serverUser }) });
    const vm = new UserViewModel();
    await settle();
    expect(sent).toEqual([]);
    // Going from no connection to one calls `onConnectionNoneToOne`, which starts the restore that
    // the constructor skipped.
    platform.emit(ConnectionKind.mobile);
    // The node token is posted after the user read succeeded, so once it is visible both requests
    // and the user can be checked.
    await vi.waitFor(() => expect(TokenInterceptor.nodeTokenLiveData.value).toBe('node-stored'));
    expect(sent.map((s) => s.name)).toEqual([CHECK, GET_USER]);
    expect(vm.userInfoLiveData.value?.nickname).toBe('林妈妈（新）');
  });

  it('online at start: at once, and again after each return of the connection', async () => {
    storeSignIn();
    // Set before `init`, so that the shared connection already reports wifi when the constructor
    // looks at it.
    platform.current = ConnectionKind.wifi;
    await Connection.instance.init();
    await settle();
    const sent = gateway({ [CHECK]: validCheck(), [GET_USER]: okReply({ userInfo: serverUser }) });
    new UserViewModel();
    await vi.waitFor(() => expect(sent.map((s) => s.name)).toEqual([CHECK, GET_USER]));
    // Losing the connection starts nothing, hence still two requests; its return runs the whole
    // restore again, which makes 2 + 2 = 4.
    platform.emit(ConnectionKind.none);
    await settle();
    expect(sent).toHaveLength(2);
    platform.emit(ConnectionKind.wifi);
    await vi.waitFor(() => expect(sent).toHaveLength(4));
  });
});

describe('publishing and signing out', () => {
  // The two records are built separately from the same data, so the second delivery shows that the
  // user live data does not drop equal values.
  it('userLogin publishes the user, ignores a missing one, and an equal post still notifies', async () => {
    const vm = offlineViewModel();
    const posts = recordPosts(vm);
    vm.userLogin(undefined);
    vm.userLogin(null);
    vm.userLogin(UserInfoBean.fromJson(storedUser));
    vm.userLogin(UserInfoBean.fromJson(storedUser));
    await settledOn(() => expect(posts).toEqual(['user:林妈妈', 'user:林妈妈']));
  });

  it('userLogout posts none, then empty java and node tokens, marks the store signed out and keeps the tokens', async () => {
    storeSignIn();
    TokenInterceptor.javaTokenLiveData.postData('java-stored');
    TokenInterceptor.nodeTokenLiveData.postData('node-stored');
    const vm = offlineViewModel();
    vm.userLogin(UserInfoBean.fromJson(storedUser));
    // Delivers the sign-in posts before the recorder subscribes, so that it sees just what signing
    // out causes.
    await settle();
    const posts = recordPosts(vm);
    const before = Date.now();
    vm.userLogout();
    await SharedPreferencesHelper.settled();
    // The user goes first and the node token last, and `hasLogin` turns false with the node token.
    // An observer of the user can thus run before the sign-out is complete.
    await settledOn(() => expect(posts).toEqual(['user:none', 'java:', 'node:']));
    expect(TokenInterceptor.hasLogin).toBe(false);
    expect(plain.data.get(PreferenceKeys.LoginStateKey)).toBe('false');
    expect(Number(plain.data.get(PreferenceKeys.TokenTimeKey))).toBeGreaterThanOrEqual(before);
    expect(secure.data.get(PreferenceKeys.WebTokenKey)).toBe('node-stored');
    expect(secure.data.get(PreferenceKeys.TokenKey)).toBe('java-stored');
    expect(plain.data.get(PreferenceKeys.UserInfoKey)).toBeDefined();

    // Signed out: the restore asks nothing, but the one-key re-login is still offered.
    const sent = gateway({ [CHECK]: okReply({ check: true, exp: nowSeconds() + 100 * HOUR }) });
    // The restore stops at the cleared login flag, whereas `quickLoginEnable` ignores that flag
    // and asks the server about the stored token. That is why the tokens must survive a sign-out.
    await vm._autoLogin();
    expect(sent).toEqual([]);
    expect(await UserViewModel.quickLoginEnable()).toBe(true);
    expect(sent.map((s) => [s.name, s.authorization])).toEqual([[CHECK, 'node-stored']]);
    expect(TokenInterceptor.hasLogin).toBe(false);
  });

  it('onChangePasswordSucceed marks the published user as having a password; with none it posts nothing', async () => {
    const vm = offlineViewModel();
    const posts = recordPosts(vm);
    vm.onChangePasswordSucceed();
    await settle();
    expect(posts).toEqual([]);
    vm.userLogin(UserInfoBean.fromJson(storedUser));
    // Called without waiting after `userLogin`: the live data holds its new value at once, even
    // though observers are told later. Both posts are delivered, the second being a copy with the
    // password state changed.
    vm.onChangePasswordSucceed();
    await settledOn(() => expect(posts).toEqual(['user:林妈妈', 'user:林妈妈']));
    expect(vm.userInfoLiveData.value?.passwordState).toBe(true);
    expect(vm.userInfoLiveData.value?.nickname).toBe('林妈妈');
  });
});

describe('quickLoginEnable', () => {
  // `requests` separates a refusal by the server from a stop before asking: without a stored token
  // the answer is false and nothing is sent.
  it.each([
    { label: 'no stored token', token: '', reply: okReply({ check: true, exp: 2_000_000_000 }), expected: false, requests: 0 },
    { label: 'valid token', token: 't', reply: okReply({ check: true, exp: 2_000_000_000 }), expected: true, requests: 1 },
    // Near expiry plays no part here.
    { label: 'valid, about to end', token: 't', reply: okReply({ check: true, exp: nowSeconds() + 60 }), expected: true, requests: 1 },
    { label: 'check false', token: 't', reply: okReply({ check: false, exp: 2_000_000_000 }), expected: false, requests: 1 },
    { label: 'exp of 9 digits', token: 't', reply: okReply({ check: true, exp: 999_999_999 }), expected: false, requests: 1 },
    { label: 'refused', token: 't', reply: refused(40101), expected: false, requests: 1 },
    { label: 'no record', token: 't', reply: okReply(null), expected: false, requests: 1 },
  ])('$label: $expected', async ({ token, reply, expected, requests }) => {
    // The login flag is left unset, which shows that the answer depends on the token alone.
    secure.data.set(PreferenceKeys.WebTokenKey, token);
    const sent = gateway({ [CHECK]: reply });
    expect(await UserViewModel.quickLoginEnable()).toBe(expected);
    expect(sent).toHaveLength(requests);
    expect(TokenInterceptor.nodeTokenLiveData.value).toBeUndefined();
    // The quotes matter: a bare `t` would turn up in almost any log text, while the quoted form
    // matches the token as a JSON value.
    expect(logLines.join('\n')).not.toContain(`"${token}"`);
  });
});

describe('profile changes', () => {
  // Runs after the outer hook, which clears the token. `changeUserInfo` passes no token of its
  // own, so the value expected in the request can come only from this live data.
  beforeEach(() => TokenInterceptor.nodeTokenLiveData.postData('node-current'));

  it('a change sends the kind and value with the current token, publishes the user and answers 修改成功', async () => {
    const sent = gateway({ [UPDATE]: okReply({ userInfo: { ...storedUser, nickname: '新名字' } }) });
    const vm = offlineViewModel();
    expect(await vm.changeUserInfo(UserInfoChangeType.NICKNAME, '新名字')).toBe('修改成功');
    expect(sent[0].authorization).toBe('node-current');
    expect(JSON.parse(sent[0].data)).toEqual({ updateType: 'NICKNAME', updateContent: '新名字' });
    expect(vm.userInfoLiveData.value?.nickname).toBe('新名字');
  });

  it('a refused change answers the server message and leaves the user', async () => {
    gateway({ [UPDATE]: refused(10061, '昵称不能超过20个字') });
    const vm = offlineViewModel();
    vm.userLogin(UserInfoBean.fromJson(storedUser));
    // 21 characters are one more than the message allows, but the refusal comes from the canned
    // reply; the view model sends the value without checking its length.
    expect(await vm.changeUserInfo(UserInfoChangeType.NICKNAME, 'x'.repeat(21))).toBe('昵称不能超过20个字');
    expect(vm.userInfoLiveData.value?.nickname).toBe('林妈妈');
  });

  // Every outcome is a text to show, also when a step throws instead of answering.
  it.each([
    ['a profile change', (vm: UserViewModel) => {
      // The spy rejects the call itself, so no reply exists to take a message from and the `catch`
      // must supply the text.
      vi.spyOn(vm.networkCenter.sso, 'changeUserInfo').mockRejectedValue(new Error('socket closed'));
      return vm.changeUserInfo(UserInfoChangeType.NICKNAME, '新名字');
    }, '请求出错~'],
    ['an avatar upload', (vm: UserViewModel) => {
      // A throw from any step of the avatar change ends in the same `catch`, so the upload text is
      // shown here rather than the request error text.
      vi.spyOn(vm.networkCenter.upload, 'ossAuthInfo').mockRejectedValue(new Error('socket closed'));
      return vm.changeUserHead('pictures/new-head.png', new Blob(['png']));
    }, '上传失败'],
  ])('%s that throws answers its failure text and leaves the user', async (_case, change, text) => {
    const vm = offlineViewModel();
    vm.userLogin(UserInfoBean.fromJson(storedUser));
    // `resolves` also proves that the promise is not rejected, so a screen can show the answer
    // without catching anything.
    await expect(change(vm)).resolves.toBe(text);
    expect(vm.userInfoLiveData.value?.nickname).toBe('林妈妈');
  });

  it('genders load on the first read only; a failure leaves the list empty', async () => {
    const sent = gateway({ [GENDERS]: okReply([{ genderName: '保密', genderWord: 'SECRET', genderCode: 0 }]) });
    const vm = offlineViewModel();
    // This read creates the list and starts the request; the next one returns the same object, so
    // one request is enough for both.
    const live = vm.genderLiveData;
    expect(vm.genderLiveData).toBe(live);
    await vi.waitFor(() => expect(live.value).toHaveLength(1));
    expect(sent).toHaveLength(1);

    // Replaces the earlier answers, and a new view model has a list of its own, so this read sends
    // a fresh request. A refused reply posts nothing, and the list keeps its initial empty value.
    gateway({ [GENDERS]: refused(50000) });
    const other = offlineViewModel().genderLiveData;
    await settle();
    expect(other.value).toEqual([]);
  });
});
