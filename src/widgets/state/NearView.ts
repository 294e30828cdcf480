/**
 * Tells a view whether it is in or near the visible area of its scroll
 * view. Over IntersectionObserver in the app; tests drive it by hand.
 */
export interface NearViewWatch {
  /** Reports the current answer again, even when it has not changed. */
  recheck(): void;
  disconnect(): void;
}

export type NearViewWatcher = (element: Element, onChange: (near: boolean) => void) => NearViewWatch;

/** How far below the visible area still counts as near. */
export const NEAR_VIEW_MARGIN_PX = 250;

/** Marks an element as a scroll view's scrolling element, whatever its computed style says. */
export const SCROLL_ROOT_ATTRIBUTE = 'data-scroll-root';

/** The nearest ancestor that scrolls vertically: a marked scroll root, or one whose overflow lets it scroll. */
export function scrollParent(element: Element): HTMLElement | null {
  for (let el = element.parentElement; el; el = el.parentElement) {
    if (el.hasAttribute(SCROLL_ROOT_ATTRIBUTE)) return el;
    const overflowY = getComputedStyle(el).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return null;
}

const intersectionWatcher: NearViewWatcher = (element, onChange) => {
  if (typeof IntersectionObserver === 'undefined') {
    // Without the observer, behave as a lazily built list would: a view
    // that exists is near.
    queueMicrotask(() => onChange(true));
    return { recheck: () => queueMicrotask(() => onChange(true)), disconnect: () => undefined };
  }
  const observer = new IntersectionObserver(
    (entries) => {
      const last = entries[entries.length - 1];
      if (last) onChange(last.isIntersecting);
    },
    { root: scrollParent(element), rootMargin: `0px 0px ${NEAR_VIEW_MARGIN_PX}px 0px` },
  );
  observer.observe(element);
  return {
    // Observing again makes the observer report the present state.
    recheck: () => {
      observer.unobserve(element);
      observer.observe(element);
    },
    disconnect: () => observer.disconnect(),
  };
};

let watcher: NearViewWatcher = intersectionWatcher;

export function watchNearView(element: Element, onChange: (near: boolean) => void): NearViewWatch {
  return watcher(element, onChange);
}

export function setNearViewWatcherForTests(next: NearViewWatcher | null): void {
  watcher = next ?? intersectionWatcher;
}

/**
 * A watcher for tests: every watched element starts out of view; `setNear`
 * moves one in or out, and a recheck reports the present answer.
 */
export class ManualNearView {
  private readonly watched = new Map<Element, { near: boolean; onChange: (near: boolean) => void }>();

  readonly watcher: NearViewWatcher = (element, onChange) => {
    const entry = { near: this.initiallyNear, onChange };
    this.watched.set(element, entry);
    queueMicrotask(() => {
      if (this.watched.get(element) === entry) onChange(entry.near);
    });
    return {
      recheck: () =>
        queueMicrotask(() => {
          if (this.watched.get(element) === entry) onChange(entry.near);
        }),
      disconnect: () => {
        if (this.watched.get(element) === entry) this.watched.delete(element);
      },
    };
  };

  constructor(public initiallyNear = false) {}

  get elements(): Element[] {
    return [...this.watched.keys()];
  }

  setNear(element: Element, near: boolean): void {
    const entry = this.watched.get(element);
    if (!entry || entry.near === near) return;
    entry.near = near;
    entry.onChange(near);
  }
}
