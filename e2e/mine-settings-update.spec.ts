import { expect, test, type Locator, type Page, SHOTS } from './support/test';
import { collectErrors, openApp, pressBack, routeNamed, storeSignIn, tab, topRoute } from './support/app';
import { control, countOf, mintToken, Ops, resetStandIn } from './support/standIn';

// The mine tab, the settings page and the app update, walked as a user does.
// The browser build asks the update check with the platform value "" and
// runs with the fake download manager, whose task reports the tests give
// through `window.__appTest.downloads`.

const APK = 'https://downloads.example.org/qhs-2.0.0.apk';
const VERSION_CHECK = 'qix.version.check.get';

/** Release notes with the markup the dialog keeps and some it must never show. */
const RELEASE_NOTES =
  '<h3>2.0.0 新功能</h3><p>绘本阅读更流畅，<strong>新增</strong>学习报告。</p>' +
  '<ul><li>修复已知问题</li><li>优化下载速度</li></ul>' +
  '<p><a href="https://www.example.org/news/2.0">查看详情</a> <a href="javascript:window.__hacked=1">坏链接</a></p>' +
  '<img src="x" onerror="window.__hacked=1"><script>window.__hacked=1</script>' +
  '<p onclick="window.__hacked=1" style="color:red">完</p>';

/**
 * The tests report status 2 for a running download and 3 for a finished one, with progress in
 * percent: a report of 2 and 45 makes the indicator read 45.
 */
interface DownloadHooks {
  tasks(): { taskId: string; status: number; progress: number; url: string }[];
  report(taskId: string, status: number, progress: number): boolean;
  /**
   * Holds task ids, and an id appears again when the same download is opened a second time.
   */
  opened(): string[];
  permissionRequests(): string[];
}
/**
 * The members are optional because the page may not have set them. __hacked exists only once
 * markup from the release notes has run.
 */
type TestWindow = { __appTest?: { downloads?: DownloadHooks }; __hacked?: number };

/**
 * Call this before the page opens, as the start-up check would otherwise be answered without the
 * record. Version 2.0.0 is newer than the installed 0.1.0 that the settings row shows, so a dialog
 * comes up; forced decides whether the one at start lacks a cancel button.
 */
async function publishVersion(opts: { forced: boolean; downloadUrl?: string }): Promise<void> {
  await control('version', {
    platform: '',
    versionNumber: '2.0.0',
    forced: opts.forced,
    downloadUrl: opts.downloadUrl ?? APK,
    releaseNotes: RELEASE_NOTES,
    title: '发现新版本',
  });
}

/**
 * Gives an empty list while the hooks are missing, so it can be polled after a tap until a task
 * appears. The result is a copy taken out of the page: a task read earlier keeps its old status
 * and progress, and later steps use only its id and url.
 */
async function downloadTasks(page: Page) {
  return page.evaluate(() => (window as unknown as TestWindow).__appTest?.downloads?.tasks() ?? []);
}

/**
 * The values travel as one tuple because page.evaluate hands over a single argument, and the
 * callback runs in the page, where the variables of the test do not exist.
 */
async function reportTask(page: Page, taskId: string, status: number, progress: number): Promise<void> {
  const known = await page.evaluate(
    ([id, s, p]) => (window as unknown as TestWindow).__appTest?.downloads?.report(id, s, p) ?? false,
    [taskId, status, progress] as const,
  );
  // Missing hooks also give false, so a report that reached nobody stops the test here and not
  // later at an indicator that never moved.
  expect(known).toBe(true);
}

async function openedInstallers(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as TestWindow).__appTest?.downloads?.opened() ?? []);
}

/**
 * The attribute's value tells the two forms apart, 'forced' or 'normal'. A locator is looked up
 * anew at each use, so one kept in a variable also finds the dialog after it was closed and opened
 * again.
 */
const updateDialog = (page: Page): Locator => page.locator('[data-route="updateDialog"] [data-update-dialog]');
/**
 * Compared with an array of texts, which checks number, order and wording together: a cancel
 * button in the forced dialog would fail the test.
 */
const dialogButtons = (page: Page) => updateDialog(page).getByRole('button');
/** The download indicator in the home tab's app bar. */
const indicator = (page: Page): Locator => routeNamed(page, 'mainPage').locator('[data-page="home"] header [data-download-state]');
/**
 * A tab is part of the main page and no route of its own, so it is sought inside mainPage, while
 * the settings page is found as a route.
 */
