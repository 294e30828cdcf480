import { expect, test, type Page } from './support/test';
import { shootPage } from './support/shots';
import { collectErrors, deliverOpenData, openApp, routeNamed, storeSignIn, tab, topRoute } from './support/app';
import { countOf, mintToken, requestLog, resetStandIn } from './support/standIn';

// A creator's channel: opened from the mine tab's header and from outside
// links, its four tabs, liking a work, and a link whose channel id names nobody.

const PROFILE = 'sso.user.getAuthor.authorize.get';
const MOMENTS = 'app.content.author.authorize.get';
/**
 * Both liking and cancelling a like are counted under this name.
 */
const ACTION = 'app.content.operation.authorize.post';

/**
 * `last` picks the latest in document order should several channel pages be stacked.
 */
const channel = (page: Page) => routeNamed(page, 'personalChannelPage').last();
const list = (page: Page, title: string) => channel(page).locator(`[data-moment-list="${title}"]`);

async function signedIn(page: Page, userId = 10001): Promise<void> {
  await resetStandIn();
  await storeSignIn(page, await mintToken({ userId }));
  await openApp(page);
}

const shoot = (page: Page, name: string) => shootPage(page, 'personal-channel', name);

test('from the mine tab: the head, the four tabs, and a tap on the shown tab loads it again', async ({ page }) => {
  const errors = collectErrors(page);
  await signedIn(page);
  await tab(page, '我的').click();
  await routeNamed(page, 'mainPage').getByText('查看个人主页').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personalChannelPage');
  const c = channel(page);
  await expect(c.locator('[data-nickname]')).toHaveText('林妈妈');
  await expect(c.getByText('喜欢和孩子一起读绘本')).toBeVisible();
  // Rejects a number of works that begins with 0, so the creator must have at least one: 12
  // passes, 0 does not.
  await expect(c.locator('[data-count="moments"]')).not.toContainText(/^0/);
  await expect(c.getByRole('tab')).toHaveText(['全部', '文章', '视频', '绘本']);
  await expect(list(page, '全部').locator('[data-moment-id]').first()).toBeVisible();
  await shoot(page, 'all');

  for (const [title, kind] of [
    ['文章', 'Article'],
    ['视频', 'Video'],
    ['绘本', 'PictureBook'],
  ] as const) {
    await c.getByRole('tab', { name: title }).click();
    // `evaluateAll` reads what is there without waiting, and `every` is true for an empty array.
    // The visible first work makes sure that the list has loaded before its kinds are read.
    await expect(list(page, title).locator('[data-moment-id]').first()).toBeVisible();
    const kinds = await list(page, title).locator('[data-moment-kind]').evaluateAll((els) => els.map((e) => e.getAttribute('data-moment-kind')));
    // Articles and videos are recognised by the end of their kind, so several kinds may share an
    // ending; a picture book's kind must match whole.
    expect(kinds.every((k) => (kind === 'Article' ? k!.endsWith('Article') : kind === 'Video' ? k!.endsWith('Video') : k === 'pictureBook'))).toBe(true);
  }
  await shoot(page, 'picture-books');

  // The loop ended on 绘本, so that tab is the one shown. The count is taken before it is tapped
  // again, and one tap must add exactly one request.
  const asked = await countOf(MOMENTS);
  await c.getByRole('tab', { name: '绘本' }).click();
  await expect.poll(() => countOf(MOMENTS)).toBe(asked + 1);
  // The stand-in refuses a request whose type is wrong or empty: every one was accepted.
  const log = await requestLog();
  expect(log.filter((r) => r.name === MOMENTS).every((r) => r.accepted)).toBe(true);
  expect(errors).toEqual([]);
});

