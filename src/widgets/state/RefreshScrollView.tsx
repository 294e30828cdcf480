import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { debugLog, debugPrint } from '../../Utils';
import { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import './RefreshScrollView.css';
import { addTouchListener } from './touchListeners';

/** A page's handle on a scroll view: its offset, and jumps. Usable before and after the view exists. */
export class ScrollController {
  private _element: HTMLElement | null = null;

  get hasClients(): boolean {
    return this._element !== null;
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  attach(element: HTMLElement): void {
    this._element = element;
  }

  detach(element: HTMLElement): void {
    if (this._element === element) this._element = null;
  }

  jumpTo(offset: number): void {
    if (this._element) this._element.scrollTop = offset;
  }

  animateTo(offset: number): void {
    this._element?.scrollTo({ top: offset, behavior: 'smooth' });
  }
}

/** Where a pull started: how many scroll views lie between the touch and this one. */
export interface ScrollNotice {
  depth: number;
}

/** The default test: only pulls on this scroll view itself, not on one nested in it. */
export const defaultScrollNotificationPredicate = (notice: ScrollNotice): boolean => notice.depth === 0;

export interface RefreshIndicatorState {
  /** Shows the indicator and runs the refresh, as a pull would. */
  show(): Promise<void>;
}

/** Reaches the indicator of the scroll view it is given to. */
export class RefreshIndicatorKey {
  private _state: RefreshIndicatorState | null = null;

  get currentState(): RefreshIndicatorState | null {
    return this._state;
  }

  attach(state: RefreshIndicatorState): void {
    this._state = state;
  }

  detach(state: RefreshIndicatorState): void {
    if (this._state === state) this._state = null;
  }
}

/** Kept by a page across rebuilds of its refresh scroll view. */
export class RefreshController extends ChangeNotifier {
  readonly needAutoRefresh: boolean;
  private _key: RefreshIndicatorKey | undefined;

  constructor(opts: { needAutoRefresh?: boolean } = {}) {
    super();
    this.needAutoRefresh = opts.needAutoRefresh ?? false;
  }

  get _refreshKey(): RefreshIndicatorKey {
    return (this._key ??= new RefreshIndicatorKey());
  }

  /** Runs a refresh with the indicator showing; nothing when no view is attached. */
  show(): Promise<void> {
    return this._key?.currentState?.show() ?? Promise.resolve();
  }

  override dispose(): void {
    this._key = undefined;
    super.dispose();
  }
}

/** Finger travel is halved into indicator travel, up to this far. */
const MAX_PULL_PX = 120;
/** Indicator travel that arms a refresh on release. */
export const REFRESH_TRIGGER_PX = 64;
/** Where the indicator rests while refreshing. */
const REST_PX = 48;
const SETTLE_MS = 200;

type Phase = 'idle' | 'drag' | 'refresh' | 'settle';

function scrollDepth(target: EventTarget | null, root: HTMLElement): number {
  let depth = 0;
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    const overflowY = getComputedStyle(el).overflowY;
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) depth += 1;
  }
  return depth;
}

interface PullProps {
  onRefresh: (() => Promise<unknown>) | undefined;
  predicate: (notice: ScrollNotice) => boolean;
}

