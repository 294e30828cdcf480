/*
 * Collects a keyword for the order list and leaves the searching of orders to that page. The typed
 * text lives in the view model's text controller: the input writes each change to it and is
 * redrawn from it, so the view model can search without being passed the text. Enter takes that
 * path, while a history chip hands its own keyword over directly. OrderRoutes gives the view model
 * a callback that closes this route with the confirmed keyword, which is how the result reaches
 * the order list.
 */
import type { ChangeEvent, KeyboardEvent } from 'react';
import { S } from '../../generated/S';
import { useNavigator } from '../../routes/NavigatorContext';
import { OrderSearchViewModel } from '../../viewmodel/order/OrderSearchViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { IosBackIcon } from '../../widgets/common/Icons';
import { useTextEditingValue } from '../../widgets/common/TextEditingController';
import { useLiveDataAlways } from '../../widgets/state/LiveDataWidget';
import searchIcon from './assets/icon_search.svg';
import css from './Order.module.css';

/** The filled grey circle with a cross of the search boxes. */
export function ClearIcon() {
  // Hidden from assistive technology, as is the bin below, because the button around it carries
  // the label. The order list's search bar draws this icon too.
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      <circle cx="10" cy="10" r="9" fill="#bdbdbd" />
      <path d="M6.8 6.8l6.4 6.4M13.2 6.8l-6.4 6.4" stroke="#ffffff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function BinIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" fill="none" stroke="#9e9e9e" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The search of the order list: a keyword typed or picked from the ones used before. */
export function OrderSearchPage() {
  const vm = useReadVM(OrderSearchViewModel);
  const navigator = useNavigator();
  const controller = vm.searchEditController;
  // Subscribes to the controller, so that text set from outside the input, for example by clearing
  // it, appears in the field as well.
  const text = useTextEditingValue(controller);
  const history = useLiveDataAlways(vm.searchHistoryLiveData) ?? [];
  const s = S.current;

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate and must not start a
    // search: someone typing pinyin would otherwise search for half-finished text. The flag is
    // read from the native event because React's keyboard event does not carry it.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void vm.onSearch();
  };

  // The clear button is drawn even when the field is empty, unlike the one in the order list's
  // bar. Chip keys include the index, so a keyword that occurs twice in the history still gives
  // two distinct keys.
  return (
    <div className={`${css.page} ${css.whitePage}`} data-page="orderSearch" data-scaffold={vm.scaffoldKey.id}>
      <div className={css.searchBar}>
        <button type="button" className={css.barBack} aria-label="返回" onClick={() => void navigator.maybePop()}>
          <IosBackIcon size={24} />
        </button>
        <div className={css.searchBox} style={{ cursor: 'text' }}>
          <img className={css.searchIcon} src={searchIcon} alt="" draggable={false} />
          <input
            className={css.searchField}
            type="search"
            enterKeyHint="search"
            aria-label={s.quicklySearchOrder}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            value={text}
            placeholder={s.quicklySearchOrder}
            onChange={(e: ChangeEvent<HTMLInputElement>) => controller.setText(e.target.value)}
            onKeyDown={onKeyDown}
          />
          <button type="button" className={css.clearButton} aria-label="清除" onClick={() => vm.onClearInput()}>
            <ClearIcon />
          </button>
        </div>
      </div>
      <div className={css.historyHead}>
        <span className={css.historyTitle}>{s.historyRecord}</span>
        <span className={css.grow} />
        <button type="button" className={css.iconButton} aria-label={s.delete} onClick={() => void vm.onClearSearchHistory()}>
          <BinIcon />
        </button>
      </div>
      <div className={css.chips} data-testid="order-search-history">
        {history.map((keyword, i) => (
          <button key={`${i}-${keyword}`} type="button" className={css.chip} onClick={() => void vm.doSearch(keyword)}>
            {keyword}
          </button>
        ))}
      </div>
    </div>
  );
}
