// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModels } from '../../App';
import { UserInfoBean } from '../../bean/UserInfoBean';
import { MyApp } from '../../MyApp';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { fireBackButtonForTests } from '../../platform/AppLifecycle';
import { ConnectionKind, FakeConnectivity, setConnectivityForTests } from '../../platform/Connectivity';
import { browserHost } from '../../platform/HostChannels';
import { FakeOpenFromOutsideHost, setOpenFromOutsideHostForTests } from '../../platform/OpenFromOutside';
import { setPlatformForTests } from '../../platform/Platform';
import { Connection } from '../../plugin/ConnectivityUtils';
import { Navigator } from '../../routes/Navigator';
import { Routes } from '../../routes/Routes';
import { resetCheckLoginForTests } from '../../utils/checkLogin';
import { eventBus, StudyListRefreshEvent } from '../../Utils';
import { UserViewModel } from '../../viewmodel/user/UserViewModel';
import type { MainPageState } from './MainPage';
import { flush } from './mainTestSupport';

let nav: Navigator;
let refreshEvents = 0;
/**
 * Starts as a function that does nothing, so `afterEach` can call it even when `beforeEach`
 * stopped before subscribing.
 */
let stopCounting: () => void = () => undefined;

beforeEach(() => {
  setPlatformForTests('web');
  // The fakes must be in place before `renderApp`, because the constructor of `MainPageState`
  // already starts the connection and token listeners.
  setConnectivityForTests(new FakeConnectivity(ConnectionKind.none));
  Connection.resetForTests();
  setOpenFromOutsideHostForTests(new FakeOpenFromOutsideHost());
  resetCheckLoginForTests();
  // With quick login unavailable, a refused tap leads to `codeLoginPage`, the name the sign-in
  // guard test expects.
  vi.spyOn(UserViewModel, 'quickLoginEnable').mockResolvedValue(false);
  AppModels.setForTests({ user: new UserViewModel() });
  TokenInterceptor.nodeTokenLiveData.postData('');
  nav = new Navigator({ animated: false });
  refreshEvents = 0;
  stopCounting = eventBus().on(StudyListRefreshEvent, () => {
    refreshEvents += 1;
  });
});

afterEach(() => {
  stopCounting();
  // The bottom route's view model is the main page's state. It is disposed before the fakes are
  // taken away, so its listeners end while the objects they were started with are still set.
  (nav.routes[0]?.viewModel as MainPageState | undefined)?.dispose();
  setOpenFromOutsideHostForTests(null);
  setConnectivityForTests(null);
  setPlatformForTests(null);
  AppModels.setForTests(null);
});

const names = () => nav.routes.map((r) => r.settings.name);
/**
 * Includes hidden tabs, so the answer holds even while another page covers the main page, as after
 * a refused tap.
 */
const selectedTab = () => screen.getAllByRole('tab', { hidden: true }).find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

/**
 * An empty string signs out. The flush inside `act` lets the token listeners and the updates they
 * cause finish before the test goes on.
 */
async function signIn(token = 'node-token') {
  await act(async () => {
    TokenInterceptor.nodeTokenLiveData.postData(token);
    await flush();
  });
}

function renderApp() {
  const user = userEvent.setup();
  render(<MyApp navigator={nav} />);
  return user;
}

