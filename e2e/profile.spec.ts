import { expect, test, type Locator, type Page } from './support/test';
import { collectErrors, pressBack, routeNamed, tab, topRoute } from './support/app';
import { openSignedInAs, shotsAtBothSizes } from './support/forms';
import { countOf, resetStandIn } from './support/standIn';

// Profile editing, walked as a user does: each field changes on its own as
// soon as it is confirmed, and the mine tab follows.

const UPDATE = 'sso.user.updateUser.authorize.post';

/**
 * These helpers return lazy locators: the element is searched for at each use, so a locator may be
 * made before its page opens and reused after it has closed and reopened.
 */
const editPage = (page: Page): Locator => routeNamed(page, 'editAccountPage');
/**
 * Matches the start of the name only, because the row's button also carries the current value. The
 * label enters the pattern unescaped, so it must not contain regular expression characters.
 */
const row = (page: Page, label: string) => editPage(page).getByRole('button', { name: new RegExp(`^${label}`) });
const sheet = (page: Page, name: string) => routeNamed(page, name).getByRole('dialog');

/**
 * The default user has the filled profile that the first tests read; pass another id for other
 * starting data. The closing heading check makes callers start on a visible edit page.
 */
async function openProfile(page: Page, userId = 10001): Promise<void> {
  await openSignedInAs(page, userId);
  await tab(page, '我的').click();
  await routeNamed(page, 'mainPage').locator('[data-page="mine"]').getByRole('button', { name: '设置' }).click();
  await routeNamed(page, 'settingPage').getByRole('button', { name: /^编辑资料/ }).click();
  await expect(editPage(page).getByRole('heading', { name: '编辑资料' })).toBeVisible();
}


/**
 * Shared between the two hooks: beforeEach puts in a fresh list, which collects while the test
 * runs, and afterEach reads it.
 */
