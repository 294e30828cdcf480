import { expect, test, type Page, SHOTS } from './support/test';
import { collectErrors, nextFrame, openApp, routeNamed } from './support/app';
import { control, countOf, Ops, resetStandIn } from './support/standIn';

// The home feed made 500 items long: scrolled to its end with the wheel,
// paging as it goes, and back to its top. Only the items near the screen
// are built, and the screen is never left with a hole in the list.

const LENGTH = 500;
const PAGES = LENGTH / 20;

let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  await resetStandIn();
  await control('feed', { count: LENGTH });
  errors = collectErrors(page);
});

test.afterEach(async () => {
  expect(errors).toEqual([]);
  await resetStandIn();
});

/** The feed's ids in the order the server sent them. */
function watchFeedIds(page: Page): string[] {
  const ids: string[] = [];
  const pages = new Set<number>();
  page.on('response', (res) => {
    if (!res.url().includes(Ops.feed)) return;
    void res
      .json()
      .then((body: { data?: { pageNum?: number; list?: Array<{ contentId?: string }> } }) => {
        const n = body.data?.pageNum ?? 0;
        if (pages.has(n)) return;
        pages.add(n);
        const list = (body.data?.list ?? []).map((c) => c.contentId ?? '');
        // Pages arrive in order: each is asked only once the one before is shown.
        ids.push(...list);
      })
      .catch(() => undefined);
  });
  return ids;
}

interface Screenful {
  /** Built feed items in the feed's order. */
  built: string[];
  /** Vertical gaps or overlaps between neighbouring items on screen, in px (0 for a sound list). */
  holes: number[];
  /** Whether the items on screen reach from the list's top (or the screen's) to the screen's bottom (or the list's end). */
  covered: boolean;
  atEnd: boolean;
  scrollTop: number;
}

/** What the feed shows now: every built item's box against the scroll view's. */
function screenful(page: Page): Promise<Screenful> {
  return page.evaluate(() => {
    const scroll = document.querySelector('[data-route="mainPage"] [role="feed"]')!.closest('[data-scroll-root]') as HTMLElement;
    const view = scroll.getBoundingClientRect();
    const list = scroll.querySelector('.list-widget-items')!.getBoundingClientRect();
    const rows = [...scroll.querySelectorAll<HTMLElement>('.list-widget-item')]
      .map((el) => ({ box: el.getBoundingClientRect(), id: el.querySelector('[data-content-id]')?.getAttribute('data-content-id') ?? '' }))
      .sort((a, b) => a.box.top - b.box.top);
    const top = Math.max(view.top, list.top);
    const bottom = Math.min(view.bottom, list.bottom);
    const seen = rows.filter((r) => r.box.bottom > top && r.box.top < bottom);
    const holes: number[] = [];
    for (let i = 1; i < seen.length; i++) {
      const gap = Math.round(seen[i]!.box.top - seen[i - 1]!.box.bottom);
      if (Math.abs(gap) > 1) holes.push(gap);
    }
    const covered = bottom <= top || (seen.length > 0 && seen[0]!.box.top <= top + 1 && seen[seen.length - 1]!.box.bottom >= bottom - 1);
    return {
      built: rows.map((r) => r.id),
      holes,
      covered,
      atEnd: scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 2,
      scrollTop: scroll.scrollTop,
    };
  });
}

/** The screen once the wheel has stopped and the items are measured: the same over two frames. */
async function settledScreen(page: Page): Promise<Screenful> {
  let now = await screenful(page);
  await expect
    .poll(async () => {
      await nextFrame(page);
      const before = JSON.stringify(now);
      now = await screenful(page);
      return JSON.stringify(now) === before;
    })
    .toBe(true);
  return now;
}

async function expectSound(page: Page, where: string): Promise<Screenful> {
  const now = await settledScreen(page);
  expect(now.holes, `${where}: gaps between items`).toEqual([]);
  expect(now.covered, `${where}: the screen is filled with items`).toBe(true);
  expect(now.built.length, `${where}: only a window is built`).toBeLessThan(40);
  return now;
}

test('the 500-item feed scrolls to its end, paging as it goes, and back to its top without holes', async ({ page }) => {
  test.setTimeout(120_000);
  const ids = watchFeedIds(page);
  await openApp(page);
  const feed = routeNamed(page, 'mainPage').locator('[role="feed"]');
  await expect(feed.locator('[data-content-id]').first()).toBeVisible();
  await expect(feed.locator('.list-widget-item[data-index]').first()).toBeAttached();
  await expect.poll(() => ids.length).toBe(20);
  const first = ids[0]!;
  await expectSound(page, 'at the top');

  const box = page.viewportSize()!;
  await page.mouse.move(box.width / 2, box.height / 2);
  for (let step = 0; step < 400; step++) {
    await page.mouse.wheel(0, 2500);
    await nextFrame(page);
    if (step % 10 === 9) {
      const now = await expectSound(page, `going down, step ${step}`);
      if (now.atEnd && ids.length === LENGTH) break;
    }
  }
  expect(ids).toHaveLength(LENGTH);
  expect(new Set(ids).size).toBe(LENGTH);
  // One more ask finds the end: the last page was a full one.
  const asked = await countOf(Ops.feed);
  expect(asked).toBeGreaterThanOrEqual(PAGES);
  const last = ids[LENGTH - 1]!;
  await expect(feed.locator(`[data-content-id="${last}"]`)).toBeInViewport();
  const end = await expectSound(page, 'at the end');
  expect(end.built).not.toContain(first);
  await page.screenshot({ path: `${SHOTS}/long-feed-end-390.png` });

  for (let step = 0; step < 400; step++) {
    await page.mouse.wheel(0, -2500);
    await nextFrame(page);
    if (step % 10 === 9) {
      const now = await expectSound(page, `going up, step ${step}`);
      if (now.scrollTop <= 0) break;
    }
  }
  await expect(feed.locator(`[data-content-id="${first}"]`)).toBeInViewport();
  const top = await expectSound(page, 'back at the top');
  expect(top.built).not.toContain(last);
  // Nothing asked again on the way back.
  expect(await countOf(Ops.feed)).toBe(asked);
  await page.screenshot({ path: `${SHOTS}/long-feed-top-390.png` });
});

test('at 1024x768 the long feed scrolls without items jumping over each other', async ({ browser }) => {
  test.setTimeout(90_000);
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  const own = collectErrors(page);
  try {
    await openApp(page);
    await expect(routeNamed(page, 'mainPage').locator('[role="feed"] .list-widget-item[data-index]').first()).toBeAttached();
    await page.mouse.move(512, 400);
    for (let step = 0; step < 60; step++) {
      await page.mouse.wheel(0, 1500);
      await nextFrame(page);
      if (step % 10 === 9) await expectSound(page, `step ${step}`);
    }
    await page.screenshot({ path: `${SHOTS}/long-feed-scrolled-1024.png` });
    expect(own).toEqual([]);
  } finally {
    await context.close();
  }
});
