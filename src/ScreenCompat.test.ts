/*
 * Checks the width thresholds, the orientation policy that follows page pushes and pops, and the
 * mapping from orientation lists to lock names. The observer reads the screen size through a
 * closure over `metrics`, so a test changes the size by assigning that variable. Default-policy
 * calls come out of a zero-delay timer, so the tests run on fake timers and call `settle` before
 * reading them, while locks made by a push are recorded at once. `calls` empties the record as it
 * reads, so an expectation covers only what happened since the previous read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSystemChromeCalls, orientationLockFor, systemChromeCalls } from './platform/SystemChrome';
import { Navigator, PageRoute } from './routes/Navigator';
import { ScreenCompat, ScreenCompatNavObserver, type ScreenMetrics } from './ScreenCompat';
import { setDebugPrint } from './Utils';

describe('ScreenCompat', () => {
  // Both limits are inclusive: 600 gives an excess of 0, which passes `>= 0`, while 599.9 falls
  // just below. NaN stays NaN through the subtraction and fails the comparison.
  it.each([
    [599.9, false, false],
    [600, true, false],
    [999.5, true, false],
    [1000, true, true],
    [Number.NaN, false, false],
  ])('a screen %s wide: wide %s, large %s', (width, wide, large) => {
    expect(ScreenCompat.isWideScreen(width)).toBe(wide);
    expect(ScreenCompat.isLargeScreen(width)).toBe(large);
  });

  it('measures the excess against the given threshold', () => {
    expect(ScreenCompat.wideScreenExcess(320, { wideScreenThreshold: 300 })).toBe(20);
    expect(ScreenCompat.largeScreenExcess(390)).toBe(-610);
    expect(ScreenCompat.isWideScreen(700)).toBe(true); // a phone in landscape
    // (1024 - 600) / 2 = 212 on each side; at 390 the excess is -210, and the padding stops at 0
    // instead of going negative.
    expect(ScreenCompat.centredColumnPadding(1024)).toBe(212);
    expect(ScreenCompat.centredColumnPadding(390)).toBe(0);
  });
});

describe('ScreenCompatNavObserver', () => {
  let metrics: ScreenMetrics;
  let nav: Navigator;
  const lines: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    clearSystemChromeCalls();
    // Emptied in place, because the printer set on the next line pushes into this same array.
    lines.length = 0;
    setDebugPrint((l) => lines.push(l));
    metrics = { width: 390, height: 844, devicePixelRatio: 3 };
    nav = new Navigator({ animated: false });
    nav.addObserver(new ScreenCompatNavObserver(() => metrics));
  });

  afterEach(() => {
    setDebugPrint(null);
    vi.useRealTimers();
  });

  const page = (name: string) => new PageRoute({ name, builder: () => null });
  const settle = () => vi.advanceTimersByTime(0);
  const calls = () => {
    const out = systemChromeCalls().map((c) =>
      c.method === 'setPreferredOrientations' ? `orientations ${c.orientations.join('+')}` : c.method === 'setEnabledSystemUIOverlays' ? `bars ${c.overlays.join('+') || 'none'}` : c.url,
    );
    clearSystemChromeCalls();
    return out;
  };

  // The shortest side decides, not the width: 844 by 390 still locks portrait, and 1000 by 600
  // just reaches the inclusive threshold of 600.
  it.each([
    ['a phone', { width: 390, height: 844, devicePixelRatio: 3 }, ['orientations portraitUp', 'bars top+bottom']],
    ['a phone in landscape', { width: 844, height: 390, devicePixelRatio: 3 }, ['orientations portraitUp', 'bars top+bottom']],
    ['a tablet', { width: 768, height: 1024, devicePixelRatio: 2 }, ['orientations portraitUp+portraitDown+landscapeLeft+landscapeRight', 'bars top+bottom']],
    ['a tablet at exactly 600', { width: 1000, height: 600, devicePixelRatio: 2 }, ['orientations portraitUp+portraitDown+landscapeLeft+landscapeRight', 'bars top+bottom']],
  ])('the main page on %s applies the default policy after a zero delay', (_, m, expected) => {
    metrics = m;
    void nav.push(page('mainPage'));
    expect(calls()).toEqual([]);
    settle();
    expect(calls()).toEqual(expected);
    expect(lines.some((l) => l.startsWith('屏幕信息：') && l.includes(`(widthPx：${m.width * m.devicePixelRatio},heightPx：${m.height * m.devicePixelRatio})`))).toBe(true);
  });

  it('reads the size in force when the delay has passed', () => {
    void nav.push(page('mainPage'));
    // Assigned between the push and the timer: the policy reads the size inside the timer, so it
    // sees a shortest side of 800, not the 390 in force at the push.
    metrics = { width: 800, height: 1280, devicePixelRatio: 2 };
    settle();
    expect(calls()[0]).toBe('orientations portraitUp+portraitDown+landscapeLeft+landscapeRight');
  });

  it('locks the web page portrait; a page above it and its pop change nothing; popping the web page restores the default', () => {
    void nav.push(page('mainPage'));
    settle();
    calls();
    void nav.push(page('webViewPage'));
    // No `settle` is needed here, since `didPush` makes the portrait lock itself rather than
    // through the timer.
    expect(calls()).toEqual(['orientations portraitUp']);
    // The observer has no case for this name, so neither its push nor its pop makes a call.
    void nav.push(page('codeLoginPage'));
    nav.pop();
    settle();
    expect(calls()).toEqual([]);
    nav.pop();
    settle();
    expect(calls()).toEqual(['orientations portraitUp', 'bars top+bottom']);
  });

  it('the reader goes landscape without bars until popped; a replacement leaves that in force', () => {
    void nav.push(page('mainPage'));
    settle();
    calls();
    void nav.push(page('pictureBookDetailWebPage'));
    expect(calls()).toEqual(['orientations landscapeLeft+landscapeRight', 'bars none']);
    nav.pop();
    settle();
    expect(calls()).toEqual(['orientations portraitUp', 'bars top+bottom']);

    void nav.push(page('pictureBookDetailWebPage'));
    // Drops the two calls of the reader's push, so that the empty list below speaks only for the
    // replacement and the pop after it.
    calls();
    void nav.pushReplacement(page('orderDetailPage'));
    nav.pop();
    settle();
    expect(calls()).toEqual([]);
  });
});

describe('orientation locks on the device', () => {
  // Two directions of one axis give that axis's general name, a single direction gives a primary
  // or secondary lock, and all four give `any`.
  it.each([
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'any'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeRight'], 'landscape-secondary'],
  ] as const)('%j locks %s', (orientations, lock) => {
    expect(orientationLockFor(orientations)).toBe(lock);
  });
});
