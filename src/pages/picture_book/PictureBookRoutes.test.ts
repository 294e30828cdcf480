/*
 * Runs the real preview and series routes against a fake gateway, to show that a popped page's
 * view model does no further work. Each detail request stays open until the test answers it, which
 * lets an answer arrive on either side of the pop. A purchase check is the visible sign that an
 * answer was acted upon, so the checks are recorded and compared. Both lists are shared by the
 * cases and are emptied at the start of each.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseBean, ResultWrapper } from '../../bean/BaseBean';
import { GoodsBean } from '../../bean/GoodsBean';
import { PictureBookPreviewBean } from '../../bean/PictureBookPreviewBean';
import { PictureBookSeriesPreviewBean } from '../../bean/PictureBookSeriesPreviewBean';
import type { LazyPageEntry } from '../../routes/LazyPageEntry';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { Routes } from '../../routes/Routes';

// What the two pages' view models ask the gateway: each detail is held until the test answers it.
const gateway = vi.hoisted(() => {
  const held: Array<(answer: unknown) => void> = [];
  const checks: string[] = [];
  // Keeps the promise's resolver instead of answering. Requests queue in the order they were made,
  // and `shift()` answers the oldest.
  const hold = () => new Promise((resolve) => held.push(resolve));
  return {
    held,
    checks,
    instance: {
      pictureBookPreviewDetail: hold,
      pictureBookSeriesPreviewDetail: hold,
      checkPaid: async (goodsId: string) => {
        checks.push(goodsId);
        return { succeed: false };
      },
    },
  };
});
// `gateway` comes from `vi.hoisted` because this factory can run before the module's ordinary
// constants have been set.
vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: gateway.instance } }));

const ok = <T,>(data: T) => new ResultWrapper<T>(new BaseBean('200', '', '', data), data);
const goods = new GoodsBean({ id: 'G1', price: 9.9 });
const settle = () => new Promise((r) => setTimeout(r, 0));

interface Loading {
  getPreviewInfo?(): Promise<void>;
  getSeriesPreviewInfo?(): Promise<void>;
  isDisposed: boolean;
}

/**
 * The page's code loads lazily, so the real view model is read from the route's entry only after
 * `ready` has resolved.
 */
async function opened(nav: Navigator): Promise<Loading> {
  const entry = nav.top?.viewModel as LazyPageEntry<Loading>;
  await entry.ready;
  return entry.viewModel as Loading;
}

describe('the picture-book routes', () => {
  it.each<[string, (nav: Navigator) => unknown, (vm: Loading) => Promise<void> | undefined, unknown]>([
    ['preview', (nav) => Routes.pictureBookPreview(nav, 'PB1'), (vm) => vm.getPreviewInfo?.(), ok(new PictureBookPreviewBean({ id: 'PB1', goods }))],
    ['series', (nav) => Routes.pictureBookSeries(nav, 'PBS1'), (vm) => vm.getSeriesPreviewInfo?.(), ok(new PictureBookSeriesPreviewBean({ id: 'PBS1', goods }))],
  ])('the %s page’s work stops with it: its view model goes with the route, and a late detail starts no purchase check', async (_, open, load, answer) => {
    gateway.held.length = 0;
    gateway.checks.length = 0;
    const nav = new Navigator({ animated: false });
    void nav.push(new PageRoute({ name: 'mainPage', builder: () => null }));
    void open(nav);
    const vm = await opened(nav);
    // Shown: the detail is answered and its purchase check follows.
    void load(vm);
    gateway.held.shift()?.(answer);
    await settle();
    expect(gateway.checks).toEqual(['G1']);
    // Visible again, it asks once more; that answer comes once the page has gone.
    void load(vm);
    nav.pop();
    await settle();
    expect(vm.isDisposed).toBe(true);
    gateway.held.shift()?.(answer);
    await settle();
    // Still the one entry from the first answer. A second 'G1' would mean that the late answer had
    // been followed up after the pop.
    expect(gateway.checks).toEqual(['G1']);
  });
});
