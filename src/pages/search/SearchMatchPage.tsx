/*
 * Joins the two search view models on screen: while this page is mounted, keyword changes in the
 * input model go to the match model, whose list state then feeds the rows here. A tap on a row
 * goes the other way, back to the input model as a chosen suggestion. Each row colours its title
 * with the match model's current keywords, read when the list is built.
 */
import { Fragment, useEffect, useState } from 'react';
import { dyePieces } from '../../widgets/common/DyedTextWidget';
import { KeywordsMatchViewModel } from '../../viewmodel/search/KeywordsMatchViewModel';
import { SearchInputViewModel } from '../../viewmodel/search/SearchInputViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { ListStateWidget } from '../../widgets/state/ListStateWidget';
import css from './Search.module.css';
import searchIcon from './assets/icon_search.svg';

/** One matched title, every occurrence of the keyword in the accent colour; a tap searches the title. */
function KeywordsMatchItem({ title, keyword }: { title: string; keyword: string }) {
  // Kept in state, so the row stays with the model from its first render even if the provider
  // later hands out another.
  const provided = useReadVM(SearchInputViewModel);
  const [viewModel] = useState(() => provided);
  // An empty keyword skips the split and gives the whole title as one plain piece, so '月亮船' with
  // '' has no accent.
  const pieces = keyword === '' ? [{ text: title, keyword: false }] : dyePieces(title, keyword);
  return (
    <button type="button" className={css.matchItem} data-matched-title={title} onClick={() => viewModel.onSelectSuggest(title)}>
      <img src={searchIcon} width={13} height={26} alt="" draggable={false} style={{ width: 13, height: 26, objectFit: 'contain', flexShrink: 0 }} />
      <span style={{ width: 16, flexShrink: 0 }} />
      <span className={css.matchText}>
        {pieces.map((p, i) =>
          p.keyword ? (
            <span key={i} className={css.matchKeyword}>
              {p.text}
            </span>
          ) : (
            <Fragment key={i}>{p.text}</Fragment>
          ),
        )}
      </span>
    </button>
  );
}

/** Page 1: the titles that contain the text being typed; nothing while there are none. */
export function SearchMatchPage() {
  const providedInput = useReadVM(SearchInputViewModel);
  const providedMatch = useReadVM(KeywordsMatchViewModel);
  const [input] = useState(() => providedInput);
  const [match] = useState(() => providedMatch);

  // The input model outlives no promise about this page, so the cleanup unbinds the handler on
  // unmount. The method is passed detached and must work without being called on `match`.
  useEffect(() => {
    input.bindKeywordsChanged(match.onKeywordsConfirm);
    return () => input.bindKeywordsChanged(undefined);
  }, [input, match]);

  return (
    <div className={css.matchScroll} data-inner-page="match">
      <ListStateWidget
        listState={match.matchedKeysListState}
        builder={(current) => (
          <div role="list">
            {current.data.map((title, i) => (
              <div key={`${i}-${title}`} role="listitem">
                <KeywordsMatchItem title={title} keyword={match.currentKeywords} />
                <div className={css.indentedDivider} />
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}
