import { lazy, Suspense, useRef } from 'react';
import { AppModels } from '../../App';
import type { CheckVersionBean } from '../../bean/CheckVersionBean';
import { useS } from '../../generated/S';
import type { LiveData } from '../../LiveData';
import { PermissionStatusExtensions } from '../../plugin/PermissionStatusExtensions';
import type { Navigator } from '../../routes/Navigator';
import { useNavigator } from '../../routes/NavigatorContext';
import { showDialog } from '../../routes/NavigatorDialogs';
import { blackAt } from '../../style/AppTheme';
import { showMessage } from '../../Utils';
import { acceptedDownloadUrl } from '../../viewmodel/download/DownloadModelWork';
import { DownloadViewModel, type DownloadTaskWrapper } from '../../viewmodel/download/DownloadViewModel';
import { useReadVM, useWatchVM } from '../../viewmodel/ViewModelProvider';
import { ActionButton } from '../../widgets/common/Actions';
import css from './Download.module.css';
import { isForcedUpdate } from './isForcedUpdate';

// The dialog (with its HTML sanitiser) loads on first use.
const UpdateDialog = lazy(() => import('./UpdateDialog').then((m) => ({ default: m.UpdateDialog })));

/** Said when the server offers the installer at an address the app does not fetch from. */
export const UNSAFE_INSTALLER_ADDRESS_MESSAGE = '安装包地址不是安全的 https 地址，无法下载';

/** The name of the update dialog's entry on the navigator. */
export const UPDATE_DIALOG_ROUTE = 'updateDialog';

export interface NewVersionOptions {
  /** The start-up check asks for a forced dialog when the record wants one. */
  checkForce?: boolean;
  /** The update model; the app's one by default. */
  viewModel?: DownloadViewModel;
}

/** The installed version, with a red dot while a newer one is known. */
function VersionPart() {
  const vm = useWatchVM(DownloadViewModel);
  const text = vm.currentVersion ?? '';
  return (
    <span className={css.versionPart} data-newer-version={vm.versionBean ? 'true' : 'false'}>
      {vm.versionBean && <span className={css.redDot} data-testid="update-red-dot" />}
      <span className={css.versionText}>{text}</span>
    </span>
  );
}

/**
 * The update row of the settings page: a tap checks for a newer version and
 * shows the update dialog (never forced) when there is one, or the answer's
 * message otherwise.
 */
export function CheckUpdate() {
  const s = useS();
  const navigator = useNavigator();
  const vm = useReadVM(DownloadViewModel);
  // A second tap while a check is under way would stack a second dialog.
  const checking = useRef(false);
  const onPressed = async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      const result = await vm.checkAppVersion();
      if (result.succeed && result.data) CheckUpdate.newVersion(navigator, result.data, vm.currentTask, { viewModel: vm });
      else if (result.message) showMessage(result.message);
    } finally {
      checking.current = false;
    }
  };
  return (
    <ActionButton
      text={s.checkUpdate}
      padding={{ horizontal: 16, vertical: 14 }}
      topHasRadius={false}
      bottomHasRadius
      showDivider
      arrowColor={blackAt(0.54)}
      trailing={<VersionPart />}
      trailingGap={10}
      onPressed={() => void onPressed()}
    />
  );
}

/**
 * Shows the update dialog for `record`. A forced dialog (see
 * `isForcedUpdate`) has no cancel button and ignores a tap outside; its one
 * action closes it like any other.
 */
CheckUpdate.newVersion = (
  navigator: Navigator,
  record: CheckVersionBean,
  currentTask: LiveData<DownloadTaskWrapper>,
  options: NewVersionOptions = {},
): Promise<unknown> => {
  const vm = options.viewModel ?? AppModels.download;
  const forced = isForcedUpdate(record, options.checkForce ?? false, vm.installsPackages);
  return showDialog(
    navigator,
    () => (
      <Suspense fallback={null}>
        <UpdateDialog
          record={record}
          task={currentTask}
          viewModel={vm}
          forced={forced}
          onDownload={() => void CheckUpdate.checkPermissionAndDownload(vm)}
        />
      </Suspense>
    ),
    { barrierDismissible: !forced, name: UPDATE_DIALOG_ROUTE },
  );
};

/**
 * Asks for the storage and then the notification permission (the second
 * also when the first was refused), logs both, and only when both are
 * granted starts the download (or opens the finished installer).
 */
CheckUpdate.checkPermissionAndDownload = async (vm: DownloadViewModel = AppModels.download): Promise<void> => {
  // An installer fetched over plain http could be swapped on its way; the
  // user hears why nothing is downloaded rather than seeing the dialog just close.
  if (vm.versionBean?.downloadUrl && !acceptedDownloadUrl(vm.versionBean)) {
    showMessage(UNSAFE_INSTALLER_ADDRESS_MESSAGE);
    return;
  }
  const manager = vm.downloadManager;
  const ask = async (kind: 'storage' | 'notification') => {
    try {
      return await manager.requestPermission(kind);
    } catch {
      return 'denied' as const;
    }
  };
  const storage = await ask('storage');
  const notification = await ask('notification');
  PermissionStatusExtensions.debugLogs(storage, '存储权限');
  PermissionStatusExtensions.debugLogs(notification, '通知权限');
  if (storage !== 'granted' || notification !== 'granted') return;
  void vm.downloadApk();
};
