/** How long after the last scroll event the page still counts as scrolling. */
export const SCROLL_SETTLE_MS = 150;

const CROSSINGS = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

/**
 * While anything on the page scrolls, the pointer's crossing events go no
 * further than the window. Content moving under a resting mouse pointer
 * raises them at every element edge that passes it, each one is handed
 * through the whole page's event handling, and nothing in the app acts on
 * them; hover styles still follow the pointer. Returns the uninstaller.
 */
export function quietPointerCrossingsWhileScrolling(target: Window = window): () => void {
  let scrollingUntil = -Infinity;
  const onScroll = () => {
    scrollingUntil = performance.now() + SCROLL_SETTLE_MS;
  };
  const onCrossing = (event: Event) => {
    if (performance.now() < scrollingUntil) event.stopImmediatePropagation();
  };
  const options = { capture: true, passive: true } as const;
  target.addEventListener('scroll', onScroll, options);
  for (const type of CROSSINGS) target.addEventListener(type, onCrossing, options);
  return () => {
    target.removeEventListener('scroll', onScroll, options);
    for (const type of CROSSINGS) target.removeEventListener(type, onCrossing, options);
  };
}
