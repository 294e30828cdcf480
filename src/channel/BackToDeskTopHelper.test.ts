/*
 * Checks when going to the home screen falls back to the app plugin's `minimizeApp`: only on
 * Android, and only when the host reports its channel as unimplemented. Each case sets a platform
 * and a fake channel, calls the helper, then counts the minimise calls.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostChannelsForTests } from '../platform/HostChannels';
import { setPlatformForTests, type PlatformName } from '../platform/Platform';
import { BackToDeskTopHelper } from './BackToDeskTopHelper';

/**
 * `vi.mock` is moved above the imports, so the mock it uses must be hoisted too or it would not
 * exist yet.
 */
const minimizeApp = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@capacitor/app', () => ({ App: { minimizeApp } }));

const unimplemented = () => new CapacitorException('"Tamsel.BackToDeskTopChannelName" plugin is not implemented on android', ExceptionCode.Unimplemented);

afterEach(() => {
  setPlatformForTests(null);
  // One mock serves every case, so its call count must start from zero again.
  minimizeApp.mockClear();
});

describe('BackToDeskTopHelper.backToDeskTop', () => {
  it.each<[string, PlatformName, () => Promise<void>, number]>([
    ['Android host with the channel', 'android', async () => undefined, 0],
    ['Android host without the channel', 'android', async () => Promise.reject(unimplemented()), 1],
    ['Android host whose channel fails otherwise', 'android', async () => Promise.reject(new Error('busy')), 0],
    ['iOS host without the channel', 'ios', async () => Promise.reject(unimplemented()), 0],
  ])('%s: minimises the app %i times', async (_case, platform, answer, minimised) => {
    setPlatformForTests(platform);
    const backToDeskTopMethod = vi.fn(answer);
    setHostChannelsForTests({ backToDeskTop: { backToDeskTopMethod } });
    BackToDeskTopHelper.backToDeskTop();
    expect(backToDeskTopMethod).toHaveBeenCalledTimes(1);
    // The helper returns before the channel's promise settles, so the count is polled. Where 0 is
    // expected this passes at once, hence the second check below.
    await vi.waitFor(() => expect(minimizeApp).toHaveBeenCalledTimes(minimised));
    // Nothing more arrives later: a late call would come once the app plugin's
    // code is in, so load it after the helper asked for it and let what is queued run.
    await import('@capacitor/app');
    await new Promise((r) => setTimeout(r, 0));
    expect(minimizeApp).toHaveBeenCalledTimes(minimised);
  });
});
