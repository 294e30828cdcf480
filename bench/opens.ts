// The first and the second open of the pages whose code loads on demand:
// from the tap to the first frame that paints the page's content, CPU four
// times slower, in the test-mode build, once the app's background warm-up of
// page code (started after the first feed, while the app is idle) has
// finished. A first open that costs much more than the second pays for
// loading, compiling or setting up something the warm-up left out.
import type { Browser, Page } from '@playwright/test';
import { APP_ORIGIN, CPU_SLOWDOWN, followScripts, median, ms, PAGE_INIT, startProfile, startTrace, VIEWPORT } from './support';

/** `BENCH_TRACE=1`: also prints where each open's main-thread time went. */
const TRACE = process.env.BENCH_TRACE === '1';
/** `BENCH_PROFILE=1`: also prints the functions each open spent the most time in. */
const PROFILE = process.env.BENCH_PROFILE === '1';
const TRACE_CATEGORIES = 'devtools.timeline,v8,disabled-by-default-v8.compile';

/**
 * Cold starts measured, each a new browser context (`BENCH_OPENS_RUNS`,
 * default 15). One start's opens can all be four times slower than
 * another's on the same machine, and one start's own ratio for a page can
 * read anywhere from 0.8 to 1.9 when the median over the starts reads 1.2
 * to 1.4: with 9 starts the figure moved by 0.2 between runs of the same
 * code, more than its distance to the target, so it takes more starts than
 * the other figures do.
 */
export const OPEN_RUNS = Math.max(1, Number(process.env.BENCH_OPENS_RUNS ?? 15));

/** A signed-in sample account with unbought picture books. */
const USER_ID = 10003;
/** A picture book the account has not bought: its preview offers "立即购买". */
const UNBOUGHT_BOOK = 'PB000027';

export const OPENED_PAGES = ['picture-book preview', 'order confirmation', 'creation centre', 'media selector', 'profile editor'] as const;
export type OpenedPage = (typeof OPENED_PAGES)[number];

export interface Opens {
  first: number;
  second: number;
}

export interface OpenRun {
  opens: Record<OpenedPage, Opens>;
  /** Scripts requested while the pages opened, first opens and second: code the warm-up left out. */
  scripts: Opens;
}

/**
 * Runs in the page before its scripts: notes the time of each tap (the
 * pointer going down, heard first), and `__benchWatch(route, selector)`
 * settles with the time the frame that holds the route's content has
 * painted. `selector` is CSS, optionally `|text` the element must contain;
 * the element must be laid out. A change to the page only asks for a look
 * at the next frame, where the layout is due anyway: looking at once would
 * lay the page out at every change (a picture's load, a class set), and
 * charge the open for the probe's own work. Kept as text for the same
 * reason as `PAGE_INIT`.
 */
const OPEN_INIT = `(() => {
  addEventListener('pointerdown', () => { window.__benchTapAt = performance.now(); }, true);
  window.__benchWatch = (route, selector) => new Promise((resolve) => {
    const [css, text] = selector.split('|');
    let armed = false;
    const look = () => {
      armed = false;
      const el = [...document.querySelectorAll('[data-route="' + route + '"] ' + css)].find((e) => !text || e.textContent.includes(text));
      if (!el) return;
      // There but not laid out yet: looked at again at the next frame.
      if (el.getBoundingClientRect().height === 0) return arm();
      observer.disconnect();
      setTimeout(() => resolve(performance.now()), 0);
    };
    const arm = () => {
      if (armed) return;
      armed = true;
      requestAnimationFrame(look);
    };
    const observer = new MutationObserver(arm);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    arm();
  });
})();`;

type BenchWindow = {
  __benchTapAt?: number;
  __benchOpen?: Promise<number>;
  __benchWatch(route: string, selector: string): Promise<number>;
  __firstFeedItem?: { painted: number };
  __appTest?: {
    deliverOpenData(map: unknown): unknown;
    openMediaSelector(max: number, options: object): void;
    pressBack(): unknown;
  };
};

/** How a page is opened: a tap done by the bench, or a host call made in the page (which notes its own start). */
type Trigger = { tap: (page: Page) => Promise<void> } | { host: 'book' | 'creation' | 'selector' };

/** Tap (or host call) to the painted content of `route`, ms. */
/** Run right before each open's tap or host call: where tracing and profiling begin, so that they cover the open alone. */
let beforeTrigger: (() => Promise<void>) | undefined;

