/*
 * Draws one work of the creation centre and runs the actions on it. The numeric status and
 * isVerify fields become flags in one place, creationItemState, and the review line, the buttons
 * and the tap on the main row read those flags, so they agree with each other. The kind of work is
 * tested apart from that, to pick the cover, the web address and the editor. Share and edit wait
 * for a dialog or page opened through the navigator, then call the list state the item was given;
 * delete reaches it through a callback of its dialog.
 */
import type { ReactNode } from 'react';
import { AppModels } from '../../../App';
import type { CreationInfoBean } from '../../../bean/CreationInfoBean';
import type { JsonInteger } from '../../../bean/JsonValue';
import { DeleteDialog } from '../../../dialog/DeleteDialog';
import { ShareDialog } from '../../../dialog/ShareDialog';
import { S } from '../../../generated/S';
import type { Navigator } from '../../../routes/Navigator';
import { useNavigator } from '../../../routes/NavigatorContext';
import { Routes } from '../../../routes/Routes';
import { ScreenCompat, useScreenWidth } from '../../../ScreenCompat';
import type { CreationContentListState } from '../../../viewmodel/personal/center/CreationContentListState';
import { PersonalCreationCenterViewModel } from '../../../viewmodel/personal/center/PersonalCreationCenterViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { RoundHalfGrayWidget } from '../../../widgets/common/RoundHalfGrayWidget';
import { CacheImage } from '../../../widgets/image/CacheImage';
import playIcon from '../../items/assets/icon_video_pause.svg';
import { WebAddresses } from '../../web/WebAddresses';
import iconAuditFailed from '../widget/assets/icon_creation_audit_failed.svg';
import iconLocked from '../widget/assets/icon_creation_locked.svg';
import iconReprint from '../widget/assets/icon_reprint.svg';
import iconUnlike from '../widget/assets/icon_unlike.svg';
import iconView from '../widget/assets/icon_view.svg';
import noCoverPicture from '../widget/assets/pic_no_cover.svg';
import shared from '../widget/Personal.module.css';
import { ViewCountWidget } from '../widget/ViewCountWidget';
import css from './Center.module.css';

/** A number field of a work as a plain number; absent counts as none. */
const numberOf = (v: JsonInteger | null | undefined): number | undefined => (v === undefined || v === null ? undefined : Number(v));

/** What a work's state allows. */
export function creationItemState(bean: CreationInfoBean) {
  // An absent status stays undefined here and so counts as not locked.
  const locked = numberOf(bean.status) === -1;
  const verify = numberOf(bean.isVerify);
  // Lock and review result are independent fields, so they can overlap: status -1 with isVerify 2
  // gives locked, released and canShare true, but canEdit and canDelete false. With both fields
  // absent just canEdit and canDelete are true.
  return {
    locked,
    released: verify === 2,
    underReview: verify === 1,
    failed: verify === -2,
    canShare: verify === 2,
    canEdit: !locked && verify !== 1,
    canDelete: !locked,
  };
}

/**
 * The cover's data-cover attribute carries 'none' in place of 'noCoverArticle', while
 * data-cover-kind on the whole item carries these values unchanged.
 */
type CoverKind = 'article' | 'noCoverArticle' | 'video';

/** The cover area by kind: an article with a cover, one without, and anything else drawn as a video. */
export function coverKindOf(bean: CreationInfoBean): CoverKind {
  // The truthiness test makes an empty coverUrl count as no cover, the same as an absent one.
  if (bean.isArticle) return bean.coverUrl ? 'article' : 'noCoverArticle';
  return 'video';
}

function CoverArea({ bean }: { bean: CreationInfoBean }) {
  const kind = coverKindOf(bean);
  if (kind === 'noCoverArticle') {
    return (
      <div className={shared.cover} data-cover="none">
        <img src={noCoverPicture} alt="" draggable={false} className={css.fill} />
      </div>
    );
  }
  // The placeholder picture is for articles alone. A video without a cover also gets here, still
  // with its play icon and duration, and hands CacheImage whatever coverUrl holds.
  return (
    <div className={shared.cover} data-cover={kind}>
      <CacheImage url={bean.coverUrl} radius={2.5} width="100%" height="100%" />
      {kind === 'video' && (
        <>
          <img className={shared.coverCentre} src={playIcon} width={14.5} height={14.5} alt="" draggable={false} />
          <RoundHalfGrayWidget radius={10} padding={{ left: 6, top: 3, right: 6, bottom: 2 }} style={{ position: 'absolute', right: 2, bottom: 2 }}>
            <span className={shared.badgeText}>{bean.videoDurationTime()}</span>
          </RoundHalfGrayWidget>
        </>
      )}
    </div>
  );
}

