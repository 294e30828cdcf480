import { useState } from 'react';
import { S } from '../../generated/S';
import { ScreenCompat, useScreenWidth } from '../../ScreenCompat';
import { SearchInputViewModel } from '../../viewmodel/search/SearchInputViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { useLiveDataAlways } from '../../widgets/state/LiveDataWidget';
import css from './Search.module.css';
import deleteIcon from './assets/icon_delete.svg';

/** Rows of two words for `n` words. */
export function wordRowCount(n: number): number {
  return Math.ceil(Math.max(0, n) / 2);
}

/** The words two to a row, the right half of the last row empty for an odd count; a tap searches the word. */
function WordRows({ words, block }: { words: readonly string[]; block: string }) {
  const provided = useReadVM(SearchInputViewModel);
  const [viewModel] = useState(() => provided);
  const rows = Array.from({ length: wordRowCount(words.length) }, (_, i) => [words[2 * i], words[2 * i + 1]] as const);
  return (
    <div data-words={block}>
      {rows.map(([left, right], i) => (
        <div key={i} className={css.wordRow} data-word-row="">
          {[left, right].map((word, j) =>
            word === undefined ? (
              <span key={j} className={css.wordSpace} />
            ) : (
              <button key={j} type="button" className={css.word} onClick={() => viewModel.onSelectSuggest(word)}>
                {word}
              </button>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/** `_PopularSearches`: the server's popular words. */
function PopularSearches() {
  const provided = useReadVM(SearchInputViewModel);
  const [viewModel] = useState(() => provided);
  const words = useLiveDataAlways(viewModel.popularSearchesLiveData) ?? [];
  return (
    <section aria-label={S.current.popularSearches}>
      <div className={css.blockTitle}>{S.current.popularSearches}</div>
      <WordRows words={words} block="popular" />
    </section>
  );
}

/** `_HistoryRecord`: the user's own words, the latest first, with the delete button (shown even when empty). */
function HistoryRecord() {
  const provided = useReadVM(SearchInputViewModel);
  const [viewModel] = useState(() => provided);
  const words = useLiveDataAlways(viewModel.historyRecordLiveData) ?? [];
  return (
    <section aria-label={S.current.historyRecord}>
      <div className={css.blockTitle}>
        {S.current.historyRecord}
        <span className={css.flex} />
        <button type="button" className={css.deleteButton} aria-label="清除历史记录" onClick={() => void viewModel.onClearHistory()}>
          <img src={deleteIcon} width={16} height={16} alt="" draggable={false} style={{ width: 16, height: 16 }} />
        </button>
      </div>
      <WordRows words={[...words].reverse()} block="history" />
    </section>
  );
}

/** The two word blocks, made by their factories. */
export const SuggestSearches = Object.freeze({
  popular: () => <PopularSearches />,
  history: () => <HistoryRecord />,
});

/** Side margins of the suggestions on a wide screen: a third of the excess on a large one, half otherwise. */
export function suggestionSideMargin(width: number): number {
  const excess = ScreenCompat.wideScreenExcess(width);
  const margin = ScreenCompat.isLargeScreen(width) ? excess / 3 : excess / 2;
  return Number.isFinite(margin) && margin > 0 ? margin : 0;
}

/** Page 0: the popular words and the history. */
export function SearchSuggestionPage() {
  const width = useScreenWidth();
  const side = suggestionSideMargin(width);
  return (
    <div className={css.suggestScroll} data-inner-page="suggest">
      <div className={css.suggestOuter} style={{ paddingLeft: side, paddingRight: side }}>
        <div className={css.suggestPanel}>
          {SuggestSearches.popular()}
          <div className={css.blockDivider} />
          {SuggestSearches.history()}
        </div>
      </div>
    </div>
  );
}
