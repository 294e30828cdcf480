/**
 * The one masking function behind every log line of the request layer.
 *
 * Credentials must never reach a log: tokens, signatures, passwords (only
 * their digests travel, but a digest is as good as the password to the
 * server), SMS and authorisation codes, phone numbers, upload rights and
 * payment parameters.
 */

import { JsonReal } from '../bean/JsonValue';

import { MASK } from './MaskText';

export { MASK };

/** Top-level keys of a signed parameter map or a query. */
const SIGNED_KEYS = new Set(['authorization', 'sign', 'access_token']);

/** Keys inside the operation data of a request. */
const REQUEST_DATA_KEYS = new Set(['password', 'code', 'id_token', 'mobile', 'user']);

/** Keys anywhere in a reply body. */
const REPLY_KEYS = new Set([
  'token',
  'javaToken',
  'authCode',
  'mobile',
  'signature',
  'policy',
  'accessKeyId',
  'paySign',
  'prepayId',
  'prepayid',
  'nonceStr',
  'partnerId',
  'sign',
]);

/** The operation whose reply `data` is the Alipay order string. */
const ALIPAY_ORDER_OPERATION = 'app.pay.alipay.getAliPayData.authorize.post';

/** A value that is printed as it is: not a container to walk. */
function isLeaf(value: unknown): boolean {
  return value === null || typeof value !== 'object' || value instanceof JsonReal;
}

/**
 * A copy of `value` with every value under one of `keys` masked, at any
 * depth. It walks with its own stack, so no input is too deep for it, and a
 * container met a second time (a cycle) is printed as a marker.
 */
function maskKeys(value: unknown, keys: ReadonlySet<string>): unknown {
  if (isLeaf(value)) return value;
  const seen = new Set<object>();
  const copyOf = (v: unknown): unknown => {
    if (isLeaf(v)) return v;
    if (seen.has(v as object)) return CYCLE;
    seen.add(v as object);
    const out: unknown[] | Record<string, unknown> = Array.isArray(v) ? [] : {};
    pending.push([v as object, out]);
    return out;
  };
  const pending: [object, unknown[] | Record<string, unknown>][] = [];
  const root = copyOf(value);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [from, to] = next;
    if (Array.isArray(from)) {
      for (const v of from) (to as unknown[]).push(copyOf(v));
      continue;
    }
    for (const [k, v] of Object.entries(from as Record<string, unknown>)) {
      (to as Record<string, unknown>)[k] = keys.has(k) && v !== null && v !== undefined && v !== '' ? MASK : copyOf(v);
    }
  }
  return root;
}

const CYCLE = '[循环引用]';

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Masking by pattern, for text that cannot be read as JSON (cut short,
 * malformed, or too long to parse): the value after any of `keys` up to its
 * end, or to the end of the text when it never ends, including keys inside
 * JSON written into a text (quotes escaped); and every run of digits shaped
 * like a mobile number, also one cut off at the end of the text.
 */
export function maskTextByPattern(text: string, keys: ReadonlySet<string> = REPLY_KEYS): string {
  const names = [...keys].map(escapeForPattern).join('|');
  // (\\*)" opens the key, the same backslashes close it, then the value:
  // a quoted text (to its closing quote, or to the end) or a bare word.
  const keyValue = new RegExp(`(\\\\*)"(?:${names})\\1"\\s*:\\s*(?:\\1"[\\s\\S]*?(?:\\1"|$)|[^,}\\]\\s&]*)`, 'g');
  // The same keys as query parameters ("token=...").
  const queryValue = new RegExp(`(^|[?&\\s])(${names})=[^&\\s]*`, 'g');
  return text
    .replace(keyValue, (match: string) => `${match.slice(0, match.indexOf(':') + 1)}"${MASK}"`)
    .replace(queryValue, `$1$2=${MASK}`)
    .replace(/(?<!\d)1\d{10}(?!\d)/g, MASK)
    .replace(/(?<!\d)1\d{3,9}$/, MASK);
}

