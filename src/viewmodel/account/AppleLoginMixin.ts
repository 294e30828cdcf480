import { AppleAuthorizationError, appleSignIn, AppleSignInSettings, type AppleIdCredential } from '../../platform/AppleSignIn';
import { platformName } from '../../platform/Platform';
import { debugLog } from '../../Utils';
import type { BaseViewModel } from '../BaseViewModel';
import type { MixinBase } from '../ChangeNotifier';
import type { OnLoginSucceed } from './OnLoginSucceed';

/**
 * Sign in with Apple. Failures show nothing to the user; they go to the
 * debug log (never the credential itself).
 */
export function AppleLoginMixin<TBase extends MixinBase<BaseViewModel>>(Base: TBase) {
  abstract class AppleLogin extends Base {
    abstract onLoginSucceed: OnLoginSucceed | undefined;

    /** Starts the Apple way and returns at once; a second tap starts a second request. */
    onClickAppleLoginButton(): void {
      void this._appleLogin();
    }

    private async _appleLogin(): Promise<void> {
      let credential: AppleIdCredential;
      try {
        credential = await appleSignIn().getAppleIDCredential({
          scopes: ['email', 'fullName'],
          webAuthenticationOptions:
            platformName() === 'android'
              ? { clientId: AppleSignInSettings.clientId, redirectUri: AppleSignInSettings.redirectUri }
              : undefined,
        });
      } catch (e) {
        if (e instanceof AppleAuthorizationError) debugLog(`Apple登录错误结果：${e.toString()}`);
        debugLog(`Apple登录失败：${String(e)}`);
        return;
      }
      const result = await this.networkCenter.sso.appleLogin({ code: credential.authorizationCode, idToken: credential.identityToken });
      if (result.succeed) this.onLoginSucceed?.(result.data?.userInfo);
      else debugLog('后端校验Apple授权失败！');
    }
  }
  return AppleLogin;
}
