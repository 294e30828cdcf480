import { useState } from 'react';
import { SearchInputViewModel, SearchPageIndex } from '../../viewmodel/search/SearchInputViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import shared from '../../style/Page.module.css';
import css from './Search.module.css';
import { SearchInput } from './SearchInput';
import { SearchMatchPage } from './SearchMatchPage';
import { SearchResultPage } from './SearchResultPage';
import { SearchSuggestionPage } from './SearchSuggestionPage';

/**
 * The search page: the search field in the app bar and three inner pages
 * (suggestions, matched titles, results) built once and stacked, only the
 * current one visible, each keeping its state for the page's life.
 */
export function SearchPage() {
  const provided = useReadVM(SearchInputViewModel);
  const [viewModel] = useState(() => provided);
  const index = useLiveData(viewModel.currentIndexLiveData) ?? SearchPageIndex.suggest;
  const [pages] = useState(() => [<SearchSuggestionPage key="suggest" />, <SearchMatchPage key="match" />, <SearchResultPage key="result" />]);
  return (
    <div className={shared.page} data-page="search" data-search-index={index} data-scaffold={viewModel.scaffoldKey.id}>
      <header className={`${shared.appBar} ${css.appBar}`}>
        <SearchInput />
      </header>
      <div className={css.body}>
        {pages.map((page, i) => (
          <div key={i} className={css.stacked} hidden={i !== index}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
