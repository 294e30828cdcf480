/*
 * Runs the two-step password change inside a single route. Each step has its own view model from
 * the providers around the page, and the page joins them: when the code step reports that it is
 * done, the typed code is copied to the password step, which is then shown. The visible step is
 * local state unknown to the navigator, so back requests must be intercepted while the second step
 * is up.
 */
import { useLayoutEffect, useState } from 'react';
import { useS } from '../../generated/S';
import { useWillPop } from '../../routes/NavigatorContext';
import { PrimaryEditText } from '../../style/Styles';
import type { ScaffoldKey } from '../../viewmodel/BaseViewModel';
import { PasswordSecurityInputCodeViewModel } from '../../viewmodel/account/PasswordSecurityInputCodeViewModel';
import { PasswordSecurityInputPasswordViewModel } from '../../viewmodel/account/PasswordSecurityInputPasswordViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { AccountScaffold } from './AccountScaffold';
import { GetPhoneCodeButton } from './GetPhoneCodeButton';
import { InputAttributes } from './InputAttributes';
import { PasswordField } from './PasswordInputControlWidget';
import { PrimaryStateButton } from './PrimaryStateButton';
import css from './Account.module.css';

const CODE_STEP = 0;
const PASSWORD_STEP = 1;

/**
 * The number is shown, not edited: it was fixed when the route made the view model. The right
 * padding keeps typed text clear of the code button at the field's end.
 */
function InputPhoneCodeStep() {
  const s = useS();
  const vm = useReadVM(PasswordSecurityInputCodeViewModel);
  return (
    <>
      <p className={css.verifyTips}>{s.verifyPhoneForSafety}</p>
      <p className={css.verifyMobile}>{vm.mobile}</p>
      <div style={{ height: 20 }} />
      <div className={css.fieldRow}>
        <InputAttributes attributes={{ autocomplete: 'one-time-code', name: 'code' }}>
          <PrimaryEditText controller={vm.codeController} hint={s.inputPhoneCode} maxLength={4} inputType="phone" style={{ paddingRight: 110 }} />
        </InputAttributes>
        <div className={css.fieldEnd}>
          <GetPhoneCodeButton type={PasswordSecurityInputCodeViewModel} />
        </div>
      </div>
      <PrimaryStateButton type={PasswordSecurityInputCodeViewModel} text={s.nextStep} style={{ marginTop: 60 }} />
    </>
  );
}

/**
 * Nothing is compared here: the entries go to two separate controllers of the view model. Neither
 * field passes `hidden`, so both stay masked, with no eye to reveal them.
 */
function InputPasswordStep() {
  const s = useS();
  const vm = useReadVM(PasswordSecurityInputPasswordViewModel);
  return (
    <>
      <PasswordField controller={vm.passwordController} hint={s.inputNewPassword} autocomplete="new-password" />
      <div style={{ height: 20 }} />
      <PasswordField controller={vm.passwordConfirmController} hint={s.inputNewPasswordConfirm} autocomplete="new-password" />
      <PrimaryStateButton type={PasswordSecurityInputPasswordViewModel} text={s.done} busyText={s.settingUp} style={{ marginTop: 60 }} />
    </>
  );
}

/** On the second step a back request returns to the first instead of closing the page. */
function BackToFirstStep({ onBack }: { readonly onBack: () => void }) {
  // Returning false refuses the pop, because `onBack` has already dealt with the request. The hook
  // sits in a component of its own so that it can be mounted for one step only.
  useWillPop(() => {
    onBack();
    return false;
  });
  return null;
}

/**
 * The route gives this same key to both view models, so toasts from either step belong to this
 * page.
 */
export interface PasswordSecurityPageProps {
  readonly scaffoldKey: ScaffoldKey;
}

/**
 * The password change in two steps on one page: an SMS code to the account's
 * phone, then the new password twice. Both steps stay mounted, so going back
 * to the first keeps what was typed.
 */
export function PasswordSecurityPage({ scaffoldKey }: PasswordSecurityPageProps) {
  const s = useS();
  const codeStep = useReadVM(PasswordSecurityInputCodeViewModel);
  const passwordStep = useReadVM(PasswordSecurityInputPasswordViewModel);
  const [currentStep, setCurrentStep] = useState(CODE_STEP);

  // A layout effect, so the callback is in place before the first paint and thus before the user
  // can finish the code step.
  useLayoutEffect(() => {
    codeStep.setOnNextStep(() => {
      // The code is handed over before the step changes, so the password step is never shown
      // without it. After going back, passing the code step again overwrites it with the field's
      // current text.
      passwordStep.setCode(codeStep.codeController.text);
      setCurrentStep(PASSWORD_STEP);
    });
  }, [codeStep, passwordStep]);

  // At step 0 the back handler is not mounted, so a back request there closes the page; from step
  // 1 it takes two.
  return (
    <AccountScaffold scaffoldKey={scaffoldKey} title={s.accountSecurity}>
      {currentStep === PASSWORD_STEP ? <BackToFirstStep onBack={() => setCurrentStep(CODE_STEP)} /> : null}
      <div className={css.step} hidden={currentStep !== CODE_STEP} data-step="code">
        <InputPhoneCodeStep />
      </div>
      <div className={css.step} hidden={currentStep !== PASSWORD_STEP} data-step="password">
        <InputPasswordStep />
      </div>
    </AccountScaffold>
  );
}