function ReviewStateArea({ bean }: { bean: CreationInfoBean }) {
  const s = S.current;
  const state = creationItemState(bean);
  let content: ReactNode = null;
  // Locked has to be tested first, because a locked work can also carry a review result: status -1
  // with isVerify 2 shows the locked text, not the publish time. The three branches after it stand
  // for different values of one field, so their order does not matter.
  if (state.locked) {
    content = (
      <>
        <img src={iconLocked} width={15} height={15} alt="" className={css.stateIcon} />
        <span className={css.stateRed}>{s.locked + s.comma + s.checkReason_}</span>
      </>
    );
  } else if (state.released) {
    content = <span className={css.stateGrey}>{s.publishTime(bean.publishTime())}</span>;
  } else if (state.failed) {
    content = (
      <>
        <img src={iconAuditFailed} width={15} height={15} alt="" className={css.stateIcon} />
        <span className={css.stateRed}>{s.auditFailed + s.comma + s.checkReason_}</span>
      </>
    );
  } else if (state.underReview) {
    content = <span className={css.stateText}>{s.underReview_}</span>;
  }
  // An isVerify other than 2, 1 or -2 on an unlocked work leaves content null; the wrapper is
  // still rendered, just empty.
  return (
    <div className={css.reviewState} data-review-state="">
      {content}
    </div>
  );
}

const countText = (v: JsonInteger | null | undefined): string => String(v ?? 0);

/**
 * The right padding is the screen's excess width, held at zero or more because CSS rejects a
 * negative padding.
 */
function ViewCountArea({ bean }: { bean: CreationInfoBean }) {
  const width = useScreenWidth();
  // On a wide screen the counts stay within the first 600 pixels.
  const excess = Math.max(0, ScreenCompat.wideScreenExcess(width));
  // The whole count object may be absent; each of the three cells then shows 0 through countText.
  const count = bean.count;
  return (
    <div className={css.counts} style={{ paddingRight: excess }} data-counts="">
      <span style={{ flex: 1 }} />
      <span className={css.countCell} data-count="view">
        <ViewCountWidget icon={iconView} text={countText(count?.view)} />
      </span>
      <span className={css.countCell} data-count="like">
        <ViewCountWidget icon={iconUnlike} text={countText(count?.like)} />
      </span>
      <span className={css.countCell} data-count="share">
        <ViewCountWidget icon={iconReprint} text={countText(count?.share)} />
      </span>
    </div>
  );
}

/** Opens the article or video editor on the work; a publish there reloads the list holding it. */
async function edit(navigator: Navigator, centre: PersonalCreationCenterViewModel, bean: CreationInfoBean, listState: CreationContentListState): Promise<void> {
  let published: boolean | undefined;
  if (bean.isArticle) published = await Routes.writeArticle(navigator, centre.videoListState, { infoBean: bean });
  else if (bean.isVideo) published = await Routes.publishVideo(navigator, { infoBean: bean });
  else return;
  // Compared strictly with true, so leaving the editor with no result or with false keeps the list
  // as it is. The reload is not awaited, so edit finishes before the list has new data.
  if (published === true) void listState.refresh();
}

/** The web address of a work of kind article or video; none for any other. */
function workAddress(bean: CreationInfoBean): string {
  const id = bean.id ?? '';
  if (bean.isArticle) return WebAddresses.article(id);
  if (bean.isVideo) return WebAddresses.video(id);
  // Callers take the empty string as "no page": share stops before showing its dialog, and a tap
  // on the row opens nothing.
  return '';
}

