import { expect, test, type Page } from './support/test';
import { shootPage } from './support/shots';
import { collectErrors, deliverOpenData, openApp, routeNamed, storeSignIn, topRoute } from './support/app';
import { control, countOf, mintToken, resetStandIn } from './support/standIn';

// The creation centre as a creator walks it: both lists with their review
// states, a search in one tab, sharing a released work and deleting one.

const ARTICLES = 'creation.article.list.authorize.creator.get';
const VIDEOS = 'creation.video.list.authorize.creator.get';

const centre = (page: Page) => routeNamed(page, 'creationCenterPage');
/**
 * The panel is found through the id of the tab that labels it: 文章 gives creation-tab-0, 视频 gives
 * creation-tab-1. Searches need this scope because each panel has a list and a search field of its
 * own.
 */
const tabPanel = (page: Page, label: '文章' | '视频') =>
  centre(page).locator(`[role="tabpanel"][aria-labelledby="${label === '文章' ? 'creation-tab-0' : 'creation-tab-1'}"]`);
/**
 * Locators are looked up anew on each use, so one kept in a variable still finds its work after
 * the list has been rebuilt.
 */
const work = (page: Page, id: string) => centre(page).locator(`[data-work-id="${id}"]`);

/**
 * The reset comes first, because later assertions such as one article load count from here. The
 * final wait for the top route keeps a test from acting before the centre is in front.
 */
async function openCentre(page: Page, userId = 10001): Promise<void> {
  await resetStandIn();
  await storeSignIn(page, await mintToken({ userId }));
  await openApp(page);
  // A user link of subtype "creation" opens the centre.
  await deliverOpenData(page, { type: 'user', subtype: 'creation' });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'creationCenterPage');
}


const shoot = (page: Page, name: string) => shootPage(page, 'creation-centre', name);

test('both lists show the works with their review states; the video list loads when its tab is first shown', async ({ page }) => {
  // Collecting starts before the app opens, so errors during startup count as well.
  const errors = collectErrors(page);
  await openCentre(page);
  const c = centre(page);
  await expect(c.getByRole('heading', { name: '创作中心' })).toBeVisible();
  for (const action of ['写文章', '传视频', '草稿箱']) await expect(c.getByRole('button', { name: new RegExp(action) })).toBeVisible();

  const articles = tabPanel(page, '文章');
  await expect(work(page, 'PA000047')).toContainText('审核未通过，查看原因 >');
  await expect(work(page, 'PA000046')).toContainText('审核中…');
  await expect(work(page, 'PA000001')).toContainText('发布时间：');
  // Newest first: the two works waiting for (or failing) review, then the published ones.
  await expect(articles.locator('[data-work-id]').nth(2)).toHaveAttribute('data-work-id', 'PA000001');
  await expect(articles.locator('[data-work-id]').first()).toHaveAttribute('data-work-id', 'PA000047');
  // Under review: share and edit wait for the review, delete does not.
  const underReview = work(page, 'PA000046');
  await expect(underReview.getByRole('button', { name: '分享' })).toBeDisabled();
  await expect(underReview.getByRole('button', { name: '编辑' })).toBeDisabled();
  await expect(underReview.getByRole('button', { name: '删除' })).toBeEnabled();
  // An article without a cover shows the no-cover picture.
  await expect(work(page, 'PA000005')).toHaveAttribute('data-cover-kind', 'noCoverArticle');
  // Has to be read before the video tab is clicked: zero here and one afterwards shows that the
  // click caused the load.
  expect(await countOf(VIDEOS)).toBe(0);
  await shoot(page, 'articles');

  await c.getByRole('tab', { name: '视频' }).click();
  // A locked work is stricter than one under review: delete is disabled too.
  const locked = work(page, 'PV000049');
  await expect(locked).toContainText('已锁定，查看原因 >');
  await expect(locked.getByRole('button', { name: '编辑' })).toBeDisabled();
  await expect(locked.getByRole('button', { name: '删除' })).toBeDisabled();
  await expect(work(page, 'PV000048')).toContainText('审核中…');
  expect(await countOf(VIDEOS)).toBe(1);
  await shoot(page, 'videos');

  // Back to the articles: nothing loads again.
  await c.getByRole('tab', { name: '文章' }).click();
  await expect(work(page, 'PA000047')).toBeVisible();
  // Still the single load from opening the centre, so switching tabs reused the list.
  expect(await countOf(ARTICLES)).toBe(1);
  expect(errors).toEqual([]);
});

