import { watchPageScrolling } from './pageScrolling';

const CROSSINGS = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

/**
 * While anything on the page scrolls, the pointer's crossing events go no
 * further than the window. Content moving under a resting mouse pointer
 * raises them at every element edge that passes it, each one is handed
 * through the whole page's event handling, and nothing in the app acts on
 * them; hover styles still follow the pointer. Returns the uninstaller.
 */
export function quietPointerCrossingsWhileScrolling(target: Window = window): () => void {
  let scrolling = false;
  const stopWatching = watchPageScrolling((now) => {
    scrolling = now;
  }, target);
  const onCrossing = (event: Event) => {
    if (scrolling) event.stopImmediatePropagation();
  };
  const options = { capture: true, passive: true } as const;
  for (const type of CROSSINGS) target.addEventListener(type, onCrossing, options);
  return () => {
    stopWatching();
    for (const type of CROSSINGS) target.removeEventListener(type, onCrossing, options);
  };
}
