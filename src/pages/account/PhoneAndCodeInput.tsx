/*
 * Draws the phone and code entry of an account form without keeping any typed text itself. Both
 * fields write into controllers owned by the `InputPhoneCodeViewModel` instance, so the view model
 * holds the input. The clear icon calls back into that view model, while the code button is handed
 * the view model's class rather than the instance.
 */
import { useS } from '../../generated/S';
import { PrimaryEditText } from '../../style/Styles';
import { InputPhoneCodeViewModel } from '../../viewmodel/account/InputPhoneCodeViewModel';
import { useWatchVM } from '../../viewmodel/ViewModelProvider';
import { GetPhoneCodeButton } from './GetPhoneCodeButton';
import { InputAttributes } from './InputAttributes';
import css from './Account.module.css';
import clearIcon from './assets/icon_clear.svg';

/** The phone field with its clear icon and code button, and the code field below. */
export function PhoneAndCodeInput() {
  const s = useS();
  // `hasInputPhone` is read as a plain value during render, so the clear icon can only appear or
  // go when this component renders again; that is why the view model is watched here.
  const vm = useWatchVM(InputPhoneCodeViewModel);
  return (
    <div>
      <div className={css.fieldRow}>
        <InputAttributes attributes={{ autocomplete: 'tel-national', name: 'phone' }}>
          <PrimaryEditText
            controller={vm.phoneController}
            hint={s.inputPhoneNumber}
            maxLength={11}
            inputType="phone"
            textInputAction="next"
            style={{ paddingRight: 120 }}
          />
        </InputAttributes>
        <div className={css.fieldEnd}>
          <button
            type="button"
            className={css.clearButton}
            hidden={!vm.hasInputPhone}
            aria-label="清除"
            onClick={() => vm.clearInputPhone()}
          >
            <img src={clearIcon} width={15} height={15} alt="" />
          </button>
          <GetPhoneCodeButton type={InputPhoneCodeViewModel} />
        </div>
      </div>
      <div style={{ height: 20 }} />
      <InputAttributes attributes={{ autocomplete: 'one-time-code', name: 'code' }}>
        <PrimaryEditText controller={vm.codeController} hint={s.inputPhoneCode} maxLength={4} inputType="phone" />
      </InputAttributes>
    </div>
  );
}
