// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModels } from '../../App';
import { UserInfoBean } from '../../bean/UserInfoBean';
import { Contract, Urls } from '../../network/Contract';
import { captureGateway, okReply, type CannedReply, type SentRequest } from '../../network/GatewayCaptureForTests';
import { NetworkCenter } from '../../network/NetworkCenter';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { ConnectionKind, FakeConnectivity, setConnectivityForTests } from '../../platform/Connectivity';
import { MemoryKeyValueStore, setStoresForTests } from '../../platform/KeyValueStore';
import { setPlatformForTests, type PlatformName } from '../../platform/Platform';
import { MemoryWeChatSdk, setWeChatSdkForTests } from '../../platform/WeChatSdk';
import { Connection } from '../../plugin/ConnectivityUtils';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { Routes } from '../../routes/Routes';
import { setToastPresenter } from '../../Utils';
import { UserViewModel } from '../../viewmodel/user/UserViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { PasswordLoginViewModel } from '../../viewmodel/account/PasswordLoginViewModel';

const urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', 'https://book.t/');
const LOGIN_PASSWORD = 'sso.user.loginByPassword.post';
const CHANGE = 'sso.user.resetPassword.authorize.post';
const signedIn = okReply({ userInfo: { id: 10001, nickname: '林妈妈', mobile: '13800000001' }, token: 'node-new', javaToken: 'java-new' });
/**
 * The refusal is in the body's `code`; `cnMsg` and `msg` carry the same text, so a test can look
 * for it whichever one is shown.
 */
const refused = (code: number, cnMsg: string): CannedReply => ({ body: JSON.stringify({ code, cnMsg, msg: cnMsg, data: null }) });

let nav: Navigator;
let user: UserViewModel;
let wechat: MemoryWeChatSdk;
let quick: boolean;
let toasts: string[];
/**
 * Replies by operation name. A function is used where the reply must wait for the test; an
 * operation with no entry is refused with 40400.
 */
let answers: Record<string, CannedReply | (() => Promise<CannedReply>)>;
let sent: SentRequest[];

/**
 * One turn is not enough: a reply can set state, whose effects start more work. Six timer turns
 * inside `act` let such chains run out and React draw the result.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });
/**
 * A route without a name is listed by its kind, so an unexpected one still shows up in the
 * comparisons.
 */
const names = () => nav.routes.map((r) => r.settings.name ?? r.kind);
const top = () => document.querySelector<HTMLElement>('[data-route]:not([inert]):last-of-type') ?? document.body;
/**
 * The cast hides a missing element, so call this only after `drawn` has seen the route.
 */
