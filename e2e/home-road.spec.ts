import { expect, test, type Frame, type Page, SHOTS, setOnline } from './support/test';
import {
  backToDeskTopCalls,
  collectErrors,
  deliverOpenData,
  feedItem,
  hasSignInHook,
  nextFrame,
  openApp,
  pressBack,
  routeNamed,
  scrollUntilVisible,
  openAppOffline,
  signInThroughHook,
  storeSignIn,
  tab,
  topRoute,
  webFrame,
} from './support/app';
import { countOf, mintToken, Ops, origins, requestLog, resetStandIn } from './support/standIn';
import { touchDrag, touchPull } from './support/gestures';

// The app's first road, walked as a user does: start, the home tab, a
// restored sign-in, a web page, outside links, the back key and offline.
// The feed of the stand-in is 45 items: page 1 ends with item 20, page 2
// starts with item 21.

const FIRST_ITEM = '亲子阅读小贴士'; // item 1, article PA000001
const LAST_OF_PAGE_1 = '动物王国系列'; // item 20
const FIRST_OF_PAGE_2 = '幼儿英语启蒙'; // item 21, article PA000021
const ARTICLE_5 = '睡前故事怎么讲'; // item 5, article PA000005


let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  await resetStandIn();
  errors = collectErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/** The feed's first item on screen, and the feed building lazily (its code loads once the first screen is up). */
async function homeTabShown(page: Page): Promise<void> {
  await expect(feedItem(page, FIRST_ITEM)).toBeVisible();
  await expect(routeNamed(page, 'mainPage').locator('[role="feed"] .list-widget-item[data-index]').first()).toBeAttached();
}

/** The banner pictures of the home tab. */
const bannerPictures = (page: Page) => routeNamed(page, 'mainPage').locator('img[src*="/sample/banner-"]');

test('a cold start signed out: four tabs, the banner and the first 20 items; the end loads page 2; a pull refreshes', async ({ page }) => {
  await openApp(page);
  for (const label of ['首页', '视频', '学习', '我的'] as const) await expect(tab(page, label)).toBeVisible();
  await expect(bannerPictures(page).first()).toBeVisible();
  await homeTabShown(page);
  await page.screenshot({ path: `${SHOTS}/home-cold-start-390.png` });
  await expect(feedItem(page, FIRST_OF_PAGE_2)).toHaveCount(0);
  expect(await countOf(Ops.feed)).toBe(1);

  // The first answer holds items 1 to 20 and nothing after them.
  await scrollUntilVisible(page, feedItem(page, LAST_OF_PAGE_1));
  await scrollUntilVisible(page, feedItem(page, FIRST_OF_PAGE_2));
  expect(await countOf(Ops.feed)).toBe(2);
  const log = await requestLog();
  expect(log.filter((r) => r.name === Ops.feed).every((r) => r.accepted && r.code === 200)).toBe(true);
  // Signed out: the feed goes anonymous and no sign-in check is made.
  expect(log.some((r) => r.name === Ops.check)).toBe(false);

  // Back to the top and pull: page 1 is asked again, with the banner.
  const banners = await countOf(Ops.banner);
  await scrollUntilVisible(page, bannerPictures(page), { by: -2000 });
  await pullToRefresh(page);
  await expect.poll(() => countOf(Ops.feed)).toBe(3);
  expect(await countOf(Ops.banner)).toBe(banners + 1);
  // A refresh replaces the list: page 2 is gone until asked again.
  await expect(feedItem(page, FIRST_OF_PAGE_2)).toHaveCount(0);
  await homeTabShown(page);
  // A finger's pull refreshes as well.
  await touchPull(bannerPictures(page).first(), 260);
  await expect.poll(() => countOf(Ops.feed)).toBe(4);
  // And a finger drawn to the right over the banner turns it back a page
  // (its autoplay only ever turns it on).
  const banner = routeNamed(page, 'mainPage').locator('[aria-roledescription="carousel"]', { has: page.locator('img[src*="/sample/banner-"]') });
  const dots = banner.locator('[aria-current]');
  const pages = await banner.locator('[aria-roledescription="slide"]').count();
  const shown = Number(await dots.getAttribute('aria-label'));
  await touchDrag(bannerPictures(page).first(), 200);
  await expect(dots).toHaveAttribute('aria-label', String(shown > 1 ? shown - 1 : pages));
});