const minePage = (page: Page): Locator => routeNamed(page, 'mainPage').locator('[data-page="mine"]');
const settingPage = (page: Page): Locator => routeNamed(page, 'settingPage');

/** A signed-in start as a restored sign-in of 林妈妈, waiting for the user record. */
async function openSignedIn(page: Page): Promise<void> {
  // Has to come before openApp, so that the app finds the sign-in when it starts.
  await storeSignIn(page, await mintToken({ userId: 10001 }));
  await openApp(page);
  await expect.poll(() => countOf(Ops.getUser)).toBe(1);
}

/**
 * Needs a signed-in user and the main page on top. After a sign-out the same tap on the tab opens
 * phoneLoginPage, and the wait for the name would time out.
 */
async function openSettings(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await expect(minePage(page).getByText('林妈妈', { exact: true })).toBeVisible();
  await minePage(page).getByRole('button', { name: '设置' }).click();
  await expect(settingPage(page).getByRole('heading', { name: '设置' })).toBeVisible();
}

/** A tap on the dim barrier beside the dialog. */
async function tapOutsideDialog(page: Page): Promise<void> {
  // A click at a point hits whatever lies on top there, as a finger would; a click through a
  // locator would first wait for its own element to be reachable.
  await page.mouse.click(8, 8);
}

/**
 * Replaced before each test by the list collectErrors fills for that test's page, and read again
 * in afterEach.
 */