const entry = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`) as HTMLElement;
const ways = (name: string) => entry(name).querySelector<HTMLElement>('[data-login-ways]')?.dataset.loginWays;
/**
 * Replaces the whole text in one change event, as React's `onChange` expects, rather than key by
 * key.
 */
const type = (el: HTMLElement, text: string) => fireEvent.change(el, { target: { value: text } });

/** Waits until the (lazily loaded) page of the route `name` is drawn. */
async function drawn(name: string): Promise<void> {
  // Either a scaffold or a header counts as drawn, since a route's element can exist before its
  // page does. The long timeout leaves room for the first load of a page's module.
  await vi.waitFor(() => expect(document.querySelector(`[data-route="${name}"] [data-scaffold], [data-route="${name}"] header`)).toBeTruthy(), {
    timeout: 20_000,
  });
  await settle();
}

async function open(name: string): Promise<void> {
  // `void` makes the callback return undefined; `act` would otherwise take a returned promise as
  // something to wait for.
  act(() => void Routes.pushNamed(nav, name));
  await drawn(name);
}

// The fakes go in before the `UserViewModel` and the navigator are built, so that whatever those
// read while starting up comes from memory and canned replies. The order of these steps should be
// kept when adding another fake.
beforeEach(async () => {
  setStoresForTests({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  setConnectivityForTests(new FakeConnectivity(ConnectionKind.none));
  Connection.resetForTests();
  Contract._urls = urls;
  NetworkCenter.resetForTests();
  answers = {};
  // The reply is looked up when the request is made, so a test may fill `answers` at any time
  // before its click.
  sent = captureGateway(async (s) => {
    const a = answers[s.name];
    if (a === undefined) return refused(40400, '无此操作');
    return typeof a === 'function' ? a() : a;
  });
  quick = false;
  // Reads `quick` at each call, so a test can change the answer after this setup but before it
  // opens a page.
  vi.spyOn(UserViewModel, 'quickLoginEnable').mockImplementation(async () => quick);
  wechat = new MemoryWeChatSdk();
  wechat.installed = false;
  setWeChatSdkForTests(wechat);
  toasts = [];
  setToastPresenter((t) => toasts.push(t.text));
  TokenInterceptor.nodeTokenLiveData.postData('');
  user = new UserViewModel();
  AppModels.setForTests({ user });
  // Without animation a removed route is gone at once, and the route lists can be compared without
  // waiting for a slide.
  nav = new Navigator({ animated: false });
  render(
    <ViewModelProvider viewModel={user}>
      <NavigatorView navigator={nav} />
    </ViewModelProvider>,
  );
  // Lies under every page opened later, so a pop has somewhere to return to. This is why the
  // expected route lists start with 'mainPage'.
  act(() => void nav.push(new PageRoute({ name: 'mainPage', builder: () => <p>main</p> })));
  await settle();
});

afterEach(() => {
  AppModels.setForTests(null);
  setConnectivityForTests(null);
  setWeChatSdkForTests(null);
  setPlatformForTests(null);
  setToastPresenter(null);
  Contract._urls = undefined;
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
  TokenInterceptor.javaTokenLiveData.postData(undefined);
});

describe('the way buttons', () => {
  // Columns after the label: platform, one-key sign-in possible, WeChat installed, expected ways
  // in order. A screen leaves out its own way. The third row, the SMS screen on iOS with
  // everything possible, gives 'wechat phone password apple', without 'code'.
  it.each<[string, PlatformName, boolean, boolean, string]>([
    ['SMS screen, nothing else possible, Android', 'android', false, false, 'password'],
    ['SMS screen, iOS', 'ios', false, false, 'password apple'],
    ['SMS screen, WeChat and one-key, iOS', 'ios', true, true, 'wechat phone password apple'],
    ['password screen, WeChat and one-key, Android', 'android', true, true, 'wechat phone code'],
    ['one-key screen, WeChat, iOS', 'ios', false, true, 'wechat code password apple'],
  ])('%s', async (label, platform, quickPossible, wechatInstalled, expected) => {
    setPlatformForTests(platform);
    quick = quickPossible;
    wechat.installed = wechatInstalled;
    // The label's first word picks the page: 'SMS' and 'password' have their own, and any other
    // label opens the one-key page. Rewording a label can therefore change what is tested.
    const name = label.startsWith('SMS') ? 'codeLoginPage' : label.startsWith('password') ? 'passwordLoginPage' : 'phoneLoginPage';
    await open(name);
    expect(ways(name)).toBe(expected);
  });

  it('switching ways replaces the sign-in page; the SMS screen comes back empty', async () => {
    await open('codeLoginPage');
    // Typed only so that the empty field at the end proves a new page, not the old one shown
    // again.
    type(within(entry('codeLoginPage')).getByPlaceholderText('请输入手机号'), '13800000001');
    fireEvent.click(within(entry('codeLoginPage')).getByRole('button', { name: '密码登录' }));
    await drawn('passwordLoginPage');
    // Still two routes: the new way took the place of the old page instead of being pushed on top
    // of it.
    expect(names()).toEqual(['mainPage', 'passwordLoginPage']);
    fireEvent.click(within(entry('passwordLoginPage')).getByRole('button', { name: '验证码登录' }));
    await drawn('codeLoginPage');
    expect(names()).toEqual(['mainPage', 'codeLoginPage']);
    expect((within(entry('codeLoginPage')).getByPlaceholderText('请输入手机号') as HTMLInputElement).value).toBe('');
  });
});

describe('the password screen', () => {
  // Sets the refusal, opens the page and fills both fields. It settles once before the click, so
  // the button reflects the typed text, and once after it, so the refusal's dialog is drawn when
  // the caller looks.
  async function tryPassword(code: number, message: string) {
    answers[LOGIN_PASSWORD] = refused(code, message);
    await open('passwordLoginPage');
    const page = within(entry('passwordLoginPage'));
    type(page.getByPlaceholderText('请输入手机号或者用户名'), 'mama_lin');
    type(page.getByPlaceholderText('请输入6-20位密码'), 'wrong-pass');
    await settle();
    fireEvent.click(page.getByRole('button', { name: '登录' }));
    await settle();
  }

  it.each([
    [10031, '密码错误', '找回密码试试吧！', '找回密码'],
    [10042, '未设置密码', '设置一个密码吧！', '设置密码'],
  ])('code %s: its own dialog; its action opens the new-password page with the typed name', async (code, title, text, action) => {
    // The server's message differs from the dialog's wording on purpose. Finding it nowhere on the
    // page, and no toast, shows that these two codes use the client's own text.
    await tryPassword(code, `服务器说：${code}`);
    const dialog = document.querySelector<HTMLElement>('[data-dialog="normal"]') as HTMLElement;
    expect(within(dialog).getByText(title)).toBeTruthy();
    expect(within(dialog).getByText(text)).toBeTruthy();
    expect(screen.queryByText(`服务器说：${code}`)).toBeNull();
    expect(toasts).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: action }));
    await drawn('newPasswordPage');
    expect(names()).toEqual(['mainPage', 'passwordLoginPage', 'newPasswordPage']);
    // The typed name is carried over to the new page as it stands, even though that field asks for
    // a phone number.
    const phone = within(entry('newPasswordPage')).getByPlaceholderText('请输入手机号') as HTMLInputElement;
    expect(phone.value).toBe('mama_lin');
    // A user name is not a phone number: no code can be asked.
    expect(within(entry('newPasswordPage')).getByRole('button', { name: '获取验证码' })).toHaveProperty('disabled', true);
  });

  it('the password field: hidden, for the stored password, never spell-checked; the eye shows it', async () => {
    await open('passwordLoginPage');
    const field = within(entry('passwordLoginPage')).getByPlaceholderText('请输入6-20位密码') as HTMLInputElement;
    // The same three attributes are read before and after the eye is pressed. Once the type is
    // 'text' a browser may spell-check the field, so `spellcheck` has to stay off in both states.
    expect([field.type, field.getAttribute('autocomplete'), field.getAttribute('spellcheck')]).toEqual(['password', 'current-password', 'false']);
    fireEvent.click(within(entry('passwordLoginPage')).getByRole('button', { name: '显示密码' }));
    expect([field.type, field.getAttribute('autocomplete'), field.getAttribute('spellcheck')]).toEqual(['text', 'current-password', 'false']);
  });
});

describe('leaving a sign-in page while its request runs', () => {
  const LOGIN_CODE = 'sso.user.appLoginByMobile.post';
  interface Way {
    route: string;
    operation: string;
    fill(page: ReturnType<typeof within>): void;
  }
  // Inside this group `ways` is this table, not the helper of the same name above.
  const ways: Record<string, Way> = {
    SMS: {
      route: 'codeLoginPage',
      operation: LOGIN_CODE,
      fill: (page) => {
        type(page.getByPlaceholderText('请输入手机号'), '13800000001');
        type(page.getByPlaceholderText('请输入验证码'), '4711');
      },
    },
    password: {
      route: 'passwordLoginPage',
      operation: LOGIN_PASSWORD,
      fill: (page) => {
        type(page.getByPlaceholderText('请输入手机号或者用户名'), '13800000001');
        type(page.getByPlaceholderText('请输入6-20位密码'), 'lin123456');
      },
    },
  };

  it.each<[string, 'accepted' | 'refused']>([
    ['SMS', 'accepted'],
    ['SMS', 'refused'],
    ['password', 'accepted'],
    ['password', 'refused'],
  ])('%s sign-in %s after the page left: the view model is disposed, no toast, no page moves; an accepted one still signs in', async (way, outcome) => {
    const { route: name, operation, fill } = ways[way]!;
    // The promise's executor runs at once, so `release` is the real resolver by the next line; the
    // empty function only satisfies the compiler.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // The reply waits for `release`, which keeps the request running while the page is taken away.
    answers[operation] = async () => {
      await held;
      return outcome === 'accepted' ? signedIn : refused(10021, '验证码错误');
    };
    await open(name);
    // Taken while the page is still on top, because `nav.top` is another route after the push
    // below. Its `viewModel` is a holder with its own `viewModel` inside, hence the doubled name.
    const route = nav.top as PageRoute<{ viewModel?: PasswordLoginViewModel; disposed: boolean }>;
    const vm = route.viewModel?.viewModel as PasswordLoginViewModel;
    const page = within(entry(name));
    fill(page);
    await settle();
    const login = page.getByRole('button', { name: '登录' });
    fireEvent.click(login);
    // The second click comes while the first request is held; the count of one further down shows
    // that it sent nothing.
    fireEvent.click(login);
    await settle();
    // With another page on top, the sign-in page is removed from underneath. If a late success
    // still popped or replaced a route, 'other' would be the one lost.
    act(() => void nav.push(new PageRoute({ name: 'other', builder: () => <p>other</p> })));
    act(() => nav.removeRoute(route));
    await settle();
    // Checked before `release`: the view model is disposed and the holder has let go of it
    // although the request is still running.
    expect([vm.isDisposed, route.viewModel?.disposed, route.viewModel?.viewModel]).toEqual([true, true, undefined]);
    // Disposal also empties the typed password, so it does not stay in memory with the view model.
    if (way === 'password') expect(vm.passwordController.text).toBe('');
    release();
    await settle();
    expect(sent.filter((s) => s.name === operation)).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(names()).toEqual(['mainPage', 'other']);
    // The result of an accepted sign-in goes to the shared user model and token, not to the page,
    // so it takes effect after the page's view model is disposed.
    if (outcome === 'accepted') {
      expect(user.userInfoLiveData.value?.nickname).toBe('林妈妈');
      expect(TokenInterceptor.nodeTokenLiveData.value).toBe('node-new');
    } else {
      expect(user.userInfoLiveData.value ?? null).toBeNull();
    }
  });

  // Confirming sends the reset and then signs in with the new password; `held` names the one that
  // waits. In the first row the reset is held and then refused, so its message is toasted and
  // nobody is signed in. In the second the reset passes at once and the held sign-in completes
  // after the page has left.
  it.each<[string, string, CannedReply, CannedReply, string[]]>([
    ['the reset is refused: its message shows', 'sso.user.resetPassword.post', refused(10021, '验证码错误'), signedIn, ['验证码错误']],
    ['the sign-in is accepted: the user is signed in', LOGIN_PASSWORD, okReply(), signedIn, []],
  ])('the new-password page left while a request runs: %s, and no page moves', async (_case, held, reset, login, wantToasts) => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // Only the operation named by `held` waits at the gate; the other answers straight away.
    const reply = (name: string, r: CannedReply) => async () => {
      if (name === held) await gate;
      return r;
    };
    answers['sso.user.resetPassword.post'] = reply('sso.user.resetPassword.post', reset);
    answers[LOGIN_PASSWORD] = reply(LOGIN_PASSWORD, login);
    act(() => void Routes.newPassword(nav, '13800000002'));
    await drawn('newPasswordPage');
    const route = nav.top as PageRoute<{ viewModel?: { isDisposed: boolean } }>;
    const vm = route.viewModel?.viewModel;
    const page = within(entry('newPasswordPage'));
    type(page.getByPlaceholderText('请输入验证码'), '5921');
    type(page.getByPlaceholderText('请输入6-20位密码'), 'lin654321');
    await settle();
    fireEvent.click(page.getByRole('button', { name: '确认' }));
    await settle();
    act(() => nav.pop());
    await settle();
    // Unlike the sign-in pages, this view model outlives its page: it is not disposed while the
    // request runs, so it can still show the refusal or finish signing in. It goes once the
    // request ends, as the check after `release` shows.
    expect([names(), vm?.isDisposed]).toEqual([['mainPage'], false]);
    release();
    await settle();
    expect([toasts, names(), vm?.isDisposed]).toEqual([wantToasts, ['mainPage'], true]);
    expect(user.userInfoLiveData.value?.nickname ?? null).toBe(held === LOGIN_PASSWORD ? '林妈妈' : null);
  });

  it('a page that leaves before its code has loaded never makes a view model that outlives it', async () => {
    // Nothing is awaited between the push and the removal, so the page's code cannot have arrived
    // yet.
    act(() => void Routes.pushNamed(nav, 'codeLoginPage'));
    const route = nav.top as PageRoute<{ viewModel?: unknown; disposed: boolean; ready: Promise<unknown> }>;
    act(() => nav.removeRoute(route));
    // Keeps the holder for reading after its route is gone; here the name hides the `entry`
    // helper.
    const entry = route.viewModel;
    await entry?.ready;
    await settle();
    expect([entry?.disposed, entry?.viewModel, names()]).toEqual([true, undefined, ['mainPage']]);
  });

  it('the view model goes as the page starts sliding away, not when it has gone', async () => {
    // A navigator of its own, with animation and without a view: the moment of disposal depends on
    // the navigator alone. `ready` is awaited first, since the view model exists only after the
    // page's code has loaded.
    const animated = new Navigator({ animated: true });
    void animated.push(new PageRoute({ name: 'mainPage', builder: () => null }));
    void Routes.pushNamed(animated, 'codeLoginPage');
    const route = animated.top as PageRoute<{ viewModel?: { isDisposed: boolean }; ready: Promise<unknown> }>;
    await route.viewModel?.ready;
    const vm = route.viewModel?.viewModel;
    animated.pop();
    // A single microtask turn leaves no time for a slide to finish, so the disposal seen next must
    // belong to the start of the pop.
    await Promise.resolve();
    expect([vm?.isDisposed, animated.routes.map((r) => r.settings.name)]).toEqual([true, ['mainPage']]);
  });

  it('the SMS countdown stops with the page', async () => {
    answers['sso.user.sendSMS.post'] = okReply();
    await open('codeLoginPage');
    const route = nav.top as PageRoute<{ viewModel?: { countdownTimer: unknown } }>;
    const vm = route.viewModel?.viewModel;
    type(within(entry('codeLoginPage')).getByPlaceholderText('请输入手机号'), '13800000001');
    await settle();
    fireEvent.click(within(entry('codeLoginPage')).getByRole('button', { name: '获取验证码' }));
    await settle();
    // The timer must be seen running first, or its absence after the removal would prove nothing.
    expect(vm?.countdownTimer).toBeDefined();
    act(() => nav.removeRoute(route));
    await settle();
    expect(vm?.countdownTimer).toBeUndefined();
  });
});

describe('account security and the password change', () => {
  // Puts the token and the user in place directly, without a sign-in page. `fields` comes last, so
  // it can also replace the id or nickname.
  function signIn(fields: Record<string, unknown>) {
    TokenInterceptor.nodeTokenLiveData.postData('node-token');
    act(() => user.userLogin(new UserInfoBean({ id: 10002, nickname: '周爸爸', ...fields })));
  }
  // A pattern rather than a plain string, because a string must match the button's whole name, and
  // the row's text also holds its value, such as '未设置'.
  const row = (label: string) => within(entry('accountSecurityPage')).getByRole('button', { name: new RegExp(label) });

  it('no phone number: "未设置" on both rows, and the password row opens nothing', async () => {
    signIn({ mobile: '' });
    await open('accountSecurityPage');
    expect(row('手机号').textContent).toContain('未设置');
    expect(row('修改密码').textContent).toContain('未设置');
    fireEvent.click(row('修改密码'));
    await settle();
    expect(names()).toEqual(['mainPage', 'accountSecurityPage']);
  });

  it('back on step 2 shows step 1 and keeps the page; a success toasts, marks the password set and returns', async () => {
    // Starts with no password set, so the '已设置' at the end can only come from the change.
    signIn({ mobile: '13800000002', passwordState: false });
    // Written out by hand because its `cnMsg` is the text the success toast is expected to show.
    answers[CHANGE] = { body: JSON.stringify({ code: 200, cnMsg: '成功', data: null }) };
    await open('accountSecurityPage');
    fireEvent.click(row('修改密码'));
    await drawn('passwordSecurityPage');
    expect(names()).toEqual(['mainPage', 'accountSecurityPage', 'passwordSecurityPage']);
    const page = within(entry('passwordSecurityPage'));
    // Both steps stay in the document and only `hidden` switches between them, so the elements
    // found here stay valid through the whole test.
    const codeStep = entry('passwordSecurityPage').querySelector<HTMLElement>('[data-step="code"]') as HTMLElement;
    const passwordStep = entry('passwordSecurityPage').querySelector<HTMLElement>('[data-step="password"]') as HTMLElement;
    expect(page.getByText('13800000002')).toBeTruthy();
    type(page.getByPlaceholderText('请输入验证码'), '4711');
    await settle();
    fireEvent.click(page.getByRole('button', { name: '下一步' }));
    await settle();
    expect([codeStep.hidden, passwordStep.hidden]).toEqual([true, false]);

    // The page itself uses up this back key: step 1 returns and the route stays.
    await act(async () => void (await nav.handleBackKey()));
    await settle();
    expect([codeStep.hidden, passwordStep.hidden]).toEqual([false, true]);
    expect(names()).toContain('passwordSecurityPage');

    // The code is not typed again: step 1 kept it, and the request checked below still carries
    // '4711'.
    fireEvent.click(page.getByRole('button', { name: '下一步' }));
    await settle();
    const first = page.getByPlaceholderText('请输入新密码(6-20个字符，区分大小写)') as HTMLInputElement;
    expect(first.getAttribute('autocomplete')).toBe('new-password');
    type(first, 'secret1');
    type(page.getByPlaceholderText('再次确认密码(6-20个字符，区分大小写)'), 'secret1');
    await settle();
    fireEvent.click(page.getByRole('button', { name: '完成' }));
    await settle();
    // If the request was never sent, '{}' makes this fail as a plain mismatch instead of an error
    // from parsing undefined.
    expect(JSON.parse(sent.find((s) => s.name === CHANGE)?.data ?? '{}')).toMatchObject({ code: '4711' });
    expect(toasts).toEqual(['成功']);
    expect(names()).toEqual(['mainPage', 'accountSecurityPage']);
    // The row is read again on the page that was open underneath all along, so it must follow the
    // change in the user model without being reopened.
    expect(row('修改密码').textContent).toContain('已设置');
  });

  it('back on step 1 closes the page', async () => {
    signIn({ mobile: '13800000002' });
    await open('accountSecurityPage');
    fireEvent.click(row('修改密码'));
    await drawn('passwordSecurityPage');
    // The same key as on step 2, but with no earlier step to show, it closes the page and leaves
    // the security page on top.
    await act(async () => void (await nav.handleBackKey()));
    await settle();
    expect(names()).toEqual(['mainPage', 'accountSecurityPage']);
    expect(top()).toBeTruthy();
  });
});