/** Drags the feed down from its top, as a finger pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await bannerPictures(page).first().boundingBox();
  const x = (box?.x ?? 0) + (box?.width ?? 200) / 2;
  const y = (box?.y ?? 200) + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pull arms by its length alone, however fast it was drawn.
  for (let dy = 10; dy <= 260; dy += 10) await page.mouse.move(x, y + dy);
  await page.mouse.up();
}

test('signed out, 学习 and 我的 open the sign-in page and keep the tab; 视频 switches at once', async ({ page }) => {
  await openApp(page);
  await homeTabShown(page);
  for (const label of ['学习', '我的'] as const) {
    await tab(page, label).click();
    const signInPage = routeNamed(page, 'codeLoginPage');
    await expect(signInPage).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'codeLoginPage');
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await pressBack(page);
    await expect(signInPage).toHaveCount(0);
    await homeTabShown(page);
  }
  await tab(page, '视频').click();
  await expect(tab(page, '视频')).toHaveAttribute('aria-selected', 'true');
  await expect(routeNamed(page, 'codeLoginPage')).toHaveCount(0);
});

test('a stored valid sign-in is restored; the feed refreshes; an article opens with the token and gets the app values', async ({ page }) => {
  const minted = await mintToken({ userId: 10001 });
  await storeSignIn(page, minted);
  await openApp(page);

  // The stored token is checked, then the user read with it (30 days left: no renewal).
  await expect.poll(async () => (await requestLog()).map((r) => r.name).filter((n) => n.startsWith('sso.'))).toEqual([Ops.check, Ops.getUser]);
  const log = await requestLog();
  const readAt = log.findIndex((r) => r.name === Ops.getUser);
  expect(log[readAt]).toMatchObject({ authorization: true, accepted: true, code: 200 });
  // Once signed in, the feed is asked again with the token.
  await expect
    .poll(async () => (await requestLog()).slice(readAt + 1).some((r) => r.name === Ops.feed && r.authorization && r.code === 200))
    .toBe(true);
  await homeTabShown(page);

  // The learning tab opens without a sign-in page now.
  await tab(page, '学习').click();
  await expect(tab(page, '学习')).toHaveAttribute('aria-selected', 'true');
  await expect(routeNamed(page, 'codeLoginPage')).toHaveCount(0);
  await tab(page, '首页').click();

  await feedItem(page, FIRST_ITEM).click();
  const web = routeNamed(page, 'webViewPage');
  await expect(web).toBeVisible();
  const src = (await web.locator('iframe').getAttribute('src')) ?? '';
  const address = new URL(src);
  expect(`${address.origin}${address.pathname}`).toBe(`${origins.web}/article/PA000001`);
  expect(address.searchParams.get('token')).toBe(minted.token);
  expect([...address.searchParams.keys()]).toEqual(['token', 'statusBarHeight', 'clientHeight', 'browser', 'os', 'device']);

  const frame = await webFrame(page, '/article/PA000001');
  await expect(frame.getByText(FIRST_ITEM, { exact: true }).first()).toBeVisible();
  const info = await appInfoReceived(frame);
  expect(info.token).toBe('***');
  await expect(frame.locator('body')).toHaveAttribute('data-signed-in', 'true');
  expect(Object.keys(info)).toEqual(['token', 'statusBarHeight', 'clientHeight', 'browser', 'os', 'device']);
  expect(typeof info.clientHeight).toBe('number');
  await page.screenshot({ path: `${SHOTS}/home-restored-article-390.png` });
});

/**
 * The app values the article page's bridge received through
 * `app.setAppInfo` after it asked over "getCustomParams" (the stand-in's
 * page notes each call in its hidden #bridge-log, the token masked).
 */
async function appInfoReceived(frame: Frame): Promise<Record<string, unknown>> {
  const entry = frame.locator('#bridge-log li[data-fn="app.setAppInfo"]').first();
  await expect(entry).toBeAttached();
  return JSON.parse((await entry.textContent()) ?? '{}') as Record<string, unknown>;
}

