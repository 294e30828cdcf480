/**
 * Test control under `/__control/` on the java root's port: lets tests reset
 * the state, move the clock, force failures, mint tokens, read SMS codes,
 * set order states and read what the gateway received. These never send
 * CORS headers: the app has no business here. The exceptions are the paths
 * the app's develop fakes of the WeChat and Alipay SDKs and of the host's
 * outside links call from the browser (marked "app" below).
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { creationsOf } from './ops/creation';
import { orderInfoOf } from './ops/records';
import { dateText, userInfoOf } from './sampleData';
import { APPLE_IDENTITY, WECHAT_IDENTITY, type SdkConfig, type SmsPurpose, type StandInState } from './state';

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

  type Handler = (b: Record<string, unknown>, reply: FastifyReply, req: FastifyRequest) => unknown;
  const route = (method: 'GET' | 'POST', path: string, fn: Handler, forApp = false) =>
    app.route({ method, url: `${CONTROL_PATH}/${path}`, config: forApp ? { cors: true } : noCors, handler: (req, reply) => fn(body(req.body), reply, req) });

  // Preflights too: the app's pages must not be able to reach the controls,
  // except the fake SDKs' paths, each for the one verb the app uses.
  app.route({ method: 'OPTIONS', url: `${CONTROL_PATH}/*`, config: noCors, handler: (_req, reply) => reply.callNotFound() });
  for (const [path, verb] of [['sdk', 'GET'], ['sdk/wechat-auth', 'POST'], ['sdk/pay', 'POST'], ['open/take', 'POST']] as const) {
    app.route({ method: 'OPTIONS', url: `${CONTROL_PATH}/${path}`, config: { cors: { methods: [verb] } }, handler: (_req, reply) => reply.callNotFound() });
  }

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

  // What each forced rule still has to meet. The request log lists a request
  // once it is answered; this counts it on arrival, also while a delay holds it.
  route('GET', 'fail', () => ({ rules: state.failRules.map((r) => ({ name: r.name, remaining: r.remaining })) }));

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

  route('GET', 'sms', (_b, reply, req) => {
    const q = req.query as Record<string, unknown>;
    const mobile = typeof q.mobile === 'string' ? q.mobile : '';
    if (!mobile) throw new BadInput('mobile is required');
    const type = q.type;
    if (type !== undefined && type !== 'LOGIN' && type !== 'RESET_PASSWORD') throw new BadInput('type must be LOGIN or RESET_PASSWORD');
    const rec = state.lastSmsCode(mobile, type as SmsPurpose | undefined);
    if (!rec) return reply.code(404).send({ error: `no code sent to ${mobile}` });
    return { code: rec.code, mobile: rec.mobile, type: rec.purpose, exp: rec.exp };
  });

  route('POST', 'order', (b, reply) => {
    const id = text(b, 'orderNumber');
    if (!id) throw new BadInput('orderNumber is required');
    const status = int(b, 'status', -2, 3);
    if (status === undefined) throw new BadInput('status is required (-2 to 3)');
    const order = state.order(id);
    if (!order) return reply.code(404).send({ error: `no order ${id}` });
    state.setOrderStatus(order, status);
    return { ok: true, order: orderInfoOf(state, order) };
  });

  // The newest version the update check answers for one platform value
  // ("" is the browser's). Reset brings back the sample versions.
  route('POST', 'version', (b) => {
    const platform = text(b, 'platform');
    if (platform === undefined) throw new BadInput('platform is required ("" for the browser)');
    const versionNumber = text(b, 'versionNumber');
    if (!versionNumber || !/^\d+(\.\d+)*$/.test(versionNumber)) throw new BadInput('versionNumber must be a dotted version such as "2.0.0"');
    const forced = b.forced;
    if (forced !== undefined && typeof forced !== 'boolean') throw new BadInput('forced must be a boolean');
    const downloadUrl = text(b, 'downloadUrl');
    const at = dateText(state.clock.nowMs());
    const version = {
      _id: `V-${platform || 'web'}-${versionNumber}`,
      appStoreUrls: downloadUrl ? [{ platformType: 'DownloadUrl', url: downloadUrl }] : [],
      isRelease: 1,
      isForce: forced === true ? 1 : 0,
      platform,
      versionNumber,
      content: text(b, 'releaseNotes') ?? '',
      title: text(b, 'title') ?? '发现新版本',
      createTime: at,
      updateTime: at,
    };
    state.data.versions.set(platform, version);
    return { ok: true, version };
  });

  // A home feed of `count` items, for long-list tests and benchmarks; reset brings back the sample feed.
  route('POST', 'feed', (b) => {
    const count = int(b, 'count', 0, 5000);
    if (count === undefined) throw new BadInput('count is required (0 to 5000)');
    state.setFeedLength(count);
    return { ok: true, count };
  });

  // What a family studied meanwhile (in the reader or on another phone): the
  // courses (book) or books (series) done, as the detail and learning lists answer it.
  route('POST', 'progress', (b, reply) => {
    const userId = int(b, 'userId', 0, Number.MAX_SAFE_INTEGER) ?? state.data.users[0].id;
    if (!state.user(userId)) return reply.code(404).send({ error: `no user ${userId}` });
    const contentId = text(b, 'contentId');
    if (!contentId) throw new BadInput('contentId is required');
    if (!state.data.books.some((x) => x.id === contentId) && !state.data.series.some((x) => x.id === contentId)) {
      return reply.code(404).send({ error: `no picture book or series ${contentId}` });
    }
    const progress = int(b, 'progress', 0, 10_000);
    if (progress === undefined) throw new BadInput('progress is required (0 to 10000)');
    const mine = state.data.progress.get(userId) ?? new Map<string, number>();
    mine.set(contentId, progress);
    state.data.progress.set(userId, mine);
    return { ok: true, userId, contentId, progress };
  });

  route('GET', 'forms', () => ({ forms: state.forms }));
  route('GET', 'media', () => ({ media: state.media }));
  route('GET', 'creations', (_b, _reply, req) => {
    const userId = Number((req.query as Record<string, unknown>).userId ?? state.data.users[0].id);
    if (!Number.isSafeInteger(userId)) throw new BadInput('userId must be a whole number');
    return creationsOf(state, userId);
  });

  // Sign in with Apple has no fake SDK path: tests mint a credential here.
  route('POST', 'apple', () => {
    const idToken = `idt_${randomBytes(16).toString('hex')}`;
    return { code: state.issueOutsideCode('apple', APPLE_IDENTITY, idToken), idToken };
  });

  // The fake SDKs (see the contract of the develop fakes).
  route('GET', 'sdk', () => ({ ...state.sdk }), true);

  route('POST', 'sdk', (b) => {
    const next: SdkConfig = { ...state.sdk };
    for (const key of Object.keys(b)) {
      const allowed = SDK_VALUES[key as keyof SdkConfig];
      if (!allowed) throw new BadInput(`unknown field ${key}`);
      if (!(allowed as readonly unknown[]).includes(b[key])) throw new BadInput(`${key} must be one of ${allowed.map((v) => JSON.stringify(v)).join(', ')}`);
      (next as unknown as Record<string, unknown>)[key] = b[key];
    }
    state.sdk = next;
    return { ...state.sdk };
  });

  route(
    'POST',
    'sdk/wechat-auth',
    () => (state.sdk.wechatAuth === 'ok' ? { result: 'ok', code: state.issueOutsideCode('wx', WECHAT_IDENTITY) } : { result: state.sdk.wechatAuth }),
    true,
  );

  route(
    'POST',
    'sdk/pay',
    (b, reply) => {
      const kind = b.kind;
      const handle = kind === 'wechat' ? text(b, 'prepayId') : kind === 'alipay' ? text(b, 'orderString') : undefined;
      if (kind !== 'wechat' && kind !== 'alipay') throw new BadInput('kind must be "wechat" or "alipay"');
      if (!handle) throw new BadInput(kind === 'wechat' ? 'prepayId is required' : 'orderString is required');
      const issued = state.payHandles.get(handle);
      if (!issued || issued.kind !== kind) return reply.code(404).send({ error: `no payment ${handle.slice(0, 40)} was issued` });
      const result = kind === 'wechat' ? state.sdk.wechatPay : state.sdk.alipay;
      const order = state.order(issued.orderId);
      // Paying an order that meanwhile closed leaves it closed.
      if (result === 'paid' && order && order.status === 0) state.markPaid(order, kind === 'wechat' ? 'wxpay' : 'alipay');
      return { result };
    },
    true,
  );

  registerOpenControl(app, state);
}

/** At most this many outside links wait for the app; older ones give way. */
const OPEN_QUEUE_LIMIT = 20;

