import { loadEnv } from 'vite';
import { onWorkerStandIn } from './workerAddress';

/**
 * The stand-in of this test worker (each worker starts one of its own, see
 * `test.ts`), seen from the test process: its origins, as the app and the
 * browser know them, and its control interface.
 */

const env = loadEnv('test', process.cwd(), '');

export const origins = Object.freeze({
  app: env.APP_ORIGIN || 'http://127.0.0.1:14173',
  java: env.VITE_LOCAL_ORIGIN_JAVA,
  web: env.VITE_LOCAL_ORIGIN_WEB,
  pictureBookWeb: env.VITE_LOCAL_ORIGIN_PICTURE_BOOK_WEB,
  oss: env.VITE_LOCAL_ORIGIN_OSS,
});

export async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const init: RequestInit =
    body === undefined
      ? { method: 'GET' }
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const reply = await fetch(onWorkerStandIn(`${origins.java}/__control/${path}`), init);
  if (!reply.ok) throw new Error(`control ${path} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** Sample data, no tokens, no forced failures, an empty request log. */
export const resetStandIn = () => control('reset', {});

export interface MintedToken {
  userId: number;
  token: string;
  javaToken: string;
  exp: number;
  userInfo: Record<string, unknown>;
}

export const mintToken = (opts: { userId?: number; expiresInSeconds?: number } = {}) => control<MintedToken>('token', opts);

export interface LoggedRequest {
  at: string;
  root: string;
  verb: string;
  name: string;
  /** Whether a token was sent (its value is never listed). */
  authorization: boolean;
  accepted: boolean;
  code: number;
  reason?: string;
}

export async function requestLog(): Promise<LoggedRequest[]> {
  return (await control<{ requests: LoggedRequest[] }>('requests')).requests;
}

/** The operation names of the log, oldest first. */
export async function requestNames(): Promise<string[]> {
  return (await requestLog()).map((r) => r.name);
}

export async function countOf(name: string): Promise<number> {
  return (await requestNames()).filter((n) => n === name).length;
}

export const Ops = Object.freeze({
  banner: 'app.content.banner.get',
  feed: 'app.content.index.list.get',
  hotSearch: 'app.content.hotSearch.get',
  check: 'sso.user.check.authorize.post',
  refresh: 'sso.user.refresh.authorize.post',
  getUser: 'sso.user.getUser.authorize.get',
});

/**
 * An outside link followed on the phone: the record the host makes of it
 * waits at the stand-in until the app takes it (at start, or on its next
 * return to the front, see `backToFront`).
 */
export const followOutsideLink = (record: Record<string, unknown>) => control<{ ok: true; waiting: number }>('open', record);

/** The records of outside links the app has not taken yet. */
export async function waitingOutsideLinks(): Promise<unknown[]> {
  return (await control<{ records: unknown[] }>('open')).records;
}
