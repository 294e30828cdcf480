/*
 * Shows the signed-in user as one large button and opens that user's personal channel on a tap.
 * What is drawn comes from two subscriptions to the user live data, while the tap reads the same
 * live data afresh, so the channel is opened with the values current at that moment. The hero tags
 * put on the avatar and nickname here are also handed to the channel route, which ties the two
 * pages together.
 */
import { useS } from '../../generated/S';
import { useNavigator } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { checkLogin } from '../../utils/checkLogin';
import type { Navigator } from '../../routes/Navigator';
import { UserViewModel } from '../../viewmodel/user/UserViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { MaterialHero } from '../../widgets/common/CustomWidgets';
import { IosForwardIcon } from '../../widgets/common/Icons';
import { UserHead } from '../../widgets/image/UserHead';
import { useLiveDataSelector } from '../../widgets/state/LiveDataWidget';
import css from './Mine.module.css';

/**
 * Both tags are used twice in this module, on the heroes of the row and in the route arguments;
 * the two uses must stay the same for the heroes to match.
 */
export const USER_HEAD_HERO_TAG = 'QIX_UserHead_Hero_tag';
export const NICK_NAME_HERO_TAG = 'QIX_NickName_Hero_tag';

/** Opens the personal channel of the published user; with none, nothing. */
function checkDetail(navigator: Navigator, vm: UserViewModel): void {
  // Passing the sign-in check does not by itself put a user here, so an absent one ends the tap
  // quietly.
  const user = vm.userInfoLiveData.value;
  if (!user) return;
  // Missing fields become empty strings, so the route gets a string for each of them.
  void Routes.personalChannel(navigator, String(user.id ?? ''), {
    userHeadUrl: user.avatar ?? '',
    userHeadHeroTag: USER_HEAD_HERO_TAG,
    nickName: user.nickname ?? '',
    nickNameHeroTag: NICK_NAME_HERO_TAG,
  });
}

/**
 * The mine tab's header row: the avatar, the nickname and the way into the
 * personal channel. Avatar and nickname each follow their own value.
 */
export function UserInfoArea({ inset }: { inset: number }) {
  const s = useS();
  const navigator = useNavigator();
  const vm = useReadVM(UserViewModel);
  // Selecting the single string, with an empty one for no user or no avatar, means a change of
  // nickname alone leaves this value equal.
  const avatar = useLiveDataSelector(vm.userInfoLiveData, (u) => u?.avatar ?? '');
  const nickname = useLiveDataSelector(vm.userInfoLiveData, (u) => u?.nickname ?? '');
  return (
    <button
      type="button"
      className={css.userInfo}
      style={{ paddingLeft: inset, paddingRight: inset }}
      data-user-info=""
      onClick={() => {
        // The check comes first; the channel is considered only when it passes.
        if (checkLogin(navigator)) checkDetail(navigator, vm);
      }}
    >
      <MaterialHero tag={USER_HEAD_HERO_TAG} style={{ flexShrink: 0 }}>
        <UserHead url={avatar} size={80} />
      </MaterialHero>
      <span style={{ width: 20, flexShrink: 0 }} aria-hidden="true" />
      <span className={css.userText}>
        <MaterialHero tag={NICK_NAME_HERO_TAG} style={{ maxWidth: '100%' }}>
          <span className={css.nickname} data-nickname="">
            {nickname}
          </span>
        </MaterialHero>
        <span style={{ height: 10 }} aria-hidden="true" />
        <span className={css.personalPage}>
          {s.checkPersonalMainPage}
          <IosForwardIcon size={14} color="#9e9e9e" />
        </span>
      </span>
    </button>
  );
}
