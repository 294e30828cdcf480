/*
 * These tests drive one SingleFlight per case through overlapping, failing and doubly failing
 * work. They check what the caller sees, whether the flight is free again, and what reached the
 * debug log, which is captured in a shared array renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrint } from '../../Utils';
import { SingleFlight } from './SingleFlight';

let logLines: string[];

beforeEach(() => {
  logLines = [];
  setDebugPrint((l) => logLines.push(l));
});

afterEach(() => setDebugPrint(null));

describe('SingleFlight', () => {
  it('drops a call while one runs, and takes the next once it has ended', async () => {
    const flight = new SingleFlight();
    let release: () => void = () => undefined;
    const ran: string[] = [];
    // The flight calls the work before its first await, so `release` already holds the real
    // resolver when the second call is made. The first run then stays open until the test releases
    // it.
    const first = flight.run(() => new Promise<void>((r) => (release = () => (ran.push('first'), r()))));
    await flight.run(async () => void ran.push('dropped'));
    expect(flight.running).toBe(true);
    release();
    await first;
    await flight.run(async () => void ran.push('next'));
    expect([ran, flight.running]).toEqual([['first', 'next'], false]);
  });

  it.each([
    ['a thrown error', () => Promise.reject(new Error('socket closed'))],
    ['a throw before the first await', () => {
      // This throws before any promise exists. It is still caught, because the flight calls the
      // work inside its own try block.
      throw new Error('socket closed');
    }],
  ])('never rejects on %s: the caller hears of it, the log has it, and the next call runs', async (_case, work) => {
    const flight = new SingleFlight();
    const failures: unknown[] = [];
    await expect(flight.run(work as () => Promise<void>, (e) => failures.push(e))).resolves.toBeUndefined();
    expect(failures).toEqual([new Error('socket closed')]);
    expect(logLines.join('\n')).toContain('socket closed');
    let again = false;
    // This runs only if the failed run cleared the running flag on its way out.
    await flight.run(async () => void (again = true));
    expect(again).toBe(true);
  });

  it('a failure handler that throws itself still does not reject', async () => {
    const flight = new SingleFlight();
    const run = flight.run(
      () => Promise.reject(new Error('first')),
      () => {
        throw new Error('second');
      },
    );
    await expect(run).resolves.toBeUndefined();
    expect(logLines.join('\n')).toContain('second');
  });
});
