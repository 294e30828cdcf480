import { backToDeskTopChannel } from '../platform/HostChannels';

/** Sends the app to the background and shows the phone's home screen. */
export class BackToDeskTopHelper {
  static backToDeskTop(): void {
    // Not awaited: a host that cannot do it leaves the app where it is.
    backToDeskTopChannel()
      .backToDeskTopMethod()
      .catch(() => undefined);
  }
}
