import { memo, type ReactElement } from 'react';
import type { ContentBean } from '../../bean/ContentBean';
import { S } from '../../generated/S';
import { useNavigator } from '../../routes/NavigatorContext';
import { RoundHalfGrayWidget } from '../../widgets/common/RoundHalfGrayWidget';
import type { ItemFactoryOptions } from './ArticleItem';
import { itemFrame, itemTitle, openVideo, otherInfo, previewImage, type ItemProps } from './ItemParts';
import css from './Items.module.css';

// Plain functions that return elements, as the item parts are: see there.

/** The play mark over a preview, drawn in the page (a picture of an SVG file would be a document of its own for every list that shows one). */
function playIcon(size: number): ReactElement {
  return (
    <svg className={css.centre} width={size} height={size} viewBox="0 0 44 44" aria-hidden="true" focusable="false">
      <circle cx={22} cy={22} r={21} fill="#000" fillOpacity={0.35} stroke="#fff" strokeWidth={2} />
      <path d="M17.5 13.5v17l13.5-8.5z" fill="#fff" />
    </svg>
  );
}

/** `_playCount`: the view count followed by "播放". */
function playCount(bean: ContentBean): ReactElement {
  return <span className={css.playCount}>{S.current.playCount(Number(bean.count?.view ?? 0))}</span>;
}

/** `_videoTime`: the length in a half-transparent badge. */
function videoTime(bean: ContentBean): ReactElement {
  return (
    <div className={css.videoTime}>
      <RoundHalfGrayWidget padding={{ left: 6, top: 3, right: 6, bottom: 2 }} radius={10}>
        <span className={css.videoTimeText}>{bean.videoDurationTime}</span>
      </RoundHalfGrayWidget>
    </div>
  );
}

/** A video with a large preview: the title over the cover with the play count and the length. */
export const LargePreviewVideoItem = memo(function LargePreviewVideoItem({ bean, onDelete, matchedKeywords }: ItemProps) {
  const navigator = useNavigator();
  return itemFrame(
    bean,
    () => openVideo(navigator, bean),
    <>
      {itemTitle(bean, matchedKeywords)}
      <div className={css.gap6} />
      <div className={`${css.preview} ${css.shaded}`}>
        {previewImage(bean.covers?.[0], 4)}
        {playIcon(44)}
        {playCount(bean)}
        {videoTime(bean)}
      </div>
      {otherInfo(bean, onDelete)}
    </>,
  );
});

/** A video with a small preview beside the title. */
export const SmallPreviewVideoItem = memo(function SmallPreviewVideoItem({ bean, onDelete, matchedKeywords }: ItemProps) {
  const navigator = useNavigator();
  return itemFrame(
    bean,
    () => openVideo(navigator, bean),
    <>
      <div className={css.row}>
        <div className={css.five}>{itemTitle(bean, matchedKeywords, 3)}</div>
        <div className={css.gap30} />
        <div className={`${css.three} ${css.preview}`}>
          {previewImage(bean.covers?.[0])}
          {playIcon(15)}
        </div>
      </div>
      {otherInfo(bean, onDelete)}
    </>,
  );
});

/**
 * The video items: large or small preview, chosen once per first cover for
 * the process's life (a video without covers is always large).
 */
export const VideoItem = Object.freeze({
  fromCoverSize(bean: ContentBean, onDelete?: ((bean: ContentBean) => void) | null, opts: ItemFactoryOptions = {}): ReactElement {
    const props = { bean, onDelete, matchedKeywords: opts.matchedKeywords };
    if (bean.isLargePreviewVideo) return <LargePreviewVideoItem key={opts.key} {...props} />;
    return <SmallPreviewVideoItem key={opts.key} {...props} />;
  },
});
