import { expect, test, type Page } from './support/test';
import { shootPage } from './support/shots';
import { collectErrors, deliverOpenData, openApp, pressBack, routeNamed, storeSignIn, topRoute } from './support/app';
import { control, countOf, mintToken, resetStandIn } from './support/standIn';
import { touchSwipe } from './support/gestures';

// The draft box of the creator 10004 (four article drafts, two video
// drafts): management mode, select all, deleting with a refusal among the
// deletions, and the counts of the tabs.

const DELETE = 'creation.drafts.delete.authorize.creator.post';

/**
 * Lookups are scoped to this route because the creation centre has a 视频 tab as well, and a plain
 * name match would also hit 视频(2).
 */
const box = (page: Page) => routeNamed(page, 'draftBoxPage');
const row = (page: Page, id: string) => box(page).locator(`[data-draft-id="${id}"]`);
/**
 * Index 0 is the article tab and 1 the video tab; the panel is found through the tab that labels
 * it.
 */
const panel = (page: Page, index: 0 | 1) => box(page).locator(`[role="tabpanel"][aria-labelledby="draft-tab-${index}"]`);

/**
 * The reset comes before the sign-in, so drafts and call counters start afresh for each caller.
 * The two waits on the top route make sure each page is in front before the next tap. The user can
 * be changed because 10001 has a single video draft, which suits the publishing tests.
 */
async function openDraftBox(page: Page, userId = 10004): Promise<void> {
  await resetStandIn();
  await storeSignIn(page, await mintToken({ userId }));
  await openApp(page);
  await deliverOpenData(page, { type: 'user', subtype: 'creation' });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'creationCenterPage');
  await routeNamed(page, 'creationCenterPage').getByRole('button', { name: /草稿箱/ }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'draftBoxPage');
}

const shoot = (page: Page, name: string) => shootPage(page, 'draft-box', name);

test('both tabs with their counts; covers, the missing cover and the missing length', async ({ page }) => {
  const errors = collectErrors(page);
  await openDraftBox(page);
  const b = box(page);
  await expect(b.getByRole('tab', { name: '文章(4)' })).toBeVisible();
  await expect(b.getByRole('tab', { name: '视频(2)' })).toBeVisible();
  await expect(row(page, 'D000006')).toContainText('第一次去图书馆');
  await expect(row(page, 'D000006')).toContainText('文章');
  // This draft has no cover, so the row must hold no img element at all rather than a broken one.
  await expect(row(page, 'D000006').locator('img')).toHaveCount(0);
  await expect(row(page, 'D000005').locator('img')).toHaveCount(1);
  await shoot(page, 'articles');

  await b.getByRole('tab', { name: '视频(2)' }).click();
  // A draft without a stored length shows zeros; the next one shows minutes and seconds, 03:05
  // being 185 seconds.
  await expect(row(page, 'D000007').locator('[data-duration]')).toHaveText('00:00');
  await expect(row(page, 'D000008').locator('[data-duration]')).toHaveText('03:05');
  await shoot(page, 'videos');
  expect(errors).toEqual([]);
});

