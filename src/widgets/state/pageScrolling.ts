/** How long after the last scroll event the page still counts as scrolling. */
export const SCROLL_SETTLE_MS = 150;

/**
 * Tells `listener` when anything on the page starts scrolling (true) and
 * when it has been still for `SCROLL_SETTLE_MS` since (false). Scroll
 * events do not bubble, so they are heard on the way down. One timer runs
 * per settling, however many scroll events come meanwhile. With
 * `scrollingNow` the page counts as scrolling from the start (the listener
 * hears true at once). Returns the uninstaller.
 */
export function watchPageScrolling(
  listener: (scrolling: boolean) => void,
  { target = window, scrollingNow = false }: { target?: Window; scrollingNow?: boolean } = {},
): () => void {
  let scrolling = false;
  let lastScroll = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settle = () => {
    const left = lastScroll + SCROLL_SETTLE_MS - performance.now();
    if (left > 0) {
      timer = setTimeout(settle, left);
      return;
    }
    timer = undefined;
    scrolling = false;
    listener(false);
  };
  const onScroll = () => {
    lastScroll = performance.now();
    if (scrolling) return;
    scrolling = true;
    timer = setTimeout(settle, SCROLL_SETTLE_MS);
    listener(true);
  };
  const options = { capture: true, passive: true } as const;
  target.addEventListener('scroll', onScroll, options);
  if (scrollingNow) onScroll();
  return () => {
    target.removeEventListener('scroll', onScroll, options);
    if (timer !== undefined) clearTimeout(timer);
  };
}
