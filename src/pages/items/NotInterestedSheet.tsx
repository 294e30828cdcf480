import type { ContentBean } from '../../bean/ContentBean';
import { S } from '../../generated/S';
import type { Navigator } from '../../routes/Navigator';
import { Routes } from '../../routes/Routes';
import { debugLog } from '../../Utils';
import notInterestedIcon from './assets/icon_not_interested.svg';
import reportIcon from './assets/icon_report.svg';

/** A press that came while the sheet's code was still loading: a second press opens no second sheet. */
let opening = false;

/**
 * The sheet of a feed item's close button: "not interested" (the list drops
 * the item) and "report" (the report page for the item, opened on the
 * list's own navigator). Each row closes the sheet first. The sheet's code
 * loads on the first press, so the feed's start does not carry it.
 */
export function showNotInterestedSheet(navigator: Navigator, bean: ContentBean, onNotInterested: (bean: ContentBean) => void): void {
  if (opening) return;
  opening = true;
  import('../../dialog/BottomSheetActionDialog')
    .then(({ ActionItem, BottomSheetActionDialog }) => {
      BottomSheetActionDialog.show(navigator, (sheetNavigator) => [
        <ActionItem
          key="notInterested"
          icon={notInterestedIcon}
          title={S.current.notInterested}
          subtitle={S.current.notInterestedTips}
          onTap={() => {
            sheetNavigator.pop();
            onNotInterested(bean);
          }}
        />,
        <ActionItem
          key="report"
          icon={reportIcon}
          title={S.current.report}
          subtitle={S.current.reportTips}
          showArrow
          onTap={() => {
            sheetNavigator.pop();
            void Routes.report(navigator, bean.contentId ?? '');
          }}
        />,
      ]);
    })
    .catch((e: unknown) => debugLog(`操作菜单未能加载：${String(e)}`))
    .finally(() => {
      opening = false;
    });
}
