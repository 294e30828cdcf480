/*
 * Draws one work of a channel and handles the taps on it. momentKindOf turns the bean's flags and
 * its number of covers into a kind, which selects the layout in Middle; opening and sharing test
 * the flags again, so a new sort of work has to be added in all three places. The card as a whole
 * is one tap target, and the author picture and the button row inside it stop their events from
 * reaching it. Shares and likes are passed to the list state that holds the work.
 */
import type { ReactNode } from 'react';
import type { CreatorMomentBean } from '../../../bean/CreatorMomentBean';
import type { JsonInteger } from '../../../bean/JsonValue';
import { ShareDialog } from '../../../dialog/ShareDialog';
import { S } from '../../../generated/S';
import type { Navigator } from '../../../routes/Navigator';
import { useNavigator } from '../../../routes/NavigatorContext';
import { Routes } from '../../../routes/Routes';
import type { PersonalMomentListState } from '../../../viewmodel/personal/channel/PersonalChannelViewModel';
import { Button, MaterialHero } from '../../../widgets/common/CustomWidgets';
import { RoundHalfGrayWidget } from '../../../widgets/common/RoundHalfGrayWidget';
import { CacheImage } from '../../../widgets/image/CacheImage';
import { UserHead } from '../../../widgets/image/UserHead';
import playIcon from '../../items/assets/icon_video_pause.svg';
import { WebAddresses } from '../../web/WebAddresses';
import iconLiked from '../widget/assets/icon_liked.svg';
import iconReprint from '../widget/assets/icon_reprint.svg';
import iconUnlike from '../widget/assets/icon_unlike.svg';
import css from './Channel.module.css';

/**
 * The switch in Middle has no default branch, so a kind added here needs a case there as well.
 */
export type MomentKind = 'noCoverArticle' | 'oneCoverArticle' | 'moreCoversArticle' | 'largePreviewVideo' | 'smallPreviewVideo' | 'pictureBook';

/** How a moment is drawn; none for a kind the channel does not show. */
export function momentKindOf(bean: CreatorMomentBean): MomentKind | undefined {
  // The first matching flag wins, so an article is drawn as one whatever its other flags say.
  if (bean.isArticle) {
    // An absent covers array counts as length 0. One cover gives the row layout, and two or more
    // give the grid.
    const n = bean.covers?.length ?? 0;
    return n === 0 ? 'noCoverArticle' : n === 1 ? 'oneCoverArticle' : 'moreCoversArticle';
  }
  if (bean.isVideo) return bean.isLargePreviewVideo ? 'largePreviewVideo' : 'smallPreviewVideo';
  if (bean.isPictureBook || bean.isPictureBookSeries) return 'pictureBook';
  return undefined;
}

/**
 * Gives '' both when there are no covers and when the first one is empty, which lets shareMoment
 * fall back with a plain ||.
 */
const firstCover = (bean: CreatorMomentBean): string => bean.covers?.[0] ?? '';

/** The shared-element tag of a picture book's cover: the same text the tap hands to its preview. */
export const pictureBookHeroTag = (bean: CreatorMomentBean, listState: PersonalMomentListState): string =>
  `${bean.contentId ?? ''}${listState.tabTitle}${firstCover(bean)}`;

const countText = (v: JsonInteger | null | undefined): string => String(v ?? 0);

/**
 * The radius goes to both the frame and the picture so that their corners match. Children come
 * after the picture, which is how the play icon and badges are placed over it.
 */
function Cover({ url, radius = 2.5, children }: { url: string; radius?: number; children?: ReactNode }) {
  return (
    <div className={css.cover} style={{ borderRadius: radius }}>
      <CacheImage url={url} radius={radius} width="100%" height="100%" />
      {children}
    </div>
  );
}

/** A title beside its cover, 17 : 10 with 30 between. */
function TitleRow({ title, cover }: { title: string; cover: ReactNode }) {
  return (
    <div className={css.titleRow}>
      <p className={`${css.title} ${css.title3}`}>{title}</p>
      <div className={css.rowCover}>{cover}</div>
    </div>
  );
}

