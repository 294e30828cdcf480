/*
 * Shows the classes of one learning status as a grid of cards, or a picture with a text when there
 * are none. A pull and a bus event both end in `listState.refresh()`, and the outcome returns
 * through the snapshot that `useListState` reads. The list's status picks the card type, and the
 * screen width sets the columns.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { LearningClassBean } from '../../bean/LearningClassBean';
import { S } from '../../generated/S';
import { LearningStatus } from '../../network/Contract';
import { ScreenCompat, useScreenWidth } from '../../ScreenCompat';
import { eventBus, StudyListRefreshEvent } from '../../Utils';
import type { LearningListState } from '../../viewmodel/learning/TabLearningViewModel';
import { chooseListContent, useListState } from '../../widgets/state/ListStateWidget';
import { RefreshController, RefreshScrollView } from '../../widgets/state/RefreshScrollView';
import { StaggeredListWidget } from '../../widgets/state/StaggeredListWidget';
import emptyPicture from './assets/pic_crying_elephant.svg';
import css from './Learning.module.css';
import { LearningCompletedItem, LearningItem } from './LearningItems';

/** The grid's columns and the space between them for a screen width. */
export function learningGridLayout(width: number): { columns: number; crossAxisSpacing: number } {
  // The large test comes first, so a width that is both large and wide gets 3 columns with a
  // spacing of 15. A width that is neither gets one column and 0.
  const wide = ScreenCompat.isWideScreen(width);
  const columns = ScreenCompat.isLargeScreen(width) ? 3 : wide ? 2 : 1;
  return { columns, crossAxisSpacing: wide ? 15 : 0 };
}

function EmptyLearningList() {
  return (
    <div className={css.empty} data-empty-view="">
      <img className={css.emptyPicture} src={emptyPicture} alt="" draggable={false} />
      <p className={css.emptyText}>{S.current.noCoursesPurchasedYet}</p>
    </div>
  );
}

function itemOf(listState: LearningListState, bean: LearningClassBean): ReactNode {
  // A status without a card yields an empty box, so the grid still receives an element for the
  // item.
  switch (listState.learningStatus) {
    case LearningStatus.learning:
      return <LearningItem listState={listState} bean={bean} />;
    case LearningStatus.finished:
      return <LearningCompletedItem listState={listState} bean={bean} />;
    default:
      return <div />;
  }
}

/**
 * The classes of one status in a pull-to-refresh grid. Every
 * `StudyListRefreshEvent` (a tab change, a tab tap on the main page, a
 * preview left) refreshes it.
 */
export function LearningListWidget({ listState }: { listState: LearningListState }) {
  const snapshot = useListState(listState);
  const width = useScreenWidth();
  // The initializer function runs once per mounted widget, so renders share one controller until
  // the effect below disposes of it.
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  // The result of `on` is returned as the effect's cleanup, which React runs on unmount and before
  // subscribing for another list state.
  useEffect(() => eventBus().on(StudyListRefreshEvent, () => void listState.refresh()), [listState]);

  const { columns, crossAxisSpacing } = learningGridLayout(width);
  // The index in the key keeps repeated or missing class ids apart: class 7 in first place is
  // `0-7`, one without an id in third place is `2-`. A card that changes place therefore gets a
  // new key and is mounted afresh.
  const content =
    chooseListContent<LearningClassBean, ReactNode>(
      snapshot,
      (current) => (
        <StaggeredListWidget
          items={current.data}
          crossAxisCount={columns}
          mainAxisSpacing={15}
          crossAxisSpacing={crossAxisSpacing}
          padding="20px 15px"
          itemKey={(bean, i) => `${i}-${bean.classId ?? ''}`}
          itemBuilder={(bean) => itemOf(listState, bean)}
        />
      ),
      () => <EmptyLearningList />,
    ) ?? null;

  // Any status other than finished is announced with the "is learning" label.
  return (
    <div
      style={{ height: '100%' }}
      role="feed"
      aria-label={listState.learningStatus === LearningStatus.finished ? S.current.hasFinished : S.current.isLearning}
      data-learning-status={listState.learningStatus.value}
    >
      <RefreshScrollView controller={controller} onRefresh={() => listState.refresh()} slivers={[<div key="list">{content}</div>]} />
    </div>
  );
}
