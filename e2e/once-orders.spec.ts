import { expect, test, type Locator, type Page, SHOTS } from './support/test';
import { deliverOpenData, openApp, picturesLoaded, pressBack, routeNamed, routeNames, storeSignIn, tab, topRoute } from './support/app';
import { control, countOf, mintToken, resetStandIn } from './support/standIn';
import { ALI_INFO, ALI_STATUS, CLOSE, CREATE, LIN, NEW_USER, UNPAID_PB000015, WX_INFO, ZERO } from './support/orders';

// Once, and nothing after, on the order pages: a double tap opens one page
// and sends one request, and a page the user has left starts nothing more.
// Then the order pages' widths and colours, measured in the browser.

// 19.9 without a discount, and a book of price zero.
const PAID_BOOK = 'PB000027';
const ZERO_BOOK = 'PB000039';

const confirm = (page: Page) => routeNamed(page, 'orderConfirmPage');
const detail = (page: Page) => routeNamed(page, 'orderDetailPage');
const sheet = (page: Page) => routeNamed(page, 'paymentDialog');
const list = (page: Page) => routeNamed(page, 'orderListPage');
const card = (scope: Locator, orderId: string) => scope.locator(`[data-testid="order-item"][data-order-id="${orderId}"]`);

/** Every toast text the page showed, also those gone by now. */
async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts?: string[] };
    w.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          const toast = n.matches('[data-toast]') ? n : n.querySelector('[data-toast]');
          if (toast) w.__toasts?.push(toast.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const toastsShown = (page: Page) => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);

/**
 * Two taps on `target` in one go, the second landing before the page could
 * draw anything the first one started: what a fast double tap can do.
 */
