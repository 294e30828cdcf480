/** How long after the last scroll event the page still counts as scrolling. */
export const SCROLL_SETTLE_MS = 150;

/**
 * Where the browser tells the end of a scroll: how long a scroll is left
 * unheard before it is listened to again, should its end never be told (a
 * scrolling view removed on its way).
 */
export const SCROLL_END_WAIT_MS = 1000;

type Listener = (scrolling: boolean) => void;

/** Where ends are told: at rest, scrolling (its end awaited), or settling after an end. */
type Phase = 'rest' | 'scrolling' | 'settling';

/**
 * One watch of a window's scrolling, whoever asks: every script listener
 * of a window runs at every frame of every scroll, so the page has one.
 */
class ScrollWatch {
  readonly listeners = new Set<Listener>();
  private readonly options = { capture: true, passive: true } as const;
  private readonly ends: boolean;
  private phase: Phase = 'rest';
  private listening = false;
  /** Elsewhere: when the last scroll event came. */
  private lastScroll = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly target: Window) {
    this.ends = 'onscrollend' in target;
    this.listen(true);
    if (this.ends) target.addEventListener('scrollend', this.onScrollEnd, this.options);
  }

  get scrolling(): boolean {
    return this.phase !== 'rest';
  }

  close(): void {
    this.listen(false);
    this.target.removeEventListener('scrollend', this.onScrollEnd, this.options);
    clearTimeout(this.timer);
  }

  /** As if a scroll event came now. */
  readonly onScroll = (): void => {
    if (!this.ends) {
      this.lastScroll = performance.now();
      if (this.phase !== 'rest') return;
      this.phase = 'scrolling';
      this.arm(this.settle, SCROLL_SETTLE_MS);
      this.tell(true);
      return;
    }
    // While a scroll goes on its frames reach no script: its end is what
    // is waited for, with a look after a while should it never come.
    const starts = this.phase === 'rest';
    this.phase = 'scrolling';
    this.listen(false);
    this.arm(this.look, SCROLL_END_WAIT_MS);
    if (starts) this.tell(true);
  };

  private readonly onScrollEnd = (): void => {
    if (this.phase === 'rest') return;
    this.settleFor(SCROLL_SETTLE_MS);
  };

  /** Listens for scroll events again; still for `ms`, the page is at rest. */
  private settleFor(ms: number): void {
    this.phase = 'settling';
    this.listen(true);
    this.arm(this.look, ms);
  }

  /** Where ends are told: a wait has passed without a scroll event heard. */
  private readonly look = (): void => {
    this.timer = undefined;
    // Unheard for a whole wait, its end not told: listened to again, it is
    // still going as long as its frames come.
    if (this.phase === 'scrolling') this.settleFor(SCROLL_SETTLE_MS);
    else this.rest();
  };

  /** Elsewhere: at rest once no scroll event has come for the settling time. */
  private readonly settle = (): void => {
    const left = this.lastScroll + SCROLL_SETTLE_MS - performance.now();
    if (left > 0) this.arm(this.settle, left);
    else this.rest();
  };

  private rest(): void {
    this.timer = undefined;
    this.phase = 'rest';
    this.listen(true);
    this.tell(false);
  }

  private arm(run: () => void, ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(run, ms);
  }

  private listen(on: boolean): void {
    if (on === this.listening) return;
    this.listening = on;
    if (on) this.target.addEventListener('scroll', this.onScroll, this.options);
    else this.target.removeEventListener('scroll', this.onScroll, this.options);
  }

  private tell(scrolling: boolean): void {
    for (const listener of [...this.listeners]) listener(scrolling);
  }
}

const watches = new WeakMap<Window, ScrollWatch>();

/**
 * Tells `listener` when anything on the page starts scrolling (true) and
 * when it has been still for `SCROLL_SETTLE_MS` since (false). Scroll
 * events do not bubble, so they are heard on the way down. Where the
 * browser tells a scroll's end, no script runs at a scroll's frames: the
 * first scroll event starts the scroll, its end starts the wait for rest,
 * and a scroll event within that wait goes back to waiting for an end. A
 * scroll whose end is never told (a view removed on its way) is listened to
 * again after `SCROLL_END_WAIT_MS`, and is at rest once `SCROLL_SETTLE_MS`
 * pass without a scroll event. Elsewhere one timer runs per settling,
 * however many scroll events come meanwhile. With `scrollingNow` the page
 * counts as scrolling from the start, as if a scroll event came. A listener
 * that joins while the page scrolls hears the next change. Every listener
 * of a window shares one watch. Returns the uninstaller.
 */
export function watchPageScrolling(
  listener: Listener,
  { target = window, scrollingNow = false }: { target?: Window; scrollingNow?: boolean } = {},
): () => void {
  let watch = watches.get(target);
  if (!watch) {
    watch = new ScrollWatch(target);
    watches.set(target, watch);
  }
  const own = watch;
  const entry: Listener = (scrolling) => listener(scrolling);
  own.listeners.add(entry);
  if (scrollingNow) {
    if (own.scrolling) listener(true);
    else own.onScroll();
  }
  return () => {
    if (!own.listeners.delete(entry) || own.listeners.size > 0) return;
    own.close();
    if (watches.get(target) === own) watches.delete(target);
  };
}
