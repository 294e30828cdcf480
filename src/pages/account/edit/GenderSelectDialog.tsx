/*
 * Shows the genders held by the shared user model in a bottom sheet and sends the tapped one to
 * the server. The rows follow the model's live data, so a list that changes while the sheet is
 * open redraws them. A tap goes through one single-flight guard into the model's change call. Its
 * reply text, or a fixed error message if the request throws, ends in the same step: close this
 * sheet, then show the message. The cancel row closes the same entry without sending anything.
 */
import { useState } from 'react';
import type { GenderTypeBean } from '../../../bean/GenderTypeBean';
import { useS } from '../../../generated/S';
import { UserInfoChangeType } from '../../../network/Contract';
import type { Navigator } from '../../../routes/Navigator';
import { useNavigator, useRoute } from '../../../routes/NavigatorContext';
import { showModalBottomSheet } from '../../../routes/NavigatorDialogs';
import { closeEntry } from '../../../dialog/closeEntry';
import { REQUEST_ERROR_MESSAGE } from '../../../network/ReWrapperInterceptor';
import { showMessage } from '../../../Utils';
import { SingleFlight } from '../../../viewmodel/account/SingleFlight';
import { UserViewModel } from '../../../viewmodel/user/UserViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { ActionButton } from '../../../widgets/common/Actions';
import { useLiveDataAlways } from '../../../widgets/state/LiveDataWidget';

/**
 * One row per gender of the server's list, then "取消". A tap sends the
 * change; the sheet stays open until it is answered, and takes no second
 * choice meanwhile.
 */
export function GenderSelectDialog() {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const user = useReadVM(UserViewModel);
  // With no list in the live data the fallback is an empty one, and the sheet then holds just the
  // cancel row.
  const genders: readonly GenderTypeBean[] = useLiveDataAlways(user.genderLiveData) ?? [];
  // Kept in state so that one guard lives as long as the sheet. A guard built on each render would
  // know nothing of a change already under way.
  const [changing] = useState(() => new SingleFlight());
  const answered = (text: string) => {
    closeEntry(navigator, route);
    showMessage(text);
  };
  // The value sent is `genderWord`, while the row shows `genderStr`; the two are separate fields,
  // so changing a label does not change what is sent.
  const choose = (gender: GenderTypeBean) =>
    changing.run(
      async () => answered(await user.changeUserInfo(UserInfoChangeType.GENDER, gender.genderWord ?? '')),
      () => answered(REQUEST_ERROR_MESSAGE),
    );
  return (
    <div data-gender-sheet="" style={{ display: 'flex', flexDirection: 'column' }}>
      {genders.map((g, i) => (
        <div key={`${String(g.gender)}-${i}`} style={{ borderBottom: '1px solid var(--color-divider)' }}>
          {ActionButton.primary(g.genderStr ?? '', () => void choose(g), { topHasRadius: false, bottomHasRadius: false })}
        </div>
      ))}
      <div style={{ height: 8, background: 'var(--color-divider)' }} aria-hidden="true" />
      {ActionButton.primary(s.cancel, () => closeEntry(navigator, route), { topHasRadius: false, bottomHasRadius: false })}
    </div>
  );
}

GenderSelectDialog.show = (navigator: Navigator): Promise<unknown> =>
  showModalBottomSheet(navigator, () => <GenderSelectDialog />, { topRadius: 10, name: 'genderSelectDialog' });
