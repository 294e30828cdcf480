/*
 * Builds the creation centre page: a row of actions above tabs of works. An action gets the
 * navigator and the view model at the moment of the tap, opens a route, and in the two publishing
 * cases refreshes a list when the route answers true. The tabs come from the title and list pairs
 * of vm.creationTypes, and one index links title, list, selection and panel. Inside a tab the
 * search strip and the paged list share one list state, so a confirmed search changes what the
 * list below shows.
 */
import { useState } from 'react';
import type { CreationInfoBean } from '../../../bean/CreationInfoBean';
import { S } from '../../../generated/S';
import type { Navigator } from '../../../routes/Navigator';
import { useNavigator } from '../../../routes/NavigatorContext';
import { Routes } from '../../../routes/Routes';
import { PrimaryAppBar } from '../../../style/Styles';
import type { CreationContentListState } from '../../../viewmodel/personal/center/CreationContentListState';
import { PersonalCreationCenterViewModel } from '../../../viewmodel/personal/center/PersonalCreationCenterViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { CollapsedEditText } from '../../../widgets/common/CollapsedEditText';
import iconDraftBox from '../widget/assets/icon_draft_box.svg';
import iconSendVideo from '../widget/assets/icon_send_video.svg';
import iconWriteEssay from '../widget/assets/icon_write_essay.svg';
import { PagedRefreshList } from '../widget/PagedRefreshList';
import shared from '../widget/Personal.module.css';
import { TabBarWidget, TabPanels } from '../widget/TabBarWidget';
import { CreationContentItem } from './CreationContentItem';
import css from './Center.module.css';

/** The action row's icons, decoded in the background before the page first opens. */
export const firstFramePictures: readonly string[] = [iconWriteEssay, iconSendVideo, iconDraftBox];

/** One action of the page's action row. */
export interface ActionBean {
  /**
   * Also serves as the React key of the button in the row, so the titles must differ from one
   * another.
   */
  title: string;
  icon: string;
  titleEN: string;
  /**
   * Navigator and view model come in as arguments because creationActions is a plain function and
   * cannot call hooks itself. A bean without an action gives a button that does nothing.
   */
  action?: (navigator: Navigator, viewModel: PersonalCreationCenterViewModel) => void;
}

/** The three actions: write an article, upload a video, the drafts. Only a publish (true) reloads a list. */
export function creationActions(): ActionBean[] {
  // The texts are read at the time of the call. The page makes that call once, on its first
  // render, so its action row keeps those texts for as long as it is mounted.
  const s = S.current;
  return [
    {
      title: s.writeEssay,
      titleEN: s.writeEssayEN,
      icon: iconWriteEssay,
      action: (navigator, vm) =>
        void Routes.writeArticle(navigator, vm.videoListState).then((published) => {
          // Runs once the editor's promise resolves, long after the tap handler has returned, and
          // goes to the article list whichever tab is shown by then.
          if (published === true) void vm.articleListState.refresh();
        }),
    },
    {
      title: s.uploadVideo,
      titleEN: s.sendVideoEN,
      icon: iconSendVideo,
      action: (navigator, vm) =>
        void Routes.publishVideo(navigator).then((published) => {
          if (published === true) void vm.videoListState.refresh();
        }),
    },
    {
      title: s.draftBox,
      titleEN: s.draftBoxEN,
      icon: iconDraftBox,
      // The result of the drafts page is not used, and nothing is reloaded here.
      action: (navigator, vm) => void Routes.draftBox(navigator, vm.videoListState),
    },
  ];
}

function ActionButton({ bean }: { bean: ActionBean }) {
  const navigator = useNavigator();
  const vm = useReadVM(PersonalCreationCenterViewModel);
  return (
    <button type="button" className={css.action} onClick={() => bean.action?.(navigator, vm)}>
      <img src={bean.icon} width={40} height={40} alt="" draggable={false} />
      <span className={css.actionBar} />
      <span className={css.actionTitle}>{bean.title}</span>
      <span className={css.actionTitleEN}>{bean.titleEN}</span>
    </button>
  );
}

