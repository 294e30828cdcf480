// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Contract, Urls } from '../../network/Contract';
import { NodeJSRequestWrapper } from '../../network/NodeJSRequestWrapper';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { MemoryWeChatSdk, setWeChatSdkForTests } from '../../platform/WeChatSdk';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { routeObserver } from '../../routes/RouteObserver';
import { Routes } from '../../routes/Routes';
import { BRIDGE_MARK, GREET_OTHERS_AFTER_MS } from './WebBridge';
import { WebPage } from './WebPage';

// Vitest hoists this call above the imports, so the page under test gets these stubs in place of
// the real `Routes`. The page starts both openers with `void`, hence the resolved promises. The
// tests read what was asked from the recorded calls.
vi.mock('../../routes/Routes', () => ({
  Routes: { search: vi.fn(() => Promise.resolve()), personalChannel: vi.fn(() => Promise.resolve()), changeScreenOrientation: vi.fn() },
}));

/**
 * The two web-site origins differ only in port, which is enough to make them separate origins.
 * They carry no trailing slash because the bridge compares them with `event.origin` as whole
 * strings.
 */
const WEB = 'http://127.0.0.1:8713';
const BOOK = 'http://127.0.0.1:8714';
/**
 * Lets promise callbacks and zero-delay timers run. The clock is checked on each call, because a
 * real `setTimeout` wait would never end once a test has switched to fake timers.
 */
const flush = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0).then(() => undefined) : new Promise<void>((r) => setTimeout(r, 0)));

let nav: Navigator;
let sdk: MemoryWeChatSdk;

// The globals must be set before a test opens the page: it works out its address once, at the
// first build, and later changes would not reach the frame.
beforeEach(() => {
  // The fourth argument is the web root that content addresses are built on. It needs its trailing
  // slash, since the path is simply appended: root + `article/` + id.
  Contract._urls = new Urls('http://127.0.0.1:8710/', 'http://127.0.0.1:8711/x', 'http://127.0.0.1:8712/y', `${WEB}/`, `${BOOK}/`);
  NodeJSRequestWrapper._os = 'Android 14';
  // The spaces matter: the address is expected to carry `Acme_A1_Pro`, while the JSON answer to
  // the page keeps the name as it is.
  NodeJSRequestWrapper._device = 'Acme A1 Pro';
  TokenInterceptor.nodeTokenLiveData.postData('secret-token');
  sdk = new MemoryWeChatSdk();
  setWeChatSdkForTests(sdk);
  nav = new Navigator({ animated: false });
  // Page visibility follows this navigator's routes.
  nav.addObserver(routeObserver);
  render(<NavigatorView navigator={nav} />);
  // A route under the web page, so that closing the page shows up as `['mainPage']`.
  act(() => void nav.push(new PageRoute({ name: 'mainPage', builder: () => <p>main</p> })));
});

afterEach(() => {
  // Only the greeting test fakes the clock, but it has to be undone here even if that test fails
  // halfway.
  vi.useRealTimers();
  Contract._urls = undefined;
  NodeJSRequestWrapper._os = undefined;
  NodeJSRequestWrapper._device = undefined;
  setWeChatSdkForTests(null);
  // Clears the recorded calls of the `Routes` stubs. Tests compare whole call lists, so leftovers
  // from an earlier test would break them.
  vi.clearAllMocks();
});

interface Opened {
  frame: HTMLIFrameElement;
  win: { postMessage: (message: unknown, origin: string) => void };
  /**
   * What the app posted to the frame, oldest first and never reset, so later checks in a test see
   * the earlier messages too.
   */
  posted: Array<{ message: Record<string, unknown>; origin: string }>;
  /** What the page sends, as if from `source` at `origin`. */
  send(data: Record<string, unknown>, opts?: { origin?: string; source?: unknown }): Promise<void>;
  channel(channel: string, message: string, opts?: { origin?: string; source?: unknown }): Promise<void>;
  ready(canGoBack?: boolean): Promise<void>;
  /**
   * The posted messages of kind `call`, without greetings and `goBack`; with `fn`, just the calls
   * of that function.
   */
  calls(fn?: string): Array<{ parameter: unknown; origin: string }>;
}

/**
 * Pushes a web page and hands back the controls of a fake page inside its frame. For an address
 * that opens nothing there is no iframe: `frame` is then null despite its type, and only the
 * document can be checked.
 */
