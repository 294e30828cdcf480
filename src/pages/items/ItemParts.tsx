import type { CSSProperties, Key, KeyboardEvent, MouseEvent, ReactElement, ReactNode } from 'react';
import type { ContentBean } from '../../bean/ContentBean';
import type { Navigator } from '../../routes/Navigator';
import { Routes } from '../../routes/Routes';
import { AppColors } from '../../style/AppTheme';
import { checkLogin } from '../../utils/checkLogin';
import { DyedTextWidget } from '../../widgets/common/DyedTextWidget';
import { NetworkImage } from '../../widgets/image/NetworkImage';
import { WebAddresses } from '../web/WebAddresses';
import css from './Items.module.css';

/** What every list item gets from its list. */
export interface ItemProps {
  readonly bean: ContentBean;
  /** Given: the item shows a close button that calls it with the record. */
  readonly onDelete?: ((bean: ContentBean) => void) | null;
  /** Every occurrence in the title is drawn highlighted. */
  readonly matchedKeywords?: string | null;
}

/** Covers are 5:3 unless a layout says otherwise. */
export const PREVIEW_RATIO = 5 / 3;

/** The content kind as a word for tests and styles. */
export function kindOf(bean: ContentBean): string {
  return bean.type ?? 'unknown';
}

/**
 * The tap of an article or video: behind the sign-in gate, the general web
 * page on the item's address. The item does not wait for the page.
 */
export function openWebContent(navigator: Navigator, address: (id: string) => string, bean: ContentBean): void {
  // An item without a usable id has no page: the tap opens nothing.
  const url = address(bean.contentId ?? '');
  if (!url || !checkLogin(navigator)) return;
  void Routes.webView(navigator, url);
}

export const openArticle = (navigator: Navigator, bean: ContentBean) => openWebContent(navigator, WebAddresses.article, bean);
export const openVideo = (navigator: Navigator, bean: ContentBean) => openWebContent(navigator, WebAddresses.video, bean);

/** Enter or Space on a focused item opens it, as a tap does. */
function tapOnKey(event: KeyboardEvent<HTMLElement>, onTap: () => void): void {
  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
  event.preventDefault();
  onTap();
}

// The parts below are plain functions that return elements, not components:
// a list builds and drops its items by the dozen while it scrolls, and each
// component is one more piece of work for every item at both ends. None of
// them holds state.

/**
 * The common frame: a full-width tappable block (16 left and right, 12 on
 * top) that runs `onTap`, its content ending with a 1-high divider.
 *
 * Styled by classes alone, with a highlight while pressed and none on
 * hover: lists build these by the dozen while they scroll, and a pointer
 * resting over a moving list would start a hover fade on each item passing
 * under it.
 */
export function itemFrame(bean: ContentBean, onTap: () => void, children: ReactNode, divider = true): ReactElement {
  const title = bean.title ?? '';
  return (
    <article className={css.item} data-content-id={bean.contentId ?? ''} data-content-type={kindOf(bean)} aria-label={title}>
      <div className={css.tap} role="button" tabIndex={0} aria-label={title} onClick={onTap} onKeyDown={(e) => tapOnKey(e, onTap)}>
        {children}
        {divider ? <div className={css.divider} /> : null}
      </div>
    </article>
  );
}

const titleStyle = (): CSSProperties => ({ fontSize: 18, fontWeight: 700, lineHeight: 1.4, color: AppColors.text, wordBreak: 'break-word' });
const keywordStyle = (): CSSProperties => ({ ...titleStyle(), color: AppColors.accent });

/** Classes of a title cut after so many lines (with an ellipsis). */
const CLAMP: Readonly<Record<number, string | undefined>> = { 2: css.clamp2, 3: css.clamp3 };

/**
 * `_title`: the title with the matched keywords highlighted; no limit wraps
 * freely. A title without keywords (every feed item) is one element styled
 * by classes, as cheap to build as a title can be.
 */
export function itemTitle(bean: ContentBean, matchedKeywords?: string | null, maxLines?: number): ReactElement {
  const clamp = maxLines === undefined ? '' : CLAMP[maxLines];
  if (!matchedKeywords && clamp !== undefined) return <p className={`${css.title} ${css.titleText} ${clamp}`.trim()}>{bean.title ?? ''}</p>;
  return (
    <DyedTextWidget
      className={css.title}
      text={bean.title ?? ''}
      keyword={matchedKeywords ?? undefined}
      normalStyle={titleStyle}
      keywordStyle={keywordStyle}
      maxLines={maxLines}
      overflow="ellipsis"
    />
  );
}

/** `_infoFrom`: the author's nickname, or nothing. */
export function infoFrom(bean: ContentBean): ReactElement {
  return <span className={css.infoFrom}>{bean.author?.nickname ?? ''}</span>;
}

/** The author row's height, which the close button (or the space in its place) takes unless told otherwise: its class's. */
const ROW_HEIGHT = 35;

/** `_removeButton`: a 16-wide close icon; pressing it does not open the item. */
function removeButton(bean: ContentBean, onDelete: (bean: ContentBean) => void, height: number): ReactElement {
  const press = (e: MouseEvent) => {
    e.stopPropagation();
    onDelete(bean);
  };
  return (
    <button type="button" className={css.remove} style={height === ROW_HEIGHT ? undefined : { height }} aria-label="移除" onClick={press}>
      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M6 6l12 12M18 6 6 18" stroke={AppColors.hint} strokeWidth={2.2} strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The close button when the list gave a remove action, else a 35 by 35 box, so the row keeps its height. */
export function removeOrSpace(bean: ContentBean, onDelete?: ((bean: ContentBean) => void) | null, height = ROW_HEIGHT): ReactElement {
  if (onDelete) return removeButton(bean, onDelete, height);
  return <span className={css.space} aria-hidden="true" />;
}

/** `_otherInfo`: the author row. */
export function otherInfo(bean: ContentBean, onDelete?: ((bean: ContentBean) => void) | null): ReactElement {
  return (
    <div className={css.otherInfo}>
      {infoFrom(bean)}
      <span className={css.flex} />
      {removeOrSpace(bean, onDelete)}
    </div>
  );
}

/** `_previewImage`: a cover at 5:3 (unless told otherwise), cover fit; `key` where it stands among others. */
export function previewImage(url: string | undefined, radius = 2.5, ratio = PREVIEW_RATIO, key?: Key): ReactElement {
  return <NetworkImage key={key} url={url ?? ''} aspectRatio={ratio} borderRadius={radius} fit="cover" className={css.previewBox} />;
}
