/*
 * Checks which plugin calls SystemChrome makes on each platform, with both Capacitor plugins
 * replaced by mocks that append a short text per call to one shared log. Each table row sets the
 * platform, awaits the calls and compares the log, which is emptied after every test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { setPlatformForTests, type PlatformName } from './Platform';
import { SystemChrome, type SystemUiOverlay } from './SystemChrome';

/**
 * Vitest lifts the mock factories above the imports, so the log they write to must be hoisted too.
 */
const did = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK', Default: 'DEFAULT' },
  StatusBar: {
    show: async () => void did.push('status show'),
    hide: async () => void did.push('status hide'),
    setStyle: async ({ style }: { style: string }) => void did.push(`status ${style}`),
  },
}));
vi.mock('@capgo/capacitor-navigation-bar', () => ({
  NavigationBar: {
    show: async () => void did.push('nav show'),
    hide: async () => void did.push('nav hide'),
    setNavigationBarColor: async ({ color, darkButtons }: { color: string; darkButtons: boolean }) =>
      void did.push(`nav ${color}${darkButtons ? ' dark' : ''}`),
  },
}));

afterEach(() => {
  setPlatformForTests(null);
  // Emptied in place, because the mocks hold this same array.
  did.length = 0;
});

it.each<[PlatformName, SystemUiOverlay[], string[]]>([
  ['android', ['top', 'bottom'], ['status show', 'nav show']],
  ['android', [], ['status hide', 'nav hide']],
  ['android', ['bottom'], ['status hide', 'nav show']],
  // iOS has no navigation bar of its own.
  ['ios', [], ['status hide']],
  ['web', [], []],
])('on %s the bars %j reach the plugins as %j', async (platform, overlays, expected) => {
  setPlatformForTests(platform);
  await SystemChrome.setEnabledSystemUIOverlays(overlays);
  // Both bars are changed under one Promise.all, so the order of the entries is left out of the
  // comparison.
  expect([...did].sort()).toEqual([...expected].sort());
});

it.each<[PlatformName, string[]]>([
  ['android', ['status LIGHT', 'nav #FFFFFF dark', 'status DEFAULT']],
  ['ios', ['status LIGHT', 'status DEFAULT']],
  ['web', []],
])('on %s the bar styles reach the plugins as %j', async (platform, expected) => {
  setPlatformForTests(platform);
  await SystemChrome.setStatusBarTextStyle('dark');
  await SystemChrome.setNavigationBarColor('#FFFFFF', true);
  await SystemChrome.setStatusBarTextStyle('default');
  // Each call was awaited in turn, so order counts here: on Android 'dark' logs "status LIGHT"
  // first.
  expect(did).toEqual(expected);
});
