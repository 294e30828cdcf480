import { isJsonObject } from './JsonValue';

/**
 * Equality and hashes of the records that define them. Fields compare by
 * value (texts, numbers of either integer form, booleans), nested records by
 * their own `equals`, and lists by identity: two lists are equal only when
 * they are the same list object. Hashes follow the same rules, so records
 * that are equal hash alike.
 */

interface WithEquals {
  equals(other: unknown): boolean;
}

interface WithHashCode {
  readonly hashCode: number;
}

function hasEquals(v: unknown): v is WithEquals {
  return typeof v === 'object' && v !== null && typeof (v as WithEquals).equals === 'function';
}

function hasHashCode(v: unknown): v is WithHashCode {
  return typeof v === 'object' && v !== null && typeof (v as WithHashCode).hashCode === 'number';
}

/** `other` is a record of exactly the class of `record` (a subclass does not count). */
export function sameRecordClass<T extends object>(record: T, other: unknown): other is T {
  return typeof other === 'object' && other !== null && Object.getPrototypeOf(other) === Object.getPrototypeOf(record);
}

function integerEquals(n: number, b: bigint): boolean {
  return Number.isInteger(n) && BigInt(n) === b;
}

/** One field of two records compared (see above); two absent values are equal. */
export function fieldEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null || b === undefined || b === null) {
    return (a === undefined || a === null) && (b === undefined || b === null);
  }
  if (typeof a === 'number' && typeof b === 'bigint') return integerEquals(a, b);
  if (typeof a === 'bigint' && typeof b === 'number') return integerEquals(b, a);
  if (Array.isArray(a) || isJsonObject(a)) return false;
  if (hasEquals(a)) return a.equals(b);
  return false;
}

function textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(o: object): number {
  let h = identityHashes.get(o);
  if (h === undefined) {
    h = nextIdentityHash;
    nextIdentityHash = (nextIdentityHash + 0x9e3779b1) | 0 || 1;
    identityHashes.set(o, h);
  }
  return h;
}

/** The hash of one field, consistent with `fieldEquals`. */
export function fieldHash(v: unknown): number {
  if (v === undefined || v === null) return 0;
  switch (typeof v) {
    case 'string':
      return textHash(v);
    case 'number':
    case 'bigint':
      // 5 and 5n are equal, and their texts are the same.
      return textHash(String(v)) ^ 0x5bd1e995;
    case 'boolean':
      return v ? 1231 : 1237;
    case 'object':
      if (!Array.isArray(v) && !isJsonObject(v) && hasHashCode(v)) return v.hashCode;
      return identityHash(v);
    default:
      return 0;
  }
}

/** Exclusive or of the fields' hashes. */
export function hashFields(...values: unknown[]): number {
  let h = 0;
  for (const v of values) h ^= fieldHash(v);
  return h;
}