function Middle({ kind, bean, listState }: { kind: MomentKind; bean: CreatorMomentBean; listState: PersonalMomentListState }) {
  // A missing title becomes an empty text, so each layout keeps its title element.
  const title = bean.title ?? '';
  const covers = bean.covers ?? [];
  switch (kind) {
    case 'noCoverArticle':
      return <p className={css.title}>{title}</p>;
    case 'oneCoverArticle':
      return <TitleRow title={title} cover={<Cover url={firstCover(bean)} />} />;
    case 'moreCoversArticle':
      // The grid has three cells whatever the number of covers. With two covers the third cell is
      // an empty div, and with five the last two are not drawn.
      return (
        <div className={css.column}>
          <p className={css.title}>{title}</p>
          <div className={css.coverGrid}>
            {[0, 1, 2].map((i) => (
              <div key={i}>{covers[i] !== undefined ? <Cover url={covers[i]} /> : null}</div>
            ))}
          </div>
        </div>
      );
    case 'smallPreviewVideo':
      return (
        <TitleRow
          title={title}
          cover={
            <Cover url={firstCover(bean)}>
              <img className={css.centre} src={playIcon} width={15} height={15} alt="" draggable={false} />
            </Cover>
          }
        />
      );
    case 'largePreviewVideo':
      // Unlike the small preview, this layout adds the play count and the duration to the cover.
      // The view count goes through Number for the text function, with 0 for an absent one.
      return (
        <div className={css.column}>
          <p className={css.title}>{title}</p>
          <Cover url={firstCover(bean)} radius={4}>
            <img className={css.centre} src={playIcon} width={44} height={44} alt="" draggable={false} />
            <span className={css.playCount}>{S.current.playCount(Number(bean.count?.view ?? 0))}</span>
            <RoundHalfGrayWidget radius={10} padding={{ left: 6, top: 3, right: 6, bottom: 2 }} style={{ position: 'absolute', right: 16, bottom: 10 }}>
              <span className={css.badgeText}>{bean.videoDurationTime}</span>
            </RoundHalfGrayWidget>
          </Cover>
        </div>
      );
    case 'pictureBook':
      // The hero tag contains the tab title as well as the id and the cover, so the same book
      // listed under two tabs gets two different tags. A picture book series is drawn by this case
      // too.
      return (
        <TitleRow
          title={title}
          cover={
            <MaterialHero tag={pictureBookHeroTag(bean, listState)}>
              <Cover url={firstCover(bean)} />
            </MaterialHero>
          }
        />
      );
  }
}

/** What a tap on a moment opens, by its kind; the pages' results are not used. */
export function openMoment(navigator: Navigator, bean: CreatorMomentBean, listState: PersonalMomentListState): void {
  const id = bean.contentId ?? '';
  // Only articles and videos fill this in. Picture books and series return early through routes of
  // their own, and any other kind leaves it empty so that nothing opens.
  let url = '';
  if (bean.isArticle) url = WebAddresses.article(id);
  else if (bean.isVideo) url = WebAddresses.video(id);
  else if (bean.isPictureBookSeries) {
    void Routes.pictureBookSeries(navigator, id);
    return;
  } else if (bean.isPictureBook) {
    // The tag has to come from the same function, with the same list state, as the one on the
    // card's cover. If the two texts differed, the preview could not be matched with the cover it
    // was opened from.
    void Routes.pictureBookPreview(navigator, id, { cover: firstCover(bean), coverHeroTag: pictureBookHeroTag(bean, listState) });
    return;
  }
  if (url) void Routes.webView(navigator, url);
}

/** The author's channel, unless it is the one shown. */
function openAuthor(navigator: Navigator, bean: CreatorMomentBean, listState: PersonalMomentListState): void {
  const id = bean.author?.id;
  // Tests for absence and not for truthiness, so that an id of 0 would still count as an id.
  if (id === undefined || id === null) return;
  // Turned into text because it is compared strictly with targetUserId and handed on as the
  // route's argument; a numeric 42 would never equal "42".
  const text = String(id);
  if (text === listState.targetUserId) return;
  void Routes.personalChannel(navigator, text);
}

