/*
 * Starts the main page on a harness, hands it records from outside and checks which pages are
 * open, which tab is selected and which Routes methods were called. Records arrive by host pushes,
 * as the start record, or as iOS events. The signed-out cases depend on one pending record, which
 * a change of the node token from empty to non-empty releases. Every harness is kept in `h`, so
 * that it is ended after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfoBean } from '../../bean/UserInfoBean';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { setPermissionRequesterForTests } from '../../platform/Permissions';
import { PageRoute } from '../../routes/Navigator';
import { Routes } from '../../routes/Routes';
import { setDebugPrint } from '../../Utils';
import { OPEN_DATA_LOG_TAG } from '../../channel/OpenAPPFromOutside';
import { flush, startMain, type MainHarness } from './mainTestSupport';

// Vitest hoists this call above the imports, and the dynamic import in openWebContent receives the
// mock too. The fixed addresses let the table state the exact webView argument.
vi.mock('../web/WebPage', () => ({
  WebPage: {
    article: (id: string) => `https://web.test/article?id=${id}`,
    video: (id: string) => `https://web.test/video?id=${id}`,
  },
}));

let h: MainHarness | undefined;

// Ending here rather than in the cases also covers a case whose expectation fails. The optional
// call allows for one that stopped before it had a harness.
afterEach(() => {
  h?.end();
  h = undefined;
  setDebugPrint(null);
});

const PUSHERS = ['search', 'webView', 'pictureBookSeries', 'pictureBookPreview', 'pictureBookDetail', 'personalChannel', 'orderDetail', 'pushNamed'] as const;

/**
 * A spy from vi.spyOn still runs the real method, so a case can check both the call and the page
 * that it opened.
 */
function spyPushers() {
  return PUSHERS.map((name) => [name, vi.spyOn(Routes, name)] as const);
}

/** Each pusher call as [name, ...arguments after the navigator]. */
function calls(spies: ReturnType<typeof spyPushers>): unknown[][] {
  // The result is grouped in the order of PUSHERS, not in the order in which different pushers
  // ran. The navigator is sliced off because the cases compare only what was passed along with it.
  return spies.flatMap(([name, spy]) => spy.mock.calls.map((c) => [name, ...c.slice(1)]));
}

/**
 * Mixes upper and lower case, digits, an underscore and a hyphen, all of which a plain id may
 * hold; the 65 characters of LONG_ID are refused.
 */
const ID = 'Bk_2021-07';
const LONG_ID = 'a'.repeat(65);

