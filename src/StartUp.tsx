import './reactFirst';
import { StrictMode } from 'react';
import { Preferences } from '@capacitor/preferences';
import { AppLocalizationDelegate, resolveLocale } from './generated/intl/AppLocalizationDelegate';
import { Contract } from './network/Contract';
import { MaskedLog } from './network/MaskedLog';
import { NodeJSRequestWrapper } from './network/NodeJSRequestWrapper';
import { platformName } from './platform/Platform';
import { Connection } from './plugin/ConnectivityUtils';
import { MyApp } from './MyApp';
import { debugLog, holdDebugLog } from './Utils';
import { FirstFeed } from './viewmodel/home/HomeViewModel';
import { createQuietRoot } from './widgets/state/scrollViewInput';

/**
 * Start-up, one step after the other, before anything of the app is drawn.
 * A step that fails counts as no answer (no connection known, the product
 * environment, empty device texts): it is logged and start-up goes on, so
 * the app always shows.
 */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugLog(`启动步骤失败（${name}）：${String(e)}`);
  }
}

// Two first calls of a Capacitor web plugin in the same tick build two
// instances; one awaited call each makes the later concurrent calls meet
// the same one. None of the three steps below uses these two plugins, so
// this runs beside them.
async function warmUpPlugins(): Promise<void> {
  await step('preferences', () => Preferences.keys());
  await step('app', async () => (await import('@capacitor/app')).App.getState());
}

/** Develop and test builds only, and never on the way to the first feed item. */
function installTestHooksLater(): void {
  if (import.meta.env.MODE === 'production') return;
  void FirstFeed.settled
    .then(() => import('./platform/TestHooks'))
    .then(({ installTestHooks }) => installTestHooks())
    .catch((e: unknown) => debugLog(`测试钩子未能安装：${String(e)}`));
}

/**
 * Once the first feed has shown, the code of the pages opened most loads in
 * the background, so that their first open is quick; the start waits for
 * none of it. Should the preloader's own code not load, the pages load as
 * they are opened.
 */
function preloadPagesLater(): void {
  void FirstFeed.settled.then(() => import('./routes/PagePreloader')).then(
    (m) => m.preloadPages(),
    () => undefined,
  );
}

async function transparentStatusBar(): Promise<void> {
  if (platformName() === 'web') return;
  const { StatusBar } = await import('@capacitor/status-bar');
  // Screens draw under the status bar; its icons stay as the system has them.
  if (platformName() === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}

async function fixedTextZoom(): Promise<void> {
  if (platformName() === 'web') return;
  const { TextZoom } = await import('@capacitor/text-zoom');
  await TextZoom.set({ value: 1 });
}

/**
 * Starts the app: the start-up steps, then the app root. Called by the app
 * page's entry (`main.tsx`) alone, so that a page sharing this code (the
 * test harness) does not start the app.
 */
export async function startApp(): Promise<void> {
  // What the first feed item does not need waits until it has shown: the
  // request log's masked lines too.
  FirstFeed.hold();
  MaskedLog.holdUntil(FirstFeed.settled);
  holdDebugLog(FirstFeed.settled);
  // Independent of the three steps, so they run beside them; each only has
  // to be done before the first frame. Without a table the texts fall back
  // to their defaults, and a locale whose texts are the defaults loads none.
  const texts = step('texts', () => AppLocalizationDelegate.load(resolveLocale(navigator.languages ?? [])));
  const plugins = warmUpPlugins();
  // The three steps, one after the other.
  await step('connectivity', () => Connection.instance.init());
  await step('environment', () => Contract.setHostUrl());
  await step('device facts', () => NodeJSRequestWrapper.init());
  await plugins;
  // The embedded web pages are iframes of this web view: no rendering mode to choose.
  await step('status bar', transparentStatusBar);
  await step('text zoom', fixedTextZoom);
  await texts;
  installTestHooksLater();
  preloadPagesLater();
  const container = document.getElementById('root');
  if (!container) return;
  createQuietRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

