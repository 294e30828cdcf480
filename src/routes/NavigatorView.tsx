import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { DialogRoute, SheetRoute, type Navigator, type NavigatorEntry, type Route } from './Navigator';
import { NavigatorContext, RouteContext } from './NavigatorContext';
import { PageChangeStore } from './PageChangeStore';
import { useNativeListeners } from '../utils/nativeListeners';
import { ShownScope } from '../widgets/state/ShownScope';

/**
 * Draws a navigator's entries on top of each other. Covered entries stay
 * mounted (they keep their state) but are inert and hidden from assistive
 * technology. Pages slide in from the right and can be swiped back from the
 * left edge; dialogs fade in over a dimmed barrier; sheets slide up.
 *
 * Transforms and opacities are written to the DOM directly (in layout effects
 * and during drags) rather than through React's style prop, so a drag and a
 * re-render never fight over the same property.
 */

/** A drag that starts this close to the left edge moves the page. */
export const EDGE_SWIPE_WIDTH = 20;
/** Movement before a press becomes a drag. */
const DRAG_SLOP = 8;
/** The covered page sits this far to the left (a share of its width). */
const COVERED_SHIFT_PERCENT = -30;
const PAGE_EASE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const SHEET_EASE = 'cubic-bezier(0.0, 0.0, 0.2, 1)';
/** Flings faster than this many widths (or heights) per second decide on their own. */
const FLING_UNITS_PER_SECOND = 1;
/** The widest a sheet gets; wider screens centre it. */
export const SHEET_MAX_WIDTH = 600;

type PagePosition = 'center' | 'left' | 'right';

interface LayerLayout {
  interactive: boolean;
  position: PagePosition;
  hidden: boolean;
  belowId: number | null;
}

function layoutOf(entries: readonly NavigatorEntry[], top: Route | null): LayerLayout[] {
  return entries.map((entry, i) => {
    const live = entry.phase === 'idle' || entry.phase === 'entering';
    const interactive = live && entry.route === top;
    let pagesAbove = 0;
    let coveredByPage = false;
    for (let j = i + 1; j < entries.length; j++) {
      const above = entries[j] as NavigatorEntry;
      if (above.route.kind !== 'page') continue;
      pagesAbove += 1;
      if (above.phase !== 'exiting') coveredByPage = true;
    }
    let belowId: number | null = null;
    for (let j = i - 1; j >= 0; j--) {
      const below = entries[j] as NavigatorEntry;
      if (below.route.kind === 'page') {
        belowId = below.route.id;
        break;
      }
    }
    const position: PagePosition = entry.phase === 'exiting' ? 'right' : coveredByPage ? 'left' : 'center';
    // Two pages above cover it completely, even while the upper one moves.
    return { interactive, position, hidden: entry.route.kind === 'page' && pagesAbove >= 2, belowId };
  });
}

export interface NavigatorViewProps {
  navigator: Navigator;
  className?: string;
  style?: CSSProperties;
}

export function NavigatorView({ navigator, className, style }: NavigatorViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [registry] = useState(() => new Map<number, HTMLElement>());
  // Shared views fly between pages: once its code is there, the store holds a change back until the page being left has been seen.
  const store = useMemo(() => new PageChangeStore(navigator, registry), [navigator, registry]);
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const layout = layoutOf(entries, navigator.top);
  return (
    <div
      ref={rootRef}
      className={className}
      data-navigator=""
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', isolation: 'isolate', ...style }}
    >
      {entries.map((entry, i) => (
        <EntryLayer
          key={entry.route.id}
          entry={entry}
          navigator={navigator}
          registry={registry}
          rootRef={rootRef}
          isBottom={i === 0}
          {...(layout[i] as LayerLayout)}
        />
      ))}
    </div>
  );
}

interface EntryLayerProps extends LayerLayout {
  entry: NavigatorEntry;
  navigator: Navigator;
  registry: Map<number, HTMLElement>;
  rootRef: RefObject<HTMLDivElement | null>;
  isBottom: boolean;
}

const EntryLayer = memo(function EntryLayer(props: EntryLayerProps) {
  const { entry, navigator } = props;
  const route = entry.route;
  // Built once per entry: the page owns its state from here on.
  const content = useMemo(() => route.build(), [route]);
  const wrapped = (
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
    </NavigatorContext.Provider>
  );
  if (route instanceof DialogRoute) return <DialogLayer {...props} route={route} content={wrapped} />;
  if (route instanceof SheetRoute) return <SheetLayer {...props} route={route} content={wrapped} />;
  return <PageLayer {...props} content={wrapped} />;
});

function a11yProps(interactive: boolean) {
  return { inert: !interactive, 'aria-hidden': interactive ? undefined : true } as const;
}