test('a message from a page of another origin is ignored; the same from the article page is obeyed', async ({ page }) => {
  await storeSignIn(page, await mintToken());
  await openApp(page);
  await expect.poll(() => countOf(Ops.getUser)).toBe(1);
  await feedItem(page, FIRST_ITEM).click();
  const web = routeNamed(page, 'webViewPage');
  await expect(web).toBeVisible();
  await webFrame(page, '/article/PA000001');

  // The web view navigates to a page of another origin (object storage),
  // which posts "onBack" to the app: the page stays.
  const frame = await webFrame(page);
  await frame.goto(`${origins.oss}/`);
  await expect.poll(() => frame.url()).toBe(`${origins.oss}/`);
  await frame.evaluate(() => {
    window.parent.postMessage({ qixBridge: 1, kind: 'ready', canGoBack: false }, '*');
    window.parent.postMessage({ qixBridge: 1, kind: 'channel', channel: 'onBack', message: '' }, '*');
  });
  await page.waitForTimeout(500);
  await expect(web).toBeVisible();

  // Back on the article, the page's own "onBack" closes it.
  await frame.goto(`${origins.web}/article/PA000001`);
  await expect(frame.getByText(FIRST_ITEM, { exact: true }).first()).toBeVisible();
  // A page calls a channel as a web view's JavaScript channel: `onBack.postMessage(text)`.
  await frame.evaluate(() => {
    (window as unknown as { onBack: { postMessage(m: string): void } }).onBack.postMessage('');
  });
  await expect(web).toHaveCount(0);
});

test('an open record for an article closes the pages above the main page and opens that article', async ({ page }) => {
  const minted = await mintToken();
  await storeSignIn(page, minted);
  await openApp(page);
  await expect.poll(() => countOf(Ops.getUser)).toBe(1);

  await feedItem(page, FIRST_ITEM).click();
  await expect(routeNamed(page, 'webViewPage')).toBeVisible();
  await deliverOpenData(page, { type: 'web', subtype: 'article', value: 'PA000005' });
  await expect.poll(async () => (await webFrame(page, '/article/PA000005')).url()).toContain('/article/PA000005');
  // One web page: the first one was closed before the new one opened.
  await expect(routeNamed(page, 'webViewPage')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'webViewPage');
  const frame = await webFrame(page, '/article/PA000005');
  await expect(frame.getByText(ARTICLE_5, { exact: true }).first()).toBeVisible();
});

test('signed out, an open record for an article waits for the sign-in, then opens once', async ({ page }) => {
  await openApp(page);
  await homeTabShown(page);
  await deliverOpenData(page, { type: 'web', subtype: 'article', value: 'PA000005' });
  await expect(routeNamed(page, 'codeLoginPage')).toBeVisible();
  await expect(routeNamed(page, 'webViewPage')).toHaveCount(0);

  // Completing the sign-in the way a sign-in screen does.
  expect(await hasSignInHook(page), 'the app frame offers window.__appTest.signIn(token, javaToken)').toBe(true);
  const minted = await mintToken();
  expect(await signInThroughHook(page, minted.token, minted.javaToken)).toBe(true);
  await webFrame(page, '/article/PA000005');
  await expect(routeNamed(page, 'webViewPage')).toHaveCount(1);
  await expect(routeNamed(page, 'codeLoginPage')).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(routeNamed(page, 'webViewPage')).toHaveCount(1);
});

