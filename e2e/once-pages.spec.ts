import { deliverOpenData, collectErrors, openApp, routeNamed, routeNames, storeSignIn, topRoute } from './support/app';
import { onceTable } from './support/once';
import { togglePanel } from './support/seriesPanel';
import { control, mintToken, origins, resetStandIn } from './support/standIn';
import { expect, test, type Page } from './support/test';

// A tap that opens a page opens it once: each control below is tapped twice
// in quick succession, and one page opens (and at most what one tap sends
// is sent). These are the pages that first ask permissions or load code.

const READER = 'pictureBookDetailWebPage';
const CONFIRM = 'orderConfirmPage';
const CREATE_ORDER = 'app.order.create.authorize.post';
// Orders of the sample user 10001 (see devserver/README.md).
const CANCELLED_PBS000016 = '2024030100000007';

let errors: string[] = [];

test.beforeEach(({ page }) => {
  errors = collectErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

async function start(page: Page, userId = 10001): Promise<void> {
  await resetStandIn();
  // The reader asks for the microphone before it opens.
  await page.context().grantPermissions(['microphone'], { origin: origins.app });
  await storeSignIn(page, await mintToken({ userId }));
  await openApp(page);
}

async function preview(page: Page, id: string) {
  await deliverOpenData(page, { type: 'picturebook', value: id, series: false });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookPreviewPage');
  return routeNamed(page, 'pictureBookPreviewPage');
}

async function series(page: Page, id: string) {
  await deliverOpenData(page, { type: 'picturebook', value: id, series: true });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookSeriesPage');
  return routeNamed(page, 'pictureBookSeriesPage');
}

const readerShown = (page: Page) => routeNamed(page, READER).locator('iframe');
const confirmShown = (page: Page) => routeNamed(page, CONFIRM).getByRole('button', { name: '提交订单' });

/** The book's own close button ("onQuit") closes the one reader: the page below is on top again. */
async function closeReader(page: Page): Promise<void> {
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(`${origins.pictureBookWeb}/`))).toBe(true);
  const frame = page.frames().find((f) => f.url().startsWith(`${origins.pictureBookWeb}/`))!;
  await frame.getByRole('button', { name: '关闭' }).click();
  await expect(routeNamed(page, READER)).toHaveCount(0);
  expect((await routeNames(page)).at(-1)).not.toBe(READER);
}

onceTable([
  {
    name: '"开始学习" on the preview of a free book',
    arrive: async (page) => {
      await start(page);
      const p = await preview(page, 'PB000023');
      await expect(p.getByTestId('payed-content')).toBeVisible();
      const button = p.getByTestId('study-button');
      await expect(button).toContainText('开始学习');
      return button;
    },
    opens: READER,
    shown: readerShown,
    sends: { [CREATE_ORDER]: 1 },
    then: closeReader,
  },
  {
    name: 'the first tile of a free series',
    arrive: async (page) => {
      await start(page);
      const s = await series(page, 'PBS000012');
      // The info panel opens over the path; a family closes it to reach the books.
      await togglePanel(page, 'closed');
      const tile = s.locator('[data-book-id="PB000012U1B1"]');
      await expect(tile).toHaveAttribute('data-locked', 'false');
      return tile;
    },
    opens: READER,
    shown: readerShown,
    sends: { [CREATE_ORDER]: 1 },
    then: closeReader,
  },
  {
    name: 'an unlocked tile of a bought series',
    arrive: async (page) => {
      await start(page);
      await control('order', { orderNumber: CANCELLED_PBS000016, status: 3 });
      const s = await series(page, 'PBS000016');
      // The info panel opens over the path; a family closes it to reach the books.
      await togglePanel(page, 'closed');
      const tile = s.locator('[data-book-id="PB000016U1B1"]');
      await expect(tile).toHaveAttribute('data-locked', 'false');
      return tile;
    },
    opens: READER,
    shown: readerShown,
    sends: { [CREATE_ORDER]: 0 },
    then: closeReader,
  },
  {
    name: '"立即购买" on the pay bar of a book',
    arrive: async (page) => {
      // A user who owns nothing.
      await start(page, 10003);
      const p = await preview(page, 'PB000011');
      const pay = p.getByTestId('pay-area');
      await expect(pay).toBeVisible();
      return pay.getByRole('button', { name: /立即购买/ });
    },
    opens: CONFIRM,
    shown: confirmShown,
    sends: { [CREATE_ORDER]: 0 },
  },
  {
    name: '"立即购买" on the pay bar of a series',
    arrive: async (page) => {
      await start(page);
      const s = await series(page, 'PBS000020');
      const pay = s.getByTestId('pay-area');
      await expect(pay).toBeVisible();
      return pay.getByRole('button', { name: /立即购买/ });
    },
    opens: CONFIRM,
    shown: confirmShown,
    sends: { [CREATE_ORDER]: 0 },
  },
]);
