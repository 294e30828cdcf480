import type { ReactNode } from 'react';
import type { ContentBean } from '../../bean/ContentBean';
import { S } from '../../generated/S';
import type { Navigator } from '../../routes/Navigator';
import { Routes } from '../../routes/Routes';
import { debugLog } from '../../Utils';
// The sheet's pictures are fetched when it opens, not carried in the start-up script.
import notInterestedIcon from './assets/icon_not_interested.svg?no-inline';
import reportIcon from './assets/icon_report.svg?no-inline';

type SheetModule = typeof import('../../dialog/BottomSheetActionDialog');

/** A press that came while the sheet's code was still loading: a second press opens no second sheet. */
let opening = false;

/**
 * Shows an item's action sheet. The sheet's code loads on the first press,
 * so the feed's start does not carry it.
 */
function showSheet(navigator: Navigator, rows: (sheet: SheetModule, sheetNavigator: Navigator) => ReactNode[]): void {
  if (opening) return;
  opening = true;
  import('../../dialog/BottomSheetActionDialog')
    .then((sheet) => sheet.BottomSheetActionDialog.show(navigator, (sheetNavigator) => rows(sheet, sheetNavigator)))
    .catch((e: unknown) => debugLog(`操作菜单未能加载：${String(e)}`))
    .finally(() => {
      opening = false;
    });
}

/**
 * The report row of an item's sheet: closes the sheet, then opens the
 * report page for the item on the list's own navigator. A record without an
 * id has nothing to report.
 */
function reportAction({ ActionItem }: SheetModule, navigator: Navigator, sheetNavigator: Navigator, bean: ContentBean) {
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
  showSheet(navigator, (sheet, sheetNavigator) => [
    <sheet.ActionItem
      key="notInterested"
      icon={notInterestedIcon}
      title={S.current.notInterested}
      subtitle={S.current.notInterestedTips}
      onTap={() => {
        sheetNavigator.pop();
        onNotInterested(bean);
      }}
    />,
    reportAction(sheet, navigator, sheetNavigator, bean),
  ]);
}

/** The sheet of a search result's close button: the report row alone; nothing leaves the list. */
export function showReportSheet(navigator: Navigator, bean: ContentBean): void {
  showSheet(navigator, (sheet, sheetNavigator) => [reportAction(sheet, navigator, sheetNavigator, bean)]);
}
