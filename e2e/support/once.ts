import type { Locator, Page } from '@playwright/test';
import { routeNames } from './app';
import { countOf } from './standIn';
import { expect, test } from './test';

/**
 * A table runner for "a tap opens its page once": each row brings the app
 * to the page with the control, the control is tapped twice in quick
 * succession (as a double tap does), and then the route stack must hold
 * exactly one new entry, the page the row opens, and the stand-in must
 * have seen each operation the row names as often as the row says.
 */
export interface OnceRow {
  /** What is tapped where, for the test's title. */
  readonly name: string;
  /** Brings the app to the page with the control and answers the control. */
  arrive(page: Page): Promise<Locator>;
  /** The route name the tap opens. */
  readonly opens: string;
  /** Visible once the opened page has its content. */
  shown(page: Page): Locator;
  /** Gateway operations the tap may send, with how often a double tap sends each. */
  readonly sends?: Readonly<Record<string, number>>;
  /** Further checks on the opened page (closing it, say). */
  then?(page: Page): Promise<void>;
}

/** Two taps on `target`, as fast as a finger does them. */
export async function doubleTap(target: Locator): Promise<void> {
  await target.dblclick();
}

/**
 * Lets every opening under way finish: the app's chains run on promises and
 * timers of zero delay, so two frames and a turn of the event loop after the
 * page has shown nothing is left of a second push.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }),
  );
}

async function counts(ops: readonly string[]): Promise<number[]> {
  return Promise.all(ops.map((op) => countOf(op)));
}

/** Runs one row: a double tap on its control opens one page. */
export async function expectOpensOnce(page: Page, row: OnceRow): Promise<void> {
  const control = await row.arrive(page);
  const ops = Object.keys(row.sends ?? {});
  const stackBefore = await routeNames(page);
  const before = await counts(ops);
  await doubleTap(control);
  // The last one: a second page, were one opened, shows up in the route stack below.
  await expect(row.shown(page).last()).toBeVisible();
  await settled(page);
  expect(await routeNames(page)).toEqual([...stackBefore, row.opens]);
  const after = await counts(ops);
  expect(Object.fromEntries(ops.map((op, i) => [op, (after[i] ?? 0) - (before[i] ?? 0)]))).toEqual(row.sends ?? {});
  await row.then?.(page);
}

/** One test per row. */
export function onceTable(rows: readonly OnceRow[]): void {
  for (const row of rows) {
    test(`${row.name}: a double tap opens one ${row.opens}`, async ({ page }) => {
      await expectOpensOnce(page, row);
    });
  }
}
