import type { PluginListenerHandle } from '@capacitor/core';
import { platformName } from './Platform';

/**
 * The app's lifecycle and the hardware back key, from one place.
 *
 * - Android: `appStateChange` (inactive on the activity's stop, active on its
 *   resume). The plain `pause` event fires on the activity's pause, which a
 *   permission prompt also causes; such a prompt must not count as leaving the
 *   app.
 * - iOS: `pause` (entered the background) and `resume` (coming back).
 * - Browser: the document's `visibilitychange`.
 *
 * The back key comes from the `backButton` event on Android; the browser has
 * none, so tests and the harness fire it through `fireBackButtonForTests`.
 */

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

const lifecycleListeners = new Set<AppLifecycleListener>();
const backListeners: Array<() => void> = [];

let sourceInstalled = false;
let backSourceInstalled = false;

function dispatchLifecycle(state: AppLifecycleState): void {
  for (const listener of [...lifecycleListeners]) listener(state);
}

function dispatchBack(): void {
  // The most recent listener owns the key (the app root installs one).
  const last = backListeners[backListeners.length - 1];
  last?.();
}

async function appPlugin() {
  const { App } = await import('@capacitor/app');
  return App;
}

function keepHandle(handle: Promise<PluginListenerHandle>): void {
  // Listeners live as long as the process; a host without the plugin simply
  // sends nothing.
  handle.catch(() => undefined);
}

function installLifecycleSource(): void {
  if (sourceInstalled) return;
  sourceInstalled = true;
  const platform = platformName();
  if (platform === 'web') {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      dispatchLifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    return;
  }
  void appPlugin()
    .then((App) => {
      if (platform === 'android') {
        keepHandle(App.addListener('appStateChange', (s) => dispatchLifecycle(s.isActive ? 'resumed' : 'paused')));
      } else {
        keepHandle(App.addListener('pause', () => dispatchLifecycle('paused')));
        keepHandle(App.addListener('resume', () => dispatchLifecycle('resumed')));
      }
    })
    .catch(() => undefined);
}

function installBackSource(): void {
  if (backSourceInstalled) return;
  backSourceInstalled = true;
  if (platformName() !== 'android') return;
  // Listening disables the web view's own back handling, which is what we want:
  // the navigator decides.
  void appPlugin()
    .then((App) => keepHandle(App.addListener('backButton', () => dispatchBack())))
    .catch(() => undefined);
}

/** Follows the app's lifecycle; returns the function that stops following it. */
export function addAppLifecycleListener(listener: AppLifecycleListener): () => void {
  installLifecycleSource();
  lifecycleListeners.add(listener);
  return () => {
    lifecycleListeners.delete(listener);
  };
}

/**
 * Hands the hardware back key to `listener` until the returned function is
 * called. Only the most recently added listener hears the key.
 */
export function addBackButtonListener(listener: () => void): () => void {
  installBackSource();
  const entry = () => listener();
  backListeners.push(entry);
  return () => {
    const i = backListeners.lastIndexOf(entry);
    if (i >= 0) backListeners.splice(i, 1);
  };
}

/** Tests and the harness page pretend the app went to the background or came back. */
export function fireAppLifecycleForTests(state: AppLifecycleState): void {
  dispatchLifecycle(state);
}

/** Tests and the harness page press the back key. */
export function fireBackButtonForTests(): void {
  dispatchBack();
}
