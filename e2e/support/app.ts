import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { expect, type Frame, type Locator, type Page, type Request } from '@playwright/test';
import type { MintedToken } from './standIn';
import { origins } from './standIn';
import { standInOrigins } from './workerAddress';

/** The develop/test-only hooks of the app frame (`window.__appTest`). */
interface AppTestHooks {
  deliverOpenData(map: Record<string, unknown>): unknown;
  pressBack(): unknown;
  backToDeskTopCalls(): number;
  routeNames(): string[];
  signIn?(token: string, javaToken: string): Promise<boolean>;
}

type TestWindow = { __appTest?: AppTestHooks };

/**
 * Stores a sign-in the way an earlier run of the app leaves it (the browser
 * build keeps tokens in the preferences store), before the app's own
 * scripts run. Only the app's origin is touched, not the web pages it shows.
 */
export async function storeSignIn(page: Page, minted: MintedToken): Promise<void> {
  await page.addInitScript(
    ({ appOrigin, token, javaToken, user }) => {
      if (location.origin !== appOrigin) return;
      localStorage.setItem('CapacitorStorage.WebTokenKey', token);
      localStorage.setItem('CapacitorStorage.TokenKey', javaToken);
      localStorage.setItem('CapacitorStorage.LoginStateKey', 'true');
      localStorage.setItem('CapacitorStorage.TokenTimeKey', String(Date.now()));
      localStorage.setItem('CapacitorStorage.UserInfoKey', user);
    },
    { appOrigin: origins.app, token: minted.token, javaToken: minted.javaToken, user: JSON.stringify(minted.userInfo) },
  );
}

/**
 * A tab of the main page's bottom bar. Found by markup rather than by role:
 * while a page covers the main page, the bar is inert and out of the
 * accessibility tree, and tests still read which tab is selected.
 */
export const tab = (page: Page, label: '首页' | '视频' | '学习' | '我的'): Locator =>
  page.locator('[data-route="mainPage"] [role="tablist"] [role="tab"]').filter({ hasText: new RegExp(`^${label}$`) });

/** The route on top of the navigator. */
export const topRoute = (page: Page): Locator => page.locator('[data-route]:not([inert])').last();

/** The navigator entry of a route (the entry element carries the route's name). */
export const routeNamed = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tab(page, '首页')).toBeVisible();
}

/** A feed item by its exact title. */
export const feedItem = (page: Page, title: string): Locator =>
  routeNamed(page, 'mainPage').getByText(title, { exact: true });

/**
 * Resolves once the page has drawn one more frame: a pace set by the page's
 * own work, however fast or busy the machine.
 */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** The page's requests to the stand-in that have not ended yet, kept up to date from now on. */
export function standInRequestsInFlight(page: Page): ReadonlySet<Request> {
  const open = new Set<Request>();
  const ours = (r: Request) => standInOrigins.some((o) => r.url().startsWith(`${o.origin}/`));
  page.on('request', (r) => {
    if (ours(r)) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return open;
}

/** Scrolls the page under the pointer until `target` exists and is in view. */
export async function scrollUntilVisible(page: Page, target: Locator, { steps = 40, by = 700 } = {}): Promise<void> {
  const box = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(box.width / 2, box.height / 2);
  for (let i = 0; i < steps; i++) {
    if ((await target.count()) > 0 && (await target.first().isVisible())) {
      // A long list may draw the item anew while it settles; then it is looked for again.
      const shown = await target
        .first()
        .scrollIntoViewIfNeeded({ timeout: 2_000 })
        .then(() => true)
        .catch(() => false);
      if (shown) return;
      continue;
    }
    await page.mouse.wheel(0, by);
    await nextFrame(page);
  }
  await expect(target.first()).toBeVisible();
}

/** Waits until every picture shown on the top entry has loaded (no empty box where a picture belongs). */
export async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      topRoute(page).evaluate((root) =>
        [...root.querySelectorAll('img')].filter((img) => img.getBoundingClientRect().height > 0).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as TestWindow).__appTest !== undefined);
}

/** The app goes to the background and comes back to the front, as after a visit to another app. */
export async function backToFront(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

export async function deliverOpenData(page: Page, map: Record<string, unknown>): Promise<void> {
  await hooksReady(page);
  await page.evaluate((m) => {
    (window as unknown as TestWindow).__appTest?.deliverOpenData(m);
  }, map);
}

export async function pressBack(page: Page): Promise<void> {
  await hooksReady(page);
  await page.evaluate(async () => {
    await (window as unknown as TestWindow).__appTest?.pressBack();
  });
}

export async function backToDeskTopCalls(page: Page): Promise<number> {
  await hooksReady(page);
  return page.evaluate(() => (window as unknown as TestWindow).__appTest?.backToDeskTopCalls() ?? -1);
}

/** The route names of the navigator's stack, bottom first. */
export async function routeNames(page: Page): Promise<string[]> {
  await hooksReady(page);
  return page.evaluate(() => (window as unknown as TestWindow).__appTest?.routeNames() ?? []);
}

export async function hasSignInHook(page: Page): Promise<boolean> {
  await hooksReady(page);
  return page.evaluate(() => typeof (window as unknown as TestWindow).__appTest?.signIn === 'function');
}

/** Completes a sign-in with these tokens, as a sign-in screen does; answers whether it worked. */
export async function signInThroughHook(page: Page, token: string, javaToken: string): Promise<boolean> {
  await hooksReady(page);
  return page.evaluate(
    async ([t, j]) => (await (window as unknown as TestWindow).__appTest?.signIn?.(t, j)) === true,
    [token, javaToken] as const,
  );
}

/** The frame of the web page the app shows (the content web site). */
export async function webFrame(page: Page, path?: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page.frames().find((f) => f.url().startsWith(`${origins.web}/`) && (!path || new URL(f.url()).pathname === path));
      return found !== undefined;
    })
    .toBe(true);
  return found as Frame;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

/**
 * Opens the app with the browser offline from before its first script runs,
 * as on a phone without a connection: the page itself comes from the
 * preview server (so it keeps the local address space that lets it reach the
 * stand-in later), then the browser goes offline and the app's files are
 * served from the test build on disk. Every server request fails until
 * `setOnline(page, true)`.
 */
export async function openAppOffline(page: Page): Promise<void> {
  const context = page.context();
  // The page's own answer, whatever the host's network says.
  await page.addInitScript(() => dispatchEvent(new Event('offline')));
  const root = join(process.cwd(), 'dist-test');
  let offline = false;
  await page.route(`${origins.app}/**`, async (route) => {
    if (route.request().isNavigationRequest()) return route.continue();
    if (!offline) {
      offline = true;
      await context.setOffline(true);
    }
    const rel = decodeURIComponent(new URL(route.request().url()).pathname.slice(1));
    const file = normalize(join(root, rel));
    if (!file.startsWith(`${root}/`)) return route.fulfill({ status: 404, body: '' });
    try {
      await route.fulfill({ status: 200, body: await readFile(file), contentType: types[extname(file)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
  await page.goto('/');
  await expect(tab(page, '首页')).toBeVisible();
  expect(offline).toBe(true);
}

/** Console errors and page errors; failed loads while offline are expected and left out. */
export function collectErrors(page: Page, { allowFailedLoads = false } = {}): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    if (allowFailedLoads && m.text().startsWith('Failed to load resource')) return;
    errors.push(m.text());
  });
  return errors;
}
