// `npm run bench`: prints the figures the project watches; asserts nothing.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Has to come before the loop, because `tsx` is started from `node_modules`.
ensureDeps();

const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
const benches = ['bench/pages.ts', 'bench/signing.ts'];
for (const file of benches) {
  // Runs each benchmark in its own process. The first failure ends the run, with code 1 when a
  // signal left no status.
  const r = spawnSync(process.execPath, [tsx, file], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
