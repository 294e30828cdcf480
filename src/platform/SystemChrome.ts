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

/** The status bar's text and icons: dark (for light backgrounds), light, or as the system has them. */
export type StatusBarTextStyle = 'dark' | 'light' | 'default';

export type SystemChromeCall =
  | { readonly method: 'setPreferredOrientations'; readonly orientations: readonly DeviceOrientation[] }
  | { readonly method: 'setEnabledSystemUIOverlays'; readonly overlays: readonly SystemUiOverlay[] }
  | { readonly method: 'launchUrl'; readonly url: string };

/** How the bars look, as pages ask for it; kept apart from the calls above. */
export type SystemBarStyleCall =
  | { readonly method: 'setStatusBarTextStyle'; readonly style: StatusBarTextStyle }
  | { readonly method: 'setNavigationBarColor'; readonly color: string; readonly darkButtons: boolean };

// Enough history for any test; a long session must not grow it without bound.
const MAX_RECORDED = 200;
const recorded: SystemChromeCall[] = [];
const recordedStyles: SystemBarStyleCall[] = [];

function keep<T>(list: T[], call: T): void {
  list.push(call);
  if (list.length > MAX_RECORDED) list.splice(0, list.length - MAX_RECORDED);
}

function record(call: SystemChromeCall): void {
  keep(recorded, call);
}

/** The bar-style calls made so far, oldest first. */
export function systemBarStyleCalls(): readonly SystemBarStyleCall[] {
  return [...recordedStyles];
}

/** The calls made so far, oldest first. */
export function systemChromeCalls(): readonly SystemChromeCall[] {
  return [...recorded];
}

export function clearSystemChromeCalls(): void {
  recorded.length = 0;
  recordedStyles.length = 0;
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
  const statusBar = overlays.includes('top') ? StatusBar.show() : StatusBar.hide();
  // Only Android has a navigation bar of its own to show or hide.
  const navigationBar = platformName() === 'android' ? applyNavigationBar(overlays.includes('bottom')) : undefined;
  await Promise.all([statusBar, navigationBar]);
}

async function applyNavigationBar(shown: boolean): Promise<void> {
  const { NavigationBar } = await import('@capgo/capacitor-navigation-bar');
  await (shown ? NavigationBar.show() : NavigationBar.hide());
}

async function applyStatusBarTextStyle(style: StatusBarTextStyle): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  // The plugin names a style after the background it suits: "Light" gives dark text.
  await StatusBar.setStyle({ style: style === 'dark' ? Style.Light : style === 'light' ? Style.Dark : Style.Default });
}

async function applyNavigationBarColor(color: string, darkButtons: boolean): Promise<void> {
  const { NavigationBar } = await import('@capgo/capacitor-navigation-bar');
  await NavigationBar.setNavigationBarColor({ color, darkButtons });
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

  async setStatusBarTextStyle(style: StatusBarTextStyle): Promise<void> {
    keep(recordedStyles, { method: 'setStatusBarTextStyle', style });
    if (onDevice()) await applyStatusBarTextStyle(style);
  },

  /** The navigation bar's colour (`#RRGGBB`) and whether its buttons are dark. Android only. */
  async setNavigationBarColor(color: string, darkButtons: boolean): Promise<void> {
    keep(recordedStyles, { method: 'setNavigationBarColor', color, darkButtons });
    if (platformName() === 'android') await applyNavigationBarColor(color, darkButtons);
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
