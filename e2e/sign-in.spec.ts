import { createHash } from 'node:crypto';
import { expect, test, type Locator, type Page, SHOTS } from './support/test';
import { loadEnv } from 'vite';
import { collectErrors, openApp, pressBack, routeNamed, routeNames, storeSignIn, tab, topRoute } from './support/app';
import { control, mintToken, requestLog, resetStandIn } from './support/standIn';

// Every way of signing in, walked as a user does, against the stand-in:
// SMS code, password (with its two hint dialogs), the forgotten password,
// WeChat, the one-key re-login of the last account, and the password change
// in account security.

const LIN = { mobile: '13800000001', password: 'lin123456', nickname: '林妈妈' };
/**
 * There is no password here because this account starts without one: a password sign-in for it is
 * answered 10042, and account security shows "未设置" until a test sets one.
 */
const ZHOU = { mobile: '13800000002', nickname: '周爸爸' };

/**
 * The names are compared exactly with the `name` of request log entries. Two pairs are easy to
 * confuse: `sendSms` and `reset` serve a signed-out user, while `sendSmsOwn` and `change` belong
 * to account security, where the request carries the user's authorization.
 */
const Ops = Object.freeze({
  sendSms: 'sso.user.sendSMS.post',
  sendSmsOwn: 'sso.user.sendSMS.authorize.post',
  loginByCode: 'sso.user.appLoginByMobile.post',
  loginByPassword: 'sso.user.loginByPassword.post',
  loginByWeChat: 'sso.user.loginByWeChat.post',
  reset: 'sso.user.resetPassword.post',
  change: 'sso.user.resetPassword.authorize.post',
  getUser: 'sso.user.getUser.authorize.get',
});

/**
 * Holds the very array that `collectErrors` keeps pushing to, so it must not be copied or filtered
 * in the set-up: later errors would then be missed.
 */
let errors: string[] = [];
/** Everything the app wrote to the console (its debug log included). */
let consoleLines: string[] = [];

// The listeners go on before a test navigates, so that output of the app's first scripts is caught
// too. They watch the `page` fixture alone; a test that opens a page of its own has to collect
// that page's errors itself.
test.beforeEach(async ({ page }) => {
  await resetStandIn();
  errors = collectErrors(page);
  consoleLines = [];
  page.on('console', (m) => consoleLines.push(m.text()));
});

/** The digest the app sends in place of `password`. */
const digestOf = (password: string) =>
  createHash('md5')
    .update(loadEnv('test', process.cwd(), '').VITE_PASSWORD_SALT + password)
    .digest('hex');

/** None of these secrets reached the console. */
function expectNotLogged(...secrets: string[]): void {
  // Without at least one collected line the search below would pass on an empty list and prove
  // nothing.
  expect(consoleLines.length).toBeGreaterThan(0);
  // Comparing the matching lines with an empty list, rather than testing a boolean, makes a
  // failure print the lines that gave the secret away. The second argument names which secret it
  // was.
  for (const secret of secrets) expect(consoleLines.filter((l) => l.includes(secret)), secret).toEqual([]);
}

// Refusals count here as well: a sign-in answered 10031 or 10042 has to end in a dialog without an
// uncaught error or a console error, or the test fails although its own checks passed.
test.afterEach(() => {
  expect(errors).toEqual([]);
});

/** The last SMS code the stand-in sent to `mobile` (for one purpose when given). */
async function smsCode(mobile: string, type?: 'LOGIN' | 'RESET_PASSWORD'): Promise<string> {
  // For a sign-in code this gives `mobile=13800000001&type=LOGIN`; without a type the second
  // parameter is left out. Callers first wait for the countdown on the code button, which tells
  // them that the send has gone through and there is a code to read.
  const query = `mobile=${mobile}${type ? `&type=${type}` : ''}`;
  return (await control<{ code: string }>(`sms?${query}`)).code;
}

/**
 * The match is exact because one hint begins another: "请输入手机号" would also find "请输入手机号或者用户名".
 */
const field = (scope: Locator, hint: string) => scope.getByPlaceholder(hint, { exact: true });
/**
 * Exact for the same reason: "登录" is part of "密码登录" and "微信登录", so a loose match would find
 * several buttons on one screen and the click would be refused as ambiguous.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Matches both labels of the button, "获取验证码" at rest and for example "58s可发送" while counting, so
 * one locator follows it through the whole countdown.
 */
