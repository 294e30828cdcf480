import { parse } from 'lossless-json';

/**
 * JSON values as the app sees them after reading a server reply.
 *
 * Plain `JSON.parse` loses two things the records depend on: integers above
 * 2^53 (ids) keep every digit only as `bigint`, and a real number written with
 * a fraction ("200.0", "3.0") must stay distinguishable from an integer. So:
 *
 * - an integer literal becomes a `number` when it is safe, else a `bigint`;
 * - any other number literal (with ".", "e" or "E") becomes a `JsonReal`;
 * - strings, booleans, null, arrays and objects are the usual JS values.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  /** Shortest text that reads back to the same number, keeping a fraction for whole values ("3.0"). */
  toString(): string {
    return realToText(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonInteger = number | bigint;
export type JsonObject = { [key: string]: unknown };

export function realToText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** A JSON integer: a whole safe `number` or a `bigint`. */
export function isJsonInteger(v: unknown): v is JsonInteger {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
}

export function isJsonReal(v: unknown): v is JsonReal {
  return v instanceof JsonReal;
}

/** A number of either kind, as a plain `number` (a bigint loses digits beyond 2^53). */
export function jsonNumberValue(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonReal) return v.value;
  return undefined;
}

export function isJsonObject(v: unknown): v is JsonObject {
  if (v === null || typeof v !== 'object') return false;
  if (Array.isArray(v) || v instanceof JsonReal) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function parseNumber(text: string): unknown {
  if (/^-?\d+$/.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return new JsonReal(Number(text));
}

/** A string literal of JSON text (its escapes included). */
const STRING_LITERAL = /"[^"\\]*(?:\\.[^"\\]*)*"/g;
/**
 * Outside strings, a number the engine's own parser would read otherwise
 * than the rules above: a real (a digit is always right before its "." or
 * exponent) or an integer of 16 digits or more (some of them above 2^53).
 */
const NUMBER_READ_OTHERWISE = /\d[.eE]|\d{16}/;
/**
 * Text nested deeper than this goes to the script parser, as all text did:
 * what the app makes of a reply it cannot read (or of one nested too deep to
 * read) stays as it was.
 */
const PLAIN_DEPTH_LIMIT = 256;

/** What is not an array's or an object's opening. */
const NOT_AN_OPENING = /[^[{]+/g;

/** Whether the engine's own parser reads `text` exactly as the number rules do. */
function readsPlainly(text: string): boolean {
  // Removing the strings joins what stood around them, which can only make
  // a number appear that is not there: the text then takes the slow road.
  const rest = text.replace(STRING_LITERAL, '');
  if (NUMBER_READ_OTHERWISE.test(rest)) return false;
  // Nested no deeper than it has openings: most replies have too few to
  // need the depth counted.
  if (rest.replace(NOT_AN_OPENING, '').length <= PLAIN_DEPTH_LIMIT) return true;
  let depth = 0;
  for (let i = 0; i < rest.length; i++) {
    const c = rest.charCodeAt(i);
    if (c === 0x5b || c === 0x7b) {
      if (++depth > PLAIN_DEPTH_LIMIT) return false;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return true;
}

/** Parses server JSON text with the number rules above. Throws on malformed text. */
export function parseJson(text: string): unknown {
  // Most replies hold no number but small integers, which the engine's own
  // parser reads exactly as the rules do, many times faster than a parser
  // written in script.
  if (readsPlainly(text)) return JSON.parse(text);
  return parse(text, null, parseNumber);
}

/**
 * Writes JSON for the servers. Unlike `JSON.stringify`, an absent value is
 * written as `null` (never dropped), bigints keep their digits, and objects
 * with a `toJson()` method (records) are written through it.
 */
export function writeJson(value: unknown): string {
  return write(value, new Set());
}

function write(value: unknown, seen: Set<object>): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'function':
    case 'symbol':
      return 'null';
  }
  if (value instanceof JsonReal) return write(value.value, seen);
  const obj = value as object;
  if (seen.has(obj)) throw new TypeError('Cannot write a cyclic value as JSON');
  seen.add(obj);
  try {
    if (Array.isArray(obj)) return `[${obj.map((e) => write(e, seen)).join(',')}]`;
    if (obj instanceof Map) {
      const parts: string[] = [];
      for (const [k, v] of obj) parts.push(`${JSON.stringify(String(k))}:${write(v, seen)}`);
      return `{${parts.join(',')}}`;
    }
    if (obj instanceof Set) return write([...obj], seen);
    const withToJson = obj as { toJson?: () => unknown };
    if (typeof withToJson.toJson === 'function') return write(withToJson.toJson(), seen);
    const parts: string[] = [];
    for (const [k, v] of Object.entries(obj)) parts.push(`${JSON.stringify(k)}:${write(v, seen)}`);
    return `{${parts.join(',')}}`;
  } finally {
    seen.delete(obj);
  }
}
