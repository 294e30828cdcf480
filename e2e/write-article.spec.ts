import { expect, test, type Page, SHOTS } from './support/test';
import { collectErrors, openApp, pressBack, routeNamed, storeSignIn, topRoute, webFrame } from './support/app';
import { control, countOf, mintToken, origins, resetStandIn } from './support/standIn';

// A creator writes an article with a cover from the seeded library and a
// video link put into the body as text, and publishes it; the stand-in then
// holds it under review with its cover on the storage.

interface Creations {
  works: Array<{ _id: string; title: string; isVerify: number; coverUrl: string; content: string; tags: string[]; isOriginal: number; reprint: Record<string, string> }>;
  /**
   * Keyed by cover URL: the publishing test looks up a work's `coverUrl` here to learn whether the
   * storage holds that file.
   */
  stored: Record<string, boolean>;
}

const editor = (page: Page) => routeNamed(page, 'writeArticlePage');
const body = (page: Page) => editor(page).locator('[data-field="body"] textarea');
/**
 * Looked up from the page, not inside the editor route as the body is. Like the other helpers it
 * returns a lazy locator, so it can be made before the sheet exists.
 */
const sheet = (page: Page) => page.locator('[data-dialog="insert-video"]');

async function openEditor(page: Page, work?: Record<string, unknown>): Promise<void> {
  // The hook must exist before the next line, which calls it with a non-null assertion.
  await page.waitForFunction(() => window.__appTest !== undefined);
  // `work` crosses into the browser as serialised data. Without it the editor gets an empty
  // options object and starts blank.
  await page.evaluate((w) => window.__appTest!.openEditor('article', w ? { work: w } : {}), work);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'writeArticlePage');
  await expect(editor(page)).toHaveAttribute('data-phase', 'idle');
  // Waits for the category buttons as well as the idle phase, so that a test can pick a category
  // at once.
  await expect(editor(page).locator('[data-categories] button').first()).toBeVisible();
}

