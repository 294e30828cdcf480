// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModels } from '../../App';
import { UserInfoBean } from '../../bean/UserInfoBean';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { ConnectionKind, FakeConnectivity, setConnectivityForTests } from '../../platform/Connectivity';
import { FakeDownloadManager } from '../../platform/DownloadManager';
import { MemoryKeyValueStore, setStoresForTests } from '../../platform/KeyValueStore';
import { Connection } from '../../plugin/ConnectivityUtils';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { resetCheckLoginForTests } from '../../utils/checkLogin';
import { DownloadViewModel } from '../../viewmodel/download/DownloadViewModel';
import { UserViewModel } from '../../viewmodel/user/UserViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { SettingPage } from './SettingPage';

/**
 * Replaced before each test, so no route, user or download carries over.
 */
let nav: Navigator;
let user: UserViewModel;
let download: DownloadViewModel;

/**
 * An unnamed route is listed by its kind, so one left open above the settings page would break the
 * exact comparisons below.
 */
const names = () => nav.routes.map((r) => r.settings.name ?? r.kind);
/** The rows' titles, below the app bar (the update row also shows the version). */
const rows = () => [...document.querySelectorAll('[data-page="setting"] > :not(header) button')].map((b) => b.textContent?.replace(/\d.*$/, ''));

/**
 * Signing in takes both parts: the token, which the sign-in check looks at, and the user record,
 * which the rows read. `fields` is spread last and may override the defaults.
 */
function signInAs(fields: Record<string, unknown>) {
  TokenInterceptor.nodeTokenLiveData.postData('node-token');
  user.userLogin(new UserInfoBean({ id: 10001, nickname: '林妈妈', ...fields }));
}

beforeEach(async () => {
  // Stores and connectivity are swapped before the view models are built, so nothing they read
  // comes from the real platform.
  setStoresForTests({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  setConnectivityForTests(new FakeConnectivity(ConnectionKind.none));
  Connection.resetForTests();
  resetCheckLoginForTests();
  vi.spyOn(UserViewModel, 'quickLoginEnable').mockResolvedValue(true);
  // The token lives in a static field and outlasts a test; emptying it makes each test start
  // signed out.
  TokenInterceptor.nodeTokenLiveData.postData('');
  user = new UserViewModel();
  download = new DownloadViewModel({ manager: new FakeDownloadManager(), installedVersion: async () => '1.0.0' });
  // The same instances go to the app-wide holder and to the providers, so code using either route
  // sees one user.
  AppModels.setForTests({ user, download });
  nav = new Navigator({ animated: false });
  render(
    <ViewModelProvider viewModel={user}>
      <ViewModelProvider viewModel={download}>
        <NavigatorView navigator={nav} />
      </ViewModelProvider>
    </ViewModelProvider>,
  );
  // The main page lies at the bottom because signing out returns to it.
  act(() => void nav.push(new PageRoute({ name: 'mainPage', builder: () => <p>main</p> })));
  act(() => void nav.push(new PageRoute({ name: 'settingPage', builder: () => <SettingPage /> })));
  // The sign-out row does not depend on a user, so its arrival shows that the page is ready.
  await waitFor(() => expect(rows()).toContain('退出当前账号'));
});

afterEach(() => {
  download.dispose();
  AppModels.setForTests(null);
  setConnectivityForTests(null);
});

describe('settings page', () => {
  // An empty number counts the same as a missing one: both hide the row.
  it.each([
    ['with a phone number', { mobile: '13800000001' }, true],
    ['with an empty phone number', { mobile: '' }, false],
    ['without a phone number', {}, false],
  ])('%s the account-security row is there: %s', async (_label, fields, shown) => {
    act(() => signInAs(fields));
    // Compared as a whole, so order matters too. `rows` cuts each text from its first digit,
    // turning '检查更新1.0.0' into '检查更新'.
    const expected = ['编辑资料', ...(shown ? ['账号安全'] : []), '用户协议', '隐私政策', '检查更新', '退出当前账号'];
    await waitFor(() => expect(rows()).toEqual(expected));
  });

  // The gate opens the sign-in page and refuses the tap, so the edit page must not appear in the
  // stack.
  it('signed out, the profile row only opens the sign-in page', async () => {
    fireEvent.click(screen.getByRole('button', { name: '编辑资料' }));
    await waitFor(() => expect(names()).toEqual(['mainPage', 'settingPage', 'phoneLoginPage']));
  });

  it('cancelling the sign-out keeps the user; confirming signs out and closes every page above the main page', async () => {
    act(() => signInAs({ mobile: '13800000001' }));
    await waitFor(() => expect(rows()).toContain('账号安全'));
    fireEvent.click(screen.getByRole('button', { name: '退出当前账号' }));
    await waitFor(() => expect(screen.getByText('确定退出当前账号？')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The dialog has to be gone before the stack is compared, since it closes asynchronously.
    await waitFor(() => expect(screen.queryByText('确定退出当前账号？')).toBeNull());
    expect(names()).toEqual(['mainPage', 'settingPage']);
    expect(TokenInterceptor.hasLogin).toBe(true);

    // The second round starts from the state the cancel left behind, which also shows that the
    // dialog can be opened again.
    fireEvent.click(screen.getByRole('button', { name: '退出当前账号' }));
    await waitFor(() => expect(screen.getByText('确定退出当前账号？')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Confirming logs the user out first and then goes back to the main page, so once the stack is
    // down to one route the token and the user record are already cleared.
    await waitFor(() => expect(names()).toEqual(['mainPage']));
    expect(TokenInterceptor.hasLogin).toBe(false);
    expect(user.userInfoLiveData.value).toBeUndefined();
  });
});
