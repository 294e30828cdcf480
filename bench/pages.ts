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
//    end, then scrolled through with the mouse wheel, CPU four times slower:
//    the frame times (requestAnimationFrame deltas), beside a bare React list
//    of 540 text rows scrolled the same way, with the DOM size and JS heap
//    after loading.
//
// It asserts nothing: it prints.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { startStandIn, type StandIn } from '../devserver/server';
import { signParams } from '../devserver/testSupport';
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
  VIEWPORT,
  type FirstItem,
} from './support';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
/** `start` measures figures 1 and 2 only, `scroll` figure 3 only; unset, all three. */
const ONLY = process.env.BENCH_ONLY;
const LONG_FEED = 500;
const BARE_ROWS = 540;
const FEED_OP = 'app.content.index.list.get';

type Kind = 'production' | 'test' | 'bare';

interface Visit {
  /** Navigation to the painted first item, ms. */
  time: number;
  jsRaw: number;
  jsGzip: number;
  scripts: number;
}

let standIn: StandIn;
const pages = new PageServer();

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${standIn.controlUrl}/${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`);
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

async function newPage(browser: Browser, throttle: boolean): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; firstItem: Promise<FirstItem> }> {
  // A new context each time: empty caches and storage, as a first start.
  const context = await browser.newContext({ viewport: VIEWPORT });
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

/** One cold start of `kind` up to its first feed item painted, with the JavaScript fetched until then. */
async function firstItemVisit(browser: Browser, kind: Kind): Promise<Visit> {
  pages.show(DIST[kind]);
  const { context, page, firstItem } = await newPage(browser, true);
  if (kind === 'production') await routeProductHosts(context);
  const scripts: Promise<{ start: number; bytes: Buffer } | undefined>[] = [];
  context.on('response', (res) => {
    const req = res.request();
    const isScript = req.resourceType() === 'script' || /\.m?js(\?|$)/.test(new URL(req.url()).pathname);
    if (!isScript || res.status() !== 200) return;
    scripts.push(res.body().then((bytes) => ({ start: req.timing().startTime, bytes }), () => undefined));
  });
  await page.goto(kind === 'bare' ? `${APP_ORIGIN}/?feed=${encodeURIComponent(signedFeedUrl())}` : `${APP_ORIGIN}/`);
  const seen = await waitFirstItem(firstItem);
  const paintedAt = seen.origin + seen.painted;
  const fetched = (await Promise.all(scripts)).filter((s): s is { start: number; bytes: Buffer } => s !== undefined && s.start <= paintedAt);
  await context.close();
  return {
    time: seen.painted,
    jsRaw: fetched.reduce((n, s) => n + s.bytes.length, 0),
    jsGzip: fetched.reduce((n, s) => n + gzipSync(s.bytes, { level: 9 }).length, 0),
    scripts: fetched.length,
  };
}

interface Scroll {
  frames: number[];
  /** The main thread's busy time during the scroll, and the scripts' share of it, per frame (ms). */
  taskPerFrame: number;
  scriptPerFrame: number;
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

/** Loads the long list of `kind` to its end, then scrolls it through with the wheel under the slowed CPU. */
async function longListVisit(browser: Browser, kind: 'test' | 'bare'): Promise<Scroll> {
  pages.show(DIST[kind]);
  const { context, page, cdp, firstItem } = await newPage(browser, false);
  let items = 0;
  const pagesSeen = new Set<number>();
  page.on('response', (res) => {
    const url = res.url();
    if (kind !== 'test' || !url.includes(FEED_OP)) return;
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
  await page.goto(kind === 'bare' ? `${APP_ORIGIN}/?rows=${BARE_ROWS}` : `${APP_ORIGIN}/`);
  await waitFirstItem(firstItem);
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  if (kind === 'test') {
    // Every page of the feed, as a user reaching its end loads them.
    const until = Date.now() + 180_000;
    while (items < LONG_FEED && Date.now() < until) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(1500);
  } else {
    items = BARE_ROWS;
  }
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

  await page.evaluate(`(() => { const s = ${FEED_SCROLLER}; s.scrollTop = 0; window.scrollTo(0, 0); })()`);
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const busy = async () => {
    const now = new Map((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    return { task: now.get('TaskDuration') ?? NaN, script: now.get('ScriptDuration') ?? NaN };
  };
  const before = await busy();
  await page.evaluate(RECORD_FRAMES);
  const atEnd = `(() => { const s = ${FEED_SCROLLER}; return s.scrollTop + s.clientHeight >= s.scrollHeight - 2; })()`;
  for (let step = 0; step < 3000; step++) {
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(16);
    if (step % 20 === 19 && (await page.evaluate(atEnd))) break;
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  const after = await busy();
  await context.close();
  const perFrame = (seconds: number) => (1000 * seconds) / Math.max(1, frames.length);
  return { frames, taskPerFrame: perFrame(after.task - before.task), scriptPerFrame: perFrame(after.script - before.script), elements, heapBytes, items };
}

async function main(): Promise<void> {
  console.log('page benchmarks: building the production and test-mode builds and the bare page...');
  await buildApp('production', DIST.production, productionEnv());
  await buildApp('test', DIST.test, STAND_IN_ENV);
  await buildBare();

  standIn = await startStandIn({ mode: 'test', env: STAND_IN_ENV, quiet: true });
  await pages.start();
  const browser = await launchBrowser();
  try {
    if (ONLY !== 'scroll') await startFigures(browser);
    if (ONLY !== 'start') await scrollFigure(browser);
  } finally {
    await browser.close();
    await pages.close();
    await standIn.close();
  }
}

async function startFigures(browser: Browser): Promise<void> {
  // A first visit of each warms the stand-in (its pictures) and the disk cache of the builds.
  for (const kind of ['test', 'bare', 'production'] as const) await firstItemVisit(browser, kind);
  const production = await firstItemVisit(browser, 'production');
  const app: Visit[] = [];
  const bare: Visit[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await firstItemVisit(browser, 'test'));
    bare.push(await firstItemVisit(browser, 'bare'));
  }
  const js = (v: Visit) => `${kb(v.jsGzip)} gzipped in ${v.scripts} script(s) (${kb(v.jsRaw)} raw)`;
  console.log(`\n1. JavaScript fetched before the first home-feed item is painted (target <= 150 KB):`);
  console.log(`   production build: ${js(production)}`);
  console.log(`   test-mode build:  ${js(app[0])}`);
  console.log(`   bare page:        ${js(bare[0])}`);

  const appMedian = median(app.map((v) => v.time));
  const bareMedian = median(bare.map((v) => v.time));
  const range = (vs: Visit[]) => `min ${ms(Math.min(...vs.map((v) => v.time)))}, max ${ms(Math.max(...vs.map((v) => v.time)))}`;
  console.log(`\n2. Navigation to the first feed item painted, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} alternated cold starts (target ratio <= 2.0):`);
  console.log(`   app (test-mode build): ${ms(appMedian)} (${range(app)})`);
  console.log(`   bare page:             ${ms(bareMedian)} (${range(bare)})`);
  console.log(`   ratio:                 ${(appMedian / bareMedian).toFixed(2)}`);
}

/** The share of frames that missed the 60 Hz display's next refresh. */
const slowShare = (frames: number[]): string => `${((100 * frames.filter((f) => f > 17).length) / Math.max(1, frames.length)).toFixed(1)}%`;

async function scrollFigure(browser: Browser): Promise<void> {
  await control('feed', { count: LONG_FEED });
  const long = await longListVisit(browser, 'test');
  await control('reset', {});
  const list = await longListVisit(browser, 'bare');
  const scroll = (s: Scroll) =>
    `frame p95 ${percentile(s.frames, 95).toFixed(1)} ms (median ${percentile(s.frames, 50).toFixed(1)} ms, ` +
    `max ${Math.max(...s.frames).toFixed(0)} ms, ${s.frames.length} frames, ${slowShare(s.frames)} over 17 ms); main thread busy ${s.taskPerFrame.toFixed(1)} ms per frame, ${s.scriptPerFrame.toFixed(1)} ms of it scripts; ${s.elements} DOM elements, JS heap ${(s.heapBytes / 1048576).toFixed(1)} MB`;
  console.log(`\n3. Long list loaded to its end, then scrolled through with the mouse wheel, CPU ${CPU_SLOWDOWN}x slower (target p95 <= 16.7 ms):`);
  console.log(`   app home feed, ${long.items} items: ${scroll(long)}`);
  console.log(`   bare list, ${list.items} rows:     ${scroll(list)}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
