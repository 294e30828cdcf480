// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Contract, Urls } from '../../../network/Contract';
import { TokenInterceptor } from '../../../network/TokenInterceptor';
import { Navigator, PageRoute } from '../../../routes/Navigator';
import { NavigatorView } from '../../../routes/NavigatorView';
import { PictureBookWebViewModel } from '../../../viewmodel/picture_book/reader/PictureBookWebViewModel';
import { ViewModelProvider } from '../../../viewmodel/ViewModelProvider';
import { PictureBookWebPage } from './PictureBookWebPage';

// Vitest hoists this above the imports, so the modules under test get an empty network instance
// when they load.
vi.mock('../../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {} } }));

const BOOKS = 'http://127.0.0.1:8714';
/**
 * Resolves on a zero-delay timer, so promise callbacks already queued have run by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
let nav: Navigator;

beforeEach(() => {
  // The sites share one host and differ by port alone: 8714 is the picture-book site and 8713 the
  // content web site. A check that ignored the port would mix them up.
  Contract._urls = new Urls('http://127.0.0.1:8710/', 'http://127.0.0.1:8711/x', 'http://127.0.0.1:8712/y', 'http://127.0.0.1:8713/', `${BOOKS}/`);
  // The token must be there before the reader opens, because the page reads its address once, on
  // the first render.
  TokenInterceptor.nodeTokenLiveData.postData('tk');
  nav = new Navigator({ animated: false });
  render(<NavigatorView navigator={nav} />);
  // `void` makes the callback return undefined, so `act` runs synchronously and doesn't wait for
  // the push's promise.
  act(() => void nav.push(new PageRoute({ name: 'mainPage', builder: () => <p>main</p> })));
});

afterEach(() => {
  // The addresses and the token are shared by the whole module, so they are cleared to keep one
  // test's values out of the next.
  Contract._urls = undefined;
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
});

/** Opens the reader; answers its view model, the frame's window (which records what the app posts) and a way to post as a window. */
function openReader() {
  // Made here instead of inside `createViewModel` so that the test and the page hold the same
  // instance.
  const vm = new PictureBookWebViewModel('PB1');
  act(
    () =>
      void nav.push(
        new PageRoute({
          name: 'pictureBookDetailWebPage',
          createViewModel: () => vm,
          builder: (v) => (
            <ViewModelProvider viewModel={v}>
              <PictureBookWebPage />
            </ViewModelProvider>
          ),
        }),
      ),
  );
  const frame = document.querySelector('iframe') as HTMLIFrameElement;
  const posted: Array<[unknown, string]> = [];
  // Records each message with its target origin, so tests can check both what was sent and to
  // whom.
  const win = { postMessage: (m: unknown, o: string) => posted.push([m, o]) };
  // The bridge compares an event's source with `contentWindow` by identity, so the getter must
  // answer the same object each time. It reads the property anew for each message, which is why
  // replacing it after the render still works.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => win });
  const post = async (data: unknown, origin = BOOKS, source: unknown = win) => {
    await act(async () => {
      // By default the event looks like one from the reader's frame; a test overrides the origin
      // or the source to break one condition at a time.
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }));
      // Waiting inside `act` lets the state changes set off by the message reach the DOM before
      // the caller asserts.
      await flush();
    });
  };
  return { vm, frame, win, posted, post };
}

const channel = (name: string) => ({ qixBridge: 1, kind: 'channel', channel: name, message: '' });
/**
 * The route names from the bottom of the stack to the top.
 */
const names = () => nav.routes.map((r) => r.settings.name);

describe('the reader page', () => {
  it('shows the book of the picture-book site under the waiting cover until the page reports loaded', async () => {
    const { frame, post } = openReader();
    // The book id and the token stand in the fragment, after `#`, which a browser doesn't send to
    // the server with the request.
    expect(frame.getAttribute('src')).toBe(`${BOOKS}/#/index?picturebook_id=PB1&token=tk&browser=&os=&device=`);
    expect(frame.getAttribute('allow')).toContain(`microphone ${BOOKS}`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    // A function, because the cover leaves the DOM once loading ends and each check must look it
    // up again.
    const cover = () => document.querySelector('[data-picture-book-loading]');
    expect(cover()?.querySelector('img')?.getAttribute('src')).toBeTruthy();
    expect(cover()?.textContent).toContain('1%');
    expect(cover()?.textContent).toContain('Please wait for loading...');
    // Another site's word does not count.
    await post(channel('onPictureBookLoadFinished'), 'http://127.0.0.1:8713');
    expect(cover()).not.toBeNull();
    await post(channel('onPictureBookLoadFinished'));
    // The report goes through the bridge to the view model, whose loading value turns false, and
    // `PictureBookLoading` then renders nothing.
    expect(cover()).toBeNull();
  });

  // The columns are the case, the sender's origin, the sending window and whether the reader
  // closes. The rows that stay open each fail exactly one of the two sender checks.
  it.each<[string, string, 'frame' | 'other', boolean]>([
    ['from the reader frame closes the reader', BOOKS, 'frame', true],
    ['from another window of the picture-book site is not heard', BOOKS, 'other', false],
    ['from the content web site is not heard', 'http://127.0.0.1:8713', 'frame', false],
  ])('"onQuit" %s', async (_, origin, source, closes) => {
    const { post, win } = openReader();
    // The substitute window has the same shape as the frame's but is another object, so it fails
    // the identity check even with the right origin.
    await post(channel('onQuit'), origin, source === 'frame' ? win : { postMessage: () => undefined });
    expect(names()).toEqual(closes ? ['mainPage'] : ['mainPage', 'pictureBookDetailWebPage']);
  });

  it('hands back to a loaded page, which keeps the reader open when it answers', async () => {
    const { frame, post, posted } = openReader();
    // The load event is dispatched by hand to run the page's `onLoad`, which makes the bridge send
    // its greeting.
    act(() => frame.dispatchEvent(new Event('load')));
    expect(posted.at(-1)).toEqual([{ qixBridge: 1, kind: 'hello' }, BOOKS]);
    // Without this answer the bridge stays not ready, and a back call would resolve false at once
    // without being posted.
    await post({ qixBridge: 1, kind: 'ready' });
    await post(channel('onPictureBookLoadFinished'));
    // The promise is kept rather than awaited, because it waits for the page's answer, which is
    // posted further down. Awaiting it in this `act` would hang the test.
    let popped: Promise<boolean> | undefined;
    await act(async () => {
      popped = nav.maybePop();
      await flush();
    });
    const [call, target] = posted.at(-1) as [{ kind: string; fn: string; callId: number }, string];
    expect(call).toMatchObject({ kind: 'call', fn: 'onBackPressed' });
    expect(target).toBe(BOOKS);
    // The call's own id must come back, since the bridge looks up the waiting promise by it.
    // `handled: true` means the page dealt with back itself.
    await post({ qixBridge: 1, kind: 'answer', fn: 'onBackPressed', callId: call.callId, handled: true });
    await act(async () => void (await popped));
    expect(names()).toEqual(['mainPage', 'pictureBookDetailWebPage']);
  });

  it('closes on back while the page has not reported loaded', async () => {
    openReader();
    // The page has sent neither `ready` nor the loaded report, so back has no answer to wait for
    // and can be awaited in one step.
    await act(async () => void (await nav.maybePop()));
    expect(names()).toEqual(['mainPage']);
  });
});
