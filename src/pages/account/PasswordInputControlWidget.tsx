import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import { useS } from '../../generated/S';
import { useWatchVM, type ViewModelClass } from '../../viewmodel/ViewModelProvider';
import { EditableText } from '../../widgets/common/EditableText';
import type { TextEditingController } from '../../widgets/common/TextEditingController';
import { PASSWORD_MAX_LENGTH } from '../../viewmodel/account/PasswordControlMixin';
import { InputAttributes } from './InputAttributes';
import { EyeIcon } from './AccountIcons';
import fieldCss from '../../style/Styles.module.css';
import css from './Account.module.css';

/** What the browser may fill in: the stored password at sign-in, a new one elsewhere. */
export type PasswordAutocomplete = 'current-password' | 'new-password';

/** A view model with a password field (`PasswordControlMixin`). */
export interface PasswordHost extends ChangeNotifier {
  readonly passwordController: TextEditingController;
  readonly passwordText: boolean;
  showHidePassword(): void;
}

export interface PasswordFieldProps {
  readonly controller: TextEditingController;
  readonly hint: string;
  readonly autocomplete: PasswordAutocomplete;
  /** Shown hidden with "•" (default true). */
  readonly hidden?: boolean;
  readonly paddingRight?: number;
}

/**
 * A one-line password field: at most 20 characters, never spell-checked,
 * corrected or capitalised, copy and cut refused.
 */
export function PasswordField({ controller, hint, autocomplete, hidden = true, paddingRight }: PasswordFieldProps) {
  return (
    <InputAttributes attributes={{ autocomplete, spellcheck: 'false', autocapitalize: 'off', autocorrect: 'off' }}>
      <EditableText
        className={fieldCss.editText}
        style={paddingRight === undefined ? undefined : { paddingRight }}
        controller={controller}
        hint={hint}
        maxLength={PASSWORD_MAX_LENGTH}
        obscureText={hidden}
        autocorrect={false}
        blockCopy
      />
    </InputAttributes>
  );
}

export interface PasswordInputControlWidgetProps<VM extends PasswordHost> {
  readonly type: ViewModelClass<VM>;
  readonly autocomplete: PasswordAutocomplete;
}

/** The password field with its show/hide eye at the right end. */
export function PasswordInputControlWidget<VM extends PasswordHost>({ type, autocomplete }: PasswordInputControlWidgetProps<VM>) {
  const s = useS();
  const vm = useWatchVM(type);
  const hidden = vm.passwordText;
  return (
    <div className={css.fieldRow}>
      <PasswordField controller={vm.passwordController} hint={s.inputPassword} autocomplete={autocomplete} hidden={hidden} paddingRight={44} />
      <div className={css.fieldEnd}>
        <button
          type="button"
          className={css.eyeButton}
          aria-label={hidden ? '显示密码' : '隐藏密码'}
          aria-pressed={!hidden}
          onClick={() => vm.showHidePassword()}
        >
          <EyeIcon crossed={hidden} />
        </button>
      </div>
    </div>
  );
}
