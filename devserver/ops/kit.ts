/**
 * What every operation module needs: the operation shape, the results a
 * handler returns, and a reader for the parameters of `data`.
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

/** Like the context, for handlers of operations whose token is required. */
export interface SignedInContext extends OperationContext {
  user: SampleUser;
  token: TokenRecord;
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
  /** Every key `data` may hold; any other key is refused before the handler runs. */
  dataKeys: readonly string[];
  handler(ctx: OperationContext): OperationResult | Promise<OperationResult>;
}

export function ok(data: unknown = null): OperationResult {
  return { ok: true, data };
}

export function failure(code: number, cnMsg: string, msg?: string): OperationResult {
  return { ok: false, code, cnMsg, msg };
}

/**
 * For handlers of operations whose token rule is "required": the gateway has
 * already refused requests without a valid token, so the user is there.
 */
export function signedIn(fn: (ctx: SignedInContext) => OperationResult | Promise<OperationResult>) {
  return (ctx: OperationContext): OperationResult | Promise<OperationResult> => {
    if (!ctx.user || !ctx.token) throw new Error('handler needs a signed-in user');
    return fn(ctx as SignedInContext);
  };
}

/**
 * Thrown by the parameter reader; the gateway answers it as a refusal
 * ("params", code 40011) naming the key.
 */
export class ParamError extends Error {}

type Data = Record<string, unknown>;

function isObject(v: unknown): v is Data {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads the keys of one JSON object of the request data. Every reader
 * checks the kind strictly: a missing key, null where a value is needed, a
 * real where an integer is needed, all throw a `ParamError` naming the key
 * by its path ("goodsIds[0].goodsNum").
 */
export class Params {
  constructor(
    readonly data: Data,
    readonly path = '',
  ) {}

  name(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.data, key);
  }

  /** Refuses any key outside `allowed`. */
  only(allowed: readonly string[]): this {
    for (const k of Object.keys(this.data)) {
      if (!allowed.includes(k)) throw new ParamError(`unexpected key ${this.name(k)}`);
    }
    return this;
  }

  int(key: string, opts: { min?: number; max?: number } = {}): number {
    const v = this.data[key];
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new ParamError(`${this.name(key)} must be an integer`);
    if (opts.min !== undefined && v < opts.min) throw new ParamError(`${this.name(key)} must be at least ${opts.min}`);
    if (opts.max !== undefined && v > opts.max) throw new ParamError(`${this.name(key)} must be at most ${opts.max}`);
    return v;
  }

  /** A text; empty text is accepted unless `nonEmpty`. */
  text(key: string, opts: { nonEmpty?: boolean } = {}): string {
    const v = this.data[key];
    if (typeof v !== 'string') throw new ParamError(`${this.name(key)} must be a text`);
    if (opts.nonEmpty && v === '') throw new ParamError(`${this.name(key)} must not be empty`);
    return v;
  }

  /** A text or null (the app writes an empty value as null). */
  nullableText(key: string): string | null {
    if (!this.has(key)) throw new ParamError(`${this.name(key)} is missing`);
    return this.data[key] === null ? null : this.text(key);
  }

  /** A key that may be left out; when it is sent it must be a text (not null), non-empty with `nonEmpty`. */
  optionalText(key: string, opts: { nonEmpty?: boolean } = {}): string | undefined {
    return this.has(key) ? this.text(key, opts) : undefined;
  }

  /** A key that may be left out; when it is sent it must be an integer (not null). */
  optionalInt(key: string, opts: { min?: number; max?: number } = {}): number | undefined {
    return this.has(key) ? this.int(key, opts) : undefined;
  }

  oneOf<T extends string>(key: string, values: readonly T[]): T {
    const v = this.text(key);
    if (!(values as readonly string[]).includes(v)) {
      throw new ParamError(`${this.name(key)} must be one of ${values.map((x) => JSON.stringify(x)).join(', ')}`);
    }
    return v as T;
  }

  list(key: string): unknown[] {
    const v = this.data[key];
    if (!Array.isArray(v)) throw new ParamError(`${this.name(key)} must be a list`);
    return v;
  }

  /** A list of texts; with `nullable`, null in place of the list is accepted. */
  textList(key: string, opts: { nullable?: boolean } = {}): string[] | null {
    if (opts.nullable && this.has(key) && this.data[key] === null) return null;
    return this.list(key).map((e, i) => {
      if (typeof e !== 'string') throw new ParamError(`${this.name(key)}[${i}] must be a text`);
      return e;
    });
  }

  /** Each element of a list of objects, as its own reader. */
  objects(key: string): Params[] {
    return this.list(key).map((e, i) => {
      if (!isObject(e)) throw new ParamError(`${this.name(key)}[${i}] must be an object`);
      return new Params(e, `${this.name(key)}[${i}]`);
    });
  }

  object(key: string): Params {
    const v = this.data[key];
    if (!isObject(v)) throw new ParamError(`${this.name(key)} must be an object`);
    return new Params(v, this.name(key));
  }
}

export function params(data: Data): Params {
  return new Params(data);
}

/** Page number from 1 and page size from 1, as every paged operation sends them. */
export function pageParams(p: Params): { pageNum: number; pageSize: number } {
  return { pageNum: p.int('pageNum', { min: 1 }), pageSize: p.int('pageSize', { min: 1, max: 1000 }) };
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

/** Newest first, by a numeric time. */
export function newestFirst<T>(items: readonly T[], time: (item: T) => number): T[] {
  return [...items].sort((a, b) => time(b) - time(a));
}
