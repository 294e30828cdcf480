/*
 * Renders two tappable rows that differ in how they are guarded. The settings row pushes its page
 * at once, while the feedback row first goes through the sign-in check and then needs a published
 * user. The component subscribes to no live data: the view model is read when a tap arrives, so a
 * change of user does not redraw the rows.
 */
import { useS } from '../../generated/S';
import { useNavigator } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { checkLogin } from '../../utils/checkLogin';
import { UserViewModel } from '../../viewmodel/user/UserViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { ActionButton } from '../../widgets/common/Actions';
import iconFeedback from './assets/icon_feedback.svg';
import iconSetting from './assets/icon_setting.svg';
import css from './Mine.module.css';

/**
 * Shared by both rows so that they stay equally tall.
 */
const rowPadding = { horizontal: 20, vertical: 14 };

/** The two entries under the header: feedback (signed in only) and settings. */
export function ActionsArea() {
  const s = useS();
  const navigator = useNavigator();
  const vm = useReadVM(UserViewModel);
  return (
    <div className={css.actions} data-mine-actions="">
      <ActionButton
        text={s.userFeedback}
        icon={iconFeedback}
        iconSize={28.5}
        padding={rowPadding}
        showDivider={false}
        arrowColor="#9e9e9e"
        onPressed={() => {
          // The sign-in check runs first; when it fails, the user is not looked at and nothing is
          // pushed from here.
          if (checkLogin(navigator) && vm.userInfoLiveData.value) void Routes.pushNamed(navigator, 'feedbackSuggestionPage');
        }}
      />
      <ActionButton
        text={s.setting}
        icon={iconSetting}
        iconSize={28.5}
        padding={rowPadding}
        showDivider={false}
        arrowColor="#9e9e9e"
        onPressed={() => void Routes.pushNamed(navigator, 'settingPage')}
      />
    </div>
  );
}
