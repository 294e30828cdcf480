import { expect, test, type Locator, type Page, SHOTS } from './support/test';
import {
  collectErrors,
  deliverOpenData,
  feedItem,
  nextFrame,
  openApp,
  pressBack,
  routeNamed,
  standInRequestsInFlight,
  storeSignIn,
  topRoute,
  webFrame,
} from './support/app';
import { control, countOf, mintToken, resetStandIn } from './support/standIn';
import { touchSwipe } from './support/gestures';

// The search page walked as a user does: from the home search entry, an
// outside link and a web page's tag; popular words, matched titles, the four
// result tabs, the history, an empty result and the report sheet.
// The stand-in's popular words are 月亮 恐龙 儿歌 海洋 好习惯 折纸, its
// default word 恐龙.

const Search = Object.freeze({
  hot: 'app.content.hotSearch.get',
  titles: 'app.content.search.title.get',
  list: 'app.content.search.list.get',
});

let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  await resetStandIn();
  errors = collectErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

const searchPage = (page: Page) => routeNamed(page, 'searchPage');
const field = (page: Page) => searchPage(page).getByRole('searchbox', { name: '搜索' });
const innerPage = (page: Page, name: 'suggest' | 'match' | 'result') => searchPage(page).locator(`[data-inner-page="${name}"]`);
const block = (page: Page, name: 'popular' | 'history') => innerPage(page, 'suggest').locator(`[data-words="${name}"]`);
// Read also while their page is hidden.
const words = (list: Locator) => list.locator('button').allTextContents();
const resultTab = (page: Page, label: string) => innerPage(page, 'result').getByRole('tab', { name: label, exact: true });
const shownPanel = (page: Page) => innerPage(page, 'result').locator('[role="tabpanel"]:not([hidden])');

async function openSignedIn(page: Page): Promise<void> {
  await storeSignIn(page, await mintToken());
  await openApp(page);
}

