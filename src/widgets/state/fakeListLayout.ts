import { SCROLL_ROOT_ATTRIBUTE } from './NearView';

/**
 * A layout for tests in a document without one: scroll elements (marked
 * scroll roots, and lists that scroll by themselves) are `viewport` high,
 * list items as `itemHeight` says, everything else nothing. Gives back the
 * function that takes it away again.
 */
export function fakeListLayout({ viewport, itemHeight }: { viewport: number; itemHeight: (item: HTMLElement) => number }): () => void {
  const isScrollElement = (el: HTMLElement) => el.hasAttribute(SCROLL_ROOT_ATTRIBUTE) || el.style.overflowY === 'auto';
  const props = {
    clientHeight: (el: HTMLElement) => (isScrollElement(el) ? viewport : 0),
    clientWidth: (el: HTMLElement) => (isScrollElement(el) ? 390 : 0),
    // Room enough for any scroll offset a test asks for.
    scrollHeight: (el: HTMLElement) => (isScrollElement(el) ? 10_000_000 : 0),
    offsetHeight: (el: HTMLElement) => (el.hasAttribute('data-index') ? itemHeight(el) : 0),
  };
  for (const [name, get] of Object.entries(props)) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get(this: HTMLElement) { return get(this); } });
  }
  // Sizes reach the lists through a resize observer, as in a browser: it
  // tells an element's size a moment after it is first observed.
  const saved = globalThis.ResizeObserver;
  globalThis.ResizeObserver = class FakeResizeObserver {
    private readonly watched = new Set<Element>();
    constructor(private readonly callback: ResizeObserverCallback) {
      observers.add(this);
    }
    observe(target: Element): void {
      this.watched.add(target);
      queueMicrotask(() => this.tell(target));
    }
    unobserve(target: Element): void {
      this.watched.delete(target);
    }
    disconnect(): void {
      this.watched.clear();
      observers.delete(this);
    }
    tell(target: Element): void {
      if (!this.watched.has(target) || !(target instanceof HTMLElement)) return;
      const blockSize = target.offsetHeight;
      const size = [{ blockSize, inlineSize: target.clientWidth }];
      const entry = { target, borderBoxSize: size, contentBoxSize: size, devicePixelContentBoxSize: size, contentRect: { height: blockSize, width: target.clientWidth } };
      this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
  } as unknown as typeof ResizeObserver;
  return () => {
    observers.clear();
    for (const name of Object.keys(props)) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    globalThis.ResizeObserver = saved;
  };
}

interface FakeObserver {
  tell(target: Element): void;
}
const observers = new Set<FakeObserver>();

/** Has the resize observers watching `target` tell its size again, as after it changed. */
export function resized(target: Element): void {
  for (const observer of [...observers]) observer.tell(target);
}

/** Scrolls a scroll element to `top` and tells its listeners, as a user's scroll would. */
export function scrollElementTo(element: HTMLElement, top: number): void {
  element.scrollTop = top;
  element.dispatchEvent(new Event('scroll'));
}