function useRegister(registry: Map<number, HTMLElement>, id: number) {
  return useCallback(
    (el: HTMLElement | null) => {
      if (!el) return undefined;
      registry.set(id, el);
      return () => {
        if (registry.get(id) === el) registry.delete(id);
      };
    },
    [registry, id],
  );
}

/** Moves focus into a dialog or sheet while it is open and gives it back afterwards. */
function useFocusWhileOpen(ref: RefObject<HTMLElement | null>, interactive: boolean) {
  useEffect(() => {
    if (!interactive) return undefined;
    const el = ref.current;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (before && before.isConnected && el?.contains(document.activeElement)) before.focus({ preventScroll: true });
    };
  }, [ref, interactive]);
}

// -- pages ----------------------------------------------------------------------

function pageTransform(position: PagePosition): string {
  switch (position) {
    case 'right':
      return 'translateX(100%)';
    case 'left':
      return `translateX(${COVERED_SHIFT_PERCENT}%)`;
    case 'center':
      return 'translateX(0px)';
  }
}

function PageLayer(props: EntryLayerProps & { content: ReactNode }) {
  const { entry, navigator, registry, rootRef, interactive, position, hidden, belowId, isBottom, content } = props;
  const route = entry.route;
  const ref = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const register = useRegister(registry, route.id);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!started.current) {
      started.current = true;
      if (entry.animateIn) {
        el.style.transition = 'none';
        el.style.transform = pageTransform('right');
        void el.offsetWidth; // commit the start position before animating from it
      }
    }
    const ms = navigator.durationOf(route, position === 'right' ? 'out' : 'in');
    el.style.transition = ms > 0 ? `transform ${ms}ms ${PAGE_EASE}` : 'none';
    el.style.transform = pageTransform(position);
  }, [position, entry.animateIn, navigator, route]);

  const startSwipe = (e: PointerEvent) => {
    if (!interactive || entry.phase !== 'idle' || !navigator.canPop() || route.hasPopInterceptors) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const root = rootRef.current;
    const el = ref.current;
    if (!root || !el) return;
    const rect = root.getBoundingClientRect();
    if (e.clientX - rect.left > EDGE_SWIPE_WIDTH) return;
    const below = belowId === null ? undefined : registry.get(belowId);
    startEdgeSwipe(e, el, below, rect.width || 1, navigator.durationOf(route, 'out'), () => {
      if (route.isCurrent) navigator.pop();
    });
  };

  // The page at the bottom is never swiped away, and hears no pointer: a
  // touch that scrolls its lists reaches nothing in the page.
  const listen = useNativeListeners<HTMLDivElement>({ pointerdown: isBottom ? undefined : startSwipe });
  const layerRef = useCallback(
    (el: HTMLDivElement | null) => {
      ref.current = el;
      const unregister = register(el);
      const unlisten = listen(el);
      return () => {
        unregister?.();
        unlisten?.();
      };
    },
    [register, listen],
  );

  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    background: 'var(--color-scaffold-background, #f5f5f5)',
    boxShadow: isBottom ? undefined : '0 0 16px rgba(0, 0, 0, 0.18)',
    visibility: hidden ? 'hidden' : undefined,
    willChange: 'transform',
  };
  return (
    <div
      ref={layerRef}
      data-route={route.settings.name ?? route.kind}
      data-phase={entry.phase}
      style={style}
      {...a11yProps(interactive)}
    >
      <ShownScope shown={!hidden}>{content}</ShownScope>
    </div>
  );
}

interface Sample {
  v: number;
  t: number;
}

/**
 * Speed over the last 100 ms of samples, in pixels per millisecond. A pause of
 * more than 40 ms between samples means the finger had stopped: only what
 * follows it counts.
 */
function velocityOf(samples: Sample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const s = samples[i] as Sample;
    if (last.t - s.t > 100 || first.t - s.t > 40) break;
    first = s;
  }
  const dt = last.t - first.t;
  return dt > 0 ? (last.v - first.v) / dt : 0;
}

/** Ends a press that turned into a drag without the click that may follow it. */
function swallowNextClick(): void {
  const stop = (ev: Event) => {
    ev.stopPropagation();
    ev.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true });
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
}

interface DragSession {
  pointerId: number;
  /** Whether to keep the browser from scrolling for this touch. */
  blockTouchScroll: () => boolean;
  /** Decides on the first real movement whether this is our drag. */
  accept: (dx: number, dy: number) => boolean;
  begin: () => void;
  move: (dx: number, dy: number) => void;
  end: (dx: number, dy: number, samples: Sample[]) => void;
  axis: 'x' | 'y';
}

