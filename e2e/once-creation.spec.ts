import type { Route } from '@playwright/test';
import { expect, test, type Page } from './support/test';
import { deliverOpenData, openApp, pressBack, routeNamed, storeSignIn, topRoute } from './support/app';
import { countOf, mintToken, origins, requestNames, resetStandIn } from './support/standIn';

// Once, and nothing after: a double tap on publish, save or delete sends one
// request; publish and save exclude each other while an upload runs; leaving
// an editor during its upload sends nothing after the upload; the back key
// with a menu open closes the menu, not the editor.

const RIGHTS = 'sso.base.ossAuth.authorize.get';
/**
 * An editor asks for this once when it opens, which makes it a marker in the log for a moment
 * after an upload.
 */
const CATEGORIES = 'creation.category.list.authorize.creator.get';
const OPS = {
  publishVideo: 'creation.video.create.authorize.creator.post',
  publishArticle: 'creation.article.create.authorize.creator.post',
  createDraft: 'creation.drafts.create.authorize.creator.post',
  deleteDraft: 'creation.drafts.delete.authorize.creator.post',
  picture: 'creation.picture.one.create.authorize.creator.post',
  videoLibrary: 'creation.videoLibrary.create.authorize.creator.post',
} as const;

type Kind = 'video' | 'article';
const pageOf = (kind: Kind) => (kind === 'video' ? 'publishVideoPage' : 'writeArticlePage');
const editor = (page: Page, kind: Kind) => routeNamed(page, pageOf(kind));
/**
 * The tests expect true after publishing, false after saving a draft and null when the editor was
 * left without either.
 */
const result = (page: Page) => page.evaluate(() => window.__appTest!.editorResult());

/**
 * Waits for the hook, then for the route to be on top and at rest, then for the first category
 * button. Filling the form sooner could tap a page still sliding in or find no categories.
 */
async function openEditor(page: Page, kind: Kind): Promise<void> {
  await page.waitForFunction(() => window.__appTest !== undefined);
  await page.evaluate((k) => window.__appTest!.openEditor(k), kind);
  await expect(topRoute(page)).toHaveAttribute('data-route', pageOf(kind));
  await expect(editor(page, kind)).toHaveAttribute('data-phase', 'idle');
  await expect(editor(page, kind).locator('[data-categories] button').first()).toBeVisible();
}

/** Picks one asset of an album through the selector the editor opened. */
async function pick(page: Page, kind: Kind, album: string, title: string): Promise<void> {
  const selector = routeNamed(page, 'mediaSelectorPage');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mediaSelectorPage');
  await selector.getByTestId('media-folder-menu').click();
  await page.getByRole('menuitem', { name: album }).click();
  await selector.locator(`[data-testid="media-item"][data-asset-title="${title}"]`).getByTestId('media-mark').click();
  await selector.getByTestId('media-done').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', pageOf(kind));
  // The label shows that a cover is set. For a video the cover is its first frame, so the wait
  // lasts until both files are there to upload.
  await expect(editor(page, kind).getByText('修改封面')).toBeVisible();
}

/**
 * A filled form; `withFiles` gives it local files to upload first: a video
 * (with its first frame as cover) in the video editor, a cover in the article one.
 */
async function fillEditor(page: Page, kind: Kind, withFiles: boolean): Promise<void> {
  const form = editor(page, kind);
  if (kind === 'video' && withFiles) {
    await form.getByText('请上传视频').click();
    await pick(page, kind, '下载', 'DOWNLOAD_0001.mp4');
  }
  if (kind === 'article' && withFiles) {
    await form.getByText('请添加封面(选填)').click();
    await pick(page, kind, '相机', 'IMG_0001.jpg');
  }
  await form.locator('[data-field="title"] textarea').fill('拍皮球');
  if (kind === 'article') await form.locator('[data-field="body"] textarea').fill('和孩子一起拍皮球');
  await form.locator('[data-categories]').getByRole('button', { name: '科普知识' }).click();
  // Sought on the whole page and not in the form, as the entry belongs to the menu that the
  // category button opens.
  await page.getByRole('menuitem', { name: '动物' }).click();
  await form.locator('[data-field="tags"] input').fill('运动');
  // Exact, because '添加' is also part of the cover label in the article editor.
  await form.getByRole('button', { name: '添加', exact: true }).click();
}

