import { TokenInterceptor } from '../network/TokenInterceptor';
import { appNavigator } from '../routes/AppNavigator';
import type { Navigator } from '../routes/Navigator';
import { Routes } from '../routes/Routes';
import { debugLog } from '../Utils';
import { UserViewModel } from '../viewmodel/user/UserViewModel';

let signInStarting = false;

/**
 * The sign-in gate of every action that needs a signed-in user. Answers at
 * once: true when signed in (a non-empty node token). Otherwise false, and
 * the sign-in page opens on `navigator` once it is known which one fits: the
 * one-tap page when the stored sign-in can be renewed, else the SMS-code page.
 *
 * While one such check is still deciding, a second call answers false
 * without opening a second sign-in page (a double tap would stack two).
 */
export function checkLogin(navigator: Navigator = appNavigator): boolean {
  if (TokenInterceptor.hasLogin) return true;
  if (signInStarting) return false;
  signInStarting = true;
  void (async () => {
    const quick = await UserViewModel.quickLoginEnable().catch((e: unknown) => {
      debugLog(`一键登录检查失败：${String(e)}`);
      return false;
    });
    signInStarting = false;
    void Routes.pushNamed(navigator, quick ? 'phoneLoginPage' : 'codeLoginPage');
  })();
  return false;
}

/** Tests start with no sign-in flow under way. */
export function resetCheckLoginForTests(): void {
  signInStarting = false;
}
