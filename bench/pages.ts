// The page figures the project watches, each beside the same figure of a bare
// React + Vite page (`bench/bare/`) served from the same origin against the
// same stand-in, all in Chromium at 390x844:
//
// 1. The JavaScript the browser fetched before the first home-feed item was
//    painted, gzipped: every script response (dynamically imported chunks and
//    worker scripts too) whose request started before that paint. Counted for
//    the production build and for the test-mode build that the timings run.
//    A production build only reaches the fixed https product hosts, so its
//    requests to those hosts are routed to the stand-in (`page.route`); it is
//    built with the test settings' hosts and signing values, which the
//    stand-in accepts.
// 2. The time from navigation to that paint, CPU four times slower, cold
//    starts (new context each), app and bare page alternated.
// 3. A home feed of 500 items (the stand-in's feed control), loaded to its
//    end, then scrolled through under a CPU four times slower, by the mouse
//    wheel and by touch, beside its fair anchor: the app's own rendered items
//    copied into a static page without React (`staticFeed.ts`), built in the
//    same blocks, with and without their pictures; and a bare React list of
//    540 text rows (wheel only). The share of frames over 17 ms of each, with
//    p95 beside it, and the DOM size and JS heap after loading.
// 4. The JS heap over 20 open/close cycles of the media selector and of its
//    preview (`cycles.ts`).
// 5. The first and second open of the pages loaded on demand, after the
//    app's background warm-up of page code (`opens.ts`).
//
// It asserts nothing: it prints.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { startStandIn, type StandIn } from '../devserver/server';
import { signParams } from '../devserver/testSupport';
import { BLOCK_ITEMS } from '../src/widgets/state/VirtualItems';
import { cycleFigures, printCycles } from './cycles';
import { openFigures, printOpens } from './opens';
import { copyFeed, writeStaticFeeds } from './staticFeed';
import {
  APP_ORIGIN,
  buildApp,
  buildBare,
  CPU_SLOWDOWN,
  DIST,
  kb,
  launchBrowser,
  median,
  ms,
  PAGE_INIT,
  PageServer,
  percentile,
  productionEnv,
  STAND_IN_ENV,
  startTrace,
  VIEWPORT,
  type FirstItem,
} from './support';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 15));
/** `start` measures figures 1 and 2 only, `scroll` figure 3 only, `cycles` figure 4 only, `opens` figure 5 only; unset, all five. */
const ONLY = process.env.BENCH_ONLY;
const LONG_FEED = 500;
const BARE_ROWS = 540;
const FEED_OP = 'app.content.index.list.get';

type Kind = 'production' | 'test' | 'bare';

interface Visit {
  /** Navigation to the painted first item, ms. */
  time: number;
}

/** The scripts a visit fetched before its first item was painted. */
interface Scripts {
  jsRaw: number;
  jsGzip: number;
  scripts: number;
}

let standIn: StandIn;
const pages = new PageServer();

