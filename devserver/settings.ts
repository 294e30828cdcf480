/**
 * The stand-in's view of the build settings: the same `.env.*` values the app
 * is built with, so both sides sign and check with identical values.
 */

export type RootName = 'java' | 'nodeJS' | 'nodeJSNew' | 'web' | 'pictureBookWeb' | 'oss';

export const ROOT_NAMES: readonly RootName[] = ['java', 'nodeJS', 'nodeJSNew', 'web', 'pictureBookWeb', 'oss'];

/** The gateway roots' fixed paths (no trailing slash, like the real gateway). */
export const GATEWAY_PATHS = {
  nodeJS: '/qix/nodejs/v1',
  nodeJSNew: '/saas/api/v1',
} as const;

export type GatewayRoot = keyof typeof GATEWAY_PATHS;

const ORIGIN_KEYS: Record<RootName, string> = {
  java: 'VITE_LOCAL_ORIGIN_JAVA',
  nodeJS: 'VITE_LOCAL_ORIGIN_NODEJS',
  nodeJSNew: 'VITE_LOCAL_ORIGIN_NODEJS_NEW',
  web: 'VITE_LOCAL_ORIGIN_WEB',
  pictureBookWeb: 'VITE_LOCAL_ORIGIN_PICTURE_BOOK_WEB',
  oss: 'VITE_LOCAL_ORIGIN_OSS',
};

export interface StandInSettings {
  appId: string;
  delimiter: string;
  signKey: string;
  passwordSalt: string;
  /** Origins without a trailing slash, e.g. "http://127.0.0.1:8710". */
  origins: Record<RootName, string>;
  ports: Record<RootName, number>;
  /** Origins that get CORS headers. */
  corsOrigins: ReadonlySet<string>;
}

export class SettingsError extends Error {}

function required(env: Record<string, string>, key: string): string {
  const v = (env[key] ?? '').trim();
  if (!v) throw new SettingsError(`setting ${key} is missing`);
  return v;
}

/**
 * Only plain-http origins on the loopback address are accepted: the stand-in
 * binds to 127.0.0.1 and must never be reachable from elsewhere.
 */
function parseLocalOrigin(key: string, value: string): { origin: string; port: number } {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`setting ${key} is not an address: ${value}`);
  }
  if (url.protocol !== 'http:') throw new SettingsError(`setting ${key} must use http: ${value}`);
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
    throw new SettingsError(`setting ${key} must name 127.0.0.1: ${value}`);
  }
  if (!url.port) throw new SettingsError(`setting ${key} must give a port: ${value}`);
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new SettingsError(`setting ${key} must be an origin without a path: ${value}`);
  }
  return { origin: url.origin, port: Number(url.port) };
}

export function readSettings(env: Record<string, string>): StandInSettings {
  const origins = {} as Record<RootName, string>;
  const ports = {} as Record<RootName, number>;
  for (const name of ROOT_NAMES) {
    const key = ORIGIN_KEYS[name];
    const parsed = parseLocalOrigin(key, required(env, key));
    origins[name] = parsed.origin;
    ports[name] = parsed.port;
  }
  const seen = new Map<number, RootName>();
  for (const name of ROOT_NAMES) {
    const other = seen.get(ports[name]);
    if (other) throw new SettingsError(`roots ${other} and ${name} share port ${ports[name]}`);
    seen.set(ports[name], name);
  }

  const cors = new Set<string>(['http://localhost', 'https://localhost', 'capacitor://localhost', origins.web, origins.pictureBookWeb]);
  const appOrigin = (env.APP_ORIGIN ?? '').trim();
  if (appOrigin) {
    try {
      cors.add(new URL(appOrigin).origin);
    } catch {
      throw new SettingsError(`setting APP_ORIGIN is not an address: ${appOrigin}`);
    }
  }

  return {
    appId: required(env, 'VITE_GATEWAY_APP_ID'),
    delimiter: required(env, 'VITE_GATEWAY_DELIMITER'),
    signKey: required(env, 'VITE_GATEWAY_SIGN_KEY'),
    passwordSalt: (env.VITE_PASSWORD_SALT ?? '').trim(),
    origins,
    ports,
    corsOrigins: cors,
  };
}
