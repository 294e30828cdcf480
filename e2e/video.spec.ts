import { expect, test, SHOTS, setOnline, type Page } from './support/test';
import { collectErrors, openApp, openAppOffline, routeNamed, storeSignIn, tab, topRoute, webFrame } from './support/app';
import { control, countOf, mintToken, origins, requestLog, resetStandIn } from './support/standIn';

// The video tab as a family uses it: the recommended grid and the category
// tabs, a video opened in its web page and played, likes, paging and the
// failures met on the way.

const Op = Object.freeze({
  recommended: 'app.content.video.list.get',
  categories: 'app.video.categories.get',
  byCategory: 'app.video.videoType.list.get',
  like: 'app.content.operation.authorize.post',
});

const FIRST_VIDEO = '动物朋友的一天';

/**
 * Shared by the hooks and the tests: `afterEach` checks whichever list this points to when the
 * test ends, so a test may swap in a collector with other rules.
 */
let errors: string[] = [];

// The reset comes first, so whatever a test sets through `control` afterwards stays in force for
// that test.
test.beforeEach(async ({ page }) => {
  await resetStandIn();
  errors = collectErrors(page);
});

// An error the collector caught fails the test even when all its own expectations held.
test.afterEach(() => {
  expect(errors).toEqual([]);
});

const videoPage = (page: Page) => routeNamed(page, 'mainPage').locator('[data-page="video"]');
/**
 * Matches on the exact name of a button inside the tile, so a longer title that merely contains
 * this one is not picked up.
 */
const tile = (page: Page, title: string) => videoPage(page).locator('article[data-video-id]').filter({ has: page.getByRole('button', { name: title, exact: true }) });
const categoryTab = (page: Page, name: string) => videoPage(page).getByRole('tab', { name, exact: true });

/**
 * The sign-in has to be stored before the app opens, since the app restores it at start. Returning
 * only once the first sample video is visible means callers can read tiles at once; it also means
 * a test whose list fails to load cannot use this helper and goes through the steps itself.
 */
async function openVideoTab(page: Page, signedIn = true): Promise<void> {
  if (signedIn) await storeSignIn(page, await mintToken());
  await openApp(page);
  await tab(page, '视频').click();
  await expect(tile(page, FIRST_VIDEO)).toBeVisible();
}

/** Every picture inside `root` has loaded with a size: no empty box where a picture belongs. */
async function expectPicturesLoaded(page: Page): Promise<void> {
  // Counts the shown pictures that are still loading or came out with no width, and polls because
  // scrolling or layout can add new ones. Pictures without height, or inside an element whose
  // class contains "Hidden", are skipped. A page with no pictures yet also counts zero, so call
  // this after a tile is visible.
  await expect
    .poll(() =>
      videoPage(page)
        .locator('img')
        .evaluateAll((imgs) =>
          imgs
            .filter((i) => (i as HTMLImageElement).getBoundingClientRect().height > 0 && i.closest('[class*="Hidden"]') === null)
            .filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length,
        ),
    )
    .toBe(0);
}

