import type { ContentBean } from '../../bean/ContentBean';
import { ActionItem, BottomSheetActionDialog } from '../../dialog/BottomSheetActionDialog';
import { S } from '../../generated/S';
import type { Navigator } from '../../routes/Navigator';
import { Routes } from '../../routes/Routes';
import notInterestedIcon from './assets/icon_not_interested.svg';
import reportIcon from './assets/icon_report.svg';

/**
 * The sheet of a feed item's close button: "not interested" (the list drops
 * the item) and "report" (the report page for the item, opened on the
 * list's own navigator). Each row closes the sheet first.
 */
export function showNotInterestedSheet(navigator: Navigator, bean: ContentBean, onNotInterested: (bean: ContentBean) => void): void {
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
}