/**
 * Outside links, as the phone's host hands them to the app: a test or a
 * developer posts the record the host would make of a link (`{ type, subtype,
 * value, series }`, any JSON object: the app itself judges what it can read),
 * and the app's develop fake of the host takes the waiting records when it
 * starts and whenever it comes back to the front.
 */
export function registerOpenControl(app: FastifyInstance, state: StandInState): void {
  app.route({
    method: 'POST',
    url: `${CONTROL_PATH}/open`,
    config: { cors: false },
    handler: (req) => {
      const record = body(req.body);
      state.openRecords.push(record);
      if (state.openRecords.length > OPEN_QUEUE_LIMIT) state.openRecords.splice(0, state.openRecords.length - OPEN_QUEUE_LIMIT);
      return { ok: true, waiting: state.openRecords.length };
    },
  });
  // What still waits, without taking it.
  app.route({ method: 'GET', url: `${CONTROL_PATH}/open`, config: { cors: false }, handler: () => ({ records: state.openRecords }) });
  // The app (its develop fake of the host): every waiting record, oldest first, taken once.
  app.route({
    method: 'POST',
    url: `${CONTROL_PATH}/open/take`,
    config: { cors: true },
    handler: () => {
      const records = state.openRecords;
      state.openRecords = [];
      return { records };
    },
  });
}

const SDK_VALUES: { [K in keyof SdkConfig]: readonly SdkConfig[K][] } = {
  wechatInstalled: [true, false],
  wechatAuth: ['ok', 'cancel', 'denied'],
  wechatPay: ['paid', 'cancelled', 'failed'],
  alipay: ['paid', 'cancelled', 'failed'],
};