test('management mode: select, select all, and a deletion with one refusal drops the count by what was removed', async ({ page }) => {
  await openDraftBox(page);
  const b = box(page);
  await b.getByRole('button', { name: '管理' }).click();
  // The two buttons are taken by position because their labels change during the test: 全选 turns
  // into 取消全选, and the delete button carries the number selected.
  const selectAll = b.locator('[data-manage-bar]').getByRole('button').first();
  const remove = b.locator('[data-manage-bar]').getByRole('button').last();
  await expect(selectAll).toHaveText('全选');
  await expect(remove).toHaveText('删除（0）');
  await expect(remove).toBeDisabled();

  // In management mode a tap on a row toggles its selection; outside it the same tap opens the
  // draft in its editor.
  await row(page, 'D000004').click();
  await row(page, 'D000005').click();
  await expect(remove).toHaveText('删除（2）');
  await expect(row(page, 'D000004')).toHaveAttribute('aria-pressed', 'true');
  // Two rows are already selected. Select all adds the other two and gives 4; it does not invert
  // the selection, which would leave 2.
  await selectAll.click();
  await expect(remove).toHaveText('删除（4）');
  await expect(selectAll).toHaveText('取消全选');
  await shoot(page, 'managing');
  // Unselecting one switches the label back.
  await row(page, 'D000003').click();
  await expect(selectAll).toHaveText('全选');
  await expect(remove).toHaveText('删除（3）');

  // Newest first, D000003 last saved: the selection is D000006, D000005, D000004, deleted in that
  // order, and the first deletion is refused.
  await control('fail', { name: DELETE, code: 20006, cnMsg: '草稿不存在' });
  await remove.click();
  await expect(b.getByRole('tab', { name: '文章(2)' })).toBeVisible();
  expect(await countOf(DELETE)).toBe(3);
  // The refused draft stays, unselected; no message for a refused one of a selection.
  await expect(panel(page, 0).locator('[data-draft-id]')).toHaveCount(2);
  await expect(row(page, 'D000006')).toBeVisible();
  await expect(row(page, 'D000003')).toBeVisible();
  await expect(remove).toHaveText('删除（0）');
  await expect(page.getByText('草稿不存在')).toHaveCount(0);
  await expect(panel(page, 0).locator('[data-draft-id][aria-pressed="true"]')).toHaveCount(0);
});

test('the back key first leaves management mode, then closes the page; an emptied kind shows its empty view', async ({ page }) => {
  await openDraftBox(page);
  const b = box(page);
  await b.getByRole('tab', { name: '视频(2)' }).click();
  await b.getByRole('button', { name: '管理' }).click();
  await row(page, 'D000007').click();
  // This press is used up by management mode: the bar goes, but the draft box stays the top route.
  await pressBack(page);
  await expect(b.getByRole('button', { name: '管理' })).toBeVisible();
  await expect(b.locator('[data-manage-bar]')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'draftBoxPage');
  // Back in management mode nothing is selected any more.
  await b.getByRole('button', { name: '管理' }).click();
  await expect(row(page, 'D000007')).toHaveAttribute('aria-pressed', 'false');

  await b.locator('[data-manage-bar]').getByRole('button', { name: '全选' }).click();
  await b.locator('[data-manage-bar]').getByRole('button', { name: '删除（2）' }).click();
  await expect(b.getByRole('tab', { name: '视频(0)' })).toBeVisible();
  // Emptied by deletions: no rows and no empty view until the list is loaded again.
  await expect(panel(page, 1).getByText('暂无视频草稿')).toHaveCount(0);
  // Management mode has to be left first, otherwise the back press would only end the mode and the
  // page would stay open.
  await b.getByRole('button', { name: '取消' }).click();
  await pressBack(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'creationCenterPage');

  // Opening the box anew loads the list from the server, and only then does the empty view appear.
  await routeNamed(page, 'creationCenterPage').getByRole('button', { name: /草稿箱/ }).click();
  await box(page).getByRole('tab', { name: '视频(0)' }).click();
  await expect(panel(page, 1).getByText('暂无视频草稿')).toBeVisible();
  await shoot(page, 'empty');
});

test('at 390 and 1024 wide the cover takes three parts of the row against five for the text', async ({ browser }) => {
  for (const width of [390, 1024]) {
    const context = await browser.newContext({ viewport: { width, height: width === 390 ? 844 : 768 } });
    const page = await context.newPage();
    await openDraftBox(page);
    await expect(row(page, 'D000004')).toBeVisible();
    // A row 390 wide leaves 390 - 32 - 30 = 328, so the cover is 328 * 3 / 8 = 123 wide and 123 *
    // 3 / 5 = 73.8 high. With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs
    // rounding to whole pixels.
    const [rowBox, coverBox] = await Promise.all([row(page, 'D000004').boundingBox(), row(page, 'D000004').locator('[data-part="cover"]').boundingBox()]);
    // The row's inner width (16 on each side) less the gap of 30: three eighths for the cover, 5:3.
    expect(coverBox!.width).toBeCloseTo(((rowBox!.width - 32 - 30) * 3) / 8, 0);
    expect(coverBox!.width).toBeCloseTo((coverBox!.height * 5) / 3, 0);
    await shoot(page, 'articles');
    await context.close();
  }
});

