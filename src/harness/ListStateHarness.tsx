/*
 * Feeds generated items through the app's paginated list state into a plain list or a two-column
 * grid, chosen by the address. `SampleListState` supplies the replies for refresh and load-more,
 * and the base class it extends provides the page number they are built from. The harness
 * component creates one such state, and `RefreshStateWidget` hands its current data to the
 * builders for the items, the footer and the empty view. Replies are computed from the page number
 * and the mode, so a run can be repeated with the same content.
 */
import { useState, type CSSProperties } from 'react';
import { BaseBean, BaseBeanExtensions, type PaginationResultWrapper } from '../bean/BaseBean';
import { DataState, type DataWrapper } from '../viewmodel/DataWrapper';
import { PaginationListState } from '../viewmodel/PaginationListState';
import { ListFooter } from '../widgets/state/ListFooter';
import { RefreshStateWidget } from '../widgets/state/ListStateWidget';
import { ListWidget } from '../widgets/state/ListWidget';
import { StaggeredListWidget } from '../widgets/state/StaggeredListWidget';

/**
 * Sample lists on the state-driven views: `?h=liststate&view=list|staggered|empty|error`.
 * Pages of 20 arrive after a short delay; the fourth page is the last, short one.
 */

interface Sample {
  /**
   * Runs on across pages, starting at 1, and serves as the item's key in the lists.
   */
  id: number;
  title: string;
  author: string;
  /**
   * Angle on the colour wheel in degrees, from 0 to 359.
   */
  hue: number;
  /** Cover height relative to its width, for the waterfall grid. */
  ratio: number;
}

const TITLES = ['小熊过河', '月亮的味道', '好饿的毛毛虫', '猜猜我有多爱你', '我爸爸', '大卫，不可以', '彩虹色的花', '逃家小兔'];

/**
 * Derives everything from the id, so an item looks the same whenever it is loaded. Id 9 gives
 * title index 9 % 8 = 1, author 63 % 13 + 1 = 12, hue 423 % 360 = 63 and ratio index 9 % 5 = 4,
 * which is 0.7.
 */
function sample(id: number): Sample {
  return {
    id,
    title: `${TITLES[id % TITLES.length]} · 第${id}册`,
    author: `作者 ${((id * 7) % 13) + 1}`,
    hue: (id * 47) % 360,
    ratio: [1.3, 0.8, 1.0, 1.5, 0.7][id % 5]!,
  };
}

type Mode = 'list' | 'staggered' | 'empty' | 'error';

class SampleListState extends PaginationListState<Sample> {
  /**
   * Counts the refreshes begun, so that error mode can tell the first from the later ones.
   */
  private refreshes = 0;

  constructor(private readonly mode: Mode) {
    super();
  }

  private async reply(pageNum: number): Promise<PaginationResultWrapper<Sample>> {
    // The delay keeps the loading state on screen long enough to be seen.
    await new Promise((r) => setTimeout(r, 600));
    // Error mode fails just the first refresh of page 1, so pulling down again succeeds and shows
    // the recovery. The counter is read after the wait, not when the request began.
    const ok = !(this.mode === 'error' && this.refreshes === 1 && pageNum === 1);
    // Three pages of 20 and a last one of 7 make the 67 items stated as the total below.
    const count = this.mode === 'empty' ? 0 : pageNum >= 4 ? 7 : 20;
    // Carries on the numbering from page to page: page 2 holds ids 21 to 40 and page 4 holds 61 to
    // 67. The reply contains ids alone; the mapper further down turns each into a full sample.
    const list = Array.from({ length: count }, (_, i) => ({ id: (pageNum - 1) * 20 + i + 1 }));
    const bean = ok
      ? new BaseBean('200', '', '', { pageNum, pageSize: 20, total: 67, totalPages: 4, list })
      : new BaseBean('7100', '网络连接失败', '', undefined);
    return BaseBeanExtensions.toPaginationResultWrapperWith(bean, 20, (json) => sample(Number((json as { id: unknown }).id)));
  }

  protected refreshDataListInternal() {
    // Raised before the reply is built, so the first refresh counts as 1, the value the failure
    // test looks for.
    this.refreshes += 1;
    return this.reply(this.pageNum);
  }

  protected loadMoreDataListInternal() {
    // Asks for the page after the current one without changing `pageNum` here; moving it on is
    // left to the base class.
    return this.reply(this.pageNum + 1);
  }
}

const column: CSSProperties = { maxWidth: 600, margin: '0 auto', height: '100%', background: '#f5f5f5' };

/**
 * The second colour lies 40 degrees further round the wheel and wraps: hue 340 ends at 20.
 */
