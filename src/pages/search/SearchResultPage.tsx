/*
 * Shows the search results as tabs, each with its own list state taken from the input view model.
 * The selected index is local state, changed by a tap or a swipe, and every panel stays mounted
 * with only the selected one visible. A list passes each item to the function that picks a widget
 * by kind, along with the keywords to highlight and the callback that opens the report sheet. An
 * empty list gets a picture instead, which borrows the popular words from the suggestion page on
 * narrow screens.
 */
import { useState, type ReactNode } from 'react';
import type { ContentBean } from '../../bean/ContentBean';
import { S } from '../../generated/S';
import { useNavigator } from '../../routes/NavigatorContext';
import { ScreenCompat, useScreenWidth } from '../../ScreenCompat';
import { SearchInputViewModel } from '../../viewmodel/search/SearchInputViewModel';
import type { SearchResultListState } from '../../viewmodel/search/SearchResultListState';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { useTabSwipe } from '../../widgets/common/useTabSwipe';
import { ListFooter } from '../../widgets/state/ListFooter';
import { RefreshStateWidget } from '../../widgets/state/ListStateWidget';
import { StaggeredListWidget } from '../../widgets/state/StaggeredListWidget';
import { ArticleItem } from '../items/ArticleItem';
import { showReportSheet } from '../items/NotInterestedSheet';
import { PictureBookItem } from '../items/PictureBookItem';
import { VideoItem } from '../items/VideoItem';
import page from '../../style/Page.module.css';
import css from './Search.module.css';
import noResultPicture from './assets/pic_no_search_result.svg';
import { SuggestSearches } from './SearchSuggestionPage';

/** One result, drawn by its kind; a kind the app does not know takes no space. */
export function searchResultItem(
  bean: ContentBean,
  index: number,
  listState: SearchResultListState,
  onDelete: (bean: ContentBean) => void,
): ReactNode {
  // Taken from the list state rather than the text field, so the highlight follows the search this
  // list holds, not what is being typed.
  const matchedKeywords = listState.currentSearchKeywords;
  if (bean.isArticle) return ArticleItem.formCovers(bean, onDelete, { matchedKeywords });
  if (bean.isVideo) return VideoItem.fromCoverSize(bean, onDelete, { matchedKeywords });
  // Single picture books and series share one widget, so both flags lead here.
  if (bean.isPictureBook || bean.isPictureBookSeries) {
    // The tag joins the list's content type and the row index, so equal rows in lists of different
    // types get different tags. Without a type, row 4 is simply '4'.
    const tag = `${listState.contentType?.value ?? ''}${index}`;
    return <PictureBookItem bean={bean} tag={tag} onDelete={onDelete} matchedKeywords={matchedKeywords} />;
  }
  // An element is returned even for an unknown kind, so the item keeps its slot and the indexes of
  // later rows do not shift.
  return <div className={css.zeroBox} />;
}

/** The empty result: the picture and its two lines, and on a narrow screen the popular words below. */
export function SearchResultEmptyWidget() {
  // Width decides both the gap and the popular words: a wide screen has 200 above the picture and
  // nothing below the text, a narrow one has 40 and the popular block.
  const width = useScreenWidth();
  const wide = ScreenCompat.isWideScreen(width);
  return (
    <div className={css.emptyResult} data-empty-view="">
      <div style={{ height: wide ? 200 : 40 }} />
      <img className={css.emptyPicture} src={noResultPicture} width={155} alt="" draggable={false} />
      <p className={css.emptyTitle}>{S.current.noSearchResult}</p>
      <p className={css.emptyTips}>{S.current.noDataTryOtherWords}</p>
      {!wide && (
        <>
          <div style={{ height: 25 }} />
          <div className={css.indentedDivider} style={{ alignSelf: 'stretch' }} />
          <div className={css.emptyPopular}>{SuggestSearches.popular()}</div>
        </>
      )}
    </div>
  );
}

/** One tab's list: pull to refresh, one column (two on a large screen), the next page asked at the foot. */
export function SearchResultList({ listState }: { listState: SearchResultListState }) {
  const navigator = useNavigator();
  const width = useScreenWidth();
  // Worked out on each render from the current width, so a resize can change the column count
  // without touching the list state.
  const columns = ScreenCompat.isLargeScreen(width) ? 2 : 1;
  // Despite the parameter name in the items, this opens the report sheet for the bean; no row is
  // taken out of the list here.
  const onDelete = (bean: ContentBean) => showReportSheet(navigator, bean);
  return (
    <RefreshStateWidget
      listState={listState}
      keepAlive={false}
      builder={(current) => [
        <StaggeredListWidget
          key="results"
          items={current.data}
          crossAxisCount={columns}
          itemKey={(bean, i) => `${i}-${bean.contentId ?? ''}`}
          itemBuilder={(bean, i) => searchResultItem(bean, i, listState, onDelete)}
          footerBuilder={() => <ListFooter listState={listState} />}
        />,
      ]}
      emptyBuilder={() => [<SearchResultEmptyWidget key="empty" />]}
    />
  );
}

/**
 * Page 2: one tab per result list, in the view model's order, chosen by a
 * tap on its label or a sideways swipe over the lists; switching tabs never
 * reloads a list.
 */
export function SearchResultPage() {
  // The first model provided is kept for the page's life, so the tabs cannot jump to another
  // model's lists.
  const provided = useReadVM(SearchInputViewModel);
  const [viewModel] = useState(() => provided);
  const [selected, setSelected] = useState(0);
  // Spread into an array of title and list state pairs because the position matters: it is the
  // tab's index, and it links label and panel through their ids. Titles serve as React keys and
  // must be distinct.
  const tabs = [...viewModel.resultListStateMap];
  // Receives the tab count as well as the index, so a swipe past either end leaves the selection
  // alone.
  const swipe = useTabSwipe(selected, tabs.length, setSelected);
  return (
    <div className={css.stacked} data-inner-page="result">
      <div className={css.tabBar} role="tablist">
        {tabs.map(([title], i) => (
          <button
            key={title}
            type="button"
            role="tab"
            id={`search-tab-${i}`}
            aria-selected={i === selected}
            aria-controls={`search-tab-panel-${i}`}
            className={css.tab}
            onClick={() => setSelected(i)}
          >
            <span className={css.tabLabel}>{title}</span>
          </button>
        ))}
      </div>
      <div className={page.tabViews} {...swipe}>
        {tabs.map(([title, listState], i) => (
          <div key={title} id={`search-tab-panel-${i}`} role="tabpanel" aria-labelledby={`search-tab-${i}`} className={`${page.tabView} ${css.tabView}`} hidden={i !== selected}>
            <SearchResultList listState={listState} />
          </div>
        ))}
      </div>
    </div>
  );
}
