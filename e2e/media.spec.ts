import { expect, test, type Locator, type Page, SHOTS } from './support/test';
import { collectErrors, nextFrame, openApp, pressBack, routeNamed, topRoute } from './support/app';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { origins, resetStandIn } from './support/standIn';

// The media selector and its preview, walked as a creator picks a cover, a
// video or pictures for feedback: over the seeded library of the test build
// (albums 最近项目, 相机, 截图, 下载 with real pictures and the stand-in's clip).

const selector = (page: Page) => routeNamed(page, 'mediaSelectorPage');
const preview = (page: Page) => routeNamed(page, 'mediaPreviewPage');

/**
 * Counts built elements only. For a long grid use `cellCount`, whose `data-cell-count` attribute
 * gives the full number and also includes the camera cell and the load-more cell.
 */
const items = (page: Page) => selector(page).getByTestId('media-item');
/** Cells of the grid, also those not built because they are far off screen. */
const cellCount = (page: Page) => selector(page).getByTestId('media-grid');
/**
 * The title must match exactly, file extension included, and is pasted into a quoted CSS selector,
 * so a title holding a double quote would break it.
 */
const item = (page: Page, title: string) => selector(page).locator(`[data-testid="media-item"][data-asset-title="${title}"]`);
/**
 * The mark's text is the asset's 1-based place in the selection, so it changes when an earlier
 * pick is removed.
 */
const markOf = (page: Page, title: string) => item(page, title).getByTestId('media-mark');
const done = (page: Page) => selector(page).getByTestId('media-done');

/**
 * Opens the selector through the test hook instead of through a screen of the app, and returns
 * once its route is on top. The page may still be sliding in then, so call `settled` before a
 * screenshot or before measuring positions.
 */
async function openSelector(page: Page, max: number, options: { imageOnly?: boolean; videoOnly?: boolean }): Promise<void> {
  await page.waitForFunction(() => window.__appTest !== undefined);
  // `evaluate` hands over a single argument, so the limit and the options travel as one tuple.
  // `needShootButton` is spread in last and wins over anything in the options.
  await page.evaluate(([m, o]) => window.__appTest!.openMediaSelector(m as number, { ...(o as object), needShootButton: true }), [max, options] as const);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mediaSelectorPage');
}

/** The page on top has finished sliding in. */
async function settled(page: Page): Promise<void> {
  // Both checks are needed: the phase tells that the transition is over, the box that the page
  // really sits at the left edge. A page without a box reads as -1, which keeps the poll going.
  await expect(topRoute(page)).toHaveAttribute('data-phase', 'idle');
  await expect.poll(async () => Math.round((await topRoute(page).boundingBox())?.x ?? -1)).toBe(0);
}

/**
 * Gives the titles in the order of selection after "done", and null when the selector was closed
 * without it.
 */
const picked = (page: Page) => page.evaluate(() => window.__appTest!.pickedMedia());

/**
 * Expects the menu to be closed, since the first click toggles it open. The last check waits for
 * the button to carry the new album's name, so that later steps don't start on the old title.
 */
async function chooseAlbum(page: Page, name: string): Promise<void> {
  await selector(page).getByTestId('media-folder-menu').click();
  await page.getByRole('menuitem', { name }).click();
  await expect(selector(page).getByTestId('media-folder-menu')).toHaveText(name);
}

/** Every thumbnail on screen has its picture. */
async function thumbnailsShown(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluate((root) => {
        const cells = [...root.querySelectorAll('[data-testid="media-item"]')];
        const imgs = cells.map((c) => c.querySelector('img'));
        // `every` is true for an empty list, so the length check keeps a grid with no cells yet
        // from passing. A broken image also counts as `complete`, but its `naturalWidth` is 0.
        return cells.length > 0 && imgs.every((img) => img !== null && img.complete && img.naturalWidth > 0);
      }),
    )
    .toBe(true);
}

test.beforeEach(async ({ page }) => {
  await resetStandIn();
  await openApp(page);
});

