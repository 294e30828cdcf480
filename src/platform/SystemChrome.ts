import { platformName } from './Platform';

/**
 * System chrome: which orientations the system may rotate to, which system
 * bars show, and opening an address outside the app (a "tel:" link).
 *
 * On the phone the calls go to the Capacitor plugins; every call is also
 * recorded, so the browser build and tests can see what the app asked for.
 */

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** `top` is the status bar, `bottom` the navigation bar. */
export type SystemUiOverlay = 'top' | 'bottom';

export type SystemChromeCall =
  | { readonly method: 'setPreferredOrientations'; readonly orientations: readonly DeviceOrientation[] }
  | { readonly method: 'setEnabledSystemUIOverlays'; readonly overlays: readonly SystemUiOverlay[] }
  | { readonly method: 'launchUrl'; readonly url: string };

// Enough history for any test; a long session must not grow it without bound.
const MAX_RECORDED = 200;
const recorded: SystemChromeCall[] = [];

function record(call: SystemChromeCall): void {
  recorded.push(call);
  if (recorded.length > MAX_RECORDED) recorded.splice(0, recorded.length - MAX_RECORDED);
}

/** The calls made so far, oldest first. */
export function systemChromeCalls(): readonly SystemChromeCall[] {
  return [...recorded];
}

export function clearSystemChromeCalls(): void {
  recorded.length = 0;
}

type OrientationLock =
  | 'any'
  | 'portrait'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape'
  | 'landscape-primary'
  | 'landscape-secondary';

/** The plugin's single lock value closest to a set of allowed orientations. */
export function orientationLockFor(orientations: readonly DeviceOrientation[]): OrientationLock {
  const set = new Set(orientations);
  const portrait = ['portraitUp', 'portraitDown'].filter((o) => set.has(o as DeviceOrientation)).length;
  const landscape = ['landscapeLeft', 'landscapeRight'].filter((o) => set.has(o as DeviceOrientation)).length;
  if (set.size === 0 || (portrait > 0 && landscape > 0)) return 'any';
  if (portrait === 2) return 'portrait';
  if (portrait === 1) return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  if (landscape === 2) return 'landscape';
  return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

async function applyOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  if (orientations.length === 0) {
    await ScreenOrientation.unlock();
    return;
  }
  await ScreenOrientation.lock({ orientation: orientationLockFor(orientations) });
}

async function applyOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
  const { StatusBar } = await import('@capacitor/status-bar');
  // The official plugins reach the status bar only; the navigation bar stays
  // as the host sets it.
  if (overlays.includes('top')) await StatusBar.show();
  else await StatusBar.hide();
}

function onDevice(): boolean {
  return platformName() !== 'web';
}

export const SystemChrome = Object.freeze({
  /** Allowed orientations, in the order given. An empty list lets the system decide. */
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    record({ method: 'setPreferredOrientations', orientations: [...orientations] });
    if (onDevice()) await applyOrientations(orientations);
  },

  /** The system bars to show; an empty list hides both. */
  async setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    record({ method: 'setEnabledSystemUIOverlays', overlays: [...overlays] });
    if (onDevice()) await applyOverlays(overlays);
  },
});

export type UrlLauncher = (url: string) => Promise<boolean>;

// In the web view, navigating the page to a "tel:" address hands it to the
// system (the dialler); the browser does the same with its protocol handler.
// An anchor click leaves the current page in place; a web address opens in a
// window of its own, so the app is never replaced by it.
const defaultLauncher: UrlLauncher = async (url) => {
  if (typeof document === 'undefined') return false;
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener noreferrer';
  if (/^https?:/i.test(url)) a.target = '_blank';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
  return true;
};

let launcher: UrlLauncher = defaultLauncher;

/** Opens `url` outside the app; answers whether it could be handed over. */
export async function launchUrl(url: string): Promise<boolean> {
  record({ method: 'launchUrl', url });
  try {
    return await launcher(url);
  } catch {
    return false;
  }
}

/** Tests replace the launcher (a click on a "tel:" link in a test browser goes nowhere useful). */
export function setUrlLauncherForTests(next: UrlLauncher | null): void {
  launcher = next ?? defaultLauncher;
}
