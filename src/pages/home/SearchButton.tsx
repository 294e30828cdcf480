import { useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { AppColors } from '../../style/AppTheme';
import { checkLogin } from '../../utils/checkLogin';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { useVisibilityState } from '../../widgets/VisibilityState';
import { Button } from '../../widgets/common/CustomWidgets';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import { MainViewModel } from '../main/MainViewModel';
import css from './Home.module.css';

/** How long a hint word stays, and how long the turn to the next takes. */
export const HINT_INTERVAL_MS = 10_000;
export const HINT_TRANSITION_MS = 1_000;

/** Whether the page that holds the view is seen (the app in the foreground and the page on top). */
function usePageSeen(): boolean {
  const [seen, setSeen] = useState(false);
  useVisibilityState(useCallback((visible: boolean) => setSeen(visible), []));
  return seen;
}

/**
 * The popular words the main page loaded, one at a time, turning upwards to
 * the next. The column always starts at the word shown: a turn slides it up
 * by one word, then the word that left goes to the end of the column and the
 * column stands at its start again, so the turning never runs backwards.
 * The turn is a transition of the column's transform, which the browser plays
 * by itself: the app bar does no work per frame for it, and the column has no
 * transform (and so no layer of its own) while it stands still.
 */
export function HintWords({ words, seen }: { readonly words: readonly string[]; readonly seen: boolean }) {
  const [first, setFirst] = useState(0);
  const [turning, setTurning] = useState(false);
  const count = words.length;
  const turns = seen && count > 1;
  useEffect(() => {
    if (!turns) return;
    const timer = setInterval(() => setTurning(true), HINT_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [turns]);
  // A turn that began ends even if the page is left meanwhile.
  useEffect(() => {
    if (!turning) return;
    const timer = setTimeout(() => {
      setFirst((f) => (f + 1) % count);
      setTurning(false);
    }, HINT_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [turning, count]);
  const order = Array.from({ length: count }, (_, i) => (first + i) % count);
  return (
    <div className={css.hintViewport} aria-roledescription="carousel">
      <div
        className={css.hintContainer}
        style={turning ? { transform: 'translateY(-100%)', transition: `transform ${HINT_TRANSITION_MS}ms ease-in-out` } : undefined}
      >
        {order.map((index, place) => (
          <div key={index} className={css.hintSlide} aria-hidden={place > 0 || undefined}>
            {words[index]}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * `_VerticalScrollWidget`: the rotating hint. It turns only while the page
 * is seen (the app in the foreground and the main page on top).
 */
function VerticalScrollWidget() {
  const provided = useReadVM(MainViewModel);
  const [viewModel] = useState(() => provided);
  const seen = usePageSeen();
  const words = useLiveData(viewModel.hotSearchLiveData) ?? [];

  if (words.length === 0) return null;
  // New words start again from the first.
  return <HintWords key={words.join('\n')} words={words} seen={seen} />;
}

/** The magnifier, drawn in the page: as a picture of an SVG file it would be a document of its own, made for the first frame. */
function SearchIcon() {
  return (
    <svg width={14} height={14.5} viewBox="0 0 28 29" aria-hidden="true" focusable="false" style={{ flexShrink: 0 }}>
      <circle cx={12.5} cy={12.5} r={9.5} fill="none" stroke="#9e9e9e" strokeWidth={3} />
      <path d="M19.5 20l6 6.5" stroke="#9e9e9e" strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The search entry of the home and video tabs. A tap passes the sign-in
 * gate, then opens the search page without a search text (the hint shown is
 * not passed on).
 */
export function SearchButton() {
  const navigator = useNavigator();
  const onTap = () => {
    if (!checkLogin(navigator)) return;
    void Routes.search(navigator, {});
  };
  return (
    <Button
      className={css.search}
      color={AppColors.primary}
      borderRadius={20}
      focusColor={AppColors.divider}
      hoverColor={AppColors.divider}
      highlightColor={AppColors.divider}
      splashColor={AppColors.divider}
      aria-label="搜索"
      onTap={onTap}
      child={
        <div className={css.searchRow}>
          <SearchIcon />
          <span style={{ width: 10, flexShrink: 0 }} />
          <div className={css.searchHint}>
            <VerticalScrollWidget />
          </div>
        </div>
      }
    />
  );
}
