import { NetworkCenter } from '../network/NetworkCenter';
import { isProductionBuild } from '../network/Settings';
import { TokenInterceptor } from '../network/TokenInterceptor';
import { SharedPreferencesHelper } from '../plugin/SharedPreferencesHelper';
import { appNavigator } from '../routes/AppNavigator';
import type { Navigator } from '../routes/Navigator';
import { Routes, type MediaSelectorOptions } from '../routes/Routes';
import { fireBackButtonForTests } from './AppLifecycle';
import { downloadManagerTestHooks, type DownloadManagerTestHooks } from './DownloadManager';
import { browserHost } from './HostChannels';
import { deliverOpenDataFromBrowserHost } from './OpenFromOutside';
import type { FakeCamera } from './Camera';
import type { AssetEntity } from './MediaLibrary';
import type { SeededMediaLibrary } from './MediaLibrarySeeded';

// Loaded when a test asks: the media code stays out of the app's start.
async function seededMediaLibrary(): Promise<SeededMediaLibrary | undefined> {
  const [{ mediaLibrary }, { SeededMediaLibrary }] = await Promise.all([import('./MediaLibrary'), import('./MediaLibrarySeeded')]);
  const library = await mediaLibrary();
  return library instanceof SeededMediaLibrary ? library : undefined;
}

async function fakeCamera(): Promise<FakeCamera | undefined> {
  const { camera, FakeCamera } = await import('./Camera');
  const c = camera();
  return c instanceof FakeCamera ? c : undefined;
}

/**
 * What end-to-end tests may do that a browser has no way for: act as the
 * native host. Present on `window.__appTest` in develop and test builds only;
 * a production build never installs it.
 */
export interface AppTestHooks {
  /** Delivers `map` as the host delivers a record that opens the app from outside. False where the host is real. */
  deliverOpenData(map: unknown): boolean;
  /** Presses the hardware back key. */
  pressBack(): void;
  /** How often the app asked the host to go to the phone's home screen. */
  backToDeskTopCalls(): number;
  /** The route names of the navigator's stack, bottom first (unnamed entries as their kind). */
  routeNames(): string[];
  /**
   * Finishes a sign-in with these tokens as a sign-in screen does: the user
   * is read with the token, the tokens are stored and posted, and the
   * sign-in callback publishes the user and returns to the main page.
   * Answers whether the user could be read.
   */
  signIn(token: string, javaToken: string): Promise<boolean>;
  /** The fake download manager (task reports, opened installers); absent where a real one runs. */
  downloads?: DownloadManagerTestHooks;
  /** The seeded media library (failing pages, page reads, saving) when it is the one in use. */
  mediaLibrary(): Promise<SeededMediaLibrary | undefined>;
  /** The fake camera (cancelled shots) when it is the one in use. */
  camera(): Promise<FakeCamera | undefined>;
  /** Opens the media selector as a picker of the app does; `pickedMedia` tells how it ended. */
  openMediaSelector(maxSelectableCount: number, options: MediaSelectorOptions): void;
  /** Not ended yet: 'open'; closed without a choice: null; else the titles of the assets chosen, in order. */
  pickedMedia(): 'open' | null | string[];
  /** The files of the assets chosen last, in order, as the uploaders see them. */
  pickedFiles(): Promise<Array<{ path: string; size: number; lastModified: number; identifiedByContent: boolean; digest: string } | null>>;
  /** From now on the selector works as in a plain browser: the files the user picks form its one album. */
  useBrowserMedia(): Promise<void>;
}

async function signInAsScreenDoes(navigator: Navigator, token: string, javaToken: string): Promise<boolean> {
  const result = await NetworkCenter.sso.getUserInfo(token);
  if (!result.succeed || !result.data) return false;
  await SharedPreferencesHelper.saveToken(javaToken, token);
  await SharedPreferencesHelper.saveUserInfo(result.data);
  TokenInterceptor.javaTokenLiveData.postData(javaToken);
  TokenInterceptor.nodeTokenLiveData.postData(token);
  Routes.onSignedIn(navigator)(result.data);
  return true;
}

declare global {
  interface Window {
    __appTest?: AppTestHooks;
  }
}

export function installTestHooks(navigator: Navigator = appNavigator): void {
  if (isProductionBuild || typeof window === 'undefined') return;
  let picked: 'open' | null | string[] = null;
  let pickedAssets: AssetEntity[] = [];
  window.__appTest = Object.freeze<AppTestHooks>({
    deliverOpenData: (map) => deliverOpenDataFromBrowserHost(map),
    pressBack: () => fireBackButtonForTests(),
    backToDeskTopCalls: () => browserHost.backToDeskTopCalls,
    routeNames: () => navigator.routes.map((r) => r.settings.name ?? r.kind),
    signIn: (token, javaToken) => signInAsScreenDoes(navigator, token, javaToken),
    downloads: downloadManagerTestHooks(),
    mediaLibrary: seededMediaLibrary,
    camera: fakeCamera,
    openMediaSelector: (max, options) => {
      picked = 'open';
      void Routes.mediaSelector(navigator, max, options).then((assets) => {
        pickedAssets = assets ?? [];
        picked = assets ? assets.map((a) => a.title) : null;
      });
    },
    pickedMedia: () => picked,
    pickedFiles: () =>
      Promise.all(
        pickedAssets.map(async (asset) => {
          const file = await asset.file();
          if (!file) return null;
          const { path, size, lastModified, identifiedByContent } = file;
          return { path, size, lastModified, identifiedByContent, digest: await file.digest() };
        }),
      ),
    useBrowserMedia: async () => {
      const [library, browser, cameras] = await Promise.all([import('./MediaLibrary'), import('./MediaLibraryBrowser'), import('./Camera')]);
      library.setMediaLibraryForTests(browser.BrowserMediaLibrary.shared());
      cameras.setCameraForTests(new cameras.BrowserCamera());
    },
  });
}
