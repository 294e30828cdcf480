// Text forms of message arguments. Messages only join fixed pieces with the
// plain text of each argument: no plural forms and no locale formatting.

/** Texts unchanged; anything else in its own text form (integers as plain digits). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    // Objects without a usable toString (null prototype, throwing toString).
    return Object.prototype.toString.call(value);
  }
}

/** A decimal in its shortest form with at least one fraction digit: 4 → "4.0", 4.25 → "4.25". */
export function doubleText(value: number): string {
  if (typeof value !== 'number') return textOf(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
