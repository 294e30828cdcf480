// The time from navigation to the first home-feed item on screen, in
// Chromium with the CPU slowed four times, against the server stand-in.
//
// A production build never takes the stand-in's local origins (its roots are
// fixed https hosts), so the app is built in test mode with the stand-in's
// origins moved to ports of its own; the build is minified like a production
// one, but keeps its debug log.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/ensure-browser.mjs';
import { startStandIn } from '../devserver/server';

const root = process.cwd();
const outDir = join(root, 'dist-bench-feed');
const APP_PORT = 19173;
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const RUNS = 5;
const CPU_SLOWDOWN = 4;

const ROOT_KEYS = ['JAVA', 'NODEJS', 'NODEJS_NEW', 'WEB', 'PICTURE_BOOK_WEB', 'OSS'];
const origins: Record<string, string> = { APP_ORIGIN };
ROOT_KEYS.forEach((k, i) => (origins[`VITE_LOCAL_ORIGIN_${k}`] = `http://127.0.0.1:${19710 + i}`));

function build(): void {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...origins },
  });
}

function preview(): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'preview', '--mode', 'test', '--outDir', outDir, '--port', String(APP_PORT), '--strictPort', '--bypass-lock'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...origins } },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('preview server did not start')), 20_000);
    const poll = async () => {
      try {
        if ((await fetch(`${APP_ORIGIN}/`)).ok) {
          clearTimeout(timer);
          resolve(child);
          return;
        }
      } catch {
        // not up yet
      }
      setTimeout(() => void poll(), 100);
    };
    let errors = '';
    child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
    child.on('exit', (code) => reject(new Error(`preview server exited with ${code}: ${errors}`)));
    void poll();
  });
}

/**
 * Runs in the page before its scripts: notes when the first feed item is laid
 * out, and when the frame holding it has painted. Kept as text: the runner
 * that compiles this file adds helpers to functions that the page lacks.
 */
const WATCH_FIRST_ITEM = `(() => {
  const check = () => {
    if (window.__firstFeedItem) return;
    const item = document.querySelector('[role="feed"] [data-content-id]');
    if (!item || item.offsetHeight === 0) return;
    const found = performance.now();
    window.__firstFeedItem = { found, painted: found };
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__firstFeedItem.painted = performance.now(); }, 0));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function main(): Promise<void> {
  build();
  const standIn = await startStandIn({ mode: 'test', env: origins, quiet: true });
  const server = await preview();
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || findChromium() || undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context each time: empty caches and storage, as a first start.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript(WATCH_FIRST_ITEM);
      await page.goto(`${APP_ORIGIN}/`);
      await page.waitForFunction(() => {
        const t = (window as unknown as { __firstFeedItem?: { found: number; painted: number } }).__firstFeedItem;
        return t !== undefined && t.painted > t.found;
      }, undefined, { timeout: 60_000 });
      const t = await page.evaluate(() => (window as unknown as { __firstFeedItem: { painted: number } }).__firstFeedItem.painted);
      times.push(t);
      await context.close();
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    await standIn.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? NaN;
  console.log(
    `first home-feed item: ${Math.round(median)} ms median of ${RUNS} cold starts ` +
      `(min ${Math.round(times[0] ?? NaN)}, max ${Math.round(times[times.length - 1] ?? NaN)}; ` +
      `Chromium, CPU ${CPU_SLOWDOWN}x slower, 390x844; test-mode build against the stand-in, since a production build cannot reach it)`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
