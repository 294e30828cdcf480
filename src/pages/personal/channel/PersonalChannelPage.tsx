/*
 * Shows a creator's channel in one scrolling element that holds the head, the tab bar and the tab
 * panels. Since the tabs share that scroller, the page stores the scroll offset of a tab when it
 * is left and puts back the other tab's offset in a layout effect. The head and introduction read
 * live data of the view model, while each tab draws its own list state, which a tap on the tab
 * refreshes. A view model without a valid target gets a page with just the title and an empty
 * notice.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CreatorMomentBean } from '../../../bean/CreatorMomentBean';
import { S } from '../../../generated/S';
import { ScreenCompat, useScreenWidth } from '../../../ScreenCompat';
import { PrimaryAppBar } from '../../../style/Styles';
import { PersonalChannelViewModel, type PersonalMomentListState } from '../../../viewmodel/personal/channel/PersonalChannelViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { MaterialHero } from '../../../widgets/common/CustomWidgets';
import { UserHead } from '../../../widgets/image/UserHead';
import { ListFooter } from '../../../widgets/state/ListFooter';
import { ListStateWidget } from '../../../widgets/state/ListStateWidget';
import { useLiveData, useLiveDataSelector } from '../../../widgets/state/LiveDataWidget';
import { StaggeredListWidget } from '../../../widgets/state/StaggeredListWidget';
import { MomentEmptyWidget } from '../widget/MomentEmptyWidget';
import shared from '../widget/Personal.module.css';
import { TabBarWidget, TabPanels } from '../widget/TabBarWidget';
import css from './Channel.module.css';
import { PersonalChannelMomentItem } from './PersonalChannelMomentItem';

/** Columns, gaps and padding of the moments by screen width. */
export function momentGrid(width: number): { columns: number; crossGap: number; padding: number } {
  // The large test comes before the wide one, so a width that passes both gets three columns.
  if (ScreenCompat.isLargeScreen(width)) return { columns: 3, crossGap: 5, padding: 5 };
  if (ScreenCompat.isWideScreen(width)) return { columns: 2, crossGap: 5, padding: 5 };
  // With one column there is no side gap or padding, so the cards use the full width; the vertical
  // spacing of 5 is set by the list and stays.
  return { columns: 1, crossGap: 0, padding: 0 };
}

const countText = (v: unknown): string => String(v ?? 0);

function PersonalHeadContentAndLike({ userHeadHeroTag }: { userHeadHeroTag?: string }) {
  const vm = useReadVM(PersonalChannelViewModel);
  const head = useLiveData(vm.userHeadLiveData) ?? '';
  // While no info is there, info is absent and both counts show 0.
  const works = useLiveDataSelector(vm.infoBeanLiveData, (info) => countText(info?.contentCount));
  const likes = useLiveDataSelector(vm.infoBeanLiveData, (info) => countText(info?.likeCount));
  const s = S.current;
  return (
    <div className={css.head}>
      <MaterialHero tag={userHeadHeroTag} style={{ flexShrink: 0 }}>
        <UserHead url={head} size={60} />
      </MaterialHero>
      <div className={css.headCount} data-count="moments">
        <span className={css.headNumber}>{works}</span>
        <span className={css.headLabel}>{s.moments}</span>
      </div>
      <div className={css.headCount} data-count="praise">
        <span className={css.headNumber}>{likes}</span>
        <span className={css.headLabel}>{s.praise}</span>
      </div>
    </div>
  );
}

function DescriptionIcon() {
  return (
    <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden="true" className={css.introIcon}>
      <path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z" fill="currentColor" />
    </svg>
  );
}

function PersonalIntroduce() {
  const vm = useReadVM(PersonalChannelViewModel);
  // Empty until the info arrives; the icon and label are shown regardless.
  const introduce = useLiveDataSelector(vm.infoBeanLiveData, (info) => info?.introduce ?? '');
  return (
    <div className={css.intro}>
      <DescriptionIcon />
      <span className={css.introLabel}>{S.current.introduce}</span>
      <span className={css.introText}>{introduce}</span>
    </div>
  );
}

/** One tab's works: a waterfall grid of one to three columns, the next page asked at its foot. */
function PersonalMomentList({ listState }: { listState: PersonalMomentListState }) {
  const width = useScreenWidth();
  const grid = momentGrid(width);
  // Keeps the same function between renders for as long as listState is the same, so a change of
  // width does not hand the grid a new builder.
  const itemBuilder = useCallback((bean: CreatorMomentBean) => <PersonalChannelMomentItem bean={bean} listState={listState} />, [listState]);
  // The item key puts the index before the content id, so a work that turns up twice in the loaded
  // pages still has two keys: at places 4 and 12 it gets "4-x" and "12-x". The footer is drawn by
  // the grid but follows the same list state.
  return (
    <div className={css.momentList} data-moment-list={listState.tabTitle} data-columns={grid.columns}>
      <ListStateWidget<CreatorMomentBean>
        listState={listState}
        sliver
        builder={(current) => (
          <StaggeredListWidget<CreatorMomentBean>
            items={current.data}
            crossAxisCount={grid.columns}
            mainAxisSpacing={5}
            crossAxisSpacing={grid.crossGap}
            padding={grid.padding}
            itemKey={(bean, i) => `${i}-${bean.contentId ?? ''}`}
            estimateHeight={() => 260}
            itemBuilder={itemBuilder}
            footerBuilder={() => <ListFooter listState={listState} />}
          />
        )}
        emptyBuilder={() => <MomentEmptyWidget />}
      />
    </div>
  );
}