/** Masks the JSON text of a request's `data`; text that is not JSON is masked whole. */
function maskDataText(text: string): string {
  // A long data text is not parsed: a log prints only its first part, which
  // is masked by pattern (a cut-off credential to the end).
  if (text.length > LOG_BODY_CHARS) {
    return `${maskTextByPattern(text.slice(0, LOG_BODY_CHARS), REQUEST_DATA_KEYS)}…（共 ${text.length} 字符）`;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return JSON.stringify(maskKeys(parsed, REQUEST_DATA_KEYS));
  } catch {
    return MASK;
  }
}

/** A signed parameter map (or any query map) as it may be printed. */
export function maskSignedParams(params: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) {
    if (SIGNED_KEYS.has(k)) out[k] = MASK;
    else if (k === 'data' && typeof v === 'string') out[k] = maskDataText(v);
    else if (REQUEST_DATA_KEYS.has(k) && v !== undefined && v !== null && v !== '') out[k] = MASK;
    else out[k] = v;
  }
  return out;
}

/** An address whose query may carry credentials. Unparseable text is masked by pattern. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hashAt = url.indexOf('#', q);
  const base = url.slice(0, q);
  const query = url.slice(q + 1, hashAt < 0 ? undefined : hashAt);
  const parts = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return pair;
    const rawKey = pair.slice(0, eq);
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
    } catch {
      return `${rawKey}=${MASK}`;
    }
    if (SIGNED_KEYS.has(key) || REQUEST_DATA_KEYS.has(key) || key === 'token') return `${rawKey}=${MASK}`;
    if (key === 'data') return `${rawKey}=${encodeURIComponent(maskDataText(value))}`;
    return pair;
  });
  // A fragment is dropped: nothing the app sends needs it in a log line.
  return `${base}?${parts.join('&')}`;
}

/** A request body as it may be printed: a signed map, or anything else with masked keys. */
export function maskRequestBody(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return maskRequestBody(JSON.parse(body));
    } catch {
      return body.length > 0 ? MASK : body;
    }
  }
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    return maskSignedParams(body as Record<string, unknown>);
  }
  return body;
}

/**
 * A reply body as it may be printed. `operation` is the name the request
 * carried. Text that cannot be read as JSON is masked by pattern; for the
 * Alipay order operation, whose whole data is a credential, only its length
 * is given.
 */
export function maskReplyBody(body: unknown, operation?: string): unknown {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return unreadableReplyText(body, operation);
    }
  }
  const masked = maskKeys(value, REPLY_KEYS);
  if (
    operation === ALIPAY_ORDER_OPERATION &&
    masked !== null &&
    typeof masked === 'object' &&
    typeof (masked as Record<string, unknown>).data === 'string'
  ) {
    (masked as Record<string, unknown>).data = MASK;
  }
  return masked;
}

function unreadableReplyText(text: string, operation: string | undefined): string {
  if (operation === ALIPAY_ORDER_OPERATION) return `(${text.length} 字符)`;
  return maskTextByPattern(text);
}

/** The longest part of one body that the log prints, in characters. */
export const LOG_BODY_CHARS = 4096;

function showJson(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The first part of `text` with its total length, when it is longer than the log prints. */
export function boundedForLog(text: string, limit = LOG_BODY_CHARS): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}…（共 ${text.length} 字符）`;
}

/**
 * A reply body as one bounded log text. A long reply text is not parsed at
 * all: its first part is masked by pattern, so a big reply costs little to
 * log and a cut-off credential is masked to the end.
 */
export function replyBodyForLog(body: unknown, operation?: string, limit = LOG_BODY_CHARS): string {
  if (typeof body === 'string' && body.length > limit) {
    const head = operation === ALIPAY_ORDER_OPERATION ? '' : maskTextByPattern(body.slice(0, limit));
    return `${head}…（共 ${body.length} 字符）`;
  }
  return boundedForLog(showJson(maskReplyBody(body, operation)), limit);
}

/** A request body as one bounded log text. */
export function requestBodyForLog(body: unknown, limit = LOG_BODY_CHARS): string {
  if (typeof body === 'string' && body.length > limit) return `${MASK}（共 ${body.length} 字符）`;
  return boundedForLog(showJson(maskRequestBody(body)), limit);
}

/** Headers as they may be printed. */
export function maskHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    const lk = k.toLowerCase();
    out[k] = lk === 'authorization' || lk === 'cookie' || lk === 'set-cookie' ? MASK : v;
  }
  return out;
}
