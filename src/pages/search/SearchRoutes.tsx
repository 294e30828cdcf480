import { areaPage, type AnyAreaPage, type SearchArea } from '../../routes/RouteAreas';
import type { KeywordsMatchViewModel } from '../../viewmodel/search/KeywordsMatchViewModel';
import type { SearchInputViewModel } from '../../viewmodel/search/SearchInputViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';

/**
 * How the search page is made for the route table. Its code and its two view
 * models load together when the route is first pushed; the view models live
 * as long as the route and are disposed as soon as it leaves the stack.
 */

interface Models {
  input: SearchInputViewModel;
  match: KeywordsMatchViewModel;
}

export const SearchRoutes: SearchArea = Object.freeze({
  /** The search page, searching `searchText` at once when it is given. */
  searchPage(searchText: string | undefined): AnyAreaPage {
    return areaPage<Models>({
      load: async () => {
        const [page, inputModule, matchModule] = await Promise.all([
          import('./SearchPage'),
          import('../../viewmodel/search/SearchInputViewModel'),
          import('../../viewmodel/search/KeywordsMatchViewModel'),
        ]);
        return () => {
          const input = new inputModule.SearchInputViewModel(searchText);
          const match = new matchModule.KeywordsMatchViewModel();
          // One page, one toast key for both.
          match.scaffoldKey = input.scaffoldKey;
          const SearchPage = page.SearchPage;
          return {
            viewModel: { input, match },
            page: (models) => (
              <ViewModelProvider viewModel={models.input}>
                <ViewModelProvider viewModel={models.match}>
                  <SearchPage />
                </ViewModelProvider>
              </ViewModelProvider>
            ),
          };
        };
      },
      dispose: (models) => {
        models.input.dispose();
        models.match.dispose();
      },
    });
  },
});