test('signed out: the recommended grid, the category tabs, an empty category; a tile asks for sign-in', async ({ page }) => {
  await openVideoTab(page, false);
  await expect(categoryTab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  // `allTextContents` does not wait for anything; the expectation on the selected tab above is
  // what makes sure the tabs exist by now.
  const names = await videoPage(page).getByRole('tab').allTextContents();
  expect(names).toEqual(['推荐', '儿歌', '手工', '科普', '故事', '英语']);
  // The video without a cover is left out.
  await expect(videoPage(page).locator('article[data-video-id="PV000042"]')).toHaveCount(0);
  await expectPicturesLoaded(page);

  await categoryTab(page, '儿歌').click();
  await expect(categoryTab(page, '儿歌')).toHaveAttribute('aria-selected', 'true');
  await expect(videoPage(page).locator('[data-video-list="儿歌"] article').first()).toBeVisible();
  // Read once without polling: an article of this category is already visible, so its request must
  // be in the log.
  expect((await requestLog()).filter((r) => r.name === Op.byCategory)).toHaveLength(1);

  await categoryTab(page, '英语').click();
  const empty = videoPage(page).locator('[data-video-list="英语"] [data-empty-view]');
  await expect(empty).toContainText('暂时还没有关于“英语”的视频~');
  await expect(empty.locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${SHOTS}/video-empty-category-390.png` });

  // Back to the recommended list: it was kept, nothing is asked again.
  await categoryTab(page, '推荐').click();
  await expect(tile(page, FIRST_VIDEO)).toBeVisible();
  // Still the single request from opening the tab, although the list was left and shown again.
  expect(await countOf(Op.recommended)).toBe(1);

  await tile(page, FIRST_VIDEO).getByRole('button', { name: FIRST_VIDEO }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', /LoginPage$/);
});

test('a video opens in its web page and plays the sample clip, fetched by ranges; covered it pauses, seen again it plays', async ({ page }) => {
  await openVideoTab(page);
  const id = await tile(page, FIRST_VIDEO).getAttribute('data-video-id');
  // The listener has to be in place before the tap, because responses that arrived earlier are not
  // reported to it.
  const media: { status: number; range: string | undefined }[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(`${origins.oss}/sample/video-`)) media.push({ status: r.status(), range: r.request().headers()['range'] });
  });
  await tile(page, FIRST_VIDEO).getByRole('button', { name: FIRST_VIDEO }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'webViewPage');
  const frame = await webFrame(page, `/video/${id}`);
  const video = frame.locator('video#player');
  const playState = frame.locator('#play-state');
  const paused = () => video.evaluate((v: HTMLVideoElement) => v.paused);
  const position = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect(video).toHaveAttribute('src', `${origins.oss}/sample/video-${id}.mp4`);
  // The clip is short: it must not end by itself while the test watches it.
  await video.evaluate((v: HTMLVideoElement) => (v.loop = true));

  // Shown: the app says "1" and the page plays without a tap.
  await expect(frame.locator('body')).toHaveAttribute('data-is-play', '1');
  // A position past half a second shows that the clip really advances, which the play state text
  // alone would not.
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(0.5);
  await expect(playState).toHaveText('播放中');
  // The duration is rounded because an encoded clip's length is rarely a whole number of seconds.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight, Math.round(v.duration)])).toEqual([320, 180, 4]);
  // 206 is HTTP's Partial Content, the answer to a range request; one such answer is enough.
  expect(media.some((m) => m.status === 206)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/video-web-page-playing-390.png` });

  // Covered by the search its tag opens: "0", and the player stops where it was.
  await frame.locator('.tag').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'searchPage');
  await expect(frame.locator('body')).toHaveAttribute('data-is-play', '0');
  await expect.poll(paused).toBe(true);
  await expect(playState).toHaveText('已暂停');
  // The position is compared exactly: a clip still running would have moved by about 0.3 seconds
  // during the 300 ms wait.
  const stoppedAt = await position();
  await page.waitForTimeout(300);
  expect(await position()).toBe(stoppedAt);

  // Back on top: "1", and it plays on from there.
  await topRoute(page).getByRole('button', { name: '取消' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'webViewPage');
  await expect(frame.locator('body')).toHaveAttribute('data-is-play', '1');
  await expect.poll(paused).toBe(false);
  await expect(playState).toHaveText('播放中');
  // The whole exchange in order: shown, covered, shown again. A repeated or missing signal would
  // change the list.
  expect(await frame.locator('#bridge-log [data-fn="app.setIsPlay"]').allTextContents()).toEqual(['1', '0', '1']);
});

