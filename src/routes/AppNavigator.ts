import { Navigator } from './Navigator';
import { routeObserver } from './RouteObserver';
import { ScreenCompatNavObserver } from '../ScreenCompat';
import { addBackButtonListener } from '../platform/AppLifecycle';

/**
 * The app's one navigator. Its observers are installed here, in the order the
 * app needs: the orientation policy first, then the page-visibility observer
 * (adding either again is a no-op).
 */
export const appNavigator = new Navigator();

export const appScreenCompatObserver = new ScreenCompatNavObserver();

appNavigator.addObserver(appScreenCompatObserver);
appNavigator.addObserver(routeObserver);

/** Sends the hardware back key to `navigator` until the returned function is called. */
export function listenBackKey(navigator: Navigator = appNavigator): () => void {
  return addBackButtonListener(() => {
    void navigator.handleBackKey();
  });
}
