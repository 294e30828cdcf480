/**
 * The local stand-in of the app's servers: one HTTP server per root, each on
 * its own port of 127.0.0.1 (or another loopback address), sharing one
 * in-memory state.
 */
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { loadEnv } from 'vite';
import { CONTROL_PATH, registerControl } from './control';
import { registerGateway } from './gateway';
import { buildOperationTable, operations } from './operations';
import { GATEWAY_PATHS, readSettings, ROOT_NAMES, type RootName, type StandInSettings } from './settings';
import { registerJavaRoot, registerPictureBookWebSite, registerStorage, registerWebSite } from './sites';
import { StandInState } from './state';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface StandIn {
  /** The loopback address the servers listen on. */
  host: string;
  /** Origins of every root, without a trailing slash. */
  origins: Record<RootName, string>;
  /** Root addresses as the app uses them (gateway roots with their paths). */
  roots: Record<RootName, string>;
  /** Base address of the test-control interface. */
  controlUrl: string;
  settings: StandInSettings;
  state: StandInState;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** Which `.env.<mode>` files to read; default "development". */
  mode?: string;
  /** Values laid over those of the files (tests use it to pick other ports). */
  env?: Record<string, string>;
  /** No per-request log lines. */
  quiet?: boolean;
  /**
   * The loopback address the servers listen on (default 127.0.0.1). The
   * origins stay those of the settings: a browser told to reach them at this
   * address (the end-to-end workers do so) sees the same addresses as ever.
   */
  host?: string;
}

/** Only the loopback range: the stand-in must never be reachable from elsewhere. */
export function loopbackHost(host: string): string {
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m || m.slice(1).some((n) => Number(n) > 255)) throw new Error(`the stand-in listens on 127.x.y.z addresses only, not "${host}"`);
  return host;
}

/** The settings of `mode` as the app's build reads them, with `overrides` on top. */
export function loadStandInEnv(mode: string, overrides: Record<string, string> = {}): Record<string, string> {
  return { ...loadEnv(mode, PROJECT_ROOT, ''), ...overrides };
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const settings = readSettings(loadStandInEnv(opts.mode ?? 'development', opts.env));
  const host = loopbackHost(opts.host ?? '127.0.0.1');
  const state = new StandInState({ ossOrigin: settings.origins.oss, passwordSalt: settings.passwordSalt });
  const table = buildOperationTable(operations);
  const log = opts.quiet ? undefined : (line: string) => console.log(`[stand-in] ${line}`);

  // Pending forced delays, cleared on close so nothing keeps the process alive.
  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const started: FastifyInstance[] = [];
  try {
    for (const name of ROOT_NAMES) {
      const app = Fastify({ logger: false, forceCloseConnections: true });
      await app.register(cors, {
        origin: (origin, cb) => cb(null, origin !== undefined && settings.corsOrigins.has(origin)),
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['content-type'],
      });
      switch (name) {
        case 'java':
          app.removeAllContentTypeParsers();
          app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
          registerJavaRoot(app);
          registerControl(app, { state, operationNames: new Set(operations.map((o) => o.name)) });
          break;
        case 'nodeJS':
        case 'nodeJSNew':
          registerGateway(app, name, { state, settings, table, sleep, log });
          break;
        case 'web':
          registerWebSite(app, { state, settings });
          break;
        case 'pictureBookWeb':
          registerPictureBookWebSite(app, { state, settings });
          break;
        case 'oss':
          registerStorage(app, state.storage, () => state.data);
          break;
      }
      await app.listen({ host, port: settings.ports[name] });
      started.push(app);
    }
  } catch (e) {
    await Promise.all(started.map((a) => closeApp(a)));
    throw e;
  }

  const roots = {} as Record<RootName, string>;
  for (const name of ROOT_NAMES) {
    const origin = settings.origins[name];
    roots[name] = name === 'nodeJS' || name === 'nodeJSNew' ? origin + GATEWAY_PATHS[name] : `${origin}/`;
  }

  let closing: Promise<void> | undefined;
  return {
    host,
    origins: { ...settings.origins },
    roots,
    controlUrl: settings.origins.java + CONTROL_PATH,
    settings,
    state,
    close() {
      closing ??= (async () => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        await Promise.all(started.map((a) => closeApp(a)));
      })();
      return closing;
    },
  };
}

async function closeApp(app: FastifyInstance): Promise<void> {
  const done = app.close();
  // Keep-alive sockets would otherwise hold the close open.
  app.server.closeAllConnections();
  await done;
}