test('the back key: on the video tab it shows the home tab; on the home tab it sends the app to the home screen', async ({ page }) => {
  await openApp(page);
  await homeTabShown(page);
  await tab(page, '视频').click();
  await expect(tab(page, '视频')).toHaveAttribute('aria-selected', 'true');
  expect(await backToDeskTopCalls(page)).toBe(0);

  await pressBack(page);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await homeTabShown(page);
  expect(await backToDeskTopCalls(page)).toBe(0);

  await pressBack(page);
  await expect.poll(() => backToDeskTopCalls(page)).toBe(1);
  // The app stays as it was.
  await homeTabShown(page);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('offline at start: the hint words and the feed load once the connection returns', async ({ page }) => {
  errors = collectErrors(page, { allowFailedLoads: true });
  await openAppOffline(page);
  await page.waitForTimeout(1500);
  // The failed first load shows the empty view, and the search entry has no words to rotate.
  await expect(routeNamed(page, 'mainPage').getByText('当前页面无内容', { exact: true })).toBeVisible();
  await expect(feedItem(page, FIRST_ITEM)).toHaveCount(0);
  await expect(routeNamed(page, 'mainPage').getByText('月亮', { exact: true })).toHaveCount(0);
  expect(await requestLog()).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/home-offline-390.png` });

  await setOnline(page, true);
  await homeTabShown(page);
  await expect(routeNamed(page, 'mainPage').getByText('当前页面无内容', { exact: true })).toHaveCount(0);
  await expect(bannerPictures(page).first()).toBeVisible();
  await expect(routeNamed(page, 'mainPage').getByText('月亮', { exact: true }).first()).toBeAttached();
  await expect.poll(() => countOf(Ops.hotSearch)).toBe(1);
  expect(await countOf(Ops.feed)).toBe(1);
  await page.screenshot({ path: `${SHOTS}/home-back-online-390.png` });
});

test('offline at start with a stored sign-in: restored when the connection returns, then the feed comes with the token', async ({ page }) => {
  errors = collectErrors(page, { allowFailedLoads: true });
  const minted = await mintToken();
  await storeSignIn(page, minted);
  await openAppOffline(page);
  await page.waitForTimeout(1500);
  expect(await requestLog()).toEqual([]);

  await setOnline(page, true);
  await expect.poll(async () => (await requestLog()).map((r) => r.name).filter((n) => n.startsWith('sso.'))).toEqual([Ops.check, Ops.getUser]);
  const log = await requestLog();
  const readAt = log.findIndex((r) => r.name === Ops.getUser);
  await expect
    .poll(async () => (await requestLog()).slice(readAt + 1).some((r) => r.name === Ops.feed && r.authorization && r.code === 200))
    .toBe(true);
  await homeTabShown(page);
  // Signed in now: the learning tab opens without a sign-in page.
  await tab(page, '学习').click();
  await expect(tab(page, '学习')).toHaveAttribute('aria-selected', 'true');
  await expect(routeNamed(page, 'codeLoginPage')).toHaveCount(0);
});

test('screens at 1024x768: cold start, restored start with an article open, offline', async ({ browser }) => {
  const size = { width: 1024, height: 768 };
  {
    const context = await browser.newContext({ viewport: size });
    const page = await context.newPage();
    const own = collectErrors(page);
    await openApp(page);
    await homeTabShown(page);
    await expect(bannerPictures(page).first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-cold-start-1024.png` });
    expect(own).toEqual([]);
    await context.close();
  }
  {
    const context = await browser.newContext({ viewport: size });
    const page = await context.newPage();
    const own = collectErrors(page);
    await storeSignIn(page, await mintToken());
    await openApp(page);
    await expect.poll(() => countOf(Ops.getUser)).toBeGreaterThan(0);
    await feedItem(page, FIRST_ITEM).click();
    const frame = await webFrame(page, '/article/PA000001');
    await expect(frame.getByText(FIRST_ITEM, { exact: true }).first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-restored-article-1024.png`, animations: 'disabled' });
    expect(own).toEqual([]);
    await context.close();
  }
  {
    const context = await browser.newContext({ viewport: size });
    const page = await context.newPage();
    await openAppOffline(page);
    await expect(routeNamed(page, 'mainPage').getByText('当前页面无内容', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-offline-1024.png`, animations: 'disabled' });
    await context.close();
  }
});

