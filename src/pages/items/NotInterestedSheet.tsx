import type { ContentBean } from '../../bean/ContentBean';
import { ActionItem, BottomSheetActionDialog } from '../../dialog/BottomSheetActionDialog';
import { S } from '../../generated/S';
import type { Navigator } from '../../routes/Navigator';
import { Routes } from '../../routes/Routes';
import notInterestedIcon from './assets/icon_not_interested.svg';
import reportIcon from './assets/icon_report.svg';

/**
 * The report row of an item's sheet: closes the sheet, then opens the
 * report page for the item on the list's own navigator. A record without an
 * id has nothing to report.
 */
function reportAction(navigator: Navigator, sheetNavigator: Navigator, bean: ContentBean) {
  return (
    <ActionItem
      key="report"
      icon={reportIcon}
      title={S.current.report}
      subtitle={S.current.reportTips}
      showArrow
      onTap={() => {
        sheetNavigator.pop();
        const id = bean.contentId ?? '';
        if (id !== '') void Routes.report(navigator, id);
      }}
    />
  );
}

/**
 * The sheet of a feed item's close button: "not interested" (the list drops
 * the item) and "report". Each row closes the sheet first.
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
    reportAction(navigator, sheetNavigator, bean),
  ]);
}

/** The sheet of a search result's close button: the report row alone; nothing leaves the list. */
export function showReportSheet(navigator: Navigator, bean: ContentBean): void {
  BottomSheetActionDialog.show(navigator, (sheetNavigator) => [reportAction(navigator, sheetNavigator, bean)]);
}
