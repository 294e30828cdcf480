import { loadEnv } from 'vite';
import type { Route } from '@playwright/test';
import { expect, test, type Page, SHOTS } from './support/test';
import { collectErrors, openApp, routeNamed, routeNames, tab } from './support/app';
import { control, resetStandIn } from './support/standIn';

// Replies no real server sends, as a user meets them on the sign-in page:
// the page stays with a message a user can read, and nothing stored changes.

const env = loadEnv('test', process.cwd(), '');
const NEWER_ROOT = env.VITE_LOCAL_ORIGIN_NODEJS_NEW;
const LOGIN_BY_CODE = 'sso.user.appLoginByMobile.post';
const MOBILE = '13800000001';

let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  await resetStandIn();
  errors = collectErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/** Answers the SMS sign-in with `body` (the stand-in's own headers kept, so CORS holds). */
async function answerSignIn(page: Page, body: string): Promise<void> {
  await page.route(`${NEWER_ROOT}/**`, async (route: Route) => {
    const sent = route.request().postData() ?? '';
    // Other calls share this root, and some carry no post data, so they must pass through
    // untouched or the form could never be reached.
    if (!sent.includes(LOGIN_BY_CODE)) return route.fallback();
    const response = await route.fetch();
    await route.fulfill({ response, body });
  });
}

async function trySmsSignIn(page: Page) {
  await openApp(page);
  await tab(page, '我的').click();
  const screen = routeNamed(page, 'codeLoginPage');
  await screen.getByPlaceholder('请输入手机号', { exact: true }).fill(MOBILE);
  await screen.locator('button', { hasText: '获取验证码' }).click();
  // The countdown starts once the stand-in has answered, so the code exists by then.
  await expect(screen.locator('button', { hasText: /s可发送$/ })).toBeVisible();
  const sms = (await control<{ code: string }>(`sms?mobile=${MOBILE}&type=LOGIN`)).code;
  await screen.getByPlaceholder('请输入验证码', { exact: true }).fill(sms);
  await screen.getByRole('button', { name: '登录', exact: true }).click();
  return screen;
}

const stored = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => /Token|LoginState|UserInfo/.test(k))
      .map((k) => [k, localStorage.getItem(k)]),
  );

for (const [label, data] of [
  ['data {}', {}],
  ['no data', null],
  ['tokens that are numbers', { token: 1, javaToken: 2, userInfo: { id: 1 } }],
] as const) {
  test(`a "200" sign-in with ${label} keeps the page, says the request failed and stores nothing`, async ({ page }) => {
    await answerSignIn(page, JSON.stringify({ code: 200, cnMsg: '成功', data }));
    // The snapshot is taken after a first start, so anything the app stores merely by opening is
    // not mistaken for a result of the sign-in.
    const before = await (async () => {
      await openApp(page);
      return stored(page);
    })();
    const screen = await trySmsSignIn(page);
    await expect(page.getByText('请求出错~', { exact: true })).toBeVisible();
    await expect(page.getByText('成功', { exact: true })).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['mainPage', 'codeLoginPage']);
    await expect(screen.getByPlaceholder('请输入手机号', { exact: true })).toHaveValue(MOBILE);
    expect(await stored(page)).toEqual(before);
  });
}

// The tokens here are strings, so the fractional code 200.5 is what sets this reply apart from a
// success.
test('a reply whose code cannot be read says the request failed, never its own "成功"', async ({ page }) => {
  await answerSignIn(page, JSON.stringify({ code: 200.5, cnMsg: '成功', data: { token: 't', javaToken: 'j' } }));
  await trySmsSignIn(page);
  await expect(page.getByText('请求出错~', { exact: true })).toBeVisible();
  expect(await routeNames(page)).toEqual(['mainPage', 'codeLoginPage']);
});

for (const [width, height] of [
  [390, 844],
  [1024, 768],
] as const) {
  test(`a huge server message shows as a few lines of toast at ${width}x${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    // 6 characters plus 5 × 20,000 makes a message of 100,006 characters.
    const message = `验证码错误，${'请稍后再试'.repeat(20_000)}`;
    await answerSignIn(page, JSON.stringify({ code: 40001, cnMsg: message, data: null }));
    await trySmsSignIn(page);
    const toast = page.locator('[data-toast]');
    await expect(toast).toBeVisible();
    await expect(toast).toContainText('验证码错误，请稍后再试');
    // The limit comes to 78.4 + 20 + 2 = 100.4 px, and a missing box counts as Infinity and fails.
    const box = await toast.boundingBox();
    // Four lines of 14 px text at 1.4 plus the padding.
    expect(box?.height ?? Infinity).toBeLessThanOrEqual(4 * 14 * 1.4 + 20 + 2);
    // textContent includes text hidden by styling, so the message itself must have been cut.
    expect((await toast.textContent())?.length ?? Infinity).toBeLessThan(200);
    await page.screenshot({ path: `${SHOTS}/toast-long-message-${width}.png` });
    // The page still answers at once.
    await expect(routeNamed(page, 'codeLoginPage').getByPlaceholder('请输入验证码', { exact: true })).toBeEditable();
  });
}
