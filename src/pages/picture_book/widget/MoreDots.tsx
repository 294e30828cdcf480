/*
 * Draws a button of three dots in the given color, or in the inherited text color when none is
 * passed; its accessible label says it shares.
 */
import css from '../PictureBook.module.css';

/** The app bar's "more" button: three horizontal dots. */
export function MoreDots({ onPressed, color = 'currentColor' }: { readonly onPressed: () => void; readonly color?: string }) {
  return (
    <button type="button" className={css.dots} onClick={onPressed} aria-label="分享" style={{ color }}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <circle cx="5" cy="12" r="2" fill={color} />
        <circle cx="12" cy="12" r="2" fill={color} />
        <circle cx="19" cy="12" r="2" fill={color} />
      </svg>
    </button>
  );
}
