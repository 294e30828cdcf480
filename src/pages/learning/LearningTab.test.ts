/*
 * Checks when `TabLearningHolder` fetches its code, when it makes the view model and when it
 * disposes it. Each test hands a fake loader with its own counters to a new holder, calls
 * `preload`, `get` and `dispose` in a chosen order, and then reads how many loads ran and which
 * view models were made or disposed. Nothing is rendered, so awaiting the holder's promises is
 * enough.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TabLearningViewModel } from '../../viewmodel/learning/TabLearningViewModel';
import { TabLearningHolder } from './LearningTab';

vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {} } }));

/** Code whose view models are counted, and whose loading can fail. */
function fakeCode(failures = 0) {
  const made: { disposed: boolean }[] = [];
  let loads = 0;
  const load = () => {
    loads += 1;
    // `loads` is raised before this check, so with `failures` at 1 the first call rejects (1 <= 1)
    // and the second resolves.
    if (loads <= failures) return Promise.reject(new Error('chunk failed'));
    return Promise.resolve({
      Page: () => null,
      make: () => {
        const vm = { disposed: false, dispose: () => (vm.disposed = true) };
        made.push(vm);
        return vm as unknown as TabLearningViewModel;
      },
    });
  };
  // `loads` is handed out as a function because a plain number would stay at 0; `made` is the live
  // array.
  return { made, load, loads: () => loads };
}

describe('the learning tab holder', () => {
  it('fetching the code makes no view model; showing makes one, once', async () => {
    const code = fakeCode();
    const holder = new TabLearningHolder(code.load);
    await holder.preload();
    expect(code.made).toHaveLength(0);
    // Both calls wait on the code promise that `preload` cached. The first to resume makes the
    // view model, and the other finds it already stored.
    const [a, b] = await Promise.all([holder.get(), holder.get()]);
    expect(a).toBe(b);
    expect(code.made).toHaveLength(1);
    expect(code.loads()).toBe(1);
  });

  it('ending with the main page disposes the view model; a get after that makes none', async () => {
    const code = fakeCode();
    const holder = new TabLearningHolder(code.load);
    await holder.get();
    holder.dispose();
    expect(code.made.map((m) => m.disposed)).toEqual([true]);
    expect(holder.loaded).toBeUndefined();
    expect(await holder.get()).toBeUndefined();
    expect(code.made).toHaveLength(1);
  });

  it('a main page that ends while the code loads makes no view model', async () => {
    const code = fakeCode();
    const holder = new TabLearningHolder(code.load);
    const pending = holder.get();
    // `get` is already waiting for the code here, so only its check after the await can keep
    // `make` from running.
    holder.dispose();
    expect(await pending).toBeUndefined();
    expect(code.made).toHaveLength(0);
  });

  it('code that failed to load is fetched again on the next showing', async () => {
    const code = fakeCode(1);
    const holder = new TabLearningHolder(code.load);
    expect(await holder.get()).toBeUndefined();
    expect(await holder.get()).toBeDefined();
    expect(code.loads()).toBe(2);
  });
});
