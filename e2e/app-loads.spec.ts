/*
 * Loads the app's root page with listeners attached before navigation, so console errors and
 * uncaught exceptions during startup fail the test too.
 */
import { expect, test } from './support/test';

test('the built app loads with no error in the console', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page).toHaveTitle('青禾说');
  expect(errors).toEqual([]);
});