test('liking: the heart fills and the count rises; a second tap while the request runs sends nothing; cancelling undoes it', async ({ page }) => {
  await openVideoTab(page);
  const target = tile(page, '手指儿歌');
  const heart = target.locator('button[aria-pressed]');
  // The count is taken from the tile rather than written down here, so the test checks only the
  // step: up by one on liking, back to this number on cancelling.
  const before = Number(await heart.getAttribute('data-like-count'));
  await expect(heart).toHaveAttribute('aria-pressed', 'false');

  // Holds the answer back for 800 ms so that the second tap lands while the first request is still
  // running. Without the delay the like could be finished by then, and the second tap would count
  // as a cancel.
  await control('fail', { name: Op.like, delayMs: 800 });
  await heart.click();
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(heart).toHaveAttribute('data-like-count', String(before + 1));
  await expect(heart.locator('svg[data-liked]')).toHaveCount(1);
  expect(await countOf(Op.like)).toBe(1);
  await page.screenshot({ path: `${SHOTS}/video-liked-390.png` });

  // The second request in the log is this cancel; the tap made during the delay added none.
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(heart).toHaveAttribute('data-like-count', String(before));
  expect(await countOf(Op.like)).toBe(2);
});

test('the author row opens the author\'s channel', async ({ page }) => {
  await openVideoTab(page);
  await tile(page, FIRST_VIDEO).getByRole('button', { name: '林妈妈' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personalChannelPage');
});

test('a refused like shows the server message and leaves the tile as it was', async ({ page }) => {
  await openVideoTab(page);
  const heart = tile(page, '手指儿歌').locator('button[aria-pressed]');
  const before = await heart.getAttribute('data-like-count');
  await control('fail', { name: Op.like, code: 20004, cnMsg: '内容不存在' });
  await heart.click();
  await expect(page.locator('[data-toast]')).toHaveText('内容不存在');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(heart).toHaveAttribute('data-like-count', before ?? '');
});

test('without categories the recommended grid stands alone; a failed list shows no toast', async ({ page }) => {
  // Both failures are set before the app opens, since a list already loaded would not show them.
  await control('fail', { name: Op.categories, code: 50300 });
  await control('fail', { name: Op.recommended, code: 50300 });
  await storeSignIn(page, await mintToken());
  await openApp(page);
  await tab(page, '视频').click();
  const empty = videoPage(page).locator('[data-empty-view]');
  await expect(empty).toContainText('暂时还没有关于“推荐”的视频~');
  await expect(videoPage(page).getByRole('tab')).toHaveCount(0);
  await expect(page.locator('[data-toast]')).toHaveCount(0);
});

test('paging: the end of the grid asks for the next page, and the tiles grow', async ({ page }) => {
  // A long feed brings many more videos.
  await control('feed', { count: 400 });
  await openVideoTab(page);
  // The first page is 20 records (less the ones without a cover); the next
  // page is asked when the end of the grid comes near, which may already be
  // while the first covers load.
  const asked = await countOf(Op.recommended);
  const tiles = videoPage(page).locator('article[data-video-id]');
  await expect(tiles.first()).toBeVisible();
  // Remembers the videos built before scrolling, so that later tiles can be told apart by id, not
  // by number.
  const firstIds = new Set(await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-video-id'))));
  const box = page.viewportSize() ?? { width: 390, height: 844 };
  // Wheel events go to whatever lies under the pointer, so it is put over the middle of the grid
  // first.
  await page.mouse.move(box.width / 2, box.height / 2);
  // Each turn scrolls further and then counts. With 1 request at the start the bound is 2, so a
  // third is needed; with 3 at the start, a fourth. Either way at least three requests have been
  // made when the poll ends.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 3000);
      return countOf(Op.recommended);
    })
    .toBeGreaterThan(Math.max(asked, 2));
  // The grid builds only the tiles near the screen: those shown now come from later pages.
  await expect
    .poll(async () => (await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-video-id')))).some((id) => !firstIds.has(id)))
    .toBe(true);
  const pages = (await requestLog()).filter((r) => r.name === Op.recommended).length;
  expect(pages).toBeGreaterThanOrEqual(3);
});

for (const { width, height, columns } of [
  { width: 390, height: 844, columns: 2 },
  { width: 600, height: 900, columns: 3 },
  { width: 1000, height: 800, columns: 4 },
  { width: 1024, height: 768, columns: 4 },
]) {
  test(`at ${width}x${height} the grid has ${columns} columns`, async ({ page }) => {
    // Set before the app opens, so the first layout already uses this size.
    await page.setViewportSize({ width, height });
    await openVideoTab(page);
    await expect(videoPage(page).locator('[data-video-list]').first()).toHaveAttribute('data-columns', String(columns));
    // The grid places its tiles once it has measured them: the columns are read when they stand.
    const lefts = () =>
      videoPage(page)
        .locator('[data-video-list="推荐"] .staggered-item')
        .evaluateAll((els) => [...new Set(els.map((e) => Math.round(e.getBoundingClientRect().left)))].length);
    // Counts the distinct left edges, rounded to whole pixels so that fractions do not split a
    // column: two columns of tiles give two edges however many tiles there are. This checks the
    // real layout, where `data-columns` is only what the list says of itself.
    await expect.poll(lefts).toBe(columns);
    await expectPicturesLoaded(page);
    await page.screenshot({ path: `${SHOTS}/video-tab-${width}x${height}.png` });
  });
}

/** The scroll offset of a category's grid. */
const gridOffset = (page: Page, name: string) =>
  videoPage(page)
    .locator(`[data-video-list="${name}"]`)
    .evaluate((list) => {
      // Takes the first element in document order whose content is more than a pixel taller than
      // itself and whose overflow is not visible. While no such element exists the offset is -1,
      // which keeps a poll for a larger offset waiting.
      const scroller = [...list.querySelectorAll<HTMLElement>('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
      return scroller?.scrollTop ?? -1;
    });

test('tapping the selected tab takes its grid back to the top', async ({ page }) => {
  // Makes the recommended list long enough to scroll well past the 300 px the test waits for.
  await control('feed', { count: 200 });
  await openVideoTab(page);
  const box = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(box.width / 2, box.height / 2);
  // The wheel goes on until the grid has moved: a turn that came before its
  // tiles were laid out scrolls nothing.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 600);
      return gridOffset(page, '推荐');
    })
    .toBeGreaterThan(300);
  await categoryTab(page, '推荐').click();
  // Polled, so the way back to the top may take time; below 1 leaves room for a fraction of a
  // pixel.
  await expect.poll(() => gridOffset(page, '推荐')).toBeLessThan(1);
});

test('offline at start: the grid and the categories come once the connection returns', async ({ page }) => {
  // Loads that fail while offline are expected here, so this list replaces the one from
  // `beforeEach` in the final check.
  errors = collectErrors(page, { allowFailedLoads: true });
  await storeSignIn(page, await mintToken());
  await openAppOffline(page);
  await tab(page, '视频').click();
  await expect(videoPage(page)).toBeVisible();
  // The failed first page shows the recommended list's empty view.
  await expect(videoPage(page).locator('[data-empty-view]')).toContainText('暂时还没有关于“推荐”的视频~');
  await page.screenshot({ path: `${SHOTS}/video-offline-390.png` });
  await expect(videoPage(page).getByRole('tab')).toHaveCount(0);
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  // Nothing is tapped or reloaded after this: the tiles and tabs must come from the app's own
  // reaction to the connection.
  await setOnline(page, true);
  await expect(tile(page, FIRST_VIDEO)).toBeVisible();
  await expect(categoryTab(page, '儿歌')).toBeVisible();
});

test('screens at 1024x768: an empty category and a playing video', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openVideoTab(page);
  await categoryTab(page, '英语').click();
  const empty = videoPage(page).locator('[data-video-list="英语"] [data-empty-view]');
  await expect(empty).toBeVisible();
  await expect(empty.locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${SHOTS}/video-empty-category-1024x768.png` });
  await categoryTab(page, '推荐').click();
  const id = await tile(page, FIRST_VIDEO).getAttribute('data-video-id');
  await tile(page, FIRST_VIDEO).getByRole('button', { name: FIRST_VIDEO }).click();
  const frame = await webFrame(page, `/video/${id}`);
  const video = frame.locator('video#player');
  // Starts the clip directly, muted because browsers let muted video play without a user gesture.
  // `evaluate` waits for the promise of `play()`, so a refused start fails the test here.
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5);
  await page.screenshot({ path: `${SHOTS}/video-web-page-playing-1024x768.png` });
});
