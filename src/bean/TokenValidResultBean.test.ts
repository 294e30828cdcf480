/*
 * Checks how a token reply is read from JSON text and judged: the ten-digit expiry test, the
 * refresh limit measured against a frozen clock, then reading and writing of odd values. The clock
 * and the debug printer are shared state, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '../Utils';
import { parseJson } from './JsonValue';
import { TokenValidResultBean } from './TokenValidResultBean';

const read = (text: string) => TokenValidResultBean.fromJson(parseJson(text));

describe('TokenValidResultBean', () => {
  afterEach(() => {
    vi.useRealTimers();
    setDebugPrint(null);
  });

  it.each([
    ['{"check": true, "exp": 1638986400}', true],
    ['{"check": true, "exp": 1638986400000}', false],
    ['{"check": false, "exp": 1638986400}', false],
    ['{"exp": 1638986400}', false],
    ['{"check": true}', false],
    ['{"check": true, "exp": "1638986400"}', false],
    ['{"check": "true", "exp": 1638986400}', false],
  ])('isTokenValid of %s is %s', (text, expected) => {
    expect(read(text)?.isTokenValid()).toBe(expected);
  });

  const exp = 1_700_000_000;
  const hour = 3_600_000;
  // Whole hours are compared: one minute under 36 hours is 35.98, cut to 35 and so below the
  // limit, while exactly 36 is not.
  it.each([
    ['36 hours before expiry', 36 * hour, false],
    ['a day and a half and a minute before', 36 * hour + 60_000, false],
    ['one minute later', 36 * hour - 60_000, true],
    ['an hour before', hour, true],
    ['after expiry', -hour, true],
  ])('isApproachDeadTime %s is %s', (_case, before, expected) => {
    vi.useFakeTimers();
    // `exp` is in seconds and `before` in milliseconds; a negative `before` sets the clock past
    // the expiry.
    vi.setSystemTime(exp * 1000 - before);
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line));
    expect(new TokenValidResultBean({ check: true, exp }).isApproachDeadTime()).toBe(expected);
    expect(lines).toHaveLength(1);
    // The text is in local time, so only its shape can be matched.
    expect(lines[0]).toMatch(/^token 过期时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('reads leniently and writes both keys', () => {
    expect(read('[]')).toBeUndefined();
    expect(TokenValidResultBean.fromJson(undefined)).toBeUndefined();
    const bean = read('{"check": 1, "exp": 1638986400.0}');
    expect([bean?.check, bean?.exp]).toEqual([undefined, 1638986400]);
    expect(bean?.toJson()).toEqual({ check: null, exp: 1638986400 });
  });
});
