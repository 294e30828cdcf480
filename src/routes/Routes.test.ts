/*
 * Runs the pushers of `Routes` against a navigator that starts with only a main page, and reads
 * the outcome from the names on its stack, the promises returned and the permissions asked for.
 * Permission answers and the order area's code can be supplied by a test, which lets it hold them
 * back while the user taps again or leaves. These substitutes are set outside the navigator, so
 * they are put back after each test. The last group checks the system calls recorded for a change
 * of orientation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeAreaLoaders } from '../RouteAreaLoaders';
import { setPermissionRequesterForTests, type PermissionKind, type PermissionStatus } from '../platform/Permissions';
import { clearSystemChromeCalls, systemChromeCalls } from '../platform/SystemChrome';
import { setDebugPrint } from '../Utils';
import { Navigator, PageRoute } from './Navigator';
import type { LazyEntry } from './EntryContent';
import { areaPage, RouteAreas, type OrderArea } from './RouteAreas';
import { Routes } from './Routes';

afterEach(() => {
  // `fill` merges area by area, so handing over the real loaders again replaces a fake `order`.
  RouteAreas.fill(routeAreaLoaders);
  setPermissionRequesterForTests(null);
  setDebugPrint(null);
  clearSystemChromeCalls();
});

function started() {
  const nav = new Navigator({ animated: false });
  void nav.push(new PageRoute({ name: 'mainPage', builder: () => null }));
  return nav;
}

describe('pushers', () => {
  it.each<[string, PermissionStatus, PermissionStatus, boolean]>([
    ['both granted', 'granted', 'granted', true],
    ['microphone denied', 'denied', 'granted', false],
    ['speech restricted', 'granted', 'restricted', false],
    ['microphone never to be asked again', 'permanentlyDenied', 'granted', false],
  ])('the reader with %s', async (_, microphone, speech, opens) => {
    const asked: PermissionKind[] = [];
    setPermissionRequesterForTests(async (kind) => {
      asked.push(kind);
      return kind === 'microphone' ? microphone : speech;
    });
    const lines: string[] = [];
    setDebugPrint((l) => lines.push(l));
    const nav = started();
    const result = Routes.pictureBookDetail(nav, 'pb1');
    // The permission code loads on the first call; both answers are logged before anything opens.
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    // Gives a page time to open after the second answer, so that a stack with only `mainPage`
    // means a refusal and not an early look.
    await new Promise((r) => setTimeout(r, 0));
    // Speech is asked for even when the microphone was refused: both answers are gathered before
    // the decision.
    expect(asked).toEqual(['microphone', 'speech']);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(opens ? ['mainPage', 'pictureBookDetailWebPage'] : ['mainPage']);
    expect(lines.map((l) => /权限：(\S+)/.exec(l)?.[1])).toEqual(['麦克风权限', '说话权限(iOS)']);
    // When the reader opens, `result` is left alone, as the page is still on the stack. A refusal
    // must settle it, or a caller would wait for ever.
    if (!opens) await expect(result).resolves.toBeUndefined();
  });

  it('orderDetail with closeNow replaces the page that asked', async () => {
    const nav = started();
    const confirm = Routes.orderConfirm(nav, 'tag', 1, 1, 'c', 'g', 'n', 2);
    void Routes.orderDetail(nav, 'o1', { closeNow: true });
    await expect(confirm).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['mainPage', 'orderDetailPage']);
  });

  it('protocolWebView and webView share the route name', async () => {
    const nav = started();
    void Routes.protocolWebView(nav, '用户协议', 'https://web.test/a');
    await (nav.top?.viewModel as LazyEntry).ready;
    // A link on the agreement opens the plain web page over it.
    void Routes.webView(nav, 'https://web.test/b');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['mainPage', 'webViewPage', 'webViewPage']);
  });
});

const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name);
/**
 * A timer turn comes after the microtasks already queued and those they queue in turn, so loads
 * that have settled have run to their end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** An order area whose code arrives when `code` settles; counts the confirmations it makes. */
function fakeOrderArea(code: Promise<void>) {
  const made: string[] = [];
  const area = {
    orderConfirmPage: (_tag: unknown, _d: unknown, _f: unknown, _c: unknown, goodsId: string) =>
      areaPage<{ dispose(): void }>({
        load: async () => () => {
          // Recorded when the page maker runs, not when the area or the page's `load` is asked
          // for, so `made` lists pages made and not taps.
          made.push(goodsId);
          return { viewModel: { dispose: () => undefined }, page: () => null };
        },
      }),
  } as unknown as OrderArea;
  RouteAreas.fill({ order: () => code.then(() => area) });
  return made;
}