export interface PersonalChannelPageProps {
  /**
   * Both tags are optional and link the picture and the name to their counterparts on the page
   * that led here, so they have to be the same texts as used there.
   */
  userHeadHeroTag?: string;
  nickNameHeroTag?: string;
}

/**
 * A creator's channel: the head with picture and counts, the introduction,
 * then the works in four tabs under a tab bar that stays pinned once the
 * head has scrolled away. Tapping a tab, also the one shown, reloads it.
 * Each tab keeps its list and its own scroll position.
 */
export function PersonalChannelPage({ userHeadHeroTag, nickNameHeroTag }: PersonalChannelPageProps) {
  const provided = useReadVM(PersonalChannelViewModel);
  // Stays with the first view model for the life of the page, because the stored offsets and built
  // tabs are indexes into its lists.
  const [vm] = useState(() => provided);
  const nickName = useLiveData(vm.nickNameLiveData) ?? '';
  // The map's order fixes the index that titles, offsets, built tabs and panels share.
  const entries = [...vm.listStateMap];
  const titles = entries.map(([t]) => t);
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  // Scroll offset by tab index, kept in a ref because writing one must not cause a render.
  const offsets = useRef(new Map<number, number>());
  // Passes the target offset from tap to the layout effect. Undefined means there is nothing to
  // restore, which keeps 0 usable as a real offset.
  const restore = useRef<number | undefined>(undefined);

  const tap = (index: number) => {
    const scroller = scrollRef.current;
    // A tap on the shown tab skips this block, so it refreshes the list without storing or
    // changing the scroll offset.
    if (index !== selected && scroller) {
      // Must be read before the selection changes, while the old tab's content still determines
      // the scroll height.
      offsets.current.set(selected, scroller.scrollTop);
      // A tab not seen yet starts with its tab bar where it is now (pinned, or under the head).
      const pinned = headerRef.current?.offsetHeight ?? 0;
      // With a header 180 high, an unseen tab opened at offset 500 starts at 180, with the tab bar
      // just pinned; opened at offset 60 it stays at 60. A tab seen before gets its own stored
      // offset back.
      restore.current = offsets.current.get(index) ?? Math.min(scroller.scrollTop, pinned);
    }
    setSelected(index);
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
    // Runs on each tap, so going back to a tab restores its offset and reloads its list as well.
    void entries[index]?.[1].refresh();
  };

  // A layout effect runs after the new panel is in the DOM but before the browser paints, so the
  // old offset is not seen for a moment. On the first render restore is undefined and the scroller
  // is left alone.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (scroller && restore.current !== undefined) scroller.scrollTop = restore.current;
    // Cleared after use, so that one tap's offset is applied only once.
    restore.current = undefined;
  }, [selected]);

  const title = (
    <MaterialHero tag={nickNameHeroTag} style={{ maxWidth: '100%' }}>
      <span className={css.barTitle} data-nickname="">
        {nickName}
      </span>
    </MaterialHero>
  );

  // This return has to stay below the hooks above, which must run in the same order on each
  // render. The title is built before it because both pages use it.
  if (!vm.isValidTarget) {
    return (
      <div className={shared.page} data-page="personalChannel" data-channel-error="" data-scaffold={vm.scaffoldKey.id}>
        <PrimaryAppBar titleWidget={title} elevation={1} />
        <MomentEmptyWidget text={S.current.noContentForThisPage} />
      </div>
    );
  }

  // The div with headerRef wraps everything above the tab bar, including the gap, so its height is
  // the offset at which the bar becomes pinned. Anything new placed above the tabs belongs inside
  // it, or the starting offset of unseen tabs will be wrong.
  return (
    <div className={shared.page} data-page="personalChannel" data-scaffold={vm.scaffoldKey.id}>
      <PrimaryAppBar titleWidget={title} elevation={1} />
      <div className={css.scroll} ref={scrollRef} data-scroll-root="">
        <div ref={headerRef}>
          <PersonalHeadContentAndLike userHeadHeroTag={userHeadHeroTag} />
          <PersonalIntroduce />
          <div className={css.gap10} />
        </div>
        <TabBarWidget titles={titles} selected={selected} onTap={tap} idPrefix="channel" className={css.pinnedTabs} />
        <TabPanels titles={titles} selected={selected} built={built} idPrefix="channel" inFlow panel={(_t, i) => <PersonalMomentList listState={entries[i]![1]} />} />
      </div>
    </div>
  );
}
