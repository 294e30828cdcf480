import { PhoneCodeType } from '../../network/Contract';
import { InputPhoneCodeViewModel } from './InputPhoneCodeViewModel';
import type { OnLoginSucceed } from './OnLoginSucceed';
import { PasswordControlMixin } from './PasswordControlMixin';
import { SingleFlight } from './SingleFlight';

/**
 * A new password for a forgotten (or never set) one: the phone is proved by
 * an SMS code, the password is reset, then the user is signed in with it.
 */
export class NewPasswordViewModel extends PasswordControlMixin(InputPhoneCodeViewModel) {
  /** Set by the page on every build. */
  onLoginSucceed: OnLoginSucceed | undefined;
  private readonly _submitting = new SingleFlight();

  constructor(readonly phone: string) {
    super();
    // The phone's validity is known at once from the text the page was opened with.
    this.phoneController.text = phone;
  }

  setOnLoginSucceed(onLoginSucceed: OnLoginSucceed | undefined): void {
    this.onLoginSucceed = onLoginSucceed;
  }

  override get stateButtonEnable(): boolean {
    return this.phoneValid && this.codeValid && this.passwordValid;
  }

  async getPhoneCodeInternal(): Promise<void> {
    const result = await this.networkCenter.sso.sendPhoneCode(this.phoneController.text, { codeType: PhoneCodeType.RESET_PASSWORD });
    if (result.succeed) this.onSendCodeSucceed();
    else this.showToast(result.msg);
  }

  override get onStateButtonClicked(): () => Promise<void> {
    return this._submit;
  }

  private readonly _submit = (): Promise<void> =>
    this._submitting.run(async () => {
      // One reading of the password serves both calls.
      const password = this.passwordController.text;
      const sso = this.networkCenter.sso;
      const reset = await sso.resetPassword(this.phoneController.text, this.codeController.text, password);
      if (!reset.succeed) {
        this.showToast(reset.msg);
        return;
      }
      const login = await sso.loginByPassword(this.phoneController.text, password);
      if (login.succeed) this.onLoginSucceed?.(login.data?.userInfo);
      else this.showToast(login.message);
    });
}
