import type { CheckVersionBean } from '../../bean/CheckVersionBean';
import { dialogInset, NormalDialog, type DialogAction } from '../../dialog/NormalDialog';
import { useS } from '../../generated/S';
import type { LiveData } from '../../LiveData';
import { DownloadTaskStatus } from '../../platform/DownloadManager';
import type { DownloadTaskWrapper, DownloadViewModel } from '../../viewmodel/download/DownloadViewModel';
import { useScreenWidth } from '../../ScreenCompat';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import css from './Download.module.css';
import { ReleaseNotes } from './ReleaseNotes';

/** The side padding `NormalDialog` gives its body. */
const DIALOG_BODY_PADDING = 16;

export interface UpdateDialogProps {
  readonly record: CheckVersionBean;
  readonly task: LiveData<DownloadTaskWrapper>;
  readonly viewModel: DownloadViewModel;
  readonly forced: boolean;
  /** The download action, run after the dialog has closed. */
  readonly onDownload: () => void;
}

/** The download under way, as a bar and its percentage. */
function TaskProgress({ report }: { report: DownloadTaskWrapper }) {
  const percent = Math.max(0, Math.min(100, report.progress ?? 0));
  return (
    <div className={css.dialogProgress} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} data-update-progress="">
      <div className={css.dialogProgressTrack}>
        <div className={css.dialogProgressValue} style={{ width: `${percent}%` }} />
      </div>
      <span className={css.dialogProgressText}>{percent}%</span>
    </div>
  );
}

/**
 * The update dialog: the record's title and release notes, the download's
 * progress while one is under way, the cancel button unless forced and,
 * where an installer can be fetched, one bold action: "安装" once the task
 * is complete, else "立即下载". Both follow the task while the dialog is open.
 */
export function UpdateDialog({ record, task, viewModel, forced, onDownload }: UpdateDialogProps) {
  const s = useS();
  const report = useLiveData(task);
  const complete = report?.status === DownloadTaskStatus.complete;
  const actions: DialogAction[] = viewModel.installsPackages
    ? [{ text: complete ? s.install : s.downloadNow, bold: true, onPressed: onDownload }]
    : [];
  const underWay = viewModel.installsPackages && report !== undefined && !report.isEmpty && !complete;
  // The notes take the dialog's full inner width (its body centres what it holds).
  const screenWidth = useScreenWidth();
  const contentWidth = Math.max(0, screenWidth - 2 * dialogInset(screenWidth) - 2 * DIALOG_BODY_PADDING);
  return (
    <div data-update-dialog={forced ? 'forced' : 'normal'} style={{ display: 'contents' }}>
      <NormalDialog
        title={record.title}
        contentWidget={
          <div style={{ width: contentWidth }}>
            <ReleaseNotes html={record.content} />
            {underWay && <TaskProgress report={report} />}
          </div>
        }
        actions={actions}
        needCancelButton={!forced}
      />
    </div>
  );
}
