/*
 * Composes the password sign-in form and connects its view model to two dialogs. The fields edit
 * controllers owned by the view model, and the submit button is bound to it by class. For a wrong
 * password or an account without one, the view model calls back into the page, and
 * `showPasswordHint` opens a dialog leading to the new-password page. The forgotten-password
 * button goes there directly; both routes carry along the text of the name field.
 */
import { useLayoutEffect } from 'react';
import { useS } from '../../generated/S';
import { NormalDialog } from '../../dialog/NormalDialog';
import { platformName } from '../../platform/Platform';
import type { Navigator } from '../../routes/Navigator';
import { useNavigator } from '../../routes/NavigatorContext';
import { showDialog } from '../../routes/NavigatorDialogs';
import { Routes } from '../../routes/Routes';
import { PrimaryEditText } from '../../style/Styles';
import { QUICK_LOGIN_INDEX, WECHAT_INDEX } from '../../viewmodel/account/LoginMixin';
import { PasswordLoginViewModel } from '../../viewmodel/account/PasswordLoginViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import { AccountScaffold } from './AccountScaffold';
import { InputAttributes } from './InputAttributes';
import { LoginAgreementText } from './LoginAgreementText';
import { LoginOvalIconButton, LoginTypeOvalButtons } from './LoginTypeOvalButtons';
import { PasswordInputControlWidget } from './PasswordInputControlWidget';
import { PrimaryStateButton } from './PrimaryStateButton';
import css from './Account.module.css';

/**
 * The wording is all that differs between the two hints; `action` is the button's label, not its
 * handler.
 */
interface HintDialog {
  title: string;
  content: string;
  action: string;
}

/** A password hint (wrong password, no password yet) whose action opens the new-password screen. */
function showPasswordHint(navigator: Navigator, vm: PasswordLoginViewModel, dialog: HintDialog): void {
  // The name field is read when the action is tapped, not when the dialog opens. Its text goes on
  // as typed, so it may be a user name and not a number.
  void showDialog(navigator, () => (
    <NormalDialog
      title={dialog.title}
      content={dialog.content}
      needCancelButton
      actions={[{ text: dialog.action, onPressed: (nav) => void Routes.newPassword(nav, vm.phoneController.text) }]}
    />
  ));
}

/** Sign-in with a phone number or user name and a password. */
export function PasswordLoginPage() {
  const s = useS();
  const navigator = useNavigator();
  const vm = useReadVM(PasswordLoginViewModel);
  const ways = useLiveData(vm.loginTypeEnableLiveData) ?? [];

  // Set after every build; the server's message is not shown, the dialogs say it their way.
  useLayoutEffect(() => {
    // Order matters: wrong password first, no password second. Both have the same shape, so the
    // type checker would not notice a swap. The closures capture `s` and `navigator` of this
    // render; without a dependency list they are renewed each time, and after a language change
    // the dialogs use the new strings.
    vm.setPasswordCallbacks(
      () => showPasswordHint(navigator, vm, { title: s.passwordError, content: s.findBackPasswordTips, action: s.findBackPassword }),
      () => showPasswordHint(navigator, vm, { title: s.passwordNotSet, content: s.setPasswordTips, action: s.setPassword }),
    );
  });

  // This page's own way is left out and code is unconditional. With only quick login enabled
  // outside iOS, the row is phone, code.
  const buttons: LoginOvalIconButton[] = [];
  if (ways[WECHAT_INDEX]) buttons.push(LoginOvalIconButton.weChat(vm));
  if (ways[QUICK_LOGIN_INDEX]) buttons.push(LoginOvalIconButton.phone());
  buttons.push(LoginOvalIconButton.code());
  if (platformName() === 'ios') buttons.push(LoginOvalIconButton.apple(vm));

  // The `username` hint here and `current-password` on the field below let a password manager
  // treat the two as one login.
  return (
    <AccountScaffold scaffoldKey={vm.scaffoldKey} close>
      <h2 className={css.title}>{s.passwordLogin}</h2>
      <div style={{ height: 20 }} />
      <InputAttributes attributes={{ autocomplete: 'username', name: 'username' }}>
        <PrimaryEditText controller={vm.phoneController} hint={s.inputPhoneNumberOrUserName} textInputAction="next" />
      </InputAttributes>
      <div style={{ height: 20 }} />
      <PasswordInputControlWidget type={PasswordLoginViewModel} autocomplete="current-password" />
      <div style={{ height: 10 }} />
      <LoginAgreementText />
      <div style={{ height: 30 }} />
      <PrimaryStateButton type={PasswordLoginViewModel} text={s.login} busyText={s.logging} />
      <button type="button" className={css.textButton} onClick={() => void Routes.newPassword(navigator, vm.phoneController.text)}>
        {s.forgottenPassword}
      </button>
      <div className={css.grow} />
      <LoginTypeOvalButtons buttons={buttons} />
    </AccountScaffold>
  );
}
