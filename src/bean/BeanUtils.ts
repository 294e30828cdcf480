import { S } from '../generated/S';
import { jsonTextForm, truncToInteger } from '../generated/json/JsonConvertFields';
import { isJsonInteger, isJsonObject, JsonReal, type JsonInteger, type JsonObject } from './JsonValue';

/**
 * The lenient value conversion of the hand-written records, and the small
 * formats their list items use (durations, two-digit numbers, creation times).
 */

// ---------------------------------------------------------------------------
// Value conversion

/** What each kind of `asT` gives. */
export interface AsTKinds {
  string: string;
  int: JsonInteger;
  double: number;
  bool: boolean;
  map: JsonObject;
  list: unknown[];
}

export type AsTKind = keyof AsTKinds;

/**
 * `value` as the kind asked for, or `undefined`; never throws.
 *
 * - absent or null: `undefined`;
 * - already of the kind: unchanged (a real read from JSON as its `number`);
 * - 'string': the text of any value (12 → "12", true → "true", a real 3.0 → "3.0");
 * - 'int' from a real: cut toward zero (2.9 → 2, -2.9 → -2);
 * - 'double' from an integer: the same number;
 * - anything else `undefined`: "12" gives no integer, 1 and "true" give no boolean, an object gives no list.
 */
export function asT<K extends AsTKind>(kind: K, value: unknown): AsTKinds[K] | undefined {
  return convertAs(kind, value) as AsTKinds[K] | undefined;
}

function convertAs(kind: AsTKind, value: unknown): unknown {
  if (value === undefined || value === null) return undefined;
  switch (kind) {
    case 'string':
      return jsonTextForm(value);
    case 'int':
      if (isJsonInteger(value)) return value;
      if (value instanceof JsonReal) return truncToInteger(value.value);
      if (typeof value === 'number') return truncToInteger(value);
      return undefined;
    case 'double':
      if (value instanceof JsonReal) return value.value;
      if (typeof value === 'number') return value;
      if (typeof value === 'bigint') return Number(value);
      return undefined;
    case 'bool':
      return typeof value === 'boolean' ? value : undefined;
    case 'map':
      return isJsonObject(value) ? value : undefined;
    case 'list':
      return Array.isArray(value) ? value : undefined;
  }
}

// ---------------------------------------------------------------------------
// Numbers and durations

/** 5 → "05", 0 → "00", 12 → "12". */
export function twoDigits(n: number | bigint): string {
  return n > 9 ? String(n) : `0${String(n)}`;
}

/**
 * A duration as clock text, whole days dropped: "01:01:01" with hours,
 * "01:15" under an hour, "00:07" under a minute, "00:00" under a second.
 * `inMilliseconds` false reads the duration as seconds. No value counts as 0.
 */
export function formatAsReadableDurationString(
  duration: JsonInteger | null | undefined,
  inMilliseconds = true,
): string {
  const unit = inMilliseconds ? 1000 : 1;
  const v = Math.trunc(Number(duration ?? 0)) % (86_400 * unit);
  const hours = Math.trunc(v / (3_600 * unit));
  const rest = v - hours * 3_600 * unit;
  const minutes = Math.trunc(rest / (60 * unit));
  const seconds = Math.trunc((rest - minutes * 60 * unit) / unit);
  if (hours >= 1) return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  if (minutes >= 1) return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  if (seconds >= 1) return `00:${twoDigits(seconds)}`;
  return '00:00';
}

// ---------------------------------------------------------------------------
// Dates from servers

// A date, optionally a time after "T" or a blank, a fraction of a second,
// and a zone ("Z" or an offset). `Date.parse` is no use here: it reads a
// date alone as UTC and WebKit rejects a blank before the time.
const DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

function parseIsoDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text);
  if (m === null) return undefined;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = m[7] === undefined ? 0 : Number(`${m[7]}00`.slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const hasZone = m[8] !== undefined || m[9] !== undefined;
  if (!hasZone) {
    // Local time. setFullYear keeps years below 100 as they are.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  const offsetHours = num(m[10]);
  const offsetMinutes = num(m[11]);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  const offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(utc.getTime() - offset);
}

/**
 * A moment as servers write it: an ISO 8601 date or date-time (a text
 * without a zone is local time), or else a decimal number of milliseconds
 * since the epoch. Anything else, or a moment out of range: `undefined`.
 */
export function parseDateTime(text: string): Date | undefined {
  const trimmed = text.trim();
  const iso = parseIsoDateTime(trimmed);
  if (iso !== undefined) return iso;
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const date = new Date(Number(trimmed));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * A creation time as a short text relative to now: this month's today,
 * later days and yesterday by part of the day ("早晨 08:05", "昨天 23:10"),
 * an earlier year by its date, anything else by month, day and time.
 * A time that cannot be read gives an empty text, so the item shows nothing.
 */
export function formatAsReadableCreateTimeString(text: string | null | undefined): string {
  const t = parseDateTime(text ?? '');
  if (t === undefined) return '';
  const now = new Date();
  const s = S.current;
  const hour = twoDigits(t.getHours());
  const minute = twoDigits(t.getMinutes());
  const dayDiff = now.getDate() - t.getDate();
  if (t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth() && dayDiff <= 1) {
    if (dayDiff === 1) return s.yesterdayHourAndMinute(hour, minute);
    const h = t.getHours();
    if (h <= 4) return s.earlyMorningHourAndMinute(hour, minute);
    if (h <= 8) return s.inTheMorningHourAndMinute(hour, minute);
    if (h <= 11) return s.morningHourAndMinute(hour, minute);
    if (h === 12) return s.noonHourAndMinute(hour, minute);
    if (h <= 18) return s.afternoonHourAndMinute(hour, minute);
    return s.nightHourAndMinute(hour, minute);
  }
  const month = twoDigits(t.getMonth() + 1);
  const day = twoDigits(t.getDate());
  if (t.getFullYear() < now.getFullYear()) return s.yearMonthAndDay(t.getFullYear(), month, day);
  return s.monthDayAndHourMinute(month, day, hour, minute);
}

/** The same formats grouped under the names the records use. */
export const VideoTimeDuration = Object.freeze({ formatAsReadableDurationString });
export const IntExt = Object.freeze({ twoDigits });
export const CreateTimeString = Object.freeze({ formatAsReadableCreateTimeString });