const codeButton = (scope: Locator) => scope.locator('button', { hasText: /获取验证码|s可发送/ });
/**
 * Looked up on the whole page and not inside a route, as are the toasts below, which lets a check
 * find a message after the page that caused it has closed.
 */
const dialog = (page: Page) => page.locator('[data-dialog="normal"]');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Taps the mine tab while signed out: the sign-in gate opens a sign-in page. */
async function openSignInFromMineTab(page: Page): Promise<void> {
  // Returns without waiting for a page, since which one opens depends on the stored state:
  // `codeLoginPage` on a fresh start, `phoneLoginPage` when tokens of a signed-out account remain.
  // The caller's next check does the waiting.
  await tab(page, '我的').click();
}

async function expectSignedInAs(page: Page, nickname: string): Promise<void> {
  // The stack must be down to the main page before the tap below, because a sign-in page still on
  // top would cover the bottom bar.
  await expect.poll(() => routeNames(page)).toEqual(['mainPage']);
  // Signed in now: the mine tab opens without a sign-in page and shows the user.
  await tab(page, '我的').click();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(routeNamed(page, 'mainPage').locator('[data-nickname]')).toHaveText(nickname);
  // Preferences are kept as text, so the flag is the string "true". One read is enough here
  // because the nickname is already on screen.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginStateKey'))).toBe('true');
}

test('SMS sign-in: the code button wakes at 11 digits, counts down from 58 and comes back; the code signs in', async ({ page }) => {
  // Installed before the app loads, so that the timers the app creates belong to this clock. Time
  // still flows normally until `pauseAt` below.
  await page.clock.install();
  await openApp(page);
  await openSignInFromMineTab(page);
  const screen = routeNamed(page, 'codeLoginPage');
  await expect(screen.getByRole('heading', { name: '手机号登录' })).toBeVisible();
  await expect(screen.getByText('登录即代表同意')).toBeVisible();
  const phone = field(screen, '请输入手机号');
  const code = field(screen, '请输入验证码');
  const login = button(screen, '登录');
  await expect(codeButton(screen)).toBeDisabled();
  await expect(login).toBeDisabled();
  // Screenshots in these tests are written to the `SHOTS` folder and not compared with anything,
  // so a changed look fails no test here.
  await page.screenshot({ path: `${SHOTS}/sign-in-code-390.png` });

  // Typed key by key, ten digits in all, to stop one short of the limit: the button must still be
  // off here and wake with the eleventh digit.
  await phone.pressSequentially('1380000000');
  await expect(codeButton(screen)).toBeDisabled();
  await phone.press('0');
  await expect(codeButton(screen)).toBeEnabled();
  // The field takes no more than 11 characters.
  await phone.press('9');
  // The ten digits and the "0" make eleven; the "9" pressed after them has to be dropped, not to
  // replace the last digit.
  await expect(phone).toHaveValue('13800000000');
  // The clear icon empties the field.
  await screen.getByRole('button', { name: '清除' }).click();
  await expect(phone).toHaveValue('');
  await expect(codeButton(screen)).toBeDisabled();
  await phone.fill(LIN.mobile);

  // From here the page's time moves only as the test moves it, however busy
  // the machine. The countdown shows 58 on its first tick, a second after the
  // code was sent: time moves on a second at a time until it has, so exactly
  // one tick falls into each step once it runs.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await codeButton(screen).click();
  // Each try first moves the page one second on and then reads the label. Seconds spent before the
  // send is answered do no harm, because the countdown has not begun; the first label other than
  // the resting one ends the loop.
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return codeButton(screen).textContent();
    })
    .not.toBe('获取验证码');
  await expect(codeButton(screen)).toHaveText('58s可发送');  await expect(codeButton(screen)).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(codeButton(screen)).toHaveText('57s可发送');
  await page.screenshot({ path: `${SHOTS}/sign-in-code-countdown-390.png` });
  // From 57, fifty-five ticks lead to 2. The jump fires each tick in between, so it equals 55
  // single steps without waiting for them.
  await page.clock.runFor(55_000);
  await expect(codeButton(screen)).toHaveText('2s可发送');
  // Two more ticks take the label from 2 past 1 to its resting text, and the button can be pressed
  // again.
  await page.clock.runFor(2000);
  await expect(codeButton(screen)).toHaveText('获取验证码');
  await expect(codeButton(screen)).toBeEnabled();
  // One press made one send: neither the countdown nor its end asks for another code.
  expect((await requestLog()).filter((r) => r.name === Ops.sendSms)).toHaveLength(1);

  const sms = await smsCode(LIN.mobile, 'LOGIN');
  await code.fill(sms);
  await expect(login).toBeEnabled();
  // The page's time is still paused here, so a sign-in that came to depend on a page timer would
  // hang at the next check.
  await login.dblclick();
  await expectSignedInAs(page, LIN.nickname);
  // The code is searched for in quotes, as it would stand in logged JSON. A few bare digits could
  // turn up by chance inside some other number.
  expectNotLogged(`"${sms}"`, LIN.mobile);
  // A double tap sent the sign-in once.
  expect((await requestLog()).filter((r) => r.name === Ops.loginByCode).map((r) => r.code)).toEqual([200]);
});

