import type { PaginationResultWrapper } from '../../bean/BaseBean';
import { SUGGESTION_PAGE_SIZE } from '../../network/ContentCenter';
import { LatestWordListState } from './LatestWordListState';
import { defaultSearchContent, type SearchContentClient } from './SearchClients';

/**
 * The titles that contain the text being typed: one page of ten, never
 * more. The server matches loosely; only titles that hold the text exactly
 * (same letter case) are shown, in the server's order.
 */
export class KeywordsMatchedListState extends LatestWordListState<string> {
  private _keywords = '';

  constructor(private readonly content: () => SearchContentClient = defaultSearchContent) {
    super();
  }

  /** The text the titles are for. */
  get keywords(): string {
    return this._keywords;
  }

  protected override get wantedWord(): string {
    return this._keywords;
  }

  protected override canAsk(word: string): boolean {
    return word.length > 0;
  }

  _onKeywordsConfirm(text: string): Promise<void> {
    if (text === this._keywords) return Promise.resolve();
    this._keywords = text;
    return this.refresh();
  }

  /** Empties the titles at once; asks the server only for a non-empty text. */
  override refresh(): Promise<void> {
    this.clearDataList();
    return super.refresh();
  }

  protected override requestPage(word: string, pageNum: number): Promise<PaginationResultWrapper<string>> {
    return this.content().keywordsMatchedList(word, pageNum, SUGGESTION_PAGE_SIZE);
  }

  /** Titles are one page only. */
  override loadMore(): Promise<void> {
    return Promise.resolve();
  }

  override async onInterceptData(result: PaginationResultWrapper<string>): Promise<string[]> {
    const keywords = this._keywords;
    return result.list.filter((title) => typeof title === 'string' && title.includes(keywords));
  }
}
