import { SystemChrome } from '../../platform/SystemChrome';
import { debugLog } from '../../Utils';

/**
 * The system bars as a web page shows them: the status-bar text colour the
 * page asks for over a white navigation bar. When the page is covered or
 * closed the status bar goes back to the app's own style; a page that has
 * since been replaced on screen by another web page leaves that page's style
 * alone.
 */

let owner: object | null = null;

function report(call: Promise<void>): void {
  call.catch((e: unknown) => debugLog(`状态栏样式设置失败：${String(e)}`));
}

/** `page` shows with dark (true) or light status-bar text. */
export function applyStatusBarTextStyle(page: object, darkText: boolean): void {
  owner = page;
  report(SystemChrome.setStatusBarTextStyle(darkText ? 'dark' : 'light'));
  report(SystemChrome.setNavigationBarColor('#FFFFFF', true));
}

/** `page` is covered or gone: the app's own status-bar style returns, unless another page has set its own. */
export function restoreStatusBarStyle(page: object): void {
  if (owner !== page) return;
  owner = null;
  report(SystemChrome.setStatusBarTextStyle('default'));
}
