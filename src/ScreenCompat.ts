import { useSyncExternalStore } from 'react';
import type { NavigatorObserver, Route } from './routes/Navigator';
import { SystemChrome, type DeviceOrientation, type SystemUiOverlay } from './platform/SystemChrome';
import { debugLog } from './Utils';

/**
 * Screen-size rules shared by every screen, and the orientation policy that
 * follows the pages as they are pushed and popped.
 *
 * Widths are logical (CSS) pixels of the window in its current orientation.
 */

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

export function readScreenMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') return { width: 0, height: 0, devicePixelRatio: 1 };
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
}

export function screenMetricsText(m: ScreenMetrics): string {
  return `ScreenMetrics(size: ${m.width}x${m.height}, devicePixelRatio: ${m.devicePixelRatio})`;
}

export interface WideScreenOptions {
  wideScreenThreshold?: number;
}

export interface LargeScreenOptions {
  largeScreenThreshold?: number;
}

export const ScreenCompat = Object.freeze({
  wideScreenThreshold: 600,
  largeScreenThreshold: 1000,
  /** Shortest side from which every orientation is allowed. */
  orientationThreshold: 600,

  /** `width` minus `threshold`; negative on a narrower screen. */
  screenWidthExcess(width: number, threshold: number): number {
    return width - threshold;
  },

  wideScreenExcess(width: number, options: WideScreenOptions = {}): number {
    return ScreenCompat.screenWidthExcess(width, options.wideScreenThreshold ?? ScreenCompat.wideScreenThreshold);
  },

  largeScreenExcess(width: number): number {
    return ScreenCompat.screenWidthExcess(width, ScreenCompat.largeScreenThreshold);
  },

  /** An excess that is not a number counts as neither wide nor large. */
  isWideScreen(width: number, options: WideScreenOptions = {}): boolean {
    return ScreenCompat.wideScreenExcess(width, options) >= 0;
  },

  isLargeScreen(width: number, options: LargeScreenOptions = {}): boolean {
    return ScreenCompat.screenWidthExcess(width, options.largeScreenThreshold ?? ScreenCompat.largeScreenThreshold) >= 0;
  },

  /** Left and right padding that keeps content in a centred column `columnWidth` wide. */
  centredColumnPadding(width: number, columnWidth: number = ScreenCompat.wideScreenThreshold): number {
    const excess = ScreenCompat.screenWidthExcess(width, columnWidth);
    return Number.isFinite(excess) && excess > 0 ? excess / 2 : 0;
  },
});

// -- the current size as React state ---------------------------------------------

function subscribeResize(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

let lastMetrics: ScreenMetrics = readScreenMetrics();

function metricsSnapshot(): ScreenMetrics {
  const m = readScreenMetrics();
  if (m.width !== lastMetrics.width || m.height !== lastMetrics.height || m.devicePixelRatio !== lastMetrics.devicePixelRatio) {
    lastMetrics = m;
  }
  return lastMetrics;
}

const widthSnapshot = (): number => readScreenMetrics().width;

/** The logical screen width, re-rendering on every change. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, widthSnapshot, widthSnapshot);
}

/** Width, height and pixel ratio, re-rendering on every change. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeResize, metricsSnapshot, metricsSnapshot);
}

// -- orientation policy ------------------------------------------------------------

const PORTRAIT_LOCKED_PAGES: readonly string[] = ['webViewPage', 'writeArticlePage', 'publishVideoPage'];
const READER_PAGE = 'pictureBookDetailWebPage';

function ignoreFailure(p: Promise<void>): void {
  p.catch((e: unknown) => debugLog(`system chrome call failed: ${String(e)}`));
}

/**
 * Sets the allowed orientations and the system bars as pages come and go:
 * the main page follows the default policy (portrait on phones, free on
 * tablets), the web, writing and publishing pages lock portrait, and the
 * picture-book reader goes landscape without system bars until it is popped.
 */
export class ScreenCompatNavObserver implements NavigatorObserver {
  constructor(private readonly readMetrics: () => ScreenMetrics = readScreenMetrics) {}

  didPush(route: Route, _previousRoute: Route | null): void {
    const name = route.settings.name;
    if (name === 'mainPage') {
      this.portraitOnSmallScreenOrAnyOnWideScreen();
    } else if (name !== undefined && PORTRAIT_LOCKED_PAGES.includes(name)) {
      this.lockScreenPortrait();
    } else if (name === READER_PAGE) {
      this.lockScreenLandscape();
      this.showSystemUI({ showTop: false, showBottom: false });
    }
  }

  didPop(route: Route, _previousRoute: Route | null): void {
    const name = route.settings.name;
    if (name === READER_PAGE || (name !== undefined && PORTRAIT_LOCKED_PAGES.includes(name))) {
      this.portraitOnSmallScreenOrAnyOnWideScreen();
    }
  }

  didReplace(_newRoute: Route, _oldRoute: Route): void {
    // A replacement keeps whatever the replaced page had set.
  }

  /** The default policy, applied on a later turn so the navigation that asked for it has settled. */
  portraitOnSmallScreenOrAnyOnWideScreen(): void {
    setTimeout(() => {
      const m = this.readMetrics();
      const w = m.width;
      const h = m.height;
      const r = m.devicePixelRatio;
      debugLog(`屏幕信息：${screenMetricsText(m)}(widthPx：${w * r},heightPx：${h * r})`);
      const shortest = w < h ? w : h;
      if (shortest >= ScreenCompat.orientationThreshold) this.lockScreenOrientations(true, true, true, true);
      else this.lockScreenPortrait();
      this.showSystemUI();
    }, 0);
  }

  lockScreenOrientations(portraitUp: boolean, portraitDown: boolean, landscapeLeft: boolean, landscapeRight: boolean): void {
    const list: DeviceOrientation[] = [];
    if (portraitUp) list.push('portraitUp');
    if (portraitDown) list.push('portraitDown');
    if (landscapeLeft) list.push('landscapeLeft');
    if (landscapeRight) list.push('landscapeRight');
    ignoreFailure(SystemChrome.setPreferredOrientations(list));
  }

  lockScreenPortrait(): void {
    this.lockScreenOrientations(true, false, false, false);
  }

  lockScreenLandscape(): void {
    this.lockScreenOrientations(false, false, true, true);
  }

  showSystemUI(options: { showTop?: boolean; showBottom?: boolean } = {}): void {
    const overlays: SystemUiOverlay[] = [];
    if (options.showTop ?? true) overlays.push('top');
    if (options.showBottom ?? true) overlays.push('bottom');
    ignoreFailure(SystemChrome.setEnabledSystemUIOverlays(overlays));
  }
}
