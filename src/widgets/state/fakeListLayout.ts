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
  return () => {
    for (const name of Object.keys(props)) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  };
}

/** Scrolls a scroll element to `top` and tells its listeners, as a user's scroll would. */
export function scrollElementTo(element: HTMLElement, top: number): void {
  element.scrollTop = top;
  element.dispatchEvent(new Event('scroll'));
}
