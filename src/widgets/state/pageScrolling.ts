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
 * browser tells a scroll's end, a scroll event only marks the page as moved
 * (no timer, no listener added or removed, whatever the frame), and the end
 * starts the one wait for rest; a scroll whose end is never told (a view
 * removed on its way) is looked at again every `SCROLL_END_WAIT_MS`, and is
 * at rest once a whole wait has passed without a scroll event. Elsewhere one
 * timer runs per settling, however many scroll events come meanwhile. With
 * `scrollingNow` the page counts as scrolling from the start (the listener
 * hears true at once). Returns the uninstaller.
 */
export function watchPageScrolling(
  listener: (scrolling: boolean) => void,
  { target = window, scrollingNow = false }: { target?: Window; scrollingNow?: boolean } = {},
): () => void {
  const options = { capture: true, passive: true } as const;
  const ends = 'onscrollend' in target;
  let scrolling = false;
  /** Where ends are told: whether a scroll event came since the wait now running began. */
  let moved = false;
  /** Elsewhere: when the last scroll event came. */
  let lastScroll = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (run: () => void, ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(run, ms);
  };
  const rest = () => {
    timer = undefined;
    scrolling = false;
    listener(false);
  };
  const settle = () => {
    const left = lastScroll + SCROLL_SETTLE_MS - performance.now();
    if (left > 0) arm(settle, left);
    else rest();
  };
  /** A wait has passed: at rest unless the page moved meanwhile (then its end, or a later look, decides). */
  const look = () => {
    if (!moved) return rest();
    moved = false;
    arm(look, SCROLL_END_WAIT_MS);
  };
  const onScroll = () => {
    if (ends) moved = true;
    else lastScroll = performance.now();
    if (scrolling) return;
    scrolling = true;
    if (ends) {
      moved = false;
      arm(look, SCROLL_END_WAIT_MS);
    } else arm(settle, SCROLL_SETTLE_MS);
    listener(true);
  };
  const onScrollEnd = () => {
    if (!scrolling) return;
    moved = false;
    arm(look, SCROLL_SETTLE_MS);
  };
  target.addEventListener('scroll', onScroll, options);
  if (ends) target.addEventListener('scrollend', onScrollEnd, options);
  if (scrollingNow) onScroll();
  return () => {
    target.removeEventListener('scroll', onScroll, options);
    target.removeEventListener('scrollend', onScrollEnd, options);
    clearTimeout(timer);
  };
}
