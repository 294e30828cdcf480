/*
 * Opens the reader through `Routes` on a real navigator and checks its effects outside the page:
 * the permissions asked for, the orientation and system bars, and the view model's disposal. A
 * fake requester collects the permissions, while the system calls gather in a log shared by the
 * module. Tests therefore drain that log before the step they measure, and it is cleared after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPermissionRequesterForTests, type PermissionKind } from '../../../platform/Permissions';
import { clearSystemChromeCalls, systemChromeCalls } from '../../../platform/SystemChrome';
import { Navigator, PageRoute, withName, type Route } from '../../../routes/Navigator';
import { Routes } from '../../../routes/Routes';
import { ScreenCompatNavObserver } from '../../../ScreenCompat';
import { setDebugPrint } from '../../../Utils';
import { READER_ROUTE_NAME } from './ReaderRoutes';

vi.mock('../../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {} } }));

let asked: PermissionKind[] = [];

beforeEach(() => {
  asked = [];
  // Grants every request at once, so the reader can open, and keeps the kinds in the order they
  // were asked.
  setPermissionRequesterForTests(async (kind) => {
    asked.push(kind);
    return 'granted';
  });
  setDebugPrint(() => undefined);
});

afterEach(() => {
  setPermissionRequesterForTests(null);
  setDebugPrint(null);
  clearSystemChromeCalls();
});

const page = (name: string) => new PageRoute({ name, builder: () => null });

/** The app's navigator with its orientation policy on a phone-sized screen. */
function started() {
  const nav = new Navigator({ animated: false });
  // The observer is added before the first push, so the policy follows the stack from `mainPage`
  // on. The size given is that of a phone held upright.
  nav.addObserver(new ScreenCompatNavObserver(() => ({ width: 390, height: 844, devicePixelRatio: 3 })));
  void nav.push(page('mainPage'));
  return nav;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Turns the logged calls into short strings and empties the log, so each use reports what happened
 * since the last one. An empty overlay list reads "bars none".
 */
function chrome(): string[] {
  const out = systemChromeCalls().map((c) =>
    c.method === 'setPreferredOrientations' ? `orientations ${c.orientations.join('+')}` : c.method === 'setEnabledSystemUIOverlays' ? `bars ${c.overlays.join('+') || 'none'}` : c.method,
  );
  clearSystemChromeCalls();
  return out;
}

/**
 * Names just the parts of the route's entry that these tests read.
 */
interface ReaderEntryLike {
  ready: Promise<unknown>;
  viewModel?: { isDisposed: boolean; timerRunning: boolean; loadingProgressLiveData: unknown };
}

async function openReader(nav: Navigator) {
  void Routes.pictureBookDetail(nav, 'PB000003');
  // The route is pushed only after the permission requests have been answered, so the test polls
  // for it.
  await vi.waitFor(() => expect(nav.top?.settings.name).toBe(READER_ROUTE_NAME));
  const reader = nav.top as Route<ReaderEntryLike>;
  // The page and its view model are loaded by dynamic import, so the inner view model can be read
  // only once `ready` has resolved.
  await reader.viewModel!.ready;
  return { reader, vm: reader.viewModel!.viewModel! };
}

describe('the reader route', () => {
  it('asks both permissions, then opens landscape without system bars', async () => {
    const nav = started();
    await settle();
    // Drops the calls made while `mainPage` opened, so the exact comparison below sees the
    // reader's alone.
    chrome();
    const { vm } = await openReader(nav);
    expect(asked).toEqual(['microphone', 'speech']);
    expect(chrome()).toEqual(['orientations landscapeLeft+landscapeRight', 'bars none']);
    expect(vm.isDisposed).toBe(false);
  });

  it('opens nothing and asks nothing for an empty id', async () => {
    const nav = started();
    await expect(Routes.pictureBookDetail(nav, '')).resolves.toBeUndefined();
    // The empty id is turned away before the permission step, so the user is not prompted for a
    // reader that can't open.
    expect(asked).toEqual([]);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['mainPage']);
  });

  it.each<[string, (nav: Navigator, reader: Route) => void]>([
    ['popped (onQuit, or back that closes)', (nav) => nav.pop()],
    ['removed from under another page', (nav, reader) => {
      // With another page on top, the reader leaves from the middle of the stack and no pop takes
      // place.
      void nav.push(page('orderDetailPage'));
      nav.removeRoute(reader);
    }],
    ['replaced by another page', (nav) => void nav.pushReplacement(page('orderDetailPage'))],
    ['left for the main page', (nav) => nav.popUntil(withName('mainPage'))],
  ])('restores the app orientation and the bars and stops its timer when %s', async (_, close) => {
    const nav = started();
    const { reader, vm } = await openReader(nav);
    // Reading the progress starts the timer. No page is rendered here to do so, and without a
    // running timer the last check would prove nothing.
    void vm.loadingProgressLiveData;
    expect(vm.timerRunning).toBe(true);
    await settle();
    chrome();
    close(nav, reader);
    await settle();
    await settle();
    // `arrayContaining` ignores order, repeats and other calls, since the orientation policy and
    // `ReaderChromeObserver` can both restore the same settings.
    expect(chrome()).toEqual(expect.arrayContaining(['orientations portraitUp', 'bars top+bottom']));
    expect(vm.isDisposed).toBe(true);
    expect(vm.timerRunning).toBe(false);
  });
});
