import { describe, expect, it } from 'vitest';
import { isJsonObject, JsonReal, parseJson, writeJson } from './JsonValue';

describe('server JSON', () => {
  it('keeps big ids whole and reals apart from integers', () => {
    const v = parseJson('{"id":9007199254740993,"n":200,"r":200.0,"e":1e3,"s":"x"}') as Record<string, unknown>;
    expect(v.id).toBe(9007199254740993n);
    expect(v.n).toBe(200);
    expect(v.r).toBeInstanceOf(JsonReal);
    expect(String(v.r)).toBe('200.0');
    expect(String(v.e)).toBe('1000.0');
    expect(isJsonObject(v)).toBe(true);
    expect(isJsonObject([])).toBe(false);
  });

  it('writes absent values as null and keeps key order and non-ASCII text', () => {
    expect(writeJson({ b: undefined, a: [1, null, undefined], c: '中文', d: 9007199254740993n, e: new JsonReal(2.5) })).toBe(
      '{"b":null,"a":[1,null,null],"c":"中文","d":9007199254740993,"e":2.5}',
    );
  });

  it('writes records through their toJson', () => {
    expect(writeJson({ r: { toJson: () => ({ k: undefined }) } })).toBe('{"r":{"k":null}}');
  });
});