async function timedOpen(page: Page, route: string, selector: string, trigger: Trigger): Promise<number> {
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
  await page.evaluate(
    ([r, s]) => {
      const w = window as unknown as BenchWindow;
      w.__benchTapAt = undefined;
      w.__benchOpen = w.__benchWatch(r, s);
    },
    [route, selector] as const,
  );
  await beforeTrigger?.();
  if ('tap' in trigger) await trigger.tap(page);
  else
    await page.evaluate(
      ([how, book]) => {
        // The start is noted in the same task as the call, as a tap's would be.
        const w = window as unknown as BenchWindow;
        w.__benchTapAt = performance.now();
        if (how === 'book') void w.__appTest!.deliverOpenData({ type: 'picturebook', value: book, series: false });
        else if (how === 'creation') void w.__appTest!.deliverOpenData({ type: 'user', subtype: 'creation' });
        else w.__appTest!.openMediaSelector(1, { needShootButton: true });
      },
      [trigger.host, UNBOUGHT_BOOK] as const,
    );
  const [tapAt, painted] = await page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    const at = await w.__benchOpen!;
    return [w.__benchTapAt ?? NaN, at] as const;
  });
  if (Number.isNaN(tapAt)) throw new Error(`no tap noted before ${route} opened`);
  return painted - tapAt;
}

/** Back as the host's button does, then a moment for the page below to settle. */
async function back(page: Page, route: string): Promise<void> {
  await page.evaluate(() => void (window as unknown as BenchWindow).__appTest!.pressBack());
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForTimeout(500);
}

/** One cold start: every page opened twice. */
async function openRun(browser: Browser, signIn: () => Promise<Record<string, unknown>>): Promise<OpenRun> {
  const minted = await signIn();
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(PAGE_INIT);
    // The sign-in an earlier run of the app leaves in the preferences store.
    await context.addInitScript(
      ({ token, javaToken, user }) => {
        localStorage.setItem('CapacitorStorage.WebTokenKey', token);
        localStorage.setItem('CapacitorStorage.TokenKey', javaToken);
        localStorage.setItem('CapacitorStorage.LoginStateKey', 'true');
        localStorage.setItem('CapacitorStorage.TokenTimeKey', String(Date.now()));
        localStorage.setItem('CapacitorStorage.UserInfoKey', user);
      },
      { token: String(minted.token), javaToken: String(minted.javaToken), user: JSON.stringify(minted.userInfo) },
    );
    await context.addInitScript(OPEN_INIT);
    const page = await context.newPage();
    const scripts = followScripts(page);
    await page.goto(`${APP_ORIGIN}/`);
    await page.waitForFunction(() => (window as unknown as BenchWindow).__firstFeedItem?.painted !== undefined, undefined, { timeout: 90_000, polling: 200 });
    await page.waitForFunction(() => (window as unknown as BenchWindow).__appTest !== undefined);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // With the CPU slowed, as the opens are.
    await scripts.warmedUp();
    // The bench's own first uses run on the page's main thread too: its
    // probe's first run, and the test driver's page script, compiled at its
    // first action on an element. Paid here, before anything is timed, so
    // that no first open is charged for them.
    await page.evaluate(() => (window as unknown as BenchWindow).__benchWatch('mainPage', 'div'));
    await page.locator('[data-route="mainPage"]').first().click({ trial: true });
    await page.waitForTimeout(500);

    const out: OpenRun = { opens: {} as Record<OpenedPage, Opens>, scripts: { first: 0, second: 0 } };
    const note = async (name: OpenedPage, which: keyof Opens, open: () => Promise<number>) => {
      const before = scripts.count();
      let stopTrace: (() => Promise<string>) | undefined;
      let stopProfile: (() => Promise<string>) | undefined;
      beforeTrigger = async () => {
        if (TRACE) stopTrace = await startTrace(cdp, TRACE_CATEGORIES);
        if (PROFILE) stopProfile = await startProfile(cdp);
      };
      (out.opens[name] ??= { first: NaN, second: NaN })[which] = await open();
      if (stopTrace) console.log(`   traced ${name}, ${which} open: ${await stopTrace()}`);
      if (stopProfile) console.log(`   profiled ${name}, ${which} open: ${await stopProfile()}`);
      out.scripts[which] += scripts.count() - before;
    };
    const preview = ['pictureBookPreviewPage', '[data-testid="unpayed-content"]'] as const;
    const confirm = ['orderConfirmPage', 'button|提交订单'] as const;
    const buy = { tap: (p: Page) => p.locator('[data-route="pictureBookPreviewPage"] [data-testid="pay-area"]').getByRole('button', { name: /立即购买/ }).click() };

    await note('picture-book preview', 'first', () => timedOpen(page, ...preview, { host: 'book' }));
    await page.waitForTimeout(500);
    await note('order confirmation', 'first', () => timedOpen(page, ...confirm, buy));
    await back(page, 'orderConfirmPage');
    await note('order confirmation', 'second', () => timedOpen(page, ...confirm, buy));
    await back(page, 'orderConfirmPage');
    await back(page, 'pictureBookPreviewPage');
    await note('picture-book preview', 'second', () => timedOpen(page, ...preview, { host: 'book' }));
    await back(page, 'pictureBookPreviewPage');

    for (const [name, route, selector, host] of [
      ['creation centre', 'creationCenterPage', 'button|写文章', 'creation'],
      ['media selector', 'mediaSelectorPage', '[data-testid="media-item"]', 'selector'],
    ] as const) {
      await note(name, 'first', () => timedOpen(page, route, selector, { host }));
      await back(page, route);
      await note(name, 'second', () => timedOpen(page, route, selector, { host }));
      await back(page, route);
    }

    // The profile editor, from the settings page of the "我的" tab.
    await page.locator('[data-route="mainPage"] [role="tablist"] [role="tab"]').filter({ hasText: /^我的$/ }).click();
    await page.locator('[data-route="mainPage"] [data-page="mine"]').getByRole('button', { name: '设置' }).click();
    const editButton = page.locator('[data-route="settingPage"]').getByRole('button', { name: /^编辑资料/ });
    await editButton.waitFor();
    await page.waitForTimeout(500);
    const edit = { tap: () => editButton.click() };
    await note('profile editor', 'first', () => timedOpen(page, 'editAccountPage', 'button|昵称', edit));
    await back(page, 'editAccountPage');
    await note('profile editor', 'second', () => timedOpen(page, 'editAccountPage', 'button|昵称', edit));
    return out;
  } finally {
    await context.close();
  }
}

