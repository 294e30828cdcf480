import { expect, test, type Locator, type Page } from './support/test';
import { collectErrors, routeNamed, tab, topRoute } from './support/app';
import { FORM_OPERATION, openSignedInAs, shotsAtBothSizes, submittedForms } from './support/forms';
import { control, countOf, resetStandIn } from './support/standIn';

// Reporting content, walked as a user does: from a feed item's sheet and
// from a search result, with the plagiarism sub-types and the original link.




const reportPage = (page: Page): Locator => routeNamed(page, 'reportPage');
const submit = (page: Page) => reportPage(page).getByRole('button', { name: '提交' });
const choice = (page: Page, label: string) => reportPage(page).getByRole('radio', { name: label });


let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  await resetStandIn();
  errors = collectErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('a feed item reported for plagiarism of my work, with the original link; a double tap sends once', async ({ page }) => {
  await openSignedInAs(page);
  const home = routeNamed(page, 'mainPage');
  await expect(home.getByText('亲子阅读小贴士', { exact: true })).toBeVisible();
  await home.getByRole('button', { name: '移除' }).first().click();
  // The exact match matters: getByText otherwise finds substrings, and the sheet's sentence
  // 我们将积极配合您的举报 contains the same two characters.
  await page.getByText('举报', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'reportPage');
  const report = reportPage(page);
  await expect(report.getByRole('heading', { name: '举报' })).toBeVisible();
  await expect(report.locator('[data-counter]')).toHaveText('0/400');
  await expect(submit(page)).toBeDisabled();

  // Plagiarism alone is not enough: it needs a sub-type.
  await report.getByRole('textbox', { name: '' }).last().fill('这篇文章抄袭了我在别处发表的内容');
  await choice(page, '抄袭他人作品').click();
  await expect(report.getByRole('heading', { name: '侵犯权益' })).toBeVisible();
  await expect(report.getByText('原创链接')).toBeVisible();
  await expect(submit(page)).toBeDisabled();
  await choice(page, '抄袭我的作品').click();
  await expect(submit(page)).toBeEnabled();
  await report.getByPlaceholder('请输入对应原创内容链接').fill('https://blog.example.org/my-article');
  // The link and sub-type survive hiding the section.
  await choice(page, '其他问题').click();
  await expect(report.getByRole('heading', { name: '侵犯权益' })).toHaveCount(0);
  await choice(page, '抄袭他人作品').click();
  // The section was gone from the DOM, not just hidden, so these values can only come back from
  // state kept outside its inputs.
  await expect(choice(page, '抄袭我的作品')).toHaveAttribute('aria-checked', 'true');
  await expect(report.getByPlaceholder('请输入对应原创内容链接')).toHaveValue('https://blog.example.org/my-article');
  await shotsAtBothSizes(page, 'report-plagiarism');

  // With a delay and no error code the send still succeeds, only 600 ms later. The second click of
  // the double click therefore lands while the first request is on its way, which is the case the
  // count of 1 below covers.
  await control('fail', { name: FORM_OPERATION, delayMs: 600 });
  await submit(page).dblclick();
  await expect(page.getByText('举报成功')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'mainPage');
  expect(await countOf(FORM_OPERATION)).toBe(1);
  expect(await submittedForms()).toEqual([
    expect.objectContaining({
      type: 'accusation',
      contentType: 'plagiarism',
      content: '这篇文章抄袭了我在别处发表的内容',
      url: 'https://blog.example.org/my-article',
      contentId: 'PA000001',
      images: [],
    }),
  ]);
});

test('a search result reported as an advertisement; a failed send keeps the form for another try', async ({ page }) => {
  await openSignedInAs(page);
  await routeNamed(page, 'mainPage').getByRole('button', { name: '搜索' }).first().click();
  const search = routeNamed(page, 'searchPage');
  const field = search.getByRole('searchbox', { name: '搜索' });
  await field.fill('恐龙');
  await field.press('Enter');
  const results = search.locator('[data-inner-page="result"] [role="tabpanel"]:not([hidden])');
  const video = results.locator('article[data-content-type]').filter({ hasText: '恐龙从哪里来' }).first();
  await expect(video).toBeVisible();
  // Read now, while the result is on screen, to compare with the contentId of the form sent at the
  // end.
  const videoId = await video.getAttribute('data-content-id');
  await video.getByRole('button', { name: '移除' }).click();
  await page.getByText('举报', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'reportPage');

  await choice(page, '广告软文').click();
  // Tapping the chosen type again keeps it.
  await choice(page, '广告软文').click();
  await expect(choice(page, '广告软文')).toHaveAttribute('aria-checked', 'true');
  await expect(reportPage(page).getByRole('heading', { name: '侵犯权益' })).toHaveCount(0);
  const description = reportPage(page).getByRole('textbox');
  await description.fill('视频里一直在推销课程');
  await expect(reportPage(page).locator('[data-counter]')).toHaveText('10/400');
  // An emoji counts two: the field keeps what fits in 400 and the server takes it.
  const atTheLimit = '视频里一直在推销课程' + '😀'.repeat(195);
  // Ten characters plus 195 emoji of two UTF-16 units each give 10 + 390 = 400. One more emoji
  // would make 402, so it has to be dropped whole, leaving no half of a pair behind.
  await description.fill(atTheLimit + '😀');
  await expect(description).toHaveValue(atTheLimit);
  await expect(reportPage(page).locator('[data-counter]')).toHaveText('400/400');

  // The armed error hits the first send only: the second, with the form untouched, gets through.
  // The page shows its own failure text and not the server's cnMsg.
  await control('fail', { name: FORM_OPERATION, code: 50300, cnMsg: '服务器开小差' });
  await submit(page).click();
  await expect(page.getByText('举报失败')).toBeVisible();
  await expect(page.getByText('服务器开小差')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'reportPage');
  await expect(description).toHaveValue(atTheLimit);

  await submit(page).click();
  await expect(page.getByText('举报成功')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'searchPage');
  const sent = await submittedForms();
  // One form after two sends: the failed one was not recorded.
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ type: 'accusation', contentType: 'advertisementSoftText', content: atTheLimit, images: [] });
  expect(sent[0]?.contentId).toBe(videoId);
  // A missing attribute would read as null, which this pattern rejects, so the comparison above
  // cannot pass on two nulls.
  expect(videoId).toMatch(/^PV\d{6}$/);
  // toMatchObject ignores extra keys, so the absence of a link needs its own check.
  expect(sent[0]).not.toHaveProperty('url');
  await expect(tab(page, '首页')).toHaveCount(1);
});