describe('main page', () => {
  it('starts on the home tab with all four tabs built, labelled from the texts', () => {
    renderApp();
    expect(names()).toEqual(['mainPage']);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '视频', '学习', '我的']);
    expect(selectedTab()).toBe('首页');
    // The three panels not selected are `aria-hidden`, so the query has to ask for hidden elements
    // to find all four.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(4);
  });

  it('guards learning and mine behind sign-in and fires one refresh event per accepted tap', async () => {
    const user = renderApp();
    await user.click(screen.getByRole('tab', { name: '视频' }));
    // The second tap hits the tab already selected. `onTap` returns before firing the event, so
    // the count stays at 1.
    await user.click(screen.getByRole('tab', { name: '视频' }));
    await act(flush);
    expect(selectedTab()).toBe('视频');
    expect(refreshEvents).toBe(1);

    await user.click(screen.getByRole('tab', { name: '学习' }));
    await act(flush);
    expect(selectedTab()).toBe('视频');
    expect(names()).toEqual(['mainPage', 'codeLoginPage']);
    // The guard refuses the tap before the event is fired, so a refused tap opens the sign-in page
    // and refreshes nothing.
    expect(refreshEvents).toBe(1);

    act(() => void nav.pop());
    await signIn();
    await user.click(screen.getByRole('tab', { name: '我的' }));
    await user.click(screen.getByRole('tab', { name: '首页' }));
    await act(flush);
    expect(selectedTab()).toBe('首页');
    // One event from the video tab earlier, plus one each for the mine and home tabs.
    expect(refreshEvents).toBe(3);
    expect(names()).toEqual(['mainPage']);
  });

  it('back key: pops a page, then returns to the home tab, then sends the app to the home screen', async () => {
    const user = renderApp();
    await user.click(screen.getByRole('tab', { name: '视频' }));
    await act(async () => {
      void Routes.pushNamed(nav, 'settingPage');
    });
    // The counter belongs to the shared `browserHost` and may not start at 0, so the test compares
    // against its value from before.
    const before = browserHost.backToDeskTopCalls;

    const pressBack = () =>
      act(async () => {
        fireBackButtonForTests();
        await flush();
      });
    // The three presses walk through the three cases in order: the first pops the settings page
    // and leaves the video tab selected, the second selects the home tab, and the third finds
    // nothing left to close and calls the host.
    await pressBack();
    expect(names()).toEqual(['mainPage']);
    expect(selectedTab()).toBe('视频');
    await pressBack();
    expect(selectedTab()).toBe('首页');
    expect(browserHost.backToDeskTopCalls).toBe(before);
    await pressBack();
    expect(browserHost.backToDeskTopCalls).toBe(before + 1);
    expect(names()).toEqual(['mainPage']);
    expect(selectedTab()).toBe('首页');
  });

  it('signing out shows the home tab; a renewed token changes nothing', async () => {
    const user = renderApp();
    await signIn();
    await user.click(screen.getByRole('tab', { name: '我的' }));
    // `onTokenChanged` acts only on an empty token, so replacing one token with another leaves the
    // selected tab alone.
    await signIn('renewed-token');
    expect(selectedTab()).toBe('我的');
    await signIn('');
    expect(selectedTab()).toBe('首页');
  });
});

describe('route table', () => {
  it('opens the named pages under their route name', async () => {
    renderApp();
    // No page is popped between rounds, so the stack grows and every named page opens on top of
    // the previous ones. `mainPage` is skipped because it is already the bottom route.
    for (const name of Routes.allRouts.keys()) {
      if (name === 'mainPage') continue;
      await act(async () => {
        void Routes.pushNamed(nav, name);
      });
      // Built pages load lazily; the navigator entry carries the name at once.
      expect(document.querySelector(`[data-route="${name}"]`)).not.toBeNull();
    }
    // Counts `mainPage` too. Adding or removing a named route means changing this number.
    expect(Routes.allRouts.size).toBe(11);
    // An unknown name must resolve to undefined, not reject, so a caller that ignores the promise
    // gets no unhandled rejection.
    await expect(Routes.pushNamed(nav, 'noSuchPage')).resolves.toBeUndefined();
  });

  it('the sign-in callback publishes the user and closes every page above the main page', async () => {
    renderApp();
    // Three pages are stacked so that closing only the top one would not pass.
    await act(async () => {
      void Routes.pushNamed(nav, 'settingPage');
      void Routes.pushNamed(nav, 'accountSecurityPage');
      void Routes.pushNamed(nav, 'passwordLoginPage');
    });
    const signedIn = new UserInfoBean({ username: 'u1' });
    act(() => Routes.onSignedIn(nav)(signedIn));
    expect(names()).toEqual(['mainPage']);
    // `toBe` checks that the very object given to the callback is published, not a copy of it.
    expect(AppModels.user.userInfoLiveData.value).toBe(signedIn);
  });
});
