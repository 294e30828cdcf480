/*
 * The test runs two checks side by side on fake timers, one on a live page and one on a page
 * already ended, and counts how often each model is asked for a version.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseBean, ResultWrapper } from '../../bean/BaseBean';
import type { CheckVersionBean } from '../../bean/CheckVersionBean';
import type { Navigator } from '../../routes/Navigator';
import { FirstFeed } from '../home/HomeViewModel';
import { CheckVersionMixin } from './CheckVersionMixin';
import type { DownloadViewModel } from './DownloadViewModel';

vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {}, content: {} } }));

function model() {
  // The answer carries no record, so the check stops before it loads any dialog code.
  const checkAppVersion = vi.fn(async () => new ResultWrapper<CheckVersionBean>(new BaseBean('7100', '网络异常', '', undefined), undefined));
  return { vm: { checkAppVersion } as unknown as DownloadViewModel, checkAppVersion };
}

describe('the start-up update check', () => {
  afterEach(() => {
    vi.useRealTimers();
    FirstFeed.resetForTests();
  });

  it('runs after the first feed has shown, once; a page that ended first checks nothing', async () => {
    vi.useFakeTimers();
    FirstFeed.hold(30);
    const shown = model();
    const ended = model();
    const host = { navigator: {} as Navigator, mounted: true };
    const mixin = new CheckVersionMixin(host, () => shown.vm);
    const endedMixin = new CheckVersionMixin({ ...host, mounted: false }, () => ended.vm);
    mixin.initState();
    endedMixin.initState();
    endedMixin.dispose();
    // At 29 of the 30 ms held, the feed signal is still open and no check has been scheduled.
    await vi.advanceTimersByTimeAsync(29);
    expect(shown.checkAppVersion).not.toHaveBeenCalled();
    // The start-up limit passes with no feed shown: the check runs right after.
    await vi.advanceTimersByTimeAsync(1);
    // The settled signal only schedules a zero-delay timer, so that timer needs a run of its own.
    await vi.runOnlyPendingTimersAsync();
    expect([shown.checkAppVersion.mock.calls.length, ended.checkAppVersion.mock.calls.length]).toEqual([1, 0]);
    mixin.dispose();
  });
});
