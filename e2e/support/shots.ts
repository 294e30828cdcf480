import { expect, type Page } from '@playwright/test';
import { topRoute } from './app';
import { SHOTS } from './test';

/** Waits until every picture shown on the top page has loaded (no empty box where a picture belongs). */
export async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      topRoute(page).evaluate((root) =>
        [...root.querySelectorAll('img')].filter((img) => img.getBoundingClientRect().height > 0).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/** A screenshot of the page once its pictures are in, named `<prefix>-<name>-<width>.png` under SHOTS. */
export async function shootPage(page: Page, prefix: string, name: string): Promise<void> {
  await picturesLoaded(page);
  await page.screenshot({ path: `${SHOTS}/${prefix}-${name}-${page.viewportSize()?.width ?? 0}.png`, animations: 'disabled' });
}
