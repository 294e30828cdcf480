/**
 * The birthday as the user record keeps it: year, month and day joined by
 * "-", leading zeros optional ("2019-11-02" and "2019-11-2" are one day).
 */

const YMD = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/;

/** Days in `month` (1 to 12) of `year`. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The stored birthday as a local date at midnight; none when it is empty or
 * not an existing day in the form y-m-d (anything else counts as no date, so
 * the picker starts at today).
 */
export function parseBirthday(text: string | null | undefined): Date | undefined {
  const m = YMD.exec((text ?? '').trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  const date = new Date(year, month - 1, day);
  // Years below 100 would otherwise land in the 1900s.
  date.setFullYear(year);
  return date;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The date the wheels show for a year, month (1 to 12) and day: the day is
 * cut to the month's length and the whole date to `latest` (no later date
 * can be chosen).
 */
export function clampToWheels(year: number, month: number, day: number, latest: Date): Date {
  const d = new Date(year, month - 1, Math.min(day, daysInMonth(year, month)));
  d.setFullYear(year);
  if (d.getTime() > latest.getTime()) return new Date(latest.getFullYear(), latest.getMonth(), latest.getDate());
  return d;
}
