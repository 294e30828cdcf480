import { memo, type Key, type ReactElement } from 'react';
import type { ContentBean } from '../../bean/ContentBean';
import { useNavigator } from '../../routes/NavigatorContext';
import { itemFrame, itemTitle, openArticle, otherInfo, previewImage, type ItemProps } from './ItemParts';
import css from './Items.module.css';

/** An article without pictures: the title, the author row. */
export const NoPictureArticleItem = memo(function NoPictureArticleItem({ bean, onDelete, matchedKeywords }: ItemProps) {
  const navigator = useNavigator();
  return itemFrame(
    bean,
    () => openArticle(navigator, bean),
    <>
      {itemTitle(bean, matchedKeywords)}
      {otherInfo(bean, onDelete)}
    </>,
  );
});

/** An article with one picture: the title (three lines at most) beside its cover. */
export const OnPictureArticleItem = memo(function OnPictureArticleItem({ bean, onDelete, matchedKeywords }: ItemProps) {
  const navigator = useNavigator();
  return itemFrame(
    bean,
    () => openArticle(navigator, bean),
    <>
      <div className={css.row}>
        <div className={css.five}>{itemTitle(bean, matchedKeywords, 3)}</div>
        <div className={css.gap30} />
        <div className={css.three}>{previewImage(bean.covers?.[0])}</div>
      </div>
      {otherInfo(bean, onDelete)}
    </>,
  );
});

/** An article with more pictures: the title over a grid of its first three covers. */
export const MorePictureArticleItem = memo(function MorePictureArticleItem({ bean, onDelete, matchedKeywords }: ItemProps) {
  const navigator = useNavigator();
  const covers = (bean.covers ?? []).slice(0, 3);
  return itemFrame(
    bean,
    () => openArticle(navigator, bean),
    <>
      {itemTitle(bean, matchedKeywords)}
      <div className={css.gap6} />
      {/* `_pictures` */}
      <div className={css.grid}>
        {covers.map((url, i) => previewImage(url, undefined, 16 / 9, i))}
      </div>
      {otherInfo(bean, onDelete)}
    </>,
  );
});

export interface ItemFactoryOptions {
  readonly key?: Key;
  readonly matchedKeywords?: string | null;
}

/** The article items, laid out by the number of covers. */
export const ArticleItem = Object.freeze({
  formCovers(bean: ContentBean, onDelete?: ((bean: ContentBean) => void) | null, opts: ItemFactoryOptions = {}): ReactElement {
    const props = { bean, onDelete, matchedKeywords: opts.matchedKeywords };
    const count = bean.covers?.length ?? 0;
    if (bean.noCover) return <NoPictureArticleItem key={opts.key} {...props} />;
    if (count === 1) return <OnPictureArticleItem key={opts.key} {...props} />;
    return <MorePictureArticleItem key={opts.key} {...props} />;
  },
});
