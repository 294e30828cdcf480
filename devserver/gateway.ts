/**
 * One gateway root: takes every operation as one signed request on its path,
 * checks it as the real gateway does, and answers with the reply envelope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { operationKey, type Operation, type OperationResult } from './operations';
import { ParamError } from './ops/kit';
import { writeJson } from './json';
import { checkSignedParams, isRefusal, refuse, REFUSALS, type Refusal } from './signing';
import { GATEWAY_PATHS, type GatewayRoot, type StandInSettings } from './settings';
import type { FailRule, StandInState, TokenRecord } from './state';
import type { SampleUser } from './sampleData';

export interface Envelope {
  code: number;
  cnMsg: string;
  msg: string;
  requestTime: string;
  platform: string;
  data: unknown;
}

export const ENVELOPE_PLATFORM = 'standin';

export function envelope(state: StandInState, code: number, cnMsg: string, msg: string, data: unknown = null): Envelope {
  return { code, cnMsg, msg, requestTime: String(state.clock.nowMs()), platform: ENVELOPE_PLATFORM, data };
}

export interface GatewayDeps {
  state: StandInState;
  settings: StandInSettings;
  /**
   * Keyed by root and name together through `operationKey`, so an operation asked for on the other
   * root is not found.
   */
  table: ReadonlyMap<string, Operation>;
  /** Waits `ms`, unless the stand-in closes first (then never resolves). */
  sleep(ms: number): Promise<void>;
  log?: (line: string) => void;
}

/**
 * A list of pairs and not an object, because the signed check depends on the order of the keys,
 * and a list can also hold a repeated key.
 */
type Entries = Array<[string, string]>;

/**
 * Reads the raw URL so that order and repeats survive: `/p?b=1&a=2&a=3` gives three pairs, b
 * first. A URL without `?` gives an empty list.
 */
function queryEntries(url: string): Entries {
  const i = url.indexOf('?');
  return i < 0 ? [] : [...new URLSearchParams(url.slice(i + 1)).entries()];
}

/** The signed map of a JSON body: an object whose values are all texts. */
function bodyEntries(body: string): Entries | undefined {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const entries = Object.entries(v as Record<string, unknown>);
  // One value that is not a text spoils the whole body: `{"a":"1"}` is taken, `{"a":1}` is not. An
  // empty object gives an empty list, which counts as readable here and is left to the signed
  // check.
  return entries.every(([, x]) => typeof x === 'string') ? (entries as Entries) : undefined;
}

/**
 * Must not gain a member called `code`, since the handler tells this type from a `Refusal` by
 * looking for that key.
 */
interface Parsed {
  verb: 'GET' | 'POST';
  place: 'query' | 'body';
  entries: Entries;
}

function readParams(request: FastifyRequest): Parsed | Refusal {
  const verb = request.method === 'POST' ? 'POST' : 'GET';
  const query = queryEntries(request.url);
  const body = typeof request.body === 'string' ? request.body : '';
  const hasBody = body.trim() !== '';
  if (verb === 'GET') {
    if (hasBody) return refuse('malformed', 'a GET carries no body');
    return { verb, place: 'query', entries: query };
  }
  if (hasBody && query.length > 0) return refuse('malformed', 'parameters both in the query and the body');
  // A POST without a body is not refused here. It is passed on as a query request, and the
  // comparison with the operation's `place` decides later.
  if (!hasBody) return { verb, place: 'query', entries: query };
  const entries = bodyEntries(body);
  if (!entries) return refuse('malformed', 'the body is not a JSON object of texts');
  return { verb, place: 'body', entries };
}

function placeText(verb: string, place: string): string {
  return verb === 'GET' ? 'GET query' : `POST ${place}`;
}

