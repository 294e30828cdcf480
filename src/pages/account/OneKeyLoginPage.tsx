/*
 * Shows the number of the last account with one button to sign in again, and the other ways below
 * it. Two independent sources feed the page: the stored user, read into local state, and the view
 * model, which supplies the enabled ways and takes the WeChat and Apple taps. The number is for
 * display only and is not handed to the view model or the button.
 */
import { useEffect, useState } from 'react';
import { useS } from '../../generated/S';
import { platformName } from '../../platform/Platform';
import { SharedPreferencesHelper } from '../../plugin/SharedPreferencesHelper';
import { debugLog } from '../../Utils';
import { WECHAT_INDEX } from '../../viewmodel/account/LoginMixin';
import { OneKeyLoginPageViewModel } from '../../viewmodel/account/OneKeyLoginPageViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import { AccountScaffold } from './AccountScaffold';
import { LoginAgreementText } from './LoginAgreementText';
import { LoginOvalIconButton, LoginTypeOvalButtons } from './LoginTypeOvalButtons';
import { PrimaryStateButton } from './PrimaryStateButton';
import logo from './assets/icon_logo_blue.svg';
import css from './Account.module.css';

/** The mobile number of the last signed-in account, as stored; empty while it loads or when none is stored. */
function useStoredMobile(): string {
  const [mobile, setMobile] = useState('');
  // The empty dependency list ties the read to mounting; a user stored later does not change the
  // number on screen.
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a read that ends after
    // the page has gone sets no state.
    let live = true;
    // A failed read is only logged: `mobile` stays '' and the rest of the page, which never waits
    // for it, is unaffected.
    SharedPreferencesHelper.getUserInfo()
      .then((user) => {
        if (live) setMobile(user?.mobile ?? '');
      })
      .catch((e: unknown) => debugLog(`读取已保存的用户失败：${String(e)}`));
    return () => {
      live = false;
    };
  }, []);
  return mobile;
}

/** The quick re-login of the last account. */
export function OneKeyLoginPage() {
  const s = useS();
  const vm = useReadVM(OneKeyLoginPageViewModel);
  const ways = useLiveData(vm.loginTypeEnableLiveData) ?? [];
  const mobile = useStoredMobile();

  // Code and password are offered whatever `ways` holds, so the row has at least two buttons even
  // before a list is posted. The quick-login flag is not consulted, since this page is that way.
  const buttons: LoginOvalIconButton[] = [];
  if (ways[WECHAT_INDEX]) buttons.push(LoginOvalIconButton.weChat(vm));
  buttons.push(LoginOvalIconButton.code());
  buttons.push(LoginOvalIconButton.password());
  if (platformName() === 'ios') buttons.push(LoginOvalIconButton.apple(vm));

  return (
    <AccountScaffold scaffoldKey={vm.scaffoldKey} close centred>
      <div className={css.grow} />
      <img className={css.logo} src={logo} alt="" />
      <p className={css.slogan}>{s.logoTips}</p>
      <p className={css.mobile} data-testid="stored-mobile">
        {mobile}
      </p>
      <PrimaryStateButton type={OneKeyLoginPageViewModel} text={s.oneKeyLogin} busyText={s.logging} style={{ marginTop: 15, alignSelf: 'stretch' }} />
      <div style={{ height: 15 }} />
      <LoginAgreementText />
      <div className={css.grow} />
      <div style={{ alignSelf: 'stretch' }}>
        <LoginTypeOvalButtons buttons={buttons} />
      </div>
    </AccountScaffold>
  );
}
