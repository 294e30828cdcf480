import { useRef } from 'react';
import { S } from '../generated/S';
import { maskUrl } from '../network/LogMask';
import { CreatorContentType, ShareType } from '../network/Contract';
import { Settings } from '../network/Settings';
import { clipboard } from '../platform/Clipboard';
import type { WeChatShareRequest } from '../platform/WeChatSdk';
import { WeChatHelper } from '../plugin/WeChatHelper';
import type { Navigator, Route } from '../routes/Navigator';
import { useNavigator, useRoute } from '../routes/NavigatorContext';
import { showModalBottomSheet } from '../routes/NavigatorDialogs';
import { debugLog, showMessage } from '../Utils';
import './dialog.css';

const DIVIDER = 'var(--color-divider, #f5f5f5)';
const TEXT = 'var(--color-text, rgba(0, 0, 0, 0.87))';

function svgIcon(body: string): string {
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`;
}

/** The three targets' pictures, drawn here so the sheet needs no files. */
export const ShareIcons = Object.freeze({
  wechatFriend: svgIcon(
    '<ellipse cx="9.5" cy="10" rx="7.5" ry="6" fill="#1aad19"/><path d="M5 15.5 4 19l3.6-2" fill="#1aad19"/>' +
      '<ellipse cx="15.5" cy="14.5" rx="6.5" ry="5.2" fill="#1aad19" stroke="#fff" stroke-width="1"/>' +
      '<circle cx="7" cy="9" r="1" fill="#fff"/><circle cx="12" cy="9" r="1" fill="#fff"/>' +
      '<circle cx="13.5" cy="14" r=".9" fill="#fff"/><circle cx="17.5" cy="14" r=".9" fill="#fff"/>',
  ),
  wechatMoments: svgIcon(
    '<circle cx="12" cy="12" r="9" fill="none" stroke="#1aad19" stroke-width="2"/>' +
      '<path d="M12 3v7M21 12h-7M12 21v-7M3 12h7M5.6 5.6l5 5M18.4 5.6l-5 5M18.4 18.4l-5-5M5.6 18.4l5-5" stroke="#1aad19" stroke-width="1.6"/>',
  ),
  copyUrl: svgIcon(
    '<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1.2 1.2" fill="none" stroke="#027aff" stroke-width="2" stroke-linecap="round"/>' +
      '<path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1.2-1.2" fill="none" stroke="#027aff" stroke-width="2" stroke-linecap="round"/>',
  ),
});

function hasText(v: string | null | undefined): v is string {
  return typeof v === 'string' && v.length > 0;
}

/** A web-page card; without a description the page address stands in for it. */
function webPageCard(
  scene: 'session' | 'timeline',
  description: string | null | undefined,
  url: string,
  coverUrl: string | null | undefined,
  title: string | null | undefined,
): WeChatShareRequest {
  return {
    kind: 'webPage',
    webPage: url,
    title: title ?? null,
    description: description ?? url,
    thumbnailUrl: hasText(coverUrl) ? coverUrl : null,
    scene,
    compressThumbnail: true,
  };
}

/** Registration that throws counts as failed. */
async function registered(): Promise<boolean> {
  try {
    return (await WeChatHelper.registerWx()) === true;
  } catch (e) {
    debugLog(`微信注册失败：${String(e)}`);
    return false;
  }
}

/** WeChat's answer; an SDK call that throws counts as not taken, so the sheet never reports a share that failed. */
async function handOver(request: WeChatShareRequest): Promise<boolean> {
  try {
    return (await WeChatHelper.share(request)) === true;
  } catch (e) {
    debugLog(`微信分享失败：${String(e)}`);
    return false;
  }
}

/** Closes the sheet `route` with `result` (a removal, without result, when something lies above it). */
function closeWith(navigator: Navigator, route: Route | null, result?: ShareType): void {
  if (!route || !route.isActive) return;
  if (route.isCurrent) navigator.pop(result);
  else navigator.removeRoute(route);
}

export interface ShareDialogProps {
  readonly contentId: string;
  readonly description?: string | null;
  readonly shareUrl: string;
  readonly thumbnailUrl?: string | null;
  readonly title?: string | null;
}

interface Cell {
  readonly icon: string;
  readonly label: string;
  readonly run: () => Promise<ShareType | undefined>;
}

/** The share sheet: WeChat friend, WeChat moments, copy the link; and cancel. */
export function ShareDialog({ contentId, description, shareUrl, thumbnailUrl, title }: ShareDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const busy = useRef(false);

  const cells: Cell[] = [
    {
      icon: ShareIcons.wechatFriend,
      label: S.current.shareWeChatFriends,
      run: async () =>
        (await ShareDialog.shareToWeChatFriend(contentId, description, shareUrl, thumbnailUrl, title)) ? ShareType.wechatFriend : undefined,
    },
    {
      icon: ShareIcons.wechatMoments,
      label: S.current.shareWeChatMoments,
      run: async () =>
        (await ShareDialog.shareToWeChatTimeline(description, shareUrl, thumbnailUrl, title)) ? ShareType.wechatMoments : undefined,
    },
    {
      icon: ShareIcons.copyUrl,
      label: S.current.shareUrl,
      run: async () => {
        // Only a write that happened is reported as copied.
        if (!(await clipboard().writeText(shareUrl))) return undefined;
        showMessage(S.current.copySucceed);
        return ShareType.copyUrl;
      },
    },
  ];

  const tap = async (cell: Cell) => {
    // One target at a time: a second tap while WeChat is asked does nothing.
    if (busy.current) return;
    busy.current = true;
    try {
      const result = await cell.run();
      // A failed share leaves the sheet open for another target.
      if (result) closeWith(navigator, route, result);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div data-dialog="share" style={{ maxHeight: '80vh', overflowY: 'auto', color: TEXT }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', padding: '10px 0' }}>
        {cells.map((cell) => (
          <button
            key={cell.label}
            type="button"
            className="app-dialog-button"
            onClick={() => void tap(cell)}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: '10px 0',
              border: 'none',
              margin: 0,
              background: 'transparent',
              color: TEXT,
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            <span
              aria-hidden="true"
              style={{
                boxSizing: 'border-box',
                width: 45,
                height: 45,
                padding: 10,
                borderRadius: '50%',
                background: DIVIDER,
                display: 'flex',
              }}
            >
              <img src={cell.icon} alt="" width={25} height={25} style={{ width: 25, height: 25 }} />
            </span>
            <span style={{ height: 10 }} />
            <span style={{ fontSize: 12 }}>{cell.label}</span>
          </button>
        ))}
      </div>
      <div style={{ height: 1, margin: '0 16px', background: DIVIDER }} />
      <button
        type="button"
        className="app-dialog-button"
        onClick={() => closeWith(navigator, route)}
        style={{
          display: 'block',
          width: '100%',
          padding: '16px 0',
          border: 'none',
          margin: 0,
          background: 'transparent',
          color: TEXT,
          fontSize: 18,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {S.current.cancel}
      </button>
    </div>
  );
}

/**
 * Opens the share sheet; resolves with the share type once a share was
 * handed over or the link copied, with nothing when the user closed it.
 */
ShareDialog.show = (
  navigator: Navigator,
  contentId: string,
  description: string | null | undefined,
  shareUrl: string,
  thumbnailUrl: string | null | undefined,
  title: string | null | undefined,
): Promise<ShareType | undefined> => {
  debugLog(`要分享的链接：${maskUrl(shareUrl)}`);
  return showModalBottomSheet<ShareType>(
    navigator,
    () => <ShareDialog contentId={contentId} description={description} shareUrl={shareUrl} thumbnailUrl={thumbnailUrl} title={title} />,
    { backgroundColor: '#ffffff', topRadius: 10, isDismissible: true, enableDrag: true, name: 'shareDialog' },
  );
};

/**
 * Shares to a WeChat chat: articles and videos as a mini-program card (the
 * page address as its fallback), picture books and series as a web-page
 * card. An id of no known kind shares nothing. True when WeChat took it.
 */
ShareDialog.shareToWeChatFriend = async (
  contentId: string,
  description: string | null | undefined,
  shareUrl: string,
  thumbnailUrl: string | null | undefined,
  title: string | null | undefined,
): Promise<boolean> => {
  debugLog(
    `分享到好友：shareUrl:${maskUrl(shareUrl)},title:${title ?? 'null'},description:${description ?? 'null'},contentId:${contentId},thumbnailUrl:${thumbnailUrl ?? 'null'}`,
  );
  if (!(await registered())) return false;
  const kind = CreatorContentType.fromID(contentId);
  let request: WeChatShareRequest;
  if (kind === CreatorContentType.Article || kind === CreatorContentType.Video) {
    const word = kind === CreatorContentType.Article ? 'article' : 'video';
    const path = `/pages/${word}/index?id=${contentId}`;
    debugLog(path, { tag: '分享小程序的 path' });
    request = {
      kind: 'miniProgram',
      webPageUrl: shareUrl,
      miniProgramType: 'release',
      userName: Settings.wechatMiniProgramUserName,
      path,
      title: title ?? null,
      description: description ?? null,
      thumbnailUrl: hasText(thumbnailUrl) ? thumbnailUrl : null,
      withShareTicket: false,
      compressThumbnail: true,
      scene: 'session',
    };
  } else if (kind === CreatorContentType.PictureBook || kind === CreatorContentType.PictureBookSeries) {
    request = webPageCard('session', description, shareUrl, thumbnailUrl, title);
  } else {
    return false;
  }
  return handOver(request);
};

/** Shares a web-page card to the WeChat timeline, whatever the kind. True when WeChat took it. */
ShareDialog.shareToWeChatTimeline = async (
  description: string | null | undefined,
  shareUrl: string,
  thumbnailUrl: string | null | undefined,
  title: string | null | undefined,
): Promise<boolean> => {
  if (!(await registered())) return false;
  return handOver(webPageCard('timeline', description, shareUrl, thumbnailUrl, title));
};