function openWebPage(url = `${WEB}/article/PA000001`): Opened {
  act(() => void nav.push(new PageRoute({ name: 'webViewPage', builder: () => <WebPage url={url} /> })));
  const frame = document.querySelector('iframe') as HTMLIFrameElement;
  const posted: Opened['posted'] = [];
  // The test page stands in for the frame's window: the app posts to it, and it is the messages' source.
  const win = {
    postMessage: (message: unknown, origin: string) => posted.push({ message: message as Record<string, unknown>, origin }),
  };
  // An own property hides the built-in getter of the element. This works after mounting because
  // the bridge reads `contentWindow` afresh each time, and calls made before this point wait in
  // its queue.
  if (frame) Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => win });
  // Adds the bridge mark and delivers the message through the real window listener. `source` is
  // tested with `in`, not `??`, so that a test can pass null and have it stay null.
  const send: Opened['send'] = async (data, opts = {}) => {
    await act(async () => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { [BRIDGE_MARK]: 1, ...data },
          origin: opts.origin ?? WEB,
          source: ('source' in opts ? opts.source : win) as MessageEventSource,
        }),
      );
      // A share answers only after awaited steps and a screen turn waits for a zero-delay timer,
      // so both are given time to finish inside `act`.
      await flush();
    });
  };
  return {
    frame,
    win,
    posted,
    send,
    channel: (channel, message, opts) => send({ kind: 'channel', channel, message }, opts),
    ready: (canGoBack = false) => send({ kind: 'ready', canGoBack }),
    calls: (fn) =>
      posted
        .filter((p) => p.message.kind === 'call' && (fn === undefined || p.message.fn === fn))
        .map((p) => ({ parameter: p.message.parameter, origin: p.origin })),
  };
}

const pageNames = () => nav.routes.map((r) => r.settings.name);

