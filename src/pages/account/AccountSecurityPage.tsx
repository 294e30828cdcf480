/*
 * Shows two rows derived from the signed-in user's record and keeps no state of its own. The user
 * arrives through the live data of `UserViewModel`, so a new post renders the page again and the
 * phone number and password flag are worked out afresh. `RowValue` draws each result as a text in
 * one of two looks. The phone row only displays its value, while the password row hands over to
 * `Routes`.
 */
import type { CSSProperties } from 'react';
import type { UserInfoBean } from '../../bean/UserInfoBean';
import { useS } from '../../generated/S';
import { PhoneCodeType } from '../../network/Contract';
import { useNavigator } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { PrimaryAppBar } from '../../style/Styles';
import { UserViewModel } from '../../viewmodel/user/UserViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { ActionButton } from '../../widgets/common/Actions';
import { useLiveDataAlways } from '../../widgets/state/LiveDataWidget';
import css from './Account.module.css';

/** The two value looks of the account rows: a value that is set, and "未设置". */
export const AccountValueStyles = Object.freeze({
  contentStyle: Object.freeze<CSSProperties>({ color: 'var(--color-hint)', fontSize: 12 }),
  noContentStyle: Object.freeze<CSSProperties>({ color: 'var(--color-accent)', fontSize: 12 }),
});

/**
 * `isSet` picks only the look; the text comes ready from the caller. Both must follow from the
 * same condition, or a real value would take the "not set" colour.
 */
function RowValue({ text, isSet }: { readonly text: string; readonly isSet: boolean }) {
  return (
    <span className={css.rowValue} style={isSet ? AccountValueStyles.contentStyle : AccountValueStyles.noContentStyle}>
      {text}
    </span>
  );
}

const nothing = (): void => undefined;

/** The signed-in user's phone number and whether a password is set; opens the password change. */
export function AccountSecurityPage() {
  const s = useS();
  const navigator = useNavigator();
  const userViewModel = useReadVM(UserViewModel);
  // Every post of the user is shown, also one equal to the last.
  const user: UserInfoBean | undefined = useLiveDataAlways(userViewModel.userInfoLiveData);
  // A missing user and a user without a number both become '', the one value that the row and the
  // tap below test for.
  const mobile = user?.mobile ?? '';
  // Only a literal `true` counts, so with no user the row reads as not set.
  const passwordSet = user?.passwordState === true;

  return (
    <div className={css.greyPage}>
      <PrimaryAppBar title={s.accountSecurity} />
      <div className={css.scroll}>
        <div className={css.rows}>
          <ActionButton
            text={s.phoneNumber}
            topHasRadius
            onPressed={nothing}
            trailing={<RowValue text={mobile !== '' ? mobile : s.notSet} isSet={mobile !== ''} />}
          />
          <ActionButton
            text={s.changePassword}
            bottomHasRadius
            showDivider
            onPressed={() => {
              // The password change starts with an SMS code to the account's number, so with ''
              // the tap does nothing.
              if (mobile !== '') void Routes.passwordSecurity(navigator, PhoneCodeType.RESET_PASSWORD);
            }}
            trailing={<RowValue text={passwordSet ? s.set : s.notSet} isSet={passwordSet} />}
          />
        </div>
      </div>
    </div>
  );
}
