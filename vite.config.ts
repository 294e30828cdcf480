/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import type { ChunkingContext } from 'rolldown';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The engine compiles a function on its first call, on the main thread; a
 * script that starts with this comment is compiled whole instead, on a
 * background thread while it is still arriving (engines without the hint
 * ignore the comment). Every function of the start-up chunks is called at
 * start, or near enough. The other chunks are pages and what they use: the
 * app loads the pages opened most in the background while it is idle, and
 * most of a page's code runs when it opens, so compiling it whole there
 * takes that work off the page's first open.
 */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';
function compileChunksWhole(): Plugin {
  return {
    name: 'compile-chunks-whole',
    apply: 'build',
    enforce: 'post',
    // After the build's own last touches, which put code before the first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && !file.code.startsWith(COMPILE_ALL_HINT)) file.code = COMPILE_ALL_HINT + file.code;
        }
      },
    },
  };
}

const MAIN_HTML = fileURLToPath(new URL('./index.html', import.meta.url));
const HARNESS_HTML = fileURLToPath(new URL('./harness.html', import.meta.url));
const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]|[\\/]src[\\/]reactFirst\.ts$/;
const CAPACITOR_START = /[\\/]node_modules[\\/]@capacitor[\\/](core|network|device|preferences|app)[\\/]/;

/**
 * Every module the app page imports statically is fetched before its first
 * frame anyway; one chunk of them all compresses far better than the dozen
 * small shared chunks they would otherwise fall into (and costs one request).
 * Nothing loaded on demand joins it. In builds with the test harness page,
 * the app page's entry (a two-line script that runs the start-up) stays
 * apart, so the harness, which shares the chunk, never starts the app.
 * Worked out once per build, by the bundler's first question.
 */
let startModules: Set<string> | undefined;
function resetStartModules(): Plugin {
  return { name: 'reset-start-modules', apply: 'build', buildStart: () => void (startModules = undefined) };
}
function startModulesOf(ctx: ChunkingContext): Set<string> {
  if (startModules) return startModules;
  const seen = new Set<string>();
  const queue = [MAIN_HTML];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) queue.push(next);
  }
  seen.delete(MAIN_HTML);
  if (ctx.getModuleInfo(HARNESS_HTML)) for (const direct of ctx.getModuleInfo(MAIN_HTML)?.importedIds ?? []) seen.delete(direct);
  return (startModules = seen);
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), resetStartModules(), compileChunksWhole()],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every web view the app runs in preloads modules itself; where one does
    // not, a chunk is fetched when imported, as without the hint. The
    // polyfill would only add a script to the start.
    // The start chunk would also carry, for every lazy import, the names of
    // the scripts that import pulls in, so they could be fetched side by
    // side. The app's files come from the device (or loopback), where a
    // script is fetched as fast as it is discovered: only the style sheets
    // of lazy chunks, which nothing else would load, stay in that list.
    // The page itself names every script of its start-up, though: there
    // each one would otherwise be discovered only once the one importing it
    // had been parsed, while the main thread has nothing else to do.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css'))) },
    rolldownOptions: {
      // Test builds also carry the end-to-end suite's harness page; no other
      // build ships it.
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(mode === 'production' ? {} : { harness: fileURLToPath(new URL('./harness.html', import.meta.url)) }),
      } as Record<string, string>,
      output: {
        codeSplitting: {
          groups: [
            {
              // React in a chunk of its own: its start-up makes error
              // objects, and where an inspector listens (a debugger, the
              // test driver) each one makes the engine work out the source
              // positions of every function on the stack, the whole chunk
              // that runs it included.
              name: (id: string) => (REACT.test(id) ? 'react' : null),
              priority: 1,
            },
            {
              // What the page imports, and the platform plugins start-up
              // calls with their browser implementations: those are imported
              // on a plugin's first call, one after the other, and would each
              // cost a round trip before the first frame.
              name: (id: string, ctx: ChunkingContext) => (CAPACITOR_START.test(id) || startModulesOf(ctx).has(id) ? 'start' : null),
            },
          ],
        },
      },
    },
  },
  test: {
    globalSetup: ['./vitest.globalSetup.ts'],
    // Debug lines of passing tests are noise; a failing test shows its own.
    silent: 'passed-only',
    // Component tests wait for lazily loaded pages, whose first import is
    // transformed on the spot: on a busy machine that takes seconds.
    testTimeout: 30_000,
    // Code a page loads on demand can arrive after its test file has ended
    // and then fails to load into the torn-down environment: the runner's
    // bookkeeping, not a fault of the app. Every other unhandled error still
    // fails the run.
    onUnhandledError: (error) => error.name !== 'EnvironmentTeardownError',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.{contract,integration}.test.ts', '**/node_modules/**'],
          environment: 'node',
          setupFiles: ['./vitest.setup.ts'],
          restoreMocks: true,
        },
      },
      {
        extends: true,
        test: {
          // These share one running stand-in and its state (tokens, forced
          // failures, fake-SDK answers), so their files run one at a time.
          name: 'stand-in',
          include: ['src/**/*.{contract,integration}.test.ts'],
          environment: 'node',
          setupFiles: ['./vitest.setup.ts'],
          restoreMocks: true,
          fileParallelism: false,
        },
      },
    ],
  },
}));
