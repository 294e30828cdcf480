/*
 * Pins the number rules of reading and the null rules of writing for server JSON. Reading has two
 * roads, the engine's own parser and a slower scripted one, picked from the text itself; the table
 * cases feed both and expect one set of results. Writing is checked by exact text, so key order
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, JsonReal, parseJson, writeJson } from './JsonValue';

describe('server JSON', () => {
  it('keeps big ids whole and reals apart from integers', () => {
    // 9007199254740993 is 2^53 + 1, which a double would round to ...992, so it must arrive as a
    // bigint.
    const v = parseJson('{"id":9007199254740993,"n":200,"r":200.0,"e":1e3,"s":"x"}') as Record<string, unknown>;
    expect(v.id).toBe(9007199254740993n);
    expect(v.n).toBe(200);
    expect(v.r).toBeInstanceOf(JsonReal);
    expect(String(v.r)).toBe('200.0');
    expect(String(v.e)).toBe('1000.0');
    expect(isJsonObject(v)).toBe(true);
    expect(isJsonObject([])).toBe(false);
  });

  // The first two rows stay on the engine's parser. In the escape rows, misjudging where a string
  // ends would hide the 2.0 and yield a plain 2.
  it.each([
    ['small integers only', '{"a":[1,-2,0,123456789012345],"b":{"c":true,"d":null}}', { a: [1, -2, 0, 123456789012345], b: { c: true, d: null } }],
    ['reals and long digits inside strings only', '{"url":"http://127.0.0.1:80/a-1.5e3.jpg","id":"9007199254740993","q":"\\"2.0\\"","n":7}', { url: 'http://127.0.0.1:80/a-1.5e3.jpg', id: '9007199254740993', q: '"2.0"', n: 7 }],
    ['a string ending in an escaped backslash before a real', '{"s":"x\\\\","r":2.0}', { s: 'x\\', r: new JsonReal(2) }],
    ['an escaped quote before a real', '{"q":"a\\"","r":2.0,"t":"x"}', { q: 'a"', r: new JsonReal(2), t: 'x' }],
    ['a big id after strings', '{"s":"a","id":9007199254740993}', { s: 'a', id: 9007199254740993n }],
    ['a safe integer of 16 digits', '{"n":1234567890123456}', { n: 1234567890123456 }],
    ['a negative exponent', '[1E-2]', [new JsonReal(0.01)]],
  ])('reads %s as the number rules say', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it.each(['{"a":1,}', '{"a":"x}', '[1 2]', ''])('throws on malformed text %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('writes absent values as null and keeps key order and non-ASCII text', () => {
    expect(writeJson({ b: undefined, a: [1, null, undefined], c: '中文', d: 9007199254740993n, e: new JsonReal(2.5) })).toBe(
      '{"b":null,"a":[1,null,null],"c":"中文","d":9007199254740993,"e":2.5}',
    );
  });

  it('writes records through their toJson', () => {
    // The result of toJson is written by the same rules, so its undefined k becomes null.
    expect(writeJson({ r: { toJson: () => ({ k: undefined }) } })).toBe('{"r":{"k":null}}');
  });
});