/** From the home tab's search entry. */
async function openSearch(page: Page): Promise<void> {
  await routeNamed(page, 'mainPage').getByRole('button', { name: '搜索' }).first().click();
  await expect(searchPage(page)).toBeVisible();
  await expect(field(page)).toBeFocused();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/search-${name}-${page.viewportSize()?.width ?? 0}.png`, animations: 'disabled' });
}

test('from the home entry: popular words, typed titles, a chosen title shows the four tabs; back twice closes', async ({ page }) => {
  await openSignedIn(page);
  await openSearch(page);
  await expect(field(page)).toHaveAttribute('placeholder', '恐龙');
  await expect.poll(() => words(block(page, 'popular'))).toEqual(['月亮', '恐龙', '儿歌', '海洋', '好习惯', '折纸']);
  // Six words, two to a row.
  await expect(block(page, 'popular').locator('[data-word-row]')).toHaveCount(3);
  await expect(innerPage(page, 'suggest').getByText('历史记录')).toBeVisible();
  await shot(page, 'suggestions');

  await field(page).pressSequentially('月亮');
  await expect(innerPage(page, 'match')).toBeVisible();
  const titles = innerPage(page, 'match').locator('[data-matched-title]');
  await expect(titles.filter({ hasText: '月亮船' })).toBeVisible();
  for (const t of await titles.allTextContents()) expect(t).toContain('月亮');
  // The typed text is highlighted in every title.
  await expect(titles.first().locator('span span').first()).toHaveText('月亮');
  await shot(page, 'matched-titles');

  await titles.filter({ hasText: '月亮船' }).click();
  await expect(innerPage(page, 'result')).toBeVisible();
  await expect(field(page)).toHaveValue('月亮船');
  await expect(field(page)).not.toBeFocused();
  await expect(resultTab(page, '全部')).toHaveAttribute('aria-selected', 'true');
  for (const label of ['文章', '视频', '绘本']) await expect(resultTab(page, label)).toBeVisible();
  await expect(shownPanel(page).getByText('月亮船', { exact: true }).first()).toBeVisible();
  // Every tab asked its own list once.
  await expect.poll(() => countOf(Search.list)).toBe(4);
  await shot(page, 'results');

  // Back: the field is emptied and the suggestions come back, with the word in the history.
  await searchPage(page).getByRole('button', { name: '取消' }).click();
  await expect(innerPage(page, 'suggest')).toBeVisible();
  await expect(field(page)).toHaveValue('');
  await expect.poll(() => words(block(page, 'history'))).toEqual(['月亮船']);
  await pressBack(page);
  await expect(searchPage(page)).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mainPage');
});

test('an empty field searches the default word; tabs keep their lists; tapping the field shows its titles', async ({ page }) => {
  await openSignedIn(page);
  await openSearch(page);
  await expect(field(page)).toHaveAttribute('placeholder', '恐龙');
  await field(page).press('Enter');
  await expect(innerPage(page, 'result')).toBeVisible();
  await expect(field(page)).toHaveValue('');
  await expect(shownPanel(page).getByText('恐龙从哪里来', { exact: true })).toBeVisible();

  await resultTab(page, '视频').click();
  await expect(shownPanel(page).getByText('恐龙从哪里来', { exact: true })).toBeVisible();
  await expect(shownPanel(page).getByText('恐龙王国系列', { exact: true })).toHaveCount(0);
  await resultTab(page, '绘本').click();
  await resultTab(page, '全部').click();
  expect(await countOf(Search.list)).toBe(4);

  // A sideways swipe over the lists moves between the tabs as a tap does.
  await touchSwipe(shownPanel(page), -150);
  await expect(resultTab(page, '文章')).toHaveAttribute('aria-selected', 'true');
  await expect(shownPanel(page)).toHaveAttribute('aria-labelledby', 'search-tab-1');
  await touchSwipe(shownPanel(page), 150);
  await expect(resultTab(page, '全部')).toHaveAttribute('aria-selected', 'true');
  await touchSwipe(shownPanel(page), 150);
  await expect(resultTab(page, '全部')).toHaveAttribute('aria-selected', 'true');
  expect(await countOf(Search.list)).toBe(4);

  // The field on the results shows the titles of the word searched last.
  await field(page).click();
  await expect(innerPage(page, 'match')).toBeVisible();
  await expect(innerPage(page, 'match').locator('[data-matched-title]').filter({ hasText: '恐龙' }).first()).toBeVisible();
});

test('spaces around a word, a word with no result, history in reverse order and clearing it', async ({ page }) => {
  await openSignedIn(page);
  await openSearch(page);
  for (const word of ['  海洋 ', '儿歌']) {
    await field(page).fill(word);
    await field(page).press('Enter');
    await expect(innerPage(page, 'result')).toBeVisible();
    await searchPage(page).getByRole('button', { name: '取消' }).click();
    await expect(innerPage(page, 'suggest')).toBeVisible();
  }
  // The word saved last comes first; the spaces were not kept.
  await expect.poll(() => words(block(page, 'history'))).toEqual(['儿歌', '海洋']);
  await shot(page, 'suggestions-history');

  await field(page).fill('没有这个词');
  await field(page).press('Enter');
  const empty = shownPanel(page).locator('[data-empty-view]');
  await expect(empty.getByText('搜索无结果')).toBeVisible();
  await expect(empty.getByText('哎呀，我们没有捕捉到数据，试试其他词吧~')).toBeVisible();
  // A narrow screen offers the popular words under the message; one of them runs a new search.
  await expect(empty.getByRole('button', { name: '月亮', exact: true })).toBeVisible();
  await shot(page, 'no-result');
  await empty.getByRole('button', { name: '月亮', exact: true }).click();
  await expect(field(page)).toHaveValue('月亮');
  await expect(shownPanel(page).getByText('月亮船', { exact: true })).toBeVisible();

  await searchPage(page).getByRole('button', { name: '取消' }).click();
  await expect.poll(() => words(block(page, 'history'))).toEqual(['月亮', '没有这个词', '儿歌', '海洋']);
  // The history survives the page.
  await pressBack(page);
  await openSearch(page);
  await expect.poll(() => words(block(page, 'history'))).toEqual(['月亮', '没有这个词', '儿歌', '海洋']);
  await searchPage(page).getByRole('button', { name: '清除历史记录' }).click();
  await expect.poll(() => words(block(page, 'history'))).toEqual([]);
  await expect(searchPage(page).getByRole('button', { name: '清除历史记录' })).toBeVisible();
});

test('a failed search shows the empty result without a toast; a result’s close button offers the report', async ({ page }) => {
  await openSignedIn(page);
  await openSearch(page);
  await control('fail', { name: Search.list, code: 500, cnMsg: '服务器开小差', times: 4 });
  await field(page).fill('月亮');
  await field(page).press('Enter');
  await expect(shownPanel(page).locator('[data-empty-view]')).toBeVisible();
  await expect(page.getByText('服务器开小差')).toHaveCount(0);

  await searchPage(page).getByRole('button', { name: '取消' }).click();
  await field(page).fill('恐龙');
  await field(page).press('Enter');
  const first = shownPanel(page).getByText('恐龙从哪里来', { exact: true });
  await expect(first).toBeVisible();
  await shownPanel(page).getByRole('button', { name: '移除' }).first().click();
  await expect(page.getByText('我们将积极配合您的举报')).toBeVisible();
  await shot(page, 'report-sheet');
  await page.getByText('举报', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'reportPage');
  // Nothing left the list.
  await pressBack(page);
  await expect(first).toBeVisible();
});

test('typed quickly: the titles are those of the text typed last; a new word never shows the old one’s results', async ({ page }) => {
  await openSignedIn(page);
  await openSearch(page);
  // The titles of "小" take a while; "小猪" is typed meanwhile.
  await control('fail', { name: Search.titles, delayMs: 1200, times: 1 });
  await field(page).pressSequentially('小');
  await expect.poll(() => countOf(Search.titles)).toBe(1);
  await field(page).pressSequentially('猪');
  const titles = innerPage(page, 'match').locator('[data-matched-title]');
  await expect(titles).toHaveText(['小猪去露营']);
  await expect.poll(() => countOf(Search.titles)).toBe(2);

  // The results of "月亮" take a while; "恐龙" is searched meanwhile.
  await control('fail', { name: Search.list, delayMs: 1200, times: 4 });
  await field(page).fill('月亮');
  await field(page).press('Enter');
  await expect(innerPage(page, 'result')).toBeVisible();
  await field(page).fill('恐龙');
  await field(page).press('Enter');
  await expect(shownPanel(page).getByText('恐龙从哪里来', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(shownPanel(page).getByText('月亮船', { exact: true })).toHaveCount(0);
  await expect.poll(() => countOf(Search.list)).toBe(8);
});

test('a long result pages by 20 as the list is scrolled; other tabs keep theirs', async ({ page }) => {
  const inFlight = standInRequestsInFlight(page);
  await openSignedIn(page);
  await openSearch(page);
  // Every sample content's summary holds this word.
  await field(page).fill('示例');
  await field(page).press('Enter');
  const items = shownPanel(page).locator('[data-content-id]');
  await expect(items.first()).toBeVisible();
  // One first page for each of the four tabs.
  expect(await countOf(Search.list)).toBe(4);
  const box = (await shownPanel(page).boundingBox()) ?? { x: 0, y: 0, width: 390, height: 700 };
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The list builds only what is near the screen, so paging shows in the requests.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 3000);
      return countOf(Search.list);
    })
    .toBeGreaterThanOrEqual(5);
  await expect(items.first()).toBeVisible();
  // Let a page still asked for by the footer arrive: no request of the
  // page's is on its way any more, over two frames.
  let idleChecks = 0;
  await expect
    .poll(async () => {
      idleChecks = inFlight.size === 0 ? idleChecks + 1 : 0;
      await nextFrame(page);
      return idleChecks >= 2 && inFlight.size === 0;
    })
    .toBe(true);
  const asked = await countOf(Search.list);
  await resultTab(page, '视频').click();
  await expect(shownPanel(page).locator('[data-content-id]').first()).toBeVisible();
  await resultTab(page, '全部').click();
  await expect(items.first()).toBeVisible();
  // Switching tabs asks for nothing again: each tab keeps its pages.
  expect(await countOf(Search.list)).toBe(asked);
});

test('an outside link searches its text at once; back then closes the page', async ({ page }) => {
  await openSignedIn(page);
  await deliverOpenData(page, { type: 'search', value: '折纸' });
  await expect(searchPage(page)).toBeVisible();
  await expect(field(page)).toHaveValue('折纸');
  await expect(innerPage(page, 'result')).toBeVisible();
  await expect(shownPanel(page).getByText('折纸小青蛙', { exact: true })).toBeVisible();
  await expect.poll(() => words(block(page, 'history'))).toEqual(['折纸']);
  await pressBack(page);
  await expect(searchPage(page)).toHaveCount(0);
});

test('a web page’s tag opens the search with the tag', async ({ page }) => {
  await openSignedIn(page);
  await feedItem(page, '亲子阅读小贴士').click();
  const frame = await webFrame(page);
  const tag = frame.locator('[data-channel="searchSomething"]').first();
  const message = (await tag.getAttribute('data-message')) ?? '';
  expect(message).not.toBe('');
  await tag.click();
  await expect(searchPage(page)).toBeVisible();
  await expect(field(page)).toHaveValue(message);
  await expect(innerPage(page, 'result')).toBeVisible();
  expect(await countOf(Search.hot)).toBeGreaterThanOrEqual(1);
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the suggestions sit in a narrowed panel, results in two columns, no popular words under an empty result', async ({ page }) => {
    await openSignedIn(page);
    await openSearch(page);
    await expect.poll(() => words(block(page, 'popular'))).toHaveLength(6);
    // (1024 − 600) / 3 on each side of a large screen, plus the panel's own
    // margin, once the page has finished sliding in.
    const panelX = async () => (await innerPage(page, 'suggest').locator('section').first().boundingBox())?.x ?? 0;
    await expect.poll(async () => Math.abs((await panelX()) - (424 / 3 + 16))).toBeLessThan(2);
    await shot(page, 'suggestions');

    await field(page).pressSequentially('恐龙');
    await expect(innerPage(page, 'match').locator('[data-matched-title]').first()).toBeVisible();
    await shot(page, 'matched-titles');
    await field(page).press('Enter');
    await expect(shownPanel(page).getByText('恐龙从哪里来', { exact: true })).toBeVisible();
    await shot(page, 'results');

    await field(page).fill('没有这个词');
    await field(page).press('Enter');
    await expect(shownPanel(page).getByText('搜索无结果')).toBeVisible();
    await expect(shownPanel(page).locator('[data-empty-view]').getByRole('button')).toHaveCount(0);
    await shot(page, 'no-result');
  });
});
