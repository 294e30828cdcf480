import { NetworkCenter } from '../network/NetworkCenter';
import { isProductionBuild } from '../network/Settings';
import { TokenInterceptor } from '../network/TokenInterceptor';
import { SharedPreferencesHelper } from '../plugin/SharedPreferencesHelper';
import { appNavigator } from '../routes/AppNavigator';
import type { Navigator } from '../routes/Navigator';
import { Routes } from '../routes/Routes';
import { fireBackButtonForTests } from './AppLifecycle';
import { downloadManagerTestHooks, type DownloadManagerTestHooks } from './DownloadManager';
import { browserHost } from './HostChannels';
import { deliverOpenDataFromBrowserHost } from './OpenFromOutside';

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
  window.__appTest = Object.freeze<AppTestHooks>({
    deliverOpenData: (map) => deliverOpenDataFromBrowserHost(map),
    pressBack: () => fireBackButtonForTests(),
    backToDeskTopCalls: () => browserHost.backToDeskTopCalls,
    routeNames: () => navigator.routes.map((r) => r.settings.name ?? r.kind),
    signIn: (token, javaToken) => signInAsScreenDoes(navigator, token, javaToken),
    downloads: downloadManagerTestHooks(),
  });
}
