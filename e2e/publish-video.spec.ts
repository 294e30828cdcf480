import { expect, test, type Page, SHOTS } from './support/test';
import { collectErrors, openApp, routeNamed, storeSignIn, topRoute } from './support/app';
import { control, countOf, mintToken, origins, resetStandIn } from './support/standIn';

// A creator publishes a video from the seeded library of the test build (the
// stand-in's 4-second 320×180 clip), with the cover made from its first
// frame, or saves it as a draft; the stand-in then holds the work or the draft
// with the files its storage serves.

const CREATE = 'creation.video.create.authorize.creator.post';

interface Creations {
  works: Array<{ _id: string; title: string; isVerify: number; coverUrl: string; summary: string; tags: string[]; urls: Array<{ url: string; width: number; height: number; qualityType: string; size: number }>; duration: number }>;
  drafts: Array<{ _id: string; type: string; data: Record<string, unknown> }>;
  stored: Record<string, boolean>;
}

/**
 * The user id must be the one the token is minted for, or the lists would belong to somebody else.
 */
const creations = () => control<Creations>('creations?userId=10001');
const editor = (page: Page) => routeNamed(page, 'publishVideoPage');
const selector = (page: Page) => routeNamed(page, 'mediaSelectorPage');

/**
 * Waits for the hook first, since calling it before the app has set it would throw. The idle phase
 * and the first category button then show that the editor has settled and its categories have
 * arrived.
 */
async function openEditor(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__appTest !== undefined);
  await page.evaluate(() => window.__appTest!.openEditor('video'));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'publishVideoPage');
  await expect(editor(page)).toHaveAttribute('data-phase', 'idle');
  await expect(editor(page).locator('[data-categories] button').first()).toBeVisible();
}

/**
 * The tests expect true after publishing and false after saving a draft. They poll it, because the
 * value may arrive later than the message on the page.
 */
const result = (page: Page) => page.evaluate(() => window.__appTest!.editorResult());

