import { BaseBean } from '../bean/BaseBean';
import { asT } from '../bean/BeanUtils';
import { isJsonInteger, isJsonObject, parseJson, type JsonObject } from '../bean/JsonValue';

/** The gateway's own envelope: `code`, `cnMsg` and `data` of a reply. */
export class NodeJSResponseWrapper {
  constructor(
    readonly code: number | bigint | undefined,
    readonly cnMsg: string,
    readonly data: unknown,
  ) {}

  static fromJson(json: JsonObject): NodeJSResponseWrapper {
    return new NodeJSResponseWrapper(readCode(json.code), textOf(json.cnMsg), json.data);
  }

  asBaseBean(): BaseBean {
    return new BaseBean(this.code === undefined ? '-1' : String(this.code), this.cnMsg, '', this.data);
  }
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return asT('string', v) ?? '';
}

/**
 * An integer, or a text holding a decimal integer (sign and surrounding blanks
 * allowed). Anything else, a real number included, reads as -1. A text that is
 * not a number gives no code at all, which the envelope also reports as "-1".
 */
function readCode(v: unknown): number | bigint | undefined {
  if (isJsonInteger(v)) return v;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?\d+$/.test(t)) return undefined;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : BigInt(t);
  }
  return -1;
}

/** What the HTTP layer hands over: a reply's body, as text or already a map. */
export interface ReplyLike {
  data: unknown;
}

/**
 * Reads a reply body into the gateway envelope. Both roots reply with JSON
 * text; a substitute reply made for a transport failure is already a map.
 * Anything else (not JSON, not an object) is the empty envelope.
 */
export function toNodeJSResponseWrapper(reply: ReplyLike): NodeJSResponseWrapper {
  let body: unknown = reply.data;
  if (typeof body === 'string') {
    try {
      body = parseJson(body);
    } catch {
      body = {};
    }
  }
  return NodeJSResponseWrapper.fromJson(isJsonObject(body) ? body : {});
}