describe('one tap, one page', () => {
  it('a double tap on buying opens one confirmation; leaving before the code arrives makes none', async () => {
    const code = held<void>();
    const made = fakeOrderArea(code.promise);
    const nav = started();
    void Routes.orderConfirm(nav, null, 1, 1, null, 'g1', 'n', 2);
    void Routes.orderConfirm(nav, null, 1, 1, null, 'g1', 'n', 2);
    expect(names(nav)).toEqual(['mainPage', 'orderConfirmPage']);
    nav.pop();
    code.resolve();
    await settle();
    // `g1` must be missing from `made`: its code did arrive, but the route had left, so neither
    // its page nor its view model was made.
    expect([made, names(nav)]).toEqual([[], ['mainPage']]);
    // The next tap opens one, and its page is made.
    void Routes.orderConfirm(nav, null, 1, 1, null, 'g2', 'n', 2);
    await settle();
    expect([made, names(nav)]).toEqual([['g2'], ['mainPage', 'orderConfirmPage']]);
  });

  it('an area whose code cannot be loaded leaves nothing open, and the next tap works', async () => {
    setDebugPrint(() => undefined);
    RouteAreas.fill({ order: () => Promise.reject(new Error('offline')) });
    const nav = started();
    // The failed load reaches the caller as undefined, not as a rejection, and no route is left
    // behind.
    await expect(Routes.orderConfirm(nav, null, 1, 1, null, 'g1', 'n', 2)).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['mainPage']);
    const made = fakeOrderArea(Promise.resolve());
    void Routes.orderConfirm(nav, null, 1, 1, null, 'g1', 'n', 2);
    await settle();
    expect([made, names(nav)]).toEqual([['g1'], ['mainPage', 'orderConfirmPage']]);
  });

  it.each<[string, (nav: Navigator) => void]>([
    ['closed', (nav) => nav.pop()],
    ['covered', (nav) => void Routes.webView(nav, 'https://web.test/a')],
  ])('the reader asked for twice asks once; answered after its page was %s, it opens nothing', async (_, leave) => {
    const answer = held<PermissionStatus>();
    const asked: PermissionKind[] = [];
    setPermissionRequesterForTests(async (kind) => {
      asked.push(kind);
      return kind === 'microphone' ? answer.promise : 'granted';
    });
    setDebugPrint(() => undefined);
    const nav = started();
    void nav.push(new PageRoute({ name: 'pictureBookPreviewPage', builder: () => null }));
    const first = Routes.pictureBookDetail(nav, 'PB000003');
    const second = Routes.pictureBookDetail(nav, 'PB000003');
    await expect(second).resolves.toBeUndefined();
    await vi.waitFor(() => expect(asked).toEqual(['microphone']));
    leave(nav);
    // Taken after leaving, so in the covered case the list includes the web page; the check below
    // is that the late answer adds nothing to it.
    const before = names(nav);
    answer.resolve('granted');
    await expect(first).resolves.toBeUndefined();
    // Both permissions were granted in the end, so a refusal cannot be what kept the reader shut.
    expect(asked).toEqual(['microphone', 'speech']);
    expect(names(nav)).toEqual(before);
  });
});

describe('changeScreenOrientation', () => {
  const portrait = { width: 390, height: 844, devicePixelRatio: 3 };
  const landscape = { width: 844, height: 390, devicePixelRatio: 3 };

  // The current orientation comes from the metrics passed in: 390 by 844 is portrait. Where it
  // already matches the target no call is expected; otherwise the orientations are set first and
  // the overlays second.
  it.each([
    ['portrait to portrait', 'portrait', portrait, []],
    ['landscape to landscape', 'landscape', landscape, []],
    [
      'portrait to landscape',
      'landscape',
      portrait,
      [
        { method: 'setPreferredOrientations', orientations: ['landscapeLeft', 'landscapeRight'] },
        { method: 'setEnabledSystemUIOverlays', overlays: ['bottom'] },
      ],
    ],
    [
      'landscape to portrait',
      'portrait',
      landscape,
      [
        { method: 'setPreferredOrientations', orientations: ['portraitUp'] },
        { method: 'setEnabledSystemUIOverlays', overlays: ['top', 'bottom'] },
      ],
    ],
  ] as const)('%s', (_, target, metrics, expected) => {
    Routes.changeScreenOrientation(target, { metrics });
    // The record is cleared after each test; otherwise the fourth case would also find the two
    // calls of the third.
    expect(systemChromeCalls()).toEqual(expected);
  });
});
