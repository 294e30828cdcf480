/**
 * Test control under `/__control/` on the java root's port: lets tests reset
 * the state, move the clock, force failures, mint tokens and read what the
 * gateway received. Never sends CORS headers: the app has no business here.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { userInfoOf } from './sampleData';
import type { StandInState } from './state';

export const CONTROL_PATH = '/__control';

export interface ControlDeps {
  state: StandInState;
  /** Names of every operation the gateway knows, to catch typos in tests. */
  operationNames: ReadonlySet<string>;
}

class BadInput extends Error {}

function body(raw: unknown): Record<string, unknown> {
  if (typeof raw !== 'string' || raw.trim() === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    throw new BadInput('body is not JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new BadInput('body must be a JSON object');
  return v as Record<string, unknown>;
}

function int(b: Record<string, unknown>, key: string, min: number, max: number): number | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new BadInput(`${key} must be an integer from ${min} to ${max}`);
  }
  return v;
}

function text(b: Record<string, unknown>, key: string): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BadInput(`${key} must be a text`);
  return v;
}

export function registerControl(app: FastifyInstance, deps: ControlDeps): void {
  const { state } = deps;
  const noCors = { cors: false };

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof BadInput) return reply.code(400).send({ error: err.message });
    return reply.code(500).send({ error: err instanceof Error ? err.message : String(err) });
  });

  const route = (method: 'GET' | 'POST', path: string, fn: (b: Record<string, unknown>, reply: FastifyReply) => unknown) =>
    app.route({ method, url: `${CONTROL_PATH}/${path}`, config: noCors, handler: (req, reply) => fn(body(req.body), reply) });

  // Preflights too: the app's pages must not be able to reach the controls.
  app.route({ method: 'OPTIONS', url: `${CONTROL_PATH}/*`, config: noCors, handler: (_req, reply) => reply.callNotFound() });

  route('POST', 'reset', () => {
    state.reset();
    return { ok: true };
  });

  route('GET', 'clock', () => ({ offsetSeconds: state.clock.offsetSeconds, now: state.clock.nowMs() }));

  route('POST', 'clock', (b) => {
    const offset = int(b, 'offsetSeconds', -10 * 365 * 86_400, 10 * 365 * 86_400);
    if (offset === undefined) throw new BadInput('offsetSeconds is required');
    state.clock.offsetSeconds = offset;
    return { ok: true, offsetSeconds: offset, now: state.clock.nowMs() };
  });

  route('POST', 'fail', (b, reply) => {
    const name = text(b, 'name');
    if (!name) throw new BadInput('name is required');
    if (!deps.operationNames.has(name)) return reply.code(404).send({ error: `no operation ${name}` });
    const drop = b.drop;
    if (drop !== undefined && typeof drop !== 'boolean') throw new BadInput('drop must be a boolean');
    const rule = {
      name,
      code: int(b, 'code', -999_999, 999_999),
      cnMsg: text(b, 'cnMsg'),
      httpStatus: int(b, 'httpStatus', 400, 599),
      drop: drop === true,
      delayMs: int(b, 'delayMs', 0, 120_000),
      remaining: int(b, 'times', 1, 10_000) ?? 1,
    };
    state.setFailRule(rule);
    return { ok: true, rule };
  });

  route('POST', 'token', (b, reply) => {
    const userId = int(b, 'userId', 0, Number.MAX_SAFE_INTEGER) ?? state.data.users[0].id;
    const user = state.user(userId);
    if (!user) return reply.code(404).send({ error: `no user ${userId}` });
    // Zero or negative lifetimes mint tokens that are already expired.
    const seconds = int(b, 'expiresInSeconds', -10 * 365 * 86_400, 10 * 365 * 86_400);
    const tokens = state.issueTokens(user.id, seconds);
    return { ok: true, userId: user.id, ...tokens, userInfo: userInfoOf(user) };
  });

  route('GET', 'requests', () => ({ requests: state.requests }));

  // Later controls (last SMS code, payment result, ...) register here the same way.
}
