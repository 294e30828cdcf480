// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';

// The page's visibility, driven by the test. Like the real hook, a banner on a
// visible page hears true once it is mounted, and a remount repeats nothing.
const visibility = vi.hoisted(() => ({ report: null as ((visible: boolean) => void) | null, visibleAtMount: false }));
// Vitest moves this call above the imports. The factory can still use `visibility` because that
// comes from `vi.hoisted`, and it loads React itself instead of relying on the file's imports.
vi.mock('../VisibilityState', async () => {
  const { useEffect, useState } = await import('react');
  return {
    useVisibilityState: (onPageVisibilityChanged: (visible: boolean) => void) => {
      // Stored anew at each render, so a test calls the callback of the latest one.
      visibility.report = onPageVisibilityChanged;
      // Kept in state, this flag survives StrictMode's second run of the effect, and also a rerun
      // caused by a new callback. True is told once in either case.
      const [told] = useState(() => ({ once: false }));
      useEffect(() => {
        if (visibility.visibleAtMount && !told.once) {
          told.once = true;
          onPageVisibilityChanged(true);
        }
      }, [told, onPageVisibilityChanged]);
      return { isPageVisible: true };
    },
  };
});

// A carousel engine without layout: it records what its autoplay is told.
type Handler = () => void;
class FakeEngine {
  playing = false;
  /**
   * An arrow function keeps `this` on the engine even though the spy is called as a method of the
   * `autoplay` object that `plugins` returns.
   */
  readonly play = vi.fn(() => {
    this.playing = true;
  });
  readonly stop = vi.fn(() => {
    this.playing = false;
  });
  private readonly handlers = new Map<string, Set<Handler>>();
  selected = 0;
  /**
   * The page is set before `select` goes out, so a handler that asks for the selected page gets
   * the new one. The spy also records arguments beyond the index, such as the jump flag.
   */
  readonly scrollTo = vi.fn((i: number) => {
    this.selected = i;
    this.emit('select');
  });
  readonly reInit = vi.fn(() => this.emit('reInit'));
  plugins() {
    return { autoplay: { play: this.play, stop: this.stop, isPlaying: () => this.playing } };
  }
  on(event: string, handler: Handler) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)?.add(handler);
    return this;
  }
  off(event: string, handler: Handler) {
    this.handlers.get(event)?.delete(handler);
    return this;
  }
  emit(event: string) {
    // Runs over a copy, so a handler that adds or removes handlers does not change the round under
    // way.
    for (const h of [...(this.handlers.get(event) ?? [])]) h();
  }
  selectedScrollSnap() {
    return this.selected;
  }
  /** Where the carousel's box stands in the window, px from its top: in view at first. */
  top = 0;
  /**
   * The box is worked out at each call from the current `top`, so a test moves the carousel by
   * setting that field. With `top` at -150 it reaches from -150 to 50 and is partly on screen.
   */
  readonly root = Object.assign(document.createElement('div'), {
    getBoundingClientRect: () => new DOMRect(0, this.top, 390, 200),
  });
  rootNode() {
    return this.root;
  }
  /** Where a turn is (`location`) and where it goes (`target`), in px, and whether a finger holds the carousel. */
  spring = { location: 0, target: 0, held: false };
  /** Stops the engine's watch of which slides are in view (each engine builds its own). */
  readonly stopSlideWatch = vi.fn();
  /**
   * The getters read `spring` when they are called, so a test may replace the whole object after
   * rendering.
   */
  internalEngine() {
    return {
      location: { get: () => this.spring.location },
      target: { get: () => this.spring.target },
      dragHandler: { pointerDown: () => this.spring.held },
      slidesInView: { destroy: this.stopSlideWatch },
    };
  }
  pages = 3;
  scrollSnapList() {
    return Array.from({ length: this.pages }, (_, i) => i / Math.max(1, this.pages));
  }
}
const engines = vi.hoisted(() => ({ current: null as unknown, options: undefined as { active?: boolean; watchResize?: boolean } | undefined }));
vi.mock('embla-carousel-react', async () => {
  const { useEffect, useState } = await import('react');
  function useFakeEmblaCarousel(options?: { active?: boolean; watchResize?: boolean }) {
    // The engine is picked at the first render and kept, so `engines.current` must be set before a
    // test renders.
    const [engine] = useState(() => engines.current);
    // Without a dependency list this runs after every commit, so `options` holds what the carousel
    // passed last.
    useEffect(() => {
      engines.options = options;
    });
    // The viewport ref does nothing here. The element whose place and size count is the engine's
    // own `root`, not the rendered one.
    return [() => undefined, engine];
  }
  return { default: useFakeEmblaCarousel };
});

