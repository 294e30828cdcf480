import { useCallback, useEffect, useMemo, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useShown } from '../state/ShownScope';
import { scopeTouchListeners } from '../state/touchListeners';
import { CAROUSEL_OPTIONS, carouselDurationFor, type CarouselController } from './CarouselController';
import css from './Carousel.module.css';

export { carouselDurationFor } from './CarouselController';

export interface CarouselProps {
  readonly controller: CarouselController;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly itemKey?: (index: number) => Key;
  /** Time each page stays while autoplay runs (default 5000 ms). */
  readonly autoPlayInterval?: number;
  /** Time of a page change (default 1000 ms). */
  readonly autoPlayAnimationDuration?: number;
  /** Endless turning (default true). */
  readonly loop?: boolean;
  /** Width over height of the carousel; else `height`, else its pages' own height. */
  readonly aspectRatio?: number;
  readonly height?: number | string;
  /** Dots under the pages (default: shown when there is more than one page). */
  readonly showIndicator?: boolean;
  readonly indicatorColor?: string;
  readonly activeIndicatorColor?: string;
  readonly borderRadius?: number;
  readonly onPageChanged?: (index: number) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A horizontally swiped carousel of pages with dot pagination. Its autoplay
 * starts stopped; the controller starts and stops it.
 */
export function Carousel(props: CarouselProps) {
  const {
    controller,
    itemCount,
    itemBuilder,
    itemKey,
    autoPlayInterval = 5000,
    autoPlayAnimationDuration = 1000,
    loop = true,
    aspectRatio,
    height,
    showIndicator,
    indicatorColor = 'rgba(255, 255, 255, 0.55)',
    activeIndicatorColor = '#ffffff',
    borderRadius,
    onPageChanged,
    className,
    style,
  } = props;
  // While its part of the page is hidden the engine rests (it watches its
  // slides at every frame of any scroll); shown again, it goes on from the
  // page it showed.
  const active = useShown();
  const options = useMemo(
    () => ({ ...CAROUSEL_OPTIONS, loop, duration: carouselDurationFor(autoPlayAnimationDuration), active }),
    [loop, autoPlayAnimationDuration, active],
  );
  const plugins = useMemo(
    () => [
      Autoplay({
        delay: autoPlayInterval,
        playOnInit: false,
        // The controller decides when autoplay runs; a touch only pauses it.
        stopOnInteraction: true,
        stopOnFocusIn: false,
        stopOnMouseEnter: false,
      }),
    ],
    [autoPlayInterval],
  );
  const [emblaRef, api] = useEmblaCarousel(options, plugins);
  // The engine listens to touches passively, which would have the browser
  // hand the page every touch on every list of the page (and every move of a
  // touch scroll); scoped, it hears only the touches that begin on it.
  const viewportRef = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) scopeTouchListeners(element);
      emblaRef(element);
    },
    [emblaRef],
  );
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (!api) return;
    controller.attach(api);
    return () => controller.detach(api);
  }, [api, controller]);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const index = api.selectedScrollSnap();
      setSelected(index);
      onPageChanged?.(index);
    };
    const onReInit = () => setSelected(api.selectedScrollSnap());
    api.on('select', onSelect);
    api.on('reInit', onReInit);
    return () => {
      api.off('select', onSelect);
      api.off('reInit', onReInit);
    };
  }, [api, onPageChanged]);

  const dots = showIndicator ?? itemCount > 1;
  const current = Math.min(selected, Math.max(0, itemCount - 1));
  return (
    <div
      className={[css.carousel, className ?? ''].filter(Boolean).join(' ')}
      style={{ aspectRatio, height, borderRadius, ...style }}
      aria-roledescription="carousel"
    >
      <div className={css.viewport} ref={viewportRef}>
        <div className={css.container}>
          {Array.from({ length: Math.max(0, itemCount) }, (_, i) => (
            <div
              className={css.slide}
              key={itemKey ? itemKey(i) : i}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${itemCount}`}
            >
              {itemBuilder(i)}
            </div>
          ))}
        </div>
      </div>
      {dots ? (
        <div
          className={css.dots}
          style={{ '--dot-color': indicatorColor, '--dot-active-color': activeIndicatorColor } as CSSProperties}
        >
          {Array.from({ length: itemCount }, (_, i) => (
            <button
              type="button"
              key={i}
              className={i === current ? `${css.dot} ${css.dotActive}` : css.dot}
              aria-label={`${i + 1}`}
              aria-current={i === current ? 'true' : undefined}
              onClick={() => api?.scrollTo(i)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