test('back to top: scrolling back up below the first screen shows the button; a tap brings the feed to its top', async ({ page }) => {
  await openApp(page);
  await homeTabShown(page);
  const backTop = routeNamed(page, 'mainPage').getByRole('button', { name: '回到顶部' });
  const box = page.viewportSize()!;
  await page.mouse.move(box.width / 2, box.height / 2);
  // Down well past the first screen: no button while going down.
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 700);
    await nextFrame(page);
  }
  await expect(backTop).toHaveCount(0);
  await expect(feedItem(page, FIRST_ITEM)).toHaveCount(0);
  await page.mouse.wheel(0, -300);
  await expect(backTop).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-back-top-390.png` });
  await backTop.click();
  await expect(feedItem(page, FIRST_ITEM)).toBeInViewport();
  await expect(bannerPictures(page).first()).toBeInViewport();
  await expect(backTop).toHaveCount(0);
  const top = await page.locator('[data-route="mainPage"] [data-scroll-root]').first().evaluate((e) => e.scrollTop);
  expect(top).toBeLessThan(1);
});

test('not interested: the item leaves the feed, the items after it stay as they were and move up', async ({ page }) => {
  await openApp(page);
  await homeTabShown(page);
  const feed = routeNamed(page, 'mainPage').locator('[role="feed"]');
  const ids = () => feed.locator('[data-content-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-content-id')));
  const before = await ids();
  const [, second, third] = before;
  expect(second && third).toBeTruthy();
  // The element of the item after the removed one, marked to tell whether it is kept.
  await feed.locator(`[data-content-id="${third}"]`).evaluate((e) => ((e as unknown as { kept: boolean }).kept = true));
  const thirdTop = (await feed.locator(`[data-content-id="${third}"]`).boundingBox())!.y;
  const secondTop = (await feed.locator(`[data-content-id="${second}"]`).boundingBox())!.y;

  await feed.locator(`[data-content-id="${second}"]`).getByRole('button', { name: '移除' }).click();
  await routeNamed(page, 'mainPage').page().getByRole('button', { name: /不感兴趣/ }).click();
  await expect(feed.locator(`[data-content-id="${second}"]`)).toHaveCount(0);
  expect((await ids()).slice(0, 2)).toEqual([before[0], third]);
  const kept = await feed.locator(`[data-content-id="${third}"]`).evaluate((e) => (e as unknown as { kept?: boolean }).kept === true);
  expect(kept).toBe(true);
  await expect.poll(async () => Math.round((await feed.locator(`[data-content-id="${third}"]`).boundingBox())!.y)).toBe(Math.round(secondTop));
  expect(thirdTop).toBeGreaterThan(secondTop);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/home-not-interested-390.png` });
  // Nothing went to the server: a pull brings it back.
  await pullToRefresh(page);
  await expect(feed.locator(`[data-content-id="${second}"]`)).toHaveCount(1);
});

test('the feed keeps its place under a page opened over it and across a tab switch', async ({ page }) => {
  await storeSignIn(page, await mintToken());
  await openApp(page);
  await homeTabShown(page);
  const scroller = page.locator('[data-route="mainPage"] [data-scroll-root]').first();
  await scrollUntilVisible(page, feedItem(page, LAST_OF_PAGE_1));
  // Read once the scrolling has come to rest: the same over two frames.
  let offset = -1;
  await expect
    .poll(async () => {
      const before = offset;
      await nextFrame(page);
      offset = await scroller.evaluate((e) => e.scrollTop);
      return offset === before;
    })
    .toBe(true);
  expect(offset).toBeGreaterThan(1000);
  const place = async () => Math.round((await feedItem(page, LAST_OF_PAGE_1).boundingBox())!.y);
  const before = await place();

  await tab(page, '视频').click();
  await expect(tab(page, '视频')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '首页').click();
  await expect(feedItem(page, LAST_OF_PAGE_1)).toBeInViewport();
  expect(await scroller.evaluate((e) => e.scrollTop)).toBe(offset);

  // The item's own page covers the main page, which stays mounted below it.
  await feedItem(page, LAST_OF_PAGE_1).click();
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(routeNamed(page, 'mainPage')).toHaveAttribute('inert', '');
  await pressBack(page);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(feedItem(page, LAST_OF_PAGE_1)).toBeInViewport();
  expect(await scroller.evaluate((e) => e.scrollTop)).toBe(offset);
  expect(await place()).toBe(before);
});
