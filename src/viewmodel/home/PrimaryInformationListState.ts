import type { PaginationResultWrapper } from '../../bean/BaseBean';
import type { ContentBean } from '../../bean/ContentBean';
import type { ContentCenter } from '../../network/ContentCenter';
import { NetworkCenter } from '../../network/NetworkCenter';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { DataState } from '../DataWrapper';
import { PaginationListState } from '../PaginationListState';

/** The node token as the feed asks with it; none counts as signed out. */
function tokenNow(): string {
  return TokenInterceptor.nodeTokenLiveData.value ?? '';
}

/**
 * The home feed: mixed content, 20 to a page. Every refresh first starts
 * `beforeRefresh` (the banner reload) without waiting for it.
 *
 * The feed depends on who is signed in, so a page asked under one token is
 * never shown once the token has changed: such a page is dropped and the
 * refresh runs again under the new token. A refresh asked while one runs
 * under another token is kept for when the running one ends; the latest
 * refresh wins.
 */
export class PrimaryInformationListState extends PaginationListState<ContentBean> {
  beforeRefresh: (() => unknown) | null = null;

  private readonly _content: () => ContentCenter;
  /** Token of the page request under way. */
  private _refreshToken: string | undefined;
  private _loadMoreToken: string | undefined;
  private _again = false;
  private _cycle: Promise<void> | undefined;
  private _stopped = false;

  constructor(content: () => ContentCenter = () => NetworkCenter.content) {
    super();
    this._content = content;
  }

  override refresh(): Promise<void> {
    const before = this.beforeRefresh;
    if (before) {
      // Not awaited; a banner failure must not stop the feed.
      try {
        void Promise.resolve(before()).catch(() => undefined);
      } catch {
        // as above
      }
    }
    return this._refreshLatest();
  }

  private _refreshLatest(): Promise<void> {
    if (this._cycle) {
      // The page under way (or just shown) belongs to another token: run again.
      if (this._refreshToken !== tokenNow()) this._again = true;
      return this._cycle;
    }
    const cycle = (async () => {
      try {
        do {
          this._again = false;
          await super.refresh();
        } while (this._again && !this._stopped);
      } finally {
        this._cycle = undefined;
      }
    })();
    this._cycle = cycle;
    return cycle;
  }

  protected override refreshDataListInternal(): Promise<PaginationResultWrapper<ContentBean>> {
    this._refreshToken = tokenNow();
    return this._content().primaryContent({ pageNum: this.pageNum });
  }

  protected override loadMoreDataListInternal(): Promise<PaginationResultWrapper<ContentBean>> {
    this._loadMoreToken = tokenNow();
    return this._content().primaryContent({ pageNum: this.pageNum + 1 });
  }

  /** A page asked under an earlier token is not shown; the refresh runs again. */
  override async onRefreshSucceed(result: PaginationResultWrapper<ContentBean>): Promise<void> {
    if (this._refreshToken !== tokenNow()) {
      this._again = true;
      return;
    }
    await super.onRefreshSucceed(result);
  }

  override async onRefreshFailed(result: PaginationResultWrapper<ContentBean>): Promise<void> {
    if (this._refreshToken !== tokenNow()) {
      this._again = true;
      return;
    }
    await super.onRefreshFailed(result);
  }

  /** A next page asked under an earlier token belongs to the old feed: dropped, the list left as it was. */
  override async onLoadMoreSucceed(result: PaginationResultWrapper<ContentBean>): Promise<void> {
    if (this._loadMoreToken !== tokenNow()) {
      const list = this.liveData.currentStateData;
      this.liveData.postStateData({ state: list.length > 0 ? DataState.Has_Data : DataState.No_Data });
      return;
    }
    await super.onLoadMoreSucceed(result);
  }

  /**
   * Takes every item with the bean's content id out of the shown list, in
   * place, and posts the list again with its state unchanged. Nothing goes to
   * the server; a later refresh may bring the item back.
   */
  remove(bean: ContentBean): void {
    const live = this.liveData;
    const list = live.currentStateData;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]?.contentId === bean.contentId) list.splice(i, 1);
    }
    live.postStateData({ data: list, forcePost: true });
  }

  override dispose(): void {
    this._stopped = true;
    super.dispose();
  }
}
