/*
 * Shows the drafts in one tab per kind, opens a tapped draft in its editor, and lets several be
 * selected and deleted in management mode. The lists, counts and selection live in
 * PersonalDraftBoxViewModel; the components subscribe to its live data and send taps back to it.
 * One switch, selectEnableLiveData, decides whether a tap on a row marks or opens it, whether the
 * bar with the delete button shows, and whether going back leaves the page or just the mode. Tabs
 * and panels are matched by index, in the order of the model's boxTypes.
 */
import { useState } from 'react';
import type { DraftBoxBean } from '../../../bean/DraftBoxBean';
import { S } from '../../../generated/S';
import { useNavigator, useWillPop } from '../../../routes/NavigatorContext';
import { Routes } from '../../../routes/Routes';
import { PrimaryAppBar } from '../../../style/Styles';
import type { DraftBoxListState } from '../../../viewmodel/personal/draft/DraftBoxListState';
import { PersonalDraftBoxViewModel } from '../../../viewmodel/personal/draft/PersonalDraftBoxViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { RoundHalfGrayWidget } from '../../../widgets/common/RoundHalfGrayWidget';
import { TickCheckWidget } from '../../../widgets/common/TickCheckWidget';
import { CacheImage } from '../../../widgets/image/CacheImage';
import { useTabSwipe } from '../../../widgets/common/useTabSwipe';
import { useLiveData, useLiveDataAlways, useLiveDataSelector } from '../../../widgets/state/LiveDataWidget';
import playIcon from '../../items/assets/icon_video_pause.svg';
import { PagedRefreshList } from '../widget/PagedRefreshList';
import shared from '../widget/Personal.module.css';
import { TabBarWidget, TabPanels } from '../widget/TabBarWidget';
import css from './Draft.module.css';

/** Reopens a draft in its editor: published, the draft goes; saved again, the tab reloads; left with back, nothing. */
async function reopen(vm: PersonalDraftBoxViewModel, navigator: ReturnType<typeof useNavigator>, boxType: string, bean: DraftBoxBean): Promise<void> {
  // The kind is recognised by its localized name, so boxType must come from the same language as
  // S.current. A name that matches neither kind opens nothing.
  const s = S.current;
  let result: boolean | undefined;
  if (boxType === s.article) result = await Routes.writeArticle(navigator, vm.creationListState, { draftBean: bean });
  else if (boxType === s.video) result = await Routes.publishVideo(navigator, { draftBean: bean });
  else return;
  // Compared strictly with true and false, because undefined means the editor was left with back
  // and must not be taken for a save.
  if (result === true) void vm.deleteDraft(bean.id ?? '');
  else if (result === false) void vm.boxTypes.get(vm.currentSelectedBoxType)?.refresh();
}

function Covers({ bean }: { bean: DraftBoxBean }) {
  return (
    <div className={shared.cover}>
      <CacheImage url={bean.data?.coverUrl} radius={2.5} width="100%" height="100%" />
      {bean.isVideo && (
        <>
          <img className={shared.coverCentre} src={playIcon} width={14.5} height={14.5} alt="" draggable={false} />
          <RoundHalfGrayWidget radius={10} padding={{ left: 6, top: 3, right: 6, bottom: 2 }} style={{ position: 'absolute', right: 2, bottom: 2 }}>
            <span className={shared.badgeText} data-duration="">
              {bean.data?.videoDurationTime() ?? '00:00'}
            </span>
          </RoundHalfGrayWidget>
        </>
      )}
    </div>
  );
}

/** One draft: in management mode its tick, then title and time, then its cover when it has one. */
export function DraftBoxItem({ boxType, bean }: { boxType: string; bean: DraftBoxBean }) {
  const vm = useReadVM(PersonalDraftBoxViewModel);
  const navigator = useNavigator();
  // Strict comparison, so a switch without a value yet counts as off.
  const managing = useLiveData(vm.selectEnableLiveData) === true;
  // Every change of any selection is signalled; the row looks up its own mark.
  useLiveDataAlways(vm.selectChangedLiveData);
  const id = bean.id ?? '';
  // The model is asked only in management mode; outside it no row counts as selected, whatever
  // marks the model may hold.
  const selected = managing && vm.getManageDraftList(boxType).includes(id);
  const cover = bean.data?.coverUrl ?? '';
  const onTap = () => {
    if (managing) vm.selectOrUnSelectDraft(boxType, id);
    else void reopen(vm, navigator, boxType, bean);
  };
  // Outside management mode aria-pressed is left out altogether, so the row is announced as a
  // plain button and not as a toggle.
  return (
    <button type="button" className={css.row} onClick={onTap} data-draft-id={id} aria-pressed={managing ? selected : undefined}>
      <span className={managing ? `${css.tickSlot} ${css.tickSlotOpen}` : css.tickSlot} aria-hidden={!managing}>
        {managing && <TickCheckWidget checked={selected} />}
      </span>
      <span className={css.text}>
        <span className={css.title}>{bean.data?.title ?? ''}</span>
        <span className={css.meta}>
          <span className={css.time}>{bean.lastUpdateTime()}</span>
          {'  '}
          <span className={css.kind}>{boxType}</span>
        </span>
      </span>
      <span className={css.gap} />
      <span className={css.coverArea} data-part="cover">{cover !== '' && <Covers bean={bean} />}</span>
    </button>
  );
}

