/*
 * Pins down the debug log's splitting and holding, query building, date and device names, and the
 * delivery order of the event bus. Log tests go through `capture`, which swaps the module-wide
 * printer for one that fills an array, and the hook after each test puts the console back. Held
 * lines and bus events arrive in microtasks, so those tests first expect nothing, then await
 * resolved promises before looking again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addParameters,
  dateTimeToString,
  debugLog,
  eventBus,
  getIphoneMachine,
  holdDebugLog,
  setDebugPrint,
  SPACE_TO_UNDERSCORE,
  StudyListRefreshEvent,
} from './Utils';

function capture(): string[] {
  const lines: string[] = [];
  setDebugPrint((l) => lines.push(l));
  return lines;
}

afterEach(() => setDebugPrint(null));

describe('debugLog', () => {
  // The limit is 500 by default. A text of exactly 500 goes through the slicing loop but still
  // comes out as one piece, and 1001 leaves a last piece of 1.
  it.each([
    [499, [499]],
    [500, [500]],
    [1001, [500, 500, 1]],
    [1200, [500, 500, 200]],
  ])('a text of %i characters prints pieces of %j', (length, pieces) => {
    const lines = capture();
    debugLog('x'.repeat(length));
    expect(lines.map((l) => l.length)).toEqual(pieces);
  });

  it('prints the tag alone for an empty message and nothing for none', () => {
    const lines = capture();
    debugLog('', { tag: 'T' });
    debugLog(undefined);
    debugLog(null);
    expect(lines).toEqual(['T']);
  });

  it('keeps the lines of a hold in order and prints them once it ends', async () => {
    const lines = capture();
    let end: () => void = () => undefined;
    // The promise executor runs synchronously, so `end` is already the real resolver when it is
    // called below.
    holdDebugLog(new Promise<void>((resolve) => (end = resolve)));
    debugLog('first', { tag: 'T' });
    debugLog('second');
    expect(lines).toEqual([]);
    end();
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['T', 'first', 'second']);
    // The hold has cleared its list by now, so this line reaches the printer directly.
    debugLog('after');
    expect(lines.at(-1)).toBe('after');
  });
});

describe('addParameters', () => {
  // Replacements touch text values only: the space in `x y` becomes an underscore, while the one
  // in the key `k y` is encoded as %20.
  it.each([
    ['https://a/b', { a: 'x y', b: 3 }, 'https://a/b?a=x_y&b=3'],
    ['https://a/b?k=1', { a: 'z' }, 'https://a/b?k=1&a=z'],
    ['https://a/b', {}, 'https://a/b'],
    ['https://a/b', { n: null }, 'https://a/b?n=null'],
    // Values cannot break out of their parameter.
    ['https://a/b', { q: 'a&b=c#d', 'k y': '中' }, 'https://a/b?q=a%26b%3Dc%23d&k%20y=%E4%B8%AD'],
  ])('%s with %j gives %s', (start, params, expected) => {
    expect(addParameters(start, params, SPACE_TO_UNDERSCORE)).toBe(expected);
  });

  it('skips replacement pairs with an empty key or value', () => {
    // Splitting on an empty key would put the dash between all characters, giving `x- -y`; with
    // both pairs skipped, the space survives and is percent-encoded.
    expect(addParameters('u', { a: 'x y' }, { '': '-', ' ': '' })).toBe('u?a=x%20y');
  });
});

describe('small helpers', () => {
  it('formats dates without leading zeros', () => {
    // Months count from 0 in `Date`, so 11 is December and prints as 12.
    expect(dateTimeToString(new Date(2021, 11, 9))).toBe('2021-12-9');
    expect(dateTimeToString(new Date(2021, 2, 5))).toBe('2021-3-5');
  });

  it.each([
    ['iPhone10,6', 'iPhone X'],
    ['iPad8,10', 'iPad Pro 11-inch 2nd gen'],
    ['iPhone14,2', 'iPad Pro'],
    ['', 'iPad Pro'],
  ])('names %s as %s', (machine, name) => {
    expect(getIphoneMachine(machine)).toBe(name);
  });

  it('delivers bus events later, in firing order, to listeners of their class', async () => {
    class Other {}
    const seen: string[] = [];
    const off = eventBus().on(StudyListRefreshEvent, () => seen.push('refresh'));
    eventBus().on(Other, () => seen.push('other'));
    eventBus().fire(new StudyListRefreshEvent());
    eventBus().fire(new Other());
    expect(seen).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['refresh', 'other']);
    off();
    eventBus().fire(new StudyListRefreshEvent());
    // One turn is enough: `fire` queued its microtask before this await, so delivery would already
    // have happened if the listener were still registered.
    await Promise.resolve();
    expect(seen).toEqual(['refresh', 'other']);
  });
});
