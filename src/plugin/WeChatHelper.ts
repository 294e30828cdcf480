import type { WeChatPayAuthBean } from '../bean/WeChatPayAuthBean';
import { Settings } from '../network/Settings';
import {
  WeChatErrCode,
  weChatSdk,
  type WeChatResponse,
  type WeChatResponseListener,
  type WeChatShareRequest,
} from '../platform/WeChatSdk';
import { debugPrint } from '../Utils';

/** The scope of the sign-in authorisation. */
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

/** An unguessable `state` for one authorisation request. */
function newAuthState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The one way into the WeChat SDK: registration, the installed check, the
 * sign-in authorisation code, sharing and WeChat Pay.
 */
export const WeChatHelper = Object.freeze({
  /** Registers the app with WeChat; repeating it is harmless. */
  registerWx(): Promise<boolean> {
    return weChatSdk().register({ appId: Settings.wechatAppId, universalLink: Settings.wechatUniversalLink });
  },

  /** True only when WeChat is installed; a failing check counts as not installed. */
  async installed(): Promise<boolean> {
    await WeChatHelper.registerWx();
    try {
      return (await weChatSdk().isInstalled()) === true;
    } catch (e) {
      debugPrint(`检测微信是否安装时出现异常：${String(e)}`);
      return false;
    }
  },

  /**
   * Asks WeChat for a sign-in authorisation code. The request carries a
   * fresh random `state`, and only the authorisation answer carrying that
   * state is taken: an answer from another request cannot sign this user in.
   * Answers of other kinds (a share or payment finishing) are skipped. No
   * code when the user refused or cancelled, or when WeChat did not take the
   * request (nothing would ever answer it).
   */
  async getWeChatAuthCode(): Promise<string | undefined> {
    const sdk = weChatSdk();
    const state = newAuthState();
    let cancel: () => void = () => undefined;
    const answer = new Promise<WeChatResponse & { type: 'auth' }>((resolve) => {
      cancel = sdk.onResponse((r) => {
        if (r.type === 'auth' && r.state === state) resolve(r);
      });
    });
    try {
      const taken = await sdk.sendAuth({ scope: WECHAT_AUTH_SCOPE, state });
      if (!taken) return undefined;
      const r = await answer;
      return r.errCode === WeChatErrCode.success && r.code ? r.code : undefined;
    } finally {
      cancel();
    }
  },

  /** Hands a share card to WeChat; the caller registers first. */
  share(request: WeChatShareRequest): Promise<boolean> {
    return weChatSdk().share(request);
  },

  /**
   * Starts WeChat Pay with the server's parameters. False without contacting
   * WeChat Pay when registration fails. The outcome arrives later on the
   * response stream (`onResponse`), which the payment sheet listens to first.
   */
  async pay(auth: WeChatPayAuthBean): Promise<boolean> {
    if ((await WeChatHelper.registerWx()) !== true) return false;
    return weChatSdk().pay({
      appId: Settings.wechatAppId,
      partnerId: auth.partnerId ?? '',
      prepayId: auth.prepayId ?? '',
      packageValue: 'Sign=WXPay',
      nonceStr: auth.nonceStr ?? '',
      timeStamp: Number(auth.time ?? 0),
      sign: auth.paySign ?? '',
      signType: 'MD5',
    });
  },

  /** WeChat's answers (authorisation, share, payment); the result cancels the subscription. */
  onResponse(listener: WeChatResponseListener): () => void {
    return weChatSdk().onResponse(listener);
  },
});
