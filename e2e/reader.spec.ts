/*
 * Runs the reader in a browser and checks it from two sides: the app's route stack and cover, and
 * the book page inside the iframe with its own bridge log. A test delivers a link through
 * openReader, takes the iframe with readerFrame, then compares what both sides show after a click
 * or a back. The id in the link picks the page's behaviour: a normal book, one that never reports
 * loaded, or one that does not answer back. Page errors gather in a shared list, renewed before
 * each test and expected empty after it.
 */
import { collectErrors, deliverOpenData, openApp, pressBack, routeNamed, routeNames, storeSignIn } from './support/app';
import { mintToken, origins, resetStandIn } from './support/standIn';
import { expect, SHOTS, test, type Frame, type Page } from './support/test';

/**
 * The picture-book reader, opened as an outside link opens it (the preview's
 * study button pushes the same pusher): the waiting cover with its progress,
 * the book of the picture-book web site under it, back handed to the page,
 * and the ways out.
 */

const READER = 'pictureBookDetailWebPage';
const BOOK = 'PB000003';

let errors: string[] = [];

test.beforeEach(async ({ page, context }) => {
  await resetStandIn();
  errors = collectErrors(page);
  // The reader asks for the microphone before it opens.
  await context.grantPermissions(['microphone'], { origin: origins.app });
  await storeSignIn(page, await mintToken({ userId: 10001 }));
  await openApp(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

async function openReader(page: Page, id: string): Promise<void> {
  await deliverOpenData(page, { type: 'picturebookweb', value: id });
  await expect(routeNamed(page, READER)).toBeVisible();
}

async function readerFrame(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      // The iframe may not have reached its address yet when the reader shows, hence the poll. The
      // slash closes the origin: without it, an origin on port 300 would also match a frame on
      // port 3000.
      found = page.frames().find((f) => f.url().startsWith(`${origins.pictureBookWeb}/`));
      return found !== undefined;
    })
    .toBe(true);
  return found as Frame;
}

const cover = (page: Page) => routeNamed(page, READER).locator('[data-picture-book-loading]');
const bridgeLog = (frame: Frame) => frame.locator('#bridge-log li');

async function pictureShown(frame: Frame): Promise<void> {
  // An image that failed to load also has complete set to true, but its naturalWidth is 0, so both
  // conditions are needed to tell a drawn picture from a broken one.
  await expect.poll(() => frame.locator('#page-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

test('the book opens under the waiting cover, back turns its pages, and back on the first page closes it', async ({ page }) => {
  await openReader(page, BOOK);
  const iframe = routeNamed(page, READER).locator('iframe');
  const address = new URL((await iframe.getAttribute('src')) ?? '');
  expect(address.origin).toBe(origins.pictureBookWeb);
  // The token needs at least one character and browser must be present but empty. The pattern has
  // no end anchor, so whatever follows os= is accepted.
  expect(address.hash).toMatch(new RegExp(`^#/index\\?picturebook_id=${BOOK}&token=[^&]+&browser=&os=`));
  // Only the picture-book site gets the microphone.
  expect(await iframe.getAttribute('allow')).toContain(`microphone ${origins.pictureBookWeb}`);

  const frame = await readerFrame(page);
  await expect(frame.locator('body')).toHaveAttribute('data-book', BOOK);
  await expect(frame.locator('body')).toHaveAttribute('data-signed-in', 'true');
  await pictureShown(frame);
  await expect(bridgeLog(frame).filter({ hasText: 'onPictureBookLoadFinished' })).toHaveCount(1);
  await expect(cover(page)).toHaveCount(0);
  await expect(frame.locator('#page-number')).toHaveText('1 / 4');

  await frame.getByRole('button', { name: '下一页' }).click();
  await frame.getByRole('button', { name: '下一页' }).click();
  // Two turns from page 1 land on page 3, so the first two backs below only turn pages and the
  // third finds no page left to turn.
  await expect(frame.locator('#page-number')).toHaveText('3 / 4');
  await pictureShown(frame);

  // Back is the page's: it turns one page back and the reader stays.
  await pressBack(page);
  await expect(frame.locator('#page-number')).toHaveText('2 / 4');
  await pressBack(page);
  await expect(frame.locator('#page-number')).toHaveText('1 / 4');
  expect(await routeNames(page)).toEqual(['mainPage', READER]);
  // On the first page the book closes itself through "onQuit".
  await pressBack(page);
  await expect.poll(() => routeNames(page)).toEqual(['mainPage']);
  await expect(routeNamed(page, READER)).toHaveCount(0);
});

test('the close button of the book closes the reader', async ({ page }) => {
  await openReader(page, BOOK);
  const frame = await readerFrame(page);
  await pictureShown(frame);
  await frame.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['mainPage']);
  await expect(routeNamed(page, READER)).toHaveCount(0);
});

test('a page that never reports loaded is uncovered after about three seconds, and back closes the reader', async ({ page }) => {
  // The page's time stands still; the test moves it on itself.
  const now = Date.now();
  // Installed before the reader opens, so that the timers it starts run on this clock. An
  // installed clock keeps ticking until paused and pauseAt only goes forward, so the target lies a
  // second ahead.
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
  await openReader(page, 'PB-NEVER-LOADS');
  const label = cover(page).getByTestId('reader-progress-label');
  await expect(label).toBeVisible();
  await expect(cover(page).getByText('Please wait for loading...')).toBeVisible();
  const first = Number.parseInt((await label.textContent()) ?? '', 10);
  await page.clock.runFor(1200);
  const later = Number.parseInt((await label.textContent()) ?? '', 10);
  expect(later).toBeGreaterThan(first);
  expect(later).toBeLessThan(99);
  await expect(cover(page)).toBeVisible();
  // Together with the 1200 ms above this makes 3200 ms, just past the three seconds.
  await page.clock.runFor(2000);
  await expect(cover(page)).toHaveCount(0);
  const frame = await readerFrame(page);
  // The page sent no bridge message at all, so it was the elapsed time that took the cover away.
  await expect(bridgeLog(frame)).toHaveCount(0);

  await pressBack(page);
  await expect.poll(() => routeNames(page)).toEqual(['mainPage']);
});

test('a loaded page without onBackPressed does not trap the family: back closes the reader after a short wait', async ({ page }) => {
  await openReader(page, 'PB-NO-BACK');
  const frame = await readerFrame(page);
  await pictureShown(frame);
  await expect(cover(page)).toHaveCount(0);
  // The wait for the page's answer runs on the page's clock, moved on by the test.
  const now = Date.now();
  // Installed only now, because the book and its picture have to load in real time first. With the
  // clock held, the reader must still be there right after back; 600 ms of page time then suffice
  // to close it.
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
  await pressBack(page);
  expect(await routeNames(page)).toEqual(['mainPage', READER]);
  await page.clock.runFor(600);
  await expect.poll(() => routeNames(page)).toEqual(['mainPage']);
});

test('an empty id opens no reader', async ({ page }) => {
  await deliverOpenData(page, { type: 'picturebookweb', value: '' });
  // Polling would pass at once, since the stack already holds just mainPage. The pause gives a
  // reader opened by mistake time to show up.
  await page.waitForTimeout(300);
  expect(await routeNames(page)).toEqual(['mainPage']);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 844, height: 390 },
]) {
  test(`screenshots of the reader at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openReader(page, 'PB-NEVER-LOADS');
    await expect(cover(page).getByTestId('reader-progress-label')).toBeVisible();
    await expect.poll(() => cover(page).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(routeNamed(page, READER)).toHaveAttribute('data-phase', 'idle');
    await page.screenshot({ path: `${SHOTS}/reader-cover-${size.width}x${size.height}.png`, animations: 'disabled' });
    await pressBack(page);
    await expect.poll(() => routeNames(page)).toEqual(['mainPage']);
    // The first reader must have left the DOM before the next one opens; otherwise openReader
    // could take the old one for the new.
    await expect(routeNamed(page, READER)).toHaveCount(0);

    await openReader(page, BOOK);
    const frame = await readerFrame(page);
    await pictureShown(frame);
    await expect(cover(page)).toHaveCount(0);
    await expect(routeNamed(page, READER)).toHaveAttribute('data-phase', 'idle');
    await page.screenshot({ path: `${SHOTS}/reader-book-${size.width}x${size.height}.png` });
    await frame.getByRole('button', { name: '下一页' }).click();
    await pictureShown(frame);
    await page.screenshot({ path: `${SHOTS}/reader-page2-${size.width}x${size.height}.png`, animations: 'disabled' });
  });
}