/** Picks the first video of the "下载" album through the selector. */
async function chooseVideo(page: Page): Promise<void> {
  await editor(page).getByText('请上传视频').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mediaSelectorPage');
  await selector(page).getByTestId('media-folder-menu').click();
  await page.getByRole('menuitem', { name: '下载' }).click();
  await selector(page).locator('[data-testid="media-item"][data-asset-title="DOWNLOAD_0001.mp4"]').getByTestId('media-mark').click();
  await selector(page).getByTestId('media-done').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'publishVideoPage');
  // The player stands in the area with the first frame as cover.
  await expect(editor(page).locator('[data-video-playing]')).toBeVisible();
  await expect(editor(page).getByText('修改封面')).toBeVisible();
  // The player has read the video's own size: a first frame at that size, if
  // it differs from the library's, is under way now and a save waits for it,
  // so every save sends the same cover for the same video.
  await expect.poll(() => editor(page).locator('video').first().evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  // The cover may be a local blob or a picture already on the storage. The expression gives false
  // while it loads and its natural width afterwards, so 320 means a loaded cover of the clip's own
  // width.
  await expect
    .poll(() =>
      editor(page)
        .locator(`[data-field="video"] img:is([src^="blob:"], [src^="${origins.oss}"])`)
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBe(320);
}

async function fillForm(page: Page, title: string): Promise<void> {
  const form = editor(page);
  await form.locator('[data-field="title"] textarea').fill(title);
  await form.locator('[data-field="content"] textarea').fill('和孩子一起拍皮球');
  await form.locator('[data-categories]').getByRole('button', { name: '科普知识' }).click();
  // The menu item is looked up on the whole page, not inside the form as the category button is.
  await page.getByRole('menuitem', { name: '动物' }).click();
  await expect(form.getByText('科普知识 - 动物')).toBeVisible();
  // The spaces are deliberate: the published work is later expected to carry the tag as '运动',
  // trimmed.
  await form.locator('[data-field="tags"] input').fill('  运动 ');
  await form.getByRole('button', { name: '添加' }).click();
  // One tag added leaves nine, so the limit is ten.
  await expect(form.getByText('还可添加9个标签')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetStandIn();
  // The sign-in has to be stored before the app opens, so that the app finds it on starting.
  await storeSignIn(page, await mintToken({ userId: 10001 }));
  await openApp(page);
});

test('publish a video: uploads on the storage, the cover from the first frame, the work under review', async ({ page }) => {
  const errors = collectErrors(page);
  await openEditor(page);
  await expect(editor(page).getByText('请上传视频')).toBeVisible();
  // With nothing chosen or filled in, the form cannot be submitted; the same button must be
  // enabled once chooseVideo and fillForm are through.
  await expect(editor(page).getByRole('button', { name: '提交视频' })).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/publish-video-empty-390.png` });
  await chooseVideo(page);
  await fillForm(page, '拍皮球');
  await page.screenshot({ path: `${SHOTS}/publish-video-filled-390.png`, fullPage: true });

  const submit = editor(page).getByRole('button', { name: '提交视频' });
  await expect(submit).toBeEnabled();
  // A double tap publishes once.
  await submit.dblclick();
  // The message comes after the video and its cover are uploaded, hence the longer timeout.
  await expect(page.getByText('视频发布成功')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => result(page)).toBe(true);
  await expect(editor(page)).toHaveCount(0);
  expect(await countOf(CREATE)).toBe(1);

  const { works, stored } = await creations();
  // If no work has this title, find gives undefined and the next expectation fails; the
  // exclamation mark only quiets the type checker.
  const work = works.find((w) => w.title === '拍皮球')!;
  expect(work).toMatchObject({ isVerify: 1, summary: '和孩子一起拍皮球', tags: ['运动'] });
  expect(work.urls).toHaveLength(1);
  // Width and height are the clip's real size, while the quality label for its height of 180 is
  // 360P.
  expect(work.urls[0]).toMatchObject({ width: 320, height: 180, qualityType: '360P' });
  expect(work.urls[0].url.startsWith(`${origins.oss}/uploads/videos/`)).toBe(true);
  expect(work.coverUrl.startsWith(`${origins.oss}/uploads/images/`)).toBe(true);
  expect(stored[work.urls[0].url]).toBe(true);
  expect(stored[work.coverUrl]).toBe(true);
  // Milliseconds: the clip lasts about 4 seconds, and 100 ms are left for imprecise reading.
  expect(work.duration).toBeGreaterThanOrEqual(3900);

  // The cover is a JPEG of the video's own size, as the first frame makes it.
  const cover = await page.evaluate(async (url) => {
    const reply = await fetch(url);
    // Decoding the picture gives its actual pixel size, independent of anything the app reported
    // about it.
    const bitmap = await createImageBitmap(await reply.blob());
    return { type: reply.headers.get('content-type'), width: bitmap.width, height: bitmap.height };
  }, work.coverUrl);
  expect(cover).toEqual({ type: 'image/jpeg', width: 320, height: 180 });
  const video = await page.evaluate(async (url) => (await fetch(url)).headers.get('content-type'), work.urls[0].url);
  expect(video).toBe('video/mp4');
  expect(errors).toEqual([]);
});

test('save a video draft: the draft with its uploaded files; the same video again uploads nothing', async ({ page }) => {
  await openEditor(page);
  await chooseVideo(page);
  await editor(page).locator('[data-field="title"] textarea').fill('草稿里的皮球');
  // Only the video and a title are given here: a draft is saved without content, category or tags.
  await editor(page).getByRole('button', { name: '保存草稿' }).click();
  await expect(page.getByText('视频保存成功')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => result(page)).toBe(false);

  const { drafts } = await creations();
  const draft = drafts.find((d) => d.data.title === '草稿里的皮球')!;
  expect(draft.type).toBe('Video');
  const urls = draft.data.urls as Array<{ url: string }>;
  expect(urls[0].url.startsWith(`${origins.oss}/uploads/videos/`)).toBe(true);
  expect(String(draft.data.coverUrl).startsWith(`${origins.oss}/uploads/images/`)).toBe(true);
  const rightsBefore = await countOf('sso.base.ossAuth.authorize.get');
  // Two rights for two files, the video and its cover.
  expect(rightsBefore).toBe(2);

  // The same file again: known to the upload cache, so it is neither uploaded nor registered again.
  await openEditor(page);
  // The page is not reloaded in between, so what the app remembers of the first upload is still
  // there.
  await chooseVideo(page);
  await editor(page).locator('[data-field="title"] textarea').fill('第二份草稿');
  await editor(page).getByRole('button', { name: '保存草稿' }).click();
  await expect.poll(() => result(page)).toBe(false);
  expect(await countOf('sso.base.ossAuth.authorize.get')).toBe(rightsBefore);
  const again = (await creations()).drafts.find((d) => d.data.title === '第二份草稿')!;
  expect((again.data.urls as Array<{ url: string }>)[0].url).toBe(urls[0].url);
  // An equal cover address depends on chooseVideo waiting for the final first frame; saving
  // earlier could send a different picture.
  expect(again.data.coverUrl).toBe(draft.data.coverUrl);
});

test('the editor at 1024 by 768 is a centred column 600 wide', async ({ browser }) => {
  // This test needs its own context for the wide viewport. It shares no storage with the page from
  // beforeEach, so the sign-in is stored again.
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await storeSignIn(page, await mintToken({ userId: 10001 }));
  await openApp(page);
  await openEditor(page);
  await chooseVideo(page);
  await fillForm(page, '宽屏');
  const box = await editor(page).locator('[data-field="video"]').boundingBox();
  // Centred means (1024 - 600) / 2 = 212 pixels on the left.
  expect(box).toMatchObject({ x: 212, width: 600 });
  await page.screenshot({ path: `${SHOTS}/publish-video-1024.png` });
  await context.close();
});