test('pictures only: albums, paging, numbered marks in the order of selection, the limit, done', async ({ page }) => {
  const errors = collectErrors(page);
  await openSelector(page, 3, { imageOnly: true });
  await expect(selector(page).getByTestId('media-folder-menu')).toHaveText('最近项目');
  await expect(selector(page).getByTestId('media-shoot')).toHaveText('拍摄照片');
  await chooseAlbum(page, '相机');
  // The camera cell, 20 pictures and the load-more cell; the footer then reads the other 5.
  await expect(items(page)).toHaveCount(25);
  // With all 25 pictures read there is nothing left to load, so the load-more cell is gone.
  await expect(selector(page).getByTestId('media-footer')).toHaveCount(0);
  await thumbnailsShown(selector(page));
  await page.screenshot({ path: `${SHOTS}/media-selector-390.png` });

  // Picked out of grid order on purpose: 4, 1, 7 must be numbered 1, 2, 3, which numbering by
  // position in the grid would not give.
  await markOf(page, 'IMG_0004.jpg').click();
  await markOf(page, 'IMG_0001.jpg').click();
  await markOf(page, 'IMG_0007.jpg').click();
  await expect(markOf(page, 'IMG_0004.jpg')).toHaveText('1');
  await expect(markOf(page, 'IMG_0001.jpg')).toHaveText('2');
  await expect(markOf(page, 'IMG_0007.jpg')).toHaveText('3');
  // The limit: a fourth is refused without a word.
  await markOf(page, 'IMG_0002.jpg').click();
  await expect(markOf(page, 'IMG_0002.jpg')).toHaveText('');
  await expect(done(page)).toHaveText('完成（3）');
  // Unselecting the first renumbers the rest.
  await markOf(page, 'IMG_0004.jpg').click();
  await expect(markOf(page, 'IMG_0001.jpg')).toHaveText('1');
  await expect(markOf(page, 'IMG_0007.jpg')).toHaveText('2');
  await expect(done(page)).toHaveText('完成（2）');
  await done(page).click();
  await expect(selector(page)).toHaveCount(0);
  // The result keeps the order of selection without the removed first pick: 4, 1, 7 becomes 1, 7.
  expect(await picked(page)).toEqual(['IMG_0001.jpg', 'IMG_0007.jpg']);
  // The files as the uploaders see them: the phone-like path, its size and time.
  const files = await page.evaluate(() => window.__appTest!.pickedFiles());
  // An entry may be empty, hence `f &&`. The size is reduced to a yes or no so that the check
  // doesn't depend on the exact bytes of the sample pictures.
  expect(files.map((f) => f && { path: f.path, byContent: f.identifiedByContent, sized: f.size > 10_000 })).toEqual([
    { path: '/seeded/相机/IMG_0001.jpg', byContent: false, sized: true },
    { path: '/seeded/相机/IMG_0007.jpg', byContent: false, sized: true },
  ]);
  // `Date.UTC` counts months from 0, so the 2 means March. The time is given in UTC to keep the
  // check independent of the machine's time zone.
  expect(files[0]?.lastModified).toBe(Date.UTC(2024, 2, 1, 8, 0, 0));
  expect(errors).toEqual([]);
});

