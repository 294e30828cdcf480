/*
 * Checks the signed parameter map and the device texts of the gateway request wrapper, with Node's
 * own MD5 as an independent reference. The two device texts are static fields shared by all
 * requests, so they are cleared before each test. Requests in the first group therefore carry an
 * empty user agent, while the second group fills the fields through `init` from substituted device
 * facts.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceFactsForTests } from '../platform/DeviceFacts';
import { md5Hex, NodeJSRequestWrapper, sortByFirstLetterDescending } from './NodeJSRequestWrapper';
import { Settings } from './Settings';

const nodeMd5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

beforeEach(() => {
  NodeJSRequestWrapper._os = undefined;
  NodeJSRequestWrapper._device = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  setDeviceFactsForTests(null);
});

describe('the signed parameter map', () => {
  // An empty token is falsy and counts as no token, so `authorization` is left out. `newApi` moves
  // the operation name from `type` to `apiName`. `sign` stands last because it is added after the
  // sorting; sorted, it would fall between `timestamp` and `method`.
  it.each([
    [undefined, false, ['userAgent', 'type', 'timestamp', 'method', 'data', 'author', 'appid', 'sign']],
    ['', true, ['userAgent', 'timestamp', 'method', 'data', 'author', 'appid', 'apiName', 'sign']],
    ['tok', false, ['userAgent', 'type', 'timestamp', 'method', 'data', 'authorization', 'author', 'appid', 'sign']],
    ['tok', true, ['userAgent', 'timestamp', 'method', 'data', 'authorization', 'author', 'appid', 'apiName', 'sign']],
  ])('token %j, newApi %j gives the key order %j', (token, newApi, keys) => {
    const r = NodeJSRequestWrapper.get('op.get', { newApi, nodeAuthorization: token });
    expect(Object.keys(r.requestData)).toEqual(keys);
  });

  it('signs the concatenation with no separators, in upper-case MD5 equal to Node crypto', () => {
    // `requestData` reads the clock on each access, so without a frozen clock the two signatures
    // compared at the end could come from different seconds.
    vi.useFakeTimers();
    // The 999 ms tell cutting from rounding: cut gives 1639044000, rounded would give 1639044001.
    vi.setSystemTime(1639044000999);
    const r = NodeJSRequestWrapper.post('app.order.create.authorize.post', {
      data: { goodsList: [{ id: 'PB1', n: 1 }], remark: '备注', none: undefined },
      newApi: true,
      nodeAuthorization: 'tok',
    });
    const map = r.requestData;
    expect(map.timestamp).toBe('1639044000');
    expect(map.data).toBe('{"goodsList":[{"id":"PB1","n":1}],"remark":"备注","none":null}');
    expect(map.userAgent).toBe('{"browser":"","os":"","device":""}');
    const { sign, ...rest } = map;
    // `rest` keeps the map's key order, which the hash depends on. `sign` is taken out first
    // because it is no part of its own input.
    const text =
      Settings.gatewayAppId +
      Settings.gatewayDelimiter +
      Object.entries(rest)
        .map(([k, v]) => k + v)
        .join('') +
      Settings.gatewaySignKey +
      Settings.gatewayDelimiter;
    expect(sign).toBe(nodeMd5(text).toUpperCase());
    expect(sign).toMatch(/^[0-9A-F]{32}$/);
    // Same parameters in the same second sign alike.
    expect(r.requestData.sign).toBe(sign);
  });

  it('writes absent and empty data alike as {}', () => {
    expect(NodeJSRequestWrapper.get('a').requestData.data).toBe('{}');
    expect(NodeJSRequestWrapper.get('a', { data: {} }).requestData.data).toBe('{}');
  });

  it('sorts keys by descending code units, a prefix after the longer key', () => {
    // "Zed" comes last because upper-case letters have lower code units than lower-case ones (Z is
    // 90, a is 97).
    expect(Object.keys(sortByFirstLetterDescending({ author: '', authorization: '', Zed: '', apiName: '' }))).toEqual([
      'authorization',
      'author',
      'apiName',
      'Zed',
    ]);
  });

  it('hashes UTF-8 text the same as Node crypto', () => {
    for (const s of ['', 'abc', '绘本 😀', 'tst123456']) expect(md5Hex(s)).toBe(nodeMd5(s));
  });
});

describe('device facts', () => {
  it.each([
    [
      { platform: 'android' as const, osVersion: '14', manufacturer: 'Pixel', model: '8', name: '' },
      'Android 14',
      'Pixel 8',
    ],
    [{ platform: 'ios' as const, osVersion: '17', manufacturer: 'Apple', model: 'iPhone13,2', name: 'Mia' }, 'Mia', 'iPhone 12'],
    [{ platform: 'web' as const, osVersion: '', manufacturer: '', model: '', name: '' }, '', ''],
  ])('on %j describe the device as %j / %j', async (facts, os, device) => {
    setDeviceFactsForTests(async () => facts);
    await NodeJSRequestWrapper.init();
    expect(NodeJSRequestWrapper.userAgent).toEqual({ browser: '', os, device });
  });

  it('a failing read leaves both texts unset and rejects', async () => {
    setDeviceFactsForTests(async () => {
      throw new Error('no device');
    });
    await expect(NodeJSRequestWrapper.init()).rejects.toThrow('no device');
    // `init` awaits the facts before it assigns anything, so a rejection leaves the fields as they
    // were.
    expect(NodeJSRequestWrapper.userAgent).toEqual({ browser: '', os: '', device: '' });
  });
});