test('liking a work and cancelling the like, counted on the stand-in', async ({ page }) => {
  // The signed-in user 10002 visits the channel of somebody else, 10004.
  await signedIn(page, 10002);
  await deliverOpenData(page, { type: 'user', subtype: 'personal', value: '10004' });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personalChannelPage');
  await expect(channel(page).locator('[data-nickname]')).toHaveText('绘本馆长');
  const first = list(page, '全部').locator('[data-moment-id]').first();
  await expect(first).toBeVisible();
  const like = first.getByRole('button', { name: '点赞' });
  // The like button has no inner spacing of its own. (Asked again should
  // the list build its items anew, once its lazily loaded code is there,
  // between finding the button and reading its style.)
  await expect.poll(() => like.evaluate((el) => getComputedStyle(el).padding)).toBe('0px');
  // The attribute is text, so it is made a number before adding: from "7" the like must lead to
  // "8", and the cancel back to "7".
  const before = Number(await like.getAttribute('data-like-count'));
  await like.click();
  const liked = first.getByRole('button', { name: '取消点赞' });
  await expect(liked).toHaveAttribute('data-like-count', String(before + 1));
  await expect(liked).toHaveAttribute('aria-pressed', 'true');
  await liked.click();
  // 点赞 is also part of 取消点赞, so it is the count, back at `before`, that shows the like was taken
  // away.
  await expect(first.getByRole('button', { name: '点赞' })).toHaveAttribute('data-like-count', String(before));
  expect(await countOf(ACTION)).toBe(2);
});

test('a link whose channel id is not a number shows the error state and asks nothing', async ({ page }) => {
  await signedIn(page);
  // Ids that the outside-link handler lets through as plain ids but that name no user.
  for (const bad of ['12ab', '99999999999999999999', '0x2711']) {
    // Each id would trip a loose conversion: `parseInt` reads 12 from "12ab", twenty nines are too
    // large for a number to hold exactly, and 0x2711 is 10001 in hexadecimal, the id of a real
    // sample user.
    await deliverOpenData(page, { type: 'user', subtype: 'personal', value: bad });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'personalChannelPage');
    await expect(channel(page).locator('[data-channel-error]')).toHaveCount(1);
    await expect(channel(page).getByText('当前页面无内容')).toBeVisible();
    await channel(page).getByRole('button', { name: '返回' }).click();
    // The page must be gone before the next id is delivered, or its error state could be taken for
    // the next one's.
    await expect(routeNamed(page, 'personalChannelPage')).toHaveCount(0);
  }
  // Delivers a fourth bad id, "abc", before the counts are read, so the zeros below cover all
  // four.
  await shootErrorState(page);
  expect(await countOf(PROFILE)).toBe(0);
  expect(await countOf(MOMENTS)).toBe(0);
});

async function shootErrorState(page: Page): Promise<void> {
  await deliverOpenData(page, { type: 'user', subtype: 'personal', value: 'abc' });
  await expect(channel(page).getByText('当前页面无内容')).toBeVisible();
  await shoot(page, 'bad-id');
}

test('a moment of the creator shown: its author picture opens nothing; a picture book opens its preview', async ({ page }) => {
  await signedIn(page);
  await deliverOpenData(page, { type: 'user', subtype: 'personal', value: '10001' });
  await channel(page).getByRole('tab', { name: '绘本' }).click();
  const book = list(page, '绘本').locator('[data-moment-id]').first();
  await expect(book).toBeVisible();
  await book.getByRole('button', { name: '林妈妈' }).click();
  // The author is the creator whose channel is already open, so the tap must not stack a second
  // one.
  await expect(routeNamed(page, 'personalChannelPage')).toHaveCount(1);
  await book.locator('p').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookPreviewPage');
});

test('1024 wide: three columns', async ({ browser }) => {
  // This test makes its own context to get a wide viewport, and therefore closes it itself at the
  // end.
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await signedIn(page);
  await deliverOpenData(page, { type: 'user', subtype: 'personal', value: '10001' });
  await expect(list(page, '全部')).toHaveAttribute('data-columns', '3');
  await expect(list(page, '全部').locator('[data-moment-id]').first()).toBeVisible();
  await shoot(page, 'all');
  await context.close();
});
