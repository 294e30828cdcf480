import css from '../PictureBook.module.css';

/** The tags as rounded chips, wrapped over as many lines as needed; none shows nothing. */
export function PictureBookTagsWidget({ tags }: { readonly tags: readonly string[] | null | undefined }) {
  if (!tags || tags.length === 0) return null;
  return (
    <div className={css.tags}>
      {tags.map((t, i) => (
        <span key={`${i}-${t}`} className={css.tag}>
          {t}
        </span>
      ))}
    </div>
  );
}
