import { expect, test, type Locator, type Page } from './support/test';
import { collectErrors, routeNamed, routeNames, tab } from './support/app';
import { FORM_OPERATION, openSignedInAs } from './support/forms';
import { control, countOf, resetStandIn } from './support/standIn';

// Once and only once: a double tap on whatever opens a page or a sheet opens
// it once, and a double tap on whatever sends sends once, on the feedback and
// report forms and on every row of the profile editor. Counted on the
// navigator's stack and on the stand-in's request log. The first request's
// answer is held, so the second tap lands while it runs; a second request
// would be answered at once, so by the time the first one's outcome shows it
// would be in the log.

const UPDATE = 'sso.user.updateUser.authorize.post';
const RIGHTS = 'sso.base.ossAuth.authorize.get';
const HOLD_MS = 600;

/** Two taps in a row on the same spot, as a quick finger makes them. */
const doubleTap = (target: Locator) => target.dblclick();

/** Waits until the navigator's stack is exactly `names`, bottom first. */
async function stackIs(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => routeNames(page)).toEqual(names);
}

/** The next answer to `operation` waits, so a second tap lands while the first request runs. */
const holdNextAnswer = (operation: string) => control('fail', { name: operation, delayMs: HOLD_MS });

/** Once the first request's outcome shows, the log holds every request the taps sent. */
async function sentOnce(page: Page, operation: string, outcome: string): Promise<void> {
  await expect(page.getByText(outcome)).toBeVisible();
  expect(await countOf(operation)).toBe(1);
}

const PROFILE = ['mainPage', 'settingPage', 'editAccountPage'];

async function openProfile(page: Page): Promise<Locator> {
  await openSignedInAs(page);
  await tab(page, '我的').click();
  await routeNamed(page, 'mainPage').locator('[data-page="mine"]').getByRole('button', { name: '设置' }).click();
  await routeNamed(page, 'settingPage').getByRole('button', { name: /^编辑资料/ }).click();
  const edit = routeNamed(page, 'editAccountPage');
  await expect(edit.getByRole('heading', { name: '编辑资料' })).toBeVisible();
  await stackIs(page, PROFILE);
  return edit;
}

const row = (edit: Locator, label: string) => edit.getByRole('button', { name: new RegExp(`^${label}`) });
const sheet = (page: Page, name: string) => routeNamed(page, name).getByRole('dialog');

interface OnceRow {
  /** Opens the page or sheet by a double tap and answers its route name. */
  open(page: Page, edit: Locator): Promise<string>;
  /** Fills in what the send needs, once the page or sheet is up. */
  fill?(page: Page): Promise<void>;
  /** What sends, tapped twice. */
  send(page: Page): Locator;
  operation: string;
}

const profileRows: Record<string, OnceRow> = {
  avatar: {
    open: async (_page, edit) => {
      await doubleTap(edit.locator('[data-user-head]'));
      return 'mediaSelectorPage';
    },
    fill: async (page) => {
      const selector = routeNamed(page, 'mediaSelectorPage');
      await expect(selector.locator('[data-testid="media-item"]').first()).toBeVisible();
      await selector.locator('[data-testid="media-mark"]').first().click();
    },
    send: (page) => routeNamed(page, 'mediaSelectorPage').locator('[data-testid="media-done"]'),
    operation: RIGHTS,
  },
  nickname: {
    open: async (_page, edit) => {
      await doubleTap(row(edit, '昵称'));
      return 'textEditDialog';
    },
    fill: (page) => sheet(page, 'textEditDialog').getByRole('textbox').fill('小林😀'),
    send: (page) => sheet(page, 'textEditDialog').getByRole('button', { name: '确定' }),
    operation: UPDATE,
  },
  introduction: {
    open: async (_page, edit) => {
      await doubleTap(row(edit, '介绍'));
      return 'textEditDialog';
    },
    fill: (page) => sheet(page, 'textEditDialog').getByRole('textbox').fill('每天睡前读一本'),
    send: (page) => sheet(page, 'textEditDialog').getByRole('button', { name: '确定' }),
    operation: UPDATE,
  },
  gender: {
    open: async (_page, edit) => {
      await doubleTap(row(edit, '性别'));
      return 'genderSelectDialog';
    },
    send: (page) => sheet(page, 'genderSelectDialog').getByRole('button', { name: '男' }),
    operation: UPDATE,
  },
  birthday: {
    open: async (_page, edit) => {
      await doubleTap(row(edit, '生日'));
      return 'dataPicker';
    },
    fill: (page) => sheet(page, 'dataPicker').getByRole('listbox', { name: '年' }).getByRole('option', { name: '2019年' }).click(),
    send: (page) => sheet(page, 'dataPicker').getByRole('button', { name: '确定' }),
    operation: UPDATE,
  },
};

