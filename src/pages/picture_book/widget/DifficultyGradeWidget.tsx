import { S } from '../../../generated/S';
import css from '../PictureBook.module.css';
import emptyStar from '../assets/icon_empty_star.svg';
import fullStar from '../assets/icon_full_star.svg';

const STARS = 3;

/** The pictures the stars are drawn with. */
export const DIFFICULTY_PICTURES: readonly string[] = [emptyStar, fullStar];

/**
 * How many of the three stars are full: star i is full while i < grade, so
 * 0 or less fills none and anything above 3 fills all three. Records read
 * grades as whole numbers; a fraction given here fills the star it reaches
 * into. No number fills none.
 */
export function fullStarCount(grade: number | null | undefined): number {
  if (typeof grade !== 'number' || Number.isNaN(grade)) return 0;
  return Math.max(0, Math.min(STARS, Math.ceil(grade)));
}

/** Three stars, the first `grade` of them full. */
export function DifficultyStars({ grade }: { readonly grade: number | null | undefined }) {
  const full = fullStarCount(grade);
  return (
    <span className={css.stars} data-grade={full}>
      {Array.from({ length: STARS }, (_, i) => (
        <img key={i} className={css.star} src={i < full ? fullStar : emptyStar} alt="" draggable={false} data-star={i < full ? 'full' : 'empty'} />
      ))}
    </span>
  );
}

/** "难度：" and the three stars. */
export function DifficultyGradeWidget({ grade }: { readonly grade: number | null | undefined }) {
  return (
    <span className={css.line}>
      <span className={css.hint}>{S.current.difficulty}</span>
      <DifficultyStars grade={grade} />
    </span>
  );
}
