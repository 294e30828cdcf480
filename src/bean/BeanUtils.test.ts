/*
 * Checks the lenient conversions and the small text formats, mostly as tables of input and
 * expected result. `asT` and the duration format depend on their arguments alone, and
 * `parseDateTime` also on the local time zone when the text has none. The creation-time format
 * reads the clock and the current `S` texts as well, so its group loads the Chinese texts first,
 * freezes the time before formatting, and restores real timers after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/S';
import {
  asT,
  formatAsReadableCreateTimeString,
  formatAsReadableDurationString,
  parseDateTime,
  twoDigits,
  type AsTKind,
} from './BeanUtils';
import { JsonReal, parseJson } from './JsonValue';

describe('asT', () => {
  // Shared by input and expectation on purpose: `toBe` compares objects by identity, so the 'map'
  // and 'list' rows also prove that the value comes back as the same object, not a copy.
  const obj = { a: 1 };
  const arr = [1];
  it.each<[AsTKind, unknown, unknown]>([
    ['string', 'x', 'x'],
    ['string', 12, '12'],
    ['string', true, 'true'],
    ['string', new JsonReal(2.5), '2.5'],
    ['string', new JsonReal(3), '3.0'],
    ['string', 12345678901234567890n, '12345678901234567890'],
    ['int', 7, 7],
    ['int', new JsonReal(2), 2],
    ['int', new JsonReal(2.9), 2],
    ['int', new JsonReal(-2.9), -2],
    ['int', 2.9, 2],
    ['int', 12345678901234567890n, 12345678901234567890n],
    ['int', new JsonReal(Infinity), undefined],
    ['int', '2', undefined],
    ['int', true, undefined],
    ['double', 3, 3],
    ['double', new JsonReal(2.5), 2.5],
    ['double', 2n, 2],
    ['double', '2.5', undefined],
    ['bool', false, false],
    ['bool', 1, undefined],
    ['bool', 'true', undefined],
    ['map', obj, obj],
    ['map', arr, undefined],
    ['map', 'x', undefined],
    ['list', arr, arr],
    ['list', obj, undefined],
  ])('asT(%s, %o) gives %o', (kind, value, expected) => {
    expect(asT(kind, value)).toBe(expected);
  });

  it.each<AsTKind>(['string', 'int', 'double', 'bool', 'map', 'list'])('gives none for no value as %s', (kind) => {
    expect(asT(kind, undefined)).toBeUndefined();
    expect(asT(kind, null)).toBeUndefined();
  });

  it('reads the number kinds of parsed JSON', () => {
    // `parseJson` keeps 3.0 apart from 3, which is why `a` reads as "3.0" and `b` as "3"; a plain
    // JavaScript number could not hold that difference.
    const json = parseJson('{"a": 3.0, "b": 3, "c": 1e2}') as Record<string, unknown>;
    expect([asT('string', json.a), asT('string', json.b), asT('int', json.c), asT('double', json.b)]).toEqual([
      '3.0',
      '3',
      100,
      3,
    ]);
  });
});

describe('twoDigits and durations', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('twoDigits(%d) is %s', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });

  it.each<[number | undefined, boolean, string]>([
    [undefined, true, '00:00'],
    [0, true, '00:00'],
    [999, true, '00:00'],
    [7_000, true, '00:07'],
    [61_000, true, '01:01'],
    [3_600_000, true, '01:00:00'],
    [90_061_000, true, '01:01:01'],
    [75, false, '01:15'],
    [86_400, false, '00:00'],
  ])('formatAsReadableDurationString(%s, ms: %s) is %s', (duration, inMs, text) => {
    // Whole days are dropped by a remainder: 90,061,000 ms less one day of 86,400,000 leaves
    // 3,661,000, which is 01:01:01. In the same way exactly 86,400 seconds leaves 0 and gives
    // "00:00".
    expect(formatAsReadableDurationString(duration, inMs)).toBe(text);
  });

  it('takes milliseconds by default and a bigint as well', () => {
    expect(formatAsReadableDurationString(61_000)).toBe('01:01');
    // The bigint must become a number before the arithmetic, because JavaScript throws when the
    // two are mixed.
    expect(formatAsReadableDurationString(61_000n)).toBe('01:01');
  });
});

describe('parseDateTime', () => {
  it.each<[string, Date]>([
    ['2021-12-09', new Date(2021, 11, 9)],
    ['2021-12-09 10:00:00', new Date(2021, 11, 9, 10)],
    ['2021-12-09T10:05', new Date(2021, 11, 9, 10, 5)],
    ['2021-12-09T10:05:06.7', new Date(2021, 11, 9, 10, 5, 6, 700)],
    ['20211209T100506', new Date(2021, 11, 9, 10, 5, 6)],
    [' 2021-12-09 10:00 ', new Date(2021, 11, 9, 10)],
    ['2021-12-09T10:00:00.123456Z', new Date(Date.UTC(2021, 11, 9, 10, 0, 0, 123))],
    ['2021-12-09T10:00:00+08:00', new Date(Date.UTC(2021, 11, 9, 2))],
    ['2021-12-09 10:00:00 -0130', new Date(Date.UTC(2021, 11, 9, 11, 30))],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['1638986400000', new Date(1638986400000)],
    ['0', new Date(0)],
  ])('reads %j', (text, expected) => {
    // Texts without a zone are compared with local dates and texts with a zone with `Date.UTC`, so
    // the table does not depend on the machine's time zone. An offset is subtracted: 10:00 at
    // -0130 is 11:30 UTC.
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it('keeps a year below 100 as written', () => {
    // The `Date` constructor would turn the year 99 into 1999, so the parser sets the year
    // separately.
    expect(parseDateTime('0099-01-01')?.getFullYear()).toBe(99);
  });

  it.each(['', 'abc', '2021-12-09x', '2021-13-01', '2021-02-29', '2021-04-31', '2021-12-09 24:00', '12.5', '1e20', '99999999999999999999'])(
    'gives none for %j',
    (text) => {
      // The last two fail differently: "1e20" is not made of digits alone, while the twenty nines
      // pass that check but lie beyond what a `Date` can hold.
      expect(parseDateTime(text)).toBeUndefined();
    },
  );
});

describe('formatAsReadableCreateTimeString', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'zh' });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const at = (now: Date) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  };

  it.each([
    ['00:30', '凌晨 00:30'],
    ['04:59', '凌晨 04:59'],
    ['05:00', '早晨 05:00'],
    ['08:05', '早晨 08:05'],
    ['09:00', '上午 09:00'],
    ['11:59', '上午 11:59'],
    ['12:30', '中午 12:30'],
    ['13:00', '下午 13:00'],
    ['18:59', '下午 18:59'],
    ['19:00', '晚上 19:00'],
    ['23:59', '晚上 23:59'],
  ])('today at %s gives %s', (time, text) => {
    at(new Date(2021, 11, 9, 15, 0));
    // The rows sit on both sides of the hour limits 4, 8, 11, 12 and 18. Times after the frozen
    // 15:00 still count as today, since only the day is compared.
    expect(formatAsReadableCreateTimeString(`2021-12-09 ${time}:00`)).toBe(text);
  });

  it.each([
    ['yesterday', new Date(2021, 11, 9, 15), '2021-12-08 23:10:00', '昨天 23:10'],
    ['a later day of this month', new Date(2021, 11, 9, 15), '2021-12-20T10:00:00', '上午 10:00'],
    ['the same day a year ago', new Date(2021, 11, 9, 15), '2020-12-09 10:00:00', '2020年12月09日'],
    ['two days ago', new Date(2021, 11, 3, 15), '2021-12-01 10:00:00', '12月01日 10:00'],
    ['the last day of last month on the first', new Date(2021, 11, 1, 9), '2021-11-30 23:00:00', '11月30日 23:00'],
    ['last December in January', new Date(2022, 0, 1, 9), '2021-12-31 23:00:00', '2021年12月31日'],
    ['a later year', new Date(2021, 11, 9, 15), '2022-01-02 03:04:00', '01月02日 03:04'],
  ])('%s gives the right text', (_case, now, time, text) => {
    at(now);
    // Yesterday is found by day numbers within one month. On 1 December, 30 November is in another
    // month and gets its date, not "昨天"; 20 December seen from the 9th gives 9 - 20 = -11, which
    // takes the part-of-day form.
    expect(formatAsReadableCreateTimeString(time)).toBe(text);
  });

  it('reads a text of digits as milliseconds since the epoch', () => {
    at(new Date(2021, 11, 9, 15, 0));
    // Thirteen digits do not fit the date pattern and so count as milliseconds; eight digits such
    // as 20211209 would be read as a date.
    expect(formatAsReadableCreateTimeString(String(new Date(2021, 11, 9, 8, 5).getTime()))).toBe('早晨 08:05');
  });

  it.each([[''], [undefined], [null], ['soon']])('gives an empty text for %j', (time) => {
    expect(formatAsReadableCreateTimeString(time)).toBe('');
  });
});
