import { SearchHistoryFrom } from '../../db_local/SearchHistoryTable';
import { S } from '../../generated/S';
import { LiveData, ListLiveData } from '../../LiveData';
import { CreatorContentType } from '../../network/Contract';
import { debugLog } from '../../Utils';
import { BaseViewModel } from '../BaseViewModel';
import { defaultSearchContent, defaultSearchHistory, type SearchContentClient, type SearchHistoryStore } from './SearchClients';
import { SearchResultListState } from './SearchResultListState';

/** The inner pages of the search page. */
export const SearchPageIndex = Object.freeze({ suggest: 0, keywordsMatch: 1, result: 2 });

export interface SearchInputViewModelOptions {
  content?: () => SearchContentClient;
  history?: () => SearchHistoryStore;
}

/**
 * The search page: the field's text and focus, which inner page shows, the
 * popular words, the history and the four result tabs.
 *
 * Nothing here shows a toast: a failed load keeps what was shown, and a
 * failed history read, save or clear leaves the history as it was.
 */
export class SearchInputViewModel extends BaseViewModel {
  readonly resultListStateMap: ReadonlyMap<string, SearchResultListState>;
  readonly currentIndexLiveData = new LiveData<number>({ defaultData: SearchPageIndex.suggest });
  readonly defaultSearchText = new LiveData<string>({ defaultData: '' });
  readonly popularSearchesLiveData = new ListLiveData<string>();
  readonly historyRecordLiveData = new ListLiveData<string>();

  private _lastSearchKeywords = '';
  editorHasFocus = false;
  defaultSearchChecked = false;

  unfocusEditor: (() => void) | undefined;
  setEditorText: ((text: string) => void) | undefined;
  onKeywordsChanged: ((text: string) => void) | undefined;

  private readonly _content: () => SearchContentClient;
  private readonly _history: () => SearchHistoryStore;
  /** Only the latest history read is posted, whatever order the reads end in. */
  private _historyRead = 0;

  constructor(
    readonly searchText?: string | null,
    options: SearchInputViewModelOptions = {},
  ) {
    super();
    this._content = options.content ?? defaultSearchContent;
    this._history = options.history ?? defaultSearchHistory;
    const content = this._content;
    this.resultListStateMap = new Map<string, SearchResultListState>([
      [S.current.all, new SearchResultListState(undefined, content)],
      [S.current.article, new SearchResultListState(CreatorContentType.Article, content)],
      [S.current.video, new SearchResultListState(CreatorContentType.Video, content)],
      [S.current.pictureBook, new SearchResultListState(CreatorContentType.PictureBook, content)],
    ]);
    void this._getSearchHistory();
    void this.popularSearchKeyWords();
  }

  /** The search field hands over how to take its focus away and how to set its text; none to let go. */
  bindEditor(editor: { unfocus: () => void; setText: (text: string) => void } | undefined): void {
    this.unfocusEditor = editor?.unfocus;
    this.setEditorText = editor?.setText;
  }

  /** The matched-titles page hands over where typed texts go; none to let go. */
  bindKeywordsChanged(callback: ((text: string) => void) | undefined): void {
    this.onKeywordsChanged = callback;
  }

  /** The word of the last confirmed search ("" after the field was emptied or the suggestions shown). */
  get lastSearchKeywords(): string {
    return this._lastSearchKeywords;
  }

  private get currentIndex(): number {
    return this.currentIndexLiveData.value ?? SearchPageIndex.suggest;
  }

  /** The field's whole text after a user edit. */
  onEditorTextChanged(text: string): void {
    debugLog(`文字变化：${text}`);
    if (text === '') {
      this.showSuggestPage();
      return;
    }
    this.onKeywordsChanged?.(text);
    if (this.currentIndex !== SearchPageIndex.keywordsMatch) this.showKeywordsMatchPage();
  }