/** Sends the app to the background and back, as the phone does when the user switches apps. */
async function background(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // An own property on `document` hides the browser's getter. It must be `configurable`, or the
    // second call, which brings the app back, would throw on redefining it. It is set before the
    // event is sent because listeners read the state when they are called.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * This is the pager around the slots, not a single item. It carries the number of pages in
 * `data-pages` and the current one, counted from 0, in `data-page`.
 */
const previewItem = (page: Page) => preview(page).locator('[data-testid="media-pager"]');
/**
 * Reads the attribute once, so wrap it in `expect.poll` after paging. A missing attribute would
 * read as 0, because `Number(null)` is 0.
 */
const shownSlot = async (page: Page) => Number(await previewItem(page).getAttribute('data-page'));
const slot = (page: Page, i: number) => preview(page).locator(`[data-testid="media-preview-slot"][data-index="${i}"]`);

test('videos only: lengths on the cells, a recorded video joins the library, one at most', async ({ page }) => {
  const errors = collectErrors(page);
  await openSelector(page, 1, { videoOnly: true });
  await expect(selector(page).getByTestId('media-shoot')).toHaveText('拍摄视频');
  await expect(items(page)).toHaveCount(3);
  await expect(items(page).first().locator('span').first()).toHaveText('00:04');
  await selector(page).getByTestId('media-folder-menu').click();
  // An array here demands exactly these entries in this order, so it also proves that 截图, which
  // has no videos, is left out.
  await expect(page.getByRole('menuitem')).toHaveText(['最近项目', '相机', '下载']);
  // The menu is already open from the check above; `chooseAlbum` would click its button again
  // first.
  await page.getByRole('menuitem', { name: '相机' }).click();
  await expect(items(page)).toHaveCount(2);

  // A recorded video is saved and read back first, in every album shown so far.
  await selector(page).getByTestId('media-shoot').click();
  await expect(items(page)).toHaveCount(3);
  await expect(items(page).first()).toHaveAttribute('data-asset-title', 'VID_SHOT_0001');
  await thumbnailsShown(selector(page));
  // This album was read before the recording, with 3 videos. Finding 4 shows that its earlier list
  // was not kept as it was.
  await chooseAlbum(page, '最近项目');
  await expect(items(page)).toHaveCount(4);

  await markOf(page, 'VID_SHOT_0001').click();
  // At a limit of 1 a second pick is refused; it does not replace the first, so the count stays at
  // 1 and the recorded video is what gets returned.
  await markOf(page, 'DOWNLOAD_0001.mp4').click();
  await expect(markOf(page, 'DOWNLOAD_0001.mp4')).toHaveText('');
  await expect(done(page)).toHaveText('完成（1）');
  await page.screenshot({ path: `${SHOTS}/media-selector-videos-390.png` });
  await done(page).click();
  expect(await picked(page)).toEqual(['VID_SHOT_0001']);
  expect(errors).toEqual([]);
});

test('a cancelled shot, both kinds and closing: nothing changes and nothing is returned', async ({ page }) => {
  await openSelector(page, 9, { imageOnly: true });
  await page.evaluate(async () => {
    // Must be set before the camera cell is tapped, as it decides how the next shot is answered.
    (await window.__appTest!.camera())!.cancelNext = 1;
  });
  // 45 pictures and the camera cell. Waiting for the full count first matters: a page still
  // loading would change the number and blur the comparison after the shot.
  await expect(cellCount(page)).toHaveAttribute('data-cell-count', '46');
  await selector(page).getByTestId('media-shoot').click();
  // The camera was asked and answered "cancelled": then nothing joins the library.
  await expect.poll(() => page.evaluate(async () => (await window.__appTest!.camera())!.calls.length)).toBe(1);
  // Gives the app a frame in which a wrongly added cell would show up; the count is already 46, so
  // the next check would otherwise pass at once.
  await nextFrame(page);
  await expect(cellCount(page)).toHaveAttribute('data-cell-count', '46');
  await markOf(page, 'IMG_0001.jpg').click();
  // One picture is selected at this point, so the null below shows that closing drops the
  // selection instead of returning it.
  await selector(page).getByRole('button', { name: '关闭' }).click();
  await expect(selector(page)).toHaveCount(0);
  expect(await picked(page)).toBeNull();

  // Pictures and videos together: the camera cell only reads "拍摄" and does nothing.
  await openSelector(page, 9, {});
  // The 46 cells of the pictures-only grid plus the 3 videos.
  await expect(cellCount(page)).toHaveAttribute('data-cell-count', '49');
  await expect(selector(page).getByTestId('media-shoot')).toHaveText('拍摄');
  await selector(page).getByTestId('media-shoot').click();
  // A tap that does nothing leaves no event to wait for, so a fixed pause gives a late reaction
  // time to appear.
  await page.waitForTimeout(300);
  await expect(cellCount(page)).toHaveAttribute('data-cell-count', '49');
  // The one call is the cancelled shot from the first half of the test.
  expect(await page.evaluate(async () => (await window.__appTest!.camera())!.calls.length)).toBe(1);
  await pressBack(page);
  await expect(selector(page)).toHaveCount(0);
  expect(await picked(page)).toBeNull();
});

test('a page of the library that cannot be read ends the album there; a new photo reads it again', async ({ page }) => {
  const errors = collectErrors(page);
  await page.waitForFunction(() => window.__appTest !== undefined);
  await page.evaluate(async () => {
    // Pages count from 0, so this fails the second page of the album holding everything. It has to
    // be planted before the selector opens and starts reading.
    (await window.__appTest!.mediaLibrary())!.failingPages.push({ albumId: 'all', page: 1 });
  });
  await openSelector(page, 9, { imageOnly: true });
  await expect(items(page)).toHaveCount(20);
  // The load-more cell stays, asking nothing more.
  await expect(selector(page).getByTestId('media-footer')).toHaveCount(1);
  await page.waitForTimeout(300);
  // Page 1 appears once: the failed read was tried and, after the pause, not repeated, although
  // the load-more cell is still there.
  expect(await page.evaluate(async () => (await window.__appTest!.mediaLibrary())!.pageReads.filter((r) => r.albumId === 'all').map((r) => r.page))).toEqual([0, 1]);
  await markOf(page, 'IMG_0002.jpg').click();
  await selector(page).getByTestId('media-shoot').click();
  // 45 seeded pictures, the new photo and the camera cell. That number needs the second and third
  // pages, so the album was read past the place where it had stopped.
  await expect(cellCount(page)).toHaveAttribute('data-cell-count', '47');
  await expect(items(page).first()).toHaveAttribute('data-asset-title', 'IMG_SHOT_0001.jpg');
  // The selection made before the album was read again is still there.
  await expect(markOf(page, 'IMG_0002.jpg')).toHaveText('1');
  expect(errors).toEqual([]);
});

test('a library without albums: the camera cell alone, on white; the first photo brings the albums', async ({ page }) => {
  await page.waitForFunction(() => window.__appTest !== undefined);
  await page.evaluate(async () => {
    // Set before opening, so that the selector's first look at the library finds no albums.
    (await window.__appTest!.mediaLibrary())!.listNothing = true;
  });
  await openSelector(page, 1, { imageOnly: true });
  await expect(selector(page).getByTestId('media-shoot')).toBeVisible();
  await expect(selector(page).getByTestId('media-shoot')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(cellCount(page)).toHaveAttribute('data-cell-count', '1');
  await expect(selector(page).getByTestId('media-folder-menu')).toHaveCount(0);
  await expect(done(page)).toHaveCount(0);
  await expect(selector(page).getByTestId('media-preview')).toBeDisabled();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/media-selector-empty-390.png` });
  // The library has to list its albums again before the photo is taken, because it is the shot
  // that makes the selector look anew.
  await page.evaluate(async () => {
    (await window.__appTest!.mediaLibrary())!.listNothing = false;
  });
  await selector(page).getByTestId('media-shoot').click();
  await expect(selector(page).getByTestId('media-folder-menu')).toHaveText('最近项目');
  await expect(items(page).first()).toHaveAttribute('data-asset-title', 'IMG_SHOT_0001.jpg');
});

test('preview from the grid and from the preview button: pages, ticks with the limit, zoom, the done count', async ({ page }) => {
  const errors = collectErrors(page);
  await openSelector(page, 2, { imageOnly: true });
  await chooseAlbum(page, '截图');
  await expect(items(page)).toHaveCount(20);
  await expect(selector(page).getByTestId('media-preview')).toBeDisabled();
  // Ticked in the grid before the preview opens, so the preview's count can be seen to start from
  // 1 and not from 0.
  await markOf(page, 'SCREEN_0003.jpg').click();

  // From the 5th thumbnail: every asset read so far, starting there.
  await item(page, 'SCREEN_0005.jpg').getByRole('button', { name: 'SCREEN_0005.jpg' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mediaPreviewPage');
  await expect(previewItem(page)).toHaveAttribute('data-pages', '20');
  // Slots count from 0, so the 5th picture is page 4.
  await expect(previewItem(page)).toHaveAttribute('data-page', '4');
  const picture = slot(page, 4).getByTestId('media-preview-picture');
  await expect(picture).toBeVisible();
  // Visible does not mean loaded: `naturalWidth` stays 0 until the image data has arrived, hence
  // the poll.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(360);
  await expect(preview(page).getByTestId('media-preview-done')).toHaveText('完成（1）');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/media-preview-390.png` });

  // Zoom: a double tap enlarges, the picture stays on its page.
  const box = (await picture.boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(async () => ((await picture.boundingBox())?.width ?? 0) > box.width * 1.3).toBe(true);
  await page.screenshot({ path: `${SHOTS}/media-preview-zoomed-390.png` });
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(async () => Math.round((await picture.boundingBox())?.width ?? 0)).toBe(Math.round(box.width));

  // Ticks: the album's limit of 2 holds here too.
  await slot(page, 4).getByTestId('media-preview-tick').click();
  await expect(preview(page).getByTestId('media-preview-done')).toHaveText('完成（2）');
  await previewItem(page).press('ArrowRight');
  await expect.poll(() => shownSlot(page)).toBe(5);
  // Two are already selected, 0003 from the grid and 0005 from page 4, so this third tick is
  // refused.
  await slot(page, 5).getByTestId('media-preview-tick').click();
  await expect(slot(page, 5).getByTestId('media-preview-tick')).toHaveAttribute('aria-pressed', 'false');
  await expect(preview(page).getByTestId('media-preview-done')).toHaveText('完成（2）');
  // "Done" in the preview only closes the preview. The selector is still open below, and its marks
  // show the tick made here.
  await preview(page).getByTestId('media-preview-done').click();
  await expect(preview(page)).toHaveCount(0);
  await expect(markOf(page, 'SCREEN_0003.jpg')).toHaveText('1');
  await expect(markOf(page, 'SCREEN_0005.jpg')).toHaveText('2');

  // The preview button: the selection only, from its first; unticking keeps the page.
  await selector(page).getByTestId('media-preview').click();
  await expect(previewItem(page)).toHaveAttribute('data-pages', '2');
  await expect(previewItem(page)).toHaveAttribute('data-page', '0');
  await expect(slot(page, 0).getByTestId('media-preview-item')).toHaveAttribute('data-asset-title', 'SCREEN_0003.jpg');
  // The preview's pages are fixed when it opens: unticking lowers the count to 1 but leaves both
  // pages, so the picture can be ticked again.
  await slot(page, 0).getByTestId('media-preview-tick').click();
  await expect(preview(page).getByTestId('media-preview-done')).toHaveText('完成（1）');
  await expect(previewItem(page)).toHaveAttribute('data-pages', '2');
  // Closing the preview keeps the untick, unlike closing the selector, which gives up the whole
  // selection. 0005 moves up from 2 to 1.
  await preview(page).getByRole('button', { name: '关闭' }).click();
  await expect(markOf(page, 'SCREEN_0003.jpg')).toHaveText('');
  await expect(markOf(page, 'SCREEN_0005.jpg')).toHaveText('1');

  // Selected only in another album: done is off here, the preview button opens an empty preview.
  await chooseAlbum(page, '相机');
  await expect(done(page)).toHaveText('完成');
  // 0005 is still selected in 截图, yet the button counts only what belongs to the album shown, so
  // it has no number and is off.
  await expect(done(page)).toBeDisabled();
  await selector(page).getByTestId('media-preview').click();
  await expect(previewItem(page)).toHaveAttribute('data-pages', '0');
  await expect(preview(page).getByTestId('media-preview-done')).toBeDisabled();
  await pressBack(page);
  await expect(preview(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a video in the preview plays on a tap, pauses in the background and when paged away', async ({ page }) => {
  const errors = collectErrors(page);
  await openSelector(page, 1, { videoOnly: true });
  await expect(items(page)).toHaveCount(3);
  await items(page).nth(0).getByRole('button').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mediaPreviewPage');
  const video = slot(page, 0).getByTestId('media-preview-video');
  await expect(video).toHaveAttribute('data-playing', 'false');
  // A `readyState` of 2 means the current frame is available; tapping earlier would make the
  // playing check depend on loading speed.
  await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  await video.click();
  await expect(video).toHaveAttribute('data-playing', 'true');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/media-preview-video-390.png` });
  await background(page, true);
  await expect(video).toHaveAttribute('data-playing', 'false');
  await background(page, false);
  // It resumes by itself because the background, not the user, had paused it. The next steps check
  // the opposite case.
  await expect(video).toHaveAttribute('data-playing', 'true');
  // Paused by the user: coming back leaves it paused.
  await video.click();
  await expect(video).toHaveAttribute('data-playing', 'false');
  await background(page, true);
  await background(page, false);
  // The attribute already reads false, so checking at once would prove nothing; the pause leaves
  // time for an unwanted resume.
  await page.waitForTimeout(200);
  await expect(video).toHaveAttribute('data-playing', 'false');
  // Playing, then paged away: paused.
  await video.click();
  await expect(video).toHaveAttribute('data-playing', 'true');
  await previewItem(page).press('ArrowRight');
  await expect.poll(() => shownSlot(page)).toBe(1);
  // `video` still points at slot 0, the page that was left, not at the one now shown.
  await expect(video).toHaveAttribute('data-playing', 'false');
  expect(errors).toEqual([]);
});

test('the selector and the preview on a tablet', async ({ browser }) => {
  // The tablet size needs a context of its own, which this test opens the app in and closes
  // itself; the `page` prepared by the hook above is not used.
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await openApp(page);
  await openSelector(page, 9, { imageOnly: true });
  // Larger cells: the third page is read only once the grid is scrolled near its end.
  await expect(cellCount(page)).toHaveAttribute('data-cell-count', '42');
  await thumbnailsShown(selector(page));
  await markOf(page, 'IMG_0001.jpg').click();
  await page.screenshot({ path: `${SHOTS}/media-selector-1024.png` });
  await cellCount(page).evaluate((grid) => grid.scrollTo({ top: grid.scrollHeight }));
  await expect(cellCount(page)).toHaveAttribute('data-cell-count', '46');
  await expect(item(page, 'SCREEN_0020.jpg')).toBeVisible();
  // Back to the top because cells far off screen are not built, and `IMG_0001.jpg` is needed again
  // below.
  await cellCount(page).evaluate((grid) => grid.scrollTo({ top: 0 }));
  await selector(page).getByTestId('media-folder-menu').click();
  await page.screenshot({ path: `${SHOTS}/media-selector-menu-1024.png` });
  await page.getByRole('menuitem', { name: '最近项目' }).click();
  await item(page, 'IMG_0001.jpg').getByRole('button', { name: 'IMG_0001.jpg' }).click();
  // The page number is read from the pager instead of being written out, so the check doesn't
  // depend on where the picture stands in the album.
  await expect(slot(page, await shownSlot(page)).getByTestId('media-preview-picture')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/media-preview-1024.png` });
  await context.close();
});

test('in a plain browser the files the user picks form one album, under paths made from their content', async ({ page }) => {
  const errors = collectErrors(page);
  await page.waitForFunction(() => window.__appTest !== undefined);
  // Switches the source of media before the selector opens, so the seeded library plays no part in
  // this test.
  await page.evaluate(() => window.__appTest!.useBrowserMedia());
  const photo = Buffer.from(await (await fetch(`${origins.oss}/sample/photo-pick1.jpg`)).arrayBuffer());
  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // The wait is started before the click and awaited after it. Awaiting it first would hang,
    // since the click is what opens the chooser; starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await selector(page).getByTestId('media-shoot').click();
    await (await chooser).setFiles(file);
  };

  await openSelector(page, 2, { imageOnly: true });
  await expect(cellCount(page)).toHaveAttribute('data-cell-count', '1');
  await pick({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(selector(page).getByTestId('media-folder-menu')).toHaveText('已选文件');
  await expect(items(page)).toHaveCount(1);
  // The thumbnail is drawn on a canvas in the page.
  await thumbnailsShown(selector(page));
  // The same file again is the same asset; a file that is no picture is refused.
  await pick({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: photo });
  await pick({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
  await expect(page.locator('[data-toast]')).toHaveText('保存图片失败');
  // Checked after the toast, when both picks have been dealt with: neither the repeated file nor
  // the broken one has added a cell.
  await expect(items(page)).toHaveCount(1);
  await markOf(page, 'holiday.jpg').click();
  await done(page).click();
  await expect(selector(page)).toHaveCount(0);
  expect(await picked(page)).toEqual(['holiday.jpg']);
  const [file] = await page.evaluate(() => window.__appTest!.pickedFiles());
  // The hash is computed here from the same bytes and compared with the app's. Its first 32 of 64
  // hex digits name the folder, so equal content under the same name gives the same path. Seeded
  // files, by contrast, report `identifiedByContent` as false.
  const digest = createHash('sha256').update(photo).digest('hex');
  expect(file).toMatchObject({ path: `/picked/${digest.slice(0, 32)}/holiday.jpg`, size: photo.length, identifiedByContent: true, digest });

  // A video: its length and first frame read in the page.
  await openSelector(page, 1, { videoOnly: true });
  // The path is resolved against this module, so the test runs from any working directory.
  await pick({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: readFileSync(new URL('../devserver/media/sample-video.mp4', import.meta.url)) });
  await expect(items(page)).toHaveCount(1);
  // A picked video is titled without its extension, while the picture above kept `.jpg`.
  await expect(item(page, 'clip')).toContainText('00:04');
  await thumbnailsShown(selector(page));
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/media-selector-browser-390.png` });
  expect(errors).toEqual([]);
});

test('the back key with the album menu open closes the menu and keeps the selection; back again closes the selector', async ({ page }) => {
  await openSelector(page, 9, { imageOnly: true });
  await markOf(page, 'IMG_0001.jpg').click();
  await selector(page).getByTestId('media-folder-menu').click();
  // Waits until the menu is really open; a back press before that could close the selector
  // instead.
  await expect(page.getByRole('menuitem', { name: '相机' })).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mediaSelectorPage');
  await expect(done(page)).toHaveText('完成（1）');
  await pressBack(page);
  await expect(selector(page)).toHaveCount(0);
  // The second back press leaves the selector without "done", so the selection that survived the
  // first one is not returned.
  expect(await picked(page)).toBeNull();
});
