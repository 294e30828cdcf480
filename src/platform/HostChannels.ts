import { ExceptionCode, registerPlugin } from '@capacitor/core';

/**
 * The app's own channels to its native host. On the phone the host
 * implements them under these names; in the browser the web implementations
 * below answer.
 */

export interface InterfaceEnvironmentChannel {
  InterfaceEnvironmentMethodName(): Promise<{ value?: string | null }>;
}

export interface BackToDeskTopChannel {
  backToDeskTopMethod(): Promise<void>;
}

/** What the browser build does in place of a host. */
export interface BrowserHost {
  /** Times the app asked to go to the phone's home screen (read by tests). */
  backToDeskTopCalls: number;
}

export const browserHost: BrowserHost = { backToDeskTopCalls: 0 };

let envChannel: InterfaceEnvironmentChannel | undefined;
let deskChannel: BackToDeskTopChannel | undefined;

// Memoised: two first calls in the same tick must not build two instances.
export function environmentChannel(): InterfaceEnvironmentChannel {
  return (envChannel ??= registerPlugin<InterfaceEnvironmentChannel>('Tamsel.InterfaceEnvironmentChannelName'));
}

export function backToDeskTopChannel(): BackToDeskTopChannel {
  return (deskChannel ??= registerPlugin<BackToDeskTopChannel>('Tamsel.BackToDeskTopChannelName', {
    web: () => ({
      async backToDeskTopMethod() {
        // A browser tab cannot leave for the home screen; count the request.
        browserHost.backToDeskTopCalls += 1;
      },
    }),
  }));
}

/** Tests replace the host with fakes. */
export function setHostChannelsForTests(channels: {
  environment?: InterfaceEnvironmentChannel;
  backToDeskTop?: BackToDeskTopChannel;
}): void {
  if (channels.environment) envChannel = channels.environment;
  if (channels.backToDeskTop) deskChannel = channels.backToDeskTop;
}

/** The host has no such channel (or no such method on it). */
export function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === ExceptionCode.Unimplemented;
}

/** Android's own way to the home screen, for hosts without the app's channel. */
export async function minimizeApp(): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.minimizeApp();
}
