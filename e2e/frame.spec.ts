import type { Browser, Page } from '@playwright/test';
import { expect, test, SHOTS } from './support/test';
import { collectErrors, openApp, routeNamed, scrollUntilVisible, storeSignIn, tab } from './support/app';
import { control, countOf, mintToken, Ops, resetStandIn } from './support/standIn';

// The app frame as a user meets it: taps while typing, shared views flying
// between pages, the screens at phone and tablet widths, and the update row.

let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  errors = collectErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

async function newPage(browser: Browser, opts: { width: number; height: number; touch?: boolean }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: opts.width, height: opts.height }, hasTouch: opts.touch ?? false });
  const page = await context.newPage();
  errors = collectErrors(page);
  return page;
}

const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? document.activeElement?.tagName ?? null);

test.describe('taps while typing', () => {
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const way of ['touch', 'mouse'] as const) {
    test(`${way}: a button runs and the field keeps the focus; a tap on nothing takes it away`, async ({ browser }) => {
      const page = await newPage(browser, { width: 390, height: 844, touch: way === 'touch' });
      await openApp(page);
      await tab(page, '我的').click();
      const screen = routeNamed(page, 'codeLoginPage');
      const phone = screen.getByPlaceholder('请输入手机号', { exact: true });
      await expect(phone).toBeVisible();
      await phone.click();
      await phone.pressSequentially('1380000');
      expect(await focusedLabel(page)).toBe('请输入手机号');

      // The clear button is a button: it runs, and typing can go on in the field.
      const clear = screen.getByRole('button', { name: '清除' });
      const box = await clear.boundingBox();
      if (!box) throw new Error('no clear button');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (way === 'touch') await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      await expect(phone).toHaveValue('');
      expect(await focusedLabel(page)).toBe('请输入手机号');
      await page.keyboard.type('139');
      await expect(phone).toHaveValue('139');

      // A tap on an empty part of the page takes the focus away (and with it the keyboard).
      const empty = await screen.boundingBox();
      if (!empty) throw new Error('no page');
      const [ex, ey] = [empty.x + empty.width / 2, empty.y + empty.height - 120];
      if (way === 'touch') await page.touchscreen.tap(ex, ey);
      else await page.mouse.click(ex, ey);
      await expect.poll(() => focusedLabel(page)).toBe('BODY');
      await page.context().close();
    });
  }
});

interface FlightFrame {
  t: number;
  groups: { name: string; width: number; height: number; transform: string }[];
}

/**
 * Records the flying views of the next page change. Once a flight starts,
 * its animations are paused and stepped through their own timeline, so the
 * sizes are read at set points of the flight rather than at whatever frames
 * a busy machine manages to draw; then they are finished. Recording ends when
 * the flight is over, or when the pages have changed and settled without one.
 */
async function recordFlights(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __flights: FlightFrame[]; __flightsDone: boolean };
    w.__flights = [];
    w.__flightsDone = false;
    const STEPS = 20;
    const isFlight = (a: Animation) => ((a.effect as KeyframeEffect | null)?.pseudoElement ?? '').startsWith('::view-transition');
    const groups = () =>
      document
        .getAnimations()
        .map((a) => (a.effect as KeyframeEffect | null)?.pseudoElement ?? '')
        .filter((p) => p.startsWith('::view-transition-group('))
        .filter((p, i, all) => all.indexOf(p) === i)
        .map((p) => {
          const cs = getComputedStyle(document.documentElement, p);
          return { name: p.slice('::view-transition-group('.length, -1), width: parseFloat(cs.width), height: parseFloat(cs.height), transform: cs.transform };
        });
    let flown = false;
    let pagesMoved = false;
    let settledFrames = 0;
    const step = () => {
      const flying = document.getAnimations().filter(isFlight);
      if (!flown && flying.length > 0) {
        flown = true;
        for (const a of flying) a.pause();
        const end = Math.max(...flying.map((a) => Number(a.effect?.getComputedTiming().endTime ?? 0)));
        for (let i = 0; i <= STEPS; i++) {
          for (const a of flying) a.currentTime = (end * i) / STEPS;
          w.__flights.push({ t: (end * i) / STEPS, groups: groups() });
        }
        for (const a of flying) a.finish();
      }
      const moving = document.querySelector('[data-route]:not([data-phase="idle"])') !== null;
      pagesMoved ||= moving;
      settledFrames = pagesMoved && !moving && flying.length === 0 ? settledFrames + 1 : 0;
      if ((flown && flying.length === 0) || settledFrames >= 3) {
        w.__flights.push({ t: -1, groups: groups() });
        w.__flightsDone = true;
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * Records every transition that starts on a page entry from now on, with the
 * entry's phase at that moment: a slide is seen however soon it ends.
 */
async function recordSlides(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __slides: { route: string; phase: string; property: string }[] };
    w.__slides = [];
    document.addEventListener(
      'transitionrun',
      (e) => {
        const el = e.target as HTMLElement;
        if (el.matches('[data-route]')) w.__slides.push({ route: el.dataset.route ?? '', phase: el.dataset.phase ?? '', property: e.propertyName });
      },
      true,
    );
  });
}

