/*
 * Tests the storage upload with requests captured instead of sent. The captured request shows the
 * form parts and the address, while the canned answer decides whether the upload counts as stored.
 * Hosts and rights that must be refused are checked twice over: the result is false and nothing
 * was captured. The last group checks the expiry text and the file address on their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OssAuthBean } from '../bean/OssAuthBean';
import { setDebugPrint } from '../Utils';
import { Contract, Urls } from './Contract';
import { captureGateway, type SentRequest } from './GatewayCaptureForTests';
import { NetworkCenter } from './NetworkCenter';
import { Settings } from './Settings';
import { TokenInterceptor } from './TokenInterceptor';
import { isAllowedUploadHost, OssAuthExt } from './Upload';

const urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', 'https://book.t/');
const marker = Settings.ossHostMarker;
const storage = `https://bucket.${marker}`;

/**
 * `over` is spread last, so a key given as null or undefined replaces its default; that is how a
 * test leaves out the host or the expiry.
 */
const rights = (over: Record<string, unknown> = {}) =>
  OssAuthBean.fromJson({
    signature: 'SIG',
    policy: 'POLICY',
    host: storage,
    dir: 'images/',
    expireTime: 1700000000123,
    accessKeyId: 'AK',
    key: 'images/2024/c.png',
    ...over,
  })!;

let lines: string[];

beforeEach(() => {
  Contract._urls = urls;
  NetworkCenter.resetForTests();
  lines = [];
  setDebugPrint((l) => lines.push(l));
});

afterEach(() => {
  Contract._urls = undefined;
  TokenInterceptor.javaTokenLiveData.postData(undefined);
  setDebugPrint(null);
});

const file = () => new Blob([new Uint8Array([1, 2, 3])]);

describe('posting a file to storage', () => {
  it('sends the form parts in order to the whole storage address, without token or signed parameters', async () => {
    TokenInterceptor.javaTokenLiveData.postData('java-secret');
    const sent = captureGateway(() => ({ status: 200 }));
    expect(await NetworkCenter.upload.uploadFileToOSS(rights(), '/storage/DCIM/c.png', file())).toBe(true);
    const s: SentRequest = sent[0];
    expect([s.verb, s.url]).toEqual(['POST', storage]);
    expect(s.config.params).toBeUndefined();
    const form = s.body as FormData;
    // Order matters: object storage expects `file` as the last part of the form and ignores fields
    // after it.
    expect([...form.keys()]).toEqual(['OSSAccessKeyId', 'policy', 'key', 'Signature', 'Expires', 'success_action_status', 'file']);
    // 1700000000123 ms becomes the UTC text below, milliseconds kept. The final '200' asks storage
    // for that status on success, which is why 204 and 201 count as failures further down.
    expect(['OSSAccessKeyId', 'policy', 'key', 'Signature', 'Expires', 'success_action_status'].map((k) => form.get(k))).toEqual([
      'AK',
      'POLICY',
      'images/2024/c.png',
      'SIG',
      '2023-11-14 22:13:20.123Z',
      '200',
    ]);
    // The name is what follows the last "/" of the path, and the type is set by the upload, since
    // the blob has none.
    const part = form.get('file') as File;
    expect([part.name, part.type, part.size]).toEqual(['c.png', 'application/octet-stream', 3]);
  });

  it.each([
    [200, true],
    [204, false],
    [201, false],
    [403, false],
    [500, false],
  ])('status %i counts as %s', async (status, ok) => {
    captureGateway(() => ({ status }));
    expect(await NetworkCenter.upload.uploadFileToOSS(rights(), 'c.png', file())).toBe(ok);
  });

  it('a transport failure is false, never a rejection', async () => {
    captureGateway(() => Promise.reject(new Error('socket hang up')));
    expect(await NetworkCenter.upload.uploadFileToOSS(rights(), 'c.png', file())).toBe(false);
  });

  // The marker counts only in the host name of an https address. A local address must match the
  // whole origin, port included, and 'bucket' fails because it does not parse as a URL.
  it.each([
    ['plain http', `http://bucket.${marker}`],
    ['a foreign host', 'https://uploads.example.net'],
    ['the marker only in the path', `https://evil.example.net/${marker}`],
    ['another local port', 'http://127.0.0.1:1'],
    ['no host', undefined],
    ['not an address', 'bucket'],
  ])('refuses %s without sending', async (_label, host) => {
    const sent = captureGateway(() => ({ status: 200 }));
    expect(await NetworkCenter.upload.uploadFileToOSS(rights({ host }), 'c.png', file())).toBe(false);
    // A refusal and a failed request both give false; only the empty capture tells them apart.
    expect(sent).toHaveLength(0);
  });

  it('refuses rights without an expiry without sending', async () => {
    const sent = captureGateway(() => ({ status: 200 }));
    expect(await NetworkCenter.upload.uploadFileToOSS(rights({ expireTime: null }), 'c.png', file())).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('allows the local stand-in storage in this build', () => {
    expect(isAllowedUploadHost(Settings.localOrigins?.oss)).toBe(true);
    expect(isAllowedUploadHost(storage)).toBe(true);
  });
});

describe('derived values', () => {
  it.each([
    [0, '1970-01-01 00:00:00.000Z'],
    [1700000000123, '2023-11-14 22:13:20.123Z'],
  ])('expiry %i is written %s', (expireTime, text) => {
    expect(OssAuthExt.expireTimeString(rights({ expireTime }))).toBe(text);
  });

  it('joins host and key with one slash, unchanged', () => {
    expect(OssAuthExt.finalFileUrl(rights({ host: 'https://h.t/', key: '/k.png' }))).toBe('https://h.t///k.png');
  });
});