function runDrag(start: PointerEvent, session: DragSession): void {
  const x0 = start.clientX;
  const y0 = start.clientY;
  let dragging = false;
  let samples: Sample[] = [];
  const rootStyle = document.documentElement.style;
  const userSelectBefore = rootStyle.userSelect;
  const cleanup = () => {
    if (dragging) rootStyle.userSelect = userSelectBefore;
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onCancel);
    window.removeEventListener('touchmove', onTouchMove);
  };
  const onTouchMove = (ev: TouchEvent) => {
    if (ev.cancelable && session.blockTouchScroll()) ev.preventDefault();
  };
  const onMove = (ev: PointerEvent) => {
    if (ev.pointerId !== session.pointerId) return;
    const dx = ev.clientX - x0;
    const dy = ev.clientY - y0;
    if (!dragging) {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      if (!session.accept(dx, dy)) {
        cleanup();
        return;
      }
      dragging = true;
      // A mouse drag would select text on its way.
      rootStyle.userSelect = 'none';
      document.getSelection()?.removeAllRanges();
      session.begin();
    }
    ev.preventDefault();
    samples.push({ v: session.axis === 'x' ? dx : dy, t: ev.timeStamp });
    if (samples.length > 32) samples = samples.slice(-16);
    session.move(dx, dy);
  };
  const onUp = (ev: PointerEvent) => {
    if (ev.pointerId !== session.pointerId) return;
    cleanup();
    if (!dragging) return;
    swallowNextClick();
    const dx = ev.clientX - x0;
    const dy = ev.clientY - y0;
    // The release itself is the newest sample: holding still before it means no fling.
    samples.push({ v: session.axis === 'x' ? dx : dy, t: ev.timeStamp });
    session.end(dx, dy, samples);
  };
  const onCancel = (ev: PointerEvent) => {
    if (ev.pointerId !== session.pointerId) return;
    cleanup();
    if (dragging) session.end(0, 0, []);
  };
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onCancel);
  window.addEventListener('touchmove', onTouchMove, { passive: false });
}

function startEdgeSwipe(
  start: PointerEvent,
  el: HTMLElement,
  below: HTMLElement | undefined,
  width: number,
  duration: number,
  pop: () => void,
): void {
  let progress = 0;
  const place = (p: number) => {
    el.style.transform = `translateX(${p * width}px)`;
    if (below) below.style.transform = `translateX(${COVERED_SHIFT_PERCENT * (1 - p)}%)`;
  };
  runDrag(start, {
    pointerId: start.pointerId,
    axis: 'x',
    // A touch that starts at the edge belongs to the back gesture.
    blockTouchScroll: () => true,
    accept: (dx, dy) => dx > 0 && Math.abs(dx) >= Math.abs(dy),
    begin: () => {
      el.style.transition = 'none';
      if (below) below.style.transition = 'none';
    },
    move: (dx) => {
      progress = Math.min(1, Math.max(0, dx / width));
      place(progress);
    },
    end: (_dx, _dy, samples) => {
      const speed = (velocityOf(samples) * 1000) / width;
      const popIt = speed >= FLING_UNITS_PER_SECOND ? true : speed <= -FLING_UNITS_PER_SECOND ? false : progress > 0.5;
      const remaining = popIt ? 1 - progress : progress;
      const ms = Math.max(1, Math.round(duration * remaining));
      const transition = `transform ${ms}ms ${PAGE_EASE}`;
      el.style.transition = transition;
      if (below) below.style.transition = transition;
      if (popIt) {
        el.style.transform = pageTransform('right');
        if (below) below.style.transform = pageTransform('center');
        pop();
      } else {
        place(0);
        el.style.transform = pageTransform('center');
        if (below) below.style.transform = pageTransform('left');
      }
    },
  });
}

// -- dialogs --------------------------------------------------------------------

function useFade(ref: RefObject<HTMLElement | null>, shown: boolean, animateIn: boolean, ms: number) {
  const started = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!started.current) {
      started.current = true;
      if (animateIn) {
        el.style.transition = 'none';
        el.style.opacity = '0';
        void el.offsetWidth;
      }
    }
    el.style.transition = ms > 0 ? `opacity ${ms}ms linear` : 'none';
    el.style.opacity = shown ? '1' : '0';
  }, [ref, shown, animateIn, ms]);
}

/**
 * The second tap of a double tap (or later): the first one opened the dialog
 * or sheet, and the rest of the same quick gesture lands on its barrier.
 * Closing it again would leave the tap having opened nothing.
 */
const continuesTaps = (e: ReactMouseEvent): boolean => e.detail > 1;

