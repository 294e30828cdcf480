// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StandInOutsideLinks } from './OpenFromOutside';

const CONTROL = 'http://127.0.0.1:9/__control';

/**
 * Each call to fetch uses up one reply: an array comes back as the `records` of a 200 answer, and
 * an Error rejects the way a network failure would. Once the replies run out, further takes get an
 * empty list and deliver nothing.
 */
function answering(...replies: Array<unknown[] | Error>) {
  const fetchMock = vi.fn(async () => {
    const next = replies.shift() ?? [];
    if (next instanceof Error) throw next;
    return new Response(JSON.stringify({ records: next }), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * The own property shadows the document's built-in getter and must be configurable so a second
 * call can redefine it. The event is sent by hand because changing the value notifies nobody.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('StandInOutsideLinks', () => {
  it('takes what waits at start, and again on each return to the front, delivering in order', async () => {
    const fetchMock = answering([{ type: 'user', subtype: 'creation' }, { type: 'search', value: '恐龙' }], [{ type: 'order', subtype: 'list' }]);
    const delivered: unknown[] = [];
    const links = new StandInOutsideLinks(CONTROL, (r) => delivered.push(r));
    links.start();
    // `start()` does not return its first take, so the test polls for the result.
    await vi.waitFor(() => expect(delivered).toHaveLength(2));
    expect(fetchMock).toHaveBeenCalledWith(`${CONTROL}/open/take`, expect.objectContaining({ method: 'POST' }));

    // Going to the background asks nothing; coming back takes once more.
    setVisibility('hidden');
    // `take()` reaches fetch before its first await, so a wrong request would already be counted
    // here.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    await vi.waitFor(() => expect(delivered).toHaveLength(3));
    expect(delivered).toEqual([{ type: 'user', subtype: 'creation' }, { type: 'search', value: '恐龙' }, { type: 'order', subtype: 'list' }]);
  });

  it('asks one at a time: a return while a take runs asks once more after it', async () => {
    let release: (() => void) | undefined;
    const fetchMock = vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          // Each request overwrites `release`, so it resolves the latest one only.
          release = () => resolve(new Response(JSON.stringify({ records: [] })));
        }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const links = new StandInOutsideLinks(CONTROL, () => undefined);
    const first = links.take();
    // Both calls find a take running and set the same flag, so three calls make two requests.
    void links.take();
    void links.take();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    release?.();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    release?.();
    // The first take awaits its own follow-up, so it settles only after the second request, when
    // the count is final.
    await first;
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no stand-in answering', () => answering(new TypeError('Failed to fetch'))],
    ['a refusal', () => vi.stubGlobal('fetch', vi.fn(async () => new Response('no', { status: 404 })))],
    ['an answer without records', () => vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ records: 'x' }))))],
  ])('%s delivers nothing and throws nothing', async (_label, arrange) => {
    arrange();
    const delivered: unknown[] = [];
    // A rejected take would fail the test at this await.
    await new StandInOutsideLinks(CONTROL, (r) => delivered.push(r)).take();
    expect(delivered).toEqual([]);
  });

  it('asks nothing while the browser is offline', async () => {
    const fetchMock = answering([{ type: 'search', value: 'x' }]);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await new StandInOutsideLinks(CONTROL, () => undefined).take();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
