/*
 * Turns the phone and code form into a sign-in: the code button's request asks for a login code,
 * and the main button sends both texts to the account client. The user then goes to
 * `onLoginSucceed`, or the refusal to a toast.
 */
import { REQUEST_ERROR_MESSAGE } from '../../network/ReWrapperInterceptor';
import { PhoneCodeType } from '../../network/Contract';
import { AppleLoginMixin } from './AppleLoginMixin';
import { InputPhoneCodeViewModel } from './InputPhoneCodeViewModel';
import { LoginMixin } from './LoginMixin';
import type { OnLoginSucceed } from './OnLoginSucceed';
import { SingleFlight } from './SingleFlight';
import { WeChatLoginMixin } from './WeChatLoginMixin';

/** Sign-in with the phone number and an SMS code (route "codeLoginPage"). */
export class CodeLoginViewModel extends LoginMixin(AppleLoginMixin(WeChatLoginMixin(InputPhoneCodeViewModel))) {
  private readonly _submitting = new SingleFlight();

  constructor(public onLoginSucceed: OnLoginSucceed | undefined) {
    super();
  }

  /**
   * A refusal starts no countdown, so another try waits only for the 2 s tap lock. A throw is left
   * to `getPhoneCode`, which toasts it.
   */
  async getPhoneCodeInternal(): Promise<void> {
    const result = await this.networkCenter.sso.sendPhoneCode(this.phoneController.text, { codeType: PhoneCodeType.LOGIN });
    if (result.succeed) this.onSendCodeSucceed();
    else this.showToast(result.msg);
  }

  /**
   * Hands out one bound function per view model, so it can be called detached and keeps its
   * identity between renders.
   */
  override get onStateButtonClicked(): () => Promise<void> {
    return this._login;
  }

  private readonly _login = (): Promise<void> =>
    this._submitting.run(async () => {
      // Lengths are not checked here; `stateButtonEnable` holds the 11 and 4 character rule.
      const result = await this.networkCenter.sso.loginByPhoneCode(this.phoneController.text, this.codeController.text);
      // The callback gets undefined when a successful answer carries no data.
      if (result.succeed) this.onLoginSucceed?.(result.data?.userInfo);
      else this.showToast(result.message);
    }, this._failed);

  /** A sign-in that broke off without an answer reads like a request that failed. */
  private readonly _failed = (): void => this.showToast(REQUEST_ERROR_MESSAGE);
}
