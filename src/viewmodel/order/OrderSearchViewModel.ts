import { SearchHistoryFrom } from '../../db_local/SearchHistoryTable';
import { ListLiveData } from '../../LiveData';
import { debugLog } from '../../Utils';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import { BaseViewModel } from '../BaseViewModel';
import { defaultSearchHistory, type SearchHistoryStore } from '../search/SearchClients';

/**
 * The order search: a keyword typed or picked from the keywords used before
 * (the local history of the order search only), handed back to the order
 * list, which searches with it. The keyword is taken exactly as typed.
 */
export class OrderSearchViewModel extends BaseViewModel {
  readonly searchHistoryLiveData = new ListLiveData<string>();
  private _searchEditController: TextEditingController | undefined;
  private readonly _history: () => SearchHistoryStore;
  private _reads = 0;

  constructor(
    /** Closes the page with the confirmed keyword; the route sets it. */
    private readonly _onConfirmed: (keyword: string) => void,
    deps: { history?: () => SearchHistoryStore } = {},
  ) {
    super();
    this._history = deps.history ?? defaultSearchHistory;
    void this._getAllHistories();
  }

  get searchEditController(): TextEditingController {
    return (this._searchEditController ??= new TextEditingController());
  }

  /**
   * Confirms the field's text, untrimmed: stored in the history, then handed
   * back. An empty text does nothing. A history that cannot be written (no
   * local database in this tab) does not stop the search.
   */
  async onSearch(): Promise<void> {
    const keyword = this.searchEditController.text;
    if (keyword === '') return;
    try {
      await this._history().addHistory(SearchHistoryFrom.orderForm, keyword);
    } catch (e) {
      debugLog(String(e), { tag: '订单搜索记录未保存' });
    }
    if (!this.isDisposed) this._onConfirmed(keyword);
  }

  doSearch(keyword: string): Promise<void> {
    this.searchEditController.text = keyword;
    return this.onSearch();
  }

  onClearInput(): void {
    this.searchEditController.clear();
  }

  /** A history that cannot be read or cleared keeps the words shown. */
  async onClearSearchHistory(): Promise<void> {
    try {
      await this._history().clearHistories(SearchHistoryFrom.orderForm);
    } catch (e) {
      debugLog(String(e), { tag: '订单搜索记录未清除' });
      return;
    }
    await this._getAllHistories();
  }

  async _getAllHistories(): Promise<void> {
    const read = ++this._reads;
    let words: string[];
    try {
      words = await this._history().histories(SearchHistoryFrom.orderForm);
    } catch (e) {
      debugLog(String(e), { tag: '订单搜索记录读取失败' });
      return;
    }
    // Only the latest read is shown, whatever order the reads end in.
    if (read === this._reads) this.searchHistoryLiveData.postData(words);
  }

  override dispose(): void {
    this._searchEditController?.dispose();
    this.searchHistoryLiveData.close();
    super.dispose();
  }
}
