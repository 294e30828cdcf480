// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppModels } from '../../App';
import { Contract, Urls } from '../../network/Contract';
import { captureGateway, okReply, type CannedReply } from '../../network/GatewayCaptureForTests';
import { NetworkCenter } from '../../network/NetworkCenter';
import { DownloadTaskStatus, FakeDownloadManager, NoInstallerDownloadManager, type DownloadManager } from '../../platform/DownloadManager';
import { setPlatformForTests } from '../../platform/Platform';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { setToastPresenter } from '../../Utils';
import { CheckVersionMixin } from '../../viewmodel/download/CheckVersionMixin';
import { DownloadViewModel } from '../../viewmodel/download/DownloadViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { ApkDownloadStateWidget } from './ApkDownloadStateWidget';
import { CheckUpdate, UNSAFE_INSTALLER_ADDRESS_MESSAGE, UPDATE_DIALOG_ROUTE } from './CheckUpdate';

const urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'https://www.t/', 'https://book.t/');
/**
 * Has to be an https address: the download action refuses others before it asks for a permission.
 */
const APK = 'https://downloads.example.org/app-2.0.0.apk';

/**
 * Marked as forced and newer than the installed 1.0.0. Whether the dialog is really forced also
 * depends on who asks and on whether the manager installs packages, so one record serves the
 * forced and the normal cases.
 */
const forcedVersion = {
  _id: 'V-2',
  appStoreUrls: [{ platformType: 'DownloadUrl', url: APK }],
  isRelease: 1,
  isForce: 1,
  platform: '',
  versionNumber: '2.0.0',
  content: '新版本说明',
  title: '发现新版本',
};

let nav: Navigator;
let vm: DownloadViewModel;
let manager: FakeDownloadManager;
/**
 * A function rather than a fixed reply, so that a test can change what the next version check
 * receives, even halfway through.
 */
let answer: () => CannedReply;
let toasts: string[];

/** Lets what is already queued run, to show that something did not happen. */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Each test calls this first, with the manager it needs. The indicator and the settings row sit on
 * one page under one provider, so a check started in the row shows up in the indicator.
 */
function start(downloads: DownloadManager) {
  vm = new DownloadViewModel({ manager: downloads, installedVersion: async () => '1.0.0' });
  // The app-wide slot gets the same instance as the provider. Code that falls back to
  // `AppModels.download` would otherwise work on a different model from the widgets.
  AppModels.setForTests({ download: vm });
  nav = new Navigator({ animated: false });
  render(
    <ViewModelProvider viewModel={vm}>
      <NavigatorView navigator={nav} />
    </ViewModelProvider>,
  );
  act(
    () =>
      void nav.push(
        new PageRoute({
          name: 'page',
          builder: () => (
            <div>
              <ApkDownloadStateWidget />
              <CheckUpdate />
            </div>
          ),
        }),
      ),
  );
}

/** The start-up check as the main page runs it. */
async function startUpCheck() {
  // The mixin gets a plain object with a navigator and `mounted` in place of a page, and a
  // function that gives the model of the current test.
  const mixin = new CheckVersionMixin({ navigator: nav, mounted: true }, () => vm);
  mixin.initState();
  await waitFor(() => expect(dialog()).not.toBeNull());
  return mixin;
}

/**
 * These helpers search the document on every call. A stored element could be stale after the
 * dialog closes and opens again.
 */
const dialog = () => document.querySelector<HTMLElement>('[data-update-dialog]');
/**
 * Returns the labels in document order, so the assertions fix the order of the buttons as well as
 * their number.
 */
const dialogButtons = () => within(dialog() as HTMLElement).getAllByRole('button').map((b) => b.textContent);
/**
 * Looks for the barrier inside the update dialog's own route, so a barrier of another entry is not
 * hit.
 */
const tapBarrier = () => fireEvent.click(document.querySelector('[data-route="updateDialog"] [data-barrier]') as Element);
const indicator = () => document.querySelector<HTMLElement>('[data-download-state]');

