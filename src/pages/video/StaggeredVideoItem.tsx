/*
 * Draws one video tile and turns its taps into navigation or a like. The bean supplies what is
 * drawn, while the tile itself keeps just its transition tags, made on first render and handed to
 * the channel page together with the author's data. Each tap handler asks the sign-in check first
 * and stops when it answers false. Likes go to the shared list state, so the heart and count
 * change when the tile renders again with the bean's new values.
 */
import { useState } from 'react';
import type { VideoContentBean } from '../../bean/VideoContentBean';
import { useNavigator } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { checkLogin } from '../../utils/checkLogin';
import type { VideoListState } from '../../viewmodel/video/VideoListState';
import { MaterialHero } from '../../widgets/common/CustomWidgets';
import { CachedAspectRatioNetworkImage } from '../../widgets/image/CachedAspectRatioNetworkImage';
import { UserHead } from '../../widgets/image/UserHead';
import { WebAddresses } from '../web/WebAddresses';
import playIcon from '../items/assets/icon_video_pause.svg';
import css from './Video.module.css';

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time as "2024-03-01 10:00:00.000000", microseconds from the high-resolution clock. */
export function localDateTimeText(date: Date = new Date()): string {
  // The clock counts milliseconds with a fraction, so this keeps the microseconds below one
  // millisecond: 12.25 gives 12250, and modulo 1000 leaves 250. Without that clock the digits are
  // 000.
  const micros = typeof performance === 'undefined' ? 0 : Math.floor((performance.now() * 1000) % 1000);
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  // getMonth counts from zero, hence the added 1; padding keeps every part at a fixed width.
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}${String(micros).padStart(3, '0')}`
  );
}

/** The two transition tags of a tile: made once, unique to this tile and moment. */
export function videoHeroTags(bean: VideoContentBean, index: number, now: string = localDateTimeText()): { head: string; nickname: string } {
  // A missing time is written as the word null, as are the missing avatar and nickname below, so a
  // tag can be built from an incomplete bean.
  const created = bean.createTime === undefined ? 'null' : String(bean.createTime);
  // Avatar a.jpg, time 17, moment NOW and index 3 give the head tag a.jpg17NOW3. The index
  // separates tiles that show the same author at the same moment.
  return {
    head: `${bean.author?.avatar ?? 'null'}${created}${now}${index}`,
    nickname: `${bean.author?.nickname ?? 'null'}${created}${now}${index}`,
  };
}

function Heart({ liked }: { liked: boolean }) {
  // One outline serves both states: filled when liked, stroked when not.
  const d = 'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z';
  return (
    <svg className={css.heart} viewBox="0 0 24 24" aria-hidden="true" data-liked={liked || undefined}>
      {liked ? <path d={d} fill="#f44336" /> : <path d={d} fill="none" stroke="var(--color-hint)" strokeWidth="2.2" />}
    </svg>
  );
}

export interface StaggeredVideoItemProps {
  readonly bean: VideoContentBean;
  readonly index: number;
  readonly listState: VideoListState;
}

/**
 * One tile of the video grid: the cover at its own ratio with the play
 * mark, the title, the author and the like count. Every tap passes the
 * sign-in gate first.
 */
export function StaggeredVideoItem({ bean, index, listState }: StaggeredVideoItemProps) {
  const navigator = useNavigator();
  // Kept in state because the tags contain the current time: computed on each render they would
  // change, and the tags sent to the channel page must equal the ones on this tile's heroes.
  const [tags] = useState(() => videoHeroTags(bean, index));
  const liked = bean.isLike === true;
  // A bean without a count shows 0.
  const likes = Number(bean.count?.like ?? 0);
  const nickname = bean.author?.nickname ?? '';

  const openVideo = () => {
    if (!checkLogin(navigator)) return;
    // An empty address opens nothing.
    const url = WebAddresses.video(bean.id ?? '');
    if (url) void Routes.webView(navigator, url);
  };
  const openAuthor = () => {
    if (!checkLogin(navigator)) return;
    // A numeric id such as 10001 travels as the string "10001", and a missing one as an empty
    // string.
    const id = bean.author?.id;
    void Routes.personalChannel(navigator, id === undefined ? '' : String(id), {
      userHeadUrl: bean.author?.avatar,
      userHeadHeroTag: tags.head,
      nickName: bean.author?.nickname,
      nickNameHeroTag: tags.nickname,
    });
  };
  const like = () => {
    if (!checkLogin(navigator)) return;
    // The bean itself is passed on, not its id, and the tile does not wait for the answer.
    void listState.likeOrCancel(bean);
  };

  // The cover, author and heart buttons are siblings, not nested, so a tap on the heart or the
  // author does not also open the video.
  return (
    <article className={css.tile} data-video-id={bean.id}>
      <button type="button" className={css.tileTap} onClick={openVideo} aria-label={bean.title ?? ''}>
        <div className={css.cover}>
          <CachedAspectRatioNetworkImage url={bean.coverUrl} fit="cover" />
          <img className={css.play} src={playIcon} width={20} height={20} alt="" draggable={false} />
        </div>
        <div className={css.title}>{bean.title ?? ''}</div>
      </button>
      <div className={css.infoRow}>
        <button type="button" className={css.author} onClick={openAuthor} aria-label={nickname}>
          <MaterialHero tag={tags.head}>
            <UserHead url={bean.author?.avatar} size={18} />
          </MaterialHero>
          <MaterialHero tag={tags.nickname} className={css.nickHero}>
            <span className={css.nickname}>{nickname}</span>
          </MaterialHero>
        </button>
        <button type="button" className={css.like} onClick={like} aria-pressed={liked} aria-label={liked ? '取消点赞' : '点赞'} data-like-count={likes}>
          <Heart liked={liked} />
          <span className={css.likeCount}>{likes}</span>
        </button>
      </div>
    </article>
  );
}