const submitName = (kind: Kind) => (kind === 'video' ? '提交视频' : '提交文章');

/** Holds every transfer to the storage until `release()`; counts them. */
async function holdUploads(page: Page) {
  const held: Route[] = [];
  let seen = 0;
  await page.route(`${origins.oss}/**`, async (route) => {
    // Other methods pass without being held or counted, so the numbers stand for file transfers
    // alone.
    if (route.request().method() !== 'POST') return route.continue();
    seen += 1;
    // Returning without an answer leaves the request pending until continue is called on the kept
    // route.
    held.push(route);
  });
  return {
    // A getter, because a plain property would keep the 0 that the counter had when this object
    // was made.
    get seen() {
      return seen;
    },
    // Counts the transfers held at this moment, not the total. After a release the list starts
    // empty, so the second file of a video is awaited with 1 again.
    async waitHeld(n: number) {
      await expect.poll(() => held.length).toBe(n);
    },
    async release() {
      // splice(0) empties the list before the first transfer goes on, so one that arrives
      // meanwhile is kept for the next release.
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

test.beforeEach(async ({ page }) => {
  await resetStandIn();
  await storeSignIn(page, await mintToken({ userId: 10001 }));
  await openApp(page);
});

test.describe('a double tap sends once', () => {
  for (const row of [
    { kind: 'video', action: '提交视频', op: OPS.publishVideo, result: true },
    { kind: 'video', action: '保存草稿', op: OPS.createDraft, result: false },
    { kind: 'article', action: '提交文章', op: OPS.publishArticle, result: true },
    { kind: 'article', action: '保存草稿', op: OPS.createDraft, result: false },
  ] as const) {
    test(`${row.kind} editor, ${row.action}`, async ({ page }) => {
      await openEditor(page, row.kind);
      // The video gets its files, while the article goes without a cover, so its rows test a
      // double tap with no upload to slow the first one down.
      await fillEditor(page, row.kind, row.kind === 'video');
      await editor(page, row.kind).getByRole('button', { name: row.action }).dblclick();
      await expect.poll(() => result(page), { timeout: 15_000 }).toBe(row.result);
      expect(await countOf(row.op)).toBe(1);
      // Picks the request that must be missing: createDraft for a publishing row, the publish
      // request of the same kind for a draft row. The article row with '保存草稿' gives
      // publishArticle.
      const other = row.op === OPS.createDraft ? (row.kind === 'video' ? OPS.publishVideo : OPS.publishArticle) : OPS.createDraft;
      expect(await countOf(other)).toBe(0);
    });
  }

  test('draft box, 删除', async ({ page }) => {
    await deliverOpenData(page, { type: 'user', subtype: 'creation' });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'creationCenterPage');
    await routeNamed(page, 'creationCenterPage').getByRole('button', { name: /草稿箱/ }).click();
    const box = routeNamed(page, 'draftBoxPage');
    await box.getByRole('tab', { name: /视频\(1\)/ }).click();
    await box.getByRole('button', { name: '管理' }).click();
    await box.locator('[data-draft-id="D000002"]').click();
    // One draft is selected, hence the 1 in the label. Both clicks go to the button found at the
    // start, although its label falls to 0 after the deletion.
    await box.locator('[data-manage-bar]').getByRole('button', { name: '删除（1）' }).dblclick();
    await expect(box.getByRole('tab', { name: '视频(0)' })).toBeVisible();
    await expect(box.locator('[data-manage-bar]').getByRole('button').last()).toHaveText('删除（0）');
    expect(await countOf(OPS.deleteDraft)).toBe(1);
  });
});

test.describe('publish and save while an upload runs', () => {
  for (const kind of ['video', 'article'] as const) {
    test(`${kind} editor: the other button is off, each file goes up once, one request goes out`, async ({ page }) => {
      await openEditor(page, kind);
      await fillEditor(page, kind, true);
      const uploads = await holdUploads(page);
      const form = editor(page, kind);
      await form.getByRole('button', { name: submitName(kind) }).click();
      // Files go up one after another, so a single transfer is held even for a video with two
      // files.
      await uploads.waitHeld(1);
      await expect(form.getByRole('button', { name: '保存草稿' })).toBeDisabled();
      await expect(form.getByRole('button', { name: submitName(kind) })).toBeDisabled();
      // force skips the wait for an enabled button, which would time out here. The zero count of
      // createDraft at the end shows that the click did nothing.
      await form.getByRole('button', { name: '保存草稿' }).click({ force: true });
      await uploads.release();
      if (kind === 'video') {
        await uploads.waitHeld(1);
        await uploads.release();
      }
      await expect.poll(() => result(page), { timeout: 15_000 }).toBe(true);
      // A video goes up with its cover, an article has the cover alone. Each file takes one rights
      // request and one transfer, so both counts must equal this number.
      const files = kind === 'video' ? 2 : 1;
      expect(uploads.seen).toBe(files);
      expect(await countOf(RIGHTS)).toBe(files);
      expect(await countOf(kind === 'video' ? OPS.publishVideo : OPS.publishArticle)).toBe(1);
      expect(await countOf(OPS.createDraft)).toBe(0);
    });
  }
});

test.describe('leaving an editor during its upload', () => {
  for (const row of [
    { kind: 'video', action: '提交视频' },
    { kind: 'video', action: '保存草稿' },
    { kind: 'article', action: '提交文章' },
    { kind: 'article', action: '保存草稿' },
  ] as const) {
    test(`${row.kind} editor, ${row.action}: the upload may finish, nothing is sent after it`, async ({ page }) => {
      await openEditor(page, row.kind);
      await fillEditor(page, row.kind, true);
      const uploads = await holdUploads(page);
      await editor(page, row.kind).getByRole('button', { name: row.action }).click();
      // Leaving before a transfer is held would test an editor whose upload had not begun.
      await uploads.waitHeld(1);
      await pressBack(page);
      await expect(editor(page, row.kind)).toHaveCount(0);
      await expect.poll(() => result(page)).toBeNull();
      // Set up before the release, since an answer that came first would be missed.
      const answered = page.waitForResponse((r) => r.url().startsWith(origins.oss) && r.request().method() === 'POST');
      await uploads.release();
      await answered;
      // Something the app asks for after the upload's answer, so the log would show a late request before it.
      const categoriesBefore = await countOf(CATEGORIES);
      await openEditor(page, row.kind);
      await expect.poll(() => countOf(CATEGORIES)).toBe(categoriesBefore + 1);
      const names = await requestNames();
      // The second argument names the operation in the failure message, as the loop would
      // otherwise not tell which one was sent.
      for (const op of [OPS.publishVideo, OPS.publishArticle, OPS.createDraft, OPS.picture, OPS.videoLibrary]) expect(names, op).not.toContain(op);
      // One rights request and one transfer also mean that a video's second file was never started
      // after the editor was left.
      expect(names.filter((n) => n === RIGHTS)).toHaveLength(1);
      expect(uploads.seen).toBe(1);
      await expect(page.getByText(/发布成功|保存成功/)).toHaveCount(0);
    });
  }
});

test.describe('the back key with the menu open', () => {
  for (const kind of ['video', 'article'] as const) {
    test(`${kind} editor: back closes the menu and keeps what was typed; back again leaves`, async ({ page }) => {
      await openEditor(page, kind);
      const form = editor(page, kind);
      const title = form.locator('[data-field="title"] textarea');
      await title.fill('还没写完的标题');
      await form.getByRole('button', { name: '转载权限' }).click();
      // Makes sure the menu is open; a back key pressed sooner would leave the editor itself.
      await expect(page.getByRole('menuitem')).toHaveCount(2);
      await pressBack(page);
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await expect(topRoute(page)).toHaveAttribute('data-route', pageOf(kind));
      await expect(title).toHaveValue('还没写完的标题');
      await pressBack(page);
      await expect(editor(page, kind)).toHaveCount(0);
      // Null and not false, so leaving with the back key is told apart from saving a draft.
      await expect.poll(() => result(page)).toBeNull();
    });
  }
});