/** The address a moment is shared with, by kind; none for any other kind. */
export function momentShareUrl(bean: CreatorMomentBean): string {
  const id = bean.contentId ?? '';
  if (bean.isArticle) return WebAddresses.article(id);
  if (bean.isVideo) return WebAddresses.video(id);
  // Picture books have a web address for sharing, although a tap on the card opens them through a
  // route and not through the web view.
  if (bean.isPictureBook) return WebAddresses.pictureBook(id);
  if (bean.isPictureBookSeries) return WebAddresses.pictureBookSeries(id);
  return '';
}

async function shareMoment(navigator: Navigator, bean: CreatorMomentBean, listState: PersonalMomentListState): Promise<void> {
  const url = momentShareUrl(bean);
  // A kind without an address ends here, before any dialog is shown.
  if (!url) return;
  // || also passes over empty strings: no cover with author avatar 'a.png' gives 'a.png', and with
  // neither the picture is ''.
  const picture = firstCover(bean) || bean.author?.avatar || '';
  const target = await ShareDialog.show(navigator, bean.contentId ?? '', bean.summary, url, picture, bean.title);
  // Reached only after the dialog has closed with an answer; no chosen target means nothing is
  // passed to the list state.
  if (target) void listState.shareMoment(bean, target);
}

/**
 * One handler serves both like and cancel, and the list state works out which is meant. Icon,
 * label, pressed state and count are read from the bean during render, so they change once this
 * item is rendered again.
 */
function Buttons({ bean, listState }: { bean: CreatorMomentBean; listState: PersonalMomentListState }) {
  const navigator = useNavigator();
  return (
    <div className={css.buttons}>
      <button type="button" className={`${css.flat} ${css.shareButton}`} onClick={() => void shareMoment(navigator, bean, listState)} aria-label={S.current.share}>
        <img src={iconReprint} width={16} height={16} alt="" />
        <span className={css.count}>{countText(bean.count?.share)}</span>
      </button>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        className={`${css.flat} ${css.likeButton}`}
        onClick={() => void listState.likeOrCancelLike(bean)}
        aria-pressed={bean.isLike}
        aria-label={bean.isLike ? S.current.cancelLike : S.current.like}
        data-like-count={countText(bean.count?.like)}
      >
        <img src={bean.isLike ? iconLiked : iconUnlike} width={16} height={16} alt="" />
        <span className={css.count}>{countText(bean.count?.like)}</span>
      </button>
      <span style={{ flex: 2 }} />
    </div>
  );
}

/** One work of a channel: the author, the kind's middle part, and share and like. */
export function PersonalChannelMomentItem({ bean, listState }: { bean: CreatorMomentBean; listState: PersonalMomentListState }) {
  // The hook stands before the early return below because React needs the same hooks to run on
  // each render, whatever the kind.
  const navigator = useNavigator();
  const kind = momentKindOf(bean);
  // A work of unknown kind still yields an element, so the list keeps one item for each bean and
  // its indexes stay in step with the data.
  if (!kind) return <div className={css.zero} />;
  // The button row is wrapped in a div that stops clicks and key presses from bubbling, so using
  // share or like does not open the work as well. Other controls added to the card need the same
  // treatment.
  return (
    <Button
      color="#ffffff"
      clip="hardEdge"
      onTap={() => openMoment(navigator, bean, listState)}
      className={css.moment}
      child={
      <div data-moment-id={bean.contentId} data-moment-kind={kind}>
        <div className={css.headRow}>
          <span
            className={css.author}
            role="button"
            tabIndex={0}
            aria-label={bean.author?.nickname ?? ''}
            onClick={(e) => {
              // Without this the click would bubble up to the card and the work would open along
              // with the author's channel.
              e.stopPropagation();
              openAuthor(navigator, bean, listState);
            }}
            onKeyDown={(e) => {
              // Only Enter is handled, as a span with the button role does not turn it into a
              // click. Other keys bubble on untouched.
              if (e.key !== 'Enter') return;
              e.stopPropagation();
              openAuthor(navigator, bean, listState);
            }}
          >
            <UserHead url={bean.author?.avatar ?? ''} size={37} />
          </span>
          <span className={css.authorName}>{bean.author?.nickname ?? ''}</span>
        </div>
        <div className={css.middle}>
          <Middle kind={kind} bean={bean} listState={listState} />
        </div>
        <div
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
          role="presentation"
        >
          <Buttons bean={bean} listState={listState} />
        </div>
      </div>
      }
    />
  );
}
