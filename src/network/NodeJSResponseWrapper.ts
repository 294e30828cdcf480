import { BaseBean } from '../bean/BaseBean';
import { asT } from '../bean/BeanUtils';
import { isJsonObject, parseJson, type JsonObject } from '../bean/JsonValue';
import { debugLog } from '../Utils';
import { REQUEST_ERROR_MESSAGE } from './ReWrapperInterceptor';

/**
 * The longest reply text that is read, in characters. Real replies are a few
 * tens of kilobytes; reading one of many megabytes would hold the screen for
 * seconds, so such a reply counts as unreadable without being parsed.
 */
export const MAX_REPLY_CHARS = 2 * 1024 * 1024;

/** Reply text as a JSON value; none when it is too long or not JSON. */
export function parseReplyText(text: string): unknown {
  if (text.length > MAX_REPLY_CHARS) {
    debugLog(`返回数据过大（${text.length} 字符），不予解析`);
    return undefined;
  }
  try {
    return parseJson(text);
  } catch {
    // Malformed text, or nesting too deep to read.
    return undefined;
  }
}

/** The code of an envelope whose own code cannot be read. */
export const UNREADABLE_CODE = '-1';

/**
 * The failure record of a reply that cannot be read: code "-1" with the
 * general request-error text, so that the user never sees an empty message
 * nor the reply's own (perhaps "成功").
 */
export function unreadableBean(): BaseBean {
  return new BaseBean(UNREADABLE_CODE, REQUEST_ERROR_MESSAGE, '', undefined);
}

/**
 * The gateway's own envelope: `code`, `cnMsg` and `data` of a reply. `code`
 * is none when the reply's code cannot be read.
 */
export class NodeJSResponseWrapper {
  constructor(
    readonly code: number | undefined,
    readonly cnMsg: string,
    readonly data: unknown,
  ) {}

  static fromJson(json: JsonObject): NodeJSResponseWrapper {
    return new NodeJSResponseWrapper(readCode(json.code), textOf(json.cnMsg), json.data);
  }

  /** A reply whose code cannot be read is a failure whatever else it says. */
  asBaseBean(): BaseBean {
    if (this.code === undefined) return unreadableBean();
    return new BaseBean(String(this.code), this.cnMsg, '', this.data);
  }
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return asT('string', v) ?? '';
}

/**
 * An integer, or a text holding a decimal integer (sign and surrounding blanks
 * allowed). Anything else (no code, a real number such as 200.0, a boolean,
 * an object, a text that is not a number, an integer too large to be any
 * code) cannot be read and gives none; the envelope reports it as "-1".
 */
function readCode(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?\d+$/.test(t)) return undefined;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** What the HTTP layer hands over: a reply's body, as text or already a map. */
export interface ReplyLike {
  data: unknown;
}

/**
 * Reads a reply body into the gateway envelope. Both roots reply with JSON
 * text; a substitute reply made for a transport failure is already a map.
 * Anything else (not JSON, not an object, too long to read) is the empty
 * envelope.
 */
export function toNodeJSResponseWrapper(reply: ReplyLike): NodeJSResponseWrapper {
  let body: unknown = reply.data;
  if (typeof body === 'string') body = parseReplyText(body);
  return NodeJSResponseWrapper.fromJson(isJsonObject(body) ? body : {});
}
