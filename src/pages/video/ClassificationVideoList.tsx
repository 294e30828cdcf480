/*
 * Shows one video category as a staggered grid that can be pulled to refresh. The category's list
 * state feeds the refresh wrapper, which calls the builder with the current data; each bean then
 * becomes a tile that gets the same list state, so likes and paging act on one list. The screen
 * width sets the column count on every render. The grid also hands its list state a way to scroll
 * it, which code outside the component can call.
 */
import { useEffect, useState } from 'react';
import type { VideoContentBean } from '../../bean/VideoContentBean';
import { S } from '../../generated/S';
import { ScreenCompat, useScreenWidth } from '../../ScreenCompat';
import type { VideoListState } from '../../viewmodel/video/VideoListState';
import { ListFooter } from '../../widgets/state/ListFooter';
import { RefreshStateWidget } from '../../widgets/state/ListStateWidget';
import { ScrollController } from '../../widgets/state/RefreshScrollView';
import { StaggeredListWidget } from '../../widgets/state/StaggeredListWidget';
import { StaggeredVideoItem } from './StaggeredVideoItem';
import css from './Video.module.css';
import { MomentEmptyWidget } from '../personal/widget/MomentEmptyWidget';

/** Columns of the grid by screen width: 4 from 1000, 3 from 600, else 2. */
export function videoGridColumns(width: number): number {
  // Widths are tried from the largest down: 1366 returns 4 here, 999 falls through to 3 and 599 to
  // 2.
  if (ScreenCompat.isLargeScreen(width)) return 4;
  if (ScreenCompat.isWideScreen(width)) return 3;
  return 2;
}

/**
 * The pull-to-refresh waterfall grid of one category. While it is built, a
 * tap on its tab jumps it back to the top.
 */
export function ClassificationVideoList({ listState }: { listState: VideoListState }) {
  // The lazy initializer makes one controller for the component's lifetime; a new one per render
  // would rerun the effect below and lose the link to the scrolled view.
  const [scrollController] = useState(() => new ScrollController());
  const width = useScreenWidth();
  const columns = videoGridColumns(width);

  // React takes whatever setScrollToTop returns as the effect's cleanup, so it must return a
  // function or undefined.
  useEffect(() => listState.setScrollToTop(() => scrollController.jumpTo(0.1)), [listState, scrollController]);

  // The item key joins index and id, so beans without an id, or with the same id twice, still get
  // distinct keys.
  return (
    <div className={css.list} data-video-list={listState.category.name ?? ''} data-columns={columns}>
      <RefreshStateWidget<VideoContentBean>
        listState={listState}
        scrollController={scrollController}
        keepAlive
        builder={(current) => [
          <StaggeredListWidget<VideoContentBean>
            key="grid"
            items={current.data}
            crossAxisCount={columns}
            mainAxisSpacing={10}
            crossAxisSpacing={10}
            padding={10}
            itemKey={(bean, i) => `${i}-${bean.id ?? ''}`}
            itemBuilder={(bean, i) => <StaggeredVideoItem bean={bean} index={i} listState={listState} />}
            footerBuilder={() => <ListFooter listState={listState} />}
          />,
        ]}
        emptyBuilder={() => [
          <div key="empty" className={css.empty}>
            <MomentEmptyWidget text={S.current.noVideo(listState.category.name ?? '')} />
          </div>,
        ]}
      />
    </div>
  );
}
