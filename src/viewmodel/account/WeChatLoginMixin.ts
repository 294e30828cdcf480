import { WeChatHelper } from '../../plugin/WeChatHelper';
import { debugLog } from '../../Utils';
import type { BaseViewModel } from '../BaseViewModel';
import type { MixinBase } from '../ChangeNotifier';
import type { OnLoginSucceed } from './OnLoginSucceed';

/**
 * Sign-in through WeChat's authorisation. Every failure (registration
 * refused, the user cancelling, the server refusing) ends silently and
 * leaves the screen as it was. The authorisation code is never logged.
 */
export function WeChatLoginMixin<TBase extends MixinBase<BaseViewModel>>(Base: TBase) {
  abstract class WeChatLogin extends Base {
    abstract onLoginSucceed: OnLoginSucceed | undefined;

    async loginByWeChat(): Promise<void> {
      try {
        if (!(await WeChatHelper.registerWx())) return;
        const code = await WeChatHelper.getWeChatAuthCode();
        if (!code) return;
        const result = await this.networkCenter.sso.loginByWeChat(code);
        if (result.succeed) this.onLoginSucceed?.(result.data?.userInfo);
      } catch (e) {
        debugLog(`微信登录失败：${String(e)}`);
      }
    }
  }
  return WeChatLogin;
}