async function tapTwice(target: Locator): Promise<void> {
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/** Requests the stand-in holds back by `ms` from now on, counted as they arrive (see `arrivals`). */
const HELD = 50;
async function hold(name: string, ms = 800): Promise<void> {
  await control('fail', { name, delayMs: ms, times: HELD });
}

/** How many requests of `name` have reached the stand-in since `hold`, answered or still held. */
async function arrivals(name: string): Promise<number> {
  const { rules } = await control<{ rules: Array<{ name: string; remaining: number }> }>('fail');
  return HELD - (rules.find((r) => r.name === name)?.remaining ?? 0);
}

/** How often the route `name` stands in the navigator's stack. */
async function inStack(page: Page, name: string): Promise<number> {
  return (await routeNames(page)).filter((n) => n === name).length;
}

async function start(page: Page, userId = NEW_USER): Promise<void> {
  await resetStandIn();
  await watchToasts(page);
  await storeSignIn(page, await mintToken({ userId }));
  await openApp(page);
}

/** From a book's pay bar to its order confirmation. */
async function buy(page: Page, bookId: string): Promise<void> {
  await deliverOpenData(page, { type: 'picturebook', value: bookId, series: false });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookPreviewPage');
  await routeNamed(page, 'pictureBookPreviewPage').getByTestId('pay-area').getByRole('button', { name: /立即购买/ }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'orderConfirmPage');
}

/** A zero-price order left unpaid: its settlement refused once at the confirmation, so its detail shows it pending. */
async function unpaidZeroOrder(page: Page): Promise<void> {
  await buy(page, ZERO_BOOK);
  await control('fail', { name: ZERO, code: 30006, cnMsg: '订单已超时，请重新下单' });
  await confirm(page).getByRole('button', { name: '立即支付' }).click();
  await expect(detail(page).getByTestId('order-pending')).toBeVisible();
  await expect(detail(page).getByTestId('order-pay-bar')).toContainText('合计：￥ 0.0');
}

async function openOrderList(page: Page): Promise<void> {
  while ((await topRoute(page).getAttribute('data-route')) !== 'mainPage') await pressBack(page);
  await tab(page, '我的').click();
  await routeNamed(page, 'mainPage').getByRole('button', { name: '进入' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'orderListPage');
}

/** The one pending card of the list's first tab. */
const pendingCard = (page: Page) => list(page).locator('#order-tab-panel-0 [data-testid="order-item"][data-order-status="0"]').first();

interface OnceRow {
  name: string;
  /** Goes to the screen with the button; may slow the server down. */
  arrange(page: Page): Promise<Locator>;
  /** Waits until the tap's work is done. */
  settled(page: Page): Promise<void>;
  /** The operation held back by `arrange`, and how many of its requests arrive. */
  held?: [string, number];
  /** Each operation's count in the request log, and each route's count in the stack, once settled. */
  sent: Record<string, number>;
  stack: Record<string, number>;
}

const rows: OnceRow[] = [
  {
    name: 'the confirmation\'s "提交订单"',
    arrange: async (page) => {
      await start(page);
      await buy(page, PAID_BOOK);
      await hold(CREATE);
      return confirm(page).getByRole('button', { name: '提交订单' });
    },
    settled: (page) => expect(sheet(page)).toBeVisible(),
    held: [CREATE, 1],
    sent: { [CREATE]: 1 },
    stack: { paymentDialog: 1, orderConfirmPage: 1, orderDetailPage: 0 },
  },
  {
    name: 'the confirmation\'s "立即支付" at zero price',
    arrange: async (page) => {
      await start(page);
      await buy(page, ZERO_BOOK);
      await hold(CREATE);
      return confirm(page).getByRole('button', { name: '立即支付' });
    },
    settled: (page) => expect(detail(page).getByTestId('order-paid')).toBeVisible(),
    held: [CREATE, 1],
    sent: { [CREATE]: 1, [ZERO]: 1 },
    stack: { orderDetailPage: 1, orderConfirmPage: 0, paymentDialog: 0 },
  },
  {
    name: 'the sheet\'s "立即支付"',
    arrange: async (page) => {
      await start(page);
      await buy(page, PAID_BOOK);
      await confirm(page).getByRole('button', { name: '提交订单' }).click();
      await sheet(page).getByRole('radio', { name: /^支付宝/ }).click();
      await hold(ALI_INFO);
      return sheet(page).getByRole('button', { name: '立即支付' });
    },
    settled: (page) => expect(detail(page).getByTestId('order-paid')).toBeVisible(),
    held: [ALI_INFO, 1],
    sent: { [ALI_INFO]: 1, [ALI_STATUS]: 1, [WX_INFO]: 0 },
    stack: { orderDetailPage: 1, paymentDialog: 0, orderConfirmPage: 0 },
  },
  {
    name: 'the detail\'s "支付" at zero price',
    arrange: async (page) => {
      await start(page);
      await unpaidZeroOrder(page);
      await hold(ZERO);
      return detail(page).getByTestId('order-pay-bar').getByRole('button', { name: '支付', exact: true });
    },
    settled: (page) => expect(detail(page).getByTestId('order-paid')).toBeVisible(),
    held: [ZERO, 1],
    // The refused settlement at the confirmation, then the detail's one.
    sent: { [ZERO]: 2 },
    stack: { orderDetailPage: 1, paymentDialog: 0 },
  },
  {
    name: 'the detail\'s "支付" at a price',
    arrange: async (page) => {
      await start(page, LIN);
      await deliverOpenData(page, { type: 'order', subtype: 'detail', value: UNPAID_PB000015 });
      await expect(detail(page).getByTestId('order-pending')).toBeVisible();
      return detail(page).getByTestId('order-pay-bar').getByRole('button', { name: '支付', exact: true });
    },
    settled: (page) => expect(sheet(page).getByTestId('payment-amount')).toBeVisible(),
    sent: { [ZERO]: 0 },
    stack: { paymentDialog: 1, orderDetailPage: 1 },
  },
  {
    name: 'the list\'s "去付款" at zero price',
    arrange: async (page) => {
      await start(page);
      await unpaidZeroOrder(page);
      await openOrderList(page);
      await hold(ZERO);
      return pendingCard(page).getByRole('button', { name: '去付款' });
    },
    settled: (page) => expect(detail(page).getByTestId('order-paid')).toBeVisible(),
    held: [ZERO, 1],
    sent: { [ZERO]: 2 },
    stack: { orderDetailPage: 1, orderListPage: 1, paymentDialog: 0 },
  },
  {
    name: 'the list\'s "去付款" at a price',
    arrange: async (page) => {
      await start(page, LIN);
      await openOrderList(page);
      return card(list(page).locator('#order-tab-panel-0'), UNPAID_PB000015).getByRole('button', { name: '去付款' });
    },
    settled: (page) => expect(sheet(page).getByTestId('payment-amount')).toBeVisible(),
    sent: { [ZERO]: 0 },
    stack: { paymentDialog: 1, orderListPage: 1, orderDetailPage: 0 },
  },
  {
    name: 'the detail\'s "取消订单"',
    arrange: async (page) => {
      await start(page, LIN);
      await deliverOpenData(page, { type: 'order', subtype: 'detail', value: UNPAID_PB000015 });
      await expect(detail(page).getByTestId('order-pending')).toBeVisible();
      return detail(page).getByTestId('order-pay-bar').getByRole('button', { name: '取消订单' });
    },
    settled: (page) => expect(page.getByText('订单取消？')).toBeVisible(),
    sent: { [CLOSE]: 0 },
    stack: { dialog: 1, orderDetailPage: 1 },
  },
  {
    name: 'the list\'s "取消订单"',
    arrange: async (page) => {
      await start(page, LIN);
      await openOrderList(page);
      return card(list(page).locator('#order-tab-panel-0'), UNPAID_PB000015).getByRole('button', { name: '取消订单' });
    },
    settled: (page) => expect(page.getByText('订单取消？')).toBeVisible(),
    sent: { [CLOSE]: 0 },
    stack: { dialog: 1, orderListPage: 1 },
  },
];

for (const row of rows) {
  test(`a double tap on ${row.name} opens once and sends once`, async ({ page }) => {
    const button = await row.arrange(page);
    await expect(button).toBeVisible();
    await tapTwice(button);
    await row.settled(page);
    if (row.held) expect(await arrivals(row.held[0]), `${row.held[0]} arrived`).toBe(row.held[1]);
    for (const [name, count] of Object.entries(row.sent)) expect(await countOf(name), name).toBe(count);
    for (const [name, count] of Object.entries(row.stack)) expect(await inStack(page, name), name).toBe(count);
    // No refusal of a second request shows up either.
    expect(await toastsShown(page)).not.toContain('当前订单状态不支持此操作');
  });
}

for (const [label, bookId] of [
  ['提交订单', PAID_BOOK],
  ['立即支付', ZERO_BOOK],
] as const) {
  test(`back while "${label}" creates the order: no sheet, no detail, and the order waits in the list`, async ({ page }) => {
    await start(page);
    await buy(page, bookId);
    await control('fail', { name: CREATE, delayMs: 1500 });
    await confirm(page).getByRole('button', { name: label }).click();
    await pressBack(page);
    await expect(confirm(page)).toHaveCount(0);
    // The order is made all the same; its answer reaches a page that has gone.
    await expect.poll(() => countOf(CREATE)).toBe(1);
    await openOrderList(page);
    const waiting = pendingCard(page);
    await expect(waiting).toContainText('等待买家付款');
    expect(await routeNames(page)).toEqual(['mainPage', 'orderListPage']);
    expect(await countOf(ZERO)).toBe(0);
    expect(await countOf(ALI_INFO)).toBe(0);
    expect(await toastsShown(page)).toEqual([]);
  });
}

// ---------------------------------------------------------------------------
// Widths and colours

type Box = { x: number; y: number; width: number; height: number };

async function box(target: Locator): Promise<Box> {
  const b = await target.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Waits until the top page has slid fully in. */
async function inPlace(page: Page): Promise<void> {
  await expect.poll(async () => (await box(topRoute(page))).x).toBe(0);
}

async function shoot(page: Page, name: string): Promise<void> {
  await picturesLoaded(page);
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/once-orders-${name}-${page.viewportSize()?.width ?? 0}.png` });
}

for (const size of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  test(`the order pages' widths and the give-up dialog's colours at ${size.width} by ${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    const wide = size.width >= 600;
    const large = size.width >= 1000;
    await start(page, LIN);

    // The order list: one column without a margin, or two columns 10 apart with a margin of 10.
    await openOrderList(page);
    const cards = list(page).locator('#order-tab-panel-0 [data-testid="order-item"]');
    await expect(cards.nth(1)).toBeVisible();
    await inPlace(page);
    const tabs = await box(list(page).getByRole('tablist'));
    const first = await box(cards.nth(0));
    const second = await box(cards.nth(1));
    if (large) {
      expect(first.x).toBeCloseTo(10, 0);
      expect(first.y - (tabs.y + tabs.height)).toBeCloseTo(10, 0);
      expect(first.width).toBeCloseTo((size.width - 30) / 2, 0);
      expect(second.x - (first.x + first.width)).toBeCloseTo(10, 0);
    } else {
      expect([first.x, first.width]).toEqual([0, size.width]);
      expect(first.y).toBeCloseTo(tabs.y + tabs.height, 0);
      expect(second.y - (first.y + first.height)).toBeCloseTo(10, 0);
    }
    await shoot(page, 'list');

    // The detail keeps its readable middle column of 720 on a wide screen.
    await card(list(page).locator('#order-tab-panel-0'), UNPAID_PB000015).getByTestId('order-product').click();
    await expect(detail(page).getByTestId('order-pending')).toBeVisible();
    await inPlace(page);
    const product = await box(detail(page).getByTestId('order-pending').getByTestId('order-product'));
    expect(product.x).toBeCloseTo(Math.max(15, (size.width - 720) / 2), 0);
    await shoot(page, 'detail');

    // The sheet: rows inset by a third of the wide-screen excess, and a pay button at least 600 by 48.
    await detail(page).getByTestId('order-pay-bar').getByRole('button', { name: '支付', exact: true }).click();
    const s = sheet(page);
    await expect(s.getByTestId('payment-sheet')).toBeVisible();
    await s.getByRole('radio', { name: /^支付宝/ }).click();
    const inset = wide ? (size.width - 600) / 3 : 0;
    const sheetBox = await box(s.getByTestId('payment-sheet'));
    expect([sheetBox.x, sheetBox.width]).toEqual([0, size.width]);
    for (const row of await s.getByRole('radio').all()) {
      const r = await box(row);
      expect(r.x).toBeCloseTo(inset, 0);
      expect(r.width).toBeCloseTo(size.width - 2 * inset, 0);
    }
    const pay = await box(s.getByRole('button', { name: '立即支付' }));
    if (wide) {
      expect(pay.width).toBeGreaterThanOrEqual(600);
      expect(pay.height).toBeGreaterThanOrEqual(48);
      expect(pay.x + pay.width / 2).toBeCloseTo(size.width / 2, 0);
    } else {
      expect(pay.width).toBeLessThanOrEqual(size.width);
    }
    await shoot(page, 'sheet');

    // The give-up dialog: both bold, "放弃" in the text colour, only "继续支付" in the accent colour.
    await s.getByRole('button', { name: '取消' }).click();
    const ask = routeNamed(page, 'abandonedPayDialog');
    const look = (name: string) =>
      ask.getByRole('button', { name }).evaluate((el) => {
        const cs = getComputedStyle(el);
        return [cs.fontWeight, cs.color];
      });
    expect(await look('放弃')).toEqual(['700', 'rgba(0, 0, 0, 0.87)']);
    expect(await look('继续支付')).toEqual(['700', 'rgb(2, 122, 255)']);
    await shoot(page, 'give-up');
    await ask.getByRole('button', { name: '放弃' }).click();
    await expect(s).toHaveCount(0);

    // The confirmation: on a wide screen one full-width rounded button, 50 high.
    await start(page);
    await buy(page, PAID_BOOK);
    const c = confirm(page);
    await inPlace(page);
    if (wide) {
      const submit = c.getByTestId('submit-order');
      const b = await box(submit);
      expect(b.height).toBeCloseTo(50, 0);
      expect(b.width).toBeCloseTo(size.width - 30, 0);
      expect(await submit.evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius))).toBeGreaterThan(0);
      await expect(submit).toHaveText('合计：￥19.9 ，提交订单');
    } else {
      await expect(c.getByTestId('submit-order')).toHaveCount(0);
      await expect(c.getByRole('button', { name: '提交订单' })).toBeVisible();
    }
    await shoot(page, 'confirm');
  });
}