export function registerGateway(app: FastifyInstance, root: GatewayRoot, deps: GatewayDeps): void {
  const { state, settings, table } = deps;

  // The signed map is checked on the raw text; no parser may reorder or drop keys.
  app.removeAllContentTypeParsers();
  // From here on, routes on this `app` receive the body as plain text whatever its content type,
  // and `readParams` relies on that: a body that is not a string counts as empty.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // The envelope is turned into text before Fastify gets it, because `writeJson` keeps a `Real` of
  // 19 as `19.0`, which ordinary serialization would not.
  const send = (reply: FastifyReply, env: Envelope, status = 200) =>
    reply.code(status).type('application/json; charset=utf-8').send(writeJson(env));

  app.route({
    method: ['GET', 'POST'],
    url: GATEWAY_PATHS[root],
    // The checks run in a fixed order, and the first that fails decides the answer: readable
    // parameters, signed check, known operation, verb and place, token, forced failure, unexpected
    // data keys, and last the operation itself. Moving a check changes which code a request with
    // two mistakes receives.
    handler: async (request, reply) => {
      const parsed = readParams(request);
      const entries = 'code' in parsed ? [] : parsed.entries;
      // The roots name the operation under different keys, so both are tried. The name is read
      // before anything is checked, so that refused requests are logged with it too.
      const nameSent = entries.find(([k]) => k === 'apiName' || k === 'type')?.[1] ?? null;
      // `accepted` means the gateway let the request through, not that it succeeded. A forced
      // failure or an operation's own failure result is logged as accepted with its code, while a
      // `ParamError` or any other exception is logged as refused.
      const record = (accepted: boolean, code: number, reason?: string) => {
        state.logRequest({
          at: state.clock.nowMs(),
          root,
          verb: request.method,
          name: nameSent,
          authorization: entries.some(([k]) => k === 'authorization'),
          accepted,
          code,
          reason,
        });
        deps.log?.(`${root} ${request.method} ${nameSent ?? '-'} -> ${code}${reason ? ` (${reason})` : ''}`);
      };
      const refuseWith = (r: Refusal) => {
        record(false, r.code, r.reason);
        return send(reply, envelope(state, r.code, r.cnMsg, r.reason));
      };

      if ('code' in parsed) return refuseWith(parsed);

      const checked = checkSignedParams(root, parsed.verb, parsed.entries, settings, state.clock.nowSeconds());
      if (isRefusal(checked)) return refuseWith(checked);

      const op = table.get(operationKey(root, checked.name));
      if (!op) return refuseWith(refuse('unknownOperation', `no operation ${checked.name} on ${root}`));
      if (op.method !== parsed.verb || op.place !== parsed.place) {
        return refuseWith(
          refuse('wrongVerb', `${checked.name} takes ${placeText(op.method, op.place)}, got ${placeText(parsed.verb, parsed.place)}`),
        );
      }

      let user: SampleUser | undefined;
      let token: TokenRecord | undefined;
      // With `none` a sent token is not even looked up. With any other setting a valid one yields
      // the user, but only `required` turns a missing or invalid token into a refusal.
      if (op.token !== 'none') {
        token = state.validNodeToken(checked.authorization);
        user = token ? state.user(token.userId) : undefined;
        if (op.token === 'required' && !token) {
          return refuseWith(
            checked.authorization ? refuse('badToken', 'unknown or expired token') : refuse('noToken', 'no token sent'),
          );
        }
      }

      // Asked only after the checks above, so a refused request does not reach the rules. The
      // lookup goes by name alone, without the root.
      const rule = state.takeFailRule(op.name);
      if (rule) {
        const forced = await applyFailRule(rule, request, reply, deps);
        if (forced) {
          record(true, forced.code, forced.reason);
          // The reply has already been sent or hijacked, and returning it tells Fastify not to
          // send a result from this async handler.
          return reply;
        }
      }

      const extra = Object.keys(checked.data).find((k) => !op.dataKeys.includes(k));
      if (extra !== undefined) return refuseWith(refuse('params', `unexpected key ${extra} in data`));

      let result: OperationResult;
      try {
        result = await op.handler({ data: checked.data, user, token, state, settings });
      } catch (e) {
        if (e instanceof ParamError) return refuseWith(refuse('params', e.message));
        // Other exceptions also become an envelope, so a failing operation does not fall through
        // to Fastify's own error reply.
        return refuseWith(refuse('internal', e instanceof Error ? e.message : String(e)));
      }
      if (!result.ok) {
        record(true, result.code, result.msg ?? result.cnMsg);
        return send(reply, envelope(state, result.code, result.cnMsg, result.msg ?? result.cnMsg));
      }
      record(true, 200);
      return send(reply, envelope(state, 200, '成功', 'success', result.data));
    },
  });

  /** Carries out a forced failure; answers undefined when the request should go on normally. */
  async function applyFailRule(
    rule: FailRule,
    request: FastifyRequest,
    reply: FastifyReply,
    d: GatewayDeps,
  ): Promise<{ code: number; reason: string } | undefined> {
    // The wait comes first, so a delay can be combined with a drop or a failure.
    if (rule.delayMs && rule.delayMs > 0) await d.sleep(rule.delayMs);
    if (rule.drop) {
      // Hijacking takes the reply out of Fastify's hands before the socket is destroyed, so that
      // it does not try to answer on it. The code 0 below goes only to the log.
      reply.hijack();
      request.raw.socket.destroy();
      return { code: 0, reason: 'forced: connection dropped' };
    }
    // A rule with only `httpStatus: 503` answers 503 both as the HTTP status and in the envelope.
    // With `code: 7` as well, the envelope says 7 and the HTTP status stays 503.
    const code = rule.code ?? rule.httpStatus ?? REFUSALS.forced.code;
    const cnMsg = rule.cnMsg ?? REFUSALS.forced.cnMsg;
    if (rule.httpStatus) {
      send(reply, envelope(state, code, cnMsg, 'forced failure'), rule.httpStatus);
      return { code, reason: `forced: HTTP ${rule.httpStatus}` };
    }
    // `{ delayMs: 500 }` alone waits and then lets the operation run. Adding a `code` or `cnMsg`
    // makes it a failure after the wait, and a rule with nothing set fails at once with the
    // default code.
    const delayOnly = (rule.delayMs ?? 0) > 0 && rule.code === undefined && rule.cnMsg === undefined;
    if (delayOnly) return undefined;
    send(reply, envelope(state, code, cnMsg, 'forced failure'));
    return { code, reason: 'forced: envelope failure' };
  }
}