function usePullToRefresh(scrollRef: RefObject<HTMLDivElement | null>, controller: RefreshController, props: PullProps) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [offset, setOffset] = useState(0);
  const latest = useRef(props);
  const busy = useRef(false);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const run = useCallback(async (): Promise<void> => {
    const onRefresh = latest.current.onRefresh;
    if (!onRefresh || busy.current) return;
    busy.current = true;
    setPhase('refresh');
    setOffset(REST_PX);
    try {
      debugPrint('开始刷新');
      await onRefresh();
    } catch (e) {
      debugLog(String(e), { tag: '刷新失败' });
    } finally {
      busy.current = false;
      if (mounted.current) {
        setPhase('settle');
        setTimeout(() => {
          if (mounted.current && !busy.current) {
            setPhase('idle');
            setOffset(0);
          }
        }, SETTLE_MS);
      }
    }
  }, []);

  useLayoutEffect(() => {
    mounted.current = true;
    const key = controller._refreshKey;
    const state: RefreshIndicatorState = { show: run };
    key.attach(state);
    return () => {
      mounted.current = false;
      key.detach(state);
    };
  }, [controller, run]);

  const enabled = props.onRefresh !== undefined;
  useEffect(() => {
    const root = scrollRef.current;
    if (!root || !enabled) return;
    let tracking = false;
    let pulling = false;
    let startX = 0;
    let startY = 0;
    let travel = 0;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      if (busy.current || root.scrollTop > 0) return;
      if (!latest.current.predicate({ depth: scrollDepth(target, root) })) return;
      tracking = true;
      pulling = false;
      startX = x;
      startY = y;
    };
    /** True when the move belongs to the pull (and must not scroll the page). */
    const move = (x: number, y: number): boolean => {
      if (!tracking) return false;
      const dx = x - startX;
      const dy = y - startY;
      if (!pulling) {
        if (Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy)) tracking = false;
        else if (dy < -4) tracking = false;
        else if (dy > 4 && root.scrollTop <= 0) pulling = true;
        if (!pulling) return false;
        // A mouse pull would otherwise select the text it passes over.
        root.classList.add('rsv-pulling');
        window.getSelection()?.removeAllRanges();
        setPhase('drag');
      }
      travel = Math.max(0, Math.min(MAX_PULL_PX, dy / 2));
      setOffset(travel);
      return true;
    };
    const end = () => {
      const wasPulling = pulling;
      root.classList.remove('rsv-pulling');
      tracking = false;
      pulling = false;
      if (!wasPulling) return;
      if (travel >= REFRESH_TRIGGER_PX) void run();
      else {
        setPhase('settle');
        setOffset(0);
        setTimeout(() => {
          if (!busy.current) setPhase((p) => (p === 'settle' ? 'idle' : p));
        }, SETTLE_MS);
      }
      travel = 0;
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, e.target);
      else tracking = false;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    // A pull can only begin while the view rests at its top, and only there
    // does the view listen to touches at all, as `addTouchListener` does
    // (never passively: a passive touch listener anywhere has the browser
    // hand the page every touch on every list): anywhere below the top a
    // touch scroll neither waits for the page nor hands it a thing. At the
    // top the move listener keeps the pull's moves from the browser, which
    // would otherwise play its own overscroll under the indicator, and scroll
    // the content back when a pull turns up again.
    // Where the browser tells the end of a scroll (a scroll the content's
    // shrinking makes too), the view listens to every scroll only while at its
    // top (to hear it leave); below, the end of a scroll is enough to hear it
    // come back, and a list scrolling in the middle costs no work here at all.
    const scrollEnds = 'onscrollend' in root;
    let unlisten: (() => void)[] = [];
    let atTopBefore: boolean | undefined;
    const listenToMoves = () => {
      const atTop = root.scrollTop <= 0;
      if (atTop === atTopBefore) return;
      atTopBefore = atTop;
      for (const stop of unlisten) stop();
      unlisten = atTop
        ? [
            addTouchListener(root, 'touchstart', onTouchStart),
            addTouchListener(root, 'touchmove', onTouchMove),
            addTouchListener(root, 'touchend', end),
            addTouchListener(root, 'touchcancel', end),
          ]
        : [];
      // A touch that scrolled the view away from its top was no pull.
      if (!atTop && !pulling) tracking = false;
      if (!scrollEnds) return;
      if (atTop) root.addEventListener('scroll', listenToMoves, { passive: true });
      else root.removeEventListener('scroll', listenToMoves);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientX, e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY, e.target);
      // The window hears the mouse only while a pull may be under way, not
      // while it merely rests over a scrolling list.
      if (!tracking) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    listenToMoves();
    root.addEventListener(scrollEnds ? 'scrollend' : 'scroll', listenToMoves, { passive: true });
    root.addEventListener('mousedown', onMouseDown, { passive: true });
    return () => {
      root.removeEventListener('scroll', listenToMoves);
      root.removeEventListener('scrollend', listenToMoves);
      for (const stop of unlisten) stop();
      root.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [scrollRef, enabled, run]);

  return { phase, offset };
}

function Indicator({ phase, offset }: { phase: Phase; offset: number }) {
  if (phase === 'idle') return null;
  const progress = Math.min(1, offset / REFRESH_TRIGGER_PX);
  const spinning = phase === 'refresh';
  const hidden = phase === 'settle';
  const className = ['rsv-indicator', spinning ? 'rsv-spinning' : '', phase !== 'drag' ? 'rsv-settling' : ''].join(' ').trim();
  // The arc grows with the pull and turns as it grows, then spins.
  const arc = spinning ? undefined : `${Math.round(progress * 45)} 150`;
  return (
    <div
      className={className}
      role="progressbar"
      aria-label="refresh"
      data-phase={phase}
      style={{
        transform: `translateY(${offset - 40}px) scale(${hidden ? 0 : 1})`,
        opacity: hidden ? 0 : Math.max(0.3, progress),
      }}
    >
      <svg viewBox="0 0 24 24" style={spinning ? undefined : { transform: `rotate(${Math.round(progress * 270)}deg)` }}>
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" strokeDasharray={arc} />
      </svg>
    </div>
  );
}

export interface RefreshScrollViewProps {
  controller: RefreshController;
  /** The content, top to bottom. */
  slivers: ReactNode[];
  /** The refresh action; none means no pull-to-refresh. The indicator spins until it settles. */
  onRefresh?: () => Promise<unknown>;
  notificationPredicate?: (notice: ScrollNotice) => boolean;
  /** A page's own controller; none means the view makes its own. */
  scrollController?: ScrollController;
  className?: string;
}

/**
 * The scrolling body of a pull-to-refresh page. Pulling down from the top
 * works however short the content is.
 */
export function RefreshScrollView({
  controller,
  slivers,
  onRefresh,
  notificationPredicate = defaultScrollNotificationPredicate,
  scrollController,
  className,
}: RefreshScrollViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [ownController] = useState(() => new ScrollController());
  const scroll = scrollController ?? ownController;
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    scroll.attach(element);
    // A page's own controller outlives the view: it is only detached.
    return () => scroll.detach(element);
  }, [scroll]);
  const { phase, offset } = usePullToRefresh(scrollRef, controller, { onRefresh, predicate: notificationPredicate });
  return (
    <div className={['rsv-root', className ?? ''].join(' ').trim()}>
      <div className="rsv-scroll" ref={scrollRef} data-scroll-root="" aria-busy={phase === 'refresh' || undefined}>
        {slivers.map((sliver, i) => (
          <Fragment key={i}>{sliver}</Fragment>
        ))}
      </div>
      {onRefresh ? <Indicator phase={phase} offset={offset} /> : null}
    </div>
  );
}
