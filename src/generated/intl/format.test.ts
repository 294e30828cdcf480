/*
 * Pins how message arguments become text, including values that plain string conversion loses or
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { doubleText, textOf } from './format';

describe('argument text forms', () => {
  // `String(-0)` is "0", so negative zero needs its own case; "1e+21" is not all digits and gets
  // no ".0".
  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [0.1, '0.1'],
    [-2, '-2.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
  ])('decimal %s is written %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it('writes texts unchanged and other values in their own form, never failing', () => {
    expect(textOf(' 08 ')).toBe(' 08 ');
    expect(textOf(1234567)).toBe('1234567');
    expect(textOf(null)).toBe('null');
    expect(textOf(Object.create(null))).toBe('[object Object]');
  });
});
