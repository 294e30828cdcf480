import { S } from '../../../generated/S';
import css from '../PictureBook.module.css';
import fire from '../assets/icon_little_fire.svg';
import { DIFFICULTY_PICTURES, DifficultyStars } from './DifficultyGradeWidget';

/** The pictures the widget is drawn with. */
export const DIFFICULTY_AND_COUNT_PICTURES: readonly string[] = [fire, ...DIFFICULTY_PICTURES];

/** The difficulty stars, then how many have studied the book, with three flames. */
export function DifficultyAndLearningCountWidget({ grade, count }: { readonly grade: number | null | undefined; readonly count: string }) {
  return (
    <div className={css.line} data-testid="difficulty-and-count">
      <span>{S.current.difficulty}</span>
      <DifficultyStars grade={grade} />
      <span style={{ width: 45 }} />
      <span>{S.current.studyCount}：</span>
      <span className={css.hint}>{S.current.studiedPersonalCount(count)}</span>
      <img className={css.fire} src={fire} alt="" />
      <img className={css.fire} src={fire} alt="" />
      <img className={css.fire} src={fire} alt="" />
    </div>
  );
}
