import { S } from '../../generated/S';
import fullStar from './assets/icon_full_star.svg';
import emptyStar from './assets/icon_empty_star.svg';
import css from './Learning.module.css';

const STARS = 3;

/** How many of the three stars are full for a grade: none at 0 or less, all three above 3. */
export function fullStarCount(grade: number | undefined): number {
  if (grade === undefined || !Number.isFinite(grade)) return 0;
  return Math.max(0, Math.min(STARS, Math.floor(grade)));
}

/** "难度：" and three stars, the first `grade` of them full. */
export function DifficultyGradeWidget({ grade }: { grade: number | undefined }) {
  const full = fullStarCount(grade);
  return (
    <span className={css.stars} data-grade={full}>
      {S.current.difficulty}
      {Array.from({ length: STARS }, (_, i) => (
        <img key={i} className={css.star} src={i < full ? fullStar : emptyStar} alt="" draggable={false} data-star={i < full ? 'full' : 'empty'} />
      ))}
    </span>
  );
}

/** The kind badge: "系列绘本" (followed by `text`) for a series, "绘本" for a single book. */
export function PictureBookSeriesMarkWidget({ isSeries, text = '' }: { isSeries: boolean | undefined; text?: string }) {
  if (isSeries) {
    return (
      <span className={css.mark}>
        <span className={css.markSeries}>{S.current.seriesPictureBook}</span>
        <span className={css.markText}>{text}</span>
      </span>
    );
  }
  return (
    <span className={css.mark}>
      <span className={css.markSingle}>{S.current.singlePictureBook}</span>
    </span>
  );
}
