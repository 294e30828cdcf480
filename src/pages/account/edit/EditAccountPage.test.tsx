// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenderTypeBean } from '../../../bean/GenderTypeBean';
import { UserInfoBean } from '../../../bean/UserInfoBean';
import { Contract, Urls } from '../../../network/Contract';
import { captureGateway, okReply } from '../../../network/GatewayCaptureForTests';
import { NetworkCenter } from '../../../network/NetworkCenter';
import { ConnectionKind, FakeConnectivity, setConnectivityForTests } from '../../../platform/Connectivity';
import { MemoryKeyValueStore, setStoresForTests } from '../../../platform/KeyValueStore';
import { Connection } from '../../../plugin/ConnectivityUtils';
import { Navigator, PageRoute } from '../../../routes/Navigator';
import { NavigatorView } from '../../../routes/NavigatorView';
import { Routes } from '../../../routes/Routes';
import { setToastPresenter } from '../../../Utils';
import { UserViewModel } from '../../../viewmodel/user/UserViewModel';
import { ViewModelProvider } from '../../../viewmodel/ViewModelProvider';
import { EditAccountPage } from './EditAccountPage';

const urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', 'https://book.t/');

let nav: Navigator;
let user: UserViewModel;
let toasts: string[];
/** Whether the genders had been asked for when the first page had only rendered. */
let askedAtFirstFrame: boolean;

/**
 * Runs six rounds of zero-delay timers inside `act`, since one finished promise or timer may start
 * the next and each can update the page.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });
/**
 * A sheet that is still open adds an entry here, so comparing the whole list also proves that it
 * closed.
 */
const names = () => nav.routes.map((r) => r.settings.name ?? r.kind);
/**
 * Matches only the start of the accessible name, because the row's value can follow its label.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

// The stores, connectivity, addresses and gateway are replaced before the view model is built and
// the page pushed, so whatever those two read or send meets the replacements.
beforeEach(async () => {
  setStoresForTests({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  setConnectivityForTests(new FakeConnectivity(ConnectionKind.none));
  Connection.resetForTests();
  Contract._urls = urls;
  NetworkCenter.resetForTests();
  captureGateway(() => okReply([]));
  toasts = [];
  setToastPresenter((t) => toasts.push(t.text));
  user = new UserViewModel();
  // The birthday has no leading zero on purpose or not, it still parses to 12 May 1990, where the
  // birthday wheels then open. Gender 2 is what the gender list is matched against.
  user.userLogin(UserInfoBean.fromJson({ id: 10001, nickname: '林妈妈', gender: 2, birthday: '1990-5-12' }));
  nav = new Navigator({ animated: false });
  render(
    <ViewModelProvider viewModel={user}>
      <NavigatorView navigator={nav} />
    </ViewModelProvider>,
  );
  act(() => void nav.push(new PageRoute({ name: 'editAccountPage', builder: () => <EditAccountPage /> })));
  // Must be read before `settle`, which gives the work put off until after the paint its chance to
  // run.
  askedAtFirstFrame = user.gendersAsked;
  await settle();
  // Gives the gender sheet its "男" choice, which the failing gender change below taps.
  act(() => user.genderLiveData.postData([Object.assign(new GenderTypeBean(), { genderStr: '男', genderWord: 'MALE' })]));
  await settle();
});

// Unmounts the page before the shared replacements are taken away. The toast presenter,
// connectivity, addresses and spies outlive a single test, so each is put back here.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setToastPresenter(null);
  setConnectivityForTests(null);
  Contract._urls = undefined;
});

describe('the genders', () => {
  it('are asked for once the first editor has painted, and a later editor names them at once', async () => {
    expect([askedAtFirstFrame, user.gendersAsked]).toEqual([false, true]);
    // The number 2 equals the signed-in user's gender, so `genderText` resolves the row to "女".
    act(() => user.genderLiveData.postData([Object.assign(new GenderTypeBean(), { gender: 2, genderStr: '女' })]));
    act(() => void nav.pop());
    await settle();
    act(() => void nav.push(new PageRoute({ name: 'editAccountPage', builder: () => <EditAccountPage /> })));
    // No `settle` comes before this check: a second editor must take the list in its first render,
    // and waiting would also let a late one pass.
    expect(within(row('性别')).getByText('女')).toBeTruthy();
  });
});

// A step that throws instead of answering ends in the failure text of its field, never in silence.
describe('a change that throws', () => {
  it.each<[string, () => Promise<void>, string]>([
    [
      'the avatar: the media selector breaks off',
      async () => {
        // The rejection leaves `changeAvatar` before any upload notice is shown, so the failure
        // text is the only toast.
        vi.spyOn(Routes, 'mediaSelector').mockRejectedValue(new Error('camera gone'));
        fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
      },
      '上传失败',
    ],
    [
      'the gender: the sheet closes',
      async () => {
        vi.spyOn(user, 'changeUserInfo').mockRejectedValue(new Error('socket closed'));
        fireEvent.click(row('性别'));
        // The sheet has to be on screen before its buttons can be looked up.
        await settle();
        fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '男' }));
      },
      '请求出错~',
    ],
    [
      'the birthday: the sheet closes',
      async () => {
        vi.spyOn(user, 'changeUserInfo').mockRejectedValue(new Error('socket closed'));
        fireEvent.click(row('生日'));
        await settle();
        // Moves the date from 1990-5-12 to 1991-5-12. Without a change, confirming would take the
        // same-day path and close the sheet without calling `changeUserInfo`.
        fireEvent.click(within(screen.getByRole('dialog')).getByRole('option', { name: '1991年' }));
        fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
      },
      '请求出错~',
    ],
  ])('%s, with its failure text', async (_case, act_, text) => {
    await act_();
    await settle();
    // Expects exactly one toast and only the editor left on the stack, so a doubled message or a
    // sheet left open fails too.
    expect([toasts, names()]).toEqual([[text], ['editAccountPage']]);
  });
});