test('SMS sign-in with a wrong code: the server\'s message as a toast, the fields as typed', async ({ page }) => {
  await openApp(page);
  await openSignInFromMineTab(page);
  const screen = routeNamed(page, 'codeLoginPage');
  await field(screen, '请输入手机号').fill(LIN.mobile);
  await codeButton(screen).click();
  await expect(codeButton(screen)).toHaveText(/s可发送$/);
  const right = await smsCode(LIN.mobile, 'LOGIN');
  // The code sent could itself be "0000"; then "1111" is typed, so the typed code differs from the
  // right one in either case.
  const wrong = right === '0000' ? '1111' : '0000';
  await field(screen, '请输入验证码').fill(wrong);
  await button(screen, '登录').click();
  const refusal = (await requestLog()).find((r) => r.name === Ops.loginByCode);
  expect(refusal?.code).not.toBe(200);
  await expect(toast(page, '验证码错误或已过期')).toBeVisible();
  await expect(field(screen, '请输入验证码')).toHaveValue(wrong);
  // The refused sign-in leaves its page open on the main page, ready for another try.
  expect(await routeNames(page)).toEqual(['mainPage', 'codeLoginPage']);
});

test('password sign-in: "密码错误" and "未设置密码" dialogs, then the right password signs in; switching ways never stacks', async ({ page }) => {
  await openApp(page);
  await openSignInFromMineTab(page);
  await button(routeNamed(page, 'codeLoginPage'), '密码登录').click();
  // The password page takes the place of the code page, so the stack stays two deep. Switching
  // back and forth below must give the same depth each time; pushed pages would leave a pile to go
  // back through.
  await expect.poll(() => routeNames(page)).toEqual(['mainPage', 'passwordLoginPage']);
  const screen = routeNamed(page, 'passwordLoginPage');
  await expect(screen.getByRole('heading', { name: '密码登录' })).toBeVisible();
  // The password screen offers the SMS way and never itself.
  await expect(button(screen, '密码登录')).toHaveCount(0);
  await button(screen, '验证码登录').click();
  await expect.poll(() => routeNames(page)).toEqual(['mainPage', 'codeLoginPage']);
  await button(routeNamed(page, 'codeLoginPage'), '密码登录').click();
  await expect.poll(() => routeNames(page)).toEqual(['mainPage', 'passwordLoginPage']);

  const name = field(screen, '请输入手机号或者用户名');
  const password = field(screen, '请输入6-20位密码');
  const login = button(screen, '登录');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  // The eye button can turn this into a plain text field, where the browser would otherwise run
  // its spelling check over the password.
  await expect(password).toHaveAttribute('spellcheck', 'false');
  await name.fill(LIN.mobile);
  // Five characters, one below the lower limit of 6, keep the button off; the ten of "wrong-pass"
  // switch it on.
  await password.fill('12345');
  await expect(login).toBeDisabled();
  await password.fill('wrong-pass');
  await expect(login).toBeEnabled();
  // The eye shows and hides the text.
  await screen.getByRole('button', { name: '显示密码' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await screen.getByRole('button', { name: '隐藏密码' }).click();
  await expect(password).toHaveAttribute('type', 'password');
  await page.screenshot({ path: `${SHOTS}/sign-in-password-390.png` });

  await login.click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText('密码错误', { exact: true })).toBeVisible();
  await expect(dialog(page).getByText('找回密码试试吧！')).toBeVisible();
  // With animations disabled the dialog's opening is brought to its end first, so the picture does
  // not catch it half drawn.
  await page.screenshot({ path: `${SHOTS}/sign-in-password-error-390.png`, animations: 'disabled' });
  await button(dialog(page), '取消').click();
  await expect(dialog(page)).toHaveCount(0);

  // Only the name changes; "wrong-pass" is still in the password field. The answer is now 10042,
  // and the dialog offers to set a password instead of finding it again.
  await name.fill(ZHOU.mobile);
  await login.click();
  await expect(dialog(page).getByText('未设置密码', { exact: true })).toBeVisible();
  await expect(dialog(page).getByText('设置一个密码吧！')).toBeVisible();
  await expect(button(dialog(page), '设置密码')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/sign-in-password-not-set-390.png`, animations: 'disabled' });
  await button(dialog(page), '取消').click();
  await expect(dialog(page)).toHaveCount(0);

  await name.fill(LIN.mobile);
  await password.fill(LIN.password);
  await login.click();
  await expectSignedInAs(page, LIN.nickname);
  // Only the digest travelled.
  const sent = (await requestLog()).filter((r) => r.name === Ops.loginByPassword).map((r) => r.code);
  // Three submissions in order: the wrong password for the first account, the account without a
  // password, then the right one. The five-character try is missing because its button could not
  // be pressed.
  expect(sent).toEqual([10031, 10042, 200]);
  // The digests are searched for too, since the app sends them in place of the passwords and they
  // serve to sign in just as well.
  expectNotLogged('wrong-pass', LIN.password, digestOf(LIN.password), digestOf('wrong-pass'));
});

test('a forgotten password: "找回密码" opens the new-password page with the number; the reset signs in with the new password', async ({ page }) => {
  await openApp(page);
  await openSignInFromMineTab(page);
  await button(routeNamed(page, 'codeLoginPage'), '密码登录').click();
  const signIn = routeNamed(page, 'passwordLoginPage');
  await field(signIn, '请输入手机号或者用户名').fill(LIN.mobile);
  await field(signIn, '请输入6-20位密码').fill('not-my-password');
  await button(signIn, '登录').click();
  await button(dialog(page), '找回密码').click();
  // This page is pushed on top and the password page stays below, unlike the switch between
  // sign-in ways. A successful reset therefore has two pages to close.
  await expect.poll(() => routeNames(page)).toEqual(['mainPage', 'passwordLoginPage', 'newPasswordPage']);

  const screen = routeNamed(page, 'newPasswordPage');
  await expect(screen.getByRole('heading', { name: '设置新密码' })).toBeVisible();
  await expect(field(screen, '请输入手机号')).toHaveValue(LIN.mobile);
  const newPassword = field(screen, '请输入6-20位密码');
  await expect(newPassword).toHaveAttribute('autocomplete', 'new-password');
  const confirm = button(screen, '确认');
  // The number carried over from the sign-in page already has its eleven digits, so a code can be
  // asked for without typing.
  await expect(codeButton(screen)).toBeEnabled();
  await expect(confirm).toBeDisabled();
  await codeButton(screen).click();
  await expect(codeButton(screen)).toHaveText(/s可发送$/);
  await field(screen, '请输入验证码').fill(await smsCode(LIN.mobile, 'RESET_PASSWORD'));
  await newPassword.fill('new-pass-7');
  await expect(confirm).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/new-password-390.png` });
  await confirm.click();
  await expectSignedInAs(page, LIN.nickname);
  const log = (await requestLog()).filter((r) => r.name === Ops.reset || r.name === Ops.loginByPassword).map((r) => [r.name, r.code]);
  // The log begins with the refused sign-in that opened the dialog, which `slice(-2)` drops. The
  // remaining pair proves the order: the reset is accepted first, then the app signs in by itself
  // with the new password.
  expect(log.slice(-2)).toEqual([
    [Ops.reset, 200],
    [Ops.loginByPassword, 200],
  ]);
});

