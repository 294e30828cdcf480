import type { PhoneCodeType } from '../../network/Contract';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import { BaseViewModel, type ScaffoldKey } from '../BaseViewModel';
import { StateButtonMixin } from '../StateButtonMixin';
import { GetPhoneCodeMixin } from './GetPhoneCodeMixin';
import { isPhoneCodeValid } from './InputPhoneCodeViewModel';

/**
 * Step 1 of the password change: an SMS code to the signed-in account's own
 * phone (the app sends no number), typed into the code field. Nothing is
 * checked here; the server checks the code in step 2.
 */
export class PasswordSecurityInputCodeViewModel extends StateButtonMixin(GetPhoneCodeMixin(BaseViewModel)) {
  /** Set by the page: moves on to step 2. */
  onNextStep: (() => void) | undefined;
  private _codeController: TextEditingController | undefined;

  constructor(
    readonly mobile: string,
    readonly codeType: PhoneCodeType,
    scaffoldKey?: ScaffoldKey,
  ) {
    super();
    if (scaffoldKey) this.scaffoldKey = scaffoldKey;
  }

  setOnNextStep(onNextStep: (() => void) | undefined): void {
    this.onNextStep = onNextStep;
  }

  get codeController(): TextEditingController {
    if (!this._codeController) {
      this._codeController = new TextEditingController();
      this._codeController.addListener(this._onCodeChanged);
    }
    return this._codeController;
  }

  private readonly _onCodeChanged = (): void => {
    this.notifyListeners();
  };

  override get stateButtonEnable(): boolean {
    return isPhoneCodeValid(this.codeController.text);
  }

  async getPhoneCodeInternal(): Promise<void> {
    const result = await this.networkCenter.sso.sendPhoneCodeWithoutPhone(this.codeType);
    if (result.succeed) this.onSendCodeSucceed();
    else this.showToast(result.msg);
  }

  override get onStateButtonClicked(): () => Promise<void> {
    return this._next;
  }

  private readonly _next = async (): Promise<void> => {
    this.onNextStep?.();
  };

  override dispose(): void {
    this._codeController?.clear();
    this._codeController?.dispose();
    super.dispose();
  }
}
