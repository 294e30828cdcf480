import { useEffect, useState } from 'react';
import type { GenderTypeBean } from '../../../bean/GenderTypeBean';
import type { UserInfoBean } from '../../../bean/UserInfoBean';
import { S, useS } from '../../../generated/S';
import { ListLiveData } from '../../../LiveData';
import { UserInfoChangeType } from '../../../network/Contract';
import type { Navigator } from '../../../routes/Navigator';
import { useNavigator } from '../../../routes/NavigatorContext';
import { Routes } from '../../../routes/Routes';
import { PrimaryAppBar } from '../../../style/Styles';
import { showMessage } from '../../../Utils';
import { afterNextPaint } from '../../../utils/afterNextPaint';
import { SingleFlight } from '../../../viewmodel/account/SingleFlight';
import { UserViewModel } from '../../../viewmodel/user/UserViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { ActionButton } from '../../../widgets/common/Actions';
import { CAMERA_ICON_PICTURES, CameraIcon } from '../../../widgets/common/CameraIcon';
import { USER_HEAD_PICTURES, UserHead } from '../../../widgets/image/UserHead';
import { useLiveDataAlways } from '../../../widgets/state/LiveDataWidget';
import { localImageOfAsset } from '../../../viewmodel/feedback/FormImageUploads';
import { AccountValueStyles } from '../AccountSecurityPage';
import accountCss from '../Account.module.css';
import { parseBirthday } from './Birthday';
import { DataPicker } from './DataPicker';
import { GenderSelectDialog } from './GenderSelectDialog';
import { TextEditDialog } from './TextEditDialog';
import css from './EditAccount.module.css';

/** The avatar's default picture and its badge, decoded in the background before the page first opens. */
export const firstFramePictures: readonly string[] = [...USER_HEAD_PICTURES, ...CAMERA_ICON_PICTURES];

/** The value at a row's right end: the value, or "待完善" when there is none. */
function RowValue({ text }: { readonly text: string | null | undefined }) {
  const s = useS();
  const isSet = typeof text === 'string' && text !== '';
  return (
    <span className={accountCss.rowValue} style={isSet ? AccountValueStyles.contentStyle : AccountValueStyles.noContentStyle}>
      {isSet ? text : s.notCompleted}
    </span>
  );
}

/** The avatar with its camera badge; a tap picks one photo and makes it the new avatar. */
function UserHeadArea({ avatar }: { readonly avatar: string }) {
  const navigator = useNavigator();
  const user = useReadVM(UserViewModel);
  // One avatar change at a time: a second tap while one runs picks nothing.
  const [changing] = useState(() => new SingleFlight());
  const pickPicture = () => changing.run(() => changeAvatar(navigator, user), () => showMessage(S.current.uploadFiled));
  return (
    <button type="button" className={css.head} onClick={() => void pickPicture()} aria-label="更换头像" data-user-head="">
      <UserHead url={avatar} size={80} />
      <span className={css.cameraBadge}>
        <CameraIcon />
      </span>
    </button>
  );
}

async function changeAvatar(navigator: Navigator, user: UserViewModel): Promise<void> {
  const assets = await Routes.mediaSelector(navigator, 1, { needShootButton: true, imageOnly: true });
  const first = assets?.[0];
  if (!first) return;
  // A picture whose file is gone cannot become the avatar: say so rather than nothing.
  const picked = await localImageOfAsset(first).catch(() => undefined);
  if (!picked) {
    showMessage(S.current.uploadFiled);
    return;
  }
  showMessage(S.current.uploadingPleaseWait, { duration: 5000 });
  showMessage(await user.changeUserHead(picked.path, picked.file));
}

async function editText(navigator: Navigator, user: UserViewModel, type: UserInfoChangeType): Promise<void> {
  const current = user.userInfoLiveData.value;
  const text =
    type === UserInfoChangeType.NICKNAME
      ? await TextEditDialog.showNickNameEditor(navigator, current?.nickname)
      : await TextEditDialog.showIntroductionEditor(navigator, current?.introduce);
  if (text === undefined) return;
  showMessage(await user.changeUserInfo(type, text));
}

/** The `genderStr` of the user's gender; none while the list is empty or nothing matches. */
function genderText(user: UserInfoBean | undefined, genders: readonly { gender?: unknown; genderStr?: string }[]): string | undefined {
  const gender = user?.gender;
  if (gender === undefined || gender === null) return undefined;
  return genders.find((g) => g.gender !== undefined && Number(g.gender) === Number(gender))?.genderStr;
}

/** Stands for the genders until they are asked for: no list. */
const NO_GENDERS = new ListLiveData<GenderTypeBean>();

/**
 * The genders the rows name. The first time, they are asked for once the
 * page has painted, so that their request and answer are no part of its
 * first frame; once asked, they come with the page.
 */
function useGenders(vm: UserViewModel): readonly GenderTypeBean[] {
  const [source, setSource] = useState(() => (vm.gendersAsked ? vm.genderLiveData : NO_GENDERS));
  useEffect(() => (source === NO_GENDERS ? afterNextPaint(() => setSource(vm.genderLiveData)) : undefined), [vm, source]);
  return useLiveDataAlways(source) ?? [];
}

/**
 * The profile editor (route "editAccountPage"): avatar, nickname,
 * introduction, gender and birthday. Each change goes to the server on its
 * own once confirmed; the rows show what the sign-in state publishes.
 */
export function EditAccountPage() {
  const s = useS();
  const navigator = useNavigator();
  const vm = useReadVM(UserViewModel);
  const user = useLiveDataAlways(vm.userInfoLiveData);
  const genders = useGenders(vm);
  const birthday = parseBirthday(user?.birthday) ? user?.birthday : undefined;
  return (
    <div className={accountCss.greyPage} data-page="editAccount">
      <PrimaryAppBar title={s.editInformation} />
      <div className={accountCss.scroll}>
        <div className={css.column}>
          <UserHeadArea avatar={user?.avatar ?? ''} />
          <div className={css.group}>
            <ActionButton
              text={s.nickName}
              topHasRadius
              trailing={<RowValue text={user?.nickname} />}
              onPressed={() => void editText(navigator, vm, UserInfoChangeType.NICKNAME)}
            />
            <ActionButton
              text={s.introduction}
              bottomHasRadius
              trailing={<RowValue text={user?.introduce} />}
              onPressed={() => void editText(navigator, vm, UserInfoChangeType.INTRODUCE)}
            />
          </div>
          <div className={css.gap} aria-hidden="true" />
          <div className={css.group}>
            <ActionButton
              text={s.gender}
              topHasRadius
              trailing={<RowValue text={genderText(user, genders)} />}
              onPressed={() => void GenderSelectDialog.show(navigator)}
            />
            <ActionButton
              text={s.birthday}
              bottomHasRadius
              trailing={<RowValue text={birthday} />}
              onPressed={() => void DataPicker.show(navigator, parseBirthday(vm.userInfoLiveData.value?.birthday))}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
