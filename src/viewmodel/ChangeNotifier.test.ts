/*
 * Checks that work started through a `ChangeNotifier` has no effect once its owner is disposed.
 * `whileAlive` is tried with work that ends before disposal, where the outcome passes through, and
 * after it, where neither handler may run. The abort signal is checked both when read before
 * disposal and when first read afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('ChangeNotifier: work stops with its owner', () => {
  it.each([
    ['resolves before dispose', true, 'ok'],
    ['rejects before dispose', false, 'boom'],
  ])('passes on what the work did while alive (%s)', async (_name, succeeds, value) => {
    const vm = new ChangeNotifier();
    const work = succeeds ? Promise.resolve(value) : Promise.reject(new Error(value));
    const seen = await vm.whileAlive(work).then(
      (v) => `resolved ${v}`,
      (e: Error) => `rejected ${e.message}`,
    );
    expect(seen).toBe(succeeds ? `resolved ${value}` : `rejected ${value}`);
  });

  // The endings are functions, so the late rejection comes into being only after the gate opens.
  it.each([
    ['a success', () => Promise.resolve(1)],
    ['a failure', () => Promise.reject(new Error('late'))],
  ])('runs no continuation after dispose, whatever the work ends in (%s)', async (_name, end) => {
    const vm = new ChangeNotifier();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const next = vi.fn();
    const failed = vi.fn();
    vm.whileAlive(gate.then(end)).then(next, failed);
    vm.dispose();
    release();
    // Gives the released chain time to finish, so silence means the outcome was dropped, not
    // merely pending.
    await flush();
    expect(next).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });

  it('aborts its signal on dispose, also when read only afterwards', () => {
    const vm = new ChangeNotifier();
    const signal = vm.disposeSignal;
    expect(signal.aborted).toBe(false);
    vm.dispose();
    expect(signal.aborted).toBe(true);
    // No abort controller exists yet when this one is disposed; the getter makes it later and
    // aborts it on the spot.
    const late = new ChangeNotifier();
    late.dispose();
    expect(late.disposeSignal.aborted).toBe(true);
  });
});
