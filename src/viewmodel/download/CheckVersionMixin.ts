import { AppModels } from '../../App';
import type { CheckVersionBean } from '../../bean/CheckVersionBean';
import type { Navigator } from '../../routes/Navigator';
import { debugLog } from '../../Utils';
import { FirstFeed } from '../home/HomeViewModel';
import type { DownloadViewModel } from './DownloadViewModel';

/** What the start-up check needs of the page it runs on. */
export interface CheckVersionHost {
  readonly navigator: Navigator;
  /** False once the page has ended. */
  readonly mounted: boolean;
}

/**
 * The update check of the main page: once, right after the page has
 * started, it asks for a newer version and shows the update dialog, forced
 * when the record asks for it. A failed check shows nothing. At start the
 * check waits for the home feed to show (the feed asks first), and the
 * dialog's code loads only when there is something to show.
 */
export class CheckVersionMixin {
  downloadViewModel: DownloadViewModel | undefined;
  /** The record last shown; none at start. */
  shownVersionBean: CheckVersionBean | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(
    private readonly host: CheckVersionHost,
    private readonly readModel: () => DownloadViewModel = () => AppModels.download,
  ) {}

  /** Takes the app-wide update model and schedules the check after the page's own start. */
  initState(): void {
    this.downloadViewModel = this.readModel();
    void FirstFeed.settled.then(() => {
      if (this._disposed) return;
      this._timer = setTimeout(() => {
        this._timer = undefined;
        void this.checkVersion();
      }, 0);
    });
  }

  async checkVersion(): Promise<void> {
    const vm = this.downloadViewModel;
    if (!vm) return;
    const result = await vm.checkAppVersion();
    if (!this.host.mounted) return;
    const record = result.succeed ? result.data : undefined;
    if (!record || record.equals(this.shownVersionBean)) return;
    this.shownVersionBean = vm.versionBean ?? record;
    let CheckUpdate: typeof import('../../pages/download/CheckUpdate').CheckUpdate;
    try {
      ({ CheckUpdate } = await import('../../pages/download/CheckUpdate'));
    } catch (e) {
      // Not shown after all: a later check may offer it again.
      this.shownVersionBean = undefined;
      debugLog(`更新对话框加载失败：${String(e)}`);
      return;
    }
    if (!this.host.mounted) return;
    void CheckUpdate.newVersion(this.host.navigator, record, vm.currentTask, { checkForce: true, viewModel: vm });
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