/**
 * The index keeps keys unique even when ids are missing or repeated: two drafts without an id at 0
 * and 1 give '0-' and '1-'. The price is that removing a row changes the keys of those after it,
 * which are then mounted anew, so a row should hold no state of its own.
 */
const draftKey = (bean: DraftBoxBean, i: number) => `${i}-${bean.id ?? ''}`;

/** The list of one tab; the empty view only right after a refresh that found nothing. */
function DraftBoxList({ listState }: { listState: DraftBoxListState }) {
  const boxType = listState.boxType;
  return (
    <PagedRefreshList<DraftBoxBean>
      listState={listState}
      itemKey={draftKey}
      estimateHeight={110}
      item={(bean) => (
        <>
          <DraftBoxItem boxType={boxType} bean={bean} />
          <div className={css.divider} />
        </>
      )}
      footer={<p className={css.footer}>{S.current.draftsDisplayed}</p>}
      emptyText={S.current.noDrafts(boxType)}
    />
  );
}

/** The bar of management mode: select all (or unselect all) and delete the selection. */
function DraftBoxManagementWidget() {
  const vm = useReadVM(PersonalDraftBoxViewModel);
  const s = S.current;
  const managing = useLiveData(vm.selectEnableLiveData) === true;
  // Both selectors read the same live data and reduce it to a plain value; without data they give
  // false and 0, which leaves the delete button disabled.
  const allSelected = useLiveDataSelector(vm.selectAllLiveData, (v) => v?.allSelected === true);
  const selectedCount = useLiveDataSelector(vm.selectAllLiveData, (v) => v?.selectedCount ?? 0);
  if (!managing) return null;
  return (
    <div className={css.manageBar} data-manage-bar="">
      <button type="button" className={css.selectAll} onClick={() => vm.selectOrUnSelectAll()}>
        {allSelected ? s.unSelectAll : s.selectAll}
      </button>
      <button type="button" className={css.deleteButton} disabled={selectedCount === 0} onClick={() => void vm.removeDrafts()}>
        {s.deleteCount(selectedCount)}
      </button>
    </div>
  );
}

/** While management mode is on, the back key and the back button only leave it. */
function ManagementBackGuard({ vm }: { vm: PersonalDraftBoxViewModel }) {
  // Returning true lets the page close, false keeps it. The switch is read at the moment of going
  // back, not taken from the last render, and it is checked first because changeSelectEnableStatus
  // also serves the bar's button that turns the mode on.
  useWillPop(() => {
    if (vm.selectEnableLiveData.value !== true) return true;
    vm.changeSelectEnableStatus();
    return false;
  });
  // Draws nothing. It is a component because a hook can't be called conditionally, while a
  // component can be mounted only as long as the mode is on.
  return null;
}

/**
 * A separate component, so each tab subscribes to its own count and a change there need not render
 * the page again. A count not known yet shows as 0.
 */
function TabLabel({ listState }: { listState: DraftBoxListState }) {
  const count = useLiveData(listState.countLiveData) ?? 0;
  return <>{`${listState.boxType}(${count})`}</>;
}

/** The draft box: one tab per kind with its count, management mode, and drafts reopened in their editor. */
export function DraftBoxPage() {
  const provided = useReadVM(PersonalDraftBoxViewModel);
  // Keeps the model of the first render for the page's whole life, even if the provider later
  // supplies another one.
  const [vm] = useState(() => provided);
  const s = S.current;
  const managing = useLiveData(vm.selectEnableLiveData) === true;
  // Starts at the tab the model holds; from then on this state drives what is drawn.
  const [selected, setSelected] = useState(vm.selectedTabIndex);
  const lists = [...vm.boxTypes.values()];
  const titles = lists.map((l) => l.boxType);
  // Computed once, with every index: three tabs give {0, 1, 2}, so all panels count as built from
  // the start. A tab added to the model later would not be in the set.
  const [built] = useState<ReadonlySet<number>>(() => new Set(titles.map((_, i) => i)));
  // The one path for taps and swipes. The model must hear of the change too, since it keeps its
  // own idea of the current tab, which reopen uses to choose the list to refresh.
  const select = (index: number) => {
    setSelected(index);
    vm.onTabSelected(index);
  };
  // A tap on a tab or a sideways swipe over the lists changes the tab.
  const swipe = useTabSwipe(selected, titles.length, select);
  // The non-null lookups by index below hold because the titles are mapped from the same array of
  // lists, with equal length and order.
  return (
    <div className={shared.page} data-page="draftBox" data-scaffold={vm.scaffoldKey.id} data-managing={managing || undefined}>
      {managing && <ManagementBackGuard vm={vm} />}
      <PrimaryAppBar
        title={s.draftBox}
        elevation={0}
        rightAction={
          <button type="button" className={shared.barAction} onClick={() => vm.changeSelectEnableStatus()}>
            {managing ? s.cancel : s.manage}
          </button>
        }
      />
      <TabBarWidget
        titles={titles}
        selected={selected}
        onTap={select}
        idPrefix="draft"
        className={css.tabBar}
        label={(_t, i) => <TabLabel listState={lists[i]!} />}
      />
      <TabPanels titles={titles} selected={selected} built={built} idPrefix="draft" swipe={swipe} panel={(_t, i) => <DraftBoxList listState={lists[i]!} />} />
      <DraftBoxManagementWidget />
    </div>
  );
}
