/**
 * Starts the stand-in from the command line:
 *   tsx devserver/main.ts [--mode development|test] [--quiet] [--host 127.x.y.z]
 * and keeps it up until SIGINT or SIGTERM.
 */
import { startStandIn } from './server';

function parseArgs(argv: readonly string[]): { mode: string; quiet: boolean; host?: string } {
  let mode = 'development';
  let quiet = false;
  let host: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // `++i` consumes the next argument as the value. If there is none, the mode becomes an empty
    // text, which the check after the loop rejects.
    if (a === '--mode') mode = argv[++i] ?? '';
    else if (a.startsWith('--mode=')) mode = a.slice('--mode='.length);
    else if (a === '--quiet') quiet = true;
    else if (a === '--host') host = argv[++i] ?? '';
    else if (a.startsWith('--host=')) host = a.slice('--host='.length);
    else throw new Error(`unknown argument ${a}`);
  }
  if (mode !== 'development' && mode !== 'test') throw new Error(`--mode must be development or test, not "${mode}"`);
  return { mode, quiet, host };
}

async function main(): Promise<void> {
  const { mode, quiet, host } = parseArgs(process.argv.slice(2));
  const standIn = await startStandIn({ mode, quiet, host });
  // The longest root name sets the column width so the addresses line up; `padEnd` leaves a longer
  // label uncut.
  const width = Math.max(...Object.keys(standIn.roots).map((k) => k.length));
  for (const [name, address] of Object.entries(standIn.roots)) {
    console.log(`${name.padEnd(width)}  ${address}`);
  }
  if (standIn.host !== '127.0.0.1') console.log(`${'listens on'.padEnd(width)}  ${standIn.host}`);
  console.log(`${'control'.padEnd(width)}  ${standIn.controlUrl}/`);

  let stopping = false;
  // Closing takes time, and a second signal in that time must not start another close, so the flag
  // is set before `close` is called. The exit code is 0 after a clean close and 1 if closing
  // failed.
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`stand-in: ${signal}, closing`);
    standIn.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Wrong arguments and a failed start both end here, as one line of text and exit code 1.
main().catch((e: unknown) => {
  console.error(`stand-in: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
