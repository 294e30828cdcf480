import { useLayoutEffect } from 'react';
import { AppModels } from '../../App';
import { useS } from '../../generated/S';
import { useNavigator, useRoute } from '../../routes/NavigatorContext';
import { NewPasswordViewModel } from '../../viewmodel/account/NewPasswordViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { MainPage } from '../main/MainPage';
import { AccountScaffold } from './AccountScaffold';
import { PasswordInputControlWidget } from './PasswordInputControlWidget';
import { PhoneAndCodeInput } from './PhoneAndCodeInput';
import { PrimaryStateButton } from './PrimaryStateButton';
import css from './Account.module.css';

/** A new password proved by an SMS code, then a sign-in with it. */
export function NewPasswordPage() {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const vm = useReadVM(NewPasswordViewModel);

  // Set after every build. A sign-in that ends after the page has closed
  // still publishes the user, but moves no page.
  useLayoutEffect(() => {
    vm.setOnLoginSucceed((user) => {
      AppModels.user.userLogin(user);
      if (route?.isActive ?? true) MainPage.backTo(navigator);
    });
  });

  return (
    <AccountScaffold scaffoldKey={vm.scaffoldKey}>
      <h2 className={css.title}>{s.setNewPassword}</h2>
      <div style={{ height: 20 }} />
      <PhoneAndCodeInput />
      <div style={{ height: 20 }} />
      <PasswordInputControlWidget type={NewPasswordViewModel} autocomplete="new-password" />
      <PrimaryStateButton type={NewPasswordViewModel} text={s.confirm_} busyText={s.settingUp} style={{ marginTop: 60 }} />
    </AccountScaffold>
  );
}