// The dialog, the model's work and the version check's operation load
// lazily; loaded once here, each check and dialog shows within a tick.
beforeAll(async () => {
  await Promise.all([import('./UpdateDialog'), import('../../viewmodel/download/DownloadModelWork'), import('../../network/NetworkOperations')]);
});

beforeEach(() => {
  setPlatformForTests('android');
  Contract._urls = urls;
  NetworkCenter.resetForTests();
  answer = () => okReply(forcedVersion);
  // Wrapped in an arrow function so that `answer` is looked up at each request. Passing `answer`
  // itself would freeze the reply chosen here.
  captureGateway(() => answer());
  manager = new FakeDownloadManager();
  toasts = [];
  setToastPresenter((t) => toasts.push(t.text));
});

// The model, the toast presenter and the platform are shared beyond a single test, so each is put
// back here to keep one test from affecting the next.
afterEach(() => {
  vm.dispose();
  AppModels.setForTests(null);
  setToastPresenter(null);
  setPlatformForTests(null);
});

describe('the update prompt', () => {
  it('at start a forced record gives one action, no cancel, and a tap outside does not close it', async () => {
    start(manager);
    await startUpCheck();
    expect(dialog()?.dataset.updateDialog).toBe('forced');
    expect(dialogButtons()).toEqual(['立即下载']);
    expect(dialog()?.textContent).toContain('发现新版本');
    tapBarrier();
    // A tap that closes nothing leaves no event to wait for. Queued work is run first, so a late
    // close would be seen in the route list below.
    await flush();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['page', UPDATE_DIALOG_ROUTE]);

    // The action closes it and starts the download after both permissions.
    fireEvent.click(screen.getByRole('button', { name: '立即下载' }));
    // The enqueue comes only after two awaited permission requests, so it has to be waited for.
    // The count is taken again after a flush to catch a second download started late.
    await waitFor(() => expect(manager.calls.filter((c) => c.method === 'enqueue')).toHaveLength(1));
    expect(dialog()).toBeNull();
    await flush();
    expect(manager.calls.filter((c) => c.method === 'enqueue')).toHaveLength(1);
  });

  it('the same record from the settings row gives the normal dialog with cancel, shown on every tap', async () => {
    start(manager);
    // The second round shows that the row's busy flag is cleared after a check, and that a version
    // already known does not suppress the dialog.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: /检查更新/ }));
      await waitFor(() => expect(dialog()?.dataset.updateDialog).toBe('normal'));
      expect(dialogButtons()).toEqual(['取消', '立即下载']);
      // The row asks for no forced dialog, so the barrier is dismissible here although the record
      // itself is marked as forced.
      tapBarrier();
      await waitFor(() => expect(dialog()).toBeNull());
    }
  });

  it('where no installer can be fetched it only informs: never forced, cancel only, no indicator', async () => {
    // Set before `start`, so the model is already built under the web platform. The start-up check
    // and the record are those of the forced case, which leaves the platform and the manager as
    // the difference.
    setPlatformForTests('web');
    start(new NoInstallerDownloadManager());
    await startUpCheck();
    expect(dialog()?.dataset.updateDialog).toBe('normal');
    expect(dialogButtons()).toEqual(['取消']);
    expect(indicator()).toBeNull();
  });

  it('an installer offered over plain http: the action closes the dialog and a toast says why nothing downloads', async () => {
    // Replaced before the start-up check, since that check fetches the record which the action
    // later reads.
    answer = () => okReply({ ...forcedVersion, appStoreUrls: [{ platformType: 'DownloadUrl', url: 'http://downloads.example.org/app-2.0.0.apk' }] });
    start(manager);
    await startUpCheck();
    fireEvent.click(screen.getByRole('button', { name: '立即下载' }));
    await waitFor(() => expect(toasts).toEqual([UNSAFE_INSTALLER_ADDRESS_MESSAGE]));
    expect(dialog()).toBeNull();
    await flush();
    expect(toasts).toEqual([UNSAFE_INSTALLER_ADDRESS_MESSAGE]);
    // The address is tested before the permissions are requested, so the user is not asked for
    // anything in vain. The filter leaves out other calls the manager may have recorded.
    expect(manager.calls.map((c) => c.method).filter((m) => m === 'requestPermission' || m === 'enqueue')).toEqual([]);
  });
});