/** Focuses the body with the caret after its first `offset` characters, then opens the insert-video sheet from the toolbar. */
async function openInsertSheet(page: Page, offset: number): Promise<void> {
  await body(page).focus();
  await body(page).evaluate((el: HTMLTextAreaElement, at) => {
    el.setSelectionRange(at, at);
    // Fires a bubbling select event by hand once the caret is set, so that listeners on the
    // textarea or above it read the new position.
    el.dispatchEvent(new Event('select', { bubbles: true }));
  }, offset);
  await expect(editor(page).locator('[data-toolbar="rich-edit"]')).toBeVisible();
  await editor(page).getByRole('button', { name: 'video' }).click();
  await expect(sheet(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetStandIn();
  await storeSignIn(page, await mintToken({ userId: 10001 }));
  await openApp(page);
});

test('write and publish an article with a cover and a video link inserted as text; a link that is not http(s) is refused', async ({ page }) => {
  // Starts collecting before the editor opens; the last assertion of the test expects the list to
  // be still empty.
  const errors = collectErrors(page);
  await openEditor(page);
  const form = editor(page);
  await expect(form.getByText('0/20000')).toBeVisible();
  await expect(form.getByRole('button', { name: '提交文章' })).toBeDisabled();
  await form.locator('[data-field="title"] textarea').fill('公园里的秋天');
  await body(page).fill('落叶铺满了小路。我们一起去看看。');
  await form.locator('[data-categories]').getByRole('button', { name: '亲子阅读' }).click();
  await page.getByRole('menuitem', { name: '绘本推荐' }).click();
  await form.locator('[data-field="tags"] input').fill('秋天');
  await form.getByRole('button', { name: '添加', exact: true }).click();

  // The cover from the library's camera album.
  await form.getByText('请添加封面(选填)').click();
  const selector = routeNamed(page, 'mediaSelectorPage');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mediaSelectorPage');
  await selector.getByTestId('media-folder-menu').click();
  await page.getByRole('menuitem', { name: '相机' }).click();
  await selector.locator('[data-testid="media-item"][data-asset-title="IMG_0001.jpg"]').getByTestId('media-mark').click();
  await selector.getByTestId('media-done').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'writeArticlePage');
  await expect(form.getByText('修改封面')).toBeVisible();
  // The preview is a blob image that decodes asynchronously, and `naturalWidth` is 0 until then,
  // hence the poll. A width of 640 shows that the picture really loaded.
  await expect.poll(() => form.locator('[data-field="cover"] img[src^="blob:"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);

  // Links that are not absolute http(s) addresses stay in the field, and the sheet stays open.
  await openInsertSheet(page, 8);
  await page.screenshot({ path: `${SHOTS}/write-article-insert-video-390.png` });
  const link = sheet(page).locator('input');
  // One script address, one absolute address with another scheme, and one plain text that is no
  // address at all.
  for (const bad of ['javascript:alert(1)', 'ftp://v.example.org/a.mp4', '拍皮球']) {
    await link.fill(bad);
    await sheet(page).getByRole('button', { name: '提交' }).click();
    await expect(sheet(page)).toBeVisible();
    await expect(link).toHaveValue(bad);
  }
  // None of the three refused entries may have been added to the sheet's list.
  await expect(sheet(page).getByRole('list')).toBeEmpty();
  await link.fill('https://v.example.org/autumn.mp4');
  await sheet(page).getByRole('button', { name: '提交' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The link lands at the caret, between the two sentences, with no space or line break added
  // around it.
  await expect(body(page)).toHaveValue('落叶铺满了小路。https://v.example.org/autumn.mp4我们一起去看看。');
  await page.mouse.click(5, 300);
  await page.screenshot({ path: `${SHOTS}/write-article-filled-390.png`, fullPage: true });

  await form.getByRole('button', { name: '提交文章' }).click();
  await expect(page.getByText('文章发布成功')).toBeVisible({ timeout: 15_000 });
  // The editor hands `true` back to its opener after publishing, and the next check expects its
  // route to be gone.
  await expect.poll(() => page.evaluate(() => window.__appTest!.editorResult())).toBe(true);
  await expect(editor(page)).toHaveCount(0);
  // A single press of the submit button must count as one create request; a double post would fail
  // here.
  expect(await countOf('creation.article.create.authorize.creator.post')).toBe(1);

  const { works, stored } = await control<Creations>('creations?userId=10001');
  const work = works.find((w) => w.title === '公园里的秋天')!;
  // The test never touches the original or reprint choice, so `isOriginal: 1` is what the form
  // sends by default.
  expect(work).toMatchObject({ isVerify: 1, isOriginal: 1, tags: ['秋天'], content: '落叶铺满了小路。https://v.example.org/autumn.mp4我们一起去看看。' });
  expect(work.coverUrl.startsWith(`${origins.oss}/uploads/images/`)).toBe(true);
  expect(stored[work.coverUrl]).toBe(true);
  expect(errors).toEqual([]);
});

test('a published reprint opens for editing, and the agreement opens as a titled web page', async ({ page }) => {
  // The work names its subcategory by id only. The form has to find both labels for `C0102`
  // itself, which the check for 亲子阅读 - 阅读方法 proves.
  await openEditor(page, {
    _id: 'PA000001',
    title: '读绘本的方法',
    content: '先看图，再读字。',
    isOriginal: 0,
    reprint: { authorName: '王老师', url: 'https://www.example.org/read', date: '2024-01-01' },
    subCategory: [{ _id: 'C0102' }],
    tags: ['阅读'],
  });
  const form = editor(page);
  await expect(body(page)).toHaveValue('先看图，再读字。');
  await expect(form.getByText('亲子阅读 - 阅读方法')).toBeVisible();
  await expect(form.getByRole('radio', { name: '转载' })).toBeChecked();
  await expect(form.locator('[data-field="source"] textarea')).toHaveValue('https://www.example.org/read');
  await expect(form.getByText('28/200')).toBeVisible();
  await expect(form.getByRole('button', { name: '提交文章' })).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/write-article-reprint-390.png` });

  await form.getByText('「青禾说上传协议」').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'webViewPage');
  await expect(topRoute(page).getByRole('heading', { name: '青禾说上传协议' })).toBeVisible();
  // The agreement is rendered inside a frame, so its content is checked there, while the heading
  // belongs to the app's own route.
  const frame = await webFrame(page, '/app/uploadSpecification');
  await expect(frame.locator('main[data-agreement="uploadSpecification"]')).toBeVisible();
  await pressBack(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'writeArticlePage');
});

test('the article editor at 1024 by 768', async ({ browser }) => {
  // A new context shares no storage with the default 390-pixel page that `beforeEach` prepared, so
  // sign-in and opening are repeated for it.
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await storeSignIn(page, await mintToken({ userId: 10001 }));
  await openApp(page);
  await openEditor(page);
  await editor(page).locator('[data-field="title"] textarea').fill('宽屏上的文章');
  await body(page).fill('正文'.repeat(80));
  await openInsertSheet(page, 4);
  await page.screenshot({ path: `${SHOTS}/write-article-insert-video-1024.png` });
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await page.mouse.click(5, 300);
  await page.screenshot({ path: `${SHOTS}/write-article-1024.png` });
  const box = await editor(page).locator('[data-field="title"]').boundingBox();
  // The title field is 600 wide and centred: (1024 - 600) / 2 = 212. Only these two values are
  // compared; the vertical position and height are free.
  expect(box).toMatchObject({ x: 212, width: 600 });
  await context.close();
});

test('a title of emoji is held to 30 code units, as its counter and the submit rule count them', async ({ page }) => {
  await openEditor(page);
  const form = editor(page);
  const title = form.locator('[data-field="title"] textarea');
  // Each of these emoji takes two UTF-16 code units, so 30 of them make 60 units, and the cut at
  // 30 units leaves 15 whole emoji.
  await title.fill('😀'.repeat(30));
  await expect(title).toHaveValue('😀'.repeat(15));
  await expect(form.locator('[data-field="title"]').getByText('30/30')).toBeVisible();
  await body(page).fill('正文');
  await form.locator('[data-categories]').getByRole('button', { name: '亲子阅读' }).click();
  await page.getByRole('menuitem', { name: '绘本推荐' }).click();
  await form.locator('[data-field="tags"] input').fill('表情');
  await form.getByRole('button', { name: '添加', exact: true }).click();
  // Exactly 30 units is still valid: the limit is inclusive, and the button would stay disabled if
  // the rule were stricter than the field.
  await expect(form.getByRole('button', { name: '提交文章' })).toBeEnabled();
  // Typing into the full title keeps it as it was.
  await title.press('End');
  // Sends key presses, a different input path from `fill`. One more unit would make 31.
  await title.pressSequentially('好');
  await expect(title).toHaveValue('😀'.repeat(15));
});