/** The magnifier at 16, drawn in the hint colour. */
function SearchIcon() {
  return (
    <svg className={css.searchIcon} width={16} height={16} viewBox="0 0 28 29" aria-hidden="true" data-icon="search">
      <circle cx="12.5" cy="12.5" r="9.5" fill="none" stroke="currentColor" strokeWidth="3" />
      <path d="M19.5 20l6 6.5" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** The search row of one tab: completing it with the search key lists from page 1 with its text. */
function FilterSearchInputWidget({ listState }: { listState: CreationContentListState }) {
  return (
    <div className={css.search}>
      <SearchIcon />
      <div className={css.searchField}>
        <CollapsedEditText
          controller={listState.filterSearchInputController}
          style={{ fontSize: 13 }}
          hint={S.current.fastSearchContent}
          maxLines={1}
          padding={{ left: 8, right: 12, top: 7, bottom: 7 }}
          textInputAction="search"
          onEditingComplete={() => void listState.onSearchConfirm()}
        />
      </div>
    </div>
  );
}

/**
 * The index in front keeps keys unique when ids repeat or are missing: two works without an id at
 * places 0 and 1 get "0-" and "1-". The cost is that a row which moves gets a new key, so "3-a"
 * becomes "2-a" when a row above it is removed.
 */
const workKey = (bean: CreationInfoBean, i: number) => `${i}-${bean.id ?? ''}`;

/** One tab: its search strip over its pull-to-refresh list of works. */
function CreationFilterWidget({ listState }: { listState: CreationContentListState }) {
  return (
    <div className={css.tabBody}>
      <div className={css.searchStrip}>
        <FilterSearchInputWidget listState={listState} />
      </div>
      <div className={css.list}>
        <PagedRefreshList<CreationInfoBean>
          listState={listState}
          itemKey={workKey}
          estimateHeight={220}
          item={(bean) => (
            <>
              {CreationContentItem.fromData(bean, listState)}
              <div className={css.band} />
            </>
          )}
        />
      </div>
    </div>
  );
}

/**
 * The creation centre: the three actions over the creator's published
 * articles and videos, one tab each. A tab's list loads when it is first
 * shown and then keeps its list, scroll position and search text.
 */
export function TemporaryCreationCenterPage() {
  const provided = useReadVM(PersonalCreationCenterViewModel);
  // Holds on to the view model of the first render; a different one provided later is ignored, so
  // the tabs stay tied to the same lists.
  const [vm] = useState(() => provided);
  // The function itself is passed, not its result, so React calls it on the first render only.
  const [actions] = useState(creationActions);
  // Copied into an array because the panels pick their list by index. The order of creationTypes
  // is therefore the order of the tabs.
  const entries = [...vm.creationTypes];
  const titles = entries.map(([title]) => title);
  const [selected, setSelected] = useState(0);
  // Starts with tab 0 because selected does too. Indexes are only added: opening tab 1 gives {0,
  // 1}, and going back to tab 0 removes nothing.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (index: number) => {
    // Closes the filter menu of every list, not just the one being left; this also happens when
    // the shown tab is tapped again.
    for (const [, list] of entries) list.hideFilterMenu();
    setSelected(index);
    // A tab already present returns the same Set, which React takes as no change. A new tab needs
    // a new Set, since adding to the old one would go unnoticed by React's identity check.
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
  };
  return (
    <div className={shared.page} data-page="creationCenter" data-scaffold={vm.scaffoldKey.id}>
      <PrimaryAppBar title={S.current.creationCenter} elevation={1} />
      <div className={css.actions}>
        {actions.map((a) => (
          <ActionButton key={a.title} bean={a} />
        ))}
      </div>
      <div className={css.band} />
      <TabBarWidget titles={titles} selected={selected} onTap={select} idPrefix="creation" className={css.tabBar} />
      <TabPanels
        titles={titles}
        selected={selected}
        built={built}
        idPrefix="creation"
        panel={(_title, i) => <CreationFilterWidget listState={entries[i]![1]} />}
      />
    </div>
  );
}
