import { environmentChannel } from '../platform/HostChannels';
import { platformName } from '../platform/Platform';
import { Settings } from '../network/Settings';

/** Asks the native host which server environment this build uses. */
export class InterfaceEnvironmentGetter {
  /**
   * Android asks its host; iOS has no such channel and answers none. A
   * browser build has no host: its environment is a build setting, never
   * anything a page address or web content could set.
   */
  static async environment(): Promise<string | undefined> {
    switch (platformName()) {
      case 'android': {
        const answer = await environmentChannel().InterfaceEnvironmentMethodName();
        return typeof answer?.value === 'string' ? answer.value : undefined;
      }
      case 'ios':
        return undefined;
      default:
        return Settings.buildEnvironment || undefined;
    }
  }
}
