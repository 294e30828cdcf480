import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { S } from '../../generated/S';
import { useNavigator, useWillPop } from '../../routes/NavigatorContext';
import { SearchInputViewModel, SearchPageIndex } from '../../viewmodel/search/SearchInputViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { TextEditingController, useTextEditingValue } from '../../widgets/common/TextEditingController';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import shared from '../../style/Page.module.css';
import css from './Search.module.css';
import searchIcon from './assets/icon_search.svg';

/** How long after set-up the opening text is searched. */
export const DEFAULT_SEARCH_DELAY_MS = 300;

/**
 * The search field and the cancel button of the app bar. Every user edit
 * goes to the view model with the field's whole text (a text being composed
 * by the input method only once the composition ends); the keyboard's search
 * action confirms it.
 *
 * Back (the system back and the cancel button): on the suggestions, or when
 * the page was opened with a text, the page closes; otherwise the field is
 * emptied and the suggestions come back.
 */
export function SearchInput() {
  const provided = useReadVM(SearchInputViewModel);
  const [viewModel] = useState(() => provided);
  const [controller] = useState(() => new TextEditingController());
  const text = useTextEditingValue(controller);
  const hint = useLiveData(viewModel.defaultSearchText) ?? '';
  const navigator = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  const composing = useRef(false);

  useEffect(() => {
    viewModel.bindEditor({
      unfocus: () => {
        const el = field.current;
        if (el && el.ownerDocument.activeElement === el) el.blur();
      },
      setText: (t) => controller.setText(t),
    });
    const timer = setTimeout(() => viewModel.checkDefaultSearch(), DEFAULT_SEARCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      viewModel.bindEditor(undefined);
    };
  }, [viewModel, controller]);

  useWillPop(() => {
    const index = viewModel.currentIndexLiveData.value ?? SearchPageIndex.suggest;
    if (index === SearchPageIndex.suggest || (viewModel.searchText ?? '') !== '') return true;
    controller.clear();
    viewModel.showSuggestPage();
    return false;
  });

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const value = e.target.value;
    controller.setText(value);
    if (!composing.current) viewModel.onEditorTextChanged(value);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    viewModel.onActionSearch(controller.text);
  };

  return (
    <div className={shared.toolbar}>
      <div className={css.searchBox}>
        <img src={searchIcon} width={13} height={13} alt="" draggable={false} style={{ width: 13, height: 13, flexShrink: 0 }} />
        <span style={{ width: 10, flexShrink: 0 }} />
        <input
          ref={field}
          className={css.searchField}
          type="search"
          enterKeyHint="search"
          aria-label="搜索"
          autoFocus
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          value={text}
          placeholder={hint}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            composing.current = false;
            viewModel.onEditorTextChanged(e.currentTarget.value);
          }}
          onFocus={() => viewModel.onEditorFocusChanged(true)}
          onBlur={() => viewModel.onEditorFocusChanged(false)}
        />
      </div>
      <button type="button" className={css.cancel} onClick={() => void navigator.maybePop()}>
        {S.current.cancel}
      </button>
    </div>
  );
}
