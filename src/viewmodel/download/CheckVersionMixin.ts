import { AppModels } from '../../App';
import type { CheckVersionBean } from '../../bean/CheckVersionBean';
import { CheckUpdate } from '../../pages/download/CheckUpdate';
import type { Navigator } from '../../routes/Navigator';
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
 * when the record asks for it. A failed check shows nothing.
 */
export class CheckVersionMixin {
  downloadViewModel: DownloadViewModel | undefined;
  /** The record last shown; none at start. */
  shownVersionBean: CheckVersionBean | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly host: CheckVersionHost,
    private readonly readModel: () => DownloadViewModel = () => AppModels.download,
  ) {}

  /** Takes the app-wide update model and schedules the check after the page's own start. */
  initState(): void {
    this.downloadViewModel = this.readModel();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this.checkVersion();
    }, 0);
  }

  async checkVersion(): Promise<void> {
    const vm = this.downloadViewModel;
    if (!vm) return;
    const result = await vm.checkAppVersion();
    if (!this.host.mounted) return;
    const record = result.succeed ? result.data : undefined;
    if (!record || record.equals(this.shownVersionBean)) return;
    this.shownVersionBean = vm.versionBean ?? record;
    void CheckUpdate.newVersion(this.host.navigator, record, vm.currentTask, { checkForce: true, viewModel: vm });
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
