import { memo, type ReactElement } from 'react';
import type { ContentBean } from '../../bean/ContentBean';
import { S } from '../../generated/S';
import type { Navigator } from '../../routes/Navigator';
import { useNavigator } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { checkLogin } from '../../utils/checkLogin';
import { MaterialHero } from '../../widgets/common/CustomWidgets';
import { infoFrom, itemFrame, itemTitle, previewImage, removeOrSpace, type ItemProps } from './ItemParts';
import css from './Items.module.css';

export interface PictureBookItemProps extends ItemProps {
  /** Makes the cover's shared-element tag unique within the list. */
  readonly tag: string;
}

/** The cover's shared-element tag; the preview page flies the cover in under it. */
export function pictureBookHeroTag(bean: ContentBean, tag: string): string {
  return `${bean.contentId ?? ''}PictureBookItem${tag}`;
}

/** Behind the sign-in gate: a book's preview (with its cover) or a series' page. */
export function openPictureBook(navigator: Navigator, bean: ContentBean, tag: string): void {
  if (!checkLogin(navigator)) return;
  const id = bean.contentId ?? '';
  if (bean.isPictureBook) {
    void Routes.pictureBookPreview(navigator, id, { cover: bean.covers?.[0], coverHeroTag: pictureBookHeroTag(bean, tag) });
  } else if (bean.isPictureBookSeries) {
    void Routes.pictureBookSeries(navigator, id);
  }
}

/** `_type`: "系列绘本" or "绘本". */
function typeTag(bean: ContentBean): ReactElement {
  const text = bean.isPictureBookSeries ? S.current.seriesPictureBook : bean.isPictureBook ? S.current.pictureBook : '';
  return <span className={css.typeTag}>{text}</span>;
}

/** A picture book or series: the title and its kind beside the cover. */
export const PictureBookItem = memo(function PictureBookItem({ bean, tag, onDelete, matchedKeywords }: PictureBookItemProps) {
  const navigator = useNavigator();
  const heroTag = pictureBookHeroTag(bean, tag);
  return itemFrame(
    bean,
    () => openPictureBook(navigator, bean, tag),
    <>
      <div className={css.rowStretch}>
        <div className={`${css.five} ${css.bookText}`}>
          {itemTitle(bean, matchedKeywords, 2)}
          <span className={css.flex} />
          <div className={css.bookRow}>
            {typeTag(bean)}
            <span className={css.gap6Wide} />
            {infoFrom(bean)}
            <span className={css.flex} />
            {removeOrSpace(bean, onDelete, 15)}
          </div>
        </div>
        <div className={css.gap30} />
        {/* `_preview` */}
        <div className={css.three}>
          <MaterialHero tag={heroTag}>{previewImage(bean.covers?.[0])}</MaterialHero>
        </div>
      </div>
      <div className={css.gap16} />
      <div className={css.divider} />
    </>,
    false,
  );
});
