// `npm test`: installs what is missing, then runs every check CI runs.
// Checks that do not depend on each other run at once, each one's messages
// shown whole when it ends; the end-to-end tests come last, their messages
// as they come.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';
import { ensureBrowser } from './ensure-browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
process.env.CHROME_PATH = ensureBrowser();

const bin = (name) => join(root, 'node_modules', '.bin', name);
// Caches under node_modules (ignored): a later run checks only what changed.
const cache = join(root, 'node_modules', '.cache');
// Groups run one after the other; the steps of a group at once. The unit
// and component tests have the machine to themselves (some of them still
// give lazily loaded parts a few milliseconds of real time), and the type
// check and lint run beside the test build.
const groups = [
  [
    ['texts are generated', 'node', ['scripts/gen-texts.mjs', '--check']],
    ['unit and component tests', bin('vitest'), ['run']],
  ],
  [
    ['type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json', '--incremental', '--tsBuildInfoFile', join(cache, 'tsc', 'tsconfig.tsbuildinfo')]],
    ['lint', bin('eslint'), ['.', '--max-warnings=0', '--cache', '--cache-location', join(cache, 'eslint') + '/']],
    ['build for the end-to-end tests', bin('vite'), ['build', '--mode', 'test', '--outDir', 'dist-test', '--emptyOutDir']],
  ],
];
const inTurn = [['end-to-end tests', bin('playwright'), ['test']]];

const seconds = (since) => `${Math.round((performance.now() - since) / 100) / 10} s`;
const started = performance.now();

function runBuffered([label, cmd, args]) {
  return new Promise((resolve) => {
    const stepStarted = performance.now();
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' } });
    const output = [];
    child.stdout.on('data', (d) => output.push(d));
    child.stderr.on('data', (d) => output.push(d));
    let ended = false;
    const done = (status) => {
      if (ended) return;
      ended = true;
      process.stdout.write(`\n=== ${label} ===\n`);
      process.stdout.write(Buffer.concat(output));
      console.log(status === 0 ? `${label}: ${seconds(stepStarted)}` : `\n${label}: failed after ${seconds(stepStarted)}`);
      resolve(status === 0);
    };
    child.on('error', (e) => {
      output.push(Buffer.from(`${e.message}\n`));
      done(1);
    });
    child.on('close', (code) => done(code ?? 1));
  });
}

for (const group of groups) {
  const results = await Promise.all(group.map(runBuffered));
  if (results.some((ok) => !ok)) process.exit(1);
}

for (const [label, cmd, args] of inTurn) {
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
