// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeroFlightStore, heroesOf } from './HeroFlight';
import { Navigator, PageRoute, type NavigatorEntry } from './Navigator';

/** A page element holding views with these tags (null: a view without a tag of its own). */
function pageWith(tags: (string | null)[]): HTMLElement {
  const page = document.createElement('div');
  for (const tag of tags) {
    const el = document.createElement('div');
    // Even a null tag yields a filled-in `data-hero-tag`, so it is the `data-hero-own` mark alone,
    // not a missing tag, that keeps such a view out of what `heroesOf` selects.
    el.setAttribute('data-hero-tag', tag ?? `own-${Math.random()}`);
    if (tag === null) el.setAttribute('data-hero-own', '');
    page.appendChild(el);
  }
  // The test DOM lays nothing out: every view is drawn inside its page.
  for (const el of [page, ...page.children]) {
    // `isShown` turns down a view without width or height, so without this stub `heroesOf` would
    // find nothing and no flight would start.
    (el as HTMLElement).getBoundingClientRect = () => new DOMRect(0, 0, 100, 100);
  }
  document.body.appendChild(page);
  return page;
}

const nameOf = (el: Element) => (el as HTMLElement).style.getPropertyValue('view-transition-name');

interface FakeTransition {
  update: () => void;
  skip: ReturnType<typeof vi.fn>;
  finish: () => void;
}

/**
 * The real document element is handed to the store, so the flight attribute set there can be
 * checked, but it also outlives a test whose flight never finishes; `afterEach` takes it off.
 */
function fakeDocument() {
  const transitions: FakeTransition[] = [];
  const doc = {
    documentElement: document.documentElement,
    // Only records `update`, as the browser too calls it later, once it has captured the old page.
    // Each test picks that moment itself, or never calls it to play a browser that does not draw.
    startViewTransition(update: () => void) {
      let finish = () => undefined as void;
      const finished = new Promise<void>((r) => (finish = r));
      const t: FakeTransition = { update, skip: vi.fn(), finish: () => finish() };
      transitions.push(t);
      return { ready: Promise.resolve(), finished, skipTransition: t.skip };
    },
  } as unknown as Document;
  return { doc, transitions };
}

function setUp(fromTags: (string | null)[], toTags: (string | null)[]) {
  // The store asks for a view transition only when the navigator is animated; otherwise changes
  // would pass straight through.
  const nav = new Navigator({ animated: true });
  const elements = new Map<number, HTMLElement>();
  const from = new PageRoute({ name: 'from', builder: () => null });
  const to = new PageRoute({ name: 'to', builder: () => null });
  void nav.push(from);
  const { doc, transitions } = fakeDocument();
  // The store keeps the map itself and looks elements up by route id at each change, so the pages
  // may be registered after it is built, as long as that happens before the push under test.
  const store = new HeroFlightStore(nav, elements, doc);
  const seen: (readonly NavigatorEntry[])[] = [];
  // Subscribing is also what connects the store to the navigator. `seen` gains one snapshot each
  // time the store shows new entries, so its length counts the redraws.
  store.subscribe(() => seen.push(store.getSnapshot()));
  const fromEl = pageWith(fromTags);
  const toEl = pageWith(toTags);
  elements.set(from.id, fromEl);
  elements.set(to.id, toEl);
  return { nav, store, transitions, seen, fromEl, toEl, to };
}

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('data-hero-flight');
  vi.useRealTimers();
});

describe('HeroFlightStore', () => {
  it('holds the push back until the page being left is seen, then names both ends of the tag alike', async () => {
    // `twice` is doubled on the page being left but single on the next one; that is enough to
    // ground it, because names are given out from the page being left.
    const { nav, store, transitions, seen, fromEl, toEl, to } = setUp(['cover', null, 'twice', 'twice'], ['cover', 'twice', null]);
    void nav.push(to);
    expect(seen).toHaveLength(0);
    expect(store.getSnapshot().map((e) => e.route.settings.name)).toEqual(['from']);
    // Before the change: the cover only. The untagged view and the doubled tag never fly.
    expect([...fromEl.children].map(nameOf)).toEqual([expect.stringMatching(/^hero-flight-/), '', '', '']);
    const name = nameOf(fromEl.children[0] as Element);
    expect(document.documentElement.hasAttribute('data-hero-flight')).toBe(true);

    transitions[0]?.update();
    expect(store.getSnapshot().map((e) => e.route.settings.name)).toEqual(['from', 'to']);
    // The old end must lose its name before the new end takes it: two drawn elements with the same
    // `view-transition-name` make the browser abandon the transition.
    expect([...fromEl.children].map(nameOf)).toEqual(['', '', '', '']);
    expect([...toEl.children].map(nameOf)).toEqual([name, '', '']);
    expect(fromEl.children[0]?.hasAttribute('data-hero-flying')).toBe(true);
    expect(transitions[0]?.skip).not.toHaveBeenCalled();

    // Clean-up hangs on the `finished` promise and so runs in a microtask; the awaits below give
    // it its turn before the names and attributes are read.
    transitions[0]?.finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(nameOf(toEl.children[0] as Element)).toBe('');
    expect(fromEl.children[0]?.hasAttribute('data-hero-flying')).toBe(false);
    expect(document.documentElement.hasAttribute('data-hero-flight')).toBe(false);
  });

  it('shows the latest stack when more changes arrive before the flight starts', () => {
    const { nav, store, transitions, to } = setUp(['cover'], ['cover']);
    void nav.push(to);
    // This push finds entries already waiting, so it only replaces them with the newer stack and
    // starts no second transition.
    void nav.push(new PageRoute({ name: 'third', builder: () => null }));
    expect(transitions).toHaveLength(1);
    transitions[0]?.update();
    expect(store.getSnapshot().map((e) => e.route.settings.name)).toEqual(['from', 'to', 'third']);
  });

  it('skips the transition when nothing on the next page shares a tag', () => {
    const { nav, store, transitions, to } = setUp(['cover'], ['other', null]);
    void nav.push(to);
    transitions[0]?.update();
    expect(transitions[0]?.skip).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot()).toHaveLength(2);
  });

  it('passes changes through at once from a page without tagged views', () => {
    const { nav, store, transitions, seen, to } = setUp([null, null], ['cover']);
    void nav.push(to);
    expect(transitions).toHaveLength(0);
    expect(seen).toHaveLength(1);
    expect(store.getSnapshot()).toHaveLength(2);
  });

  it('shows the change anyway when the browser never starts the flight', () => {
    // The deadline timer is armed inside the push, so the fake clock has to be in place before it.
    vi.useFakeTimers();
    const { nav, store, to } = setUp(['cover'], ['cover']);
    void nav.push(to);
    expect(store.getSnapshot()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(store.getSnapshot()).toHaveLength(2);
  });
});

describe('heroesOf', () => {
  it('leaves out hidden views and those outside the page', () => {
    const page = pageWith(['a', 'b', 'c']);
    (page.children[1] as HTMLElement).getBoundingClientRect = () => new DOMRect(0, 0, 0, 0);
    // The page spans 0 to 100 across, and this view begins at 500, past its right edge, so the
    // overlap check fails.
    (page.children[2] as HTMLElement).getBoundingClientRect = () => new DOMRect(500, 0, 100, 100);
    expect([...heroesOf(page).keys()]).toEqual(['a']);
  });
});
