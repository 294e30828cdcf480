import { join } from 'node:path';
import { expect, setOnline, test, type Locator, type Page, SHOTS } from './support/test';
import { collectErrors, openApp, routeNamed, routeNames, storeSignIn, tab, topRoute } from './support/app';
import { control, countOf, mintToken, Ops, requestLog, resetStandIn } from './support/standIn';

// The learning tab of a signed-in family, walked as a user does: the
// classes being learned and the finished ones, switching between them, and
// opening a class and coming back.

const CLASS_LIST = 'app.class.list.authorize.get';

let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  await resetStandIn();
  errors = collectErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

const learningPage = (page: Page): Locator => routeNamed(page, 'mainPage').locator('[data-page="learning"]');
const learningTab = (page: Page, label: RegExp | string): Locator => learningPage(page).getByRole('tab', { name: label });
const list = (page: Page, status: 1 | 2): Locator => learningPage(page).locator(`[data-learning-status="${status}"]`);
const classItem = (page: Page, status: 1 | 2, contentId: string): Locator =>
  list(page, status).locator(`[data-class-id="CL10001${contentId}"]`);

/** How many class-list requests the stand-in has seen. */
async function classListAsks(): Promise<number> {
  return (await requestLog()).filter((r) => r.name === CLASS_LIST).length;
}

async function openLearning(page: Page, userId = 10001): Promise<void> {
  const read = await countOf(Ops.getUser);
  await storeSignIn(page, await mintToken({ userId }));
  await openApp(page);
  await expect.poll(() => countOf(Ops.getUser)).toBe(read + 1);
  await tab(page, '学习').click();
  await expect(tab(page, '学习')).toHaveAttribute('aria-selected', 'true');
  await expect(learningTab(page, '正在学')).toHaveAttribute('aria-selected', 'true');
}

/** Drags a list down from its top margin, as a finger pulls to refresh. */
async function pullToRefresh(page: Page, status: 1 | 2): Promise<void> {
  const box = await list(page, status).boundingBox();
  const x = (box?.x ?? 0) + (box?.width ?? 200) / 2;
  const y = (box?.y ?? 200) + 8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pull arms by its length alone, however fast it was drawn.
  for (let dy = 10; dy <= 260; dy += 10) await page.mouse.move(x, y + dy);
  await page.mouse.up();
}

/** Every picture of the learning tab has loaded and drawn something. */
async function expectPicturesLoaded(scope: Locator): Promise<void> {
  const pictures = scope.locator('img');
  await expect.poll(() => pictures.count()).toBeGreaterThan(0);
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).filter((i) => i.checkVisibility() && !(i.complete && i.naturalWidth > 0)).length,
      ),
    )
    .toBe(0);
}

test('the classes being learned and the finished ones; switching refreshes; the finished label says it can be studied again', async ({ page }) => {
  await openLearning(page);

  // Each class with its progress in rounds.
  const learning = list(page, 1).locator('[data-class-id]');
  await expect(learning).toHaveCount(4);
  await expect(classItem(page, 1, 'PB000007')).toContainText('宝宝已经学到第2回合啦');
  await expect(classItem(page, 1, 'PB000007')).toContainText('此课程共4回合');
  await expect(classItem(page, 1, 'PB000007')).toContainText('快快加油啊');
  await expect(classItem(page, 1, 'PBS000004')).toContainText('系列绘本');
  await expect(classItem(page, 1, 'PBS000004')).toContainText('宝宝已经学到第3回合啦');
  await expect(classItem(page, 1, 'PB000031')).toContainText('宝宝已经学到第0回合啦');
  await expect(learningTab(page, '已完成')).toHaveText('已完成');
  // Only the shown tab has asked so far.
  expect(await classListAsks()).toBe(1);

  await learningTab(page, '已完成').click();
  await expect(learningTab(page, /^已完成/)).toHaveText('已完成(可再次学习的哟)');
  const finished = list(page, 2).locator('[data-class-id]');
  await expect(finished).toHaveCount(2);
  await expect(classItem(page, 2, 'PB000011')).toBeVisible();
  await expect(classItem(page, 2, 'PB000019')).toBeVisible();
  // The change refreshed the list already built, and the new one asked its first page.
  await expect.poll(classListAsks).toBe(3);

  await learningTab(page, '正在学').click();
  await expect(learningTab(page, /^已完成/)).toHaveText('已完成');
  // Both lists are built now: both refresh.
  await expect.poll(classListAsks).toBe(5);
  await expect(learning).toHaveCount(4);

  // A pull asks again.
  await pullToRefresh(page, 1);
  await expect.poll(classListAsks).toBe(6);
  await expect(learning).toHaveCount(4);
  expect(await routeNames(page)).toEqual(['mainPage']);
});

test('a picture book opens its preview and a series its page; coming back keeps the tab and refreshes on the main page tab tap', async ({ page }) => {
  await openLearning(page);
  await expect(list(page, 1).locator('[data-class-id]')).toHaveCount(4);

  await classItem(page, 1, 'PB000007').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookPreviewPage');
  await topRoute(page).getByRole('button').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mainPage');
  await expect(classItem(page, 1, 'PB000007')).toContainText('宝宝已经学到第2回合啦');

  // An id beginning with "PBS" is a series.
  await classItem(page, 1, 'PBS000004').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookSeriesPage');
  await topRoute(page).getByRole('button').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mainPage');

  // A tap on another bottom tab and back refreshes the learning list.
  const before = await classListAsks();
  await tab(page, '首页').click();
  await tab(page, '学习').click();
  await expect.poll(classListAsks).toBeGreaterThanOrEqual(before + 2);
  await expect(list(page, 1).locator('[data-class-id]')).toHaveCount(4);
});