function DialogLayer(props: EntryLayerProps & { route: DialogRoute<unknown>; content: ReactNode }) {
  const { entry, navigator, registry, interactive, route, content } = props;
  const layerRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const register = useRegister(registry, route.id);
  const exiting = entry.phase === 'exiting' || entry.phase === 'leaving';
  useFade(layerRef, !exiting, entry.animateIn, navigator.durationOf(route, exiting ? 'out' : 'in'));
  useFocusWhileOpen(boxRef, interactive);
  const onBarrier = (e: ReactMouseEvent) => {
    if (continuesTaps(e)) return;
    if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
  };
  return (
    <div
      ref={(el) => {
        layerRef.current = el;
        return register(el);
      }}
      data-route={route.settings.name ?? 'dialog'}
      data-phase={entry.phase}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      {...a11yProps(interactive)}
    >
      <div data-barrier="" onClick={onBarrier} style={{ position: 'absolute', inset: 0, background: route.barrierColor }} />
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', display: 'flex', outline: 'none' }}
      >
        {content}
      </div>
    </div>
  );
}

// -- sheets ---------------------------------------------------------------------

function SheetLayer(props: EntryLayerProps & { route: SheetRoute<unknown>; content: ReactNode }) {
  const { entry, navigator, registry, interactive, route, content } = props;
  const barrierRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const register = useRegister(registry, route.id);
  const exiting = entry.phase === 'exiting' || entry.phase === 'leaving';
  const ms = navigator.durationOf(route, exiting ? 'out' : 'in');
  useFade(barrierRef, !exiting, entry.animateIn, ms);
  useFocusWhileOpen(panelRef, interactive);

  useLayoutEffect(() => {
    const el = panelRef.current;
    if (!el) return;
    if (!started.current) {
      started.current = true;
      if (entry.animateIn) {
        el.style.transition = 'none';
        el.style.transform = 'translateY(100%)';
        void el.offsetWidth;
      }
    }
    el.style.transition = ms > 0 ? `transform ${ms}ms ${SHEET_EASE}` : 'none';
    el.style.transform = exiting ? 'translateY(100%)' : 'translateY(0px)';
  }, [exiting, entry.animateIn, ms]);

  const onBarrier = (e: ReactMouseEvent) => {
    if (continuesTaps(e)) return;
    if (route.isDismissible && route.isCurrent) void navigator.maybePop();
  };

  const startDrag = (e: PointerEvent) => {
    if (!interactive || !route.enableDrag || entry.phase !== 'idle') return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const el = panelRef.current;
    if (!el) return;
    const height = el.getBoundingClientRect().height || 1;
    let progress = 0;
    runDrag(e, {
      pointerId: e.pointerId,
      axis: 'y',
      // Content taller than the sheet scrolls instead.
      blockTouchScroll: () => el.scrollHeight <= el.clientHeight + 1,
      accept: (dx, dy) => dy > 0 && Math.abs(dy) >= Math.abs(dx) && el.scrollTop <= 0,
      begin: () => {
        el.style.transition = 'none';
      },
      move: (_dx, dy) => {
        progress = Math.min(1, Math.max(0, dy / height));
        el.style.transform = `translateY(${progress * height}px)`;
      },
      end: (_dx, _dy, samples) => {
        const speed = (velocityOf(samples) * 1000) / height;
        const close = speed >= FLING_UNITS_PER_SECOND ? true : speed <= -FLING_UNITS_PER_SECOND ? false : progress > 0.5;
        const out = navigator.durationOf(route, 'out');
        el.style.transition = `transform ${Math.max(1, Math.round(out * (close ? 1 - progress : progress)))}ms ${SHEET_EASE}`;
        if (close && route.isCurrent) {
          el.style.transform = 'translateY(100%)';
          void navigator.maybePop();
        } else {
          el.style.transform = 'translateY(0px)';
        }
      },
    });
  };

  const listenToPanel = useNativeListeners<HTMLDivElement>({ pointerdown: route.enableDrag ? startDrag : undefined });
  const panelRefCallback = useCallback(
    (el: HTMLDivElement | null) => {
      panelRef.current = el;
      return listenToPanel(el);
    },
    [listenToPanel],
  );

  return (
    <div
      ref={register}
      data-route={route.settings.name ?? 'sheet'}
      data-phase={entry.phase}
      style={{ position: 'absolute', inset: 0 }}
      {...a11yProps(interactive)}
    >
      <div
        ref={barrierRef}
        data-barrier=""
        onClick={onBarrier}
        style={{ position: 'absolute', inset: 0, background: route.barrierColor }}
      />
      <div
        ref={panelRefCallback}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          margin: '0 auto',
          width: '100%',
          maxWidth: route.maxWidth ?? SHEET_MAX_WIDTH,
          // The sheet takes at most nine sixteenths of the height; longer content scrolls.
          maxHeight: '56.25%',
          overflowY: 'auto',
          background: route.backgroundColor,
          borderTopLeftRadius: route.topRadius,
          borderTopRightRadius: route.topRadius,
          outline: 'none',
          willChange: 'transform',
        }}
      >
        {content}
      </div>
    </div>
  );
}
