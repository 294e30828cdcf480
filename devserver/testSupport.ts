/**
 * Helpers for the stand-in's own tests: a hand-written signer (kept apart from
 * the checker so the two test each other) and settings on spare ports.
 */
import { createHash } from 'node:crypto';

/** Test settings with the six roots moved to `base`..`base+5`, away from the shared test ports. */
export function portsEnv(base: number): Record<string, string> {
  const keys = ['JAVA', 'NODEJS', 'NODEJS_NEW', 'WEB', 'PICTURE_BOOK_WEB', 'OSS'];
  const env: Record<string, string> = {};
  keys.forEach((k, i) => (env[`VITE_LOCAL_ORIGIN_${k}`] = `http://127.0.0.1:${base + i}`));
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
