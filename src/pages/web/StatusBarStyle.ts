import { platformName } from '../../platform/Platform';
import { debugLog } from '../../Utils';

/**
 * The status bar's text colour as a web page asks for it. Only the phone has
 * a status bar to colour; the browser build does nothing.
 */
export function applyStatusBarTextStyle(darkText: boolean): void {
  if (platformName() === 'web') return;
  void import('@capacitor/status-bar')
    // "Light" is the style for light backgrounds: dark text.
    .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: darkText ? Style.Light : Style.Dark }))
    .catch((e: unknown) => debugLog(`状态栏样式设置失败：${String(e)}`));
}
