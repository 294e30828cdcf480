import css from './Personal.module.css';

/** A counter of a work: its icon at 15 × 15, whatever the picture's own size, then the count. */
export function ViewCountWidget({ icon, text }: { icon: string; text: string }) {
  return (
    <span className={css.viewCount}>
      <img src={icon} width={15} height={15} alt="" draggable={false} className={css.viewCountIcon} />
      <span className={css.viewCountText}>{text}</span>
    </span>
  );
}