const slides = (page: Page) => page.evaluate(() => (window as unknown as { __slides: { route: string; phase: string; property: string }[] }).__slides);

async function flights(page: Page): Promise<FlightFrame[]> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __flightsDone: boolean }).__flightsDone), { timeout: 15_000 }).toBe(true);
  return page.evaluate(() => (window as unknown as { __flights: FlightFrame[] }).__flights);
}

/** The sizes a flying view took, in the order it took them. */
function flownSizes(frames: FlightFrame[]): { names: string[]; sizes: { width: number; height: number }[] } {
  const names = new Set<string>();
  const sizes: { width: number; height: number }[] = [];
  for (const f of frames) {
    for (const g of f.groups) {
      names.add(g.name);
      sizes.push({ width: g.width, height: g.height });
    }
  }
  return { names: [...names], sizes };
}

async function heroState(page: Page) {
  return page.evaluate(() => ({
    named: [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')].filter((el) => el.style.getPropertyValue('view-transition-name') !== '').length,
    flying: document.querySelectorAll('[data-hero-flying]').length,
    root: document.documentElement.hasAttribute('data-hero-flight'),
  }));
}

test.describe('shared views fly between pages', () => {
  const openHarness = async (page: Page) => {
    await page.goto('/harness.html?h=navigator');
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    // The flights' code arrives after the first page.
    await expect(page.locator('html')).toHaveAttribute('data-page-changes', 'ready');
  };
  const top = (page: Page) => page.locator('[data-route]:not([inert])').last();

  test('push and pop fly the tagged cover between its two places while the page slides; plain views never fly', async ({ page }) => {
    await openHarness(page);
    await recordFlights(page);
    await recordSlides(page);
    await page.getByRole('button', { name: '打开详情' }).click();
    const push = flownSizes(await flights(page));
    // The new page slid in beneath the flight.
    await expect.poll(() => slides(page)).toContainEqual({ route: 'detailPage', phase: 'entering', property: 'transform' });
    expect(push.names).toHaveLength(1);
    // From the main page's 40 × 40 to the details' 100 × 40.
    expect(push.sizes[0]?.width).toBeLessThan(70);
    expect(push.sizes.at(-1)).toEqual({ width: 100, height: 40 });
    await expect(top(page)).toHaveAttribute('data-phase', 'idle');
    expect(await heroState(page)).toEqual({ named: 0, flying: 0, root: false });
    await expect(top(page).getByTestId('cover')).toBeVisible();

    await recordFlights(page);
    await page.getByRole('button', { name: '返回', exact: true }).click();
    const pop = flownSizes(await flights(page));
    expect(pop.names).toHaveLength(1);
    expect(pop.sizes[0]?.width).toBeGreaterThan(70);
    expect(pop.sizes.at(-1)).toEqual({ width: 40, height: 40 });
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(await heroState(page)).toEqual({ named: 0, flying: 0, root: false });
  });

  test('a back swipe that lets the page go flies the cover home', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: '打开详情' }).click();
    await expect(top(page)).toHaveAttribute('data-phase', 'idle');
    // The push's own flight may outlast the slide: only the swipe's is recorded.
    await expect.poll(() => heroState(page)).toEqual({ named: 0, flying: 0, root: false });
    const transitions = () =>
      page.evaluate(() => document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition')).length);
    await expect.poll(transitions).toBe(0);
    await recordFlights(page);
    await page.mouse.move(5, 500);
    await page.mouse.down();
    await page.mouse.move(260, 500, { steps: 12 });
    await page.mouse.up();
    const swipe = flownSizes(await flights(page));
    expect(swipe.names).toHaveLength(1);
    expect(swipe.sizes.at(-1)).toEqual({ width: 40, height: 40 });
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    await expect(page.locator('[data-route="detailPage"]')).toHaveCount(0);
  });

  test('where the web view has no view transitions, pages slide without flights', async ({ page }) => {
    await page.addInitScript(() => {
      delete (Document.prototype as { startViewTransition?: unknown }).startViewTransition;
    });
    await openHarness(page);
    await recordFlights(page);
    await recordSlides(page);
    await page.getByRole('button', { name: '打开详情' }).click();
    expect(flownSizes(await flights(page)).names).toEqual([]);
    await expect.poll(() => slides(page)).toContainEqual({ route: 'detailPage', phase: 'entering', property: 'transform' });
    await expect(page.getByRole('heading', { name: '详情 1' })).toBeVisible();
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});

async function openSignedIn(page: Page): Promise<void> {
  await storeSignIn(page, await mintToken({ userId: 10001 }));
  await openApp(page);
  await expect.poll(() => countOf(Ops.getUser)).toBe(1);
}

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not drawn`);
  return b;
};

test.describe('the tabs at phone and tablet widths', () => {
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const [width, height] of [
    [390, 844],
    [1024, 768],
  ] as const) {
    test(`${width} wide: the banner spans the screen, the feed and the mine entries keep one column, the order card is whole`, async ({ browser }) => {
      const page = await newPage(browser, { width, height });
      await openSignedIn(page);
      const home = '[data-route="mainPage"] [data-page="home"]';
      await expect(page.locator(`${home} [data-banner] img`).first()).toBeVisible();
      const column = Math.min(width, 600);
      const banner = await box(page, `${home} [data-banner]`);
      expect(banner.width).toBe(width);
      const feed = await box(page, `${home} [role="feed"]`);
      expect(feed.width).toBe(column);
      expect(feed.x).toBe((width - column) / 2);

      // A video's play count sits on a shade, whatever the cover (or none) beneath.
      // Only the large preview shows it, and which videos get it is a random
      // choice per cover; the video without a cover always does, further
      // down the feed. So the feed is scrolled until one is in view.
      const playCount = page.locator(home).getByText(/^\d+播放$/);
      await scrollUntilVisible(page, playCount);
      const shade = await playCount.first().evaluate((el) => getComputedStyle(el.parentElement as Element, '::after').backgroundImage);
      expect(shade).toContain('linear-gradient');
      await page.screenshot({ path: `${SHOTS}/frame-home-${width}.png` });

      await tab(page, '我的').click();
      const mine = '[data-route="mainPage"] [data-page="mine"]';
      await expect(page.locator(mine).getByText('林妈妈', { exact: true })).toBeVisible();
      const card = page.locator(`${mine} [data-order-card]`);
      // Rounded on top, square at the bottom where the card stands on the header's edge.
      expect(await card.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('10px 10px 0px 0px');
      const actions = await box(page, `${mine} [data-mine-actions]`);
      expect(actions.width).toBe(column);
      expect(actions.x).toBe((width - column) / 2);
      await page.screenshot({ path: `${SHOTS}/frame-mine-${width}.png`, animations: 'disabled' });
      await page.context().close();
    });
  }
});

test.describe('the update row and dialog', () => {
  test.beforeEach(async () => {
    await resetStandIn();
  });

  test('plain-text notes keep their lines; an http installer says why it is not fetched; the red dot leads the version', async ({ page }) => {
    await control('version', {
      platform: '',
      versionNumber: '2.0.0',
      forced: false,
      downloadUrl: 'http://downloads.example.org/qhs-2.0.0.apk',
      releaseNotes: '1. 绘本阅读更流畅\n2. 新增学习报告\n3. 修复已知问题',
      title: '发现新版本',
    });
    await openSignedIn(page);
    const dialog = page.locator('[data-route="updateDialog"] [data-update-dialog]');
    await expect(dialog).toBeVisible();
    const notes = dialog.locator('[data-release-notes]');
    await expect(notes).toHaveAttribute('data-release-notes', 'text');
    expect((await notes.innerText()).split('\n')).toEqual(['1. 绘本阅读更流畅', '2. 新增学习报告', '3. 修复已知问题']);
    await page.screenshot({ path: `${SHOTS}/frame-update-plain-notes-390.png`, animations: 'disabled' });

    await dialog.getByRole('button', { name: '立即下载' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-toast]')).toHaveText('安装包地址不是安全的 https 地址，无法下载');
    await page.screenshot({ path: `${SHOTS}/frame-update-http-toast-390.png` });

    await tab(page, '我的').click();
    await routeNamed(page, 'mainPage').locator('[data-page="mine"]').getByRole('button', { name: '设置' }).click();
    const row = routeNamed(page, 'settingPage').getByRole('button', { name: /^检查更新/ });
    const dot = row.locator('[data-testid="update-red-dot"]');
    await expect(dot).toBeVisible();
    // Measured once the page has slid in, so the three boxes stand still between reads.
    await expect(routeNamed(page, 'settingPage')).toHaveAttribute('data-phase', 'idle');
    const [title, dotBox, version] = await Promise.all([
      row.getByText('检查更新', { exact: true }).boundingBox(),
      dot.boundingBox(),
      row.getByText(/^\d+\.\d+/).boundingBox(),
    ]);
    if (!title || !dotBox || !version) throw new Error('the row is not drawn');
    // The dot starts the trailing part, 30 after the title, with the version 10 after it.
    expect(Math.round(dotBox.x - (title.x + title.width))).toBe(30);
    expect(Math.round(version.x - (dotBox.x + dotBox.width))).toBe(10);
    await page.screenshot({ path: `${SHOTS}/frame-settings-red-dot-390.png` });
  });
});