/**
 * Loaded once the mocks are in place, so the banner gets the driven visibility and the carousel
 * the fake engine.
 */
const { BannerWidget } = await import('./BannerWidget');
const { SCROLL_SETTLE_MS } = await import('../state/pageScrolling');
const { Carousel } = await import('./Carousel');
const { ShownScope } = await import('../state/ShownScope');

class HomeViewModel extends ChangeNotifier {
  constructor(readonly banners: string[]) {
    super();
  }
}

let engine: FakeEngine;

beforeEach(() => {
  engine = new FakeEngine();
  engines.current = engine;
  visibility.report = null;
  visibility.visibleAtMount = false;
});

afterEach(cleanup);

/**
 * The banner finds its view model by class and hands the builder a controller. Passing that to the
 * carousel is what connects the banner's starts and stops to the engine.
 */
function Banner({ vm }: { vm: HomeViewModel }) {
  return (
    <ViewModelProvider viewModel={vm}>
      <BannerWidget
        type={HomeViewModel}
        builder={(model, controller) => (
          <Carousel
            controller={controller}
            itemCount={model.banners.length}
            itemBuilder={(i) => <span>{model.banners[i]}</span>}
          />
        )}
      />
    </ViewModelProvider>
  );
}

const report = (visible: boolean) =>
  act(() => {
    visibility.report?.(visible);
  });

