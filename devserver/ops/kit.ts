/**
 * What every operation module needs: the operation shape, the results a
 * handler returns, and readers for the parameters of `data`.
 */
import type { SampleUser } from '../sampleData';
import type { GatewayRoot, StandInSettings } from '../settings';
import type { StandInState, TokenRecord } from '../state';

/**
 * "required": a valid node token must come, else the request is refused.
 * "optional": the token is used when valid; none or an invalid one is anonymous.
 * "none": any token is ignored.
 */
export type TokenRule = 'required' | 'optional' | 'none';

export interface OperationContext {
  /** The parsed `data` parameter (always an object). */
  data: Record<string, unknown>;
  /** The signed-in user, when a valid token came and the operation uses tokens. */
  user?: SampleUser;
  token?: TokenRecord;
  state: StandInState;
  settings: StandInSettings;
}

export type OperationResult =
  | { ok: true; data: unknown }
  | { ok: false; code: number; cnMsg: string; msg?: string };

export interface Operation {
  name: string;
  root: GatewayRoot;
  method: 'GET' | 'POST';
  /** Where the signed parameters travel: the query (GET, "POST query") or a JSON body. */
  place: 'query' | 'body';
  token: TokenRule;
  handler(ctx: OperationContext): OperationResult | Promise<OperationResult>;
}

export function ok(data: unknown = null): OperationResult {
  return { ok: true, data };
}

export function failure(code: number, cnMsg: string, msg?: string): OperationResult {
  return { ok: false, code, cnMsg, msg };
}


/**
 * Thrown by the parameter readers; the gateway answers it as a refusal
 * ("params", code 40011) naming the key.
 */
export class ParamError extends Error {}

type Data = Record<string, unknown>;

/** An integer parameter; `min` defaults to no bound. */
export function intParam(data: Data, key: string, opts: { min?: number } = {}): number {
  const v = data[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ParamError(`${key} must be an integer`);
  if (opts.min !== undefined && v < opts.min) throw new ParamError(`${key} must be at least ${opts.min}`);
  return v;
}

/** A text parameter; empty text is accepted unless `nonEmpty`. */
export function textParam(data: Data, key: string, opts: { nonEmpty?: boolean } = {}): string {
  const v = data[key];
  if (typeof v !== 'string') throw new ParamError(`${key} must be a text`);
  if (opts.nonEmpty && v === '') throw new ParamError(`${key} must not be empty`);
  return v;
}

/** A text parameter that may be absent (or null); present, it must be text. */
export function optionalTextParam(data: Data, key: string): string | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ParamError(`${key} must be a text`);
  return v;
}

/** Page number from 1 and page size from 1, as every paged operation sends them. */
export function pageParams(data: Data): { pageNum: number; pageSize: number } {
  return { pageNum: intParam(data, 'pageNum', { min: 1 }), pageSize: intParam(data, 'pageSize', { min: 1 }) };
}

/** The page object of paged replies. */
export function page<T>(items: readonly T[], pageNum: number, pageSize: number) {
  const start = (pageNum - 1) * pageSize;
  return {
    pageNum,
    pageSize,
    total: items.length,
    totalPages: Math.ceil(items.length / pageSize),
    list: items.slice(start, start + pageSize),
  };
}
