import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

let override: PlatformName | null = null;

/** Which host the app runs in: the phone's native host or a plain browser. */
export function platformName(): PlatformName {
  if (override) return override;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** Tests pretend to run on a phone. */
export function setPlatformForTests(name: PlatformName | null): void {
  override = name;
}