let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  // The test without a newer version depends on this: a record left by an earlier test would bring
  // up the dialog.
  await resetStandIn();
  errors = collectErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('the mine tab shows the signed-in user; the settings page opens from it', async ({ page }) => {
  await openSignedIn(page);
  await tab(page, '我的').click();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  const mine = minePage(page);
  await expect(mine.getByText('林妈妈', { exact: true })).toBeVisible();
  for (const text of ['查看个人主页', '我的订单', '您的每一个订单记录都在这里哟', '进入', '用户反馈', '设置']) {
    // Exact, because a short text such as '进入' may also occur inside a longer one, and a locator
    // with two matches fails.
    await expect(mine.getByText(text, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: `${SHOTS}/mine-tab-390.png`, animations: 'disabled' });

  // The header opens the user's channel, the order card the order list.
  await mine.locator('[data-user-info]').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personalChannelPage');
  // The opened page must go first, since the next button to tap lies on the mine tab below it.
  await pressBack(page);
  await mine.getByRole('button', { name: '进入' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'orderListPage');
  await pressBack(page);

  await mine.getByRole('button', { name: '设置' }).click();
  const settings = settingPage(page);
  await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();
  for (const row of ['编辑资料', '账号安全', '用户协议', '隐私政策', '检查更新', '退出当前账号']) {
    // Anchored at the start only, as a row's name may go on after its label: the update row
    // continues with the installed version.
    await expect(settings.getByRole('button', { name: new RegExp(`^${row}`) })).toBeVisible();
  }
  // The update row shows the installed version.
  await expect(settings.getByRole('button', { name: /^检查更新/ })).toContainText('0.1.0');
  await page.screenshot({ path: `${SHOTS}/settings-390.png`, animations: 'disabled' });

  // The user agreement opens in the titled web page.
  await settings.getByRole('button', { name: '用户协议' }).click();
  const web = routeNamed(page, 'webViewPage');
  await expect(web.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // Only the path is compared, so the host and any query of the address are free to differ.
  expect(new URL((await web.locator('iframe').getAttribute('src')) ?? '').pathname).toBe('/agreement/user');
  await pressBack(page);
  await settings.getByRole('button', { name: '账号安全' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'accountSecurityPage');
});

test('signing out from the settings page returns to the home tab; the sign-in gate then offers the one-key page', async ({ page }) => {
  await openSignedIn(page);
  await openSettings(page);
  const settings = settingPage(page);

  await settings.getByRole('button', { name: '退出当前账号' }).click();
  const confirm = page.locator('[data-dialog="normal"]');
  await expect(confirm.getByText('退出账号', { exact: true })).toBeVisible();
  await expect(confirm.getByText('确定退出当前账号？', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/settings-sign-out-390.png`, animations: 'disabled' });
  await confirm.getByRole('button', { name: '取消' }).click();
  // Cancelling must take away the dialog alone; the settings page stays on top and the user stays
  // signed in for the second attempt.
  await expect(confirm).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'settingPage');

  await settings.getByRole('button', { name: '退出当前账号' }).click();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(settings).toHaveCount(0);
  // A single route in the whole document means that the dialog and the settings page are both gone
  // and the main page is left.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // On the web, Capacitor's preferences live in localStorage as strings under a group prefix,
  // hence the comparison with the text 'false'.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginStateKey'));
  expect(stored).toBe('false');

  // The stored token is still valid: the gate opens the one-key page.
  await tab(page, '我的').click();
  const oneKey = routeNamed(page, 'phoneLoginPage');
  await expect(oneKey).toBeVisible();
  // The gate steps in before the tab changes, so the home tab stays selected beneath the sign-in
  // page.
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // Until the one-key page is built its route shows a placeholder.
  const placeholder = oneKey.locator('[data-route-name="phoneLoginPage"]');
  // count() does not wait, so one of the two forms must be visible before the next line can tell
  // which it is.
  await expect(placeholder.or(oneKey.getByRole('button', { name: '一键登录' }))).toBeVisible();
  if ((await placeholder.count()) === 0) {
    await oneKey.getByRole('button', { name: '一键登录' }).click();
    await expect(oneKey).toHaveCount(0);
    await tab(page, '我的').click();
    await expect(minePage(page).getByText('林妈妈', { exact: true })).toBeVisible();
  }
});

test('a newer forced version shows the update dialog at start: no cancel, a tap outside keeps it, the download shows in the app bar', async ({ page }) => {
  await publishVersion({ forced: true });
  // No sign-in is stored here, so the dialog must come up without a user as well.
  await openApp(page);
  const dialog = updateDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('data-update-dialog', 'forced');
  await expect(dialog.getByText('发现新版本', { exact: true })).toBeVisible();
  await expect(dialogButtons(page)).toHaveText(['立即下载']);

  // The release notes keep their structure and lose everything that could run.
  const notes = dialog.locator('[data-release-notes]');
  await expect(notes.locator('h3')).toHaveText('2.0.0 新功能');
  await expect(notes.locator('li')).toHaveText(['修复已知问题', '优化下载速度']);
  await expect(notes.locator('a', { hasText: '查看详情' })).toHaveAttribute('href', 'https://www.example.org/news/2.0');
  // The link loses its address but keeps its text. getAttribute waits for the element and gives
  // null for a missing attribute, so dropping the whole link would fail too.
  expect(await notes.locator('a', { hasText: '坏链接' }).getAttribute('href')).toBeNull();
  await expect(notes.locator('script, img, iframe, [onclick], [onerror], [style]')).toHaveCount(0);
  // Checks the effect besides the markup: each payload in the notes sets this flag if it runs.
  expect(await page.evaluate(() => (window as unknown as TestWindow).__hacked)).toBeUndefined();
  await page.screenshot({ path: `${SHOTS}/update-dialog-forced-390.png`, animations: 'disabled' });

  await tapOutsideDialog(page);
  // Without the pause the next check could pass on a dialog that is just about to close.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();

  // The one action closes the dialog and starts the download.
  await dialog.getByRole('button', { name: '立即下载' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await downloadTasks(page)).length).toBe(1);
  const [task] = await downloadTasks(page);
  expect(task.url).toBe(APK);
  // The order counts too, storage before notification, and a permission asked twice would fail.
  expect(await page.evaluate(() => (window as unknown as TestWindow).__appTest?.downloads?.permissionRequests())).toEqual(['storage', 'notification']);
  await expect(indicator(page)).toHaveAttribute('data-download-state', 'progress');
  await reportTask(page, task.taskId, 2, 45);
  await expect(indicator(page)).toHaveAttribute('aria-valuenow', '45');
  await page.screenshot({ path: `${SHOTS}/update-downloading-390.png` });
  // The dialog came once.
  expect(await countOf(VERSION_CHECK)).toBe(1);
});

test('from the settings row the same record shows the normal dialog, with the download\'s progress; complete, it installs', async ({ page }) => {
  await publishVersion({ forced: true });
  await openSignedIn(page);
  const dialog = updateDialog(page);
  await expect(dialog).toHaveAttribute('data-update-dialog', 'forced');
  // The forced dialog offers no cancel, so starting the download is the way past it to the tabs.
  await dialog.getByRole('button', { name: '立即下载' }).click();
  await expect.poll(async () => (await downloadTasks(page)).length).toBe(1);
  const [task] = await downloadTasks(page);
  await reportTask(page, task.taskId, 2, 30);
  await expect(indicator(page)).toHaveAttribute('aria-valuenow', '30');

  await openSettings(page);
  const row = settingPage(page).getByRole('button', { name: /^检查更新/ });
  await expect(row.locator('[data-testid="update-red-dot"]')).toBeVisible();
  await row.click();
  // The record is still published as forced; opening the dialog from the settings row is what
  // makes it the normal one with a cancel button.
  await expect(dialog).toHaveAttribute('data-update-dialog', 'normal');
  await expect(dialogButtons(page)).toHaveText(['取消', '立即下载']);
  const progress = dialog.locator('[data-update-progress]');
  // The 30 was reported before this dialog opened, so it must begin with the task's last progress;
  // the 64 then shows that it follows reports while open.
  await expect(progress).toHaveAttribute('aria-valuenow', '30');
  await reportTask(page, task.taskId, 2, 64);
  await expect(progress).toHaveAttribute('aria-valuenow', '64');
  await expect(progress).toContainText('64%');
  await page.screenshot({ path: `${SHOTS}/update-dialog-settings-390.png`, animations: 'disabled' });

  // Tapping "立即下载" again while it runs enqueues nothing.
  await dialog.getByRole('button', { name: '立即下载' }).click();
  await expect(dialog).toHaveCount(0);
  // A second task might be added with a delay, so a length of 1 read at once would prove little.
  await page.waitForTimeout(300);
  expect(await downloadTasks(page)).toHaveLength(1);

  // A tap outside closes the normal dialog.
  await row.click();
  await expect(dialog).toBeVisible();
  await tapOutsideDialog(page);
  await expect(dialog).toHaveCount(0);

  // The task finishes while the dialog is closed. At the next opening the second button reads '安装'
  // and the progress bar is gone.
  await reportTask(page, task.taskId, 3, 100);
  await row.click();
  await expect(dialogButtons(page)).toHaveText(['取消', '安装']);
  await expect(dialog.locator('[data-update-progress]')).toHaveCount(0);
  await dialog.getByRole('button', { name: '安装' }).click();
  // One id now and two after the tap on the indicator: each of the two buttons opens the installer
  // by itself.
  await expect.poll(() => openedInstallers(page)).toEqual([task.taskId]);

  // Back on the home tab the indicator is the install button.
  await pressBack(page);
  await tab(page, '首页').click();
  await expect(indicator(page)).toHaveAttribute('data-download-state', 'complete');
  await indicator(page).click();
  await expect.poll(() => openedInstallers(page)).toEqual([task.taskId, task.taskId]);
});

test('no newer version: nothing at start, no indicator; the settings row says so', async ({ page }) => {
  await openSignedIn(page);
  // The zero counts below would hold trivially before the check was sent, so the test waits for
  // the request and then a little for its answer to take effect.
  await expect.poll(() => countOf(VERSION_CHECK)).toBe(1);
  await page.waitForTimeout(300);
  await expect(updateDialog(page)).toHaveCount(0);
  await expect(indicator(page)).toHaveCount(0);
  await openSettings(page);
  await settingPage(page).getByRole('button', { name: /^检查更新/ }).click();
  await expect(page.getByText('当前已是最新版本', { exact: true })).toBeVisible();
  await expect(updateDialog(page)).toHaveCount(0);
  await expect(settingPage(page).locator('[data-testid="update-red-dot"]')).toHaveCount(0);
});

test('screens at 1024x768: the mine tab, settings and the update dialog', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  // The afterEach check sees only the errors of the fixture's page, so this hand-made page needs a
  // list of its own, compared before the context closes.
  const own = collectErrors(page);
  await publishVersion({ forced: false });
  await openSignedIn(page);
  const dialog = updateDialog(page);
  // An unforced record gives the normal dialog at start too, so it can be cancelled here.
  await expect(dialog).toHaveAttribute('data-update-dialog', 'normal');
  await page.screenshot({ path: `${SHOTS}/update-dialog-1024.png`, animations: 'disabled' });
  await dialog.getByRole('button', { name: '取消' }).click();
  // After a cancel the indicator is present in state 'none'; without a newer version it is not
  // there at all.
  await expect(indicator(page)).toHaveAttribute('data-download-state', 'none');
  await openSettings(page);
  // openSettings goes through the mine tab, so going back leaves that tab in view for the
  // screenshot.
  await pressBack(page);
  await page.screenshot({ path: `${SHOTS}/mine-tab-1024.png`, animations: 'disabled' });
  await minePage(page).getByRole('button', { name: '设置' }).click();
  await expect(settingPage(page).getByRole('heading', { name: '设置' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/settings-1024.png`, animations: 'disabled' });
  expect(own).toEqual([]);
  await context.close();
});
