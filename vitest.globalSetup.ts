import type { TestProject } from 'vitest/node';
import { startStandIn, type StandIn } from './devserver/server';

let standIn: StandIn | undefined;

/** The integration tests talk to a real stand-in on the test ports of `.env.test`. */
export async function setup(_project: TestProject): Promise<void> {
  standIn = await startStandIn({ mode: 'test', quiet: true });
}

export async function teardown(): Promise<void> {
  await standIn?.close();
}
