import { backToDeskTopChannel, isUnimplemented, minimizeApp } from '../platform/HostChannels';
import { platformName } from '../platform/Platform';
import { debugLog } from '../Utils';

/** Sends the app to the background and shows the phone's home screen. */
export class BackToDeskTopHelper {
  static backToDeskTop(): void {
    // Not awaited: a host that cannot do it leaves the app where it is.
    backToDeskTopChannel()
      .backToDeskTopMethod()
      .catch((e: unknown) => {
        // An Android host without the app's channel still has the system's own way home.
        if (platformName() !== 'android' || !isUnimplemented(e)) return;
        minimizeApp().catch((err: unknown) => debugLog(`回到桌面失败：${String(err)}`));
      });
  }
}
