import { expect, test, type Locator, type Page, SHOTS } from './support/test';
import { collectErrors, deliverOpenData, openApp, picturesLoaded, pressBack, routeNamed, storeSignIn, tab, topRoute } from './support/app';
import { control, countOf, mintToken, resetStandIn } from './support/standIn';
import { ALI_INFO, ALI_STATUS, CLOSE, CREATE, LIN, NEW_USER, UNPAID_PB000015, WX_INFO, WX_STATUS, ZERO } from './support/orders';

// Buying, paying and finding orders, walked as a family does: from a
// picture book's pay bar through the confirmation and the payment sheet to
// the order's detail, and later through the order list and its search.

const confirm = (page: Page) => routeNamed(page, 'orderConfirmPage');
/**
 * Locators are looked up anew at each use, so a test may take `detail(page)` before that page is
 * open and keep the same constant through reloads, a second dialog or the page's closing.
 */
const detail = (page: Page) => routeNamed(page, 'orderDetailPage');
const sheet = (page: Page) => routeNamed(page, 'paymentDialog');
const list = (page: Page) => routeNamed(page, 'orderListPage');

/**
 * The sign-in is stored before the app opens, so the app finds it when it starts. Tests that need
 * orders already on the server pass LIN; the default user serves those that make their own.
 */
async function start(page: Page, userId = NEW_USER): Promise<void> {
  await resetStandIn();
  await storeSignIn(page, await mintToken({ userId }));
  await openApp(page);
}

/**
 * Opens the book by a delivered record instead of taps through the feed, and returns only when the
 * preview is on top, so callers can look inside it straight away.
 */
async function openBook(page: Page, id: string): Promise<void> {
  await deliverOpenData(page, { type: 'picturebook', value: id, series: false });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookPreviewPage');
}

/** From a book's pay bar to its order confirmation. */
async function buy(page: Page, bookId: string): Promise<void> {
  await openBook(page, bookId);
  await routeNamed(page, 'pictureBookPreviewPage').getByTestId('pay-area').getByRole('button', { name: /立即购买/ }).click();
  // Waiting here lets every caller press a button of the confirmation as its next step.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'orderConfirmPage');
}

/**
 * Expects a sheet just opened, with no way of paying chosen: the pay button must still be
 * disabled, and the choice is what enables it. It does not wait for the outcome, so callers assert
 * what follows.
 */
async function payInSheet(page: Page, way: '支付宝' | '微信'): Promise<void> {
  const s = sheet(page);
  await expect(s.getByRole('button', { name: '立即支付' })).toBeDisabled();
  // The pattern, for example `^微信`, asks only that the option's name begins with the way; more
  // text may follow it.
  await s.getByRole('radio', { name: new RegExp(`^${way}`) }).click();
  await s.getByRole('button', { name: '立即支付' }).click();
}

/**
 * The viewport's width is part of the file name, so the same screen shot at 390 and at 1024 gives
 * two files, such as orders-sheet-390.png and orders-sheet-1024.png.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await picturesLoaded(page);
  await page.screenshot({ path: `${SHOTS}/orders-${name}-${page.viewportSize()?.width ?? 0}.png`, animations: 'disabled' });
}

/**
 * Finds a card by its order id, so the locator still fits after the card's text, status or
 * position changes. The scope is one tab's panel, since another tab may list the same order.
 */
const card = (scope: Locator, orderId: string) => scope.locator(`[data-testid="order-item"][data-order-id="${orderId}"]`);

