/*
 * Lays out the SMS-code sign-in and decides which other ways to offer below it. The submit button
 * is given the class of `CodeLoginViewModel` instead of handlers. The page reads the same view
 * model for its toast key and its list of enabled ways, and passes it to the WeChat and Apple
 * buttons as the target of their taps.
 */
import { useS } from '../../generated/S';
import { platformName } from '../../platform/Platform';
import { CodeLoginViewModel } from '../../viewmodel/account/CodeLoginViewModel';
import { QUICK_LOGIN_INDEX, WECHAT_INDEX } from '../../viewmodel/account/LoginMixin';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import { AccountScaffold } from './AccountScaffold';
import { LoginAgreementText } from './LoginAgreementText';
import { LoginOvalIconButton, LoginTypeOvalButtons } from './LoginTypeOvalButtons';
import { PhoneAndCodeInput } from './PhoneAndCodeInput';
import { PrimaryStateButton } from './PrimaryStateButton';
import css from './Account.module.css';

/** Sign-in with the phone number and an SMS code. */
export function CodeLoginPage() {
  const s = useS();
  const vm = useReadVM(CodeLoginViewModel);
  // Before a list is posted this is [], so both index lookups give undefined and those two buttons
  // are left out.
  const ways = useLiveData(vm.loginTypeEnableLiveData) ?? [];
  // Push order is render order. With both flags set on iOS the row is WeChat, phone, password,
  // Apple; with neither, elsewhere, password alone.
  const buttons: LoginOvalIconButton[] = [];
  if (ways[WECHAT_INDEX]) buttons.push(LoginOvalIconButton.weChat(vm));
  if (ways[QUICK_LOGIN_INDEX]) buttons.push(LoginOvalIconButton.phone());
  buttons.push(LoginOvalIconButton.password());
  if (platformName() === 'ios') buttons.push(LoginOvalIconButton.apple(vm));

  return (
    <AccountScaffold scaffoldKey={vm.scaffoldKey} close>
      <h2 className={css.title}>{s.loginTypePhone}</h2>
      <div style={{ height: 20 }} />
      <PhoneAndCodeInput />
      <PrimaryStateButton type={CodeLoginViewModel} text={s.login} busyText={s.logging} style={{ marginTop: 60 }} />
      <div style={{ height: 15 }} />
      <LoginAgreementText />
      <div className={css.grow} />
      <LoginTypeOvalButtons buttons={buttons} />
    </AccountScaffold>
  );
}
