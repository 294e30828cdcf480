import { loadEnv } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStandIn, type StandIn } from './devserver/server';

let standIn: StandIn | undefined;

/**
 * The integration tests talk to a real stand-in on the test ports of
 * `.env.test`. When another test run on this machine already holds those
 * ports with a stand-in, that one is used instead.
 */
export async function setup(_project: TestProject): Promise<void> {
  try {
    standIn = await startStandIn({ mode: 'test', quiet: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    const control = `${loadEnv('test', process.cwd(), '').VITE_LOCAL_ORIGIN_JAVA}/__control/requests`;
    const running = await fetch(control).then((r) => r.ok, () => false);
    if (!running) throw e;
  }
}

export async function teardown(): Promise<void> {
  await standIn?.close();
}
