import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OssAuthBean } from '../bean/OssAuthBean';
import { Contract, Urls } from './Contract';
import { NetworkCenter } from './NetworkCenter';
import { Settings } from './Settings';

// The post to storage through the client's real transport: a fake fetch
// underneath, then real servers on loopback.

const urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', 'https://book.t/');
const storage = `https://bucket.${Settings.ossHostMarker}`;

/**
 * An `expireTime` of 0 is still an expiry (1970-01-01 00:00:00.000Z), so the upload is not refused
 * for lacking one.
 */
const rights = (host = storage) =>
  OssAuthBean.fromJson({ signature: 'S', policy: 'P', host, dir: 'd/', expireTime: 0, accessKeyId: 'A', key: 'd/a.png' })!;
const upload = (host?: string) => NetworkCenter.upload.uploadFileToOSS(rights(host), '/photos/a.png', new Blob([new Uint8Array([1, 2, 3])]));

beforeEach(() => {
  Contract._urls = urls;
  NetworkCenter.resetForTests();
});

afterEach(() => {
  Contract._urls = undefined;
  vi.unstubAllGlobals();
});

/** What a browser's fetch gives for a redirect it was told not to follow. */
const opaqueRedirect = () => ({ type: 'opaqueredirect', status: 0, statusText: '', headers: new Headers(), text: async () => '' }) as Response;
/**
 * The outer call fixes the status for a table row; the inner one builds a new Response when
 * `fetch` runs, since a body can be read only once.
 */
const redirect = (status: number) => () => new Response(null, { status, headers: { location: 'https://elsewhere.example/a.png' } });

describe('the post to storage follows no redirect', () => {
  it.each<[string, boolean, () => Response]>([
    ['200 from the storage host', true, () => new Response('', { status: 200 })],
    ['an opaque redirect, as a browser reports it', false, opaqueRedirect],
    ...[301, 302, 303, 307, 308].map((status): [string, boolean, () => Response] => [`a ${status} redirect`, false, redirect(status)]),
    ['204', false, () => new Response(null, { status: 204 })],
    ['201', false, () => new Response('<PostResponse/>', { status: 201 })],
  ])('%s: stored is %s', async (_label, stored, answer) => {
    // The unused parameters give `mock.calls` its types, so the url and init can be taken apart
    // below.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => answer());
    vi.stubGlobal('fetch', fetch);
    expect(await upload()).toBe(stored);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect([url, init.method, init.redirect, init.body instanceof FormData]).toEqual([storage, 'POST', 'manual', true]);
    // The form's content type, with its boundary, is fetch's to write.
    expect(new Headers(init.headers).has('content-type')).toBe(false);
  });

  it('a transport failure is not stored, and no rejection escapes', async () => {
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await upload()).toBe(false);
  });
});

describe('against servers on loopback', () => {
  let servers: Server[] = [];
  let forwarded: string[];
  const savedOss = Settings.localOrigins?.oss;

  async function serve(handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<string> {
    const server = createServer(handle);
    servers.push(server);
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  beforeEach(() => {
    servers = [];
    forwarded = [];
  });

  afterEach(async () => {
    if (Settings.localOrigins) Settings.localOrigins.oss = savedOss ?? '';
    for (const s of servers) {
      // `close` waits for open connections to end, so kept-alive ones are dropped first.
      s.closeAllConnections();
      await new Promise((done) => s.close(done));
    }
  });

  it.each([302, 307])('storage answering %i to another origin: not stored, and the file goes no further', async (status) => {
    const elsewhere = await serve((req, res) => {
      forwarded.push(req.method ?? '');
      req.resume();
      res.writeHead(200).end();
    });
    const bucket = await serve((req, res) => {
      // Draining the body is what makes `end` fire, so the answer goes out only after the whole
      // file has arrived.
      req.resume();
      req.on('end', () => res.writeHead(status, { location: `${elsewhere}/a.png` }).end());
    });
    // Without this the host check would refuse plain http before sending, and the expected `false`
    // would prove nothing about redirects.
    Settings.localOrigins!.oss = bucket;
    expect(await upload(bucket)).toBe(false);
    expect(forwarded).toEqual([]);
  });

  // Shows that the same setup can succeed, so the `false` above comes from the redirect.
  it('storage answering 200 itself: stored', async () => {
    const bucket = await serve((req, res) => {
      req.resume();
      req.on('end', () => res.writeHead(200).end());
    });
    Settings.localOrigins!.oss = bucket;
    expect(await upload(bucket)).toBe(true);
  });
});