let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  await resetStandIn();
  errors = collectErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

for (const [name, r] of Object.entries(profileRows)) {
  test(`profile ${name}: a double tap opens one ${name === 'avatar' ? 'page' : 'sheet'}, a double tap on its send sends once`, async ({ page }) => {
    const edit = await openProfile(page);
    const opened = await r.open(page, edit);
    await stackIs(page, [...PROFILE, opened]);
    await r.fill?.(page);
    // A second page or sheet would have come up by now.
    expect(await routeNames(page)).toEqual([...PROFILE, opened]);
    await holdNextAnswer(r.operation);
    await doubleTap(r.send(page));
    await sentOnce(page, r.operation, name === 'avatar' ? '上传成功' : '修改成功');
    if (name === 'avatar') expect(await countOf(UPDATE)).toBe(1);
    // It closed once: the profile is on top, with nothing left above it and nothing popped below.
    await stackIs(page, PROFILE);
  });
}

test('feedback: a double tap opens one page, a double tap on "提交" sends once and closes it once', async ({ page }) => {
  await openSignedInAs(page);
  await tab(page, '我的').click();
  await doubleTap(routeNamed(page, 'mainPage').locator('[data-page="mine"]').getByRole('button', { name: '用户反馈' }));
  await stackIs(page, ['mainPage', 'feedbackSuggestionPage']);
  const feedback = routeNamed(page, 'feedbackSuggestionPage');
  await feedback.getByRole('button', { name: '功能建议', exact: true }).click();
  await feedback.getByPlaceholder('请补充详细问题和意见，禾禾君会认真看完的哦~').fill('希望能按年龄筛选😀');
  expect(await routeNames(page)).toEqual(['mainPage', 'feedbackSuggestionPage']);
  await holdNextAnswer(FORM_OPERATION);
  await doubleTap(feedback.getByRole('button', { name: '提交' }));
  await sentOnce(page, FORM_OPERATION, '反馈成功');
  await stackIs(page, ['mainPage']);
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
});

test('report: a double tap opens one sheet and one report page, a double tap on "提交" sends once and closes the page once', async ({ page }) => {
  await openSignedInAs(page);
  const home = routeNamed(page, 'mainPage');
  await expect(home.getByText('亲子阅读小贴士', { exact: true })).toBeVisible();
  // The item's sheet opens once; a double tap on its report row opens one
  // report page, and its second tap does not reach the feed under the sheet.
  await doubleTap(home.getByRole('button', { name: '移除' }).first());
  await expect.poll(() => routeNames(page)).toEqual(['mainPage', 'sheet']);
  await doubleTap(page.getByText('举报', { exact: true }));
  await stackIs(page, ['mainPage', 'reportPage']);
  const report = routeNamed(page, 'reportPage');
  await report.getByRole('radio', { name: '内容不实' }).click();
  await report.getByRole('textbox').last().fill('标题和内容对不上😀');
  expect(await routeNames(page)).toEqual(['mainPage', 'reportPage']);
  await holdNextAnswer(FORM_OPERATION);
  await doubleTap(report.getByRole('button', { name: '提交' }));
  await sentOnce(page, FORM_OPERATION, '举报成功');
  await stackIs(page, ['mainPage']);
});
