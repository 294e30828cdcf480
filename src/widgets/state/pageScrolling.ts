/** How long after the last scroll event the page still counts as scrolling. */
export const SCROLL_SETTLE_MS = 150;

/**
 * Where the browser tells the end of a scroll: how long a scroll is left
 * unheard before its end is looked for by its events again, should the end
 * never be told (a scrolling view removed on its way).
 */
export const SCROLL_END_WAIT_MS = 1000;

/**
 * Tells `listener` when anything on the page starts scrolling (true) and
 * when it has been still for `SCROLL_SETTLE_MS` since (false). Scroll
 * events do not bubble, so they are heard on the way down. Where the
 * browser tells a scroll's end, a scroll is heard at its start and at its
 * end, not at every frame in between; elsewhere one timer runs per
 * settling, however many scroll events come meanwhile. With `scrollingNow`
 * the page counts as scrolling from the start (the listener hears true at
 * once). Returns the uninstaller.
 */
export function watchPageScrolling(
  listener: (scrolling: boolean) => void,
  { target = window, scrollingNow = false }: { target?: Window; scrollingNow?: boolean } = {},
): () => void {
  const options = { capture: true, passive: true } as const;
  const ends = 'onscrollend' in target;
  let scrolling = false;
  let lastScroll = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let hearing = false;
  const hearScrolls = (on: boolean) => {
    if (on === hearing) return;
    hearing = on;
    if (on) target.addEventListener('scroll', onScroll, options);
    else target.removeEventListener('scroll', onScroll, options);
  };
  const arm = (run: () => void, ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(run, ms);
  };
  const settle = () => {
    const left = lastScroll + SCROLL_SETTLE_MS - performance.now();
    if (left > 0) {
      arm(settle, left);
      return;
    }
    timer = undefined;
    scrolling = false;
    listener(false);
  };
  /** A scroll whose end was not told: its events tell whether it goes on. */
  const lookAgain = () => {
    lastScroll = performance.now();
    hearScrolls(true);
    arm(settle, SCROLL_SETTLE_MS);
  };
  const onScroll = () => {
    lastScroll = performance.now();
    if (ends) {
      // Unheard until it ends.
      hearScrolls(false);
      arm(lookAgain, SCROLL_END_WAIT_MS);
    }
    if (scrolling) return;
    scrolling = true;
    if (!ends) arm(settle, SCROLL_SETTLE_MS);
    listener(true);
  };
  const onScrollEnd = () => {
    if (!scrolling) return;
    lookAgain();
  };
  hearScrolls(true);
  if (ends) target.addEventListener('scrollend', onScrollEnd, options);
  if (scrollingNow) onScroll();
  return () => {
    hearScrolls(false);
    target.removeEventListener('scrollend', onScrollEnd, options);
    clearTimeout(timer);
  };
}
