import { useRef } from 'react';
import { useS } from '../../../generated/S';
import { progressLabelLeft, progressLabelText, PictureBookWebViewModel } from '../../../viewmodel/picture_book/reader/PictureBookWebViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { useElementWidth } from '../../../widgets/common/useElementWidth';
import { useLiveData } from '../../../widgets/state/LiveDataWidget';
import waitingPicture from './assets/pic_picture_book_waiting.svg';
import css from './PictureBookWebPage.module.css';

/** The waiting cover over the book until it has loaded (or the progress has run out). */
export function PictureBookLoading() {
  const vm = useReadVM(PictureBookWebViewModel);
  const loading = useLiveData(vm.loadingLiveData);
  if (loading === false) return null;
  return (
    <div className={css.loading} data-picture-book-loading="">
      <img className={css.waiting} src={waitingPicture} alt="" draggable={false} />
      <LoadingProgress />
    </div>
  );
}

/** The percent label riding over the bar, the bar, and the waiting text. */
function LoadingProgress() {
  const s = useS();
  const vm = useReadVM(PictureBookWebViewModel);
  // Reading the progress the first time starts its timer.
  const progress = useLiveData(vm.loadingProgressLiveData) ?? 0;
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const percent = progressLabelText(progress);
  return (
    <div ref={ref} className={css.progressArea}>
      <div className={css.labelStrip}>
        <span className={css.label} style={{ left: progressLabelLeft(width, progress) }} data-testid="reader-progress-label">
          {percent}
        </span>
      </div>
      <div className={css.track} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.floor(progress * 100)}>
        <div className={css.fill} style={{ width: width * progress }} />
      </div>
      <div className={css.hint}>{s.pictureBookLoading}</div>
    </div>
  );
}
