import { REQUEST_ERROR_MESSAGE } from '../../network/ReWrapperInterceptor';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import { BaseViewModel, type ScaffoldKey } from '../BaseViewModel';
import { StateButtonMixin } from '../StateButtonMixin';
import { isPasswordValid } from './PasswordControlMixin';
import { SingleFlight } from './SingleFlight';

/**
 * Step 2 of the password change: the new password twice. The server checks
 * the code of step 1 and sets the password; there is no old password.
 */
export class PasswordSecurityInputPasswordViewModel extends StateButtonMixin(BaseViewModel) {
  /** The code typed in step 1, copied in when step 1 is left. */
  code = '';
  private _passwordController: TextEditingController | undefined;
  private _passwordConfirmController: TextEditingController | undefined;
  private readonly _submitting = new SingleFlight();

  constructor(
    readonly onChangeSucceed: (() => void) | undefined,
    scaffoldKey?: ScaffoldKey,
  ) {
    super();
    if (scaffoldKey) this.scaffoldKey = scaffoldKey;
  }

  /** Takes the code typed in step 1. */
  setCode(code: string): void {
    this.code = code;
  }

  get passwordController(): TextEditingController {
    return (this._passwordController ??= this._field());
  }

  get passwordConfirmController(): TextEditingController {
    return (this._passwordConfirmController ??= this._field());
  }

  private _field(): TextEditingController {
    const c = new TextEditingController();
    c.addListener(this._onChanged);
    return c;
  }

  private readonly _onChanged = (): void => {
    this.notifyListeners();
  };

  /** 6 to 20 characters, typed the same way twice (letter case counts). */
  override get stateButtonEnable(): boolean {
    const password = this.passwordController.text;
    return isPasswordValid(password) && this.passwordConfirmController.text === password;
  }

  override get onStateButtonClicked(): () => Promise<void> {
    return this._actionDone;
  }

  private readonly _actionDone = (): Promise<void> =>
    this._submitting.run(async () => {
      const result = await this.networkCenter.sso.changePassword(this.code, this.passwordController.text);
      this.showToast(result.msg);
      if (result.succeed) this.onChangeSucceed?.();
    }, this._failed);

  /** A change that broke off without an answer reads like a request that failed. */
  private readonly _failed = (): void => this.showToast(REQUEST_ERROR_MESSAGE);

  override dispose(): void {
    for (const c of [this._passwordController, this._passwordConfirmController]) {
      c?.clear();
      c?.dispose();
    }
    super.dispose();
  }
}
