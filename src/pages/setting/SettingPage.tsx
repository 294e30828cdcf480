import { NormalDialog } from '../../dialog/NormalDialog';
import { useS, S } from '../../generated/S';
import { Contract } from '../../network/Contract';
import type { Navigator } from '../../routes/Navigator';
import { useNavigator } from '../../routes/NavigatorContext';
import { showDialog } from '../../routes/NavigatorDialogs';
import { Routes } from '../../routes/Routes';
import { blackAt } from '../../style/AppTheme';
import { PrimaryAppBar } from '../../style/Styles';
import { checkLogin } from '../../utils/checkLogin';
import { UserViewModel } from '../../viewmodel/user/UserViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { ActionButton } from '../../widgets/common/Actions';
import { useLiveDataSelector } from '../../widgets/state/LiveDataWidget';
import { CheckUpdate } from '../download/CheckUpdate';
import { MainPage } from '../main/MainPage';
import css from './Setting.module.css';

const rowPadding = { horizontal: 16, vertical: 14 };
const chevron = blackAt(0.54);

/** The address of an agreement page of the web site ("user", "privacy"); none before the roots are set. */
export function agreementUrl(name: 'user' | 'privacy'): string | undefined {
  const web = Contract._urls?.web;
  return web ? `${web}agreement/${name}` : undefined;
}

function openAgreement(navigator: Navigator, title: string, name: 'user' | 'privacy'): void {
  const url = agreementUrl(name);
  if (url) void Routes.protocolWebView(navigator, title, url);
}

/** Asks before signing out; `onConfirm` runs once the dialog has closed. Cancel or a tap outside changes nothing. */
function quitAccount(navigator: Navigator, onConfirm: (navigator: Navigator) => void): void {
  void showDialog(navigator, () => (
    <NormalDialog
      title={S.current.accountQuit}
      content={S.current.quitAccountForSure}
      needCancelButton
      actions={[{ text: S.current.confirm, onPressed: onConfirm }]}
    />
  ));
}

function LogoutButton() {
  const s = useS();
  const navigator = useNavigator();
  const vm = useReadVM(UserViewModel);
  return ActionButton.primary(s.quitCurrentAccount, () =>
    quitAccount(navigator, (nav) => {
      vm.userLogout();
      MainPage.backTo(nav);
    }),
  );
}

/**
 * The settings page (route "settingPage"): profile, account security (only
 * with a phone number), the two agreements and the update check in one
 * card, then the sign-out button. Opens without a sign-in; the rows that
 * need one pass the sign-in gate first.
 */
export function SettingPage() {
  const s = useS();
  const navigator = useNavigator();
  const vm = useReadVM(UserViewModel);
  const hasMobile = useLiveDataSelector(vm.userInfoLiveData, (u) => typeof u?.mobile === 'string' && u.mobile !== '');
  // Behind the gate, and only once the user record is there.
  const withUser = (name: string) => () => {
    if (checkLogin(navigator) && vm.userInfoLiveData.value) void Routes.pushNamed(navigator, name);
  };
  return (
    <div className={css.page} data-page="setting">
      <PrimaryAppBar title={s.setting} elevation={1} />
      <div className={css.body}>
        <div className={css.column}>
          <div className={css.card}>
            <ActionButton text={s.editInformation} padding={rowPadding} arrowColor={chevron} topHasRadius onPressed={withUser('editAccountPage')} />
            {hasMobile && <ActionButton text={s.accountSecurity} padding={rowPadding} arrowColor={chevron} onPressed={withUser('accountSecurityPage')} />}
            <ActionButton text={s.protocolUser} padding={rowPadding} arrowColor={chevron} onPressed={() => openAgreement(navigator, s.protocolUser, 'user')} />
            <ActionButton
              text={s.protocolPrivacy}
              padding={rowPadding}
              arrowColor={chevron}
              onPressed={() => openAgreement(navigator, s.protocolPrivacy, 'privacy')}
            />
            <CheckUpdate />
          </div>
          <div style={{ height: 20 }} aria-hidden="true" />
          <LogoutButton />
        </div>
      </div>
    </div>
  );
}