/** Opens the new-password page from the wrong-password dialog and fills it in; answers the page. */
async function filledNewPasswordPage(page: Page, password: string): Promise<Locator> {
  // Stops before "确认" is pressed, so that a caller can slow down or refuse the coming request
  // first. The failed sign-in on the way leaves one 10031 in the log, which the callers' expected
  // lists start with.
  await openApp(page);
  await openSignInFromMineTab(page);
  await button(routeNamed(page, 'codeLoginPage'), '密码登录').click();
  const signIn = routeNamed(page, 'passwordLoginPage');
  await field(signIn, '请输入手机号或者用户名').fill(LIN.mobile);
  await field(signIn, '请输入6-20位密码').fill('not-my-password');
  await button(signIn, '登录').click();
  await button(dialog(page), '找回密码').click();
  const screen = routeNamed(page, 'newPasswordPage');
  await codeButton(screen).click();
  await expect(codeButton(screen)).toHaveText(/s可发送$/);
  await field(screen, '请输入验证码').fill(await smsCode(LIN.mobile, 'RESET_PASSWORD'));
  await field(screen, '请输入6-20位密码').fill(password);
  return screen;
}

/** The codes the stand-in answered `name` with, oldest first. */
const answered = async (name: string) => (await requestLog()).filter((r) => r.name === name).map((r) => r.code);

