import { expect, test, type Locator, type Page } from './support/test';
import { collectErrors, routeNamed, tab, topRoute } from './support/app';
import { FORM_OPERATION, openSignedInAs, shotsAtBothSizes, submittedForms } from './support/forms';
import { control, countOf, resetStandIn } from './support/standIn';

// Feedback to the operators, walked as a user does: a label, a text and up
// to five photos picked in the media selector and uploaded to the stand-in's
// storage before the form is sent.


const RIGHTS = 'sso.base.ossAuth.authorize.get';


const feedbackPage = (page: Page): Locator => routeNamed(page, 'feedbackSuggestionPage');
const submit = (page: Page) => feedbackPage(page).getByRole('button', { name: '提交' });
const label = (page: Page, text: string) => feedbackPage(page).getByRole('button', { name: text, exact: true });

async function openFeedback(page: Page): Promise<void> {
  await openSignedInAs(page);
  await tab(page, '我的').click();
  await routeNamed(page, 'mainPage').locator('[data-page="mine"]').getByRole('button', { name: '用户反馈' }).click();
  await expect(feedbackPage(page).getByRole('heading', { name: '反馈与建议' })).toBeVisible();
}


/**
 * Shared by the hooks: each test gets a new list before it starts, and that list must still be
 * empty when it ends.
 */
let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  await resetStandIn();
  errors = collectErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('a text-only feedback: the button waits for a label and a text; a failed send keeps the form; a double tap sends once', async ({ page }) => {
  await openFeedback(page);
  const content = feedbackPage(page).getByPlaceholder('请补充详细问题和意见，禾禾君会认真看完的哦~');
  await expect(feedbackPage(page).locator('[data-counter]')).toHaveText('0/500');
  await expect(feedbackPage(page).getByText('支持JPG/PNG等格式，最多上传5张')).toBeVisible();
  await expect(submit(page)).toBeDisabled();
  await content.fill('希望绘本能加上拼音');
  await expect(submit(page)).toBeDisabled();
  await label(page, '功能建议').click();
  await expect(label(page, '功能建议')).toHaveAttribute('aria-pressed', 'true');
  // Labels exclude one another, so choosing this one releases the one before.
  await label(page, 'Bug反馈').click();
  await expect(label(page, '功能建议')).toHaveAttribute('aria-pressed', 'false');
  // The chosen label stays chosen when tapped again.
  await label(page, 'Bug反馈').click();
  await expect(label(page, 'Bug反馈')).toHaveAttribute('aria-pressed', 'true');
  await expect(submit(page)).toBeEnabled();
  // The field takes no more than 500 code units.
  await content.fill('长'.repeat(520));
  await expect(feedbackPage(page).locator('[data-counter]')).toHaveText('500/500');
  // An emoji counts two.
  await content.fill('😀'.repeat(260));
  // 260 emoji are 520 code units; cut to 500 they leave 250 whole emoji, with no surrogate pair
  // split.
  await expect(content).toHaveValue('😀'.repeat(250));
  await expect(feedbackPage(page).locator('[data-counter]')).toHaveText('500/500');
  await content.fill('希望绘本能加上拼音');
  await shotsAtBothSizes(page, 'feedback-text');

  // The refusal applies to one call only, so the next submit gets through without any clean-up.
  await control('fail', { name: FORM_OPERATION, code: 50300, cnMsg: '服务器开小差' });
  await submit(page).click();
  await expect(page.getByText('反馈失败')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'feedbackSuggestionPage');
  await expect(content).toHaveValue('希望绘本能加上拼音');

  // The delay keeps the first send in flight while the second tap of the double click lands, which
  // is when a repeated send could slip out.
  await control('fail', { name: FORM_OPERATION, delayMs: 600 });
  await submit(page).dblclick();
  await expect(page.getByText('反馈成功')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mainPage');
  expect(await submittedForms()).toEqual([expect.objectContaining({ type: 'suggestions', contentType: 'bug', content: '希望绘本能加上拼音', images: [] })]);
  // The refused try and the one that went through.
  expect(await countOf(FORM_OPERATION)).toBe(2);
  // Without photos there is nothing to upload, so upload rights are not requested either.
  expect(await countOf(RIGHTS)).toBe(0);
});

/** Picks the first `count` pictures of the selector's album shown, then finishes. */
async function pickPictures(page: Page, count: number, from = 0): Promise<void> {
  // The from argument is the index of the first picture to mark. A call with count 2 and from 3
  // marks the fourth and fifth, so a second visit does not choose the same pictures again.
  const selector = routeNamed(page, 'mediaSelectorPage');
  await expect(selector.locator('[data-testid="media-item"]').first()).toBeVisible();
  for (let i = from; i < from + count; i++) await selector.locator('[data-testid="media-mark"]').nth(i).click();
  await selector.locator('[data-testid="media-done"]').click();
  await expect(routeNamed(page, 'mediaSelectorPage')).toHaveCount(0);
}

const picked = (page: Page) => feedbackPage(page).locator('[data-picked-image]');
const addPicture = (page: Page) => feedbackPage(page).getByRole('button', { name: '添加图片' });

test('a feedback with photos: at most five, one upload failing, then resent; only the failed one goes up again', async ({ page }) => {
  await openFeedback(page);
  await label(page, '体验建议').click();
  await feedbackPage(page).getByPlaceholder('请补充详细问题和意见，禾禾君会认真看完的哦~').fill('截图里的按钮太小了');

  await addPicture(page).click();
  await pickPictures(page, 3);
  await expect(picked(page)).toHaveCount(3);
  await addPicture(page).click();
  await pickPictures(page, 2, 3);
  await expect(picked(page)).toHaveCount(5);
  // At five photos the add cell is removed rather than disabled, so a sixth cannot be chosen.
  await expect(addPicture(page)).toHaveCount(0);
  await expect(picked(page).locator('img').first()).toHaveJSProperty('complete', true);
  await shotsAtBothSizes(page, 'feedback-photos');
  // Deleting one brings the add cell back.
  await picked(page).nth(4).getByRole('button', { name: '删除图片' }).click();
  await expect(picked(page)).toHaveCount(4);
  await expect(addPicture(page)).toBeVisible();

  // The rights for the first photo are refused: the other three still go up, nothing is sent.
  await control('fail', { name: RIGHTS, code: 50300, cnMsg: '服务繁忙' });
  await submit(page).click();
  await expect(page.getByText('正在上传，请稍后')).toBeVisible();
  // The failure message comes before the counts are read: four photos mean four requests for
  // rights, one of them refused, and the form is held back.
  await expect(page.getByText('上传失败')).toBeVisible();
  expect(await countOf(RIGHTS)).toBe(4);
  expect(await countOf(FORM_OPERATION)).toBe(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'feedbackSuggestionPage');

  await submit(page).dblclick();
  await expect(page.getByText('反馈成功')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mainPage');
  // Four requests from the first try plus one for the photo that failed. Uploading all of them
  // again would give 8.
  expect(await countOf(RIGHTS)).toBe(5);
  expect(await countOf(FORM_OPERATION)).toBe(1);
  // The form carries four addresses: three kept from the first try and one from the second.
  const [form] = await submittedForms();
  expect(form).toMatchObject({ type: 'suggestions', contentType: 'experienceSuggestions', content: '截图里的按钮太小了' });
  expect(form?.images).toHaveLength(4);
  // Every address is a file the stand-in's storage serves.
  for (const url of form?.images ?? []) {
    // This fetch runs in the test process, not in the page, so it shows that the file can be read
    // without the page's session.
    const reply = await fetch(url);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^image\//);
  }
});