describe('dispatch of a record, signed in', () => {
  // Pages: what is open above the main page afterwards; null: the record is dropped and nothing is touched.
  it.each<[string, unknown, unknown[][], string[] | null, number?]>([
    ['search with text', { type: 'search', value: '恐龙' }, [['search', { searchText: '恐龙' }]], ['searchPage']],
    ['search without text', { type: 'search' }, [['search', { searchText: undefined }]], ['searchPage']],
    ['search text over 100', { type: 'search', value: 'x'.repeat(101) }, [], null],
    ['upper-case kind', { type: 'SEARCH', value: 'x' }, [], null],
    ['article', { type: 'web', subtype: 'article', value: ID }, [['webView', `https://web.test/article?id=${ID}`]], ['webViewPage']],
    ['video', { type: 'web', subtype: 'video', value: ID }, [['webView', `https://web.test/video?id=${ID}`]], ['webViewPage']],
    ['article without id', { type: 'web', subtype: 'article', value: '' }, [], null],
    ['article with a path as id', { type: 'web', subtype: 'article', value: '../../x?token=1' }, [], null],
    ['web of unknown subtype', { type: 'web', subtype: 'audio', value: ID }, [], null],
    ['web without subtype', { type: 'web', value: ID }, [], null],
    ['series', { type: 'picturebook', value: ID, series: true }, [['pictureBookSeries', ID]], ['pictureBookSeriesPage']],
    ['picture book', { type: 'picturebook', value: ID, series: false }, [['pictureBookPreview', ID]], ['pictureBookPreviewPage']],
    ['picture book without series', { type: 'picturebook', value: ID }, [], null],
    ['series without id', { type: 'picturebook', series: true }, [], null],
    ['reader without id', { type: 'picturebookweb', value: '' }, [], null],
    ['reader', { type: 'picturebookweb', value: ID }, [['pictureBookDetail', ID]], ['pictureBookDetailWebPage']],
    ['reader with an id too long', { type: 'picturebookweb', value: LONG_ID }, [], null],
    ['creator channel', { type: 'user', subtype: 'personal', value: ID }, [['personalChannel', ID]], ['personalChannelPage']],
    ['creator channel without id', { type: 'user', subtype: 'personal' }, [], null],
    ['user of unknown subtype', { type: 'user', subtype: 'fans', value: ID }, [], null],
    ['creation centre', { type: 'user', subtype: 'creation', value: '<any>' }, [['pushNamed', 'creationCenterPage']], ['creationCenterPage']],
    ['order detail', { type: 'order', subtype: 'detail', value: ID }, [['orderDetail', ID]], ['orderDetailPage']],
    ['order detail with a bad id', { type: 'order', subtype: 'detail', value: 'a b' }, [], null],
    ['order detail without id', { type: 'order', subtype: 'detail' }, [], null],
    ['order list, whatever the value', { type: 'order', subtype: 'list', value: '?!' }, [['pushNamed', 'orderListPage']], ['orderListPage']],
    ['main, video', { type: 'main', value: 'video' }, [], [], 1],
    ['main, learning', { type: 'main', value: 'learning' }, [], [], 2],
    ['main, home', { type: 'main', value: 'home' }, [], [], 0],
    ['main, unknown tab', { type: 'main', value: 'shop' }, [], null],
    ['main without value', { type: 'main' }, [], null],
    ['unreadable map', { type: 'search', value: 5 }, [], null],
    ['no map', 'web', [], null],
  ])('%s', async (_, map, expectedCalls, expectedPages, expectedTab) => {
    h = startMain({ signedIn: true });
    // No row selects tab 3, so a 3 at the end means that the tab was left alone, and even "home",
    // tab 0, shows as a change.
    h.state().selectedTab.postData(3);
    // Whatever is open is closed first.
    void h.nav.push(new PageRoute({ name: 'settingPage', builder: () => null }));
    // Spied on only after the setting page is open, so that the recorded calls come from the
    // record alone.
    const spies = spyPushers();
    h.host.push(map);
    await flush();
    expect(calls(spies)).toEqual(expectedCalls);
    // Some pages load their code before they are pushed (the reader its permission code).
    await vi.waitFor(() => expect(h?.names()).toEqual(['mainPage', ...(expectedPages ?? ['settingPage'])]));
    // `??` matters for "main, home": its expected tab 0 must stay 0, whereas `||` would turn it
    // into 3.
    expect(h.state().selectedIndex).toBe(expectedTab ?? 3);
  });

  it('logs every record that arrives with its text form, and drops what cannot be read', async () => {
    const lines: string[] = [];
    setDebugPrint((l) => lines.push(l));
    h = startMain({ signedIn: true });
    h.host.push({ type: 'order', subtype: 'list' });
    // A series that is not a boolean makes the whole record unreadable, although its type is a
    // known one.
    h.host.push({ type: 'order', series: 'yes' });
    await flush();
    // The tag and the text are printed as separate lines, so the line after each tag is the one to
    // collect.
    const tagged = lines.flatMap((l, i) => (l === OPEN_DATA_LOG_TAG ? [lines[i + 1] ?? ''] : []));
    expect(tagged[0]).toBe('OpenData{type: OpenType{value: order}, subtype: list, value: null, series: null}');
    expect(tagged.some((l) => l.includes('无法读取'))).toBe(true);
    // The source keeps listening after a bad record.
    h.host.push({ type: 'search' });
    await flush();
    expect(h.names()).toEqual(['mainPage', 'searchPage']);
  });

  it('a reader refused a permission opens nothing', async () => {
    h = startMain({ signedIn: true });
    // One refusal among otherwise granted permissions is enough to keep the reader closed.
    setPermissionRequesterForTests(async (kind) => (kind === 'microphone' ? 'denied' : 'granted'));
    h.host.push({ type: 'picturebookweb', value: ID });
    await flush();
    expect(h.names()).toEqual(['mainPage']);
  });
});

