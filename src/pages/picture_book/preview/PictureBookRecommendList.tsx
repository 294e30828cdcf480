/*
 * Shows the recommended books below the preview, in a layout chosen by the current screen width.
 * The books come from live data owned by the view model that the parent passes in, so a refresh
 * there redraws this list without new props.
 */
import { Fragment } from 'react';
import { S } from '../../../generated/S';
import { ScreenCompat, useScreenWidth } from '../../../ScreenCompat';
import type { RecommendedPictureBooks } from '../../../viewmodel/picture_book/RecommendedPictureBooks';
import { useLiveData } from '../../../widgets/state/LiveDataWidget';
import { ListWidget } from '../../../widgets/state/ListWidget';
import { StaggeredListWidget } from '../../../widgets/state/StaggeredListWidget';
import { RecommendPictureBookItem } from '../item/RecommendPictureBookItem';
import css from '../PictureBook.module.css';

/**
 * The recommended books: two columns on wide screens, a list with thin
 * dividers otherwise. Its first build starts the first load.
 */
export function PictureBookRecommendList({ recommendBooks }: { readonly recommendBooks: RecommendedPictureBooks }) {
  const liveData = recommendBooks.recommendedLiveData;
  // Live data without a value yet counts as an empty list, so before the first load and after an
  // empty answer alike the component draws nothing.
  const books = useLiveData(liveData) ?? [];
  const width = useScreenWidth();
  // The return comes after both hooks, because React needs them called in the same order on every
  // render.
  if (books.length === 0) return null;
  if (ScreenCompat.isWideScreen(width)) {
    // The index in the key keeps two entries with one id apart: id 7 at places 0 and 3 gives "0-7"
    // and "3-7".
    return (
      <StaggeredListWidget
        items={books}
        crossAxisCount={2}
        itemKey={(b, i) => `${i}-${b.id ?? ''}`}
        itemBuilder={(b) => <RecommendPictureBookItem bean={b} />}
      />
    );
  }
  return (
    <ListWidget
      sliver
      items={books}
      itemKey={(b, i) => `${i}-${b.id ?? ''}`}
      itemBuilder={(b) => (
        <Fragment>
          <RecommendPictureBookItem bean={b} />
          <div className={css.thinDivider} />
        </Fragment>
      )}
    />
  );
}

/** The section header "推荐绘本". */
PictureBookRecommendList.obtainRecommendText = function obtainRecommendText() {
  // A plain function rather than a component, so it can't use hooks and reads the text from
  // `S.current` when the parent renders.
  return <div className={css.header}>{S.current.recommendPictureBook}</div>;
};
