/*
 * Sets up the main page's state for tests without drawing anything: the route's builder returns
 * null. `startMain` first puts fakes into slots shared by the whole module graph, then creates the
 * user model, and only then pushes the route whose view model is the page state. The returned
 * harness reads that state and the route stack, and its `end` disposes the state and empties the
 * platform slots. Because the slots are shared, run one harness at a time and end it before
 * starting the next.
 */
import { vi } from 'vitest';
import { AppModels } from '../../App';
import { BaseBean, ResultWrapper } from '../../bean/BaseBean';
import { PopularSearchBean } from '../../bean/PopularSearchBean';
import type { ContentCenter } from '../../network/ContentCenter';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { ConnectionKind, FakeConnectivity, setConnectivityForTests } from '../../platform/Connectivity';
import { FakeOpenFromOutsideHost, setOpenFromOutsideHostForTests } from '../../platform/OpenFromOutside';
import { setPermissionRequesterForTests } from '../../platform/Permissions';
import { setPlatformForTests } from '../../platform/Platform';
import { Connection } from '../../plugin/ConnectivityUtils';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { resetCheckLoginForTests } from '../../utils/checkLogin';
import { UserViewModel } from '../../viewmodel/user/UserViewModel';
import { MainPageState } from './MainPage';
import { MainViewModel } from './MainViewModel';
import * as openAppCode from './OpenAppMixin';

/** Lets queued deliveries (observable values, the event bus, awaited fakes) run. */
export async function flush(): Promise<void> {
  // Each timer turn drains the pending promise callbacks first; the further turns serve work that
  // those callbacks queue themselves. It needs real timers, since under fake ones the wait would
  // not end by itself.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A content client whose popular words answer `words` (none: a failure). */
export function fakeContent(words: () => string[] | null): () => ContentCenter {
  const client = {
    popularSearchKeyWords: vi.fn(async () => {
      // Asked on each request, so a test can change the answer between calls. Null gives the
      // failure code without data, while an empty array is still a success.
      const w = words();
      if (w === null) return new ResultWrapper<PopularSearchBean>(new BaseBean('7100', '网络错误', '', null), undefined);
      const bean = new PopularSearchBean();
      bean.hotSearch = w;
      return new ResultWrapper(new BaseBean('200', '', '', null), bean);
    }),
  };
  // The cast hides that just one method exists; calling another one throws. The same client is
  // returned each time, so its mock counts all calls.
  return () => client as unknown as ContentCenter;
}

export interface MainHarness {
  nav: Navigator;
  host: FakeOpenFromOutsideHost;
  connectivity: FakeConnectivity;
  state: () => MainPageState;
  names: () => (string | undefined)[];
  quickLogin: ReturnType<typeof vi.spyOn>;
  end: () => void;
}

/** A fresh navigator with the main page at the bottom and every platform service faked. */
export function startMain(opts: { signedIn?: boolean; quickLogin?: boolean; platform?: 'web' | 'android' | 'ios' } = {}): MainHarness {
  setPlatformForTests(opts.platform ?? 'web');
  const connectivity = new FakeConnectivity(ConnectionKind.none);
  setConnectivityForTests(connectivity);
  Connection.resetForTests();
  const host = new FakeOpenFromOutsideHost();
  setOpenFromOutsideHostForTests(host);
  setPermissionRequesterForTests(async () => 'granted');
  resetCheckLoginForTests();
  const quickLogin = vi.spyOn(UserViewModel, 'quickLoginEnable').mockResolvedValue(opts.quickLogin ?? false);
  AppModels.setForTests({ user: new UserViewModel() });
  // Posted in both cases because the live data is static and would otherwise keep the previous
  // test's value.
  TokenInterceptor.nodeTokenLiveData.postData(opts.signedIn ? 'node-token' : '');

  const nav = new Navigator({ animated: false });
  // The type is written out because the initialiser refers to `route` itself. `createViewModel`
  // may run only once the constant is assigned.
  const route: PageRoute<MainPageState> = new PageRoute<MainPageState>({
    name: 'mainPage',
    createViewModel: () => new MainPageState(route, { createMainViewModel: () => new MainViewModel(fakeContent(() => []) ), openAppCode }),
    builder: () => null,
  });
  void nav.push(route);
  return {
    nav,
    host,
    connectivity,
    // Functions rather than values, so each call sees the current view model and stack.
    state: () => route.viewModel as MainPageState,
    names: () => nav.routes.map((r) => r.settings.name),
    quickLogin,
    end: () => {
      // The state goes first, while the fakes it was built on are still in place.
      route.viewModel?.dispose();
      setOpenFromOutsideHostForTests(null);
      setPermissionRequesterForTests(null);
      setConnectivityForTests(null);
      setPlatformForTests(null);
      AppModels.setForTests(null);
    },
  };
}
