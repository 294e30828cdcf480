import type { PaginationResultWrapper } from '../../bean/BaseBean';
import type { ContentBean } from '../../bean/ContentBean';
import type { CreatorContentType } from '../../network/Contract';
import { DataState, DataWrapper } from '../DataWrapper';
import { LatestWordListState } from './LatestWordListState';
import { defaultSearchContent, type SearchContentClient } from './SearchClients';

/** One result tab: the contents of one kind (all kinds without one) found for the last confirmed word, 20 to a page. */
export class SearchResultListState extends LatestWordListState<ContentBean> {
  private _currentSearchKeywords = '';

  constructor(
    readonly contentType: CreatorContentType | undefined,
    private readonly content: () => SearchContentClient = defaultSearchContent,
  ) {
    super();
  }

  /** The word of the tab's last search. */
  get currentSearchKeywords(): string {
    return this._currentSearchKeywords;
  }

  protected override get wantedWord(): string {
    return this._currentSearchKeywords;
  }

  /**
   * A new word empties the tab at once (so the old word's results never show
   * under the new one) and refreshes it; the same word again does nothing.
   */
  onSearchConfirm(word: string): Promise<void> {
    if (word === this._currentSearchKeywords) return Promise.resolve();
    this.liveData.postData(new DataWrapper<ContentBean[]>(DataState.Refreshing, []), { forcePost: true });
    this._currentSearchKeywords = word;
    return this.refresh();
  }

  protected override requestPage(word: string, pageNum: number): Promise<PaginationResultWrapper<ContentBean>> {
    return this.content().searchContent({ type: this.contentType ?? null, searchWord: word, pageNum });
  }
}
