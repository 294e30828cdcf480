import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPermissionRequesterForTests, type PermissionKind, type PermissionStatus } from '../platform/Permissions';
import { clearSystemChromeCalls, systemChromeCalls } from '../platform/SystemChrome';
import { setDebugPrint } from '../Utils';
import { Navigator, PageRoute } from './Navigator';
import type { LazyEntry } from './EntryContent';
import { Routes } from './Routes';

afterEach(() => {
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
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(['microphone', 'speech']);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(opens ? ['mainPage', 'pictureBookDetailWebPage'] : ['mainPage']);
    expect(lines.map((l) => /权限：(\S+)/.exec(l)?.[1])).toEqual(['麦克风权限', '说话权限(iOS)']);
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

describe('changeScreenOrientation', () => {
  const portrait = { width: 390, height: 844, devicePixelRatio: 3 };
  const landscape = { width: 844, height: 390, devicePixelRatio: 3 };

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
    expect(systemChromeCalls()).toEqual(expected);
  });
});
