/** What a part of the page wants to hear of a scrolling element: its offset at each scroll frame, and at the scroll's end. */
export interface ScrollHearer {
  scroll?: (offset: number) => void;
  end?: (offset: number) => void;
}

interface Hub {
  readonly hearers: Set<ScrollHearer>;
  readonly close: () => void;
}

const hubs = new WeakMap<Element, Hub>();

/**
 * Hears an element's scrolling through one listener of the element for all
 * who ask: a script listener costs the page at every frame of a scroll, and
 * the element's offset is read once a frame for all of them. `end` is heard
 * where the browser tells a scroll's end. Returns the uninstaller.
 */
export function hearElementScroll(element: HTMLElement, hearer: ScrollHearer): () => void {
  let hub = hubs.get(element);
  if (!hub) {
    const hearers = new Set<ScrollHearer>();
    const options = { passive: true } as const;
    // Read at every frame of a scroll: the set itself is walked (a hearer
    // that leaves meanwhile is skipped), without a copy of it each time.
    const onScroll = () => {
      const offset = element.scrollTop;
      for (const h of hearers) h.scroll?.(offset);
    };
    const onEnd = () => {
      const offset = element.scrollTop;
      for (const h of hearers) h.end?.(offset);
    };
    element.addEventListener('scroll', onScroll, options);
    element.addEventListener('scrollend', onEnd, options);
    const made: Hub = {
      hearers,
      close: () => {
        element.removeEventListener('scroll', onScroll);
        element.removeEventListener('scrollend', onEnd);
      },
    };
    hub = made;
    hubs.set(element, made);
  }
  const own = hub;
  // Each call is heard on its own, even with the same functions.
  const entry: ScrollHearer = { scroll: hearer.scroll, end: hearer.end };
  own.hearers.add(entry);
  return () => {
    if (!own.hearers.delete(entry) || own.hearers.size > 0) return;
    own.close();
    if (hubs.get(element) === own) hubs.delete(element);
  };
}

/** Whether the browser tells a scroll's end. */
export const tellsScrollEnds = (): boolean => typeof window !== 'undefined' && 'onscrollend' in window;
