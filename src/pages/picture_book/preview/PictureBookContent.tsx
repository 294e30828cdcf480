/*
 * Draws the two bodies of the preview page, before and after the book may be read, and the button
 * that leads on to the reader. The parts read the same `PictureBookPreviewViewModel`, so they must
 * be rendered beneath its provider. Its live detail flows down into the texts, stars and progress,
 * and a press on the study button goes back to the view model and then to the routes. The detail
 * may be missing while it loads, so each read of it allows for that.
 */
import { S } from '../../../generated/S';
import { useNavigator } from '../../../routes/NavigatorContext';
import { Routes } from '../../../routes/Routes';
import { ScreenCompat, useScreenWidth } from '../../../ScreenCompat';
import { intOf } from '../../../viewmodel/picture_book/PictureBookPrice';
import { PictureBookPreviewViewModel } from '../../../viewmodel/picture_book/preview/PictureBookPreviewViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { RoundedLinearProgressIndicator } from '../../../widgets/common/RoundedLinearProgressIndicator';
import { useLiveData, useLiveDataSelector } from '../../../widgets/state/LiveDataWidget';
import bookIcon from '../assets/icon_book.svg';
import summaryIcon from '../assets/icon_summary.svg';
import css from '../PictureBook.module.css';
import { DIFFICULTY_AND_COUNT_PICTURES, DifficultyAndLearningCountWidget } from '../widget/DifficultyAndLearningCountWidget';
import { PictureBookTagsWidget } from '../widget/PictureBookTagsWidget';

/**
 * Gives a component the view model together with the current detail, and subscribes it, so that it
 * is drawn again when a new detail is posted.
 */
function useDetail() {
  const vm = useReadVM(PictureBookPreviewViewModel);
  return { vm, detail: useLiveData(vm.previewLiveData) };
}

/** The pictures either content is drawn with. */
export const CONTENT_PICTURES: readonly string[] = [bookIcon, summaryIcon, ...DIFFICULTY_AND_COUNT_PICTURES];

/** The body before the family may read the book: name, summary, difficulty and tags. */
export function PictureBookUnPayedContent() {
  const { detail } = useDetail();
  return (
    <div className={css.content} data-testid="unpayed-content">
      <h2 className={css.name}>{detail?.name ?? ''}</h2>
      <p className={css.desc}>{detail?.desc ?? ''}</p>
      <DifficultyAndLearningCountWidget grade={intOf(detail?.grade)} count={String(intOf(detail?.count?.volume))} />
      <PictureBookTagsWidget tags={detail?.tags ?? []} />
    </div>
  );
}

/** The body once the family may read the book: the study button, name, difficulty and progress. */
export function PictureBookPayedContent() {
  const { vm, detail } = useDetail();
  const name = useLiveDataSelector(vm.previewLiveData, (d) => d?.name ?? '');
  return (
    <div className={css.content} data-testid="payed-content">
      <StudyButton />
      <div className={css.line} style={{ alignSelf: 'stretch', fontSize: 17, fontWeight: 'bold' }}>
        <img src={summaryIcon} alt="" width={20} height={20} />
        <span>{name}</span>
      </div>
      <DifficultyAndLearningCountWidget grade={intOf(detail?.grade)} count={String(intOf(detail?.count?.volume))} />
      <StudySchedule />
    </div>
  );
}

/** "开始学习": places the zero-price order of a free book first, then opens the reader. */
export function StudyButton() {
  const vm = useReadVM(PictureBookPreviewViewModel);
  const navigator = useNavigator();
  const width = useScreenWidth();
  // Reads the detail at the moment of the press, so the button needs no subscription of its own.
  // Before a detail is there, a press does nothing at all: no order and no navigation.
  const study = () => {
    const detail = vm.previewLiveData.value;
    if (!detail) return;
    // The order's outcome is not waited for, so the reader opens in the same press.
    vm.doStudy();
    const id = detail.id ?? '';
    // A detail without an id still goes through `doStudy`, but no reader is opened for it.
    if (id) void Routes.pictureBookDetail(navigator, id);
  };
  // Both layouts share the handler and the test id, and differ in style and icon size. The hooks
  // stand above this branch because React needs them called in the same order on each render, also
  // when the screen width changes.
  if (ScreenCompat.isWideScreen(width)) {
    return (
      <button type="button" className={css.studyWide} onClick={study} data-testid="study-button">
        <img src={bookIcon} alt="" width={22} height={22} />
        <span>{S.current.startStudy}</span>
      </button>
    );
  }
  return (
    <button type="button" className={css.studyNarrow} onClick={study} data-testid="study-button">
      <span className={css.studyCircle}>
        <img src={bookIcon} alt="" width={30} height={30} />
      </span>
      <span>{S.current.startStudy}</span>
    </button>
  );
}

/** "进度：" with the progress bar and how far the child has come. */
export function StudySchedule() {
  // Progress and total are passed on separately, so a book at 3 of 4 gives the bar value 3 with
  // max 4, and the same two numbers appear in the text below. Each sits in a span of its own so
  // that the number alone is highlighted.
  const { detail } = useDetail();
  const progress = intOf(detail?.progress);
  const total = intOf(detail?.total);
  return (
    <div className={css.schedule} data-testid="study-schedule">
      <span>{S.current.schedule}：</span>
      <div className={css.scheduleColumn}>
        <RoundedLinearProgressIndicator value={progress} max={total} />
        <div className={css.scheduleText}>
          <span>
            {S.current.babyHasLearnedAt}
            <span className={css.highlight}>{progress}</span>
            {S.current.course_}
          </span>
          <span>
            {S.current.total_}
            <span className={css.highlight}>{total}</span>
            {S.current.course}
          </span>
        </div>
      </div>
    </div>
  );
}