function Cover({ item, height }: { item: Sample; height: number | string }) {
  return (
    <div
      style={{
        height,
        borderRadius: 8,
        background: `linear-gradient(135deg, hsl(${item.hue} 70% 72%), hsl(${(item.hue + 40) % 360} 70% 55%))`,
        flexShrink: 0,
      }}
    />
  );
}

function Row({ item }: { item: Sample }) {
  return (
    <div style={{ display: 'flex', gap: 12, padding: 12, background: '#fff', borderBottom: '1px solid #f0f0f0' }}>
      <div style={{ width: 96 }}>
        <Cover item={item} height={72} />
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 16, color: '#222', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.title}</div>
        <div style={{ fontSize: 13, color: '#9e9e9e', marginTop: 6 }}>{item.author}</div>
      </div>
    </div>
  );
}

/**
 * `1 / ratio` is width to height, so a ratio of 1.5 makes a cover 200px wide 300px tall. The
 * differing heights are what gives the waterfall grid its uneven columns.
 */
function Tile({ item }: { item: Sample }) {
  return (
    <div style={{ background: '#fff', borderRadius: 8, overflow: 'hidden', paddingBottom: 8 }}>
      <div style={{ aspectRatio: `1 / ${item.ratio}`, background: `linear-gradient(160deg, hsl(${item.hue} 70% 72%), hsl(${(item.hue + 40) % 360} 70% 55%))` }} />
      <div style={{ fontSize: 14, color: '#222', padding: '8px 8px 0' }}>{item.title}</div>
    </div>
  );
}

// Built once: a list rebuilds an item only when the item or its builder changes.
const buildRow = (item: Sample) => <Row item={item} />;
const buildTile = (item: Sample) => <Tile item={item} />;
const sampleKey = (item: Sample) => item.id;

function FooterText({ current, hasMore }: { current: DataWrapper<Sample[]>; hasMore: boolean }) {
  // The error is tested first: after a failed load there may well be more pages, and the retry
  // hint must win over the loading text.
  const text = current.state === DataState.Error ? '加载失败，滑回此处重试' : hasMore ? '加载中…' : '— 没有更多了 —';
  return <div style={{ padding: 16, textAlign: 'center', fontSize: 13, color: '#9e9e9e' }}>{text}</div>;
}

/**
 * Stands in for the list in two cases, a failed load and a successful one without items, and tells
 * them apart by the state.
 */
function EmptyView({ current }: { current: DataWrapper<Sample[]> }) {
  const failed = current.state === DataState.Error;
  return (
    <div style={{ padding: '120px 24px', textAlign: 'center', color: '#9e9e9e' }}>
      <div style={{ fontSize: 40 }}>{failed ? '⚠︎' : '☁︎'}</div>
      <div style={{ marginTop: 12, fontSize: 15 }}>{failed ? '加载失败，下拉重试' : '这里还没有内容'}</div>
    </div>
  );
}

export default function ListStateHarness() {
  // A missing `view` means `list`. The cast checks nothing at run time: an unknown word is shown
  // in the header and otherwise behaves like `list`, since no comparison matches it.
  const mode = (new URLSearchParams(location.search).get('view') ?? 'list') as Mode;
  // The initialiser function runs once, so the same state object lasts across renders. Creating it
  // in the component body would drop the loaded pages at each render.
  const [listState] = useState(() => new SampleListState(mode));
  // Takes the current data and returns the builder the list calls, so the footer text follows the
  // state it was made for, while `hasMore` is read when the builder runs.
  const footer = (current: DataWrapper<Sample[]>) => () => (
    <ListFooter listState={listState} child={<FooterText current={current} hasMore={listState.hasMore} />} />
  );
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', fontFamily: 'system-ui, sans-serif' }}>
      <header style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', borderBottom: '1px solid #eee', fontSize: 17 }}>
        列表状态 · {mode}
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <div style={column}>
          <RefreshStateWidget
            listState={listState}
            builder={(current) =>
              mode === 'staggered'
                ? [
                    <StaggeredListWidget
                      key="grid"
                      items={current.data}
                      itemKey={sampleKey}
                      crossAxisCount={2}
                      mainAxisSpacing={10}
                      crossAxisSpacing={10}
                      padding={10}
                      itemBuilder={buildTile}
                      footerBuilder={footer(current)}
                    />,
                  ]
                : [
                    <ListWidget
                      key="list"
                      sliver
                      items={current.data}
                      itemKey={sampleKey}
                      itemBuilder={buildRow}
                      footerBuilder={footer(current)}
                    />,
                  ]
            }
            emptyBuilder={(current) => [<EmptyView key="empty" current={current} />]}
          />
        </div>
      </div>
    </div>
  );
}
