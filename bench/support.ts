// What the page benchmarks share: ports, builds, a static server for the
// built pages, the browser and the scripts run in the pages.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, loadEnv } from 'vite';
import { findChromium } from '../scripts/ensure-browser.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Every port the benchmarks use is counted from `BENCH_PORT_BASE` (default
 * 19700), so that two copies of the project can bench side by side: the
 * stand-in's six roots on base+10 to base+15, the pages on base+73.
 */
export const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 19700);
if (!Number.isInteger(PORT_BASE) || PORT_BASE < 1024 || PORT_BASE > 65_000) throw new Error('BENCH_PORT_BASE must be a port number from 1024 to 65000');

export const APP_ORIGIN = `http://127.0.0.1:${PORT_BASE + 73}`;
const ROOT_KEYS = ['JAVA', 'NODEJS', 'NODEJS_NEW', 'WEB', 'PICTURE_BOOK_WEB', 'OSS'] as const;

/** The stand-in's origins on the bench's ports, as the test-mode build and the stand-in read them. */
export const STAND_IN_ENV: Record<string, string> = { APP_ORIGIN };
ROOT_KEYS.forEach((k, i) => (STAND_IN_ENV[`VITE_LOCAL_ORIGIN_${k}`] = `http://127.0.0.1:${PORT_BASE + 10 + i}`));

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };

/** The built pages, each in an ignored `dist-*` folder. */
export const DIST = {
  production: join(ROOT, 'dist-bench-prod'),
  test: join(ROOT, 'dist-bench-test'),
  bare: join(ROOT, 'dist-bench-bare'),
};

/**
 * A production build with the product hosts and signing values of the test
 * settings: its requests go to fixed https hosts, which the benchmark routes
 * to the stand-in (`routeProductHosts`). It takes no local origin, as shipped.
 */
export function productionEnv(): Record<string, string> {
  const test = loadEnv('test', ROOT, 'VITE_');
  const env: Record<string, string> = { VITE_ENVIRONMENT: 'product' };
  for (const [k, v] of Object.entries(test)) if (!k.startsWith('VITE_LOCAL_ORIGIN_') && k !== 'VITE_ENVIRONMENT') env[k] = v;
  return env;
}

/** Builds the app in `mode` into `outDir`, with `env` over the `.env` files. */
export async function buildApp(mode: 'production' | 'test', outDir: string, env: Record<string, string>): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    // `BENCH_TRACE=1` builds unminified, so that the trace names the app's functions.
    await build({ root: ROOT, mode, logLevel: 'error', build: { outDir, emptyOutDir: true, ...(process.env.BENCH_TRACE === '1' || process.env.BENCH_PROFILE === '1' ? { minify: false } : {}) } });
  } finally {
    for (const k of Object.keys(env)) if (!(k in saved)) delete process.env[k];
    Object.assign(process.env, saved);
  }
}

