/*
 * Pins down how stored birthday text becomes a date and how the wheels' year, month and day are
 * cut to a date that exists and is not too late. The tables use months from 1 to 12, while direct
 * `Date` calls count them from 0.
 */
import { describe, expect, it } from 'vitest';
import { clampToWheels, parseBirthday, sameDay } from './Birthday';

const ymd = (d: Date | undefined) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate()] : undefined);

describe('stored birthday', () => {
  // "2019-2-29" has the right form but fails on the month's length (28), whereas "2019-11-02-01"
  // already fails the pattern.
  it.each([
    ['2019-11-02', [2019, 11, 2]],
    ['2019-11-2', [2019, 11, 2]],
    ['2020-2-29', [2020, 2, 29]],
    [' 2019-1-1 ', [2019, 1, 1]],
    ['', undefined],
    [undefined, undefined],
    ['2019/11/02', undefined],
    ['2019-11', undefined],
    ['2019-11-02-01', undefined],
    ['2019-13-01', undefined],
    ['2019-2-29', undefined],
    ['2019-0-10', undefined],
    ['二〇一九-十一-二', undefined],
    ['-1-1-1', undefined],
    ['2019-11-02T00:00:00Z', undefined],
  ])('%j opens the wheels at %j', (text, expected) => {
    expect(ymd(parseBirthday(text))).toEqual(expected);
  });
});

describe('wheel date', () => {
  // This is 5 March 2024. The afternoon time matters: a clamped date must come back as that day
  // whatever the hour.
  const latest = new Date(2024, 2, 5, 15, 30);
  it.each([
    ['a day past the month end is cut to it', [2023, 2, 31], [2023, 2, 28]],
    ['a leap February keeps its 29th', [2020, 2, 30], [2020, 2, 29]],
    ['a later day of the latest month is cut to the latest day', [2024, 3, 20], [2024, 3, 5]],
    ['a later month of the latest year is cut too', [2024, 12, 1], [2024, 3, 5]],
    ['an earlier date stays', [1990, 7, 14], [1990, 7, 14]],
  ])('%s', (_case, [y, m, d], expected) => {
    expect(ymd(clampToWheels(y as number, m as number, d as number, latest))).toEqual(expected);
  });

  it('compares days, not times', () => {
    expect(sameDay(new Date(2024, 2, 5, 0, 0), latest)).toBe(true);
    // Less than 16 hours apart, yet another calendar day.
    expect(sameDay(new Date(2024, 2, 4, 23, 59), latest)).toBe(false);
  });
});
