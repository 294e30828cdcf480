/*
 * Shows one of two badges depending on isSeries; the text appears beside the series badge only.
 */
import { S } from '../../../generated/S';
import css from '../PictureBook.module.css';

/** "系列绘本" with the given text after it, or the grey "绘本" badge. */
export function PictureBookSeriesMarkWidget({ text, isSeries }: { readonly text: string; readonly isSeries: boolean | null | undefined }) {
  // The strict comparison sends null and undefined to the single-book badge, just like false.
  if (isSeries === true) {
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        <span className={css.seriesBadge}>{S.current.seriesPictureBook}</span>
        <span style={{ width: 8 }} />
        <span className={css.hint}>{text}</span>
      </span>
    );
  }
  return <span className={css.singleBadge}>{S.current.singlePictureBook}</span>;
}
