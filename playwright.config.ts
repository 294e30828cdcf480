import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { loadEnv } from 'vite';
import { findChromium } from './scripts/ensure-browser.mjs';

const env = loadEnv('test', process.cwd(), '');
const appOrigin = env.APP_ORIGIN || 'http://127.0.0.1:14173';
const appPort = new URL(appOrigin).port;

/**
 * One worker per core, up to eight: each worker has a stand-in of its own
 * (`e2e/support/test.ts`), so the tests no longer share one state. Past eight
 * the browsers only wait for each other. `E2E_WORKERS` sets another count.
 */
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isSafeInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(availableParallelism(), 8));
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: workerCount(),
  // A test that fails once is mended, not retried until it passes.
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  // A ceiling for a busy machine, not a pace: a passing check returns as soon as it holds.
  expect: { timeout: 10_000 },
  use: {
    baseURL: `${appOrigin}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROME_PATH || findChromium() || undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  // The app is the same test build for every worker, served once; it keeps no state of its own.
  webServer: [
    {
      command: `node node_modules/vite/bin/vite.js preview --mode test --outDir dist-test --port ${appPort} --strictPort`,
      url: `${appOrigin}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