async function share(navigator: Navigator, bean: CreationInfoBean, listState: CreationContentListState): Promise<void> {
  const url = workAddress(bean);
  if (!url) return;
  // Uses || and not ??, so an empty string is passed over as well: coverUrl '' with avatar 'a.png'
  // gives 'a.png', and with neither the thumbnail is ''.
  const thumbnail = bean.coverUrl || AppModels.user.userInfoLiveData.value?.avatar || '';
  const target = await ShareDialog.show(navigator, bean.id ?? '', bean.summary, url, thumbnail, bean.title);
  // Runs after the dialog has given its answer; without a chosen target the list state is not told
  // of any share.
  if (target) void listState.share(bean, target);
}

/**
 * The accent style needs both accent and enabled, so a disabled edit button looks like the plain
 * ones. A disabled native button fires no click, which is why the onTap handlers do not test the
 * state again.
 */
function ItemButton({ text, enabled, accent, onTap }: { text: string; enabled: boolean; accent?: boolean; onTap: () => void }) {
  return (
    <button type="button" className={accent && enabled ? `${css.itemButton} ${css.itemButtonAccent}` : css.itemButton} disabled={!enabled} onClick={onTap}>
      {text}
    </button>
  );
}

function ButtonsArea({ bean, listState }: { bean: CreationInfoBean; listState: CreationContentListState }) {
  const s = S.current;
  const navigator = useNavigator();
  // Navigator and view model are read here, during render, because hooks cannot be called inside
  // the tap handlers that use them.
  const centre = useReadVM(PersonalCreationCenterViewModel);
  const state = creationItemState(bean);
  // Delete does not act on the tap itself: listState.delete is handed to DeleteDialog as a
  // callback and runs when the dialog calls it.
  return (
    <div className={css.buttons}>
      <ItemButton text={s.share} enabled={state.canShare} onTap={() => void share(navigator, bean, listState)} />
      <ItemButton text={s.edit} enabled={state.canEdit} accent onTap={() => void edit(navigator, centre, bean, listState)} />
      <ItemButton text={s.delete} enabled={state.canDelete} onTap={() => DeleteDialog.show(navigator, () => void listState.delete(bean))} />
    </div>
  );
}

export interface CreationContentItemProps {
  bean: CreationInfoBean;
  /**
   * Has to be the list that holds this bean, since share, delete and the reload after a publish
   * are all called on it.
   */
  listState: CreationContentListState;
}

/**
 * One published work of the creation centre: cover, title and review state,
 * its counts, and share, edit and delete. A released work opens its page.
 */
export function CreationContentItem({ bean, listState }: CreationContentItemProps) {
  const navigator = useNavigator();
  const state = creationItemState(bean);
  const open = () => {
    // Needed although role and tabIndex are dropped for an unreleased work: the click and key
    // handlers stay attached to the row in every state.
    if (!state.released) return;
    const url = workAddress(bean);
    if (url) void Routes.webView(navigator, url);
  };
  return (
    <article className={css.item} data-work-id={bean.id} data-cover-kind={coverKindOf(bean)}>
      <div
        className={state.released ? `${css.mainRow} ${css.mainRowTappable}` : css.mainRow}
        data-part="main-row"
        role={state.released ? 'link' : undefined}
        tabIndex={state.released ? 0 : undefined}
        onClick={open}
        onKeyDown={(e) => {
          // A div with the link role does not turn Enter into a click as a real link does, so the
          // key is handled by hand.
          if (e.key === 'Enter') open();
        }}
      >
        <div className={css.coverColumn} data-part="cover">
          <CoverArea bean={bean} />
        </div>
        <div className={css.textColumn}>
          <h3 className={css.title}>{bean.title ?? ''}</h3>
          <ReviewStateArea bean={bean} />
        </div>
      </div>
      <div className={css.thinLine} />
      <ViewCountArea bean={bean} />
      <div className={css.thinLine} />
      <ButtonsArea bean={bean} listState={listState} />
    </article>
  );
}

/** The item of a work in the list that holds it. */
CreationContentItem.fromData = (bean: CreationInfoBean, listState: CreationContentListState): ReactNode => (
  <CreationContentItem bean={bean} listState={listState} />
);
