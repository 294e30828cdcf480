/*
 * Draws one recommended entry as a single large button and opens the matching page when it is
 * pressed. The bean supplies all that is shown, with an empty text where the name is missing. The
 * hero tag is kept in state because the same string must mark the cover here and travel with the
 * route; a tag made anew at each render would no longer match the one handed over.
 */
import { useState } from 'react';
import type { RecommendedPictureBookBean } from '../../../bean/RecommendedPictureBookBean';
import { S } from '../../../generated/S';
import { useNavigator } from '../../../routes/NavigatorContext';
import { Routes } from '../../../routes/Routes';
import { intOf } from '../../../viewmodel/picture_book/PictureBookPrice';
import { MaterialHero } from '../../../widgets/common/CustomWidgets';
import { PictureBookImage } from '../widget/PictureBookImage';
import css from '../PictureBook.module.css';
import { DifficultyGradeWidget } from '../widget/DifficultyGradeWidget';
import { PictureBookSeriesMarkWidget } from '../widget/PictureBookSeriesMarkWidget';

/** A recommended book or series: its cover beside its kind, name, difficulty and readers. */
export function RecommendPictureBookItem({ bean }: { readonly bean: RecommendedPictureBookBean }) {
  const navigator = useNavigator();
  // Fixed when the item is made, so that its cover flies into the preview it opens.
  const [heroTag] = useState(() => `${bean.id ?? ''}-${new Date().toString()}`);
  // A series is opened by its id alone. A single book also takes its cover address and hero tag
  // along, so the preview has both before its own detail arrives.
  const open = () => {
    const id = bean.id ?? '';
    if (bean.isSeries) void Routes.pictureBookSeries(navigator, id);
    else void Routes.pictureBookPreview(navigator, id, { cover: bean.coverUrl, coverHeroTag: heroTag });
  };
  return (
    <button type="button" className={css.recommendItem} onClick={open} data-testid="recommend-item" data-id={bean.id ?? ''}>
      <div className={css.recommendCover}>
        <MaterialHero tag={heroTag}>
          <PictureBookImage url={bean.coverUrl} aspectRatio={98 / 131} radius={6} fit="cover" />
        </MaterialHero>
      </div>
      <div className={css.recommendText}>
        <PictureBookSeriesMarkWidget text="" isSeries={bean.isSeries} />
        <span className={css.recommendName}>{bean.name ?? ''}</span>
        <span className={css.grow} />
        <DifficultyGradeWidget grade={intOf(bean.grade)} />
        <span className={css.hint} style={{ fontSize: 12 }}>
          {S.current.viewCountAndStudyNumber(intOf(bean.count?.view))}
        </span>
      </div>
    </button>
  );
}
