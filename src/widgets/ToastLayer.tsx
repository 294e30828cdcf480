import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { debugLog, setToastPresenter, type ToastRequest } from '../Utils';

/**
 * The app-wide toast layer: one toast at a time in the middle of the visible
 * area (above the soft keyboard), over every page and dialog, letting touches
 * through. A new toast replaces the one shown at once.
 */

export const TOAST_FADE_MS = 250;

/** A toast shows at most this many lines; the rest ends in an ellipsis. */
export const TOAST_MAX_LINES = 4;

/**
 * The most characters a toast text keeps, a little more than its lines can
 * hold. A server message can be any length; laying out all of it would hold
 * the page for seconds, so it is cut before it reaches the view.
 */
export const TOAST_MAX_CHARS = 160;

/** `text` cut to the bound (never inside a character), with an ellipsis when cut. */
export function toastText(text: string): string {
  if (text.length <= TOAST_MAX_CHARS) return text;
  const head = text.slice(0, TOAST_MAX_CHARS * 2);
  const chars = Array.from(head);
  if (chars.length <= TOAST_MAX_CHARS && head.length === text.length) return text;
  return `${chars.slice(0, TOAST_MAX_CHARS).join('')}…`;
}

interface ShownToast {
  readonly id: number;
  readonly text: string;
  readonly leaving: boolean;
}

/** Timing of the toasts, kept out of React so re-renders and StrictMode do not disturb it. */
export class ToastController {
  private _shown: ShownToast | null = null;
  private _nextId = 1;
  private _hideTimer: ReturnType<typeof setTimeout> | undefined;
  private _removeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ShownToast | null => this._shown;

  readonly show = (toast: ToastRequest): void => {
    this._clearTimers();
    const duration = Number.isFinite(toast.duration) && toast.duration > 0 ? toast.duration : 2500;
    const raw = typeof toast.text === 'string' ? toast.text : String(toast.text);
    const text = toastText(raw);
    if (text !== raw) debugLog(raw, { tag: 'toast（完整内容）' });
    this._set({ id: this._nextId++, text, leaving: false });
    this._hideTimer = setTimeout(() => this._fadeOut(), duration);
  };

  dispose(): void {
    this._clearTimers();
    this._shown = null;
  }

  private _fadeOut(): void {
    const shown = this._shown;
    if (!shown) return;
    this._set({ ...shown, leaving: true });
    this._removeTimer = setTimeout(() => this._set(null), TOAST_FADE_MS);
  }

  private _clearTimers(): void {
    clearTimeout(this._hideTimer);
    clearTimeout(this._removeTimer);
    this._hideTimer = undefined;
    this._removeTimer = undefined;
  }

  private _set(next: ShownToast | null): void {
    this._shown = next;
    for (const l of [...this._listeners]) l();
  }
}

interface VisibleArea {
  top: number;
  height: number | null;
}

const FULL: VisibleArea = { top: 0, height: null };
let lastArea: VisibleArea = FULL;

function visibleArea(): VisibleArea {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return FULL;
  if (lastArea.top !== vv.offsetTop || lastArea.height !== vv.height) lastArea = { top: vv.offsetTop, height: vv.height };
  return lastArea;
}

function subscribeArea(onChange: () => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => undefined;
  vv.addEventListener('resize', onChange);
  vv.addEventListener('scroll', onChange);
  return () => {
    vv.removeEventListener('resize', onChange);
    vv.removeEventListener('scroll', onChange);
  };
}

const KEYFRAMES = `
@keyframes app-toast-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes app-toast-out { from { opacity: 1; } to { opacity: 0; } }
`;

export interface ToastLayerProps {
  children?: ReactNode;
}

/** Wrap the app in it (or mount it once beside the navigator); `showMessage` then shows here. */
export function ToastLayer({ children }: ToastLayerProps) {
  const [controller] = useState(() => new ToastController());
  const shown = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const area = useSyncExternalStore(subscribeArea, visibleArea, visibleArea);

  useEffect(() => {
    setToastPresenter(controller.show);
    return () => {
      setToastPresenter(null);
      controller.dispose();
    };
  }, [controller]);

  return (
    <>
      {children}
      <div
        data-toast-layer=""
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          top: area.top,
          height: area.height ?? '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 2147483000,
        }}
      >
        <style>{KEYFRAMES}</style>
        <div role="status" aria-live="polite" style={{ display: 'contents' }}>
          {shown && (
            <div
              key={shown.id}
              data-toast=""
              style={{
                maxWidth: 'calc(100% - 48px)',
                boxSizing: 'border-box',
                padding: '10px 16px',
                borderRadius: 8,
                background: 'rgba(0, 0, 0, 0.87)',
                color: '#ffffff',
                fontSize: 14,
                lineHeight: 1.4,
                textAlign: 'center',
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
                direction: 'ltr',
                animation: `${shown.leaving ? 'app-toast-out' : 'app-toast-in'} ${TOAST_FADE_MS}ms ease forwards`,
              }}
            >
              {/* The clamp sits inside the padding, so no cut line shows in it. */}
              <div
                data-toast-text=""
                style={{ overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: TOAST_MAX_LINES }}
              >
                {shown.text}
              </div>
            </div>
          )}
        </div>
      </div>
    </>
  );
}
