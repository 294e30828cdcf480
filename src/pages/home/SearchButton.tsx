import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { useNavigator } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { AppColors } from '../../style/AppTheme';
import { checkLogin } from '../../utils/checkLogin';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { CAROUSEL_OPTIONS, carouselDurationFor, type CarouselController } from '../../widgets/common/CarouselController';
import { useAutoPlayWhileVisible } from '../../widgets/common/useAutoPlayWhileVisible';
import { Button } from '../../widgets/common/CustomWidgets';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import { useShown } from '../../widgets/state/ShownScope';
import { MainViewModel } from '../main/MainViewModel';
import css from './Home.module.css';

/** How long a hint word stays, and how long the turn to the next takes. */
export const HINT_INTERVAL_MS = 10_000;
export const HINT_TRANSITION_MS = 1_000;

interface HintWordsProps {
  readonly words: readonly string[];
  readonly controller: CarouselController;
}

/**
 * The popular words the main page loaded, one per page of a vertical
 * carousel that turns by itself. The carousel's code loads with the first
 * words, which come after the home feed has shown.
 */
const HintWords = lazy(async () => {
  const [{ default: useEmblaCarousel }, { default: Autoplay }] = await Promise.all([import('embla-carousel-react'), import('embla-carousel-autoplay')]);
  function HintWordsCarousel({ words, controller }: HintWordsProps) {
    // In a hidden tab the engine rests: it watches its slides at every frame of any scroll.
    const active = useShown();
    const options = useMemo(
      () => ({ ...CAROUSEL_OPTIONS, axis: 'y' as const, loop: true, watchDrag: false, duration: carouselDurationFor(HINT_TRANSITION_MS), active }),
      [active],
    );
    const plugins = useMemo(
      () => [Autoplay({ delay: HINT_INTERVAL_MS, playOnInit: false, stopOnInteraction: false, stopOnMouseEnter: false, stopOnFocusIn: false })],
      [],
    );
    const [viewportRef, api] = useEmblaCarousel(options, plugins);
    useEffect(() => {
      if (!api) return;
      controller.attach(api);
      return () => controller.detach(api);
    }, [api, controller]);
    return (
      <div className={css.hintViewport} ref={viewportRef} aria-roledescription="carousel">
        <div className={css.hintContainer}>
          {words.map((word, i) => (
            <div key={`${i}-${word}`} className={css.hintSlide}>
              {word}
            </div>
          ))}
        </div>
      </div>
    );
  }
  return { default: HintWordsCarousel };
});

/**
 * `_VerticalScrollWidget`: the rotating hint. It turns only while the page
 * is seen (the app in the foreground and the main page on top).
 */
function VerticalScrollWidget() {
  const provided = useReadVM(MainViewModel);
  const [viewModel] = useState(() => provided);
  // The hint sits in the tab's app bar, which never scrolls.
  const controller = useAutoPlayWhileVisible({ scrollsAway: false });
  const words = useLiveData(viewModel.hotSearchLiveData) ?? [];

  if (words.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <HintWords words={words} controller={controller} />
    </Suspense>
  );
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