describe('WebPage frame', () => {
  it('loads the web-site address with the app values in a sandbox without top navigation', () => {
    const { frame } = openWebPage();
    const src = new URL(frame.getAttribute('src') ?? '');
    expect(`${src.origin}${src.pathname}`).toBe(`${WEB}/article/PA000001`);
    // Compares the order of the names as well, and fails on a repeated or extra one.
    expect([...src.searchParams.keys()]).toEqual(['token', 'statusBarHeight', 'clientHeight', 'browser', 'os', 'device']);
    expect(src.searchParams.get('token')).toBe('secret-token');
    expect(src.searchParams.get('device')).toBe('Acme_A1_Pro');
    // Sorted on both sides, as the order of sandbox words has no meaning. The exact match is what
    // proves that no top-navigation permission slipped in.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(frame.getAttribute('title')).toBe('网页');
  });

  it('shows the progress bar until the first load only', async () => {
    const page = openWebPage();
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
    act(() => fireEvent.load(page.frame));
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    // A later load (a link inside the page) does not bring it back.
    act(() => fireEvent.load(page.frame));
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });

  // The page draws the frame and the progress bar only for a non-empty final address, so both
  // being absent shows that the address was refused.
  it.each(['javascript:alert(1)', 'data:text/html,hi', ''])('loads nothing for %j', (url) => {
    openWebPage(url);
    expect(document.querySelector('iframe')).toBeNull();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('greets the page at its own origin after each load, and the other web site only when nobody answered', async () => {
    // Must come before the load, so that the timer for the second greeting is created on the fake
    // clock.
    vi.useFakeTimers();
    const page = openWebPage();
    const hellos = () => page.posted.filter((p) => p.message.kind === 'hello').map((p) => p.origin);
    act(() => fireEvent.load(page.frame));
    expect(hellos()).toEqual([WEB]);
    // With a wait of 500 ms this stops at 499, where the other site must still be ungreeted; the
    // next single millisecond reaches the limit.
    await act(() => vi.advanceTimersByTimeAsync(GREET_OTHERS_AFTER_MS - 1));
    expect(hellos()).toEqual([WEB]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(hellos()).toEqual([WEB, BOOK]);

    // A page that answers is not greeted elsewhere.
    await page.ready();
    act(() => fireEvent.load(page.frame));
    // The load has just forgotten the earlier answer, so the page has to answer again before the
    // timer fires. Otherwise `BOOK` would be greeted a second time.
    await page.ready();
    await act(() => vi.advanceTimersByTimeAsync(GREET_OTHERS_AFTER_MS));
    // The third entry is the greeting of the second load, sent to the origin that answered last.
    expect(hellos()).toEqual([WEB, BOOK, WEB]);
  });
});

describe('WebPage bridge checks', () => {
  // No `ready` is sent here: the reply goes straight to the asking origin and skips the queue that
  // ordinary calls wait in.
  it('answers getCustomParams with app.setAppInfo, to the asking origin only', async () => {
    const page = openWebPage();
    await page.channel('getCustomParams', '');
    const [answer, ...rest] = page.calls('app.setAppInfo');
    expect(rest).toEqual([]);
    expect(answer?.origin).toBe(WEB);
    const json = JSON.parse(String(answer?.parameter)) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['token', 'statusBarHeight', 'clientHeight', 'browser', 'os', 'device']);
    expect(json).toMatchObject({ token: 'secret-token', os: 'Android 14', device: 'Acme A1 Pro' });
    // Whole heights keep their fraction in the text.
    expect(String(answer?.parameter)).toMatch(/"clientHeight":\d+\.\d/);

    // `BOOK` is an allowed origin too, so it gets its own answer, and the first one stays in the
    // list.
    await page.channel('getCustomParams', '', { origin: BOOK });
    expect(page.calls('app.setAppInfo').map((c) => c.origin)).toEqual([WEB, BOOK]);
  });

  // The first two cases fail the origin check, the last two the source check. The look-alike
  // begins with the whole of `WEB`, so comparing prefixes would let it through.
  it.each([
    { name: 'another origin', opts: { origin: 'http://127.0.0.1:9999' } },
    { name: 'a look-alike origin', opts: { origin: 'http://127.0.0.1:8713.evil.test' } },
    { name: 'the app window itself', opts: { source: window } },
    { name: 'no window at all', opts: { source: null } },
  ])('ignores a message from $name', async ({ opts }) => {
    const page = openWebPage();
    // Two channels with different effects: one would post an answer, the other would close the
    // page.
    await page.channel('getCustomParams', '', opts);
    await page.channel('onBack', '', opts);
    expect(page.posted).toEqual([]);
    expect(pageNames()).toEqual(['mainPage', 'webViewPage']);
  });

  // Dispatched by hand because `send` would add the mark. Source and origin are right, so only the
  // reading of the message's shape can reject these two.
  it('ignores messages of other shapes', async () => {
    const page = openWebPage();
    await act(async () => {
      window.dispatchEvent(new MessageEvent('message', { data: { kind: 'channel', channel: 'onBack' }, origin: WEB, source: page.win as unknown as MessageEventSource }));
      window.dispatchEvent(new MessageEvent('message', { data: 'onBack', origin: WEB, source: page.win as unknown as MessageEventSource }));
      await flush();
    });
    expect(pageNames()).toEqual(['mainPage', 'webViewPage']);
  });
});

describe('WebPage calls into the page', () => {
  it('queues calls until the page is ready, then sends them in order to its origin', async () => {
    const page = openWebPage();
    // The page became visible when pushed: "1" waits for the bridge.
    expect(page.calls()).toEqual([]);
    act(() => fireEvent.load(page.frame));
    await page.ready();
    expect(page.calls('app.setIsPlay')).toEqual([{ parameter: '1', origin: WEB }]);

    // Covering the page sends "0" and uncovering it "1". Both go out at once, as the bridge is
    // already listening.
    act(() => void nav.push(new PageRoute({ name: 'other', builder: () => <p>other</p> })));
    act(() => nav.pop());
    expect(page.calls('app.setIsPlay').map((c) => c.parameter)).toEqual(['1', '0', '1']);
  });

  it('passes texts with quotes, backslashes and line breaks unchanged', async () => {
    const page = openWebPage();
    await page.ready();
    sdk.shareAnswer = true;
    await page.channel('shareWebPageToWeChatTimeline', JSON.stringify({ url: `${WEB}/a`, title: "it's \\ \n" }));
    // The outcome travels as the text "true", not as a boolean, and the whole parameter is
    // compared as a string.
    expect(page.calls('app.shareCallBack')).toEqual([{ parameter: '{"type":"wechatMoments","data":"true"}', origin: WEB }]);
    const shared = sdk.calls.find((c) => c.method === 'share')?.args as { title?: string };
    expect(shared.title).toBe("it's \\ \n");
  });

  // Session answers as `wechatFriend`, timeline as `wechatMoments`. A successful timeline share is
  // covered by the test above.
  it.each([
    { channel: 'shareWebPageToWeChatSession', answer: true, want: '{"type":"wechatFriend","data":"true"}' },
    { channel: 'shareWebPageToWeChatSession', answer: false, want: '{"type":"wechatFriend","data":"false"}' },
    { channel: 'shareWebPageToWeChatTimeline', answer: false, want: '{"type":"wechatMoments","data":"false"}' },
  ])('$channel answered $answer calls back $want', async ({ channel, answer, want }) => {
    const page = openWebPage();
    await page.ready();
    sdk.shareAnswer = answer;
    await page.channel(channel, JSON.stringify({ url: `${WEB}/article/PA1`, title: 't', summary: 's', id: 'PA1' }));
    expect(page.calls('app.shareCallBack').map((c) => c.parameter)).toEqual([want]);
  });

  // The first text is no JSON at all; the second is valid JSON but an array, which is turned away
  // by the object check.
  it('a share message that is no JSON object shares nothing and calls nothing back', async () => {
    const page = openWebPage();
    await page.ready();
    await page.channel('shareWebPageToWeChatSession', 'not json');
    await page.channel('shareWebPageToWeChatSession', '[1,2]');
    expect(page.calls('app.shareCallBack')).toEqual([]);
    expect(sdk.calls.filter((c) => c.method === 'share')).toEqual([]);
  });
});

describe('WebPage channels and back', () => {
  it('back with page history goes back in the frame and keeps the page; without it closes the page', async () => {
    const page = openWebPage();
    await page.ready(true);
    await act(async () => void (await nav.maybePop()));
    expect(pageNames()).toEqual(['mainPage', 'webViewPage']);
    // Exactly one step back is posted. `objectContaining` leaves the bridge mark out of the
    // comparison.
    expect(page.posted.filter((p) => p.message.kind === 'goBack')).toEqual([{ message: expect.objectContaining({ kind: 'goBack' }), origin: WEB }]);

    await page.send({ kind: 'history', canGoBack: false });
    await act(async () => void (await nav.maybePop()));
    expect(pageNames()).toEqual(['mainPage']);
  });

  // `BOOK` passes the origin and source checks, so what stops the report is the comparison with
  // the origin that sent `ready`.
  it('a history report from another origin than the ready page changes nothing', async () => {
    const page = openWebPage();
    await page.ready(false);
    await page.send({ kind: 'history', canGoBack: true }, { origin: BOOK });
    await act(async () => void (await nav.maybePop()));
    expect(pageNames()).toEqual(['mainPage']);
  });

  it('a new load forgets the old page: back closes until the new page reports', async () => {
    const page = openWebPage();
    await page.ready(true);
    act(() => fireEvent.load(page.frame));
    await act(async () => void (await nav.maybePop()));
    expect(pageNames()).toEqual(['mainPage']);
  });

  // The channel closes the page's entry directly, without the will-pop question that would have
  // stepped back in the frame.
  it('onBack closes the page even with history', async () => {
    const page = openWebPage();
    await page.ready(true);
    await page.channel('onBack', '');
    expect(pageNames()).toEqual(['mainPage']);
  });

  it('opens search with a word and a personal channel; an empty word is ignored', async () => {
    const page = openWebPage();
    await page.channel('searchSomething', '');
    await page.channel('searchSomething', '恐龙');
    await page.channel('openPersonalChannel', '10004');
    // Index 1 is the second argument; the first is the navigator. The single entry also shows that
    // the empty word opened nothing.
    expect(vi.mocked(Routes.search).mock.calls.map((c) => c[1])).toEqual([{ searchText: '恐龙' }]);
    expect(vi.mocked(Routes.personalChannel).mock.calls.map((c) => c[1])).toEqual(['10004']);
  });

  it('follows the status-bar colour asked; other texts change nothing', async () => {
    const page = openWebPage();
    const root = () => document.querySelector('[data-web-page]')?.getAttribute('data-status-bar-text');
    // Starts with light because the page begins with dark text, so asking for dark first would
    // show no change.
    await page.channel('changeStatusBarTextColor', 'light');
    expect(root()).toBe('light');
    await page.channel('changeStatusBarTextColor', 'purple');
    expect(root()).toBe('light');
    await page.channel('changeStatusBarTextColor', 'dark');
    expect(root()).toBe('dark');
  });

  it('turns the screen on the next turn for the two orientation words only', async () => {
    const page = openWebPage();
    await page.channel('changeScreenOrientation', 'horizontal');
    await page.channel('changeScreenOrientation', 'sideways');
    await page.channel('changeScreenOrientation', 'vertical');
    await act(async () => flush());
    // "sideways" also schedules a timer, but matches neither word when it runs, so two calls
    // remain, in the order asked.
    expect(vi.mocked(Routes.changeScreenOrientation).mock.calls.map((c) => c[0])).toEqual(['landscape', 'portrait']);
  });
});

describe('WebPage addresses', () => {
  it('builds the four content addresses on the web root, without app values', () => {
    expect(WebPage.article('PA1')).toBe(`${WEB}/article/PA1`);
    expect(WebPage.video('PV2')).toBe(`${WEB}/video/PV2`);
    expect(WebPage.pictureBook('PB3')).toBe(`${WEB}/picturebook/PB3`);
    expect(WebPage.pictureBookSeries('PBS4')).toBe(`${WEB}/picturebook/series/PBS4`);
    // The root is read at each call, so a changed environment shows in the next address; with no
    // environment the result is empty.
    Contract._urls = new Urls('a', 'b', 'c', 'https://www.example.org/', 'd');
    expect(WebPage.article('PA1')).toBe('https://www.example.org/article/PA1');
    Contract._urls = undefined;
    expect(WebPage.video('PV2')).toBe('');
  });
});
