import type { UseEmblaCarouselType } from 'embla-carousel-react';
import type { AutoplayType } from 'embla-carousel-autoplay';
import { scrollParent } from '../state/NearView';
import { watchPageScrolling } from '../state/pageScrolling';

/**
 * The engine's scroll speed for a page change of about `ms` milliseconds. It
 * is a speed, not a time; measured on the engine's own stepping, a value of
 * one per 30 ms settles a full-width change in that time. (Kept here, away
 * from the engine's code, so that callers need not load it to ask.)
 */
export function carouselDurationFor(ms: number): number {
  return Math.max(1, Math.round(ms / 30));
}

/** What every engine the controller drives is built with: the controller watches its size instead (see `_watchSize`). */
export const CAROUSEL_OPTIONS = { watchResize: false } as const;

/** A carousel engine, as the carousel hook gives it. */
export type CarouselApi = NonNullable<UseEmblaCarouselType[1]>;

/**
 * Nearer than this to the page it turns to (px), a turning carousel counts
 * as arrived. The engine itself stops only a thousandth of a pixel away:
 * its spring covers the visible part of a turn in about a second, then
 * moves the page by invisible amounts for as long again, a frame each.
 */
export const ARRIVED_PX = 0.5;

/**
 * Whether any of `element` is inside the visible part of its scroll view
 * and of the window.
 */
function onScreen(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  let [top, left, bottom, right] = [0, 0, window.innerHeight, window.innerWidth];
  const view = scrollParent(element)?.getBoundingClientRect();
  if (view) [top, left, bottom, right] = [Math.max(top, view.top), Math.max(left, view.left), Math.min(bottom, view.bottom), Math.min(right, view.right)];
  return box.bottom > top && box.top < bottom && box.right > left && box.left < right;
}

/**
 * Drives a carousel from outside it: starts and stops its autoplay and turns
 * its pages. It remembers whether autoplay is wanted, so a carousel that
 * attaches later (or rebuilds its engine) picks the wish up.
 */
export class CarouselController {
  /**
   * `watchesSight`: whether the carousel can be scrolled out of view, so
   * that it stands still there. It looks where it is once each scroll of
   * the page has come to rest, rather than have the browser work out its
   * place at every frame of every scroll (as an intersection observer
   * does); a carousel in a bar that never scrolls does not look.
   */
  constructor(private readonly watchesSight: boolean = true) {}

  private _api: CarouselApi | undefined;
  private _wantsAutoPlay = false;
  /** Whether any of the carousel is on screen: scrolled out of view it does not turn. */
  private _onScreen = true;
  /**
   * Whether the page scrolls now. A turn moves the carousel at every frame,
   * which then costs the scrolling its own frames: the carousel waits until
   * the page has come to rest, and its next turn is a full interval later.
   */
  private _pageScrolling = false;
  private _stopWatchingScroll: (() => void) | undefined;
  private _sizeWatch: ResizeObserver | undefined;

  private readonly _apply = () => {
    const api = this._api;
    const autoplay: AutoplayType | undefined = api?.plugins()?.autoplay;
    if (!api || !autoplay) return;
    // The autoplay plugin sets itself up only for two pages or more; told to
    // play with one, it would fail on its first timer.
    if (this._wantsAutoPlay && this._onScreen && !this._pageScrolling && api.scrollSnapList().length > 1) {
      if (!autoplay.isPlaying()) autoplay.play();
    } else {
      autoplay.stop();
    }
  };

  /** Ends a turn once what is left of it cannot be seen (and not while a finger holds the carousel). */
  private readonly _arriveEarly = () => {
    const api = this._api;
    if (!api) return;
    const engine = api.internalEngine();
    if (engine.dragHandler.pointerDown()) return;
    if (Math.abs(engine.target.get() - engine.location.get()) >= ARRIVED_PX) return;
    api.scrollTo(api.selectedScrollSnap(), true);
  };

