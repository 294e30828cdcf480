import { characterCount } from '../../widgets/common/lengthLimit';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import type { BaseViewModel } from '../BaseViewModel';
import type { MixinBase } from '../ChangeNotifier';

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 20;

/** 6 to 20 characters, both ends included, of any kind. */
export function isPasswordValid(text: string): boolean {
  const n = characterCount(text);
  return n >= PASSWORD_MIN_LENGTH && n <= PASSWORD_MAX_LENGTH;
}

/** The password field of a form: its text, its validity and whether it is shown hidden. */
export function PasswordControlMixin<TBase extends MixinBase<BaseViewModel>>(Base: TBase) {
  abstract class PasswordControl extends Base {
    /** True while the password is shown hidden. */
    private _passwordText = true;
    private _passwordValid = false;
    private _passwordController: TextEditingController | undefined;

    get passwordController(): TextEditingController {
      if (!this._passwordController) {
        this._passwordController = new TextEditingController();
        this._passwordController.addListener(this._onPasswordChanged);
      }
      return this._passwordController;
    }

    get passwordText(): boolean {
      return this._passwordText;
    }

    get passwordValid(): boolean {
      return this._passwordValid;
    }

    private readonly _onPasswordChanged = (): void => {
      this._passwordValid = isPasswordValid(this._passwordController?.text ?? '');
      this.notifyListeners();
    };

    showHidePassword(): void {
      this._passwordText = !this._passwordText;
      this.notifyListeners();
    }

    /** Forgets the typed password (its page has closed); the field shows hidden again. */
    clearPassword(): void {
      this._passwordController?.clear();
      this._passwordText = true;
    }

    override dispose(): void {
      this.clearPassword();
      this._passwordController?.dispose();
      super.dispose();
    }
  }
  return PasswordControl;
}
