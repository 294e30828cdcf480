import { characterCount } from '../../widgets/common/lengthLimit';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import { BaseViewModel } from '../BaseViewModel';
import { StateButtonMixin } from '../StateButtonMixin';
import { GetPhoneCodeMixin } from './GetPhoneCodeMixin';

export const PHONE_LENGTH = 11;
export const PHONE_CODE_LENGTH = 4;

/** Exactly 11 characters; which characters is left to the server. */
export const isPhoneValid = (text: string): boolean => characterCount(text) === PHONE_LENGTH;
/** Exactly 4 characters. */
export const isPhoneCodeValid = (text: string): boolean => characterCount(text) === PHONE_CODE_LENGTH;

/**
 * A form with a phone field, an SMS-code field and its code button, and a
 * main button enabled by a valid phone and code.
 */
export abstract class InputPhoneCodeViewModel extends GetPhoneCodeMixin(StateButtonMixin(BaseViewModel)) {
  phoneValid = false;
  codeValid = false;
  private _phoneController: TextEditingController | undefined;
  private _codeController: TextEditingController | undefined;

  get phoneController(): TextEditingController {
    if (!this._phoneController) {
      this._phoneController = new TextEditingController();
      this._phoneController.addListener(this._onPhoneChanged);
    }
    return this._phoneController;
  }

  get codeController(): TextEditingController {
    if (!this._codeController) {
      this._codeController = new TextEditingController();
      this._codeController.addListener(this._onCodeChanged);
    }
    return this._codeController;
  }

  private readonly _onPhoneChanged = (): void => {
    this.phoneValid = isPhoneValid(this.phoneController.text);
    this.notifyListeners();
  };

  private readonly _onCodeChanged = (): void => {
    this.codeValid = isPhoneCodeValid(this.codeController.text);
    this.notifyListeners();
  };

  get hasInputPhone(): boolean {
    return this.phoneController.text !== '';
  }

  clearInputPhone(): void {
    this.phoneController.text = '';
  }

  override get stateButtonEnable(): boolean {
    return this.phoneValid && this.codeValid;
  }

  /** No new code during the countdown, whatever the phone; else a valid phone. */
  override get getPhoneCodeButtonEnable(): boolean {
    if (this.leftWaitingSeconds > 0) return false;
    return this.phoneValid;
  }

  override dispose(): void {
    this._phoneController?.dispose();
    this._codeController?.dispose();
    super.dispose();
  }
}
