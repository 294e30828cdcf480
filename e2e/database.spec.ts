/*
 * Drives the search history of the database harness page in a browser. Terms are typed and
 * recorded through the page itself, and a reload then shows what was really stored. The second
 * test opens another page in the same context, so both pages compete for one database while the
 * first still holds it. The status line has to be read before the list: an empty list means the
 * same for a fresh database and for one that failed to open.
 */
import { expect, test, type Page } from './support/test';

const HARNESS = '/harness.html?h=database';

async function openHarness(page: Page) {
  await page.goto(HARNESS);
  await expect(page.getByRole('status', { name: '数据库状态' })).toHaveText('数据库：已打开');
}

async function record(page: Page, keyword: string) {
  await page.getByLabel('搜索词').fill(keyword);
  await page.getByRole('button', { name: '记录' }).click();
  await expect(page.getByRole('list', { name: '搜索历史' }).getByText(keyword, { exact: true })).toBeVisible();
}

const history = (page: Page) => page.getByRole('list', { name: '搜索历史' }).getByRole('listitem');

test('the local database keeps the search history across a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));

  await openHarness(page);
  await expect(history(page)).toHaveCount(0);
  // The quote would end an SQL string literal if the term were pasted into a statement; it has to
  // come back character for character.
  const keyword = "恐龙's '; DROP TABLE search_history; --";
  await record(page, keyword);
  await record(page, '小熊');
  await record(page, keyword); // searched again: keeps its place

  await page.reload();
  await expect(page.getByRole('status', { name: '数据库状态' })).toHaveText('数据库：已打开');
  await expect(history(page)).toHaveText([keyword, '小熊']);
  expect(errors).toEqual([]);
});

test('a second tab cannot open the database, answers empty, and deletes nothing', async ({ page, context }) => {
  await openHarness(page);
  await record(page, '第一页');

  const second = await context.newPage();
  await second.goto(HARNESS);
  await expect(second.getByRole('status', { name: '数据库状态' })).toContainText('无法打开', { timeout: 10_000 });
  await expect(history(second)).toHaveCount(0);
  // The page still works: recording just does nothing.
  await second.getByLabel('搜索词').fill('第二页');
  await second.getByRole('button', { name: '记录' }).click();
  await expect(history(second)).toHaveCount(0);
  await second.close();

  await page.reload();
  await expect(page.getByRole('status', { name: '数据库状态' })).toHaveText('数据库：已打开');
  await expect(history(page)).toHaveText(['第一页']);
});
