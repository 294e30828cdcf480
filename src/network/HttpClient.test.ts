/*
 * Exercises the HTTP client at two depths. The chain, status, time-out and abort cases hand `make`
 * a fake transport, so they run without fetch; the last group keeps the default transport and
 * stubs the global fetch, so body, header, redirect and size handling run for real. Addresses are
 * checked by calling `requestAddress` directly. `failure` turns a rejection into a value, letting
 * one expectation compare its code and its reply. Fake timers and the stubbed global are undone
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError, requestAddress, type HttpRequest, type HttpResponse, type HttpTransport } from './HttpClient';

/**
 * In bytes, and small enough for a short literal to sit exactly on the limit or one past it.
 */
const LIMIT = 16;
/**
 * Builds a new client per call, so interceptors never leak between cases. With no argument the
 * client keeps its own fetch transport.
 */
const make = (transport?: HttpTransport) => {
  const c = new HttpClient({ timeout: 1000, maxContentLength: LIMIT, headers: { Accept: 'application/json' } });
  if (transport) c.transport = transport;
  return c;
};
const reply = (config: HttpRequest, status = 200, data: unknown = 'ok'): HttpResponse => ({ data, status, statusText: '', headers: new Headers(), config });
/**
 * Gives undefined when the request succeeds, so a case that expects a failure sees an undefined
 * code and does not pass by accident. The cast checks nothing at run time.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e as HttpError,
  );

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the interceptor chain', () => {
  it('requests, replies and failures pass the interceptors in the order they were added', async () => {
    const log: string[] = [];
    const c = make(async (config) => {
      log.push(`sent ${String(config.params?.step)}`);
      return reply(config);
    });
    c.use({
      onRequest: (r) => (log.push('req 1'), { ...r, params: { step: 'one' } }),
      onResponse: (r) => (log.push('res 1'), r),
    });
    // Both hooks are attached in a single `then`, so a throw in `onResponse` skips the `onError`
    // beside it and goes to the next interceptor, which sees "bad".
    c.use({
      onRequest: (r) => (log.push(`req 2 sees ${String(r.params?.step)}`), r),
      onResponse: () => {
        log.push('res 2 throws');
        throw new Error('bad');
      },
      onError: () => {
        log.push('err 2 (not for its own throw)');
        return Promise.reject(new Error('unexpected'));
      },
    });
    // Returning a reply here ends the failure: the fourth interceptor gets it through
    // `onResponse`, and the caller's promise resolves.
    c.use({ onError: (e) => (log.push(`err 3 ${(e as Error).message}`), { ...reply({} as HttpRequest), data: 'replaced' }) });
    c.use({ onResponse: (r) => (log.push(`res 4 ${String(r.data)}`), r) });
    await expect(c.get('https://x.t/')).resolves.toMatchObject({ data: 'replaced' });
    expect(log).toEqual(['req 1', 'req 2 sees one', 'sent one', 'res 1', 'res 2 throws', 'err 3 bad', 'res 4 replaced']);
  });

  it('without an interceptor that answers it, the failure reaches the caller', async () => {
    const c = make(async () => Promise.reject(new HttpError('refused', HttpError.NETWORK, {} as HttpRequest)));
    c.use({ onError: (e) => Promise.reject(e) });
    expect((await failure(c.get('https://x.t/')))?.code).toBe(HttpError.NETWORK);
  });
});

describe('status, time-out and abort', () => {
  // Covers both edges of the accepted range, 199/200 and 299 against the 3xx above it. Status 0 is
  // what a browser reports for a redirect that was not followed.
  it.each([
    [200, true],
    [204, true],
    [299, true],
    [0, false],
    [199, false],
    [302, false],
    [404, false],
    [500, false],
  ])('status %i passes: %s', async (status, passes) => {
    const c = make(async (config) => reply(config, status, 'server body'));
    const e = await failure(c.get('https://x.t/'));
    if (passes) return expect(e).toBeUndefined();
    expect(e).toBeInstanceOf(HttpError);
    expect([e?.code, e?.response?.status, e?.response?.data, e?.config.url]).toEqual([HttpError.BAD_RESPONSE, status, 'server body', 'https://x.t/']);
  });

  it('one time-out covers the whole request; it fails without a reply and stops the transport', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This transport never settles, so only the client's own timer can end the request.
    const c = make((config) => {
      signal = config.signal;
      return new Promise(() => undefined);
    });
    const pending = failure(c.get('https://x.t/'));
    // The timer starts a promise step after `get` returns. The async form of advancing lets that
    // step run first, so 999 ms is just short of the limit and one more reaches it.
    await vi.advanceTimersByTimeAsync(999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await pending;
    expect([e?.code, e?.response, signal?.aborted]).toEqual([HttpError.TIMEOUT, undefined, true]);
  });

  it('a reply in time leaves no timer behind', async () => {
    vi.useFakeTimers();
    await make(async (config) => reply(config)).get('https://x.t/');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the caller aborting cancels the request in flight, and one aborted before is never sent', async () => {
    let signal: AbortSignal | undefined;
    const transport = vi.fn((config: HttpRequest) => {
      signal = config.signal;
      return new Promise<HttpResponse>(() => undefined);
    });
    const c = make(transport);
    const caller = new AbortController();
    const pending = failure(c.get('https://x.t/', { signal: caller.signal }));
    // Lets the queued send start, so the abort meets a request in flight. Without this step the
    // request would be cancelled before the transport was called, and `signal` would stay
    // undefined.
    await Promise.resolve();
    caller.abort();
    expect([(await pending)?.code, signal?.aborted]).toEqual([HttpError.CANCELED, true]);
    expect((await failure(c.get('https://x.t/', { signal: caller.signal })))?.code).toBe(HttpError.CANCELED);
    expect(transport).toHaveBeenCalledTimes(1);
  });
});

describe('the address', () => {
  it('carries every text in the query so that it decodes back to itself, in order', async () => {
    // URLSearchParams reads a bare "+" as a space, so "a+b" survives only because the plus is
    // written as %2B. "100%25 %" shows that text which already looks encoded comes back unchanged,
    // not decoded one level too far.
    const odd = {
      space: 'a b',
      plus: 'a+b',
      marks: '&=?#/;,:@$',
      percent: '100%25 %',
      quotes: `{"k":"v"}'`,
      unreserved: "!'()*~-_.",
      cjk: '中文',
      emoji: '😀',
      lines: 'a\r\nb\t',
      empty: '',
      'odd key&=': 'x',
    };
    const url = requestAddress({ url: 'https://gw.t/saas/api/v1', params: odd });
    // As the gateway reads it: the text after "?", through URLSearchParams.
    expect([...new URLSearchParams(url.slice(url.indexOf('?') + 1))]).toEqual(Object.entries(odd));
    expect(url.startsWith('https://gw.t/saas/api/v1?space=')).toBe(true);
  });

  // A lone surrogate has no UTF-8 form, so `encodeURIComponent` throws instead of putting a
  // replacement character in its place.
  it('a text that cannot be written fails rather than being altered', () => {
    expect(() => requestAddress({ url: 'https://x.t/', params: { lone: '\ud800' } })).toThrow(URIError);
  });

  // Only null and undefined are left out; false is sent as text. In the fragment case "#top" is
  // cut first, since a query written after "#" would belong to the fragment, and "&" then joins
  // because the address already has a "?".
  it.each([
    ['a whole address as given', 'https://Bucket.T', undefined, undefined, 'https://Bucket.T'],
    ['absent values left out', 'https://x.t/', undefined, { a: null, b: undefined, c: 1, d: false }, 'https://x.t/?c=1&d=false'],
    ['after a query the address has, without its fragment', 'https://x.t/p?q=1#top', undefined, { a: 'b' }, 'https://x.t/p?q=1&a=b'],
    ['a path after the base address', '/user', 'https://api.t/v1/', undefined, 'https://api.t/v1/user'],
    ['a whole address ignores the base', 'https://gw.t/', 'https://api.t/', undefined, 'https://gw.t/'],
  ])('%s', (_label, url, baseURL, params, expected) => {
    expect(requestAddress({ url, baseURL, params })).toBe(expected);
  });
});

describe('the fetch transport', () => {
  // Takes a function because a Response body can be read only once. The returned mock keeps the
  // arguments, from which the cases read the init passed to fetch.
  function stubFetch(answer: () => Response | Promise<Response>) {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => answer());
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it.each([
    ['a map goes as JSON', { b: '2', a: '1' }, {}, '{"b":"2","a":"1"}', 'application/json'],
    ['a content type given is kept', { a: '1' }, { 'Content-Type': 'application/json; charset=utf-8' }, '{"a":"1"}', 'application/json; charset=utf-8'],
    ['no data, no body and no content type', undefined, { 'Content-Type': 'application/json' }, undefined, null],
  ])('%s', async (_label, data, headers, body, type) => {
    const fetch = stubFetch(() => new Response('{}'));
    await make().post('https://x.t/', data, { headers });
    const init = fetch.mock.calls[0][1];
    expect([init.method, init.body, new Headers(init.headers).get('content-type'), new Headers(init.headers).get('accept')]).toEqual(['POST', body, type, 'application/json']);
  });

  // A multipart type given by hand lacks the boundary that separates the parts, so the header must
  // be gone before fetch sees it.
  it('a form goes as it is, its content type left to fetch', async () => {
    const fetch = stubFetch(() => new Response(''));
    const form = new FormData();
    form.append('a', '1');
    await make().post('https://x.t/', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    const init = fetch.mock.calls[0][1];
    expect([init.body, new Headers(init.headers).has('content-type')]).toEqual([form, false]);
  });

  it.each([
    [undefined, 'follow'],
    [false, 'manual'],
  ])('followRedirects %j: fetch redirect %j', async (followRedirects, redirect) => {
    const fetch = stubFetch(() => new Response(''));
    await make().get('https://x.t/', { followRedirects });
    expect(fetch.mock.calls[0][1].redirect).toBe(redirect);
  });

  // Queues all parts at once and then closes; the stream still counts as open until the last part
  // has been read.
  const streamOf = (chunks: Uint8Array[], onCancel: () => void = () => undefined) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const c of chunks) controller.enqueue(c);
        controller.close();
      },
      cancel: onCancel,
    });

  it('reads the reply as text as it arrives, a character split between parts included, up to the limit', async () => {
    const bytes = new TextEncoder().encode('中文 abcdefghi');
    expect(bytes.length).toBe(LIMIT);
    // The first four bytes are the whole of "中" and one byte of "文", so the decoder must hold that
    // byte until the next part. The total is exactly 16, which is still accepted.
    stubFetch(() => new Response(streamOf([bytes.slice(0, 4), bytes.slice(4)]), { headers: { 'content-type': 'application/json' } }));
    expect((await make().get('https://x.t/')).data).toBe('中文 abcdefghi');
  });

  // The first stream fails at its second part, 10 + 10 = 20 bytes against 16. The second holds one
  // byte but declares 1000. The third has no `body`, so its 17 characters are measured after
  // `text()`.
  it.each([
    ['as it arrives', () => new Response(streamOf([new Uint8Array(10), new Uint8Array(10)]))],
    ['by its declared length, before reading', () => new Response(streamOf([new Uint8Array(1)]), { headers: { 'content-length': '1000' } })],
    ['without a stream', () => ({ status: 200, statusText: '', headers: new Headers(), text: async () => 'x'.repeat(LIMIT + 1) }) as Response],
  ])('a reply past the limit is refused %s, as a bad reply', async (_label, answer) => {
    stubFetch(answer);
    const e = await failure(make().get('https://x.t/'));
    // The status stays 200 although the request failed, and the data is empty: text read before
    // the limit was passed is dropped, not handed on cut short.
    expect([e?.code, e?.response?.status, e?.response?.data]).toEqual([HttpError.BAD_RESPONSE, 200, '']);
  });

  it('stops reading a reply once it passes the limit', async () => {
    let cancelled = false;
    // The second part passes the limit, 17 bytes against 16. The third must still be queued then:
    // a stream whose last part has been read is closed, and cancelling it would not call
    // `onCancel`.
    stubFetch(() => new Response(streamOf([new Uint8Array(LIMIT), new Uint8Array(1), new Uint8Array(1)], () => void (cancelled = true))));
    expect((await failure(make().get('https://x.t/')))?.code).toBe(HttpError.BAD_RESPONSE);
    expect(cancelled).toBe(true);
  });

  it('no connection is a failure without a reply', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const e = await failure(make().get('https://x.t/'));
    expect([e?.code, e?.response]).toEqual([HttpError.NETWORK, undefined]);
  });
});
