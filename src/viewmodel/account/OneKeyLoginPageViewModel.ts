import { REQUEST_ERROR_MESSAGE } from '../../network/ReWrapperInterceptor';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { SharedPreferencesHelper } from '../../plugin/SharedPreferencesHelper';
import { BaseViewModel } from '../BaseViewModel';
import { StateButtonMixin } from '../StateButtonMixin';
import { AppleLoginMixin } from './AppleLoginMixin';
import { LoginMixin } from './LoginMixin';
import type { OnLoginSucceed } from './OnLoginSucceed';
import { SingleFlight } from './SingleFlight';
import { WeChatLoginMixin } from './WeChatLoginMixin';

/**
 * The quick re-login of the last account (route "phoneLoginPage"). No
 * operator authentication takes place: the tokens kept from the last
 * sign-in are tried again, and the server decides whether they still hold.
 */
export class OneKeyLoginPageViewModel extends LoginMixin(AppleLoginMixin(WeChatLoginMixin(StateButtonMixin(BaseViewModel)))) {
  private readonly _submitting = new SingleFlight();

  constructor(public onLoginSucceed: OnLoginSucceed | undefined) {
    super();
  }

  override get onStateButtonClicked(): () => Promise<void> {
    return this._login;
  }

  private readonly _login = (): Promise<void> =>
    this._submitting.run(async () => {
      const nodeToken = await SharedPreferencesHelper.getWebToken();
      const javaToken = await SharedPreferencesHelper.getToken();
      const result = await this.networkCenter.sso.getUserInfo(nodeToken);
      if (!result.succeed) {
        this.showToast(result.message);
        return;
      }
      TokenInterceptor.nodeTokenLiveData.postData(nodeToken);
      TokenInterceptor.javaTokenLiveData.postData(javaToken);
      if (result.data) await SharedPreferencesHelper.saveUserInfo(result.data);
      await SharedPreferencesHelper.saveToken(javaToken, nodeToken);
      this.onLoginSucceed?.(result.data);
    }, this._failed);

  /** A sign-in that broke off without an answer reads like a request that failed. */
  private readonly _failed = (): void => this.showToast(REQUEST_ERROR_MESSAGE);
}
