import { useEffect, useLayoutEffect } from 'react';
import type { Navigator, Route } from '../../routes/Navigator';

/** The app's side of a bridge to the page in a frame (`WebBridge`, `ReaderBridge`). */
export interface FrameBridge<H> {
  attachFrame(frame: HTMLIFrameElement | null): void;
  setChannelHandler(handler: H): void;
  /** Takes a window message; answers whether it passed the bridge's checks. */
  handleMessage(event: MessageEvent): boolean;
  /** The page is going away. */
  dispose(): void;
}

/**
 * The sandbox of a frame showing a page of `origin`. A page of the app's own
 * origin could lift its own sandbox and reach the app; it runs in an opaque
 * origin instead (and its bridge then hears nothing). So does a page whose
 * origin is not known.
 */
export function frameSandbox(origin: string | undefined, { popups = false } = {}): string {
  const appOrigin = typeof window === 'undefined' ? undefined : window.location.origin;
  const own = origin === undefined || origin === appOrigin;
  return ['allow-scripts', own ? undefined : 'allow-same-origin', 'allow-forms', popups ? 'allow-popups' : undefined].filter(Boolean).join(' ');
}

/** Closes the page's own entry at once, wherever it is in the stack. */
export function closeOwnEntry(navigator: Navigator, route: Route | null): void {
  if (!route) {
    void navigator.maybePop();
    return;
  }
  if (!route.isActive) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

export interface BridgedFrameProps<H> {
  readonly bridge: FrameBridge<H>;
  /** Receives the channel calls that passed the bridge's checks; the latest render's handler is used. */
  readonly onChannel: H;
  readonly src: string;
  /** The origin of `src`, for the sandbox. */
  readonly origin: string | undefined;
  readonly title: string;
  readonly className?: string;
  readonly allow?: string;
  readonly referrerPolicy: 'no-referrer' | 'strict-origin-when-cross-origin';
  readonly popups?: boolean;
  readonly onLoad: () => void;
  readonly onError?: () => void;
}

/**
 * The frame of a page that talks to the app over `postMessage`: sandboxed
 * by its origin, its window the only one the bridge hears, heard for as long
 * as the frame is shown.
 */
export function BridgedFrame<H>({ bridge, onChannel, src, origin, title, className, allow, referrerPolicy, popups, onLoad, onError }: BridgedFrameProps<H>) {
  // Channel calls arrive from a window listener; they reach the latest render's handler.
  useLayoutEffect(() => {
    bridge.setChannelHandler(onChannel);
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      bridge.handleMessage(event);
    };
    window.addEventListener('message', listener);
    return () => {
      window.removeEventListener('message', listener);
      bridge.dispose();
    };
  }, [bridge]);

  return (
    <iframe
      ref={(el) => bridge.attachFrame(el)}
      className={className}
      title={title}
      src={src}
      sandbox={frameSandbox(origin, { popups })}
      referrerPolicy={referrerPolicy}
      allow={allow}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
