import type { ReactNode } from 'react';
import { PageRoute, type Navigator } from '../../routes/Navigator';
import { debugLog } from '../../Utils';
import type { KeywordsMatchViewModel } from '../../viewmodel/search/KeywordsMatchViewModel';
import type { SearchInputViewModel } from '../../viewmodel/search/SearchInputViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { EntryContent } from '../../routes/EntryContent';

/**
 * How the search page is made for the route table. Its code and its two view
 * models load together when the route is first pushed; the view models live
 * as long as the route and are disposed as soon as it leaves the stack.
 */
export class SearchEntry {
  private _models: { input: SearchInputViewModel; match: KeywordsMatchViewModel } | undefined;
  private _content: (() => ReactNode) | undefined;
  private _disposed = false;
  readonly ready: Promise<(() => ReactNode) | undefined>;

  constructor(searchText: string | undefined) {
    this.ready = Promise.all([
      import('./SearchPage'),
      import('../../viewmodel/search/SearchInputViewModel'),
      import('../../viewmodel/search/KeywordsMatchViewModel'),
    ]).then(
      ([page, inputModule, matchModule]) => {
        if (this._disposed) return undefined;
        const input = new inputModule.SearchInputViewModel(searchText);
        const match = new matchModule.KeywordsMatchViewModel();
        // One page, one toast key for both.
        match.scaffoldKey = input.scaffoldKey;
        this._models = { input, match };
        const SearchPage = page.SearchPage;
        this._content = () => (
          <ViewModelProvider viewModel={input}>
            <ViewModelProvider viewModel={match}>
              <SearchPage />
            </ViewModelProvider>
          </ViewModelProvider>
        );
        return this._content;
      },
      (e: unknown) => {
        debugLog(`搜索页面加载失败：${String(e)}`);
        return undefined;
      },
    );
  }

  get content(): (() => ReactNode) | undefined {
    return this._disposed ? undefined : this._content;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const models = this._models;
    this._models = undefined;
    models?.input.dispose();
    models?.match.dispose();
  }
}


export const SearchRoutes = Object.freeze({
  /** The search page, searching `searchText` at once when it is given. */
  search<R = unknown>(navigator: Navigator, searchText: string | undefined): Promise<R | undefined> {
    const route: PageRoute<SearchEntry> = new PageRoute<SearchEntry>({
      name: 'searchPage',
      createViewModel: () => {
        const entry = new SearchEntry(searchText);
        void route.popped.then(() => entry.dispose());
        return entry;
      },
      builder: (entry) => <EntryContent entry={entry} />,
    });
    return navigator.push<R>(route);
  },
});