test('a search lists only its tab; the other tab keeps its list and its empty field', async ({ page }) => {
  await openCentre(page);
  const c = centre(page);
  const articles = tabPanel(page, '文章');
  await expect(work(page, 'PA000001')).toBeVisible();
  await c.getByRole('tab', { name: '视频' }).click();
  const videos = tabPanel(page, '视频');
  // count() reads once without waiting, so the first item must be visible before it; otherwise the
  // baseline could be zero.
  await expect(videos.locator('[data-work-id]').first()).toBeVisible();
  const videoCount = await videos.locator('[data-work-id]').count();

  await c.getByRole('tab', { name: '文章' }).click();
  const field = articles.getByPlaceholder('快速搜索您想找的内容');
  await field.fill('刷牙');
  await field.press('Enter');
  // Retries until the full list has given way to the single match.
  await expect(articles.locator('[data-work-id]')).toHaveCount(1);
  await expect(articles.getByText('帮孩子爱上刷牙')).toBeVisible();

  // Nothing matches: the empty view.
  await field.fill('没有这样的标题');
  await field.press('Enter');
  await expect(articles.getByText('TA还没有发布内容哦~')).toBeVisible();
  await shoot(page, 'search-empty');

  await c.getByRole('tab', { name: '视频' }).click();
  // The count taken before the search is the baseline, so a search term leaking into this tab
  // would show up as a different number.
  await expect(videos.locator('[data-work-id]')).toHaveCount(videoCount);
  await expect(videos.getByPlaceholder('快速搜索您想找的内容')).toHaveValue('');
});

test('sharing a released work copies its address and counts the share', async ({ page }) => {
  // The page reads the clipboard back later through navigator.clipboard, which needs this
  // permission in the browser context.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openCentre(page);
  const first = work(page, 'PA000001');
  const shares = first.locator('[data-count="share"]');
  // Number() needs the count shown as plain digits. If it reads 12 here, the page must show 13
  // after sharing.
  const before = Number(await shares.textContent());
  await first.getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: '分享链接' }).click();
  await expect(page.getByText('复制成功！')).toBeVisible();
  await expect(shares).toHaveText(String(before + 1));
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Just the end of the address is matched, so the test doesn't depend on the origin the site is
  // served from.
  expect(copied).toMatch(/\/article\/PA000001$/);
  expect(await countOf('app.content.operation.authorize.post')).toBe(1);
});

test('deleting asks first: cancel keeps the work, confirm removes it on the server too', async ({ page }) => {
  await openCentre(page);
  const target = work(page, 'PA000046');
  await target.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确认删除此内容？')).toBeVisible();
  await shoot(page, 'delete-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(target).toBeVisible();
  // Cancelling must not reach the server; the same counter reads one after the confirmed delete
  // below.
  expect(await countOf('creation.article.delete.authorize.creator.post')).toBe(0);

  await target.getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(target).toHaveCount(0);
  expect(await countOf('creation.article.delete.authorize.creator.post')).toBe(1);

  // A refused delete shows the server's words and keeps the work.
  await control('fail', { name: 'creation.article.delete.authorize.creator.post', code: 20006, cnMsg: '作品不存在' });
  // A second work is needed because PA000046 is already gone. The failure was set up after that
  // delete had succeeded, since both deletes call the same operation.
  await work(page, 'PA000047').getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('作品不存在')).toBeVisible();
  await expect(work(page, 'PA000047')).toBeVisible();
});