// The page closed while its request runs: that request still ends and tells
// its outcome, and nothing else of the page runs.
test('the new-password page closed while the reset runs: a refusal still shows its message; no sign-in follows, no page moves', async ({ page }) => {
  const screen = await filledNewPasswordPage(page, 'new-pass-8');
  // Has to be set before the press. The delay of 1500 ms keeps the request open long enough for
  // the page to be closed under it; `code` and `cnMsg` make the late answer a refusal with that
  // message.
  await control('fail', { name: Ops.reset, delayMs: 1500, code: 10021, cnMsg: '验证码错误或已过期' });
  await button(screen, '确认').click();
  await pressBack(page);
  await expect.poll(() => routeNames(page)).toEqual(['mainPage', 'passwordLoginPage']);
  await expect(toast(page, '验证码错误或已过期')).toBeVisible();
  expect(await answered(Ops.reset)).toEqual([10021]);
  // The single 10031 comes from `filledNewPasswordPage`; a second entry would mean that the closed
  // page had gone on to sign in.
  expect(await answered(Ops.loginByPassword)).toEqual([10031]);
  // Read again after the toast, because a page move set off by the late answer would not have
  // shown in the check before it.
  expect(await routeNames(page)).toEqual(['mainPage', 'passwordLoginPage']);
});

test('the new-password page closed while the reset runs: an accepted reset sends no sign-in; the new password is in force', async ({ page }) => {
  const screen = await filledNewPasswordPage(page, 'new-pass-9');
  // Without a `code` the request is merely slow and still ends in 200.
  await control('fail', { name: Ops.reset, delayMs: 1500 });
  await button(screen, '确认').click();
  await pressBack(page);
  // Waits for the accepted reset before the new password is tried, as until then the old one may
  // still apply.
  await expect.poll(() => answered(Ops.reset)).toEqual([200]);
  // The user signs in with the new password on the page left open.
  const signIn = routeNamed(page, 'passwordLoginPage');
  // The number needs no typing: this page stayed open below the closed one and kept what was
  // entered.
  await field(signIn, '请输入6-20位密码').fill('new-pass-9');
  await button(signIn, '登录').click();
  await expectSignedInAs(page, LIN.nickname);
  // The wrong password at first, then the user's own sign-in: none from the closed page.
  expect(await answered(Ops.loginByPassword)).toEqual([10031, 200]);
});

test('the new-password page closed while its sign-in runs: the user is still signed in, and no page moves', async ({ page }) => {
  const screen = await filledNewPasswordPage(page, 'new-pass-10');
  // Set after the helper has run, because the helper makes a password sign-in of its own that
  // would otherwise be the one delayed.
  await control('fail', { name: Ops.loginByPassword, delayMs: 2000 });
  await button(screen, '确认').click();
  // Once the reset is answered, the sign-in that follows it is under way and held back for 2000
  // ms; closing the page earlier would test the reset again.
  await expect.poll(() => answered(Ops.reset)).toEqual([200]);
  await pressBack(page);
  // The stored flag is polled because it turns to "true" after the page has gone.
  // `expectSignedInAs` does not fit here: it wants the main page alone, while the password page is
  // meant to stay.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginStateKey'))).toBe('true');
  expect(await answered(Ops.loginByPassword)).toEqual([10031, 200]);
  expect(await routeNames(page)).toEqual(['mainPage', 'passwordLoginPage']);
});

