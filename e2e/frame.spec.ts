import { expect, test, type Browser, type Page, SHOTS } from './support/test';
import { collectErrors, openApp, routeNamed, storeSignIn, tab } from './support/app';
import { control, countOf, mintToken, Ops, resetStandIn } from './support/standIn';

let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  await resetStandIn();
  errors = collectErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

async function openSignedIn(page: Page): Promise<void> {
  await storeSignIn(page, await mintToken({ userId: 10001 }));
  await openApp(page);
  await expect.poll(() => countOf(Ops.getUser)).toBe(1);
}

async function newPage(browser: Browser, width: number, height: number, touch = false): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height }, hasTouch: touch, isMobile: touch });
  const page = await context.newPage();
  errors = collectErrors(page);
  return page;
}

test('walk: home, mine and settings at 390 and 1024', async ({ browser }) => {
  for (const [w, h] of [[390, 844], [1024, 768]] as const) {
    const page = await newPage(browser, w, h);
    await openSignedIn(page);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/walk-home-${w}.png` });
    await tab(page, '我的').click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/walk-mine-${w}.png` });
    await page.context().close();
  }
});
