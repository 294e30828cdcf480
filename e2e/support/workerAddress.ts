import { loadEnv } from 'vite';

/**
 * Every Playwright worker has a stand-in of its own. All of them keep the
 * origins the test build was made with (127.0.0.1 and the ports of
 * `.env.test`, or of `.env.test.local`), so the app, the web pages and the
 * tests see the same addresses as ever; each worker's stand-in listens on a
 * loopback address of its own instead, and the worker's browser is told to
 * reach those origins there. Two checkouts with ports of their own still run
 * side by side: the ports tell them apart, the addresses tell the workers apart.
 */

const env = loadEnv('test', process.cwd(), '');

const ROOT_KEYS = [
  'VITE_LOCAL_ORIGIN_JAVA',
  'VITE_LOCAL_ORIGIN_NODEJS',
  'VITE_LOCAL_ORIGIN_NODEJS_NEW',
  'VITE_LOCAL_ORIGIN_WEB',
  'VITE_LOCAL_ORIGIN_PICTURE_BOOK_WEB',
  'VITE_LOCAL_ORIGIN_OSS',
] as const;

/** The stand-in's origins as the test build knows them. */
export const standInOrigins: readonly URL[] = ROOT_KEYS.filter((k) => env[k]).map((k) => new URL(env[k] as string));

/** This worker's number among the workers running at once (0 outside a worker). */
export function workerSlot(): number {
  const n = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

/**
 * The loopback address this worker's stand-in listens on: 127.0.1.1 for the
 * first worker, 127.0.1.2 for the next, and so on (all of 127.0.0.0/8 is
 * loopback on Linux). 127.0.0.1 itself stays free for the integration tests'
 * stand-in and for `npm start`.
 */
export function workerHost(slot = workerSlot()): string {
  return `127.0.${1 + Math.floor(slot / 250)}.${1 + (slot % 250)}`;
}

/** The same address on this worker's stand-in (other addresses stay as they are). */
export function onWorkerStandIn(address: string | URL, host = workerHost()): string {
  const url = new URL(address);
  if (!standInOrigins.some((o) => o.host === url.host)) return url.href;
  url.hostname = host;
  return url.href;
}

/** Chromium's rules that send the stand-in's origins to this worker's address. */
export function hostResolverRules(host = workerHost()): string {
  return standInOrigins.map((o) => `MAP ${o.host} ${host}:${o.port}`).join(', ');
}
