// Finds Chromium for the end-to-end tests: CHROME_PATH, or `chromium` on PATH.
// When none is found and we run as root, installs Debian's chromium with a CJK
// font (without one, Chinese text renders as boxes). Nothing is downloaded
// from anywhere but the system's package sources.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

function hasCjkFont() {
  const r = spawnSync('sh', ['-c', 'fc-list :lang=zh family 2>/dev/null | head -n 1'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

function aptInstall(packages) {
  console.log(`Installing ${packages.join(' ')} from Debian's packages...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const upd = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  if (upd.status !== 0) return false;
  const inst = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
  return inst.status === 0;
}

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return which('chromium') || which('chromium-browser') || '';
}

export function ensureBrowser() {
  const isRoot = process.getuid?.() === 0;
  let path = findChromium();
  const missing = [];
  if (!path) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei');
  if (missing.length > 0) {
    if (isRoot) aptInstall(missing);
    else if (!path) {
      console.error('Chromium was not found. Install it (Debian: apt-get install chromium fonts-wqy-microhei) or set CHROME_PATH.');
      process.exit(1);
    } else console.warn('No CJK font found; Chinese text may render as boxes (Debian: fonts-wqy-microhei).');
    path = findChromium();
  }
  if (!path) {
    console.error('Chromium could not be installed. Set CHROME_PATH to a Chromium binary.');
    process.exit(1);
  }
  return path;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(ensureBrowser());
