// Screenshots of the home feed against the stand-in, to look at the sample
// data and pictures as a user sees them: `npx tsx bench/shots.ts` writes
// `.tmp/shots/home-<width>.png` (the top of the feed) and
// `home-<width>-scrolled.png` (further down) at 390x844 and 1024x768.
// Ports as the benchmarks (`BENCH_PORT_BASE`).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startStandIn } from '../devserver/server';
import { APP_ORIGIN, buildApp, launchBrowser, PAGE_INIT, PageServer, ROOT, STAND_IN_ENV } from './support';

const outDir = join(ROOT, 'dist-bench-shots');
const shots = join(ROOT, '.tmp/shots');

async function main(): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await buildApp('test', outDir, STAND_IN_ENV);
  const standIn = await startStandIn({ mode: 'test', env: STAND_IN_ENV, quiet: true });
  const pages = new PageServer();
  pages.show(outDir);
  await pages.start();
  const browser = await launchBrowser();
  try {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1024, height: 768 },
    ]) {
      const context = await browser.newContext({ viewport });
      await context.addInitScript(PAGE_INIT);
      const page = await context.newPage();
      await page.goto(`${APP_ORIGIN}/`);
      await page.locator('[role="feed"] [data-content-id]').first().waitFor();
      // Let the pictures arrive.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(shots, `home-${viewport.width}.png`) });
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, viewport.height * 1.5);
      await page.waitForTimeout(800);
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: join(shots, `home-${viewport.width}-scrolled.png`) });
      await context.close();
    }
  } finally {
    await browser.close();
    await pages.close();
    await standIn.close();
  }
  console.log(`screenshots in ${shots}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
