import type { Locator, Page } from '@playwright/test';
import { expect } from './test';
import { routeNamed } from './app';

/** The series page's info panel opens over the lower path; these close or open it as a family would, by its handle. */
const seriesPage = (page: Page): Locator => routeNamed(page, 'pictureBookSeriesPage');
const panelCover = (page: Page): Locator => seriesPage(page).getByTestId('series-info').locator('[data-draggable-key="Cover"]');
const coverHeight = (page: Page) => panelCover(page).evaluate((e) => e.getBoundingClientRect().height);

/**
 * Taps the panel's handle once the panel has measured its parts (they then
 * carry a height of their own), and waits until it stands fully closed or open.
 */
export async function togglePanel(page: Page, to: 'closed' | 'open'): Promise<void> {
  await expect.poll(() => panelCover(page).evaluate((e) => (e as HTMLElement).style.height)).not.toBe('');
  await seriesPage(page).getByRole('button', { name: '展开或收起' }).click();
  if (to === 'closed') await expect.poll(() => coverHeight(page)).toBeLessThan(1);
  else await expect.poll(() => coverHeight(page)).toBeGreaterThan(100);
}
