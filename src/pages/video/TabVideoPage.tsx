import { useState, type ReactNode } from 'react';
import { TabVideoViewModel } from '../../viewmodel/video/TabVideoViewModel';
import type { VideoListState } from '../../viewmodel/video/VideoListState';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { useTabSwipe } from '../../widgets/common/useTabSwipe';
import { useLiveDataAlways } from '../../widgets/state/LiveDataWidget';
import { ShownScope } from '../../widgets/state/ShownScope';
import shared from '../../style/Page.module.css';
import { HomeAppBar } from '../home/HomeAppBar';
import { ClassificationVideoList } from './ClassificationVideoList';
import css from './Video.module.css';

/**
 * The categories as tabs, the recommended one first, chosen by a tap or a
 * sideways swipe. A category's grid is built when its tab is first shown
 * and kept from then on; a tap on a tab, the selected one too, sends its
 * grid back to the top. Before the categories are known the recommended
 * grid stands alone, without a tab bar, in the same place it keeps once they
 * come: the grid the user may already have scrolled is not built again.
 */
export function ClassificationVideo({ lists, viewModel }: { lists: readonly VideoListState[]; viewModel: TabVideoViewModel }) {
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<VideoListState>>(() => new Set());
  const index = Math.min(selected, lists.length - 1);
  const shown = lists[index];
  if (shown && !built.has(shown)) setBuilt(new Set(built).add(shown));

  const onTap = (i: number) => {
    viewModel.onTabTapped(i);
    setSelected(i);
  };
  // A sideways swipe over the grids moves to the neighbouring category; only a tap sends a grid to the top.
  const swipe = useTabSwipe(index, lists.length, setSelected);
  const tabbed = lists.length > 1;
  return (
    <>
      {tabbed ? (
        <div className={css.tabBar}>
          <div className={css.tabs} role="tablist" aria-label="视频分类">
            {lists.map((list, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={i === index ? `${css.tab} ${css.tabSelected}` : css.tab}
                onClick={() => onTap(i)}
              >
                {list.category.name ?? ''}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      {/* A lone grid has no neighbour to swipe to, and does not hand the page its touches for one. */}
      <div className={shared.tabViews} {...(tabbed ? swipe : {})}>
        {lists.map((list, i) =>
          built.has(list) ? (
            <div key={i} role={tabbed ? 'tabpanel' : undefined} className={i === index ? shared.tabView : `${shared.tabView} ${css.viewHidden}`}>
              <ShownScope shown={i === index}>
                <ClassificationVideoList key={`${i}-${list.category.categoriesId ?? ''}`} listState={list} />
              </ShownScope>
            </div>
          ) : null,
        )}
      </div>
    </>
  );
}

export interface TabVideoPageProps {
  /** The app bar's one action: the update-download indicator. */
  readonly action?: ReactNode;
}

/** The video tab: the home tab's app bar over the recommended grid, or over the category tabs once they are known. */
export function TabVideoPage({ action }: TabVideoPageProps) {
  const viewModel = useReadVM(TabVideoViewModel);
  // Every post counts: a category's list may be replaced within the same map.
  const wrapper = useLiveDataAlways(viewModel.categoryLiveData) ?? viewModel.categoryLiveData.value;
  const lists = [...wrapper.data.values()];

  return (
    <div className={shared.page} data-page="video" data-scaffold={viewModel.scaffoldKey.id}>
      <HomeAppBar action={action} />
      <div className={css.body}>
        {lists.length > 0 ? <ClassificationVideo lists={lists} viewModel={viewModel} /> : null}
      </div>
    </div>
  );
}
