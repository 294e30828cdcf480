/**
 * The gateway's own check of a signed request. Written independently of the
 * app's signer: if the two ever disagree, requests are refused, which is the
 * point of having a strict stand-in.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { GatewayRoot } from './settings';

/** The four key orders a correct signer produces; `sign` always follows. */
export const KEY_ORDERS: Record<GatewayRoot, { anonymous: readonly string[]; withToken: readonly string[] }> = {
  nodeJS: {
    anonymous: ['userAgent', 'type', 'timestamp', 'method', 'data', 'author', 'appid'],
    withToken: ['userAgent', 'type', 'timestamp', 'method', 'data', 'authorization', 'author', 'appid'],
  },
  nodeJSNew: {
    anonymous: ['userAgent', 'timestamp', 'method', 'data', 'author', 'appid', 'apiName'],
    withToken: ['userAgent', 'timestamp', 'method', 'data', 'authorization', 'author', 'appid', 'apiName'],
  },
};

export const AUTHOR = 'qix';

/** How far a request's timestamp may stray from the gateway's clock. */
export const TIMESTAMP_WINDOW_SECONDS = 300;

export interface SigningValues {
  appId: string;
  delimiter: string;
  signKey: string;
}

/** Upper-case MD5 hex of the signing text built from `entries` (without `sign`). */
export function signatureOf(values: SigningValues, entries: ReadonlyArray<readonly [string, string]>): string {
  let text = values.appId + values.delimiter;
  for (const [k, v] of entries) text += k + v;
  text += values.signKey + values.delimiter;
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

/** Why a request was refused; `code` and `cnMsg` go into the reply envelope. */
export interface Refusal {
  code: number;
  cnMsg: string;
  /** Short English reason, for the envelope's `msg` and the request log. */
  reason: string;
}

/** The gateway's refusal codes (documented in README.md). */
export const REFUSALS = {
  malformed: { code: 40001, cnMsg: '请求参数格式错误' },
  keys: { code: 40002, cnMsg: '请求参数不完整或顺序错误' },
  appId: { code: 40003, cnMsg: '应用标识错误' },
  author: { code: 40004, cnMsg: '请求来源错误' },
  method: { code: 40005, cnMsg: '请求方式与参数不符' },
  timestamp: { code: 40006, cnMsg: '请求已过期，请校准时间' },
  data: { code: 40007, cnMsg: '业务参数格式错误' },
  userAgent: { code: 40008, cnMsg: '设备信息格式错误' },
  sign: { code: 40009, cnMsg: '签名错误' },
  apiVersion: { code: 40010, cnMsg: '接口版本参数错误' },
  params: { code: 40011, cnMsg: '业务参数错误' },
  noToken: { code: 40100, cnMsg: '请先登录' },
  badToken: { code: 40101, cnMsg: '登录已失效，请重新登录' },
  unknownOperation: { code: 40400, cnMsg: '接口不存在' },
  wrongVerb: { code: 40500, cnMsg: '接口请求方式错误' },
  internal: { code: 50000, cnMsg: '服务器内部错误' },
  forced: { code: 50300, cnMsg: '服务暂时不可用' },
} as const;

export function refuse(kind: keyof typeof REFUSALS, reason: string): Refusal {
  return { ...REFUSALS[kind], reason };
}

/** A request whose signed parameters passed every check. */
export interface CheckedRequest {
  name: string;
  data: Record<string, unknown>;
  userAgent: { browser: string; os: string; device: string };
  /** The node token as sent; absent when the key was not present. */
  authorization?: string;
  timestamp: number;
}

function parseJsonObject(text: string): Record<string, unknown> | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

function sameOrder(actual: readonly string[], expected: readonly string[]): boolean {
  return actual.length === expected.length && actual.every((k, i) => k === expected[i]);
}

/**
 * Checks the signed parameter entries of one request, in the order they
 * arrived. `verb` is the HTTP method; `nowSeconds` the gateway's clock.
 */
export function checkSignedParams(
  root: GatewayRoot,
  verb: 'GET' | 'POST',
  entries: ReadonlyArray<readonly [string, string]>,
  values: SigningValues,
  nowSeconds: number,
): CheckedRequest | Refusal {
  const keys = entries.map(([k]) => k);
  if (new Set(keys).size !== keys.length) return refuse('malformed', 'a key is repeated');
  const p = new Map(entries);

  const nameKey = root === 'nodeJSNew' ? 'apiName' : 'type';
  const otherKey = root === 'nodeJSNew' ? 'type' : 'apiName';
  if (p.has(otherKey)) return refuse('apiVersion', `${otherKey} is not accepted on this root`);
  if (!p.has(nameKey)) return refuse('apiVersion', `${nameKey} is missing`);

  const withToken = p.has('authorization');
  const expected = [...KEY_ORDERS[root][withToken ? 'withToken' : 'anonymous'], 'sign'];
  if (!sameOrder(keys, expected)) return refuse('keys', `keys ${keys.join(',')} differ from ${expected.join(',')}`);

  if (p.get('appid') !== values.appId) return refuse('appId', 'wrong appid');
  if (p.get('author') !== AUTHOR) return refuse('author', 'wrong author');
  if (p.get('method') !== verb) return refuse('method', `method ${p.get('method')} sent with ${verb}`);

  const name = p.get(nameKey) ?? '';
  if (!name) return refuse('apiVersion', `${nameKey} is empty`);
  if (withToken && !p.get('authorization')) return refuse('malformed', 'authorization is empty');

  const data = parseJsonObject(p.get('data') ?? '');
  if (!data) return refuse('data', 'data is not the JSON text of an object');

  const ua = parseJsonObject(p.get('userAgent') ?? '');
  if (!ua || !sameOrder(Object.keys(ua), ['browser', 'os', 'device']) || !Object.values(ua).every((v) => typeof v === 'string')) {
    return refuse('userAgent', 'userAgent must be the JSON text of {browser, os, device} texts');
  }

  const ts = p.get('timestamp') ?? '';
  if (!/^[1-9][0-9]{0,11}$/.test(ts)) return refuse('timestamp', 'timestamp is not whole seconds');
  const timestamp = Number(ts);
  if (Math.abs(timestamp - nowSeconds) > TIMESTAMP_WINDOW_SECONDS) {
    return refuse('timestamp', `timestamp ${timestamp} is ${timestamp - nowSeconds} s off the gateway clock`);
  }

  const sign = p.get('sign') ?? '';
  const expectedSign = signatureOf(values, entries.slice(0, -1));
  const a = Buffer.from(sign, 'utf8');
  const b = Buffer.from(expectedSign, 'utf8');
  if (a.length !== b.length || !timingSafeEqual(a, b)) return refuse('sign', 'signature does not match');

  return {
    name,
    data,
    userAgent: ua as CheckedRequest['userAgent'],
    authorization: withToken ? p.get('authorization') : undefined,
    timestamp,
  };
}

export function isRefusal(v: CheckedRequest | Refusal): v is Refusal {
  return 'code' in v;
}