describe('records while signed out', () => {
  const user = new UserInfoBean({ username: 'u1', mobile: '13800000000' });

  // Posting the token is what releases a waiting record: _onNodeToken sees an empty previous value
  // and a non-empty new one, clears pendingOpenData and hands the record back to the main page.
  async function signIn(harness: MainHarness) {
    Routes.onSignedIn(harness.nav)(user);
    TokenInterceptor.nodeTokenLiveData.postData('node-token');
    await flush();
  }

  it('waits for sign-in, then is carried out once', async () => {
    h = startMain();
    h.host.push({ type: 'web', subtype: 'article', value: ID });
    await flush();
    expect(h.names()).toEqual(['mainPage', 'codeLoginPage']);
    await signIn(h);
    expect(h.names()).toEqual(['mainPage', 'webViewPage']);
    // A later token change (one non-empty value to another) runs nothing again.
    h.nav.pop();
    // The web page has been popped, so a second run would show up again above the main page. None
    // comes: the previous token is non-empty, and the pending record was cleared before it was
    // carried out.
    TokenInterceptor.nodeTokenLiveData.postData('renewed-token');
    await flush();
    expect(h.names()).toEqual(['mainPage']);
  });

  it('of two records, only the second is carried out', async () => {
    h = startMain({ quickLogin: true });
    const spies = spyPushers();
    h.host.push({ type: 'search', value: 'first' });
    await flush();
    // pendingOpenData holds a single record, so this one overwrites the search.
    h.host.push({ type: 'picturebook', value: ID, series: true });
    await flush();
    expect(h.names()).toEqual(['mainPage', 'phoneLoginPage']);
    await signIn(h);
    expect(h.names()).toEqual(['mainPage', 'pictureBookSeriesPage']);
    // pushNamed calls are left out so that only pushers specific to a record are compared; a
    // search call here would mean that the first record had run as well.
    expect(calls(spies).filter(([n]) => n !== 'pushNamed')).toEqual([['pictureBookSeries', ID]]);
  });

  it('a record that opens nothing leaves the sign-in page and its typed input alone', async () => {
    h = startMain();
    h.host.push({ type: 'search', value: 'x' });
    await flush();
    expect(h.names()).toEqual(['mainPage', 'codeLoginPage']);
    const signInPage = h.nav.top;
    // Each of these fails openDataOpensSomething: an article without a value, an unknown web
    // subtype and an unknown tab.
    for (const map of [{ type: 'web', subtype: 'article' }, { type: 'web', subtype: 'audio', value: ID }, { type: 'main', value: 'shop' }]) {
      h.host.push(map);
      await flush();
    }
    expect(h.names()).toEqual(['mainPage', 'codeLoginPage']);
    // Compares identity, because a sign-in page that was closed and opened again would have the
    // same name but would have lost its input.
    expect(h.nav.top).toBe(signInPage);
    // The record that waited is still the one carried out.
    await signIn(h);
    expect(h.names()).toEqual(['mainPage', 'searchPage']);
  });

  it('main/video selects the tab at once; main/learning only after sign-in', async () => {
    h = startMain();
    h.host.push({ type: 'main', value: 'video' });
    await flush();
    expect(h.state().selectedIndex).toBe(1);
    // The tab is already 1, yet the record still goes through the sign-in check, which opens the
    // login page.
    expect(h.names()).toEqual(['mainPage', 'codeLoginPage']);

    h.host.push({ type: 'main', value: 'learning' });
    await flush();
    expect(h.state().selectedIndex).toBe(1);
    await signIn(h);
    // The learning record replaced the video one as pending, hence tab 2. No page follows, since
    // "main" has no page in the mixin's dispatch.
    expect(h.state().selectedIndex).toBe(2);
    expect(h.names()).toEqual(['mainPage']);
  });
});

describe('the record the app was started with', () => {
  it('is read one second after start on Android; a record pushed within that second goes first', async () => {
    // Timers must be faked before startMain, or the delay for the start record would run on the
    // real clock.
    vi.useFakeTimers();
    try {
      h = startMain({ signedIn: true, platform: 'android' });
      // Setting this after the start is early enough, because the host is asked for it only when
      // the timer fires.
      h.host.startData = { type: 'order', subtype: 'list' };
      h.host.push({ type: 'search', value: 'pushed' });
      await vi.advanceTimersByTimeAsync(999);
      expect(h.names()).toEqual(['mainPage', 'searchPage']);
      // Completes the 1000 ms of START_DATA_DELAY_MS; the order list then takes the place of the
      // search page instead of lying on top of it.
      await vi.advanceTimersByTimeAsync(1);
      expect(h.names()).toEqual(['mainPage', 'orderListPage']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failing host or another platform gives no start record', async () => {
    vi.useFakeTimers();
    try {
      h = startMain({ signedIn: true, platform: 'android' });
      h.host.startDataError = new Error('MissingPluginException');
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.names()).toEqual(['mainPage']);
      // `h` is about to be reassigned, so afterEach would not reach this harness. It must also let
      // go first because the outside listener is registered through a class-wide call, not per
      // mixin.
      h.end();
      h = startMain({ signedIn: true, platform: 'ios' });
      h.host.startData = { type: 'order', subtype: 'list' };
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.names()).toEqual(['mainPage']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('iOS: links go to the host, and its events are dispatched', async () => {
    h = startMain({ signedIn: true, platform: 'ios' });
    h.host.openLink('lumen://open?x=1');
    // _onIosEvent goes by the event's name, so this one is ignored although its params would make
    // a valid search record.
    h.host.pushIosEvent({ name: 'SomethingElse', params: { type: 'search' } });
    h.host.pushIosEvent({ name: 'SendDataToFlutterMethodName', params: { type: 'order', subtype: 'list' } });
    await flush();
    // The link is only passed on for conversion and the answer is not used; the order list page
    // comes from the second event.
    expect(h.host.convertedLinks).toEqual(['lumen://open?x=1']);
    expect(h.names()).toEqual(['mainPage', 'orderListPage']);
  });
});