test('coming back from the preview of a class shows the progress it returned at once, before any list answer', async ({ page }) => {
  await openLearning(page);
  const item = classItem(page, 1, 'PB000007');
  await expect(item).toContainText('宝宝已经学到第2回合啦');
  // Meanwhile the family read on: the book's detail now says 3 of 4.
  await control('progress', { userId: 10001, contentId: 'PB000007', progress: 3 });

  await item.click();
  const preview = routeNamed(page, 'pictureBookPreviewPage');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookPreviewPage');
  await expect(preview).toContainText('宝宝已经学到第3个课程啦');
  // Every list answer from here on fails: what the list shows can only come from the preview.
  const asked = await classListAsks();
  await control('fail', { name: CLASS_LIST, code: 50300, cnMsg: '服务器开小差了', times: 10 });
  await topRoute(page).getByRole('button').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mainPage');
  await expect(item).toContainText('宝宝已经学到第3回合啦');
  await expect(item).toContainText('此课程共4回合');
  // Leaving the preview asked the lists again (and that answer failed).
  await expect.poll(classListAsks).toBe(asked + 1);
  const last = (await requestLog()).filter((r) => r.name === CLASS_LIST).at(-1);
  expect(last?.code).toBe(50300);
  await expect(page.getByText('服务器开小差了')).toHaveCount(0);
  // The other classes kept theirs.
  await expect(classItem(page, 1, 'PBS000004')).toContainText('宝宝已经学到第3回合啦');
  await expect(classItem(page, 1, 'PB000031')).toContainText('宝宝已经学到第0回合啦');
});

test('a family that bought nothing sees the crying elephant', async ({ page }) => {
  await openLearning(page, 10003);
  const empty = list(page, 1).locator('[data-empty-view]');
  await expect(empty).toContainText('哎呀，还没有购买的课程哟');
  await expectPicturesLoaded(empty);
});

test('a failed refresh keeps the classes shown and shows no toast', async ({ page }) => {
  await openLearning(page);
  await expect(list(page, 1).locator('[data-class-id]')).toHaveCount(4);
  await control('fail', { name: CLASS_LIST, code: 50300, cnMsg: '服务器开小差了', times: 2 });
  await learningTab(page, '已完成').click();
  // The new finished list failed on its first page: its empty view.
  await expect(list(page, 2).locator('[data-empty-view]')).toBeVisible();
  await learningTab(page, '正在学').click();
  await expect(list(page, 1).locator('[data-class-id]')).toHaveCount(4);
  await expect(page.getByText('服务器开小差了')).toHaveCount(0);
});

test('offline, switching tabs keeps what was shown; back online, the next change brings the lists again', async ({ page }) => {
  // On a phone the app's own files are on the phone; here they come from the
  // preview server, so the local database's code must have arrived before
  // the network goes (the picture-size table asks for it once the first
  // pictures show).
  const databaseCode = page.waitForResponse((r) => /\/assets\/sqlite3-[^/]*\.wasm$/.test(r.url()));
  await openLearning(page);
  await expect(list(page, 1).locator('[data-class-id]')).toHaveCount(4);
  await (await databaseCode).finished();
  // From here requests fail: the browser reports each failed load, which is expected.
  expect(errors).toEqual([]);
  errors = collectErrors(page, { allowFailedLoads: true });
  await setOnline(page, false);
  await learningTab(page, '已完成').click();
  await expect(list(page, 2).locator('[data-empty-view]')).toBeVisible();
  await learningTab(page, '正在学').click();
  await expect(learningTab(page, '正在学')).toHaveAttribute('aria-selected', 'true');
  await expect(list(page, 1).locator('[data-class-id]')).toHaveCount(4);
  await expect(page.getByText('网络')).toHaveCount(0);

  await setOnline(page, true);
  await learningTab(page, '已完成').click();
  await expect(list(page, 2).locator('[data-class-id]')).toHaveCount(2);
});

for (const [width, height] of [
  [390, 844],
  [1024, 768],
] as const) {
  test(`screens at ${width}×${height}: both lists and the empty one, every picture drawn`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    const pageErrors = collectErrors(page);
    await openLearning(page);
    await expect(list(page, 1).locator('[data-class-id]')).toHaveCount(4);
    await expectPicturesLoaded(list(page, 1));
    await page.screenshot({ path: join(SHOTS, `learning-learning-${width}x${height}.png`) });

    await learningTab(page, '已完成').click();
    await expect(list(page, 2).locator('[data-class-id]')).toHaveCount(2);
    await expectPicturesLoaded(list(page, 2));
    await page.screenshot({ path: join(SHOTS, `learning-finished-${width}x${height}.png`) });
    await context.close();

    const emptyContext = await browser.newContext({ viewport: { width, height } });
    const emptyPage = await emptyContext.newPage();
    await openLearning(emptyPage, 10003);
    await expectPicturesLoaded(list(emptyPage, 1).locator('[data-empty-view]'));
    await emptyPage.screenshot({ path: join(SHOTS, `learning-empty-${width}x${height}.png`) });
    await emptyContext.close();
    expect(pageErrors).toEqual([]);
  });
}