let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  // Tests below expect absolute counts such as 1 and 2, so requests and edits left by an earlier
  // test would break them.
  await resetStandIn();
  errors = collectErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('nickname and introduction: limits in UTF-16 code units (an emoji counts two), confirmed text sent as typed, the mine tab follows', async ({ page }) => {
  await openProfile(page);
  await expect(row(page, '昵称')).toContainText('林妈妈');
  await expect(row(page, '介绍')).toContainText('喜欢和孩子一起读绘本');
  await expect(row(page, '性别')).toContainText('女');
  await expect(row(page, '生日')).toContainText('1990-5-12');
  await shotsAtBothSizes(page, 'profile');

  await row(page, '昵称').click();
  const editor = sheet(page, 'textEditDialog');
  const field = editor.getByRole('textbox');
  await expect(field).toHaveValue('林妈妈');
  await expect(editor.getByText('支持中英文')).toBeVisible();
  // Typing goes on past the limit; the counter turns red and "确定" waits.
  await field.fill('小林👍'.repeat(5) + '小');
  // One '小林👍' is 1 + 1 + 2 = 4 units, five make 20, and the extra '小' makes 21. Counting whole
  // characters would give 16, so the number shows which way the counter works.
  await expect(editor.locator('[data-counter]')).toHaveText('21');
  await expect(editor.locator('[data-counter]')).toHaveAttribute('data-over', 'true');
  await expect(editor.getByRole('button', { name: '确定' })).toBeDisabled();
  await shotsAtBothSizes(page, 'profile-nickname-over');
  await field.fill('小林👍'.repeat(5));
  // Exactly 20 is still accepted: the limit is inclusive.
  await expect(editor.locator('[data-counter]')).toHaveText('20');
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(row(page, '昵称')).toContainText('小林👍小林👍');

  await row(page, '介绍').click();
  const intro = sheet(page, 'textEditDialog').getByRole('textbox');
  // The introduction opens the same dialog route as the nickname, but without the hint on allowed
  // characters.
  await expect(sheet(page, 'textEditDialog').getByText('支持中英文')).toHaveCount(0);
  await intro.fill('一'.repeat(30) + '\n' + '二'.repeat(30));
  // The line break counts as one: 30 + 1 + 30 = 61 is refused, while 29 + 1 + 30 = 60 below can be
  // confirmed.
  await expect(sheet(page, 'textEditDialog').locator('[data-counter]')).toHaveText('61');
  await expect(sheet(page, 'textEditDialog').getByRole('button', { name: '确定' })).toBeDisabled();
  await intro.fill('一'.repeat(29) + '\n' + '二'.repeat(30));
  await sheet(page, 'textEditDialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(row(page, '介绍')).toContainText('一一一');

  // Dismissing the sheet sends nothing.
  const before = await countOf(UPDATE);
  await row(page, '昵称').click();
  // A point near the top of the page, above the sheet, so the click lands outside it and dismisses
  // it.
  await page.mouse.click(195, 60);
  await expect(routeNamed(page, 'textEditDialog')).toHaveCount(0);
  expect(await countOf(UPDATE)).toBe(before);

  // The mine tab shows the new nickname.
  await page.getByRole('button', { name: '返回' }).last().click();
  // The first click leaves the edit page, this one the settings. With several pages stacked,
  // last() picks the button that comes last in the document.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(routeNamed(page, 'mainPage').locator('[data-nickname]')).toHaveText('小林👍'.repeat(5));
});

test('gender and birthday: a double tap sends once; an unchanged birthday only closes the sheet', async ({ page }) => {
  await openProfile(page);
  await row(page, '性别').click();
  const genders = sheet(page, 'genderSelectDialog');
  // An array compares the number of buttons and their order as well as their texts.
  await expect(genders.getByRole('button')).toHaveText(['保密', '男', '女', '取消']);
  await shotsAtBothSizes(page, 'profile-gender');
  await genders.getByRole('button', { name: '男' }).dblclick();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(row(page, '性别')).toContainText('男');
  // The double click hit the button twice, yet one request was counted: the second click must not
  // send again.
  expect(await countOf(UPDATE)).toBe(1);

  await row(page, '生日').click();
  const picker = sheet(page, 'dataPicker');
  // The wheels must open on the stored birthday, 1990-5-12, which the steps below rely on.
  await expect(picker.getByRole('listbox', { name: '年' }).getByRole('option', { selected: true })).toHaveText('1990年');
  await expect(picker.getByRole('listbox', { name: '月' }).getByRole('option', { selected: true })).toHaveText('5月');
  await expect(picker.getByRole('listbox', { name: '日' }).getByRole('option', { selected: true })).toHaveText('12日');
  await shotsAtBothSizes(page, 'profile-birthday');
  // The wheels' box keeps 75:41 on a phone and on a wide screen.
  for (const size of [
    { width: 390, height: 844 },
    { width: 1024, height: 768 },
  ]) {
    await page.setViewportSize(size);
    const box = await picker.locator('[data-wheels]').boundingBox();
    // The box fills the width up to 600: 390 on the phone, 600 on the 1024 screen. A missing box
    // gives undefined and fails here, before the fallbacks below matter.
    expect(box?.width).toBe(Math.min(size.width, 600));
    // Height is width × 41 / 75: 390 gives 213.2 and 600 gives 328. Less than one pixel of
    // difference is allowed for rounding.
    expect(Math.abs((box?.height ?? 0) - ((box?.width ?? 0) * 41) / 75)).toBeLessThan(1);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  // The stored day again: "确定" closes without a request.
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(routeNamed(page, 'dataPicker')).toHaveCount(0);
  expect(await countOf(UPDATE)).toBe(1);

  await row(page, '生日').click();
  // Turning a wheel by two rows chooses the month two later.
  const months = picker.getByRole('listbox', { name: '月' });
  // The wheel's position is measured next, so the sheet must have come to rest; during its opening
  // the pointer could miss the wheel.
  await expect(routeNamed(page, 'dataPicker')).toHaveAttribute('data-phase', 'idle');
  const box = await months.boundingBox();
  await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
  // Wheel events go to whatever is under the pointer, hence the move to the middle first. Two rows
  // for 80 pixels means 40 a row, taking 5月 to 7月.
  await page.mouse.wheel(0, 80);
  await expect(months.getByRole('option', { selected: true })).toHaveText('7月');
  await picker.getByRole('listbox', { name: '年' }).getByRole('option', { name: '2019年' }).click();
  await picker.getByRole('listbox', { name: '月' }).getByRole('option', { name: '11月' }).click();
  // Names match by substring otherwise, and '2日' would also find 12日 and 22日.
  await picker.getByRole('listbox', { name: '日' }).getByRole('option', { name: '2日', exact: true }).click();
  await picker.getByRole('button', { name: '确定' }).dblclick();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(row(page, '生日')).toContainText('2019-11-2');
  // One request from the gender and one from this birthday; the unchanged confirmation and the
  // second click added none.
  expect(await countOf(UPDATE)).toBe(2);

  // No later day than today can be chosen.
  await row(page, '生日').click();
  const years = await picker.getByRole('listbox', { name: '年' }).getByRole('option').allTextContents();
  expect(years.at(-1)).toBe(`${new Date().getFullYear()}年`);
});

test('a new user without nickname, introduction and birthday: those rows ask to be completed; a birthday confirmed at once is today', async ({ page }) => {
  await openProfile(page, 10003);
  for (const label of ['昵称', '介绍', '生日']) await expect(row(page, label)).toContainText('待完善');
  await row(page, '生日').click();
  await sheet(page, 'dataPicker').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  const today = new Date();
  // Months count from zero in Date, hence the + 1, and nothing is padded, as in 1990-5-12. The
  // date comes from the test process, so the browser must agree on the day.
  await expect(row(page, '生日')).toContainText(`${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'editAccountPage');
});

/** A picture a user sees: not one inside a placeholder that its loaded picture has hidden. */
const SHOWN_PICTURE = 'img:not([hidden] img)';

test('a new avatar: closing the selector changes nothing; a picked photo goes to storage and shows on the mine tab after a restart', async ({ page }) => {
  await openProfile(page);
  const head = editPage(page).locator('[data-user-head]');
  await head.click();
  const selector = routeNamed(page, 'mediaSelectorPage');
  await expect(selector.locator('[data-testid="media-item"]').first()).toBeVisible();
  await pressBack(page);
  await expect(selector).toHaveCount(0);
  // Storage rights are requested for an upload, so zero shows that closing the selector started
  // none.
  expect(await countOf('sso.base.ossAuth.authorize.get')).toBe(0);

  await head.click();
  await selector.locator('[data-testid="media-mark"]').first().click();
  await selector.locator('[data-testid="media-done"]').click();
  await expect(page.getByText('上传成功')).toBeVisible();
  // The head's own picture, not the default head it hides once it has loaded.
  const avatar = head.locator(SHOWN_PICTURE).first();
  await expect(avatar).toHaveAttribute('src', /\/uploads\/images\//);
  // Kept to compare after the reload: the mine tab must show this same address, not just some
  // uploaded picture.
  const src = await avatar.getAttribute('src');
  await expect(avatar).toHaveJSProperty('complete', true);
  await shotsAtBothSizes(page, 'profile-avatar');

  // A restart: the sign-in is restored and the mine tab shows the new avatar.
  await page.reload();
  await expect(tab(page, '首页')).toBeVisible();
  await tab(page, '我的').click();
  await expect(routeNamed(page, 'mainPage').locator('[data-user-info]').locator(SHOWN_PICTURE).first()).toHaveAttribute('src', src ?? '');
});
