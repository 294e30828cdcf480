// What a page leaves behind: the media selector opened and closed 20 times
// from the home tab, and its preview opened and closed 20 times from the
// selector, in the test-mode build (whose test hooks open the selector and
// press the back button as the host does). The JS heap after a garbage
// collection, and the DOM's node and event-listener counts, before and after
// the cycles, after two cycles of warm-up (code loaded, caches filled).
import type { Browser, CDPSession, Page } from '@playwright/test';
import { APP_ORIGIN, followScripts, kb, PAGE_INIT, VIEWPORT } from './support';

export const CYCLES = 20;

export interface CycleFigure {
  name: string;
  heapBefore: number;
  heapAfter: number;
  nodes: [number, number];
  listeners: [number, number];
}

/** The page on top, once it has finished sliding in. */
async function onTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const entries = document.querySelectorAll('[data-route]:not([inert])');
      const top = entries[entries.length - 1];
      return top?.getAttribute('data-route') === name && (top.getAttribute('data-phase') ?? 'idle') === 'idle';
    },
    route,
    { timeout: 30_000, polling: 50 },
  );
}

async function pressBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (window as unknown as { __appTest: { pressBack(): Promise<void> } }).__appTest.pressBack();
  });
}

async function openSelector(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __appTest: { openMediaSelector(max: number, o: object): void } }).__appTest.openMediaSelector(2, { imageOnly: true }),
  );
  await onTop(page, 'mediaSelectorPage');
  await page.locator('[data-route="mediaSelectorPage"] [data-testid="media-item"][data-asset-title]').first().waitFor();
}

async function openPreview(page: Page): Promise<void> {
  const cell = page.locator('[data-route="mediaSelectorPage"] [data-testid="media-item"][data-asset-title]').nth(1);
  const title = (await cell.getAttribute('data-asset-title')) ?? '';
  await cell.getByRole('button', { name: title }).click();
  await onTop(page, 'mediaPreviewPage');
}

async function measure(page: Page, cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  // Twice: what the first collection frees may hold more that only the next one sees unreachable.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function cycles(page: Page, cdp: CDPSession, name: string, cycle: () => Promise<void>): Promise<CycleFigure> {
  for (let i = 0; i < 2; i++) await cycle();
  const before = await measure(page, cdp);
  for (let i = 0; i < CYCLES; i++) await cycle();
  const after = await measure(page, cdp);
  return { name, heapBefore: before.heap, heapAfter: after.heap, nodes: [before.nodes, after.nodes], listeners: [before.listeners, after.listeners] };
}

/** Both cycle figures, in one visit of the test-mode build served at `APP_ORIGIN`. */
export async function cycleFigures(browser: Browser): Promise<CycleFigure[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(PAGE_INIT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const scripts = followScripts(page);
  try {
    await page.goto(`${APP_ORIGIN}/`);
    await page.locator('[role="feed"] [data-content-id]').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => (window as unknown as { __appTest?: unknown }).__appTest !== undefined);
    await onTop(page, 'mainPage');
    // The warm-up's one-time work (each loaded chunk's style and preload
    // links, say) is not the cycles': they start once it has ended.
    await scripts.warmedUp();
    const selector = await cycles(page, cdp, 'media selector (from the home tab)', async () => {
      await openSelector(page);
      await pressBack(page);
      await onTop(page, 'mainPage');
    });
    await openSelector(page);
    const preview = await cycles(page, cdp, 'media preview (from the selector)', async () => {
      await openPreview(page);
      await pressBack(page);
      await onTop(page, 'mediaSelectorPage');
    });
    return [selector, preview];
  } finally {
    await context.close();
  }
}

export function printCycles(figures: CycleFigure[]): void {
  console.log(`\n4. Heap over ${CYCLES} open/close cycles, after a garbage collection (target: growth under 100 KB a cycle):`);
  for (const f of figures) {
    const growth = (f.heapAfter - f.heapBefore) / CYCLES;
    console.log(
      `   ${f.name}: ${growth >= 0 ? '+' : ''}${kb(growth)} a cycle (heap ${kb(f.heapBefore)} -> ${kb(f.heapAfter)}); ` +
        `DOM nodes ${f.nodes[0]} -> ${f.nodes[1]}, event listeners ${f.listeners[0]} -> ${f.listeners[1]}`,
    );
  }
}
