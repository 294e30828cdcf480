import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseBean, ResultWrapper } from '../../bean/BaseBean';
import type { CheckVersionBean } from '../../bean/CheckVersionBean';
import type { Navigator } from '../../routes/Navigator';
import { FirstFeed } from '../home/HomeViewModel';
import { CheckVersionMixin } from './CheckVersionMixin';
import type { DownloadViewModel } from './DownloadViewModel';

vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {}, content: {} } }));

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function model() {
  const checkAppVersion = vi.fn(async () => new ResultWrapper<CheckVersionBean>(new BaseBean('7100', '网络异常', '', undefined), undefined));
  return { vm: { checkAppVersion } as unknown as DownloadViewModel, checkAppVersion };
}

describe('the start-up update check', () => {
  afterEach(() => FirstFeed.resetForTests());

  it('runs after the first feed has shown, once; a page that ended first checks nothing', async () => {
    FirstFeed.hold(30);
    const shown = model();
    const ended = model();
    const host = { navigator: {} as Navigator, mounted: true };
    const mixin = new CheckVersionMixin(host, () => shown.vm);
    const endedMixin = new CheckVersionMixin({ ...host, mounted: false }, () => ended.vm);
    mixin.initState();
    endedMixin.initState();
    endedMixin.dispose();
    await flush();
    expect(shown.checkAppVersion).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 40));
    await flush();
    expect([shown.checkAppVersion.mock.calls.length, ended.checkAppVersion.mock.calls.length]).toEqual([1, 0]);
    mixin.dispose();
  });
});
