/*
 * Draws the cards of a learning list and opens the class behind a pressed card. Both exported
 * cards put the same cover and info parts into one button frame, whose press runs
 * `openLearningClass`. That function waits for the opened page's result and hands it to the list
 * state the card was given. The cards keep no state, so what they show comes from the bean passed
 * in.
 */
import type { ReactNode } from 'react';
import type { LearningClassBean } from '../../bean/LearningClassBean';
import { S } from '../../generated/S';
import type { Navigator } from '../../routes/Navigator';
import { useNavigator } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import type { LearningListState } from '../../viewmodel/learning/TabLearningViewModel';
import { MaterialHero } from '../../widgets/common/CustomWidgets';
import { RoundedLinearProgressIndicator } from '../../widgets/common/RoundedLinearProgressIndicator';
import { CacheImage } from '../../widgets/image/CacheImage';
import { DifficultyGradeWidget } from '../picture_book/widget/DifficultyGradeWidget';
import { PictureBookSeriesMarkWidget } from '../picture_book/widget/PictureBookSeriesMarkWidget';
import css from './Learning.module.css';

/**
 * Turns a bigint into a plain number for the widgets and texts. Undefined passes through, so each
 * caller chooses its own fallback.
 */
const asNumber = (n: number | bigint | undefined): number | undefined => (n === undefined ? undefined : Number(n));

/** The cover's shared-element tag; the preview flies the cover in under it. */
export function learningCoverHeroTag(bean: LearningClassBean): string {
  // Missing parts become empty strings: class id 7 and content id PB1 without a cover give `7PB1`.
  // The card's cover and the preview route both take their tag from here, and the two must stay
  // equal for the cover to fly.
  return `${bean.classId ?? ''}${bean.contentId ?? ''}${bean.coverUrl ?? ''}`;
}

/**
 * Opens a class: a series' page, or a picture book's preview whose popped
 * progress goes into the list at once. A class without a content id opens
 * nothing.
 */
export async function openLearningClass(navigator: Navigator, listState: LearningListState, bean: LearningClassBean): Promise<void> {
  const id = bean.contentId ?? '';
  if (id === '') return;
  // The card's cover address and tag go along only to the preview; a series page gets just the id.
  const result = bean.isSeries
    ? await Routes.pictureBookSeries(navigator, id)
    : await Routes.pictureBookPreview(navigator, id, { cover: bean.coverUrl, coverHeroTag: learningCoverHeroTag(bean) });
  // Runs for both kinds of page once the awaited route settles, and passes the result on
  // unexamined. The bean is the one the card held when it was pressed, even if the list has been
  // refreshed since.
  listState.notifyStudyProgress(bean, result);
}

/**
 * The image fills the hero element, so the size is set by the class on the hero and its
 * surrounding box.
 */
function Cover({ bean }: { bean: LearningClassBean }) {
  return (
    <MaterialHero tag={learningCoverHeroTag(bean)} className={css.cover}>
      <CacheImage url={bean.coverUrl} fit="cover" width="100%" height="100%" />
    </MaterialHero>
  );
}

/** The cover clipped to a 3:4 box, one part of the row. */
function CoverArea({ children }: { children: ReactNode }) {
  return (
    <div className={css.coverArea}>
      <div className={css.coverClip}>{children}</div>
    </div>
  );
}

/** The kind badge, the name and the difficulty, two parts of the row. */
function InfoArea({ bean }: { bean: LearningClassBean }) {
  // A missing grade is shown as 0, and a missing name leaves its element in place but empty.
  return (
    <div className={css.infoArea}>
      <PictureBookSeriesMarkWidget text="" isSeries={bean.isSeries} />
      <span className={css.name} data-class-name="">
        {bean.name ?? ''}
      </span>
      <div className={css.grade}>
        <DifficultyGradeWidget grade={asNumber(bean.grade) ?? 0} />
      </div>
    </div>
  );
}

/**
 * The cards use `listState` only to pass it to the frame, which needs it to report progress after
 * a page is left.
 */
interface ItemProps {
  readonly listState: LearningListState;
  readonly bean: LearningClassBean;
}

/**
 * The whole card is one native button, so the keyboard works without a key handler, and nothing
 * inside it may be a control of its own. The click does not wait for the opened page, hence the
 * `void`.
 */
function ItemFrame({ listState, bean, children }: ItemProps & { children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={css.item}
      data-class-id={bean.classId ?? ''}
      onClick={() => void openLearningClass(navigator, listState, bean)}
    >
      {children}
    </button>
  );
}

/**
 * Hidden from screen readers, as the badge text beside it carries the meaning.
 */
function HeartIcon() {
  return (
    <svg width={11} height={11} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#ff7659" d="M12 21.4l-1.5-1.3C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.5 11.5z" />
    </svg>
  );
}

function RefreshIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#ffffff"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z"
      />
    </svg>
  );
}

/** A class being learned: its progress in rounds and a cheering badge. */
export function LearningItem({ listState, bean }: ItemProps) {
  // The bar gets undefined for a missing value, while the texts fall back to 0. A progress of 3
  // and a total of 10 give the bar 3 out of 10 and put 3 and 10 into the texts.
  const progress = asNumber(bean.progress);
  const total = asNumber(bean.total);
  return (
    <ItemFrame listState={listState} bean={bean}>
      <div className={css.row}>
        <CoverArea>
          <Cover bean={bean} />
        </CoverArea>
        <span className={css.gap18} />
        <InfoArea bean={bean} />
      </div>
      <div className={css.progressBox}>
        <RoundedLinearProgressIndicator value={progress} max={total} height={10} />
        <div className={css.progressTexts}>
          <span data-progress-text="">
            {S.current.babyHasLearnedAt}
            <span className={css.progressNumber}>{progress ?? 0}</span>
            {S.current.round_}
          </span>
          <span className={css.flex} />
          <span>{S.current.courseHasRoundsCount(total ?? 0)}</span>
        </div>
      </div>
      <span className={css.badge}>
        <HeartIcon />
        {S.current.hurryUpAndComeOn}
      </span>
    </ItemFrame>
  );
}

/** A finished class, marked as one to study again. */
export function LearningCompletedItem({ listState, bean }: ItemProps) {
  // The mark is a sibling of `Cover`, so it lies over the picture but outside the shared element
  // that flies to the preview.
  return (
    <ItemFrame listState={listState} bean={bean}>
      <div className={css.row}>
        <CoverArea>
          <Cover bean={bean} />
          <span className={css.againMark}>
            <span className={css.againIcon}>
              <RefreshIcon />
            </span>
          </span>
        </CoverArea>
        <span className={css.gap18} />
        <InfoArea bean={bean} />
      </div>
    </ItemFrame>
  );
}
