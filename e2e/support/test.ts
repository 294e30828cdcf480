import { fileURLToPath } from 'node:url';
import { test as base, expect, type Browser, type Page, type Route } from '@playwright/test';
import { startStandIn, type StandIn } from '../../devserver/server';
import { hostResolverRules, onWorkerStandIn, workerHost } from './workerAddress';

/**
 * The tests decide whether the browser is online, never the host: on a
 * machine whose only network is loopback, Chromium reports itself offline
 * from the start and the app would wait for a connection forever.
 * `navigator.onLine` answers true until the page hears `offline`, and true
 * again on `online`. `setOnline` moves both the browser's network and the
 * page's answer, since on such a host the browser announces no change when
 * its emulated state meets the real one.
 */
function pinOnline(): void {
  const w = window as unknown as { __e2eOnlinePinned?: boolean };
  if (w.__e2eOnlinePinned) return;
  w.__e2eOnlinePinned = true;
  let online = true;
  // An event that changes nothing goes no further: the browser's own and a
  // test's may both announce the same change.
  const heard = (event: Event, value: boolean) => {
    if (online === value) event.stopImmediatePropagation();
    online = value;
  };
  addEventListener('online', (e) => heard(e, true), true);
  addEventListener('offline', (e) => heard(e, false), true);
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
}

/**
 * Requests of the test process itself (a spec that fetches an uploaded file
 * or a sample picture by the address the app shows) go to this worker's
 * stand-in, as the worker's browser's do.
 */
function fetchOnWorkerStandIn(host: string): () => void {
  const original = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    if (typeof input === 'string' || input instanceof URL) return original(onWorkerStandIn(input, host), init);
    const moved = onWorkerStandIn(input.url, host);
    return original(moved === input.url ? input : new Request(moved, input), init);
  };
  return () => {
    globalThis.fetch = original;
  };
}

/**
 * A request a test fetches itself while routing one of the page's
 * (`route.fetch()`) leaves from the test process too: it also goes to this
 * worker's stand-in. The class of routes is not exported, so the first
 * route of a throwaway page shows it.
 */
async function routeFetchOnWorkerStandIn(browser: Browser, host: string): Promise<void> {
  const page = await browser.newPage();
  type RouteFetch = (this: Route, options?: Parameters<Route['fetch']>[0]) => ReturnType<Route['fetch']>;
  let proto: { fetch: RouteFetch } | undefined;
  await page.route('**/*', async (route) => {
    proto ??= Object.getPrototypeOf(route) as { fetch: RouteFetch };
    await route.fulfill({ body: '' });
  });
  await page.goto('http://127.0.0.1:9/');
  await page.close();
  if (!proto) throw new Error('no route was seen');
  const original = proto.fetch;
  proto.fetch = function (options) {
    return original.call(this, { ...options, url: onWorkerStandIn(options?.url ?? this.request().url(), host) });
  };
}

export const test = base.extend<{ _freshStandIn: void }, { standIn: StandIn }>({
  /**
   * This worker's own stand-in: its own state, clock, orders and drafts, on
   * its own loopback address. No other worker's test can see or change it.
   */
  standIn: [
    // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const host = workerHost();
      const standIn = await startStandIn({ mode: 'test', quiet: true, host });
      const restoreFetch = fetchOnWorkerStandIn(host);
      try {
        await provide(standIn);
      } finally {
        restoreFetch();
        await standIn.close();
      }
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  // Every test starts from the sample data, whatever the test before it in this worker did.
  _freshStandIn: [
    async ({ standIn }, provide) => {
      standIn.state.reset();
      await provide();
    },
    { auto: true },
  ],
  browser: [
    async ({ playwright, launchOptions, standIn }, provide) => {
      // The stand-in's origins lead to this worker's stand-in.
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=${hostResolverRules(standIn.host)}`],
      });
      await routeFetchOnWorkerStandIn(browser, standIn.host);
      // Contexts a test makes itself (other screen sizes) are pinned too.
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const context = await newContext(options);
        await context.addInitScript(pinOnline);
        return context;
      };
      await provide(browser);
      await browser.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  context: async ({ context }, provide) => {
    await context.addInitScript(pinOnline);
    await provide(context);
  },
});

export { expect };

/** Takes the browser off or back onto the network, as the page sees it. */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
  await page.evaluate((value) => dispatchEvent(new Event(value ? 'online' : 'offline')), online);
}

/** Makes the page start offline: its first script already hears it. */
export async function startOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.addInitScript(() => dispatchEvent(new Event('offline')));
}
export type { Frame, Locator } from '@playwright/test';
export type { Page };

/** Screenshots for a person to look at: under the project's own ignored folder. */
export const SHOTS = fileURLToPath(new URL('../../.tmp/shots', import.meta.url));
