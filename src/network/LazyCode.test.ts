/*
 * Checks how often the loader runs and what each caller gets, using a fake loader that fails a
 * chosen number of times and counts its attempts.
 */
import { describe, expect, it } from 'vitest';
import { LazyCode } from './LazyCode';

/** A loader that fails its first `failures` attempts (Infinity: always). */
function loader(failures: number) {
  let attempts = 0;
  return {
    // A getter, so tests read the current count; a plain property would stay at 0.
    get attempts() {
      return attempts;
    },
    load: () => {
      attempts++;
      return attempts <= failures ? Promise.reject(new Error('chunk failed')) : Promise.resolve({ twice: (n: number) => n * 2 });
    },
  };
}

const use = (code: { twice: (n: number) => number }) => code.twice(21);

describe('code loaded on first use', () => {
  // With one failure, run 1 uses attempt 1 and fails, run 2 loads on attempt 2, and runs 3 and 4
  // reuse it: two attempts in all.
  it.each([
    ['fails once, then loads', 1, ['failed', 42, 42, 42], 2],
    ['never loads', Infinity, ['failed', 'failed', 'failed', 'failed'], 4],
    ['loads at once', 0, [42, 42, 42, 42], 1],
  ])('%s: every call settles, a failed load is tried again, a good one is kept', async (_label, failures, results, attempts) => {
    const l = loader(failures);
    const code = new LazyCode(l.load);
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) seen.push(await code.run<number | string>(use, () => 'failed'));
    expect(seen).toEqual(results);
    expect(l.attempts).toBe(attempts);
  });

  it('calls during one load share it, and a loader that throws outright is a failed load', async () => {
    const l = loader(0);
    const code = new LazyCode(l.load);
    // Both runs start before either is awaited, so the second finds the first's load pending.
    expect(await Promise.all([code.run(use, () => 0), code.run(use, () => 0)])).toEqual([42, 42]);
    expect(l.attempts).toBe(1);
    const throwing = new LazyCode<{ twice: (n: number) => number }>(() => {
      throw new Error('no loader');
    });
    expect(await throwing.run<number | string>(use, () => 'failed')).toBe('failed');
  });
});
