import { expect, test, type Locator, type Page, SHOTS } from './support/test';
import { collectErrors, openApp, pressBack, routeNamed, topRoute } from './support/app';
import { resetStandIn } from './support/standIn';

// The media selector and its preview, walked as a creator picks a cover, a
// video or pictures for feedback: over the seeded library of the test build
// (albums 最近项目, 相机, 截图, 下载 with real pictures and the stand-in's clip).

const selector = (page: Page) => routeNamed(page, 'mediaSelectorPage');
const preview = (page: Page) => routeNamed(page, 'mediaPreviewPage');
const cells = (page: Page) => selector(page).getByTestId('media-grid').locator(':scope > div > div > div');
const items = (page: Page) => selector(page).getByTestId('media-item');
const item = (page: Page, title: string) => selector(page).locator(`[data-testid="media-item"][data-asset-title="${title}"]`);
const markOf = (page: Page, title: string) => item(page, title).getByTestId('media-mark');
const done = (page: Page) => selector(page).getByTestId('media-done');

async function openSelector(page: Page, max: number, options: { imageOnly?: boolean; videoOnly?: boolean }): Promise<void> {
  await page.waitForFunction(() => window.__appTest !== undefined);
  await page.evaluate(([m, o]) => window.__appTest!.openMediaSelector(m as number, { ...(o as object), needShootButton: true }), [max, options] as const);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mediaSelectorPage');
}

const picked = (page: Page) => page.evaluate(() => window.__appTest!.pickedMedia());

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
        const imgs = [...root.querySelectorAll('[data-testid="media-item"] img')] as HTMLImageElement[];
        return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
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
  await expect(selector(page).getByTestId('media-footer')).toHaveCount(0);
  await thumbnailsShown(selector(page));
  await page.screenshot({ path: `${SHOTS}/media-selector-390.png` });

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
  expect(await picked(page)).toEqual(['IMG_0001.jpg', 'IMG_0007.jpg']);
  expect(errors).toEqual([]);
});