/** Builds the bare React page (`bench/bare/`): one fetched item, or a list of text rows. */
export async function buildBare(): Promise<void> {
  await build({
    root: join(ROOT, 'bench/bare'),
    configFile: false,
    envFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: DIST.bare, emptyOutDir: true, target: 'es2022' },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

/**
 * Serves one built folder at a time on `APP_ORIGIN` (the origin the stand-in
 * allows), so that the app builds and the bare page are measured from the
 * same origin; `show` switches the folder between visits. Paths without a
 * file fall back to the folder's index page, as a single-page app expects.
 */
export class PageServer {
  private dir = '';
  private server?: Server;

  show(dir: string): void {
    this.dir = dir;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let path: string;
      try {
        path = decodeURIComponent((req.url ?? '/').split('?')[0]);
      } catch {
        path = '';
      }
      let file = normalize(join(this.dir, path));
      if (!path || (!file.startsWith(this.dir + sep) && file !== this.dir)) {
        res.writeHead(404).end();
        return;
      }
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(this.dir, 'index.html');
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      createReadStream(file).pipe(res);
    });
    const port = Number(new URL(APP_ORIGIN).port);
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(port, '127.0.0.1', () => resolve());
    });
  }

  async close(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROME_PATH || findChromium() || undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * Runs in every page before its scripts. On a machine whose only network is
 * loopback Chromium reports itself offline and the app would wait for a
 * connection; the pages are told they are online. Then it notes when the
 * first feed item is in the page and laid out, and when the frame holding
 * it has painted, and tells the benchmark through its binding (where it has
 * one). An insertion only asks for a look at the next frame, where the page
 * is laid out anyway: looking at once, at every insertion, would lay the
 * page out in the middle of its own work and charge the start for the
 * probe's. Kept as text: the runner that compiles this file adds helpers to
 * functions that the page lacks.
 */
export const PAGE_INIT = `(() => {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  let armed = false;
  const look = () => {
    armed = false;
    if (window.__firstFeedItem) return;
    const item = document.querySelector('[role="feed"] [data-content-id]');
    if (!item) return;
    // In the page but not laid out yet (its page still hidden): looked at
    // again at every frame until it is.
    if (item.offsetHeight === 0) return arm();
    const found = performance.now();
    window.__firstFeedItem = { found, painted: found };
    observer.disconnect();
    // This frame paints it: the next task comes after that.
    setTimeout(() => {
      const seen = window.__firstFeedItem;
      seen.painted = performance.now();
      window.__benchFirstItemPainted?.({ found: seen.found, painted: seen.painted, origin: performance.timeOrigin });
    }, 0);
  };
  const arm = () => {
    if (armed) return;
    armed = true;
    requestAnimationFrame(look);
  };
  const observer = new MutationObserver(arm);
  // Insertions only: an item comes with its insertion, and watching every
  // attribute change would load the busier page more.
  observer.observe(document, { childList: true, subtree: true });
})();`;

export interface FirstItem {
  found: number;
  painted: number;
  /** `performance.timeOrigin` of the page, ms since 1970. */
  origin: number;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (v: number): string => `${Math.round(v)} ms`;

/** Starts a trace of the page's main thread; the returned function stops it and sums its events by name (events dispatched, by their type). */
export async function startTrace(cdp: CDPSession, categories = 'devtools.timeline'): Promise<() => Promise<string>> {
  type TraceEvent = { name: string; dur?: number; ph: string; args?: { data?: { type?: string; functionName?: string; url?: string; lineNumber?: number } } };
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    const sums = new Map<string, number>();
    const calls = new Map<string, number>();
    for (const e of events) {
      if (e.ph !== 'X' || !e.dur) continue;
      const data = e.args?.data;
      const name = e.name === 'EventDispatch' ? `EventDispatch ${data?.type ?? ''}` : e.name;
      sums.set(name, (sums.get(name) ?? 0) + e.dur / 1000);
      if (e.name === 'FunctionCall') {
        const where = `${data?.functionName || '(anonymous)'} ${(data?.url ?? '').replace(/^.*\//, '')}:${data?.lineNumber ?? ''}`;
        calls.set(where, (calls.get(where) ?? 0) + e.dur / 1000);
      }
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([name, t]) => `${name} ${t.toFixed(0)} ms`)
        .join(', ');
    return `${top(sums, Number(process.env.BENCH_TRACE_TOP ?? 16))}\n         function calls: ${top(calls, 8)}`;
  };
}

/** Starts the sampling profiler; the returned function stops it and names the functions that took the most time of their own. */
export async function startProfile(cdp: CDPSession): Promise<() => Promise<string>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const deltas = profile.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => {
      const node = byId.get(id);
      if (!node) return;
      const f = node.callFrame;
      const where = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
      self.set(where, (self.get(where) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    });
    return [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .map(([name, t]) => `${name} ${t.toFixed(0)} ms`)
      .join(', ');
  };
}

/** No script fetched for this long: the app's background warm-up of page code has finished. */
const WARM_UP_QUIET_MS = 4000;

/**
 * Follows the scripts `page` requests, from now on. The app's warm-up tells
 * no one it is done; it fetches each area's code as it goes, so a long enough
 * stretch without a script request means it has ended: `warmedUp` waits for
 * that. `count` is how many scripts have been requested so far.
 */
export function followScripts(page: Page): { count: () => number; warmedUp: () => Promise<void> } {
  let last = Date.now();
  let count = 0;
  page.on('request', (req) => {
    if (req.resourceType() !== 'script') return;
    last = Date.now();
    count++;
  });
  return {
    count: () => count,
    warmedUp: async () => {
      for (let since = Date.now() - last; since < WARM_UP_QUIET_MS; since = Date.now() - last) await page.waitForTimeout(WARM_UP_QUIET_MS - since + 50);
    },
  };
}
