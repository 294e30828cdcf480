import { BaseBean, PaginationResultWrapper } from '../bean/BaseBean';
import { NetworkCenter } from '../network/NetworkCenter';
import { debugLog } from '../Utils';
import { DataState, ListStateLiveData } from './DataWrapper';

/** What stands in for a page request that threw: an ordinary failure. */
function failedPage<T>(error: unknown): PaginationResultWrapper<T> {
  debugLog(String(error), { tag: '列表请求失败' });
  return new PaginationResultWrapper<T>(new BaseBean('-1', '', '', undefined), undefined, [], 0);
}

async function requestPage<T>(request: () => Promise<PaginationResultWrapper<T>>): Promise<PaginationResultWrapper<T>> {
  try {
    return await request();
  } catch (e) {
    return failedPage<T>(e);
  }
}

export interface PaginationListStateOptions {
  /** Whether the list loads its first page by itself (default true). */
  autoRefresh?: boolean;
  /** With `autoRefresh`: wait for the first read of `liveData` (default true). */
  lazyRefresh?: boolean;
}

/**
 * The loader of a paged server list: a refresh asks for page 1 and replaces
 * the list, a load-more asks for the next page and appends to the same list
 * object. Every step is posted to `liveData`.
 *
 * A refresh and a load-more may overlap only one way: a load-more already
 * waiting when a refresh starts. Each refresh starts a new generation, and a
 * load-more of an older generation drops its page, so a stale page is never
 * appended to the fresh list. While a refresh runs `loadMore` is refused; the
 * list footer asks again once the refresh has posted.
 */
export abstract class PaginationListState<T> {
  readonly autoRefresh: boolean;
  readonly lazyRefresh: boolean;
  readonly networkCenter: NetworkCenter = NetworkCenter.instance;

  pageNum = 1;
  private _cachedPageNum: number | undefined;
  refreshing = false;
  loading = false;
  hasMore = false;

  private _liveData: ListStateLiveData<T> | undefined;
  private _generation = 0;
  private _disposed = false;

  constructor(opts: PaginationListStateOptions = {}) {
    this.autoRefresh = opts.autoRefresh ?? true;
    this.lazyRefresh = opts.lazyRefresh ?? true;
    if (this.autoRefresh && !this.lazyRefresh) {
      // A subclass's own fields are set only after this constructor returns;
      // its page request may need them, so the refresh starts a moment later.
      queueMicrotask(() => void this.refresh());
    }
  }

  get liveData(): ListStateLiveData<T> {
    let live = this._liveData;
    if (live) return live;
    live = ListStateLiveData.idle<T>();
    this._liveData = live;
    if (this._disposed) live.close();
    else if (this.autoRefresh && this.lazyRefresh) void this.refresh();
    return live;
  }

  /** Whether the list has been read (and so, with `autoRefresh`, its first refresh started); asking does not read it. */
  get hasLiveData(): boolean {
    return this._liveData !== undefined;
  }

  /** Reads as `pageNum` until a refresh saves one. */
  protected get cachedPageNum(): number {
    return this._cachedPageNum ?? this.pageNum;
  }

  /** Requests page `pageNum`, which `refresh` has just set to 1. */
  protected abstract refreshDataListInternal(): Promise<PaginationResultWrapper<T>>;

  /** Requests page `pageNum + 1`. */
  protected abstract loadMoreDataListInternal(): Promise<PaginationResultWrapper<T>>;

  async refresh(): Promise<void> {
    if (this.refreshing || this._disposed) return;
    this.refreshing = true;
    this._generation += 1;
    try {
      this.liveData.postStateData({ state: DataState.Refreshing });
      this._cachedPageNum = this.pageNum;
      this.pageNum = 1;
      const result = await requestPage(() => this.refreshDataListInternal());
      if (result.succeed) {
        try {
          await this.onRefreshSucceed(result);
          return;
        } catch (e) {
          // A page the subclass could not read counts as a failed one.
          await this.failRefresh(failedPage<T>(e));
          return;
        }
      }
      await this.failRefresh(result);
    } finally {
      this.refreshing = false;
    }
  }

  private async failRefresh(result: PaginationResultWrapper<T>): Promise<void> {
    this.pageNum = this.cachedPageNum;
    try {
      await this.onRefreshFailed(result);
    } catch (e) {
      debugLog(String(e), { tag: '列表刷新失败处理出错' });
      this.liveData.postStateData({ state: DataState.Error });
    }
  }

  async onRefreshSucceed(result: PaginationResultWrapper<T>): Promise<void> {
    // Taken from the page as received, before any filtering.
    const hasMore = result.hasMore;
    const list = await this.onInterceptData(result);
    this.hasMore = hasMore;
    this.liveData.postStateData({ data: list, state: list.length > 0 ? DataState.Has_Data : DataState.No_Data });
  }

  async onRefreshFailed(_result: PaginationResultWrapper<T>): Promise<void> {
    this.liveData.postStateData({ state: DataState.Error });
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.refreshing || !this.hasMore || this._disposed) return;
    this.loading = true;
    const generation = this._generation;
    try {
      this.liveData.postStateData({ state: DataState.Loading });
      const result = await requestPage(() => this.loadMoreDataListInternal());
      if (generation !== this._generation) {
        this.dropStalePage();
        return;
      }
      if (result.succeed) {
        try {
          await this.onLoadMoreSucceed(result);
          return;
        } catch (e) {
          await this.failLoadMore(failedPage<T>(e));
          return;
        }
      }
      await this.failLoadMore(result);
    } finally {
      this.loading = false;
    }
  }

  /**
   * A refresh started while this page was on its way: the page belongs to
   * the old list. When that refresh has already posted, the list is posted
   * again so that a footer still in view asks for the next page.
   */
  private dropStalePage(): void {
    if (this.refreshing) return;
    const live = this.liveData;
    // Runs once `loading` is clear. Only a shown list is posted again: an
    // empty or error view must keep the post that follows its refresh.
    queueMicrotask(() => {
      if (this.refreshing || this.loading || !this.hasMore) return;
      if (live.value.state === DataState.Has_Data) live.postData(live.value, { forcePost: true });
    });
  }

  private async failLoadMore(result: PaginationResultWrapper<T>): Promise<void> {
    try {
      await this.onLoadMoreFailed(result);
    } catch (e) {
      debugLog(String(e), { tag: '列表加载失败处理出错' });
      this.liveData.postStateData({ state: DataState.Error });
    }
  }

  async onLoadMoreSucceed(result: PaginationResultWrapper<T>): Promise<void> {
    const hasMore = result.hasMore;
    const items = await this.onInterceptData(result);
    // Flags change only once the page could be read, so a page that fails
    // here leaves the list state as it was.
    this.hasMore = hasMore;
    if (hasMore) this.pageNum += 1;
    const list = this.liveData.currentStateData;
    list.push(...items);
    this.liveData.postStateData({ data: list, state: list.length > 0 ? DataState.Has_Data : DataState.No_Data });
  }

  async onLoadMoreFailed(_result: PaginationResultWrapper<T>): Promise<void> {
    this.liveData.postStateData({ state: DataState.Error });
  }

  /** Turns a page into the items to show; subclasses drop items or note something and call this. */
  async onInterceptData(result: PaginationResultWrapper<T>): Promise<T[]> {
    return result.list;
  }

  /** Empties the shown list, keeping its state. */
  clearDataList(): void {
    const live = this.liveData;
    if (live.currentStateData.length === 0) return;
    live.postStateData({ data: [] });
  }

  dispose(): void {
    this._disposed = true;
    this._liveData?.close();
  }
}
