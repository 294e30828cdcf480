import { loadEnv } from 'vite';
import { expect, setOnline, test, type Page, SHOTS } from './support/test';
import { collectErrors, deliverOpenData, openApp, pressBack, routeNamed, storeSignIn, topRoute } from './support/app';
import { control, countOf, mintToken, origins, resetStandIn } from './support/standIn';
import { togglePanel } from './support/seriesPanel';

// The picture-book preview and the series page, walked as a family does:
// a free book, a discounted one, one bought through an order, and a series
// whose books unlock one after another.

const DETAIL = 'app.pictureBook.detailApp.get';
const SERIES = 'app.pictureBookSeries.detailApp.get';
const IS_BUY = 'mall.goods.isBuy.authorize.get';
const CREATE_ORDER = 'app.order.create.authorize.post';
/**
 * Read from Vite's env files for the mode `test`. Tests that rewrite an answer use it as the start
 * of the addresses they intercept.
 */
const NEWER_ROOT = loadEnv('test', process.cwd(), '').VITE_LOCAL_ORIGIN_NODEJS_NEW;

// Orders of the sample user 10001 (see devserver/README.md).
const UNPAID_PB000015 = '2024030100000004';
/**
 * Tests set the order's status to 3 through `control`, which makes the series count as bought
 * without walking through a payment.
 */
const CANCELLED_PBS000016 = '2024030100000007';

const preview = (page: Page) => routeNamed(page, 'pictureBookPreviewPage');
const series = (page: Page) => routeNamed(page, 'pictureBookSeriesPage');

/**
 * User 10001 has the sample orders named above. A test that needs somebody who owns nothing passes
 * another id.
 */
async function start(page: Page, userId = 10001): Promise<void> {
  await resetStandIn();
  // The reader asks for the microphone before it opens.
  await page.context().grantPermissions(['microphone']);
  await storeSignIn(page, await mintToken({ userId }));
  await openApp(page);
}

async function openBook(page: Page, id: string): Promise<void> {
  await deliverOpenData(page, { type: 'picturebook', value: id, series: false });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookPreviewPage');
  // Beyond being on top, the preview must be there once only: the same record must not stack two.
  await expect(preview(page)).toHaveCount(1);
}

/**
 * Differs from `openBook` in the `series` flag, which decides between the two pages for the same
 * record type.
 */
async function openSeries(page: Page, id: string): Promise<void> {
  await deliverOpenData(page, { type: 'picturebook', value: id, series: true });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookSeriesPage');
  await expect(series(page)).toHaveCount(1);
}

const READER = 'pictureBookDetailWebPage';

/** Leaves the reader the way a reader page does: its own close button ("onQuit"); the back key never closes it. */
async function closeReader(page: Page): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-route', READER);
  // `page.frames()` is a snapshot and does not wait, and a new frame gets its address only once it
  // navigates. Polling until a frame of the reader's origin exists is what allows the `!` on the
  // next line.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(`${origins.pictureBookWeb}/`))).toBe(true);
  const frame = page.frames().find((f) => f.url().startsWith(`${origins.pictureBookWeb}/`))!;
  // The button belongs to the frame's own document, where locators made from the page do not look.
  await frame.getByRole('button', { name: '关闭' }).click();
  // Returns only when the reader is gone, so that callers find the page below on top.
  await expect(routeNamed(page, READER)).toHaveCount(0);
}

