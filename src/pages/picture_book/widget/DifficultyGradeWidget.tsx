import { S } from '../../../generated/S';
import css from '../PictureBook.module.css';
import emptyStar from '../assets/icon_empty_star.svg';
import fullStar from '../assets/icon_full_star.svg';

/** Three stars, the first `grade` of them full; a grade above 3 shows three, 0 or less none. */
export function DifficultyStars({ grade }: { readonly grade: number | null | undefined }) {
  const g = typeof grade === 'number' && Number.isFinite(grade) ? grade : 0;
  return (
    <span data-grade={Math.max(0, Math.min(3, g))} style={{ display: 'inline-flex', alignItems: 'center' }}>
      {[0, 1, 2].map((i) => (
        <img key={i} className={css.star} src={i < g ? fullStar : emptyStar} alt="" data-star={i < g ? 'full' : 'empty'} />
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