test('an account without a password sets one from the "未设置密码" dialog and is signed in', async ({ page }) => {
  await openApp(page);
  await openSignInFromMineTab(page);
  await button(routeNamed(page, 'codeLoginPage'), '密码登录').click();
  const signIn = routeNamed(page, 'passwordLoginPage');
  await field(signIn, '请输入手机号或者用户名').fill(ZHOU.mobile);
  // Any text of 6 to 20 characters will do, since the account has no password to compare it with.
  await field(signIn, '请输入6-20位密码').fill('anything1');
  await button(signIn, '登录').click();
  await button(dialog(page), '设置密码').click();
  const screen = routeNamed(page, 'newPasswordPage');
  await expect(field(screen, '请输入手机号')).toHaveValue(ZHOU.mobile);
  await codeButton(screen).click();
  await expect(codeButton(screen)).toHaveText(/s可发送$/);
  await field(screen, '请输入验证码').fill(await smsCode(ZHOU.mobile, 'RESET_PASSWORD'));
  await field(screen, '请输入6-20位密码').fill('zhou-pass-1');
  await button(screen, '确认').click();
  await expectSignedInAs(page, ZHOU.nickname);
});

test('WeChat: a cancel in WeChat leaves the screen as it was; an agreement signs in', async ({ page }) => {
  await openApp(page);
  await openSignInFromMineTab(page);
  const screen = routeNamed(page, 'codeLoginPage');
  const wechat = button(screen, '微信登录');
  await expect(wechat).toBeVisible();
  await control('sdk', { wechatAuth: 'cancel' });
  await wechat.click();
  // A cancel shows nothing that could be waited for, so a fixed half second gives a request sent
  // by mistake the time to reach the log.
  await page.waitForTimeout(500);
  expect((await requestLog()).some((r) => r.name === Ops.loginByWeChat)).toBe(false);
  expect(await routeNames(page)).toEqual(['mainPage', 'codeLoginPage']);

  // The same button on the same page is tapped again, which also shows that the cancel did not
  // leave it blocked.
  await control('sdk', { wechatAuth: 'ok' });
  await wechat.click();
  await expect.poll(() => routeNames(page)).toEqual(['mainPage']);
  expect((await requestLog()).filter((r) => r.name === Ops.loginByWeChat).map((r) => r.code)).toEqual([200]);
});

test('the agreement line opens the user agreement and the privacy policy as titled web pages', async ({ page }) => {
  await openApp(page);
  await openSignInFromMineTab(page);
  const screen = routeNamed(page, 'codeLoginPage');
  for (const [link, title, path] of [
    ['「用户协议」', '用户协议', '/agreement/user'],
    ['「隐私政策」', '隐私政策', '/agreement/privacy'],
  ] as const) {
    await screen.getByRole('link', { name: link }).click();
    const web = routeNamed(page, 'webViewPage');
    await expect(web.getByRole('heading', { name: title })).toBeVisible();
    // A frame that has not started loading has no address yet.
    await expect.poll(() => page.frames().some((f) => URL.canParse(f.url()) && new URL(f.url()).pathname === path)).toBe(true);
    await web.getByRole('button', { name: '返回' }).click();
    // The web page must be gone before the next round, which looks for the same route name and
    // taps a link on the page below.
    await expect(web).toHaveCount(0);
  }
  expect(await routeNames(page)).toEqual(['mainPage', 'codeLoginPage']);
});

test('WeChat not installed: no WeChat button', async ({ page }) => {
  // Set before the app opens, so the first time the app asks about WeChat it already gets this
  // answer.
  await control('sdk', { wechatInstalled: false });
  await openApp(page);
  await openSignInFromMineTab(page);
  const screen = routeNamed(page, 'codeLoginPage');
  await expect(button(screen, '密码登录')).toBeVisible();
  // The password button proves that the screen is drawn, but a WeChat button could still follow a
  // moment later; checking for its absence at once could pass too early.
  await page.waitForTimeout(500);
  await expect(button(screen, '微信登录')).toHaveCount(0);
  // No account was stored in this test, so there is none to offer a one-key sign-in for.
  await expect(button(screen, '一键登录')).toHaveCount(0);
});