/** Waits until every picture of the top page has loaded (no empty box where a picture belongs). */
async function picturesLoaded(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed, so a natural width above zero is required
  // too. Pictures without height are skipped, as they are not shown, and a page with no pictures
  // passes at once.
  await expect
    .poll(() =>
      topRoute(page).evaluate((root) =>
        [...root.querySelectorAll('img')].filter((img) => img.getBoundingClientRect().height > 0).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

async function shoot(page: Page, name: string): Promise<void> {
  await picturesLoaded(page);
  await page.screenshot({ path: `${SHOTS}/picture-book-${name}-${page.viewportSize()?.width ?? 0}.png`, animations: 'disabled' });
}

/** Where the series page's parts stand, in CSS pixels of the viewport. */
interface SeriesLayout {
  readonly viewport: { width: number; height: number };
  /**
   * Height of the room left free below the path for the closed panel and, when shown, the pay bar.
   */
  readonly spacer: number;
  readonly pathBottom: number;
  /**
   * `innerWidth` is the panel's width without its left and right padding, which is the room its
   * cover can take.
   */
  readonly panel: { left: number; width: number; innerWidth: number };
  readonly cover: { width: number; height: number };
  readonly tiles: { name: string; width: number; height: number; bottom: number }[];
  /**
   * Edges of the books that are not locked, measured from the top left corner of the viewport;
   * off-screen ones can be negative or exceed its size.
   */
  readonly unlocked: { top: number; bottom: number; left: number; right: number }[];
}

/**
 * Everything is read in one call inside the page, so the numbers belong to the same moment and can
 * be compared with each other.
 */
function seriesLayout(page: Page): Promise<SeriesLayout> {
  return series(page).evaluate((root) => {
    // A missing element gives a rectangle of zeros instead of an exception, so its absence shows
    // up as a failed comparison in the test.
    const box = (el: Element | null) => el?.getBoundingClientRect() ?? new DOMRect();
    const info = root.querySelector<HTMLElement>('[data-testid="series-info"]')!;
    // `clientWidth` includes the padding, so both sides are added up here and taken off below.
    const pad = parseFloat(getComputedStyle(info).paddingLeft) + parseFloat(getComputedStyle(info).paddingRight);
    const cover = box(info.querySelector('[data-draggable-key="Cover"] [data-hero-tag]'));
    return {
      viewport: { width: innerWidth, height: innerHeight },
      spacer: box(root.querySelector('[data-testid="series-spacer"]')).height,
      pathBottom: box(root.querySelector('[data-testid="series-path-area"]')).bottom,
      panel: { left: box(info).left, width: box(info).width, innerWidth: info.clientWidth - pad },
      cover: { width: cover.width, height: cover.height },
      tiles: [...root.querySelectorAll<HTMLElement>('[data-tile]')].map((t) => ({ name: t.dataset.tile ?? '', ...rect(t) })),
      unlocked: [...root.querySelectorAll('[data-testid="series-book"][data-locked="false"]')].map((b) => {
        const r = box(b);
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      }),
    };
    // Declared after the `return`, yet usable in it, because function declarations are hoisted.
    function rect(el: Element) {
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height, bottom: r.bottom };
    }
  });
}

/** The closed panel (with the pay bar, when shown) fits the spacer, so every unlocked cover is clear of it. */
async function expectClosedPanelClear(page: Page): Promise<void> {
  // Call it only after the panel has been closed: the open panel lies over the path and is not
  // meant to fit the spacer.
  const layout = await seriesLayout(page);
  const overlay = await series(page).getByTestId('series-overlay').evaluate((e) => e.getBoundingClientRect().height);
  expect(overlay).toBeLessThanOrEqual(layout.spacer);
  // With a viewport 768 high and an overlay of 110, each unlocked cover must end at 658 or above.
  // A series without unlocked books has nothing to check here, and only the spacer comparison
  // counts.
  for (const b of layout.unlocked) expect(b.bottom).toBeLessThanOrEqual(layout.viewport.height - overlay);
}

/** The panel's cover spans the panel's inner width at 345 by 194. */
function expectFullWidthCover(layout: SeriesLayout): void {
  // One pixel of tolerance absorbs rounding in the layout.
  expect(Math.abs(layout.cover.width - layout.panel.innerWidth)).toBeLessThanOrEqual(1);
  // The height follows from the measured width: 345 wide gives 194 high, and 690 wide would give
  // 388.
  expect(Math.abs(layout.cover.height - (layout.cover.width * 194) / 345)).toBeLessThanOrEqual(1);
}

/** Every unlocked cover lies inside the screen. */
function expectUnlockedOnScreen(layout: SeriesLayout, count: number): void {
  // The number is checked first, since the loop would pass without looking at anything if no book
  // were unlocked.
  expect(layout.unlocked).toHaveLength(count);
  for (const b of layout.unlocked) {
    expect(b.top).toBeGreaterThanOrEqual(0);
    expect(b.bottom).toBeLessThanOrEqual(layout.viewport.height);
    expect(b.left).toBeGreaterThanOrEqual(0);
    expect(b.right).toBeLessThanOrEqual(layout.viewport.width);
  }
}

/** The single tile of a one-book series: the full path width, its own height, standing on the path's bottom. */
function expectSingleTile(layout: SeriesLayout, pathWidth: number): void {
  // `pathWidth` is 390 on the phone, the whole screen, and 600 on the wide screen, where the path
  // stops growing.
  expect(layout.tiles).toHaveLength(1);
  const tile = layout.tiles[0]!;
  expect(tile.name).toBe('series_single');
  expect(tile.width).toBeCloseTo(pathWidth, 0);
  // The tile keeps the proportion 750 to 792: a path of 390 gives a height of 411.84, one of 600
  // gives 633.6. With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
  expect(tile.height).toBeCloseTo((pathWidth * 792) / 750, 0);
  expect(tile.bottom).toBeCloseTo(layout.pathBottom, 0);
  // The path ends where the spacer begins; with a height of 768 and a spacer of 110 that is at
  // 658.
  expect(layout.pathBottom).toBeCloseTo(layout.viewport.height - layout.spacer, 0);
}

test('a free book: the study button, one zero-price order, the reader, and a reload on return', async ({ page }) => {
  const errors = collectErrors(page);
  await start(page);
  await openBook(page, 'PB000023');
  const p = preview(page);
  await expect(p.getByTestId('payed-content')).toBeVisible();
  // A free book is shown like one already paid for, so there must be no pay bar at all.
  await expect(p.getByTestId('pay-area')).toHaveCount(0);
  await expect(p.getByText('推荐绘本')).toBeVisible();
  await expect(p.getByTestId('recommend-item').first()).toBeVisible();
  await shoot(page, 'free');

  // Taken before the reader opens, so that a higher count after the return proves a reload,
  // however many requests the first opening needed.
  const detailsBefore = await countOf(DETAIL);
  await p.getByTestId('study-button').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookDetailWebPage');
  await expect.poll(() => countOf(CREATE_ORDER)).toBe(1);

  // Back from the reader: the preview reloads, learns the book is now owned, and studying again orders nothing.
  await closeReader(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookPreviewPage');
  await expect.poll(() => countOf(DETAIL)).toBeGreaterThan(detailsBefore);
  // One purchase check from the first opening and one from the reload. The second tap has to wait
  // for the latter, or the page might not know yet that the book is owned.
  await expect.poll(() => countOf(IS_BUY)).toBeGreaterThanOrEqual(2);
  await p.getByTestId('study-button').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookDetailWebPage');
  // A poll for 1 would succeed at once, as the first order is already counted. The pause gives a
  // mistaken second order time to arrive before the single reading.
  await page.waitForTimeout(300);
  expect(await countOf(CREATE_ORDER)).toBe(1);

  // Leaving the preview returns to the main page.
  await closeReader(page);
  await pressBack(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mainPage');
  expect(errors).toEqual([]);
});

test('a free book whose purchase check answers "200" without data places no order', async ({ page }) => {
  await start(page);
  await page.route(`${NEWER_ROOT}/**`, async (route) => {
    const request = route.request();
    // The name of the request may stand in the address or in the body, so both are searched; every
    // other request goes on untouched.
    if (!`${request.url()} ${request.postData() ?? ''}`.includes(IS_BUY)) return route.fallback();
    const response = await route.fetch();
    // The real answer is fetched and only its `data` is replaced, so the status and the rest of
    // the body still say success. An unknown answer must not be treated as not owned, which would
    // place an order.
    await route.fulfill({ response, body: (await response.text()).replace(/"data":(true|false)/, '"data":null') });
  });
  await openBook(page, 'PB000023');
  const p = preview(page);
  await expect(p.getByTestId('payed-content')).toBeVisible();
  await p.getByTestId('study-button').click();
  // Back on the preview, a second check has been answered: an order sent at the tap would be logged before it.
  await closeReader(page);
  await expect.poll(() => countOf(IS_BUY)).toBeGreaterThanOrEqual(2);
  expect(await countOf(CREATE_ORDER)).toBe(0);
});

test('a discounted book shows the pay bar with both prices and opens the order confirmation', async ({ page }) => {
  // A user who owns nothing: 29.9 with a discount of 0.8.
  await start(page, 10003);
  await openBook(page, 'PB000011');
  const p = preview(page);
  const pay = p.getByTestId('pay-area');
  await expect(pay).toBeVisible();
  await expect(pay).toHaveAttribute('data-final-price', '23.92');
  // The full price is kept with its currency sign, the final price as a bare number; 29.9 times
  // 0.8 gives the 23.92 above.
  await expect(pay).toHaveAttribute('data-full-price', '￥29.9');
  await expect(pay).toContainText('限时优惠：￥');
  await expect(p.getByTestId('unpayed-content')).toBeVisible();
  await expect(p.getByTestId('study-button')).toHaveCount(0);
  await shoot(page, 'paid');
  await pay.getByRole('button', { name: /立即购买/ }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'orderConfirmPage');
});

test('a zero-price book goes through the order confirmation at 0.0', async ({ page }) => {
  await start(page);
  await openBook(page, 'PB000039');
  const pay = preview(page).getByTestId('pay-area');
  // Zero is written with one decimal, and the pay bar is there: unlike a free book, a book priced
  // at zero has to be ordered through the confirmation.
  await expect(pay).toHaveAttribute('data-final-price', '0.0');
  await expect(pay).toHaveAttribute('data-full-price', '￥0.0');
});

test('a book paid through its order opens straight into the reader, without an order', async ({ page }) => {
  await start(page);
  await openBook(page, 'PB000015');
  // 9.9 with 3.0 off.
  await expect(preview(page).getByTestId('pay-area')).toHaveAttribute('data-final-price', '6.9');
  await expect(preview(page).getByTestId('pay-area')).toHaveAttribute('data-full-price', '￥9.9');
  // The order becomes paid on the server while the preview is open. The page cannot know this
  // until it checks again on becoming visible.
  await control('order', { orderNumber: UNPAID_PB000015, status: 3 });
  // Visible again (back from the order pages, here from the app's background): it checks once more.
  await backgroundAndBack(page);
  const p = preview(page);
  await expect(p.getByTestId('payed-content')).toBeVisible();
  await expect(p.getByTestId('pay-area')).toHaveCount(0);
  await p.getByTestId('study-button').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookDetailWebPage');
  // Studying a free book for the first time places an order; here the book is already paid for, so
  // the count has to stay at zero.
  expect(await countOf(CREATE_ORDER)).toBe(0);
});

test('a book from the home feed opens its preview; back pops it', async ({ page }) => {
  await start(page);
  await routeNamed(page, 'mainPage').getByText('绘本', { exact: true }).first().click();
  // The first book of the feed is one the sample user owns.
  await expect(preview(page).getByTestId('payed-content')).toContainText(/\S/);
  await preview(page).getByRole('button', { name: '返回' }).click();
  await expect(preview(page)).toHaveCount(0);
});

test('a bought series: only book 1 of unit 1 is unlocked; a locked book does nothing', async ({ page }) => {
  // The panel measures its parts a second after it is built: the test moves that second on itself.
  await page.clock.install();
  await start(page);
  // Set before the series opens, so its first purchase check already finds it bought.
  await control('order', { orderNumber: CANCELLED_PBS000016, status: 3 });
  await openSeries(page, 'PBS000016');
  const s = series(page);
  const books = s.getByTestId('series-book');
  await expect(books).toHaveCount(4);
  await expect(s.getByTestId('unit-label')).toHaveText(['第 1 单元', '第 2 单元']);
  await expect(s.locator('[data-testid="series-book"][data-locked="false"]')).toHaveCount(1);
  // The count above says one book is unlocked; this line says which one.
  await expect(s.locator('[data-book-id="PB000016U1B1"]')).toHaveAttribute('data-locked', 'false');
  await expect(s.getByTestId('pay-area')).toHaveCount(0);
  await shoot(page, 'series-bought');
  const layout = await seriesLayout(page);
  // 110 is the spacer without a pay bar. The series still to be bought has 170, so the bar takes
  // another 60.
  expect(layout.spacer).toBe(110);
  expectFullWidthCover(layout);
  expectUnlockedOnScreen(layout, 1);

  // The open panel lies over the path; its handle closes it down to the spacer,
  // clear of the first book, once it has measured its parts (a second the test moves on itself).
  await page.clock.runFor(1100);
  await togglePanel(page, 'closed');
  await expectClosedPanelClear(page);
  await shoot(page, 'series-bought-closed');

  await s.locator('[data-book-id="PB000016U1B2"]').click();
  // Nothing is supposed to happen, so there is no event to wait for. The pause gives a wrongly
  // opened page time to appear.
  await page.waitForTimeout(300);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookSeriesPage');

  await s.locator('[data-book-id="PB000016U1B1"]').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookDetailWebPage');
  expect(await countOf(CREATE_ORDER)).toBe(0);
  const before = await countOf(SERIES);
  await closeReader(page);
  // Leaving the reader must make the series page load its detail again, as the preview does.
  await expect.poll(() => countOf(SERIES)).toBeGreaterThan(before);
  // After the reload the panel's handle must still work, now in the other direction.
  await togglePanel(page, 'open');
});

test('a series not bought: every book locked and the pay bar', async ({ page }) => {
  await start(page);
  await openSeries(page, 'PBS000020');
  const s = series(page);
  await expect(s.getByTestId('pay-area')).toBeVisible();
  await expect(s.getByTestId('pay-area')).toHaveAttribute('data-final-price', '99.0');
  // With no unlocked book, the closed-panel check further down compares only the overlay with the
  // spacer.
  await expect(s.locator('[data-testid="series-book"][data-locked="false"]')).toHaveCount(0);
  await expect(s.getByTestId('series-book')).toHaveCount(9);
  await shoot(page, 'series-unpaid');
  // Larger than for a bought series, since the pay bar has to fit in as well.
  expect((await seriesLayout(page)).spacer).toBe(170);
  await togglePanel(page, 'closed');
  await expectClosedPanelClear(page);
  await shoot(page, 'series-unpaid-closed');
  await s.getByTestId('pay-area').getByRole('button', { name: /立即购买/ }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'orderConfirmPage');
});

test('a free series: the first book places one zero-price order and opens the reader', async ({ page }) => {
  await start(page);
  await openSeries(page, 'PBS000012');
  const s = series(page);
  // A free series does not open all its books: as in a bought one not yet begun, only the first is
  // unlocked.
  await expect(s.locator('[data-testid="series-book"][data-locked="false"]')).toHaveCount(1);
  await expect(s.getByTestId('unit-label')).toHaveText(['第 1 单元']);
  await shoot(page, 'series-free');
  await togglePanel(page, 'closed');
  await s.locator('[data-book-id="PB000012U1B1"]').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookDetailWebPage');
  // The reader is already on top, but the order may still be on its way, hence the poll.
  await expect.poll(() => countOf(CREATE_ORDER)).toBe(1);
});

test('a series of one unit with one book: a single tile at the bottom', async ({ page }) => {
  await start(page);
  await openSeries(page, 'PBS000024');
  const s = series(page);
  await expect(s.locator('[data-tile]')).toHaveCount(1);
  await expect(s.locator('[data-tile]')).toHaveAttribute('data-tile', 'series_single');
  await expect(s.getByTestId('unit-label')).toHaveText('第 1 单元');
  await shoot(page, 'series-single');
  // On the phone the tile takes the whole width of 390.
  expectSingleTile(await seriesLayout(page), 390);
});

test('the series panel: the whole summary, the blue badge, and a spacer of 110 while the purchase is unknown', async ({ page }) => {
  // Doubled, so that the text surely needs more than two lines and a clipped summary would show.
  const summary = '这一套绘本跟着四季走：春天的种子、夏天的雨、秋天的落叶和冬天的雪，每个单元讲一个季节里的小故事，孩子读完一本再读下一本，在故事里认识身边的变化。'.repeat(2);
  await start(page);
  // The detail arrives with a long summary; the purchase check fails, so the state stays unknown.
  await page.route(`${NEWER_ROOT}/**`, async (route) => {
    const request = route.request();
    if (!`${request.url()} ${request.postData() ?? ''}`.includes(SERIES)) return route.fallback();
    const response = await route.fetch();
    // The pattern replaces everything up to the next quotation mark. The summary itself has no
    // quotation mark or backslash, so the body stays valid JSON.
    const body = (await response.text()).replace(/"desc":"[^"]*"/, `"desc":"${summary}"`);
    await route.fulfill({ response, body });
  });
  // Set before the page opens, so no purchase check gets through and neither bought nor unbought
  // is ever known.
  await control('fail', { name: IS_BUY, code: 50300 });
  await openSeries(page, 'PBS000020');
  const s = series(page);
  const text = s.getByTestId('series-info').locator('p');
  await expect(text).toHaveText(summary);
  // `scrollHeight` exceeds `clientHeight` when text is cut off, so `clip` must not be above zero.
  // The visible height divided by the line height gives the lines: 132 over 22 would be 6.
  const shown = await text.evaluate((p) => ({ clip: p.scrollHeight - p.clientHeight, lines: p.clientHeight / parseFloat(getComputedStyle(p).lineHeight) }));
  expect(shown.clip).toBeLessThanOrEqual(0);
  expect(shown.lines).toBeGreaterThan(2);

  const badge = s.getByTestId('series-badge').locator('> div');
  await expect(badge).toHaveText('系列绘本');
  const look = await badge.evaluate((b) => ({ radius: getComputedStyle(b).borderRadius, image: getComputedStyle(b).backgroundImage }));
  expect(look.radius).toBe('13px');
  // Both ends of the gradient have the same colour, so the badge looks evenly blue.
  expect(look.image).toBe('linear-gradient(to right, rgb(2, 122, 255), rgb(2, 122, 255))');

  await expect(s.getByTestId('pay-area')).toHaveCount(0);
  const layout = await seriesLayout(page);
  // While the purchase is unknown there is no pay bar, so the spacer is the smaller one although
  // this series has not been bought.
  expect(layout.spacer).toBe(110);
  expectFullWidthCover(layout);
  await shoot(page, 'series-long-summary');
});

test('a failed detail keeps the page silent and empty; an empty id opens nothing', async ({ page }) => {
  await start(page);
  // Set before the book opens, so the page never receives a detail to show.
  await control('fail', { name: DETAIL, code: 50300 });
  await openBook(page, 'PB000023');
  await expect(preview(page).getByTestId('unpayed-content')).toBeVisible();
  // No cover from the link and none loaded: a placeholder, not an empty box.
  await expect(preview(page).locator('[data-cover-placeholder]').first()).toBeVisible();
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  await shoot(page, 'failed');
  await pressBack(page);
  await deliverOpenData(page, { type: 'picturebook', value: '', series: false });
  // An empty id must leave the main page on top. It is there already, so the pause gives a page
  // opened by mistake the time to show up.
  await page.waitForTimeout(300);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mainPage');
});

/** The app goes to the background and comes back: a visible page reloads. */
async function backgroundAndBack(page: Page): Promise<void> {
  // The getter on `document` hides the browser's own value, and each change is announced by an
  // event, as a real switch would be. `configurable` is needed because the property is defined a
  // second time; the last definition leaves the page visible.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('offline, a reload on return changes nothing and says nothing', async ({ page }) => {
  await start(page);
  await openBook(page, 'PB000027');
  const p = preview(page);
  await expect(p.getByTestId('pay-area')).toBeVisible();
  // Remembered while still online, to compare with the heading after the failed reload.
  const name = await p.locator('h2').innerText();
  await setOnline(page, false);
  await backgroundAndBack(page);
  // Leaves the reload time to fail. Without the pause the checks below would pass on the old
  // content before anything had happened.
  await page.waitForTimeout(800);
  await expect(p.getByTestId('pay-area')).toBeVisible();
  await expect(p.locator('h2')).toHaveText(name);
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  await setOnline(page, true);
});

test.describe('at 1024×768', () => {
  // Applies to this group only and before the page is created, so the app is laid out for the wide
  // screen from the start.
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the preview and the series page on a wide screen', async ({ page }) => {
    await start(page);
    await openBook(page, 'PB000023');
    await expect(preview(page).getByTestId('study-button')).toBeVisible();
    await shoot(page, 'free');
    await pressBack(page);
    await openBook(page, 'PB000015');
    await expect(preview(page).getByTestId('pay-area')).toBeVisible();
    await shoot(page, 'paid');
    await pressBack(page);
    // Has to precede the opening of the series, as its first check decides between the bought and
    // the unpaid layout.
    await control('order', { orderNumber: CANCELLED_PBS000016, status: 3 });
    await openSeries(page, 'PBS000016');
    await expect(series(page).getByTestId('series-book')).toHaveCount(4);
    await shoot(page, 'series-bought');
    let layout = await seriesLayout(page);
    expect(layout.spacer).toBe(110);
    // The panel keeps to the path's 600 and its cover spans it.
    expect(layout.panel.width).toBe(600);
    expectFullWidthCover(layout);
    expectUnlockedOnScreen(layout, 1);
    await togglePanel(page, 'closed');
    await expectClosedPanelClear(page);
    await shoot(page, 'series-bought-closed');
    await pressBack(page);
    await openSeries(page, 'PBS000020');
    await expect(series(page).getByTestId('pay-area')).toBeVisible();
    await shoot(page, 'series-unpaid');
    // Measured again, because the earlier values belong to the bought series; the pay bar now
    // brings the spacer to 170.
    layout = await seriesLayout(page);
    expect(layout.spacer).toBe(170);
    expectFullWidthCover(layout);
    await pressBack(page);
    await openSeries(page, 'PBS000024');
    await expect(series(page).locator('[data-tile]')).toHaveCount(1);
    await shoot(page, 'series-single');
    // The path stops at 600 although the screen is 1024 wide, so the tile is expected at 600 by
    // about 634.
    expectSingleTile(await seriesLayout(page), 600);
    await togglePanel(page, 'closed');
    await shoot(page, 'series-single-closed');
  });
});
