/*
 * Checks when a lazily loaded entry makes and drops its view model: after a normal load, when
 * disposed mid-load, and when loading fails. The cases await `ready`, which settles only after the
 * loader's outcome has been handled.
 */
import { describe, expect, it } from 'vitest';
import { LazyPageEntry } from './LazyPageEntry';

function deferredCode() {
  let open!: () => void;
  const code = new Promise<void>((resolve) => (open = resolve));
  return { code, open };
}

describe('LazyPageEntry', () => {
  it('makes the view model once the code is there, and disposes it with the entry', async () => {
    const disposed: string[] = [];
    const entry = new LazyPageEntry<string>(
      () => Promise.resolve(() => ({ viewModel: 'vm', page: (vm) => vm })),
      (vm) => disposed.push(vm),
    );
    const content = await entry.ready;
    expect(content?.()).toBe('vm');
    expect(entry.viewModel).toBe('vm');
    entry.dispose();
    // The second call returns early on the disposed flag, so `vm` is logged once.
    entry.dispose();
    expect(disposed).toEqual(['vm']);
    expect(entry.viewModel).toBeUndefined();
    expect(entry.content).toBeUndefined();
  });

  it('makes nothing when the route left while the code was loading', async () => {
    const { code, open } = deferredCode();
    let made = 0;
    const entry = new LazyPageEntry<string>(
      async () => {
        await code;
        return () => ({ viewModel: String(++made), page: () => null });
      },
      () => undefined,
    );
    // Disposal has to come before `open()`: the flag is read when the code arrives, and the maker
    // is then never called.
    entry.dispose();
    open();
    await expect(entry.ready).resolves.toBeUndefined();
    expect(made).toBe(0);
  });

  it('shows nothing when the code cannot be loaded', async () => {
    const entry = new LazyPageEntry<string>(() => Promise.reject(new Error('offline')), () => undefined);
    await expect(entry.ready).resolves.toBeUndefined();
    expect(entry.content).toBeUndefined();
  });
});
