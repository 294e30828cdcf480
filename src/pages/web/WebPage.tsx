import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject, parseJson } from '../../bean/JsonValue';
import { ShareDialog } from '../../dialog/ShareDialog';
import { maskUrl } from '../../network/LogMask';
import { useNavigator, useRoute, useWillPop } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { debugLog } from '../../Utils';
import { useVisibilityState } from '../../widgets/VisibilityState';
import { BridgedFrame, closeOwnEntry } from './BridgedFrame';
import { applyStatusBarTextStyle, restoreStatusBarStyle } from './StatusBarStyle';
import { WebAddresses } from './WebAddresses';
import { WebBridge, type PageFunction } from './WebBridge';
import { appValuesJson, finalUrlOf, getSomeParams, originOf, webRootOrigins } from './WebPageParams';
import { WeChatShareWebPageWrapper } from './WeChatShareWebPageWrapper';
import page from '../../style/Page.module.css';
import css from './WebPage.module.css';

export interface WebPageProps {
  /** The address to show; empty shows nothing. */
  readonly url: string;
}

/** The log form of a call into the page; the app values carry the token, which is left out. */
function describeCall(fn: PageFunction, parameter: string | undefined): string {
  if (parameter === undefined) return `${fn}()`;
  if (fn === 'app.setAppInfo') return `${fn}(…)`;
  return `${fn}(${JSON.stringify(parameter)})`;
}

/**
 * The general web page: articles, videos, agreements and activity pages of
 * the app's web sites in a sandboxed frame, talking to the app over the
 * bridge of `WebBridge`. Back goes back in the frame's own history first.
 */
export function WebPage({ url }: WebPageProps) {
  const navigator = useNavigator();
  const route = useRoute();

  // The address is fixed at the first build: later builds never reload the page.
  const [finalUrl] = useState(() => {
    const address = finalUrlOf(url, getSomeParams());
    debugLog(`WebView最终要加载的链接：${maskUrl(address)}`);
    return address;
  });
  const [pageFinished, setPageFinished] = useState(false);
  const [darkStatusBarText, setDarkStatusBarText] = useState(true);
  const darkRef = useRef(true);
  // Whose status-bar style is in force: this page's own mark.
  const [chromeOwner] = useState(() => ({}));
  const shownRef = useRef(false);

  const [bridge] = useState(() => new WebBridge({ allowedOrigins: webRootOrigins, describeCall, initialOrigin: originOf(finalUrl) }));

  const shareResult = (type: 'wechatFriend' | 'wechatMoments', result: boolean) => {
    bridge.call('app.shareCallBack', `{"type":"${type}","data":"${result ? 'true' : 'false'}"}`);
  };

  const share = async (message: string, timeline: boolean) => {
    debugLog(`网页想要分享的内容：${message}`);
    let json: unknown;
    try {
      json = parseJson(message);
    } catch {
      json = undefined;
    }
    // Anything but a JSON object ends here: nothing shared, no answer.
    if (!isJsonObject(json)) return;
    const w = WeChatShareWebPageWrapper.fromJson(json);
    if (timeline) {
      const result = await ShareDialog.shareToWeChatTimeline(w.summary, w.url ?? '', w.coverUrl, w.title);
      shareResult('wechatMoments', result);
    } else {
      const result = await ShareDialog.shareToWeChatFriend(w.id, w.summary, w.url ?? '', w.coverUrl, w.title);
      shareResult('wechatFriend', result);
    }
  };

  const setStatusBarText = (dark: boolean) => {
    if (darkRef.current === dark) return;
    darkRef.current = dark;
    setDarkStatusBarText(dark);
    if (shownRef.current) applyStatusBarTextStyle(chromeOwner, dark);
  };

  function handleChannel(channel: string, message: string, origin: string): void {
    switch (channel) {
      case 'onBack':
        closeOwnEntry(navigator, route);
        break;
      case 'shareWebPageToWeChatSession':
        void share(message, false);
        break;
      case 'shareWebPageToWeChatTimeline':
        void share(message, true);
        break;
      case 'changeStatusBarTextColor':
        debugLog(`网页想要修改状态栏文字颜色：${message}`);
        if (message === 'light') setStatusBarText(false);
        else if (message === 'dark') setStatusBarText(true);
        break;
      case 'changeScreenOrientation':
        debugLog(`网页想要切换横竖屏：${message}`);
        setTimeout(() => {
          if (message === 'vertical') Routes.changeScreenOrientation('portrait');
          else if (message === 'horizontal') Routes.changeScreenOrientation('landscape');
        }, 0);
        break;
      case 'searchSomething':
        debugLog(`网页想要搜索的内容：${message}`);
        if (message) void Routes.search(navigator, { searchText: message });
        break;
      case 'openPersonalChannel':
        debugLog(`网页想要打开的个人频道页目标用户id：${message}`);
        if (message) void Routes.personalChannel(navigator, message);
        break;
      case 'getCustomParams': {
        const values = getSomeParams();
        debugLog(`调用JS方法：app.setAppInfo(${appValuesJson(values, { maskToken: true })})`);
        // Answered to the page that asked, which the bridge has checked is one of the app's sites.
        bridge.reply('app.setAppInfo', appValuesJson(values), origin);
        break;
      }
      default:
        debugLog(`网页调用了未知的通道：${channel}`);
    }
  }

  const onPageVisibilityChanged = useCallback(
    (visible: boolean) => {
      debugLog(visible ? '页面对用户可见了' : '页面对用户不可见了');
      bridge.call('app.setIsPlay', visible ? '1' : '0');
      // The page's status-bar wish holds while it is shown.
      shownRef.current = visible;
      if (visible) applyStatusBarTextStyle(chromeOwner, darkRef.current);
      else restoreStatusBarStyle(chromeOwner);
    },
    [bridge, chromeOwner],
  );
  useVisibilityState(onPageVisibilityChanged);
  useEffect(() => () => restoreStatusBarStyle(chromeOwner), [chromeOwner]);

  useWillPop(() => {
    if (!bridge.canGoBack) return true;
    bridge.goBack();
    return false;
  });

  const onLoad = () => {
    bridge.frameLoaded();
    setPageFinished(true);
  };

  return (
    <div className={page.page} data-web-page="" data-status-bar-text={darkStatusBarText ? 'dark' : 'light'}>
      {finalUrl ? (
        <BridgedFrame
          bridge={bridge}
          onChannel={handleChannel}
          className={css.frame}
          title="网页"
          src={finalUrl}
          // The page runs its own scripts in its own origin; it may not steer the app's window.
          origin={originOf(finalUrl)}
          popups
          referrerPolicy="strict-origin-when-cross-origin"
          allow="autoplay; fullscreen"
          onLoad={onLoad}
          onError={() => debugLog(`网页上有资源加载失败了：${maskUrl(finalUrl)}`)}
        />
      ) : null}
      {finalUrl && !pageFinished ? (
        <div className={css.progress} role="progressbar" aria-label="网页加载中">
          <div className={css.progressBar} />
        </div>
      ) : null}
    </div>
  );
}

// The address builders live in their own small module, so lists can build
// addresses without loading this page.
WebPage.article = WebAddresses.article;
WebPage.video = WebAddresses.video;
WebPage.pictureBook = WebAddresses.pictureBook;
WebPage.pictureBookSeries = WebAddresses.pictureBookSeries;
