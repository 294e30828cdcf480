// Installs the project's packages when they are missing or older than the
// lock file. Plain Node with no dependencies: it runs before they exist.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Engine notes already judged, by exact package and version: the package's
 * declared Node version is about a use this project does not make.
 * @sqlite.org/sqlite-wasm asks Node 22 for its own Node build (files on
 * disk); the app runs it in the browser, and the unit tests run its in-memory
 * database, which works on Node 20. A new version of it shows npm's note again,
 * to be judged anew.
 */
const JUDGED_ENGINE_NOTES = new Set(['@sqlite.org/sqlite-wasm@3.55.0-build1']);

/** npm's messages without the engine notes judged above; every other line as npm wrote it. */
export function withoutJudgedNotes(text) {
  const out = [];
  let block = null;
  for (const line of text.split('\n')) {
    if (block) {
      block.push(line);
      if (/^npm warn EBADENGINE \}$/.test(line)) {
        const pkg = /package: '([^']+)'/.exec(block.join('\n'))?.[1];
        if (!pkg || !JUDGED_ENGINE_NOTES.has(pkg)) out.push(...block);
        block = null;
      }
    } else if (/^npm warn EBADENGINE Unsupported engine \{$/.test(line)) block = [line];
    else out.push(line);
  }
  if (block) out.push(...block);
  return out.join('\n');
}

export function ensureDeps() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(marker).mtimeMs < statSync(lock).mtimeMs);
  if (!stale) return;
  console.log('Installing packages (npm ci)...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: ['inherit', 'inherit', 'pipe'], encoding: 'utf8' });
  const messages = withoutJudgedNotes(r.stderr ?? '');
  if (messages.trim()) process.stderr.write(messages.endsWith('\n') ? messages : `${messages}\n`);
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
