import { isJsonInteger, isJsonObject, JsonReal, realToText, writeJson, type JsonInteger, type JsonObject } from '../../bean/JsonValue';
import { boundedList } from '../../bean/ListBound';
import { JsonConvertError } from './JsonConvertBase';

/**
 * The field readers and writers shared by the generated conversion functions.
 * Readers are strict: a value of the wrong kind is a `JsonConvertError`. A
 * missing key or a JSON null never reaches them (the field is left as it is).
 */

interface Readable<R> {
  fromJson(json: unknown): R;
  toJson(): JsonObject;
}

/** The JSON object a reading function works on; anything else (null included) is an error. */
export function requireJsonObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new JsonConvertError(`${record}: JSON is ${kindOf(json)}, not an object`);
  return json;
}

/** Name of a JSON value's kind, for error messages (the value itself is never put in a message). */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonReal) return 'a real number';
  if (isJsonObject(value)) return 'an object';
  return `a ${typeof value}`;
}

/**
 * The usual text of a JSON value: a text as it is, an integer in decimal
 * digits, a real with its fraction kept ("3.0"), a truth value as "true" or
 * "false", and an array or object as its JSON text.
 */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) return realToText(value.value);
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (value === undefined || value === null) return 'null';
  try {
    return writeJson(value);
  } catch {
    return String(value);
  }
}

/**
 * A real number cut toward zero; a `number` while it is a safe integer, a
 * `bigint` beyond (so a huge value is not rounded twice). Not finite: none.
 */
export function truncToInteger(x: number): JsonInteger | undefined {
  if (!Number.isFinite(x)) return undefined;
  const t = Math.trunc(x) + 0; // + 0 turns -0 into 0
  return Number.isSafeInteger(t) ? t : BigInt(t);
}

export function readText(value: unknown): string {
  return jsonTextForm(value);
}

/** A JSON number; a fraction is cut toward zero (2.9 gives 2, -2.9 gives -2). */
export function readInteger(value: unknown, where: string): JsonInteger {
  if (isJsonInteger(value)) return value;
  const real = value instanceof JsonReal ? value.value : typeof value === 'number' ? value : undefined;
  const n = real === undefined ? undefined : truncToInteger(real);
  if (n === undefined) throw new JsonConvertError(`${where}: ${kindOf(value)} is not an integer`);
  return n;
}

/** A JSON array of texts; a null element stays an absent entry. */
export function readTextList(value: unknown, where: string): (string | undefined)[] {
  if (!Array.isArray(value)) throw new JsonConvertError(`${where}: ${kindOf(value)} is not a list`);
  return boundedList(value, where).map((e) => (e === null || e === undefined ? undefined : jsonTextForm(e)));
}

/** A JSON object filled into a new record made by `create`. */
export function readRecord<R extends Readable<R>>(value: unknown, create: () => R, where: string): R {
  if (!isJsonObject(value)) throw new JsonConvertError(`${where}: ${kindOf(value)} is not an object`);
  return create().fromJson(value);
}

/** Appends one new record per element of a JSON array of objects to `target`; any other element is an error. */
export function readRecordListInto<R extends Readable<R>>(target: R[], value: unknown, create: () => R, where: string): void {
  if (!Array.isArray(value)) throw new JsonConvertError(`${where}: ${kindOf(value)} is not a list`);
  boundedList(value, where).forEach((e, i) => {
    target.push(readRecord(e, create, `${where}[${i}]`));
  });
}

/** A text list as written: absent entries and an absent list as JSON null. */
export function writeTextList(list: readonly (string | undefined)[] | undefined): (string | null)[] | null {
  return list === undefined ? null : list.map((e) => e ?? null);
}
