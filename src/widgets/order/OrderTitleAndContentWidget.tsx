import css from './OrderViews.module.css';

/** One line of an order's facts: "title：value". */
export function OrderTitleAndContentWidget({ title, content }: { readonly title: string; readonly content?: string | null }) {
  return (
    <p className={css.titleAndContent}>
      <span>{`${title}：`}</span>
      <span>{content ?? ''}</span>
    </p>
  );
}