  onEditorFocusChanged(hasFocus: boolean): void {
    if (hasFocus === this.editorHasFocus) return;
    this.editorHasFocus = hasFocus;
    debugLog(`焦点变化：${hasFocus ? 'true' : 'false'}`);
    if (!hasFocus) return;
    if (this.currentIndex === SearchPageIndex.result) {
      this.showKeywordsMatchPage();
      this.onKeywordsChanged?.(this._lastSearchKeywords);
    }
  }

  /**
   * The keyboard's search action (and a chosen word): the text without the
   * white space around it, else the server's default word; nothing when
   * both are empty. The field's text is left as it is.
   */
  onActionSearch(text: string | null | undefined): void {
    let word = (text ?? '').trim();
    if (word === '') word = this.defaultSearchText.value ?? '';
    if (word === '') return;
    if (word !== this._lastSearchKeywords) void this._saveSearchHistory(word);
    this._lastSearchKeywords = word;
    debugLog(`确认搜索：${word}`);
    for (const state of this.resultListStateMap.values()) void state.onSearchConfirm(word);
    if (this.currentIndex !== SearchPageIndex.result) {
      this.currentIndexLiveData.postData(SearchPageIndex.result);
      this.unfocusEditor?.();
    }
  }

  /** A popular word, a history word, a matched title or the opening text. */
  onSelectSuggest(word: string): void {
    debugLog(`选择了搜索建议：${word}`);
    if (word === this._lastSearchKeywords) return;
    this.setEditorText?.(word);
    this.onActionSearch(word);
  }

  /** Runs the opening text once. */
  checkDefaultSearch(): void {
    const text = this.searchText;
    if (text === undefined || text === null || this.defaultSearchChecked) return;
    this.defaultSearchChecked = true;
    this.onSelectSuggest(text);
  }

  showSuggestPage(): void {
    this._lastSearchKeywords = '';
    this.currentIndexLiveData.postData(SearchPageIndex.suggest);
  }

  showKeywordsMatchPage(): void {
    this.currentIndexLiveData.postData(SearchPageIndex.keywordsMatch);
  }

  async onClearHistory(): Promise<void> {
    try {
      await this._history().clearHistories(SearchHistoryFrom.primary);
    } catch (e) {
      debugLog(`清除搜索历史失败：${String(e)}`);
      return;
    }
    // A read that was under way must not bring the cleared words back.
    this._historyRead += 1;
    this.historyRecordLiveData.postData([]);
  }

  async popularSearchKeyWords(): Promise<void> {
    try {
      const result = await this._content().popularSearchKeyWords();
      if (!result.succeed) return;
      const data = result.data;
      this.defaultSearchText.postData(typeof data?.defaultSearch === 'string' ? data.defaultSearch : '');
      const words = Array.isArray(data?.hotSearch) ? data.hotSearch.filter((w): w is string => typeof w === 'string') : [];
      this.popularSearchesLiveData.postData(words);
    } catch (e) {
      debugLog(`热门搜索加载失败：${String(e)}`);
    }
  }

  async _getSearchHistory(): Promise<void> {
    const read = ++this._historyRead;
    try {
      const words = await this._history().histories(SearchHistoryFrom.primary);
      if (read !== this._historyRead) return;
      this.historyRecordLiveData.postData(words);
    } catch (e) {
      debugLog(`读取搜索历史失败：${String(e)}`);
    }
  }

  async _saveSearchHistory(word: string): Promise<void> {
    try {
      await this._history().addHistory(SearchHistoryFrom.primary, word);
    } catch (e) {
      debugLog(`保存搜索历史失败：${String(e)}`);
      return;
    }
    void this._getSearchHistory();
  }

  override dispose(): void {
    this.unfocusEditor = undefined;
    this.setEditorText = undefined;
    this.onKeywordsChanged = undefined;
    for (const state of this.resultListStateMap.values()) state.dispose();
    this.currentIndexLiveData.close();
    this.defaultSearchText.close();
    this.popularSearchesLiveData.close();
    this.historyRecordLiveData.close();
    super.dispose();
  }
}