test('a sideways swipe over the lists changes the tab as a tap does; the bar follows the tab shown', async ({ page }) => {
  await openDraftBox(page);
  const b = box(page);
  await b.getByRole('button', { name: '管理' }).click();
  await row(page, 'D000004').click();
  const remove = b.locator('[data-manage-bar]').getByRole('button').last();
  await expect(remove).toHaveText('删除（1）');
  // A negative distance swipes left and brings in the next tab; the positive one below goes back.
  await touchSwipe(panel(page, 0), -150);
  await expect(b.getByRole('tab', { name: '视频(2)' })).toHaveAttribute('aria-selected', 'true');
  // Each tab keeps its own selection: the bar shows 0 for the videos, and the article chosen
  // earlier is counted again after the swipe back.
  await expect(remove).toHaveText('删除（0）');
  await touchSwipe(panel(page, 1), 150);
  await expect(b.getByRole('tab', { name: '文章(4)' })).toHaveAttribute('aria-selected', 'true');
  await expect(remove).toHaveText('删除（1）');
});

test('a reopened article draft saved again updates the draft and keeps its content id', async ({ page }) => {
  await openDraftBox(page);
  await row(page, 'D000003').click();
  const e = routeNamed(page, 'writeArticlePage');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'writeArticlePage');
  // Waiting for the stored body shows that the draft has been loaded into the editor before the
  // fill replaces it.
  await expect(e.locator('[data-field="body"] textarea')).toHaveValue('<p>修改中的文章</p>');
  await e.locator('[data-field="body"] textarea').fill('改好了一半的文章');
  await e.getByRole('button', { name: '保存草稿' }).click();
  await expect(page.getByText('文章保存成功')).toBeVisible();
  // The editor closes by itself after the toast, hence the longer timeout. Once it is gone the
  // save is finished and the call counts can be read.
  await expect(e).toHaveCount(0, { timeout: 10_000 });
  // One update and no create: the save went to the existing draft instead of adding a second one.
  expect(await countOf('creation.drafts.update.authorize.creator.post')).toBe(1);
  expect(await countOf('creation.drafts.create.authorize.creator.post')).toBe(0);
  const { drafts } = await control<{ drafts: Array<{ _id: string; data: Record<string, unknown> }> }>('creations?userId=10004');
  const saved = drafts.find((d) => d._id === 'D000003')!;
  // Only these two fields are compared. The body must be the new text while contentId survives the
  // save.
  expect(saved.data).toMatchObject({ contentId: 'PA000009', content: '改好了一半的文章' });
  // Saved again, not published: the tab reloads from page 1 and the draft stays.
  await expect(row(page, 'D000003')).toBeVisible();
  await expect(box(page).getByRole('tab', { name: '文章(4)' })).toBeVisible();
});

// -- with the editors -----------------------------------------------------------

const editor = (page: Page) => routeNamed(page, 'publishVideoPage');

/** Accepts the agreement and submits the video editor; it closes by itself after its success toast. */
async function submitVideo(page: Page): Promise<void> {
  const e = editor(page);
  await e.getByRole('checkbox', { name: '我已阅读并接受' }).check();
  await e.getByRole('button', { name: '提交视频' }).click();
  // The toast is checked before the editor's closing, as it shows only for a while.
  await expect(page.getByText('视频发布成功')).toBeVisible();
  await expect(editor(page)).toHaveCount(0, { timeout: 10_000 });
}