test('one-key re-login of the last account after a sign-out: its number, then one tap signs in', async ({ page }) => {
  const minted = await mintToken({ userId: 10001 });
  // These values are written by scripts that run at each page load, and so is the flag below. A
  // reload after the sign-in would put the signed-out state back.
  await storeSignIn(page, minted);
  // Signed out since: the stored tokens stay, the login flag is off.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.LoginStateKey', 'false'));
  await openApp(page);
  await openSignInFromMineTab(page);
  await expect.poll(() => routeNames(page)).toEqual(['mainPage', 'phoneLoginPage']);
  const screen = routeNamed(page, 'phoneLoginPage');
  await expect(screen.getByTestId('stored-mobile')).toHaveText(LIN.mobile);
  await expect(screen.getByText('让教育不再枯燥')).toBeVisible();
  // The one-key screen offers the SMS and password ways, not itself.
  await expect(button(screen, '验证码登录')).toBeVisible();
  // The one match is the page's main button; a further entry among the other ways of signing in
  // would make it two.
  await expect(button(screen, '一键登录')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/sign-in-one-key-390.png` });
  await button(screen, '一键登录').click();
  await expectSignedInAs(page, LIN.nickname);
});

test('password change in account security: code, back on step 2 returns to step 1, new password twice, "已设置"', async ({ page }) => {
  await storeSignIn(page, await mintToken({ userId: 10002 }));
  await openApp(page);
  // Waits until the user's data has come from the server, so the checks that follow don't race
  // with that request.
  await expect.poll(async () => (await requestLog()).some((r) => r.name === Ops.getUser && r.code === 200)).toBe(true);
  await tab(page, '我的').click();
  await expect(routeNamed(page, 'mainPage').locator('[data-nickname]')).toHaveText(ZHOU.nickname);
  await routeNamed(page, 'mainPage').getByRole('button', { name: '设置' }).click();
  await button(routeNamed(page, 'settingPage'), '账号安全').click();
  await expect.poll(() => routeNames(page)).toEqual(['mainPage', 'settingPage', 'accountSecurityPage']);

  const security = routeNamed(page, 'accountSecurityPage');
  await expect(security.getByRole('heading', { name: '账号安全' })).toBeVisible();
  const passwordRow = security.getByRole('button', { name: /修改密码/ });
  await expect(security.getByRole('button', { name: /手机号/ })).toContainText(ZHOU.mobile);
  await expect(passwordRow).toContainText('未设置');
  await page.screenshot({ path: `${SHOTS}/account-security-390.png` });
  await passwordRow.click();
  await expect.poll(() => routeNames(page)).toEqual(['mainPage', 'settingPage', 'accountSecurityPage', 'passwordSecurityPage']);

  const screen = routeNamed(page, 'passwordSecurityPage');
  await expect(screen.getByText('为了您的安全，需要验证您的手机')).toBeVisible();
  await expect(screen.getByText(ZHOU.mobile, { exact: true })).toBeVisible();
  const next = button(screen, '下一步');
  await expect(next).toBeDisabled();
  await codeButton(screen).click();
  await expect(codeButton(screen)).toHaveText(/s可发送$/);
  const sent = (await requestLog()).filter((r) => r.name === Ops.sendSmsOwn);
  // One send, with authorization and accepted: a signed-in user's code goes out through the
  // authorized operation, to the number shown on the page and not to a typed one.
  expect(sent.map((r) => [r.authorization, r.code])).toEqual([[true, 200]]);
  const code = await smsCode(ZHOU.mobile, 'RESET_PASSWORD');
  await field(screen, '请输入验证码').fill(code);
  await page.screenshot({ path: `${SHOTS}/password-security-step1-390.png`, animations: 'disabled' });
  await next.click();

  const first = field(screen, '请输入新密码(6-20个字符，区分大小写)');
  const again = field(screen, '再次确认密码(6-20个字符，区分大小写)');
  const done = button(screen, '完成');
  await expect(first).toBeVisible();
  await expect(field(screen, '请输入验证码')).toBeHidden();
  await expect(first).toHaveAttribute('autocomplete', 'new-password');
  // Both texts have six characters, which is long enough, and differ in case alone. The button
  // staying off therefore shows that the comparison respects case.
  await first.fill('abcdef');
  await again.fill('ABCDEF');
  await expect(done).toBeDisabled();
  await again.fill('abcdef');
  await expect(done).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/password-security-step2-390.png` });

  // Back on step 2 shows step 1 with the code kept; the page stays.
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(field(screen, '请输入验证码')).toBeVisible();
  await expect(field(screen, '请输入验证码')).toHaveValue(code);
  expect(await routeNames(page)).toContain('passwordSecurityPage');
  await next.click();
  // The second way back: the app's back handling, after the page's own back button above. Both
  // must return to step 1 and not close the page.
  await pressBack(page);
  await expect(field(screen, '请输入验证码')).toBeVisible();
  await next.click();
  // The passwords outlive the trip to step 1 just as the code does, so nothing has to be typed
  // twice.
  await expect(again).toHaveValue('abcdef');

  await done.click();
  await expect(toast(page, '成功')).toBeVisible();
  // Just the password page closes. The user stays signed in and returns to the row that now has to
  // read "已设置".
  await expect.poll(() => routeNames(page)).toEqual(['mainPage', 'settingPage', 'accountSecurityPage']);
  await expect(passwordRow).toContainText('已设置');
  expect((await requestLog()).filter((r) => r.name === Ops.change).map((r) => r.code)).toEqual([200]);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'accountSecurityPage');
});