describe('BannerWidget', () => {
  it('turns only while its page is visible', () => {
    render(<Banner vm={new HomeViewModel(['a', 'b', 'c'])} />);
    expect(engine.playing).toBe(false);
    report(true);
    expect(engine.playing).toBe(true);
    report(false); // covered by another page, or the app went to the background
    expect(engine.playing).toBe(false);
    report(true); // popped back, or resumed
    expect(engine.playing).toBe(true);
    expect(engine.play).toHaveBeenCalledTimes(2);
  });

  it('does not let a touch restart a hidden banner, but resumes a visible one', () => {
    render(<Banner vm={new HomeViewModel(['a', 'b'])} />);
    report(true);
    // Set directly instead of through `stop`, so that the banner has had no part in the pause.
    engine.playing = false; // the engine pauses itself on a touch
    act(() => engine.emit('pointerUp'));
    expect(engine.playing).toBe(true);
    report(false);
    act(() => engine.emit('pointerUp'));
    expect(engine.playing).toBe(false);
  });

  it('restarts after the engine rebuilds with new pages, and keeps no engine watching its slides', () => {
    render(<Banner vm={new HomeViewModel(['a', 'b'])} />);
    expect(engine.stopSlideWatch).toHaveBeenCalledTimes(1);
    report(true);
    engine.playing = false; // a rebuilt engine starts its plugins stopped
    act(() => engine.emit('reInit'));
    expect(engine.playing).toBe(true);
    // One stop at mount and one after the rebuild: a rebuilt engine has a new watch, which has to
    // be stopped again.
    expect(engine.stopSlideWatch).toHaveBeenCalledTimes(2);
  });

  it('does not start a single page, and starts once a rebuild brings more', () => {
    engine.pages = 1;
    render(<Banner vm={new HomeViewModel(['a'])} />);
    report(true);
    expect(engine.play).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('button')).toHaveLength(0); // no dots for one page
    engine.pages = 2;
    // No second visibility report is sent. The banner has to remember that it is visible and start
    // from the rebuild alone.
    act(() => engine.emit('reInit'));
    expect(engine.playing).toBe(true);
  });

  it('stops when it goes away', () => {
    const { unmount } = render(<Banner vm={new HomeViewModel(['a', 'b'])} />);
    report(true);
    unmount();
    expect(engine.playing).toBe(false);
    act(() => engine.emit('reInit'));
    // The one call is the start from `report(true)`; the rebuild after unmounting must not add
    // another.
    expect(engine.play).toHaveBeenCalledTimes(1);
  });

  it('keeps turning after StrictMode mounts it twice', () => {
    // The hook says true only once, during the first of the two mounts, so the banner must still
    // count as visible after the second.
    visibility.visibleAtMount = true;
    render(
      <StrictMode>
        <Banner vm={new HomeViewModel(['a', 'b'])} />
      </StrictMode>,
    );
    expect(engine.playing).toBe(true);
  });

  it('stands still while scrolled out of view, and turns again once back on screen', async () => {
    // Set before rendering, so the waits after a scroll use the fake clock and pass only when the
    // test advances it.
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    const scroller = document.body.appendChild(document.createElement('div'));
    // A scroll of the page that leaves the carousel `top` px from the window's top.
    const scrollTo = (top: number) => {
      engine.top = top;
      act(() => {
        // A plain `scroll` event does not bubble. It is heard only by a listener that catches
        // events on their way down from an ancestor of the scroller.
        scroller.dispatchEvent(new Event('scroll'));
        scroller.dispatchEvent(new Event('scrollend'));
      });
      act(() => vi.advanceTimersByTime(SCROLL_SETTLE_MS + 1));
    };
    // The spy still calls the real function, so `top` keeps working while the looks are counted.
    const looks = vi.spyOn(engine.root, 'getBoundingClientRect');
    try {
      render(<Banner vm={new HomeViewModel(['a', 'b'])} />);
      report(true);
      expect(engine.playing).toBe(true);
      // The box now reaches from -400 to -200, wholly above the window.
      scrollTo(-400);
      expect(engine.playing).toBe(false);
      report(true); // the page seen again while the banner is still out of view
      expect(engine.playing).toBe(false);
      scrollTo(900); // below the window
      expect(engine.playing).toBe(false);
      scrollTo(-150); // partly on screen
      expect(engine.playing).toBe(true);
      // It looks where it is once a scroll has come to rest, not at its frames.
      const before = looks.mock.calls.length;
      act(() => {
        for (let i = 0; i < 20; i++) scroller.dispatchEvent(new Event('scroll'));
      });
      expect(looks.mock.calls.length).toBe(before);

      // A carousel where nothing scrolls it away does not look.
      const { CarouselController } = await import('./CarouselController');
      const fixed = new CarouselController(false);
      const other = new FakeEngine();
      // Placed out of view by hand, since `scrollTo` moves only `engine`. It turns all the same
      // after the scroll, which shows that its place is not consulted.
      other.top = -400;
      fixed.attach(other as never);
      fixed.startAutoPlay();
      scrollTo(-400);
      expect(other.playing).toBe(true);
      // This controller belongs to no component, so no unmount would dispose of it.
      fixed.dispose();
    } finally {
      scroller.remove();
      vi.useRealTimers();
    }
  });

  it('waits while anything on the page scrolls, and turns again once it has come to rest', () => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    try {
      const { unmount } = render(<Banner vm={new HomeViewModel(['a', 'b'])} />);
      report(true);
      expect(engine.playing).toBe(true);
      const scroller = document.body.appendChild(document.createElement('div'));
      // A short scroll: its frames, then its end.
      const scroll = () =>
        act(() => {
          scroller.dispatchEvent(new Event('scroll'));
          scroller.dispatchEvent(new Event('scrollend'));
        });
      scroll();
      expect(engine.playing).toBe(false);
      // A scroll that goes on keeps it waiting, a page at rest lets it turn.
      act(() => vi.advanceTimersByTime(SCROLL_SETTLE_MS - 10));
      // This second scroll starts the wait afresh. Ten milliseconds before its end the banner
      // still stands; the 20 ms advanced after that carry it past the end.
      scroll();
      act(() => vi.advanceTimersByTime(SCROLL_SETTLE_MS - 10));
      expect(engine.playing).toBe(false);
      act(() => vi.advanceTimersByTime(20));
      expect(engine.playing).toBe(true);
      // Hidden meanwhile, it stays still after the scroll too; gone, it hears no more scrolls.
      scroll();
      // The page is hidden while the wait is still running, so the end of the wait must not start
      // the banner.
      report(false);
      act(() => vi.advanceTimersByTime(SCROLL_SETTLE_MS + 1));
      expect(engine.playing).toBe(false);
      unmount();
      // Forgets the earlier starts, so that only one made after unmounting would count.
      engine.play.mockClear();
      scroll();
      act(() => vi.advanceTimersByTime(SCROLL_SETTLE_MS + 1));
      expect(engine.play).not.toHaveBeenCalled();
      scroller.remove();
    } finally {
      vi.useRealTimers();
    }
  });

  // The target is -390 in each case. At -389.7 there are 0.3 px left, under the half pixel, so the
  // turn ends unless a finger holds it; at -385 there are 5 px left and it goes on.
  it.each([
    { what: 'less than half a pixel from its page', location: -389.7, held: false, jumps: true },
    { what: 'still visibly turning', location: -385, held: false, jumps: false },
    { what: 'as near, but held by a finger', location: -389.7, held: true, jumps: false },
  ])('ends a turn early when $what: $jumps', ({ location, held, jumps }) => {
    render(<Banner vm={new HomeViewModel(['a', 'b', 'c'])} />);
    engine.selected = 1;
    engine.spring = { location, target: -390, held };
    act(() => engine.emit('scroll'));
    // The jump goes to the page already selected, and `true` makes it instant, so it only cuts the
    // rest of the movement short.
    if (jumps) expect(engine.scrollTo).toHaveBeenCalledWith(1, true);
    else expect(engine.scrollTo).not.toHaveBeenCalled();
  });

  it('rests its engine while its part of the page is hidden', () => {
    // The same view model is used for both renders, so `shown` is the only thing that changes.
    const vm = new HomeViewModel(['a', 'b']);
    const { rerender } = render(
      <ShownScope shown={false}>
        <Banner vm={vm} />
      </ShownScope>,
    );
    expect(engines.options?.active).toBe(false);
    rerender(
      <ShownScope shown>
        <Banner vm={vm} />
      </ShownScope>,
    );
    expect(engines.options?.active).toBe(true);
  });

  it('watches the size of its viewport alone, and rebuilds its engine when that changes', () => {
    // A resize observer that tells what the test says, of what it watches.
    const watched = new Set<Element>();
    let tell: (width: number, height: number) => void = () => undefined;
    // Stubbed before rendering, since the carousel sets up its observer as it mounts. Its
    // constructor points `tell` at the callback, with one entry for each watched element.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          tell = (width, height) => callback([...watched].map((target) => ({ target, contentRect: { width, height } }) as unknown as ResizeObserverEntry), this as unknown as ResizeObserver);
        }
        observe(target: Element) {
          watched.add(target);
        }
        unobserve(target: Element) {
          watched.delete(target);
        }
        disconnect() {
          watched.clear();
        }
      },
    );
    try {
      const { unmount } = render(<Banner vm={new HomeViewModel(['a', 'b'])} />);
      // Not its container and every slide, as the engine itself would.
      expect(engines.options?.watchResize).toBe(false);
      expect([...watched]).toEqual([engine.root]);
      act(() => tell(390, 200));
      // The first report only gives the size to compare with and the second repeats it, so neither
      // rebuilds the engine. The change to 600 by 300 does.
      act(() => tell(390, 200));
      expect(engine.reInit).not.toHaveBeenCalled();
      act(() => tell(600, 300));
      expect(engine.reInit).toHaveBeenCalledTimes(1);
      unmount();
      expect(watched.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('reads its view model once, and shows one dot per page with the current one marked', () => {
    const first = new HomeViewModel(['a', 'b', 'c']);
    const { rerender } = render(<Banner vm={first} />);
    rerender(<Banner vm={new HomeViewModel(['x'])} />);
    // The provider was given a second view model, yet the page of the first is still shown.
    expect(screen.getByText('a')).toBeTruthy();
    const dots = screen.getAllByRole('button');
    expect(dots).toHaveLength(3);
    fireEvent.click(dots[2] as HTMLElement);
    expect(engine.scrollTo).toHaveBeenCalledWith(2);
    // The fake's `scrollTo` emits `select`, which moves the mark to the third dot. The other dots
    // have no `aria-current` at all, not a false one.
    expect(screen.getAllByRole('button').map((d) => d.getAttribute('aria-current'))).toEqual([null, null, 'true']);
  });
});
