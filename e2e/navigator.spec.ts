import { line, timedDrag } from './support/gestures';
import { expect, test, type Page } from './support/test';

/** The harness answers through `window.navigatorHarness`. */
async function back(page: Page) {
  await page.evaluate(() => window.navigatorHarness?.back());
}

async function open(page: Page) {
  await page.goto('/harness.html?h=navigator');
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  // The code of page changes arrives after the first page; nothing is tapped before.
  await expect(page.locator('html')).toHaveAttribute('data-page-changes', 'ready');
}

const top = (page: Page) => page.locator('[data-route]:not([inert])');

let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await open(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('push, then pop with a result shown on the page below; the covered page keeps its state', async ({ page }) => {
  await page.getByRole('button', { name: '打开详情' }).click();
  await expect(page.getByRole('heading', { name: '详情 1' })).toBeVisible();
  await page.getByRole('textbox', { name: '备注' }).fill('还在');
  await page.getByRole('button', { name: '下一页' }).click();
  await expect(page.getByRole('heading', { name: '详情 2' })).toBeVisible();
  // The covered pages are out of the accessibility tree.
  await expect(page.getByRole('heading', { name: '详情 1' })).toHaveCount(0);
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.getByRole('textbox', { name: '备注' })).toHaveValue('还在');
  await expect(top(page).getByTestId('visibility')).toHaveText('可见：true（true,false,true）');
  await page.getByRole('button', { name: '返回结果' }).click();
  await expect(page.getByTestId('result')).toHaveText('上次结果：result-1');
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('swipe back from the left edge pops; a short drag springs back', async ({ page }) => {
  await page.getByRole('button', { name: '打开详情' }).click();
  await expect(page.getByRole('heading', { name: '详情 1' })).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-phase', 'idle');

  // Less than half the width, slowly (116 px in 600 ms), held still before the
  // release: the page stays and springs back.
  await timedDrag(page, [...line({ x: 4, y: 500 }, { x: 120, y: 500 }, 12, 50), { x: 120, y: 500, ms: 750 }], 'mouse');
  await expect(page.getByRole('heading', { name: '详情 1' })).toBeVisible();
  await expect.poll(async () => (await top(page).boundingBox())?.x).toBe(0);
  await expect(top(page)).toHaveAttribute('data-phase', 'idle');

  // A drag that starts away from the edge does nothing.
  await page.mouse.move(100, 700);
  await page.mouse.down();
  await page.mouse.move(350, 700, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: '详情 1' })).toBeVisible();

  // Past half the width: popped, and the page below hears no result.
  await page.mouse.move(5, 500);
  await page.mouse.down();
  await page.mouse.move(260, 500, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  await expect(page.getByTestId('result')).toHaveText('上次结果：（无）');
  await expect(page.locator('[data-route="detailPage"]')).toHaveCount(0);
});

test('a quick flick of a touch from the edge pops even when short', async ({ page }) => {
  await page.getByRole('button', { name: '打开详情' }).click();
  await expect(top(page)).toHaveAttribute('data-phase', 'idle');
  // The page counts as arrived when its time is up; on a busy machine its
  // slide may start a few frames late and still be on its way, and the
  // flick's first point would land on the page below.
  await expect.poll(async () => (await top(page).boundingBox())?.x).toBe(0);
  // Touch samples 10 ms apart, as a finger reports them: 90 px in 30 ms, by
  // the events' own times, however busy the machine is.
  await timedDrag(page, line({ x: 3, y: 400 }, { x: 93, y: 400 }, 3, 10));
  await expect(page.locator('[data-route="detailPage"]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
});

test('the back key closes an open dialog first, then the page, then reaches the main page', async ({ page }) => {
  await page.getByRole('button', { name: '打开详情' }).click();
  // The details' own button, once the details are the page on top.
  await expect(top(page).last().getByRole('heading', { name: '详情 1' })).toBeVisible();
  await top(page).last().getByRole('button', { name: '打开对话框' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确认取消？')).toBeVisible();
  await back(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '详情 1' })).toBeVisible();
  await back(page);
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  await expect(page.locator('[data-route="detailPage"]')).toHaveCount(0);
  await back(page);
  await expect(page.getByTestId('desktop')).toHaveText('回到桌面：1');
});

test('the sheet closes on a tap outside and the toast lets taps through', async ({ page }) => {
  await page.getByRole('button', { name: '打开操作菜单' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: /不感兴趣/ })).toBeVisible();
  await page.mouse.click(195, 100);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: '显示提示' }).click();
  await expect(page.getByText('这是一条提示')).toBeVisible();
  // The toast sits over the middle of the screen; the button under it still takes the tap.
  await page.getByRole('button', { name: '打开详情' }).click();
  await expect(page.getByRole('heading', { name: '详情 1' })).toBeVisible();
});

test('the orientation policy runs for the main page', async ({ page }) => {
  const calls = await page.evaluate(() => window.navigatorHarness?.systemChromeCalls());
  expect(calls).toEqual([
    { method: 'setPreferredOrientations', orientations: ['portraitUp'] },
    { method: 'setEnabledSystemUIOverlays', overlays: ['top', 'bottom'] },
  ]);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  test(`dialog and sheet widths at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.getByRole('button', { name: '打开对话框' }).click();
    await expect(page.locator('[data-route="dialog"]')).toHaveCSS('opacity', '1');
    const box = await page.locator('[data-dialog="normal"]').boundingBox();
    expect(box?.width).toBe(300);
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)).toBe(size.width / 2);
    await page.screenshot({ path: `.tmp/navigator-dialog-${size.width}x${size.height}.png` });
    await back(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: '打开操作菜单' }).click();
    const panel = page.getByRole('dialog');
    await expect(panel).toBeVisible();
    // The sheet slides in from below: measured once it stands.
    await expect.poll(async () => {
      const sheet = await panel.boundingBox();
      return [sheet?.width, Math.round((sheet?.y ?? 0) + (sheet?.height ?? 0))];
    }).toEqual([Math.min(size.width, 600), size.height]);
    await page.screenshot({ path: `.tmp/navigator-sheet-${size.width}x${size.height}.png`, animations: 'disabled' });
    await back(page);

    await page.getByRole('button', { name: '联系客服' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.screenshot({ path: `.tmp/navigator-call-${size.width}x${size.height}.png`, animations: 'disabled' });
  });
}
