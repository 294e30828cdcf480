// `npm start`: installs what is missing, starts the server stand-in and the
// app's dev server on 127.0.0.1, and prints the address to open.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();

const children = [];
function run(cmd, args) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

const APP = 'http://127.0.0.1:5173/';
const STAND_IN = 'http://127.0.0.1:8710/__control/requests';

run(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'devserver/main.ts', '--mode', 'development']);
run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), '--mode', 'development', '--port', '5173', '--logLevel', 'warn']);

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

// The address is worth printing only once both the app and the stand-in answer.
const started = Date.now();
while (!((await answers(APP)) && (await answers(STAND_IN)))) {
  if (Date.now() - started > 60_000) {
    console.error('The app or the stand-in did not answer within a minute; see the messages above.');
    break;
  }
  await new Promise((r) => setTimeout(r, 200));
}
if (Date.now() - started <= 60_000) console.log(`\nOpen the app at ${APP} (phone size: 390 x 844). Ctrl+C stops it.\n`);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
