import { defineConfig } from '@playwright/test';
import { loadEnv } from 'vite';
import { findChromium } from './scripts/ensure-browser.mjs';

const env = loadEnv('test', process.cwd(), '');
const appOrigin = env.APP_ORIGIN || 'http://127.0.0.1:14173';
const appPort = new URL(appOrigin).port;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  // A clean machine under full load can miss a frame-timed step once; a second failure is real.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `${appOrigin}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROME_PATH || findChromium() || undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: 'node node_modules/tsx/dist/cli.mjs devserver/main.ts --mode test',
      url: `${env.VITE_LOCAL_ORIGIN_JAVA}/__control/requests`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --mode test --outDir dist-test --port ${appPort} --strictPort`,
      url: `${appOrigin}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
