// `npm test`: installs what is missing, then runs every check CI runs.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';
import { ensureBrowser } from './ensure-browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
process.env.CHROME_PATH = ensureBrowser();

const bin = (name) => join(root, 'node_modules', '.bin', name);
const steps = [
  ['texts are generated', 'node', ['scripts/gen-texts.mjs', '--check']],
  ['type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['unit and component tests', bin('vitest'), ['run']],
  ['build for the end-to-end tests', bin('vite'), ['build', '--mode', 'test', '--outDir', 'dist-test', '--emptyOutDir']],
  ['end-to-end tests', bin('playwright'), ['test']],
];

const seconds = (since) => `${Math.round((performance.now() - since) / 100) / 10} s`;
const started = performance.now();
for (const [label, cmd, args] of steps) {
  console.log(`\n=== ${label} ===`);
  const stepStarted = performance.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\n${label}: failed after ${seconds(stepStarted)}`);
    process.exit(r.status ?? 1);
  }
  console.log(`${label}: ${seconds(stepStarted)}`);
}
console.log(`\nAll checks passed in ${seconds(started)}.`);