  /**
   * The engine watches which of its slides are in view through an
   * intersection observer, which the browser works out at every frame of any
   * scroll of the page; nothing here asks which slides are in view. Each
   * engine the carousel builds (at its start and at every rebuild) stops it.
   */
  private readonly _stopWatchingSlides = () => {
    this._api?.internalEngine().slidesInView.destroy();
  };

  /**
   * The engine's own watching of sizes observes its container and every
   * slide, each of which the browser checks at every frame while anything
   * on the page scrolls. Its slides take their size from its viewport, so
   * engines are built without it (`CAROUSEL_OPTIONS`) and the controller
   * watches that one element, rebuilding the engine when its size changes.
   */
  private _watchSize(api: CarouselApi | undefined): void {
    this._sizeWatch?.disconnect();
    this._sizeWatch = undefined;
    const root = api?.rootNode();
    if (!api || !root || typeof ResizeObserver === 'undefined') return;
    let size: string | undefined;
    const watch = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (!box) return;
      const now = `${Math.round(box.width)}x${Math.round(box.height)}`;
      if (size !== undefined && now !== size) api.reInit();
      size = now;
    });
    watch.observe(root);
    this._sizeWatch = watch;
  }

  /** Starts or stops listening to the page's scrolling. */
  private _watchScrolling(watch: boolean): void {
    if (!watch || typeof window === 'undefined') {
      this._stopWatchingScroll?.();
      this._stopWatchingScroll = undefined;
      this._pageScrolling = false;
      return;
    }
    this._stopWatchingScroll ??= watchPageScrolling((scrolling) => {
      this._pageScrolling = scrolling;
      // A scroll is what takes the carousel out of view or brings it back.
      if (!scrolling) this._lookWhereItIs();
      this._apply();
    });
  }

  private _lookWhereItIs(): void {
    const root = this._api?.rootNode();
    if (this.watchesSight && root && typeof window !== 'undefined') this._onScreen = onScreen(root);
  }

  /** Whether autoplay is wanted (it pauses on its own while the document is hidden, the carousel is scrolled out of view or the page scrolls). */
  get isAutoPlayWanted(): boolean {
    return this._wantsAutoPlay;
  }

  get isAttached(): boolean {
    return this._api !== undefined;
  }

  /** Called by the carousel when its engine is ready. */
  attach(api: CarouselApi): void {
    if (this._api === api) return;
    this.detach();
    this._api = api;
    // Rebuilding the engine (new slides) restarts its plugins stopped; a touch
    // stops the autoplay, and lifting the finger resumes it only when wanted.
    api.on('reInit', this._stopWatchingSlides);
    api.on('reInit', this._apply);
    api.on('pointerUp', this._apply);
    api.on('scroll', this._arriveEarly);
    this._stopWatchingSlides();
    this._watchSize(api);
    this._onScreen = true;
    this._watchScrolling(true);
    this._lookWhereItIs();
    this._apply();
  }

  /** Called by the carousel when its engine goes away; a different engine is left alone. */
  detach(api?: CarouselApi): void {
    if (!this._api || (api && api !== this._api)) return;
    this._api.off('reInit', this._stopWatchingSlides);
    this._api.off('reInit', this._apply);
    this._api.off('pointerUp', this._apply);
    this._api.off('scroll', this._arriveEarly);
    this._watchScrolling(false);
    this._watchSize(undefined);
    this._api = undefined;
  }

  startAutoPlay(): void {
    this._wantsAutoPlay = true;
    this._apply();
  }

  stopAutoPlay(): void {
    this._wantsAutoPlay = false;
    this._apply();
  }

  nextPage(): void {
    this._api?.scrollNext();
  }

  previousPage(): void {
    this._api?.scrollPrev();
  }

  animateToPage(index: number): void {
    this._api?.scrollTo(index);
  }

  jumpToPage(index: number): void {
    this._api?.scrollTo(index, true);
  }

  /** Stops the autoplay and lets go of the carousel. */
  dispose(): void {
    this.stopAutoPlay();
    this.detach();
  }
}
