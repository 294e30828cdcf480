import { flushSync } from 'react-dom';
import '../style/HeroFlight.css';
import type { Navigator, NavigatorEntry, Route } from './Navigator';

/**
 * Shared-element flights between pages. A view marked with a tag
 * (`data-hero-tag`) on the page being left flies to the view with the same
 * tag on the page that comes to the top, on push, pop and replacement, and
 * when a back swipe lets go of its page. The browser's view transitions draw
 * the flight: both ends get the same `view-transition-name`, everything else
 * stays live, so the pages' own slide runs beneath the flying view. Where the
 * web view has no view transitions, pages change without flights.
 *
 * A view without a tag of its own (`data-hero-own`) never flies. A tag held by
 * two views of one page flies from neither, so two such views never collide.
 */

export const HERO_TAG_ATTRIBUTE = 'data-hero-tag';
export const HERO_OWN_TAG_ATTRIBUTE = 'data-hero-own';
/** On the document element while a flight is drawn (the flight's styles hang on it). */
export const FLIGHT_ATTRIBUTE = 'data-hero-flight';
/** On a view that is flying: its place stays, the view is drawn in flight. */
const FLYING_ATTRIBUTE = 'data-hero-flying';

/** A navigation the browser never draws must not be held up by it. */
const CAPTURE_DEADLINE_MS = 1000;

interface ViewTransitionLike {
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
  skipTransition(): void;
}

type StartViewTransition = (update: () => void) => ViewTransitionLike;

function startViewTransitionOf(doc: Document): StartViewTransition | null {
  const start = (doc as Document & { startViewTransition?: unknown }).startViewTransition;
  return typeof start === 'function' ? (update) => (start as StartViewTransition).call(doc, update) : null;
}

/** The page drawn on top: the last page entry that is not on its way out. */
export function topPageOf(entries: readonly NavigatorEntry[]): Route | null {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i] as NavigatorEntry;
    if (e.route.kind === 'page' && (e.phase === 'idle' || e.phase === 'entering')) return e.route;
  }
  return null;
}

function isShown(el: Element, area: DOMRect): boolean {
  const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility;
  if (check && !check.call(el, { visibilityProperty: true, opacityProperty: true })) return false;
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return false;
  return r.right > area.left && r.left < area.right && r.bottom > area.top && r.top < area.bottom;
}

/**
 * The views of `page` that can fly, by tag: tagged by their owner, shown and
 * on screen, and alone with their tag on the page.
 */
export function heroesOf(page: HTMLElement | undefined): Map<string, HTMLElement> {
  const found = new Map<string, HTMLElement>();
  if (!page) return found;
  const area = page.getBoundingClientRect();
  const doubled = new Set<string>();
  for (const el of page.querySelectorAll<HTMLElement>(`[${HERO_TAG_ATTRIBUTE}]:not([${HERO_OWN_TAG_ATTRIBUTE}])`)) {
    const tag = el.getAttribute(HERO_TAG_ATTRIBUTE) ?? '';
    if (tag === '') continue;
    if (found.has(tag) || doubled.has(tag)) {
      found.delete(tag);
      doubled.add(tag);
      continue;
    }
    if (isShown(el, area)) found.set(tag, el);
  }
  return found;
}

let nextFlight = 1;

function setName(el: HTMLElement, name: string | null): void {
  if (name) el.style.setProperty('view-transition-name', name);
  else el.style.removeProperty('view-transition-name');
}

/**
 * What a `NavigatorView` draws: the navigator's entries, held back for the
 * moment a flight needs to see the page being left before the next one is
 * drawn. Without a flight the entries pass through at once.
 */
export class HeroFlightStore {
  private _shown: readonly NavigatorEntry[];
  private readonly _listeners = new Set<() => void>();
  private _unsubscribe: (() => void) | null = null;
  /** Entries waiting for a flight to have seen the page being left. */
  private _waiting: readonly NavigatorEntry[] | null = null;

  constructor(
    private readonly navigator: Navigator,
    /** The drawn element of each entry, by route id. */
    private readonly elements: ReadonlyMap<number, HTMLElement>,
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {
    this._shown = navigator.getSnapshot();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    if (!this._unsubscribe) {
      this._shown = this.navigator.getSnapshot();
      this._unsubscribe = this.navigator.subscribe(this._onChange);
    }
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0 && this._unsubscribe) {
        this._unsubscribe();
        this._unsubscribe = null;
      }
    };
  };

  readonly getSnapshot = (): readonly NavigatorEntry[] => this._shown;

  private _show(entries: readonly NavigatorEntry[]): void {
    if (entries === this._shown) return;
    this._shown = entries;
    for (const l of [...this._listeners]) l();
  }

  private readonly _onChange = (): void => {
    const next = this.navigator.getSnapshot();
    if (this._waiting) {
      this._waiting = next;
      return;
    }
    const from = topPageOf(this._shown);
    const to = topPageOf(next);
    const start = this.doc && this.navigator.animated ? startViewTransitionOf(this.doc) : null;
    if (!start || !from || !to || from === to) {
      this._show(next);
      return;
    }
    const launching = heroesOf(this.elements.get(from.id));
    if (launching.size === 0) {
      this._show(next);
      return;
    }
    this._fly(start, launching, next);
  };

  private _fly(start: StartViewTransition, launching: Map<string, HTMLElement>, next: readonly NavigatorEntry[]): void {
    const doc = this.doc as Document;
    const flight = nextFlight++;
    const names = new Map<string, string>();
    let i = 0;
    for (const [tag, el] of launching) {
      const name = `hero-flight-${flight}-${i++}`;
      names.set(tag, name);
      setName(el, name);
    }
    doc.documentElement.setAttribute(FLIGHT_ATTRIBUTE, '');
    this._waiting = next;
    const landed: HTMLElement[] = [];
    const hidden: HTMLElement[] = [];
    const land = () => {
      const entries = this._waiting;
      this._waiting = null;
      if (entries) flushSync(() => this._show(entries));
      for (const el of launching.values()) setName(el, null);
      const landing = heroesOf(this.elements.get(topPageOf(this._shown)?.id ?? -1));
      for (const [tag, name] of names) {
        const target = landing.get(tag);
        const source = launching.get(tag);
        if (!target || !source) continue;
        setName(target, name);
        landed.push(target);
        // The view leaves its place on the page it flies from.
        source.setAttribute(FLYING_ATTRIBUTE, '');
        hidden.push(source);
      }
      return landed.length > 0;
    };
    const cleanUp = () => {
      for (const el of landed) setName(el, null);
      for (const el of hidden) el.removeAttribute(FLYING_ATTRIBUTE);
      for (const el of launching.values()) setName(el, null);
      doc.documentElement.removeAttribute(FLIGHT_ATTRIBUTE);
    };
    let transition: ViewTransitionLike | null = null;
    const deadline = setTimeout(() => {
      // The browser never drew the flight (a page in the background, say): show the page without it.
      if (!this._waiting) return;
      const entries = this._waiting;
      this._waiting = null;
      this._show(entries);
    }, CAPTURE_DEADLINE_MS);
    try {
      transition = start(() => {
        clearTimeout(deadline);
        // Nothing to fly to: the change shows at once, without a transition.
        if (!land()) transition?.skipTransition();
      });
    } catch {
      clearTimeout(deadline);
      cleanUp();
      const entries = this._waiting;
      this._waiting = null;
      if (entries) this._show(entries);
      return;
    }
    // A skipped flight rejects `ready`; that is no error here.
    transition.ready.catch(() => undefined);
    transition.finished.then(cleanUp, cleanUp);
  }
}
