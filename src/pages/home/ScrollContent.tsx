import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { ContentBean } from '../../bean/ContentBean';
import { S } from '../../generated/S';
import { TokenChangeListener } from '../../network/TokenInterceptor';
import { useNavigator } from '../../routes/NavigatorContext';
import { HomeViewModel } from '../../viewmodel/home/HomeViewModel';
import type { PrimaryInformationListState } from '../../viewmodel/home/PrimaryInformationListState';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { ListFooter } from '../../widgets/state/ListFooter';
import { chooseListContent, useListState } from '../../widgets/state/ListStateWidget';
import { ListWidget } from '../../widgets/state/ListWidget';
import { identityKey } from '../../widgets/state/itemKeys';
import { RefreshScrollView, type RefreshController, type ScrollController } from '../../widgets/state/RefreshScrollView';
import { ArticleItem } from '../items/ArticleItem';
import { showNotInterestedSheet } from '../items/NotInterestedSheet';
import { PictureBookItem } from '../items/PictureBookItem';
import { VideoItem } from '../items/VideoItem';
import { Banners } from './Banners';
import css from './Home.module.css';
// Shown only for an empty feed: fetched then, not carried in the start-up script.
import emptyPicture from './assets/pic_no_primary_content.svg?no-inline';

/** One feed item, chosen by kind; a kind the app does not know takes no space. */
export function feedItem(bean: ContentBean, index: number, onDelete: (bean: ContentBean) => void): ReactNode {
  if (bean.isArticle) return ArticleItem.formCovers(bean, onDelete);
  if (bean.isVideo) return VideoItem.fromCoverSize(bean, onDelete);
  if (bean.isPictureBook || bean.isPictureBookSeries) return <PictureBookItem bean={bean} tag={String(index)} onDelete={onDelete} />;
  return <div className={css.zeroBox} />;
}

/** The empty view after a refresh that brought nothing (or failed with nothing shown). */
export function EmptyPrimaryContent() {
  return (
    <div className={css.empty} data-empty-view="">
      <img className={css.emptyPicture} src={emptyPicture} alt="" draggable={false} />
      <p className={css.emptyTitle}>{S.current.noContentForThisPage}</p>
      <p className={css.emptyTips}>{S.current.retryAfterCheckNetwork}</p>
    </div>
  );
}

/** A feed item's identity: its content id; a record without one is told apart by itself. */
export const feedItemKey = (bean: ContentBean): string => bean.contentId || identityKey(bean);

/**
 * A first guess of an item's height before it is measured, by its layout:
 * what each layout measures on a phone's width with a one-line title. A
 * guess that is off places every item of a new block again once measured.
 */
export function estimateFeedItemHeight(bean: ContentBean): number {
  if (bean.isArticle) return bean.noCover ? 73 : (bean.covers?.length ?? 0) === 1 ? 122 : 144;
  if (bean.isVideo) return bean.isLargePreviewVideo ? 294 : 122;
  if (bean.isPictureBook || bean.isPictureBookSeries) return 103;
  return 0;
}

function Feed({ listState, items, onDelete }: { listState: PrimaryInformationListState; items: readonly ContentBean[]; onDelete: (bean: ContentBean) => void }) {
  const itemBuilder = useCallback((bean: ContentBean, i: number) => feedItem(bean, i, onDelete), [onDelete]);
  return (
    <div role="feed" aria-label={S.current.home}>
      <ListWidget
        sliver
        items={items}
        itemKey={feedItemKey}
        estimateHeight={estimateFeedItemHeight}
        // Every item's pictures have boxes of fixed proportions, and nothing
        // in an item opens or closes: its height follows its record and the
        // width alone.
        steadyItems
        itemBuilder={itemBuilder}
        footerBuilder={() => <ListFooter listState={listState} />}
      />
    </div>
  );
}

export interface ScrollContentProps {
  readonly refreshController: RefreshController;
  readonly scrollController: ScrollController;
}

/**
 * The home tab's one scroll view: the banner, then the feed. Pulling
 * refreshes the feed (and with it the banner); so does every change of the
 * sign-in token.
 */
export function ScrollContent({ refreshController, scrollController }: ScrollContentProps) {
  const provided = useReadVM(HomeViewModel);
  const [viewModel] = useState(() => provided);
  const navigator = useNavigator();
  const listState = viewModel.informationListState;
  const snapshot = useListState(listState);

  useEffect(() => {
    const listener = new TokenChangeListener(() => void listState.refresh());
    listener.initState();
    return () => listener.dispose();
  }, [listState]);

  // Kept across rebuilds, so the items that take it are not rebuilt.
  const onDelete = useCallback(
    (bean: ContentBean) => showNotInterestedSheet(navigator, bean, (b) => viewModel.notInterested(b)),
    [navigator, viewModel],
  );

  const list =
    chooseListContent<ContentBean, ReactNode>(
      snapshot,
      (current) => <Feed listState={listState} items={current.data} onDelete={onDelete} />,
      () => <EmptyPrimaryContent />,
    ) ?? null;

  return (
    <RefreshScrollView
      controller={refreshController}
      scrollController={scrollController}
      onRefresh={() => listState.refresh()}
      slivers={[
        <div key="column" className={css.column}>
          <Banners />
          {list}
        </div>,
      ]}
    />
  );
}
