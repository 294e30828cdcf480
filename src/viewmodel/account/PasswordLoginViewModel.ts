import { REQUEST_ERROR_MESSAGE } from '../../network/ReWrapperInterceptor';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import { BaseViewModel } from '../BaseViewModel';
import { StateButtonMixin } from '../StateButtonMixin';
import { AppleLoginMixin } from './AppleLoginMixin';
import { LoginMixin } from './LoginMixin';
import type { OnLoginSucceed } from './OnLoginSucceed';
import { PasswordControlMixin } from './PasswordControlMixin';
import { SingleFlight } from './SingleFlight';
import { WeChatLoginMixin } from './WeChatLoginMixin';

/** The server's answer for a wrong password. */
export const PASSWORD_ERROR_CODE = '10031';
/** The server's answer for an account that has no password yet. */
export const PASSWORD_NOT_SET_CODE = '10042';

export type PasswordHintCallback = (message: string | undefined) => void;

/** Sign-in with a phone number or user name and a password (route "passwordLoginPage"). */
export class PasswordLoginViewModel extends LoginMixin(AppleLoginMixin(WeChatLoginMixin(StateButtonMixin(PasswordControlMixin(BaseViewModel))))) {
  /** The phone-or-user-name field is not empty; it has no length rule of its own. */
  phoneEntered = false;
  /** Set by the screen on every build: its wrong-password dialog. */
  onPasswordError: PasswordHintCallback | undefined;
  /** Set by the screen on every build: its password-not-set dialog. */
  onPasswordNotSet: PasswordHintCallback | undefined;
  private _phoneController: TextEditingController | undefined;
  private readonly _submitting = new SingleFlight();

  constructor(public onLoginSucceed: OnLoginSucceed | undefined) {
    super();
  }

  /** The screen's two dialogs for the password hints. */
  setPasswordCallbacks(onPasswordError: PasswordHintCallback | undefined, onPasswordNotSet: PasswordHintCallback | undefined): void {
    this.onPasswordError = onPasswordError;
    this.onPasswordNotSet = onPasswordNotSet;
  }

  get phoneController(): TextEditingController {
    if (!this._phoneController) {
      this._phoneController = new TextEditingController();
      this._phoneController.addListener(this._onPhoneChanged);
    }
    return this._phoneController;
  }

  private readonly _onPhoneChanged = (): void => {
    this.phoneEntered = this.phoneController.text !== '';
    this.notifyListeners();
  };

  override get stateButtonEnable(): boolean {
    return this.phoneEntered && this.passwordValid;
  }

  override get onStateButtonClicked(): () => Promise<void> {
    return this._login;
  }

  /** Only the password's digest leaves the device (the account client makes it). */
  private readonly _login = (): Promise<void> =>
    this._submitting.run(async () => {
      const result = await this.networkCenter.sso.loginByPassword(this.phoneController.text, this.passwordController.text);
      if (result.succeed) {
        this.onLoginSucceed?.(result.data?.userInfo);
        return;
      }
      switch (result.bean.code) {
        case PASSWORD_ERROR_CODE:
          this.onPasswordError?.(result.message);
          break;
        case PASSWORD_NOT_SET_CODE:
          this.onPasswordNotSet?.(result.message);
          break;
        default:
          this.showToast(result.message);
      }
    }, this._failed);

  /** A sign-in that broke off without an answer reads like a request that failed. */
  private readonly _failed = (): void => this.showToast(REQUEST_ERROR_MESSAGE);

  override dispose(): void {
    this._phoneController?.dispose();
    this.onPasswordError = undefined;
    this.onPasswordNotSet = undefined;
    super.dispose();
  }
}