/**
 * Every run's opens, in the test-mode build served at `APP_ORIGIN`; `control`
 * posts to the stand-in's control (each run resets it and signs in afresh).
 */
export async function openFigures(browser: Browser, control: (path: string, body: unknown) => Promise<unknown>): Promise<OpenRun[]> {
  const runs: OpenRun[] = [];
  const signIn = async () => {
    await control('reset', {});
    return (await control('token', { userId: USER_ID })) as Record<string, unknown>;
  };
  for (let run = 0; run < OPEN_RUNS; run++) runs.push(await openRun(browser, signIn));
  return runs;
}

/**
 * Per page: the medians of the first and the second opens, and the figure,
 * the median of each cold start's own ratio. A start's two opens move
 * together (a slow start is slow at both), so the ratio within a start
 * cancels what the machine did to that start, where a ratio of medians
 * taken over different starts does not.
 */
export function printOpens(runs: OpenRun[]): void {
  console.log(
    `\n5. First and second open of the pages loaded on demand, tap to the painted content, CPU ${CPU_SLOWDOWN}x slower, after the background warm-up, ` +
      `${runs.length} cold start(s); the figure is the median of each start's first open over its second (target: at most 1.3):`,
  );
  for (const name of OPENED_PAGES) {
    const first = median(runs.map((r) => r.opens[name].first));
    const second = median(runs.map((r) => r.opens[name].second));
    const ratio = median(runs.map((r) => r.opens[name].first / r.opens[name].second));
    const each = runs.map((r) => `${Math.round(r.opens[name].first)}/${Math.round(r.opens[name].second)}`).join(', ');
    console.log(
      `   ${`${name}:`.padEnd(22)} ratio ${ratio.toFixed(2)}; medians: first ${ms(first).padStart(7)}, second ${ms(second).padStart(7)} (their ratio ${(first / second).toFixed(2)})  (runs: ${each})`,
    );
  }
  const sum = (which: keyof Opens) => runs.reduce((n, r) => n + r.scripts[which], 0);
  console.log(`   scripts requested while opening, all runs (code the warm-up left out): first opens ${sum('first')}, second opens ${sum('second')}`);
}