async function control(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${standIn.controlUrl}/${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`);
  return res.json();
}

/** A signed feed request for page 1, as the app sends it signed out; fresh for each visit (the timestamp window). */
function signedFeedUrl(): string {
  const entries = signParams(standIn.settings, { root: 'nodeJSNew', method: 'GET', name: FEED_OP, data: { pageNum: 1, pageSize: 20 } });
  return `${standIn.roots.nodeJSNew}?${new URLSearchParams(entries).toString()}`;
}

/** Sends the production build's requests to the fixed product hosts to the stand-in's roots instead. */
async function routeProductHosts(context: BrowserContext): Promise<void> {
  const env = productionEnv();
  const hosts = new Map<string, string>([
    [env.VITE_PRODUCT_HOST_JAVA, standIn.origins.java],
    [env.VITE_PRODUCT_HOST_NODEJS, standIn.origins.nodeJS],
    [env.VITE_PRODUCT_HOST_NODEJS_NEW, standIn.origins.nodeJSNew],
    [env.VITE_PRODUCT_HOST_WEB, standIn.origins.web],
    [env.VITE_PRODUCT_HOST_PICTURE_BOOK_WEB, standIn.origins.pictureBookWeb],
  ]);
  const cors = { 'access-control-allow-origin': APP_ORIGIN, 'access-control-allow-methods': 'GET, POST, OPTIONS', 'access-control-allow-headers': 'content-type' };
  await context.route(
    (url) => url.protocol === 'https:' && hosts.has(url.host),
    async (route) => {
      try {
        const req = route.request();
        if (req.method() === 'OPTIONS') return await route.fulfill({ status: 204, headers: cors });
        const url = new URL(req.url());
        const res = await route.fetch({ url: `${hosts.get(url.host)}${url.pathname}${url.search}` });
        return await route.fulfill({ response: res, headers: { ...res.headers(), ...cors } });
      } catch (e) {
        // Requests the app sends just after the first feed item may still be
        // in flight when the visit closes its page: their answers have
        // nowhere to go. Anything else is a real failure.
        if (/disposed|closed/i.test(String(e))) return;
        throw e;
      }
    },
  );
}

/** Name of the binding through which a page reports its first feed item painted (`PAGE_INIT`). */
const REPORT_BINDING = '__benchFirstItemPainted';

async function newPage(
  browser: Browser,
  throttle: boolean,
  options: { hasTouch?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; firstItem: Promise<FirstItem> }> {
  // A new context each time: empty caches and storage, as a first start.
  const context = await browser.newContext({ viewport: VIEWPORT, ...options });
  // The page reports the paint itself. Asking the page from here while it
  // starts (a polling wait) would load the test driver's own large script
  // into it in the middle of the start, and charge its time to the page.
  let report: (seen: FirstItem) => void = () => undefined;
  const firstItem = new Promise<FirstItem>((resolve) => (report = resolve));
  await context.exposeBinding(REPORT_BINDING, (_source, seen: FirstItem) => report(seen));
  await context.addInitScript(PAGE_INIT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, firstItem };
}

async function waitFirstItem(firstItem: Promise<FirstItem>): Promise<FirstItem> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no feed item painted within 90 s')), 90_000)));
  try {
    return await Promise.race([firstItem, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One cold start of `kind` up to its first feed item painted; with
 * `countScripts`, also the JavaScript fetched until then. Reading each
 * script's body through the driver while the page starts slows the page
 * down, the more the more scripts it loads (by 55 and 150 ms of the app's
 * slowed start in two runs, against the bare page's one script), so a timed
 * start reads none and the scripts are counted in starts of their own.
 */
async function firstItemVisit(browser: Browser, kind: Kind): Promise<Visit>;
async function firstItemVisit(browser: Browser, kind: Kind, countScripts: true): Promise<Visit & Scripts>;
async function firstItemVisit(browser: Browser, kind: Kind, countScripts = false): Promise<Visit & Partial<Scripts>> {
  pages.show(DIST[kind]);
  const { context, page, firstItem } = await newPage(browser, true);
  if (kind === 'production') await routeProductHosts(context);
  const scripts: Promise<{ start: number; bytes: Buffer } | undefined>[] = [];
  if (countScripts) {
    context.on('response', (res) => {
      const req = res.request();
      const isScript = req.resourceType() === 'script' || /\.m?js(\?|$)/.test(new URL(req.url()).pathname);
      if (!isScript || res.status() !== 200) return;
      scripts.push(res.body().then((bytes) => ({ start: req.timing().startTime, bytes }), () => undefined));
    });
  }
  await page.goto(kind === 'bare' ? `${APP_ORIGIN}/?feed=${encodeURIComponent(signedFeedUrl())}` : `${APP_ORIGIN}/`);
  const seen = await waitFirstItem(firstItem);
  const paintedAt = seen.origin + seen.painted;
  const fetched = (await Promise.all(scripts)).filter((s): s is { start: number; bytes: Buffer } => s !== undefined && s.start <= paintedAt);
  await context.close();
  if (!countScripts) return { time: seen.painted };
  return {
    time: seen.painted,
    jsRaw: fetched.reduce((n, s) => n + s.bytes.length, 0),
    jsGzip: fetched.reduce((n, s) => n + gzipSync(s.bytes, { level: 9 }).length, 0),
    scripts: fetched.length,
  };
}

/** Frame times and the main thread's work over one scroll through a list. */
interface Pass {
  frames: number[];
  /** With `BENCH_TRACE`: the main thread's time by kind of work. */
  traced?: string;
  /** The main thread's busy time during the scroll, and the scripts' share of it, per frame (ms). */
  taskPerFrame: number;
  scriptPerFrame: number;
}

/** One visit of a long list: its size once loaded, and its scroll by wheel (and by touch, where asked). */
interface Scroll {
  wheel: Pass;
  touch?: Pass;
  elements: number;
  heapBytes: number;
  items: number;
}

/** In the page: the element that scrolls the feed (the window's scroller when the feed moves with the page). */
const FEED_SCROLLER = `(() => {
  let el = document.querySelector('[role="feed"]');
  while (el && el !== document.body) {
    const s = getComputedStyle(el);
    if (/(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 1) return el;
    el = el.parentElement;
  }
  return document.scrollingElement;
})()`;

/** In the page: starts noting the time between frames (text, for the reason `PAGE_INIT` is). */
const RECORD_FRAMES = `(() => {
  window.__frames = [];
  window.__recording = true;
  let last;
  const tick = (t) => {
    if (last !== undefined) window.__frames.push(t - last);
    last = t;
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const AT_END = `(() => { const s = ${FEED_SCROLLER}; return s.scrollTop + s.clientHeight >= s.scrollHeight - 2; })()`;

/** A touch scroll's finger: from low on the screen upwards, at the pace of the wheel's scroll. */
const SWIPE = { x: VIEWPORT.width / 2, from: 780, to: 100, step: 100 };

type Scroller = 'wheel' | 'touch';

/**
 * Scrolls the list from its top to its end under the slowed CPU: by the
 * mouse wheel (100 px every 16 ms, the pointer resting over the list), or by
 * touch (swipes of touch events, through the browser's own gesture handling,
 * the finger as fast as the wheel; no pointer over the list). Frame times are the
 * requestAnimationFrame deltas of the scroll.
 */
async function scrollThrough(page: Page, cdp: CDPSession, by: Scroller): Promise<Pass> {
  await page.evaluate(`(() => { const s = ${FEED_SCROLLER}; s.scrollTop = 0; window.scrollTo(0, 0); })()`);
  if (by === 'touch') await page.mouse.move(0, 0);
  else await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const busy = async () => {
    const now = new Map((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    return { task: now.get('TaskDuration') ?? NaN, script: now.get('ScriptDuration') ?? NaN };
  };
  const trace = TRACE ? await startTrace(cdp) : undefined;
  const before = await busy();
  await page.evaluate(RECORD_FRAMES);
  if (by === 'wheel') {
    for (let step = 0; step < 3000; step++) {
      await page.mouse.wheel(0, 100);
      await page.waitForTimeout(16);
      if (step % 20 === 19 && (await page.evaluate(AT_END))) break;
    }
  } else {
    // Swipes up the screen, the finger moving 100 px every 16 ms as the
    // wheel does, lifted and put down again at the bottom.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: SWIPE.x, y }] });
    for (let swipe = 0; swipe < 1000; swipe++) {
      let y = SWIPE.from;
      await touch('touchStart', y);
      while (y - SWIPE.step >= SWIPE.to) {
        y -= SWIPE.step;
        await page.waitForTimeout(16);
        await touch('touchMove', y);
      }
      await touch('touchEnd');
      if (swipe % 3 === 2 && (await page.evaluate(AT_END))) break;
    }
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  const after = await busy();
  const traced = trace ? await trace() : undefined;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const perFrame = (seconds: number) => (1000 * seconds) / Math.max(1, frames.length);
  return { frames, taskPerFrame: perFrame(after.task - before.task), scriptPerFrame: perFrame(after.script - before.script), traced };
}

/** `BENCH_TRACE=1`: also prints where each scroll's main-thread time went (the browser's own trace, summed by kind). */
const TRACE = process.env.BENCH_TRACE === '1';

/** The DOM's size and the used JS heap after a garbage collection. */
async function pageSize(page: Page, cdp: CDPSession): Promise<{ elements: number; heapBytes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { elements, heapBytes };
}

/** Counts the feed items the stand-in sends (each page once). */
function countFeedItems(page: Page): () => number {
  let items = 0;
  const pagesSeen = new Set<number>();
  page.on('response', (res) => {
    if (!res.url().includes(FEED_OP)) return;
    void res
      .json()
      .then((body: { data?: { pageNum?: number; list?: unknown[] } }) => {
        const n = body.data?.pageNum ?? 0;
        if (pagesSeen.has(n)) return;
        pagesSeen.add(n);
        items += body.data?.list?.length ?? 0;
      })
      .catch(() => undefined);
  });
  return () => items;
}

/** Loads the home feed to its end, wheeling down as a user reaching its end would. */
async function loadLongFeed(page: Page, items: () => number): Promise<void> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  const until = Date.now() + 180_000;
  while (items() < LONG_FEED && Date.now() < until) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(1500);
}

type ListKind = 'app' | 'static' | 'plain' | 'bare';

/**
 * In the app's page: the same sequence of random bytes in every visit. The
 * app draws some items' layout at random once per start (a video's preview
 * large or small, about half of them), so each visit of the app would build
 * another mix of tall and short items than the copy, which keeps the mix of
 * the visit it was taken from; the mix moves the figure by itself (a large
 * preview is more than twice the height of a small one). With the same
 * bytes every visit draws the same layouts, in the same order.
 */
const SAME_CHOICES = `(() => {
  let s = 0x2545f491;
  const next = () => { s ^= s << 13; s ^= s >>> 17; s ^= s << 5; return s >>> 0; };
  const own = Crypto.prototype.getRandomValues;
  Crypto.prototype.getRandomValues = function (array) {
    if (!(array instanceof Uint8Array)) return own.call(this, array);
    for (let i = 0; i < array.length; i++) array[i] = next() & 255;
    return array;
  };
})()`;

/**
 * One visit of a long list, in a context of its own that has touch: the
 * app's home feed loaded to its end (copied for the static pages on the
 * first visit, when `copy` asks for it), the static copy with or without its
 * pictures, or the bare page's text rows.
 */
async function longListVisit(browser: Browser, kind: ListKind, copy?: (page: Page) => Promise<void>): Promise<Scroll> {
  pages.show(DIST[kind === 'bare' ? 'bare' : 'test']);
  const { context, page, cdp, firstItem } = await newPage(browser, false, { hasTouch: true });
  try {
    // The same items in every visit of the app as in its copy.
    if (kind === 'app') await page.addInitScript(SAME_CHOICES);
    let items: number;
    if (kind === 'app') {
      const arrived = countFeedItems(page);
      await page.goto(`${APP_ORIGIN}/`);
      await waitFirstItem(firstItem);
      await loadLongFeed(page, arrived);
      items = arrived();
    } else {
      await page.goto(kind === 'bare' ? `${APP_ORIGIN}/?rows=${BARE_ROWS}` : `${APP_ORIGIN}${STATIC_PAGES[kind]}`);
      await waitFirstItem(firstItem);
      items = kind === 'bare' ? BARE_ROWS : LONG_FEED;
    }
    const { elements, heapBytes } = await pageSize(page, cdp);
    if (copy) await copy(page);
    const wheel = await scrollThrough(page, cdp, 'wheel');
    const touch = kind === 'bare' ? undefined : await scrollThrough(page, cdp, 'touch');
    return { wheel, touch, elements, heapBytes, items };
  } finally {
    await context.close();
  }
}

const STATIC_PAGES = { static: '/bench-static-feed.html', plain: '/bench-static-feed-plain.html' };

async function main(): Promise<void> {
  // The production build and the bare page only for the figures that look at them.
  const onlyTestBuild = ONLY === 'cycles' || ONLY === 'opens';
  console.log(`page benchmarks: building ${onlyTestBuild ? 'the test-mode build' : 'the production and test-mode builds and the bare page'}...`);
  // `BENCH_REUSE_BUILDS=1`: measures the builds left by an earlier run, as they are.
  const reuse = process.env.BENCH_REUSE_BUILDS === '1';
  if (!onlyTestBuild && !reuse) await buildApp('production', DIST.production, productionEnv());
  // The timed build is the test mode's for its hooks, but without the debug
  // lines a shipped build never prints: each line costs the page more while a
  // debugger listens, as the bench's driver does, and a first open that
  // makes a request prints more of them than its second.
  if (!reuse) await buildApp('test', DIST.test, { ...STAND_IN_ENV, VITE_DEBUG_LINES: 'off' });
  if (!onlyTestBuild && !reuse) await buildBare();

  standIn = await startStandIn({ mode: 'test', env: STAND_IN_ENV, quiet: true });
  await pages.start();
  const browser = await launchBrowser();
  try {
    if (!ONLY || ONLY === 'start') await startFigures(browser);
    if (!ONLY || ONLY === 'scroll') await scrollFigure(browser);
    if (!ONLY || ONLY === 'cycles') {
      await control('reset', {});
      pages.show(DIST.test);
      printCycles(await cycleFigures(browser));
    }
    if (!ONLY || ONLY === 'opens') {
      pages.show(DIST.test);
      printOpens(await openFigures(browser, control));
    }
  } finally {
    await browser.close();
    await pages.close();
    await standIn.close();
  }
}

async function startFigures(browser: Browser): Promise<void> {
  // A first visit of each warms the stand-in (its pictures) and the disk cache of the builds.
  for (const kind of ['test', 'bare', 'production'] as const) await firstItemVisit(browser, kind);
  const production = await firstItemVisit(browser, 'production', true);
  const test = await firstItemVisit(browser, 'test', true);
  const bareScripts = await firstItemVisit(browser, 'bare', true);
  const app: Visit[] = [];
  const bare: Visit[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await firstItemVisit(browser, 'test'));
    bare.push(await firstItemVisit(browser, 'bare'));
  }
  const js = (v: Scripts) => `${kb(v.jsGzip)} gzipped in ${v.scripts} script(s) (${kb(v.jsRaw)} raw)`;
  console.log(`\n1. JavaScript fetched before the first home-feed item is painted (target <= 150 KB):`);
  console.log(`   production build: ${js(production)}`);
  console.log(`   test-mode build:  ${js(test)}`);
  console.log(`   bare page:        ${js(bareScripts)}`);

  const appMedian = median(app.map((v) => v.time));
  const bareMedian = median(bare.map((v) => v.time));
  const range = (vs: Visit[]) => `min ${ms(Math.min(...vs.map((v) => v.time)))}, max ${ms(Math.max(...vs.map((v) => v.time)))}`;
  console.log(`\n2. Navigation to the first feed item painted, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} alternated cold starts (target ratio <= 1.5):`);
  console.log(`   app (test-mode build): ${ms(appMedian)} (${range(app)})`);
  console.log(`   bare page:             ${ms(bareMedian)} (${range(bare)})`);
  console.log(`   ratio:                 ${(appMedian / bareMedian).toFixed(2)}`);
  // Each app start beside the bare start right after it: the machine's pace
  // drifts over a run, and a pair shares it where medians over the run do not.
  const pairs = app.map((v, i) => v.time / bare[i].time);
  console.log(`   median of each start's ratio to the bare start beside it: ${median(pairs).toFixed(2)} (pairs: ${pairs.map((r) => r.toFixed(2)).join(', ')})`);
}

/** Frames that missed the 60 Hz display's next refresh. */
const lateShare = (frames: number[]): number => (100 * frames.filter((f) => f > 17).length) / Math.max(1, frames.length);

/**
 * Rounds of the scroll figure: in each, the app and its static copy, one
 * after the other, and in the first two also the copy without pictures and
 * the bare list. One touch round of one page can read 13 points above or
 * below the next on this machine, and with 4 rounds the app's distance to
 * its copy by touch moved by 4 points between runs of the same code; the
 * target compares the app with its copy, so those two get the most rounds.
 */
const SCROLL_ROUNDS = Math.max(1, Number(process.env.BENCH_SCROLL_ROUNDS ?? 6));
/** Rounds that also scroll the copy without pictures and the bare list, which show the floor and move less. */
const ANCHOR_ROUNDS = 2;

/** `BENCH_SCROLL_KINDS=app,static` (say): the lists to scroll (the app and its three anchors by default); a static copy needs one earlier run with the app. */
const SCROLL_KINDS = new Set((process.env.BENCH_SCROLL_KINDS ?? 'app,static,plain,bare').split(','));

async function scrollFigure(browser: Browser): Promise<void> {
  const runs: Record<ListKind, Scroll[]> = { app: [], static: [], plain: [], bare: [] };
  for (let round = 0; round < SCROLL_ROUNDS; round++) {
    await control('feed', { count: LONG_FEED });
    const copy = round === 0 ? async (page: Page) => void writeStaticFeeds(await copyFeed(page), DIST.test, BLOCK_ITEMS) : undefined;
    // The app comes first in the first round (its copy is taken then), last
    // in the next, and so on: the machine's pace drifts over a run, and
    // alternating keeps the drift from falling on one side.
    const order: readonly ('app' | 'static' | 'plain')[] = round % 2 === 0 ? ['app', 'static', 'plain'] : ['static', 'plain', 'app'];
    for (const kind of order) {
      if (!SCROLL_KINDS.has(kind) || (kind === 'plain' && round >= ANCHOR_ROUNDS)) continue;
      runs[kind].push(await longListVisit(browser, kind, kind === 'app' ? copy : undefined));
    }
    await control('reset', {});
    if (SCROLL_KINDS.has('bare') && round < ANCHOR_ROUNDS) runs.bare.push(await longListVisit(browser, 'bare'));
  }
  const pool = (kind: ListKind, by: Scroller) => runs[kind].map((r) => (by === 'wheel' ? r.wheel : r.touch)).filter((p): p is Pass => p !== undefined);
  const frames = (passes: Pass[]) => passes.flatMap((p) => p.frames);
  const pass = (passes: Pass[]) => {
    const all = frames(passes);
    const mean = (f: (p: Pass) => number) => passes.reduce((n, p) => n + f(p), 0) / Math.max(1, passes.length);
    const each = passes.length > 1 ? ` (rounds: ${passes.map((p) => lateShare(p.frames).toFixed(1)).join(', ')})` : '';
    return (
      `${lateShare(all).toFixed(1)}% of ${all.length} frames over 17 ms${each}; p95 ${percentile(all, 95).toFixed(1)} ms, median ${percentile(all, 50).toFixed(1)} ms, ` +
      `max ${Math.max(...all).toFixed(0)} ms; main thread busy ${mean((p) => p.taskPerFrame).toFixed(1)} ms per frame, ${mean((p) => p.scriptPerFrame).toFixed(1)} ms of it scripts`
    );
  };
  const size = (kind: ListKind) => {
    const r = runs[kind][0];
    if (!r) return 'not measured';
    return `${r.items} ${kind === 'bare' ? 'rows' : 'items'}, ${r.elements} DOM elements, JS heap ${(r.heapBytes / 1048576).toFixed(1)} MB`;
  };
  const label: Record<ListKind, string> = {
    app: 'app home feed:           ',
    static: 'static copy:             ',
    plain: 'static copy, no pictures:',
    bare: 'bare text list:          ',
  };
  console.log(`\n3. Long list loaded to its end, then scrolled through, CPU ${CPU_SLOWDOWN}x slower, ${SCROLL_ROUNDS} round(s) of the app and its copy side by side (${Math.min(SCROLL_ROUNDS, ANCHOR_ROUNDS)} of the other two) (target: the app's late frames at most 0.5 points above its static copy's):`);
  for (const kind of ['app', 'static', 'plain', 'bare'] as const) console.log(`   ${label[kind]} ${size(kind)}`);
  for (const by of ['wheel', 'touch'] as const) {
    console.log(`   by ${by === 'wheel' ? 'mouse wheel (pointer over the list)' : 'touch (no pointer over the list)'}:`);
    for (const kind of ['app', 'static', 'plain', 'bare'] as const) {
      const passes = pool(kind, by);
      if (passes.length) console.log(`     ${label[kind]} ${pass(passes)}`);
      for (const p of passes) if (p.traced) console.log(`       traced: ${p.traced}`);
    }
    if (!pool('static', by).length) continue;
    const above = lateShare(frames(pool('app', by))) - lateShare(frames(pool('static', by)));
    console.log(`     app above its static copy: ${above >= 0 ? '+' : ''}${above.toFixed(1)} points (target <= 0.5)`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