test('a picture book bought with Alipay: confirmation, sheet, the paid detail, then the book owned', async ({ page }) => {
  // Collecting starts before the app opens, so errors during its start count too; the list is
  // compared with an empty one at the very end.
  const errors = collectErrors(page);
  await start(page);
  // 19.9 without a discount.
  await buy(page, 'PB000027');
  const c = confirm(page);
  await expect(c.getByText('确认订单')).toBeVisible();
  await expect(c.getByTestId('order-product')).toContainText('￥ 19.9');
  // A book without a discount still has the line, reading minus 0.0, so the total equals the
  // product's price.
  await expect(c.getByTestId('type-and-number')).toContainText('- ￥ 0.0');
  await expect(c.getByTestId('order-total')).toHaveText('￥19.9');
  // The note has blanks at both ends, and the order has to go through with them.
  await c.getByRole('textbox').fill('  送给小宝  ');
  await c.getByRole('button', { name: '提交订单' }).click();

  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByTestId('payment-amount')).toHaveText('￥ 19.9');
  await payInSheet(page, '支付宝');

  // The detail replaces the confirmation and shows what the server says.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'orderDetailPage');
  const d = detail(page);
  await expect(d.getByTestId('order-paid')).toBeVisible();
  await expect(d.getByText('购买成功，感谢你的购买')).toBeVisible();
  await expect(d.getByText('支付方式：支付宝支付')).toBeVisible();
  // `countOf` is awaited once and not retried, so it stands after the assertions that wait for the
  // paid state. One Alipay status request and no WeChat one show that only the chosen way was
  // asked.
  expect(await countOf(ALI_STATUS)).toBe(1);
  expect(await countOf(WX_STATUS)).toBe(0);

  // Back goes past the confirmation to the book, which now shows it owned.
  await pressBack(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'pictureBookPreviewPage');
  await expect(routeNamed(page, 'pictureBookPreviewPage').getByTestId('payed-content')).toBeVisible();
  // A count of zero means the confirmation has left the page altogether, not that it lies hidden
  // under the book.
  await expect(routeNamed(page, 'orderConfirmPage')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('WeChat Pay cancelled in WeChat, then paid from the order detail', async ({ page }) => {
  await start(page);
  // Comes after `start`, whose reset would otherwise follow it, and before the payment that is to
  // be cancelled.
  await control('sdk', { wechatPay: 'cancelled' });
  // 29.9 at 0.8: 23.92 to pay.
  await buy(page, 'PB000011');
  await expect(confirm(page).getByTestId('order-total')).toHaveText('￥23.92');
  await confirm(page).getByRole('button', { name: '提交订单' }).click();
  await payInSheet(page, '微信');

  // Asked once by WeChat's operation; not paid, so the detail awaits payment.
  const d = detail(page);
  await expect(d.getByTestId('order-pending')).toBeVisible();
  expect(await countOf(WX_STATUS)).toBe(1);
  // The order has half an hour to be paid. In its first moment that reads 30 minutes and 0
  // seconds, a second later 29 minutes and 59 seconds, so both minutes pass and the seconds are
  // left open.
  await expect(d.getByTestId('order-countdown')).toHaveText(/^剩0小时(29|30)分钟\d{1,2}秒订单关闭$/);
  await expect(d.getByTestId('order-facts')).toContainText('支付方式：未支付');
  await expect(d.getByTestId('order-pay-bar')).toContainText('合计：￥ 23.92');

  // Changes the SDK's answer for the next attempt only; the order stays the one created above,
  // still at 23.92.
  await control('sdk', { wechatPay: 'paid' });
  // Without `exact`, a name given as a string fits every button whose name contains it, and 支付 is
  // part of longer names too.
  await d.getByTestId('order-pay-bar').getByRole('button', { name: '支付', exact: true }).click();
  await expect(sheet(page).getByTestId('payment-amount')).toHaveText('￥ 23.92');
  // The helper checks again that the pay button starts disabled, so the reopened sheet must not
  // remember the way chosen the first time.
  await payInSheet(page, '微信');
  await expect(d.getByTestId('order-paid')).toBeVisible();
  await expect(d.getByTestId('order-pay-bar')).toHaveCount(0);
  await expect(d.getByText('支付方式：微信支付')).toBeVisible();
  // One status request for the cancelled attempt and one for the paid attempt make two.
  expect(await countOf(WX_STATUS)).toBe(2);
});

test('a zero-price book: "立即支付" settles at once, no sheet', async ({ page }) => {
  await start(page);
  await buy(page, 'PB000039');
  const c = confirm(page);
  await expect(c.getByTestId('order-total')).toHaveText('￥0.0');
  // At a price of zero the confirmation offers 立即支付 in place of 提交订单, so the usual button has to
  // be absent, not merely disabled.
  await expect(c.getByRole('button', { name: '提交订单' })).toHaveCount(0);
  await c.getByRole('button', { name: '立即支付' }).click();
  await expect(detail(page).getByTestId('order-paid')).toBeVisible();
  expect(await countOf(ZERO)).toBe(1);
  // Counts cannot be negative, so a sum of zero proves that neither Alipay nor WeChat was asked
  // for payment data.
  expect((await countOf(ALI_INFO)) + (await countOf(WX_INFO))).toBe(0);
  await expect(sheet(page)).toHaveCount(0);
});

test('a double tap on "提交订单" creates one order', async ({ page }) => {
  await start(page);
  await buy(page, 'PB000027');
  // A slow server: the second tap lands while the first is on its way.
  await control('fail', { name: CREATE, delayMs: 900 });
  await confirm(page).getByRole('button', { name: '提交订单' }).dblclick();
  // A third press after the double one. All three together may lead to a single create request.
  await confirm(page).getByRole('button', { name: '提交订单' }).click();
  await expect(sheet(page)).toBeVisible();
  expect(await countOf(CREATE)).toBe(1);
});

test('giving up in the sheet: "继续支付" keeps it, "放弃" goes on to the unpaid detail', async ({ page }) => {
  await start(page);
  await buy(page, 'PB000027');
  await confirm(page).getByRole('button', { name: '提交订单' }).click();
  const s = sheet(page);
  // A way is chosen before giving up, so that the check after 继续支付 can tell a sheet that was kept
  // from one built anew, which would have no choice.
  await s.getByRole('radio', { name: /^微信/ }).click();
  await s.getByRole('button', { name: '取消' }).click();
  const ask = routeNamed(page, 'abandonedPayDialog');
  await expect(ask.getByText('是否放弃本次支付？')).toBeVisible();
  await expect(ask.getByText('订单将移交至我的订单—待支付页面')).toBeVisible();
  await shoot(page, 'give-up');
  await ask.getByRole('button', { name: '继续支付' }).click();
  await expect(ask).toHaveCount(0);
  await expect(s.getByRole('radio', { name: /^微信/ })).toHaveAttribute('aria-checked', 'true');

  // The back key asks the same question.
  await pressBack(page);
  // `ask` now finds the second dialog; the first was seen to disappear above, so this button
  // cannot belong to it.
  await ask.getByRole('button', { name: '放弃' }).click();
  await expect(s).toHaveCount(0);
  await expect(detail(page).getByTestId('order-pending')).toBeVisible();
  // Choosing WeChat in the sheet asks the server for nothing. Payment data would be requested only
  // after pressing the pay button, which this test never does.
  expect((await countOf(ALI_INFO)) + (await countOf(WX_INFO))).toBe(0);
});

test('the countdown, and the order closed by itself at its deadline', async ({ page }) => {
  await resetStandIn();
  // The fake clock must be in place before the app loads, or the app's first timers would run on
  // the real one. That is why the steps of `start` are written out here.
  await page.clock.install();
  await storeSignIn(page, await mintToken({ userId: LIN }));
  await openApp(page);
  // An unpaid sample order closes two hours after the stand-in started.
  await deliverOpenData(page, { type: 'order', subtype: 'detail', value: UNPAID_PB000015 });
  const d = detail(page);
  // Exactly two hours left reads as 2 hours, and anything a little less as 1 hour and up to 59
  // minutes, so either digit is right shortly after the start.
  await expect(d.getByTestId('order-countdown')).toHaveText(/^剩[12]小时\d{1,2}分钟\d{1,2}秒订单关闭$/);
  const before = await d.getByTestId('order-countdown').textContent();
  // Two seconds carry the text past at least one change of its seconds.
  await page.clock.runFor(2000);
  await expect(d.getByTestId('order-countdown')).not.toHaveText(before ?? '');

  // Two hours pass, on the stand-in's clock and the phone's alike.
  await control('clock', { offsetSeconds: 2 * 3600 + 5 });
  await page.clock.fastForward(2 * 3600 * 1000 + 5000);
  // `fastForward` fires a due timer at most once, however many ticks were skipped. Another 1.1
  // seconds give a timer that ticks each second one more regular turn.
  await page.clock.runFor(1100);
  await expect(d.getByTestId('order-closed')).toBeVisible();
  await expect(d.getByText('啊哦，订单被取消啦')).toBeVisible();
  await expect(d.getByTestId('order-facts')).toContainText('支付方式：已关闭');
  await expect(d.getByTestId('order-pay-bar')).toHaveCount(0);
  // Closed once; the countdown stopped with the reload.
  await page.clock.runFor(3000);
  // Three further seconds passed after the closing; a countdown still running at zero would have
  // sent more close requests by now.
  expect(await countOf(CLOSE)).toBe(1);
});

test('the order list: three tabs, search with history, cancel and delete, and a card following its detail', async ({ page }) => {
  await start(page, LIN);
  await tab(page, '我的').click();
  await routeNamed(page, 'mainPage').getByRole('button', { name: '进入' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'orderListPage');
  const l = list(page);
  // Given an array, the assertion checks the number of tabs and their order as well as their
  // names.
  await expect(l.getByRole('tab')).toHaveText(['全部', '待付款', '已完成']);
  // Panels are numbered by the tab's position from zero: 0 is 全部, 1 is 待付款 and 2 is 已完成.
  const all = l.locator('#order-tab-panel-0');
  await expect(card(all, UNPAID_PB000015)).toContainText('等待买家付款');
  await shoot(page, 'list');

  await l.getByRole('tab', { name: '已完成' }).click();
  const done = l.locator('#order-tab-panel-2');
  await expect(done.getByTestId('order-item')).toHaveCount(4);
  await expect(done.getByText('已完成订单')).toHaveCount(4);

  // Search: the keyword goes to every tab and into the history.
  await l.getByTestId('order-search-box').getByRole('button').first().click();
  const search = routeNamed(page, 'orderSearchPage');
  // A whole order number as the keyword picks out one order. As that order is not finished, the
  // 已完成 tab goes empty while 全部 keeps one card.
  await search.getByRole('searchbox').fill('2024030100000004');
  await search.getByRole('searchbox').press('Enter');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'orderListPage');
  await expect(l.getByTestId('order-search-box')).toContainText('2024030100000004');
  await expect(done.getByTestId('order-item')).toHaveCount(0);
  await expect(done.getByText('暂无订单记录哟~')).toBeVisible();
  await l.getByRole('tab', { name: '全部' }).click();
  await expect(all.getByTestId('order-item')).toHaveCount(1);
  await l.getByTestId('order-search-box').getByRole('button').first().click();
  await expect(search.getByTestId('order-search-history').getByRole('button')).toHaveText(['2024030100000004']);
  await pressBack(page);
  // Back without a keyword clears the search.
  await expect(all.getByTestId('order-item').nth(1)).toBeVisible();
  await expect(l.getByTestId('order-search-box')).toContainText('快速搜索想要查询的订单吧');

  // Cancel, with its dialog: the card reads closed at once and offers delete.
  const unpaid = card(all, UNPAID_PB000015);
  await unpaid.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('订单取消？')).toBeVisible();
  // The dialog is declined first, and the card must be unchanged, before the same button is
  // pressed again and confirmed.
  await page.getByRole('button', { name: '暂不取消' }).click();
  await expect(unpaid).toContainText('等待买家付款');
  await unpaid.getByRole('button', { name: '取消订单' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(unpaid).toContainText('订单已关闭');

  // Delete, with its dialog.
  await unpaid.getByRole('button', { name: '删除订单' }).click();
  await expect(page.getByText('确认删除此订单？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(unpaid).toHaveCount(0);

  // An order opened, paid there, and its card shows it at once on return.
  await l.getByRole('tab', { name: '待付款' }).click();
  const pending = l.locator('#order-tab-panel-1');
  // One unpaid order is left, because the other was cancelled and deleted above.
  await expect(pending.getByTestId('order-item')).toHaveCount(1);
  const other = pending.getByTestId('order-item').first();
  await other.getByTestId('order-product').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'orderDetailPage');
  await detail(page).getByTestId('order-pay-bar').getByRole('button', { name: '支付', exact: true }).click();
  await payInSheet(page, '支付宝');
  await expect(detail(page).getByTestId('order-paid')).toBeVisible();
  await detail(page).getByRole('button', { name: '返回' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'orderListPage');
  // The card is updated where it stands: it remains in the 待付款 panel although its order is now
  // paid, with status 3.
  await expect(pending.getByTestId('order-item').first()).toContainText('已完成订单');
  await expect(pending.getByTestId('order-item').first()).toHaveAttribute('data-order-status', '3');
});

test('a cancel the server refuses shows its message', async ({ page }) => {
  await start(page, LIN);
  await page.goto('/');
  await tab(page, '我的').click();
  await routeNamed(page, 'mainPage').getByRole('button', { name: '进入' }).click();
  const all = list(page).locator('#order-tab-panel-0');
  // Only the close request is made to fail, so the list itself loads as usual.
  await control('fail', { name: CLOSE, code: 30002, cnMsg: '订单状态已变化' });
  await card(all, UNPAID_PB000015).getByRole('button', { name: '取消订单' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('订单状态已变化')).toBeVisible();
  // The card may turn to closed only when the server agrees; after a refusal it must still await
  // payment.
  await expect(card(all, UNPAID_PB000015)).toContainText('等待买家付款');
});

// Runs while the file is loaded and registers two separate tests, one for each size, told apart by
// the size in the title.
for (const size of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  test(`every order screen and dialog at ${size.width} by ${size.height}`, async ({ page }) => {
    // Set before the app opens, so its first layout is already made for this size.
    await page.setViewportSize(size);
    await start(page, LIN);
    await tab(page, '我的').click();
    await routeNamed(page, 'mainPage').getByRole('button', { name: '进入' }).click();
    const l = list(page);
    await expect(card(l.locator('#order-tab-panel-0'), UNPAID_PB000015)).toBeVisible();
    await shoot(page, 'list');
    await card(l.locator('#order-tab-panel-0'), UNPAID_PB000015).getByRole('button', { name: '取消订单' }).click();
    await shoot(page, 'cancel-dialog');
    // Declined, because the same order has to be unpaid still when its pending detail is shot
    // further down.
    await page.getByRole('button', { name: '暂不取消' }).click();
    await l.getByRole('tab', { name: '已完成' }).click();
    await l.locator('#order-tab-panel-2').getByRole('button', { name: '删除订单', exact: true }).first().click();
    await shoot(page, 'delete-dialog');
    // Looked for inside the dialog only: 取消 is also part of 取消订单, a button on the cards behind it.
    await page.locator('[data-dialog="normal"]').getByRole('button', { name: '取消' }).click();

    await l.getByTestId('order-search-box').getByRole('button').first().click();
    const search = routeNamed(page, 'orderSearchPage');
    await search.getByRole('searchbox').fill('小熊');
    await search.getByRole('searchbox').press('Enter');
    // The history needs a finished search, so the search page is opened a second time to shoot it
    // with one entry.
    await l.getByTestId('order-search-box').getByRole('button').first().click();
    await expect(search.getByTestId('order-search-history').getByRole('button')).toHaveCount(1);
    await shoot(page, 'search');
    await pressBack(page);

    // Pending, closed and paid details.
    await l.getByRole('tab', { name: '全部' }).click();
    await card(l.locator('#order-tab-panel-0'), UNPAID_PB000015).getByTestId('order-product').click();
    await expect(detail(page).getByTestId('order-pending')).toBeVisible();
    await shoot(page, 'detail-pending');
    await detail(page).getByTestId('order-pay-bar').getByRole('button', { name: '支付', exact: true }).click();
    await sheet(page).getByRole('radio', { name: /^微信/ }).click();
    await shoot(page, 'sheet');
    await pressBack(page);
    await page.getByRole('button', { name: '放弃' }).click();
    // This time the cancel is confirmed. It has to come after the pictures of the pending detail
    // and the sheet, since the order cannot be paid any more afterwards.
    await detail(page).getByRole('button', { name: '取消订单' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(detail(page).getByTestId('order-closed')).toBeVisible();
    await shoot(page, 'detail-closed');
    await pressBack(page);
    await l.locator('#order-tab-panel-0').locator('[data-testid="order-item"][data-order-status="3"]').first().getByTestId('order-product').click();
    await expect(detail(page).getByTestId('order-paid')).toBeVisible();
    await shoot(page, 'detail-paid');
    await detail(page).getByRole('button', { name: '客服' }).first().click();
    await shoot(page, 'hotline');
    // One back each for the hotline, the paid detail and the order list.
    await pressBack(page);
    await pressBack(page);
    await pressBack(page);

    // The confirmation of a discounted book.
    await start(page);
    await buy(page, 'PB000011');
    await shoot(page, 'confirm');
  });
}
