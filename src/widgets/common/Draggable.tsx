import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { debugLog } from '../../Utils';
import { useNativeListeners } from '../../utils/nativeListeners';
import { DRAGGABLE_KEY_ATTRIBUTE, draggableKeyOf } from './DraggableKey';
import { DraggableSizeStore, type HeightChangeListener, type Size } from './DraggableSizeStore';

/** Time after the first build at which the parts are measured. */
export const DRAGGABLE_MEASURE_DELAY_MS = 1000;
/** Period and distance of the steps that snap the panel open or closed. */
export const DRAGGABLE_STEP_MS = 50;
export const DRAGGABLE_STEP_PX = 50;

const StoreContext = createContext<DraggableSizeStore | null>(null);

/** Provides a panel's store to the parts and the handle below it. */
export function DraggableInheritedWidget({ store, children }: { readonly store: DraggableSizeStore; readonly children?: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The store of the nearest panel above. */
export function useDraggableStore(): DraggableSizeStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('A draggable part or handle must stand inside a DraggableParent');
  return store;
}

export interface DraggableParentProps {
  readonly builder: () => ReactNode;
  /** The names of the parts to measure. */
  readonly keyNames: Iterable<string>;
}

/**
 * The root of a panel whose named parts shrink together (height and
 * opacity) while its handle is dragged. It measures the parts once, a second
 * after it first appears.
 */
export function DraggableParent({ builder, keyNames }: DraggableParentProps) {
  const [store] = useState(() => new DraggableSizeStore());
  const rootRef = useRef<HTMLDivElement | null>(null);
  const namesRef = useRef<ReadonlySet<string>>(new Set());
  useLayoutEffect(() => {
    namesRef.current = new Set(keyNames);
  });

  useEffect(() => {
    const timer = setTimeout(() => {
      const root = rootRef.current;
      if (!root || !root.isConnected) return;
      // Document order is depth first, children in order, matches included.
      for (const element of root.querySelectorAll<HTMLElement>(`[${DRAGGABLE_KEY_ATTRIBUTE}]`)) {
        const key = draggableKeyOf(element);
        if (!key || !namesRef.current.has(key.value)) continue;
        store.notifyChildMaxHeight(key.value, { width: element.offsetWidth, height: element.offsetHeight });
      }
      store.recomputeTotalSize();
    }, DRAGGABLE_MEASURE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [store]);

  return (
    <DraggableInheritedWidget store={store}>
      <div ref={rootRef} style={{ display: 'contents' }}>
        {builder()}
      </div>
    </DraggableInheritedWidget>
  );
}

export interface DraggableChildProps {
  readonly name: string;
  readonly builder: () => ReactNode;
}

interface ChildScale {
  readonly natural: Size;
  readonly scaled: Size;
  readonly fraction: number;
}

/** A part of the panel that shrinks with it: at its natural size until the panel moves it. */
export function DraggableChild({ name, builder }: DraggableChildProps) {
  const store = useDraggableStore();
  const [scale, setScale] = useState<ChildScale | null>(null);

  useLayoutEffect(() => {
    const listener: HeightChangeListener = (natural, scaled, fraction) => setScale({ natural, scaled, fraction });
    store.addHeightChangeListener(name, listener);
    return () => store.removeHeightChangeListener(name, listener);
  }, [store, name]);

  return (
    <div
      {...{ [DRAGGABLE_KEY_ATTRIBUTE]: name }}
      style={
        scale
          ? {
              display: 'flow-root',
              boxSizing: 'border-box',
              width: scale.natural.width,
              height: scale.scaled.height,
              opacity: scale.fraction,
              overflow: 'hidden',
              flexShrink: 0,
            }
          : { display: 'flow-root' }
      }
    >
      {builder()}
    </div>
  );
}

export interface DraggableAnchorProps {
  /** The handle's view: `expanding` tells which way its arrow points; `switchExpandState` opens or closes the panel. */
  readonly builder: (expanding: boolean, switchExpandState: () => void) => ReactNode;
}

/** Movement before a press becomes a drag, as on touch screens; smaller for a mouse. */
function dragSlop(pointerType: string): number {
  return pointerType === 'touch' ? 18 : 4;
}

interface PointerTrack {
  readonly pointerId: number;
  readonly downY: number;
  lastY: number;
  /** The drag's start position once accepted as a drag; absent while still a press, or when it began while stepping. */
  startY: number | null;
  accepted: boolean;
}

/**
 * What the handle does with pointers: vertical drags move the panel, the end
 * of a drag snaps it open (half open or more) or closed, and
 * `switchExpandState` toggles it, in steps of 50 every 50 ms.
 */
export class DraggableAnchorDriver {
  private _autoChanging = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _track: PointerTrack | null = null;
  // A drag that ends over the arrow must not also count as a tap on it.
  private _swallowClickUntil = 0;

  constructor(private readonly store: DraggableSizeStore) {}

  get autoChanging(): boolean {
    return this._autoChanging;
  }

  /** Opens a closed or partly open panel, closes an open one; ignored while stepping. */
  readonly switchExpandState = (): void => {
    if (this._autoChanging || !this.store.isMeasured) return;
    if (this.store.fraction === 1) this.autoChange(1, 0);
    else this.autoChange(this.store.fraction, 1);
  };

  autoChange(from: number, to: number): void {
    if (!this.store.isMeasured || this._autoChanging) return;
    this._autoChanging = true;
    const step = from > to ? DRAGGABLE_STEP_PX : -DRAGGABLE_STEP_PX;
    this._timer = setInterval(() => {
      this.store.onDragChanged(step);
      const f = this.store.fraction;
      if (f === 0 || f === 1 || !this.store.isMeasured) this.stopStepping();
    }, DRAGGABLE_STEP_MS);
  }

  stopStepping(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._autoChanging = false;
  }

  private onEnd(): void {
    this._track = null;
    if (this._autoChanging || !this.store.isMeasured) return;
    const f = this.store.fraction;
    if (f === 0 || f === 1) return;
    if (f >= 0.5) this.autoChange(f, 1);
    else this.autoChange(f, 0);
  }

  readonly onPointerDown = (e: PointerEvent): void => {
    if (this._track !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this._swallowClickUntil = 0;
    this._track = { pointerId: e.pointerId, downY: e.clientY, lastY: e.clientY, startY: null, accepted: false };
  };

  readonly onPointerMove = (e: PointerEvent): void => {
    const t = this._track;
    if (!t || t.pointerId !== e.pointerId) return;
    if (!t.accepted) {
      if (Math.abs(e.clientY - t.downY) < dragSlop(e.pointerType)) return;
      // Accepted as a drag: it starts here; one that starts while stepping is ignored to its end.
      t.accepted = true;
      t.startY = this._autoChanging ? null : e.clientY;
      t.lastY = e.clientY;
      (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
      return;
    }
    const delta = e.clientY - t.lastY;
    t.lastY = e.clientY;
    if (t.startY === null) return;
    debugLog(`增量：${delta}`);
    debugLog(`总量：${e.clientY - t.startY}`);
    this.store.onDragChanged(delta);
  };

  readonly onPointerUp = (e: PointerEvent): void => {
    const t = this._track;
    if (!t || t.pointerId !== e.pointerId) return;
    if (!t.accepted) {
      this._track = null;
      return;
    }
    // The click of this press, if any, follows at once.
    if (e.type === 'pointerup') this._swallowClickUntil = performance.now() + 500;
    this.onEnd();
  };

  readonly onClickCapture = (e: ReactMouseEvent<HTMLElement>): void => {
    // Keyboard clicks (detail 0) are never the end of a drag.
    if (e.detail === 0 || performance.now() > this._swallowClickUntil) return;
    this._swallowClickUntil = 0;
    e.stopPropagation();
    e.preventDefault();
  };

  /** The steps end with the handle: a panel that is gone has nothing to move. */
  dispose(): void {
    this.stopStepping();
    this._track = null;
  }
}

/**
 * The panel's handle: vertical drags move the panel, the end of a drag snaps
 * it fully open or closed, and `switchExpandState` toggles it. While it
 * snaps, new drags are ignored.
 */
export function DraggableAnchor({ builder }: DraggableAnchorProps) {
  const store = useDraggableStore();
  const [expanding, setExpanding] = useState(() => store.expanding);
  const [driver] = useState(() => new DraggableAnchorDriver(store));

  useLayoutEffect(() => {
    const onExpandingChanged = (flag: boolean) => setExpanding(flag);
    store.expandingListeners.add(onExpandingChanged);
    return () => {
      store.expandingListeners.delete(onExpandingChanged);
    };
  }, [store]);

  useEffect(() => () => driver.dispose(), [driver]);
  const listen = useNativeListeners<HTMLDivElement>({
    pointerdown: driver.onPointerDown,
    pointermove: driver.onPointerMove,
    pointerup: driver.onPointerUp,
    pointercancel: driver.onPointerUp,
  });

  return (
    <div
      ref={listen}
      style={{ touchAction: 'none' }}
      onClickCapture={driver.onClickCapture}
      data-draggable-anchor=""
    >
      {builder(expanding, driver.switchExpandState)}
    </div>
  );
}