test('screens at 1024x768', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  // This page belongs to a context made here, so the shared error list doesn't see it. Its own
  // list is started before the app opens and checked before the context closes.
  const own = collectErrors(page);
  await openApp(page);
  await openSignInFromMineTab(page);
  const code = routeNamed(page, 'codeLoginPage');
  await field(code, '请输入手机号').fill(LIN.mobile);
  await expect(button(code, '微信登录')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/sign-in-code-1024.png`, animations: 'disabled' });
  await button(code, '密码登录').click();
  const password = routeNamed(page, 'passwordLoginPage');
  // The account without a password leads through both remaining pictures: the dialog, and the
  // new-password page with its number filled in.
  await field(password, '请输入手机号或者用户名').fill(ZHOU.mobile);
  await field(password, '请输入6-20位密码').fill('anything1');
  await button(password, '登录').click();
  await expect(dialog(page)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/sign-in-password-not-set-1024.png`, animations: 'disabled' });
  await button(dialog(page), '设置密码').click();
  await expect(field(routeNamed(page, 'newPasswordPage'), '请输入手机号')).toHaveValue(ZHOU.mobile);
  await page.screenshot({ path: `${SHOTS}/new-password-1024.png`, animations: 'disabled' });
  expect(own).toEqual([]);
  await context.close();
});

test('screens at 1024x768: one-key and account security', async ({ browser }) => {
  // One minted account serves both blocks. Each block opens a fresh context with empty storage, so
  // the signed-out flag of the first cannot reach the second, which starts signed in.
  const minted = await mintToken({ userId: 10001 });
  {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    await storeSignIn(page, minted);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.LoginStateKey', 'false'));
    await openApp(page);
    await openSignInFromMineTab(page);
    await expect(routeNamed(page, 'phoneLoginPage').getByTestId('stored-mobile')).toHaveText(LIN.mobile);
    await page.screenshot({ path: `${SHOTS}/sign-in-one-key-1024.png`, animations: 'disabled' });
    await context.close();
  }
  {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    await storeSignIn(page, minted);
    await openApp(page);
    await expect.poll(async () => (await requestLog()).some((r) => r.name === Ops.getUser && r.code === 200)).toBe(true);
    await tab(page, '我的').click();
    await routeNamed(page, 'mainPage').getByRole('button', { name: '设置' }).click();
    await button(routeNamed(page, 'settingPage'), '账号安全').click();
    const security = routeNamed(page, 'accountSecurityPage');
    // This account has a password from the start, so the row shows the other state than in the
    // password change test before its change.
    await expect(security.getByRole('button', { name: /修改密码/ })).toContainText('已设置');
    await page.screenshot({ path: `${SHOTS}/account-security-1024.png`, animations: 'disabled' });
    await security.getByRole('button', { name: /修改密码/ }).click();
    await expect(routeNamed(page, 'passwordSecurityPage').getByText(LIN.mobile, { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/password-security-step1-1024.png`, animations: 'disabled' });
    await context.close();
  }
});
