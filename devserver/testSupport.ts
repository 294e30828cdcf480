/**
 * Helpers for the stand-in's own tests: a hand-written signer (kept apart from
 * the checker so the two test each other) and settings on spare ports of this checkout.
 */
import { createHash } from 'node:crypto';
import { loadEnv } from 'vite';
import { PROJECT_ROOT } from './server';

/**
 * Where this checkout's own stand-in tests start: 100 above the java port of
 * its test settings (`.env.test`, or `.env.test.local` where a checkout moves
 * its ports), so two checkouts on other test ports also test on other ports
 * here. The tests use up to `PORT_SPAN` ports from it. They stay below the
 * range the system hands out to outgoing connections (from 32768 on Linux),
 * where a port can be taken by any connection the moment a test listens on it:
 * a base that would reach it is moved 20000 down (not lower: fetch refuses some
 * ports below 10100, 6000 among them).
 */
const PORT_SPAN = 200;
const EPHEMERAL_FROM = 32768;
function portBase(): number {
  const java = Number(new URL(loadEnv('test', PROJECT_ROOT, '').VITE_LOCAL_ORIGIN_JAVA ?? 'http://127.0.0.1:18710').port);
  const base = java + 100;
  if (base + PORT_SPAN <= EPHEMERAL_FROM) return base;
  const moved = base - 20000;
  return moved >= 10100 && moved + PORT_SPAN <= EPHEMERAL_FROM ? moved : 10100 + (base % (EPHEMERAL_FROM - 10100 - PORT_SPAN));
}
const BASE = portBase();

/** The port `offset` (0 to 199) of this checkout's stand-in tests; each test file keeps to its own offsets. */
export function testPort(offset: number): number {
  if (offset < 0 || offset >= PORT_SPAN) throw new Error(`test port offset ${offset} is outside 0..${PORT_SPAN - 1}`);
  return BASE + offset;
}

/** `http://127.0.0.1:` and the port `offset` of this checkout's stand-in tests. */
export function testOrigin(offset: number): string {
  return `http://127.0.0.1:${testPort(offset)}`;
}

/** Test settings with the six roots moved to offsets `offset`..`offset+5`, away from the shared test ports. */
export function portsEnv(offset: number): Record<string, string> {
  const keys = ['JAVA', 'NODEJS', 'NODEJS_NEW', 'WEB', 'PICTURE_BOOK_WEB', 'OSS'];
  const env: Record<string, string> = {};
  keys.forEach((k, i) => (env[`VITE_LOCAL_ORIGIN_${k}`] = testOrigin(offset + i)));
  return env;
}

export interface SignOptions {
  root: 'nodeJS' | 'nodeJSNew';
  method: 'GET' | 'POST';
  name: string;
  data?: Record<string, unknown>;
  token?: string;
  /** Seconds since 1970; default now. */
  timestamp?: number;
  userAgent?: Record<string, string>;
}

export interface SigningSecrets {
  appId: string;
  delimiter: string;
  signKey: string;
}

/** The signed map as a correct client sends it: keys in descending order, `sign` last. */
export function signParams(secrets: SigningSecrets, o: SignOptions): Array<[string, string]> {
  const m: Record<string, string> = {
    appid: secrets.appId,
    author: 'qix',
    timestamp: String(o.timestamp ?? Math.floor(Date.now() / 1000)),
    method: o.method,
    data: JSON.stringify(o.data ?? {}),
    userAgent: JSON.stringify(o.userAgent ?? { browser: '', os: 'Android 14', device: 'Acme A1' }),
  };
  if (o.token) m.authorization = o.token;
  m[o.root === 'nodeJSNew' ? 'apiName' : 'type'] = o.name;
  const keys = Object.keys(m).sort().reverse();
  const entries = keys.map((k): [string, string] => [k, m[k]]);
  return [...entries, ['sign', signEntries(secrets, entries)]];
}

export function signEntries(secrets: SigningSecrets, entries: ReadonlyArray<readonly [string, string]>): string {
  const text = secrets.appId + secrets.delimiter + entries.map(([k, v]) => k + v).join('') + secrets.signKey + secrets.delimiter;
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

/** Sends signed entries the way the app does: GET query, POST JSON body, or POST query. */
export async function sendSigned(
  rootUrl: string,
  method: 'GET' | 'POST',
  entries: ReadonlyArray<readonly [string, string]>,
  place: 'query' | 'body' = method === 'GET' ? 'query' : 'body',
): Promise<Response> {
  if (place === 'query') {
    const qs = new URLSearchParams(entries.map(([k, v]) => [k, v])).toString();
    return fetch(`${rootUrl}?${qs}`, { method });
  }
  return fetch(rootUrl, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(Object.fromEntries(entries)),
  });
}

/** What the stand-in's tests need of a running stand-in. */
export interface StandInLike {
  roots: Record<'nodeJS' | 'nodeJSNew', string>;
  settings: SigningSecrets;
  controlUrl: string;
}

export interface Reply<T = unknown> {
  code: number;
  cnMsg: string;
  msg: string;
  data: T;
  /** The raw reply text, to check how numbers were written. */
  text: string;
}

/** Signs and sends one operation; `place` "query" with POST sends a POST query. */
export async function callOp<T = unknown>(si: StandInLike, o: SignOptions & { place?: 'query' | 'body' }): Promise<Reply<T>> {
  const res = await sendSigned(si.roots[o.root], o.method, signParams(si.settings, o), o.place);
  const text = await res.text();
  if (res.status !== 200) throw new Error(`HTTP ${res.status}: ${text}`);
  return { ...(JSON.parse(text) as Omit<Reply<T>, 'text'>), text };
}

/** A control request; GET when `body` is undefined and `method` is not given. */
export async function control<T = Record<string, unknown>>(
  si: StandInLike,
  path: string,
  body?: unknown,
  method: 'GET' | 'POST' = body === undefined ? 'GET' : 'POST',
): Promise<{ status: number; body: T }> {
  const res = await fetch(`${si.controlUrl}/${path}`, method === 'GET' ? {} : { method, body: JSON.stringify(body ?? {}) });
  return { status: res.status, body: (await res.json()) as T };
}

/** A node token for a sample user, minted through the control interface. */
export async function tokenFor(si: StandInLike, userId = 10001): Promise<string> {
  const { body } = await control<{ token: string }>(si, 'token', { userId });
  return body.token;
}
