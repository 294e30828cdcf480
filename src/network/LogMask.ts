/**
 * The one masking function behind every log line of the request layer.
 *
 * Credentials must never reach a log: tokens, signatures, passwords (only
 * their digests travel, but a digest is as good as the password to the
 * server), SMS and authorisation codes, phone numbers, upload rights and
 * payment parameters.
 */

export const MASK = '***';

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
  'sign',
]);

/** The operation whose reply `data` is the Alipay order string. */
const ALIPAY_ORDER_OPERATION = 'app.pay.alipay.getAliPayData.authorize.post';

function maskKeys(value: unknown, keys: ReadonlySet<string>, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskKeys(v, keys, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = keys.has(k) && v !== null && v !== undefined && v !== '' ? MASK : maskKeys(v, keys, depth + 1);
  }
  return out;
}

/** Masks the JSON text of a request's `data`; text that is not JSON is masked whole. */
function maskDataText(text: string): string {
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

/** A reply body as it may be printed. `operation` is the name the request carried. */
export function maskReplyBody(body: unknown, operation?: string): unknown {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return value;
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

/** Headers as they may be printed. */
export function maskHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    const lk = k.toLowerCase();
    out[k] = lk === 'authorization' || lk === 'cookie' || lk === 'set-cookie' ? MASK : v;
  }
  return out;
}
