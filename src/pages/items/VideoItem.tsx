import { memo, type ReactElement } from 'react';
import type { ContentBean } from '../../bean/ContentBean';
import { S } from '../../generated/S';
import { useNavigator } from '../../routes/NavigatorContext';
import { RoundHalfGrayWidget } from '../../widgets/common/RoundHalfGrayWidget';
import type { ItemFactoryOptions } from './ArticleItem';
import { ItemFrame, ItemTitle, openVideo, OtherInfo, PreviewImage, type ItemProps } from './ItemParts';
import css from './Items.module.css';

/** The play mark over a preview, drawn in the page (a picture of an SVG file would be a document of its own for every list that shows one). */
function PlayIcon({ size }: { size: number }) {
  return (
    <svg className={css.centre} width={size} height={size} viewBox="0 0 44 44" aria-hidden="true" focusable="false">
      <circle cx={22} cy={22} r={21} fill="#000" fillOpacity={0.35} stroke="#fff" strokeWidth={2} />
      <path d="M17.5 13.5v17l13.5-8.5z" fill="#fff" />
    </svg>
  );
}

/** `_playCount`: the view count followed by "播放". */
function PlayCount({ bean }: { bean: ContentBean }) {
  return <span className={css.playCount}>{S.current.playCount(Number(bean.count?.view ?? 0))}</span>;
}

/** `_videoTime`: the length in a half-transparent badge. */
function VideoTime({ bean }: { bean: ContentBean }) {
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
  return (
    <ItemFrame bean={bean} onTap={() => openVideo(navigator, bean)}>
      <ItemTitle bean={bean} matchedKeywords={matchedKeywords} />
      <div className={css.gap6} />
      <div className={`${css.preview} ${css.shaded}`}>
        <PreviewImage url={bean.covers?.[0]} radius={4} />
        <PlayIcon size={44} />
        <PlayCount bean={bean} />
        <VideoTime bean={bean} />
      </div>
      <OtherInfo bean={bean} onDelete={onDelete} />
    </ItemFrame>
  );
});

/** A video with a small preview beside the title. */
export const SmallPreviewVideoItem = memo(function SmallPreviewVideoItem({ bean, onDelete, matchedKeywords }: ItemProps) {
  const navigator = useNavigator();
  return (
    <ItemFrame bean={bean} onTap={() => openVideo(navigator, bean)}>
      <div className={css.row}>
        <div className={css.five}>
          <ItemTitle bean={bean} matchedKeywords={matchedKeywords} maxLines={3} />
        </div>
        <div className={css.gap30} />
        <div className={`${css.three} ${css.preview}`}>
          <PreviewImage url={bean.covers?.[0]} />
          <PlayIcon size={15} />
        </div>
      </div>
      <OtherInfo bean={bean} onDelete={onDelete} />
    </ItemFrame>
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
