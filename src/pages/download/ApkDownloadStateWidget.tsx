/*
 * Draws the state of the installer download as one small control in an app bar. The view model
 * supplies two inputs: the newer version, if one is known, and the live report of the current
 * task. Together they choose between nothing, a download button, a progress ring and an install
 * button. Taps go back to the same model, through the permission check for a download and directly
 * for opening the installer, and the next report redraws the control.
 */
import { useEffect } from 'react';
import { useS } from '../../generated/S';
import { DownloadTaskStatus } from '../../platform/DownloadManager';
import { AppColorValues } from '../../style/AppTheme';
import { debugLog } from '../../Utils';
import { acceptedDownloadUrl } from '../../viewmodel/download/DownloadModelWork';
import { DownloadViewModel } from '../../viewmodel/download/DownloadViewModel';
import { useReadVM, useSelectVM } from '../../viewmodel/ViewModelProvider';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import { CheckUpdate } from './CheckUpdate';
import css from './Download.module.css';

function DownloadIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#ffffff" d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z" />
    </svg>
  );
}

function CheckIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#ffffff" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

const RING_SIZE = 24;
const RING_STROKE = 4;

/** A ring filled to `progress` percent: the track in the divider colour, the value in orange. */
function ProgressRing({ progress }: { progress: number }) {
  // Clamped to 0..1 so that a report outside 0..100 draws an empty or a full ring: 42 gives 0.42,
  // -1 gives 0, 120 gives 1.
  const value = Math.max(0, Math.min(1, progress / 100));
  // A stroke is centred on its path, so half of it lies outside the radius. (24 - 4) / 2 = 10, and
  // 10 + 2 reaches the edge of the box at 12 without being cut off.
  const r = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  // The value is one dash followed by a gap of a full turn, so the dash cannot repeat: 42 percent
  // of 62.8 draws about 26.4. A circle's stroke starts at three o'clock, and the turn by -90
  // degrees moves the start to the top.
  return (
    <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden="true">
      <circle cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={r} fill="none" stroke={AppColorValues.divider} strokeWidth={RING_STROKE} />
      <circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={r}
        fill="none"
        stroke="#ff9800"
        strokeWidth={RING_STROKE}
        strokeDasharray={`${circumference * value} ${circumference}`}
        transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
      />
    </svg>
  );
}

/**
 * The download indicator of the tab app bars. Nothing while no newer version
 * is known; then a download button, a progress ring while the installer's
 * task runs (also paused, failed or cancelled, at its last progress), and an
 * install button once it is complete.
 */
export function ApkDownloadStateWidget() {
  const s = useS();
  const vm = useReadVM(DownloadViewModel);
  const versionBean = useSelectVM(DownloadViewModel, (m) => m.versionBean);
  const report = useLiveData(vm.currentTask);
  const shown = versionBean !== undefined && vm.showsDownloadIndicator;
  const complete = report?.status === DownloadTaskStatus.complete;

  // Logged from an effect, so a redraw with the same report writes no second line.
  useEffect(() => {
    if (!shown || !report || report.isEmpty) return;
    if (complete) debugLog('更新完成');
    else debugLog(`更新进度：${report.progress ?? 'null'}`);
  }, [shown, report, complete]);

  // The early returns stay below every hook call, because React needs the same hooks in the same
  // order on each render.
  if (!shown) return null;
  if (!report || report.isEmpty) {
    return (
      <button type="button" className={css.indicator} aria-label={s.downloadNow} data-download-state="none" onClick={() => void CheckUpdate.checkPermissionAndDownload(vm)}>
        <DownloadIcon />
      </button>
    );
  }
  if (complete) {
    return (
      <button type="button" className={css.indicator} aria-label={s.install} data-download-state="complete" onClick={() => void vm.openApk(acceptedDownloadUrl(versionBean))}>
        <CheckIcon />
      </button>
    );
  }
  // A report without a progress figure shows an empty ring. The raw number is passed on, and the
  // ring and `aria-valuenow` each clamp it for themselves.
  const progress = report.progress ?? 0;
  return (
    <span
      className={css.indicator}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.max(0, Math.min(100, progress))}
      data-download-state="progress"
      data-task-status={report.status ?? 0}
    >
      <ProgressRing progress={progress} />
    </span>
  );
}
