import type { PaginationResultWrapper } from '../../bean/BaseBean';
import { DataState } from '../DataWrapper';
import { PaginationListState } from '../PaginationListState';

/**
 * A paged list asked for one word, where only the latest word counts.
 *
 * The word can change while a page is on its way (the user keeps typing, or
 * confirms another search). A refresh asked meanwhile is not dropped: when
 * the running one ends and the wanted word is no longer the one it asked
 * for, its reply is thrown away and one more refresh runs for the word
 * wanted now. So a list never shows the pages of an earlier word.
 */
export abstract class LatestWordListState<T> extends PaginationListState<T> {
  private _askedWord: string | undefined;
  private _loadMoreWord: string | undefined;
  private _again = false;
  private _cycle: Promise<void> | undefined;
  private _stopped = false;

  constructor() {
    super({ autoRefresh: false });
  }

  /** The word the list should show now. */
  protected abstract get wantedWord(): string;

  /** Asks page `pageNum` for `word`. */
  protected abstract requestPage(word: string, pageNum: number): Promise<PaginationResultWrapper<T>>;

  /** Whether a word is worth asking the server for. */
  protected canAsk(_word: string): boolean {
    return true;
  }

  override refresh(): Promise<void> {
    // The page under way is checked against the wanted word when it ends.
    if (this._cycle) return this._cycle;
    const cycle = (async () => {
      try {
        do {
          this._again = false;
          if (!this.canAsk(this.wantedWord)) break;
          await super.refresh();
        } while (this._again && !this._stopped);
      } finally {
        this._cycle = undefined;
      }
    })();
    this._cycle = cycle;
    return cycle;
  }

  protected override refreshDataListInternal(): Promise<PaginationResultWrapper<T>> {
    const word = this.wantedWord;
    this._askedWord = word;
    return this.requestPage(word, this.pageNum);
  }

  protected override loadMoreDataListInternal(): Promise<PaginationResultWrapper<T>> {
    const word = this.wantedWord;
    this._loadMoreWord = word;
    return this.requestPage(word, this.pageNum + 1);
  }

  /** Whether the reply of the refresh just ended belongs to an earlier word. */
  protected get refreshIsStale(): boolean {
    return this._askedWord !== this.wantedWord;
  }

  override async onRefreshSucceed(result: PaginationResultWrapper<T>): Promise<void> {
    if (this.refreshIsStale) {
      this._again = true;
      return;
    }
    await super.onRefreshSucceed(result);
  }

  override async onRefreshFailed(result: PaginationResultWrapper<T>): Promise<void> {
    if (this.refreshIsStale) {
      this._again = true;
      return;
    }
    await super.onRefreshFailed(result);
  }

  /** A next page of an earlier word is dropped; the list stays as it was. */
  override async onLoadMoreSucceed(result: PaginationResultWrapper<T>): Promise<void> {
    if (this._loadMoreWord !== this.wantedWord) {
      const list = this.liveData.currentStateData;
      this.liveData.postStateData({ state: list.length > 0 ? DataState.Has_Data : DataState.No_Data });
      return;
    }
    await super.onLoadMoreSucceed(result);
  }

  override dispose(): void {
    this._stopped = true;
    super.dispose();
  }
}
