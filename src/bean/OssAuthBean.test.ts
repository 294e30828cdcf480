/*
 * Checks how a reply with wrongly typed values becomes an upload record, and that writing it back
 * gives a fixed set of keys.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './JsonValue';
import { OssAuthBean } from './OssAuthBean';

describe('OssAuthBean', () => {
  it('reads each key leniently and writes the seven keys in order', () => {
    const auth = OssAuthBean.fromJson(parseJson('{"host": "https://b.example", "key": 12, "expireTime": 1700000000000.0, "dir": ["x"], "policy": null}'));
    expect([auth?.host, auth?.key, auth?.expireTime, auth?.policy]).toEqual(['https://b.example', '12', 1700000000000, undefined]);
    expect(Object.keys(auth?.toJson() ?? {})).toEqual(['signature', 'policy', 'host', 'dir', 'expireTime', 'accessKeyId', 'key']);
    // The leniency runs one way: the number 12 becomes the text "12", but digits in quotes give no
    // integer.
    expect(OssAuthBean.fromJson(parseJson('{"expireTime": "1700000000000"}'))?.expireTime).toBeUndefined();
    expect(OssAuthBean.fromJson(null)).toBeUndefined();
  });
});
