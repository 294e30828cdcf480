import { useS } from '../../../generated/S';
import { PrimaryAppBar } from '../../../style/Styles';
import { UserViewModel } from '../../../viewmodel/user/UserViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { useLiveDataSelector } from '../../../widgets/state/LiveDataWidget';
import accountCss from '../Account.module.css';
import css from './EditAccount.module.css';

/**
 * The phone-number change page (route "changePhonePage"). Nothing in the app
 * opens it yet and no operation exists for the change, so it shows the
 * current number and the rule that applies to changing it.
 */
export function ChangePhonePage() {
  const s = useS();
  const user = useReadVM(UserViewModel);
  const mobile = useLiveDataSelector(user.userInfoLiveData, (u) => u?.mobile ?? '');
  return (
    <div className={accountCss.greyPage} data-page="changePhone">
      <PrimaryAppBar title={s.changePhoneNumber} />
      <div className={accountCss.scroll}>
        <div className={css.column} style={{ paddingTop: 16 }}>
          <div className={css.group} style={{ background: '#ffffff', borderRadius: 8, padding: '14px 16px', flexDirection: 'row', justifyContent: 'space-between' }}>
            <span style={{ fontSize: 18 }}>{s.phoneNumber}</span>
            <span className={accountCss.rowValue} style={{ alignSelf: 'center', color: 'var(--color-hint)' }}>
              {mobile !== '' ? mobile : s.notSet}
            </span>
          </div>
          <p className={css.tip} style={{ margin: '10px 16px' }}>
            {s.changePhoneOnceAMonth}
          </p>
        </div>
      </div>
    </div>
  );
}