test('a reopened video draft, published, leaves the box and is listed in the creation centre as under review', async ({ page }) => {
  await openDraftBox(page, 10001);
  const b = box(page);
  await b.getByRole('tab', { name: '视频(1)' }).click();
  await row(page, 'D000002').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'publishVideoPage');
  await expect(editor(page).getByRole('textbox').first()).toHaveValue('搭积木');
  await submitVideo(page);
  expect(await countOf('creation.video.create.authorize.creator.post')).toBe(1);
  // Published: the draft is deleted and the tab's count drops by one.
  await expect(b.getByRole('tab', { name: '视频(0)' })).toBeVisible();
  await expect(row(page, 'D000002')).toHaveCount(0);
  // Read after the tab has dropped to 0, so the deletion that follows publishing has already been
  // counted.
  expect(await countOf(DELETE)).toBe(1);

  await pressBack(page);
  const centre = routeNamed(page, 'creationCenterPage');
  await centre.getByRole('tab', { name: '视频' }).click();
  // The work is picked by its exact heading, so the status is read from this video's entry and not
  // from another one in the list.
  const published = centre.locator('[data-work-id]').filter({ has: page.getByRole('heading', { name: '搭积木', exact: true }) });
  await expect(published).toContainText('审核中…');
});

test('a new video saved as a draft is reopened from the draft box and published', async ({ page }) => {
  // Reuses the sign-in and navigation of openDraftBox, then steps back to the creation centre,
  // where a new video is started.
  await openDraftBox(page, 10001);
  await pressBack(page);
  const centre = routeNamed(page, 'creationCenterPage');
  await centre.getByRole('button', { name: /传视频/ }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'publishVideoPage');
  await editor(page).getByText('请上传视频').click();
  const selector = routeNamed(page, 'mediaSelectorPage');
  await expect(selector).toHaveCount(1);
  // The tap goes to the item's mark, which selects it; the choice is handed over to the editor by
  // the done button.
  await selector.locator('[data-testid="media-item"][data-asset-title="VID_0001.mp4"]').getByTestId('media-mark').click();
  await selector.getByTestId('media-done').click();
  await expect(selector).toHaveCount(0);
  const title = editor(page).getByRole('textbox').first();
  await title.fill('我的第一个视频');
  await editor(page).getByRole('button', { name: '保存草稿' }).click();
  await expect(page.getByText('视频保存成功')).toBeVisible();
  await expect(editor(page)).toHaveCount(0, { timeout: 10_000 });
  // Saved, not published: the centre's lists are not reloaded.
  expect(await countOf('creation.video.list.authorize.creator.get')).toBe(0);

  await centre.getByRole('button', { name: /草稿箱/ }).click();
  const b = box(page);
  // The user's one video draft plus the one just saved make 2; publishing the new one brings the
  // tab back to 1.
  await b.getByRole('tab', { name: '视频(2)' }).click();
  // The test does not know the id given to the new draft, so the row is found by its title. The
  // locator is looked up afresh at each use, which lets it prove at the end that the row is gone.
  const draft = b.locator('[data-draft-id]').filter({ hasText: '我的第一个视频' });
  await expect(draft).toBeVisible();
  await draft.click();
  await expect(editor(page).getByRole('textbox').first()).toHaveValue('我的第一个视频');
  // The submit rule wants a category and a tag too.
  await fillCategoryAndTag(page);
  await submitVideo(page);
  await expect(b.getByRole('tab', { name: '视频(1)' })).toBeVisible();
  await expect(draft).toHaveCount(0);
});

/** Chooses the first category with its first sub-category and adds one tag. */
async function fillCategoryAndTag(page: Page): Promise<void> {
  const e = editor(page);
  await e.locator('[data-field="category"]').getByRole('button').first().click();
  // The menu is looked up on the whole page, not inside the category field. The choice takes two
  // steps: the field's button opens the menu, then its first entry is tapped.
  await page.getByRole('menuitem').first().click();
  const tag = e.locator('[data-field="tags"]').getByRole('textbox');
  await tag.fill('手工');
  await e.locator('[data-field="tags"]').getByRole('button', { name: '添加' }).click();
}