test('a released work opens its page; the wide screen keeps its counts in the first 600', async ({ browser }) => {
  // The wide viewport needs a context of its own, which the test closes itself at the end.
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await openCentre(page);
  await shoot(page, 'articles');
  const counts = work(page, 'PA000001').locator('[data-counts]');
  // 1024 wide less the 600 kept for the counts leaves 424 of padding on the right.
  expect(await counts.evaluate((el) => getComputedStyle(el).paddingRight)).toBe('424px');
  await work(page, 'PA000046').getByText('宝宝的第一次画画').click();
  // Clicking a work under review leaves the centre on top; the released work clicked next opens
  // the web view.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'creationCenterPage');
  await work(page, 'PA000001').getByText('亲子阅读小贴士').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'webViewPage');
  await context.close();
});

test('editing a work: saved as a draft reloads nothing, published reloads its list and the work waits for review again', async ({ page }) => {
  await openCentre(page);
  const failed = work(page, 'PA000047');
  await expect(failed).toContainText('审核未通过');
  const article = routeNamed(page, 'writeArticlePage');

  await failed.getByRole('button', { name: '编辑' }).click();
  await expect(article).toHaveCount(1);
  await expect(article.locator('[data-field="title"] textarea')).toHaveValue('夜里不睡觉怎么办');
  await article.getByRole('button', { name: '保存草稿' }).click();
  await expect(page.getByText('文章保存成功')).toBeVisible();
  // Waits for the editor to close, with a longer limit than the default, before looking at the
  // list's load count.
  await expect(article).toHaveCount(0, { timeout: 10_000 });
  expect(await countOf(ARTICLES)).toBe(1);

  await failed.getByRole('button', { name: '编辑' }).click();
  await article.getByRole('checkbox', { name: '我已阅读并接受' }).check();
  await article.getByRole('button', { name: '提交文章' }).click();
  await expect(page.getByText('文章发布成功')).toBeVisible();
  await expect(article).toHaveCount(0, { timeout: 10_000 });
  expect(await countOf('creation.article.update.authorize.creator.post')).toBe(1);
  // Polled because countOf reads once, and the reload may reach the server a little after the
  // editor has closed.
  await expect.poll(() => countOf(ARTICLES)).toBe(2);
  // The work had failed review; publishing puts it back under review, so its edit button is
  // disabled like that of PA000046.
  await expect(work(page, 'PA000047')).toContainText('审核中…');
  await expect(work(page, 'PA000047').getByRole('button', { name: '编辑' })).toBeDisabled();
});

test('at 390 and 1024 wide the cover takes two fifths of the row and the search icon is in the hint colour', async ({ browser }) => {
  for (const width of [390, 1024]) {
    const context = await browser.newContext({ viewport: { width, height: width === 390 ? 844 : 768 } });
    const page = await context.newPage();
    await openCentre(page);
    const row = work(page, 'PA000001').locator('[data-part="main-row"]');
    await expect(row).toBeVisible();
    // Read in one go: the list may build its items anew (once its lazily
    // loaded code is there) between separate reads.
    const [rowBox, coverBox, pictureBox] = await row.evaluate((el) =>
      [el, el.querySelector('[data-part="cover"]'), el.querySelector('[data-part="cover"] > *')].map((e) => e?.getBoundingClientRect().toJSON() as DOMRect | undefined),
    );
    // The row's inner width (16 on each side) less the gap of 12, two parts of five for the cover.
    expect(coverBox!.width).toBeCloseTo(((rowBox!.width - 32 - 12) * 2) / 5, 0);
    // Precision 0 accepts a difference below half a pixel. A row 390 wide would give a cover of
    // (390 - 44) * 2 / 5 = 138.4, which the picture has to fill.
    expect(pictureBox!.width).toBeCloseTo(coverBox!.width, 0);
    // The picture keeps a 5:3 shape, so a width of 138.4 goes with a height of about 83.
    expect(pictureBox!.width).toBeCloseTo((pictureBox!.height * 5) / 3, 0);
    const icon = tabPanel(page, '文章').locator('[data-icon="search"]');
    // Opacity is checked beside the colour because a faded icon could report the right colour and
    // still look lighter.
    expect(await icon.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).opacity, el.getBoundingClientRect().width])).toEqual(['rgb(158, 158, 158)', '1', 16]);
    await shoot(page, 'cover');
    await context.close();
  }
});
