import { useEffect, useState } from 'react';
import { S } from '../../generated/S';
import { LiveData } from '../../LiveData';
import { TokenChangeListener } from '../../network/TokenInterceptor';
import { eventBus, StudyListRefreshEvent } from '../../Utils';
import { TabLearningViewModel } from '../../viewmodel/learning/TabLearningViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { useTabSwipe } from '../../widgets/common/useTabSwipe';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import { ShownScope } from '../../widgets/state/ShownScope';
import page from '../../style/Page.module.css';
import css from './Learning.module.css';
import { LearningListWidget } from './LearningListWidget';

/**
 * What the page keeps across rebuilds: the selected tab, the finished-tab
 * flag and the tabs built so far. It lives as long as the tab's view, which
 * the main page keeps for its own life.
 */
class TabLearningPageState {
  readonly index = new LiveData<number>({ defaultData: 0 });
  /** Whether the finished tab is selected; its label then says it can be studied again. */
  readonly finishedTabSelected = new LiveData<boolean>({ defaultData: false });
  readonly built = new Set<number>([0]);

  constructor(private readonly labels: readonly string[]) {}

  /** A tab chosen: every built list refreshes, and the finished-tab flag follows. */
  onTabChanged(index: number): void {
    if (index === (this.index.value ?? 0) || index < 0 || index >= this.labels.length) return;
    this.built.add(index);
    this.index.postData(index);
    eventBus().fire(new StudyListRefreshEvent());
    this.finishedTabSelected.postData(this.labels[index] === S.current.hasFinished);
  }
}

/**
 * The learning tab: the classes being learned and the finished ones, in two
 * tabs over a blue page. Reads the `TabLearningViewModel` the main page
 * provides; a new sign-in refreshes every list already shown.
 */
export function TabLearningPage() {
  const provided = useReadVM(TabLearningViewModel);
  const [viewModel] = useState(() => provided);
  const entries = [...viewModel.learnStateMap.entries()];
  const [state] = useState(() => new TabLearningPageState(entries.map(([label]) => label)));
  const selected = useLiveData(state.index) ?? 0;
  const finishedSelected = useLiveData(state.finishedTabSelected) ?? false;

  useEffect(() => {
    const listener = new TokenChangeListener((token) => {
      if (token !== '') viewModel.refreshBuiltLists();
    });
    listener.initState();
    return () => listener.dispose();
  }, [viewModel]);

  // A horizontal swipe over the lists moves to the neighbouring tab.
  const swipe = useTabSwipe(selected, entries.length, (i) => state.onTabChanged(i));

  return (
    <div className={css.page} data-page="learning" data-scaffold={viewModel.scaffoldKey.id}>
      <div role="tablist" className={css.tabBar}>
        {entries.map(([label], i) => {
          const active = i === selected;
          const note = finishedSelected && label === S.current.hasFinished;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              id={`learning-tab-${i}`}
              aria-selected={active}
              aria-controls={`learning-tab-panel-${i}`}
              className={active ? `${css.tab} ${css.tabSelected}` : css.tab}
              onClick={() => state.onTabChanged(i)}
            >
              {label}
              {note ? <span className={css.tabNote}>{`(${S.current.couldStudyAgain})`}</span> : null}
            </button>
          );
        })}
      </div>
      <div className={page.tabViews} {...swipe}>
        {entries.map(([label, vm], i) => {
          if (!state.built.has(i)) return null;
          const shown = i === selected;
          return (
            <section
              key={label}
              id={`learning-tab-panel-${i}`}
              role="tabpanel"
              aria-labelledby={`learning-tab-${i}`}
              className={shown ? `${page.tabView} ${css.view}` : `${page.tabView} ${css.view} ${css.viewHidden}`}
              inert={!shown}
              aria-hidden={shown ? undefined : true}
            >
              <ShownScope shown={shown}>
                <LearningListWidget listState={vm.listState} />
              </ShownScope>
            </section>
          );
        })}
      </div>
    </div>
  );
}
