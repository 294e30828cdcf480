import { PhoneCodeType } from '../../network/Contract';
import { REQUEST_ERROR_MESSAGE } from '../../network/ReWrapperInterceptor';
import { InputPhoneCodeViewModel } from './InputPhoneCodeViewModel';
import type { OnLoginSucceed } from './OnLoginSucceed';
import { PasswordControlMixin } from './PasswordControlMixin';
import { SingleFlight } from './SingleFlight';

/**
 * A new password for a forgotten (or never set) one: the phone is proved by
 * an SMS code, the password is reset, then the user is signed in with it.
 *
 * When the page closes, a request still under way completes and tells its
 * outcome: a refusal is toasted, a sign-in is handed over (the page's
 * callback publishes the user and moves no page once it has gone). Nothing
 * else of the page runs after it closed: no countdown, no next step of the
 * submit. The view model is released when the last such request has ended.
 */
export class NewPasswordViewModel extends PasswordControlMixin(InputPhoneCodeViewModel) {
  /** Set by the page on every build. */
  onLoginSucceed: OnLoginSucceed | undefined;
  private readonly _submitting = new SingleFlight();
  private _pageClosed = false;
  /** Requests of this page under way. */
  private _running = 0;

  constructor(readonly phone: string) {
    super();
    // The phone's validity is known at once from the text the page was opened with.
    this.phoneController.text = phone;
  }

  setOnLoginSucceed(onLoginSucceed: OnLoginSucceed | undefined): void {
    this.onLoginSucceed = onLoginSucceed;
  }

  get pageClosed(): boolean {
    return this._pageClosed;
  }

  /** The page has left the navigator: what is under way ends, then this is released. */
  onPageClosed(): void {
    if (this._pageClosed) return;
    this._pageClosed = true;
    this.cancelPhoneCodeTimers();
    if (this._running === 0) this.dispose();
  }

  override get stateButtonEnable(): boolean {
    return this.phoneValid && this.codeValid && this.passwordValid;
  }

  async getPhoneCodeInternal(): Promise<void> {
    await this._whileRunning(async () => {
      const result = await this.networkCenter.sso.sendPhoneCode(this.phoneController.text, { codeType: PhoneCodeType.RESET_PASSWORD });
      if (!result.succeed) this.showToast(result.msg);
      else if (!this._pageClosed) this.onSendCodeSucceed();
    });
  }

  override get onStateButtonClicked(): () => Promise<void> {
    return this._submit;
  }

  private readonly _submit = (): Promise<void> =>
    this._whileRunning(() =>
      this._submitting.run(async () => {
        // One reading of the password serves both calls.
        const password = this.passwordController.text;
        const sso = this.networkCenter.sso;
        const reset = await sso.resetPassword(this.phoneController.text, this.codeController.text, password);
        if (!reset.succeed) {
          this.showToast(reset.msg);
          return;
        }
        // The sign-in is the next step of a page that is still shown only.
        if (this._pageClosed) return;
        const login = await sso.loginByPassword(this.phoneController.text, password);
        if (login.succeed) this.onLoginSucceed?.(login.data?.userInfo);
        else this.showToast(login.message);
      }, this._failed),
    );

  /** A request that broke off without an answer reads like one that failed. */
  private readonly _failed = (): void => this.showToast(REQUEST_ERROR_MESSAGE);

  /** Counts a request under way, so that a closed page is released once the last has ended. */
  private async _whileRunning(work: () => Promise<void>): Promise<void> {
    this._running += 1;
    try {
      await work();
    } finally {
      this._running -= 1;
      if (this._pageClosed && this._running === 0 && !this.isDisposed) this.dispose();
    }
  }
}