describe('the download indicator and the dialog follow the task', () => {
  it('download button, progress ring, then install; the dialog shows the progress and turns to "安装"', async () => {
    start(manager);
    // Nothing has been checked yet, so no newer version is known and the indicator stays hidden.
    expect(indicator()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /检查更新/ }));
    await waitFor(() => expect(document.querySelector('[data-newer-version="true"]')).not.toBeNull());
    await waitFor(() => expect(dialog()).not.toBeNull());
    // A version is known but no task exists. Cancelling the dialog below keeps it that way, so the
    // download is started from the indicator alone.
    expect(indicator()?.dataset.downloadState).toBe('none');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(dialog()).toBeNull());

    fireEvent.click(indicator() as HTMLElement);
    // The task appears only after the awaited permissions; its id is then used to play the
    // platform's progress reports.
    await waitFor(() => expect(manager.taskList()).toHaveLength(1));
    const id = manager.taskList()[0].taskId;
    act(() => void manager.report(id, DownloadTaskStatus.running, 42));
    await waitFor(() => expect(indicator()?.dataset.downloadState).toBe('progress'));
    expect(indicator()?.getAttribute('aria-valuenow')).toBe('42');

    fireEvent.click(screen.getByRole('button', { name: /检查更新/ }));
    // This dialog is opened in the middle of the download. It receives the model's live task, so
    // it shows 42 at once without waiting for another report.
    await waitFor(() => expect(dialog()?.querySelector('[data-update-progress]')?.getAttribute('aria-valuenow')).toBe('42'));
    expect(dialogButtons()).toEqual(['取消', '立即下载']);

    // Reported while the dialog is open, to show that its button changes in place without
    // reopening it.
    act(() => void manager.report(id, DownloadTaskStatus.complete, 100));
    await waitFor(() => expect(dialogButtons()).toEqual(['取消', '安装']));
    expect(dialog()?.querySelector('[data-update-progress]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '安装' }));
    await waitFor(() => expect(manager.opened).toEqual([id]));

    // Opening the installer does not use up the finished task: the indicator still offers it, and
    // a tap there opens the same id a second time.
    expect(indicator()?.dataset.downloadState).toBe('complete');
    fireEvent.click(indicator() as HTMLElement);
    await waitFor(() => expect(manager.opened).toEqual([id, id]));
    // Gives a repeated open the chance to happen before the list is compared again.
    await flush();
    expect(manager.opened).toEqual([id, id]);
  });

  it('a failing check from the settings row toasts its message and hides the indicator and the red dot', async () => {
    start(manager);
    fireEvent.click(screen.getByRole('button', { name: /检查更新/ }));
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(dialog()).toBeNull());
    // Establishes that the indicator was visible, so its absence after the failing check is a real
    // change.
    expect(indicator()).not.toBeNull();

    // This reply carries a message and no record, so the row shows the message instead of a
    // dialog, and the version found earlier is no longer offered.
    answer = () => ({ body: JSON.stringify({ code: 20001, cnMsg: '当前已是最新版本', data: null }) });
    fireEvent.click(screen.getByRole('button', { name: /检查更新/ }));
    await waitFor(() => expect(toasts).toEqual(['当前已是最新版本']));
    expect(dialog()).toBeNull();
    expect(indicator()).toBeNull();
    // The red dot has no text of its own, so the attribute proves that it is gone and the text
    // proves that the installed version is still shown.
    expect(document.querySelector('[data-newer-version="false"]')?.textContent).toBe('1.0.0');
  });
});
