/**
 * Everything the stand-in remembers during one run, in memory only. `reset`
 * brings it back to the state right after start.
 */
import type { SubmittedForm } from './ops/forms';
import { randomBytes, randomInt } from 'node:crypto';
import { createSampleData, longFeedContents, newUser, type SampleData, type SampleOrder, type SampleUser } from './sampleData';
import type { GatewayRoot } from './settings';
import { ObjectStore } from './storage';

/** Default lifetime of a token handed out by a sign-in (30 days). */
export const DEFAULT_TOKEN_SECONDS = 30 * 86_400;

/** How long an SMS code stays usable. */
export const SMS_CODE_SECONDS = 300;

/** How long an unpaid order can be paid. */
export const ORDER_PAY_SECONDS = 1800;

export type SmsPurpose = 'LOGIN' | 'RESET_PASSWORD';

export interface TokenRecord {
  token: string;
  userId: number;
  /** Expiry in whole seconds since 1970 on the stand-in's clock. */
  exp: number;
}

export interface SmsRecord {
  mobile: string;
  purpose: SmsPurpose;
  code: string;
  sentAt: number;
  exp: number;
}

/** A forced failure of one operation, set through the control interface. */
export interface FailRule {
  name: string;
  code?: number;
  cnMsg?: string;
  httpStatus?: number;
  drop?: boolean;
  delayMs?: number;
  /** Requests still to be hit by the rule. */
  remaining: number;
}

export interface RequestLogEntry {
  /** Stand-in clock, ms since 1970. */
  at: number;
  root: GatewayRoot;
  verb: string;
  /** The operation name the request carried, or null when it named none. */
  name: string | null;
  authorization: boolean;
  accepted: boolean;
  code: number;
  /** Why it was refused (or which forced failure hit it). */
  reason?: string;
}

/** What the app's develop fakes of the WeChat and Alipay SDKs do. */
export interface SdkConfig {
  wechatInstalled: boolean;
  wechatAuth: 'ok' | 'cancel' | 'denied';
  wechatPay: 'paid' | 'cancelled' | 'failed';
  alipay: 'paid' | 'cancelled' | 'failed';
}

export const DEFAULT_SDK: Readonly<SdkConfig> = { wechatInstalled: true, wechatAuth: 'ok', wechatPay: 'paid', alipay: 'paid' };

/** A picture or video the creator centre registered after uploading it. */
export interface RegisteredMedia {
  _id: string;
  userId: number;
  kind: 'picture' | 'video';
  title: string;
  data: Record<string, unknown>;
  at: number;
}

/** A single-use credential of an outside sign-in (WeChat or Apple). */
interface OutsideCode {
  identity: string;
  exp: number;
  /** The identity token that must come with the code (Apple). */
  idToken?: string;
}

const LOG_LIMIT = 200;

/** The identities behind the fake WeChat and Apple sign-ins. */
export const WECHAT_IDENTITY = 'wx-openid-standin-1';
export const APPLE_IDENTITY = 'apple-sub-standin-1';

export class Clock {
  offsetSeconds = 0;

  nowMs(): number {
    return Date.now() + this.offsetSeconds * 1000;
  }

  nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }
}

export class StandInState {
  readonly clock = new Clock();
  readonly storage: ObjectStore;
  data!: SampleData;
  nodeTokens = new Map<string, TokenRecord>();
  javaTokens = new Map<string, TokenRecord>();
  /** Content ids each user likes. */
  likes = new Map<number, Set<string>>();
  /** Goods ids each user owns (bought, or taken for free). */
  owned = new Map<number, Set<string>>();
  /** SMS codes by phone number and purpose. */
  sms = new Map<string, SmsRecord>();
  failRules: FailRule[] = [];
  requests: RequestLogEntry[] = [];
  /** Feedback and reports the app submitted. */
  forms: SubmittedForm[] = [];
  media: RegisteredMedia[] = [];
  sdk: SdkConfig = { ...DEFAULT_SDK };
  /** The length the home feed is cut to, when set through the control path; null is the sample feed as is. */
  feedLength: number | null = null;
  /** WeChat prepay ids and Alipay order texts handed out, to the order they pay. */
  payHandles = new Map<string, { kind: 'wechat' | 'alipay'; orderId: string }>();
  /** Records of outside links, waiting for the app's develop fake of the host to take them. */
  openRecords: Record<string, unknown>[] = [];
  private outsideCodes = new Map<string, OutsideCode>();
  private seq = 1;

  constructor(private readonly opts: { ossOrigin: string; passwordSalt: string }) {
    this.storage = new ObjectStore(opts.ossOrigin, this.clock);
    this.reset();
  }

  reset(): void {
    this.clock.offsetSeconds = 0;
    this.data = createSampleData(this.opts.ossOrigin, this.opts.passwordSalt, this.clock.nowSeconds());
    this.nodeTokens = new Map();
    this.javaTokens = new Map();
    this.likes = new Map([
      [10001, new Set(['PV000002', 'PA000005'])],
      [10002, new Set(['PV000006'])],
    ]);
    this.owned = new Map();
    for (const o of this.data.orders) if (isPaidStatus(o.status)) this.own(o);
    this.sms = new Map();
    this.failRules = [];
    this.requests = [];
    this.forms = [];
    this.media = [];
    this.sdk = { ...DEFAULT_SDK };
    this.feedLength = null;
    this.payHandles = new Map();
    this.openRecords = [];
    this.outsideCodes = new Map();
    this.storage.clear();
  }

  /**
   * Makes the home feed exactly `count` items long: the sample feed cut short,
   * or lengthened with generated articles and videos (which the other lists,
   * search and the detail pages know too).
   */
  setFeedLength(count: number): void {
    const extra = count - this.data.contents.filter((c) => c.isVerify === 2 && c.status !== -1).length;
    if (extra > 0) {
      this.data.contents.push(...longFeedContents(this.data, this.opts.ossOrigin, this.data.nextContent, extra));
      this.data.nextContent += extra;
    }
    this.feedLength = count;
  }

  /** A short random id part, unique within the run. */
  uniqueId(prefix: string): string {
    return `${prefix}${(this.seq++).toString(36)}${randomBytes(4).toString('hex')}`;
  }

  user(id: number): SampleUser | undefined {
    return this.data.users.find((u) => u.id === id);
  }

  userByMobile(mobile: string): SampleUser | undefined {
    return mobile === '' ? undefined : this.data.users.find((u) => u.mobile === mobile);
  }

  /** The password sign-in takes a phone number or a user name. */
  userByLogin(login: string): SampleUser | undefined {
    return this.userByMobile(login) ?? this.data.users.find((u) => u.username === login);
  }

  addUser(fields: Partial<SampleUser>): SampleUser {
    const user = newUser(this.data.nextUser++, fields);
    this.data.users.push(user);
    return user;
  }

  /** Issues a node token and a Java token for `userId`, valid for `seconds` from now. */
  issueTokens(userId: number, seconds = DEFAULT_TOKEN_SECONDS): { token: string; javaToken: string; exp: number } {
    const exp = this.clock.nowSeconds() + Math.trunc(seconds);
    const token = `nt_${randomBytes(24).toString('hex')}`;
    const javaToken = `jt_${randomBytes(24).toString('hex')}`;
    this.nodeTokens.set(token, { token, userId, exp });
    this.javaTokens.set(javaToken, { token: javaToken, userId, exp });
    return { token, javaToken, exp };
  }

  /** The token's record when it is known and not expired on the stand-in's clock. */
  validNodeToken(token: string | undefined): TokenRecord | undefined {
    if (!token) return undefined;
    const rec = this.nodeTokens.get(token);
    if (!rec || rec.exp <= this.clock.nowSeconds()) return undefined;
    return this.user(rec.userId) ? rec : undefined;
  }

  /** Sends (records) a fresh four-digit code for the number and purpose; an older one is replaced. */
  issueSmsCode(mobile: string, purpose: SmsPurpose): SmsRecord {
    const now = this.clock.nowSeconds();
    const rec: SmsRecord = { mobile, purpose, code: String(randomInt(0, 10_000)).padStart(4, '0'), sentAt: now, exp: now + SMS_CODE_SECONDS };
    this.sms.set(`${mobile}|${purpose}`, rec);
    return rec;
  }

  /** Uses up the code when it matches and is still valid; a wrong code leaves it usable. */
  takeSmsCode(mobile: string, purpose: SmsPurpose, code: string): boolean {
    const key = `${mobile}|${purpose}`;
    const rec = this.sms.get(key);
    if (!rec || rec.exp <= this.clock.nowSeconds() || rec.code !== code) return false;
    this.sms.delete(key);
    return true;
  }

  /** The newest code sent to `mobile` (for `purpose` when given). */
  lastSmsCode(mobile: string, purpose?: SmsPurpose): SmsRecord | undefined {
    let best: SmsRecord | undefined;
    for (const rec of this.sms.values()) {
      if (rec.mobile !== mobile || (purpose && rec.purpose !== purpose)) continue;
      if (!best || rec.sentAt >= best.sentAt) best = rec;
    }
    return best;
  }

  /** A single-use credential for an outside sign-in, valid for five minutes. */
  issueOutsideCode(prefix: 'wx' | 'apple', identity: string, idToken?: string): string {
    const code = `${prefix}_${randomBytes(12).toString('hex')}`;
    this.outsideCodes.set(code, { identity, exp: this.clock.nowSeconds() + 300, idToken });
    return code;
  }

  /** The identity behind a credential, used up by this call; undefined when unknown, expired or mismatched. */
  takeOutsideCode(code: string, prefix: 'wx' | 'apple', idToken?: string): string | undefined {
    if (!code.startsWith(`${prefix}_`)) return undefined;
    const rec = this.outsideCodes.get(code);
    this.outsideCodes.delete(code);
    if (!rec || rec.exp <= this.clock.nowSeconds() || rec.idToken !== idToken) return undefined;
    return rec.identity;
  }

  owns(userId: number, goodsId: string): boolean {
    return this.owned.get(userId)?.has(goodsId) ?? false;
  }

  private own(order: SampleOrder): void {
    let set = this.owned.get(order.userId);
    if (!set) this.owned.set(order.userId, (set = new Set()));
    for (const line of order.lines) set.add(line.goodsId);
  }

  order(id: string): SampleOrder | undefined {
    return this.data.orders.find((o) => o.id === id);
  }

  /** Settles an order: paid and completed at once, since what it sells is delivered online. */
  markPaid(order: SampleOrder, channel: SampleOrder['paidWith']): void {
    this.setOrderStatus(order, 3);
    order.paidWith = channel;
  }

  setOrderStatus(order: SampleOrder, status: number): void {
    const now = this.clock.nowSeconds();
    order.status = status;
    if (isPaidStatus(status)) {
      if (order.payTime === 0) order.payTime = order.successTime = now;
      this.own(order);
    } else if (status === -2 && order.closeTime === 0) {
      order.closeTime = now;
    }
  }

  /** Study progress of a user in a book (courses done) or series (books done). */
  progressOf(userId: number | undefined, contentId: string): number {
    if (userId === undefined) return 0;
    return this.data.progress.get(userId)?.get(contentId) ?? 0;
  }

  /** Takes one hit of the forced failure set for `name`, if any. */
  takeFailRule(name: string): FailRule | undefined {
    const rule = this.failRules.find((r) => r.name === name && r.remaining > 0);
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.failRules = this.failRules.filter((r) => r !== rule);
    return rule;
  }

  setFailRule(rule: FailRule): void {
    this.failRules = [...this.failRules.filter((r) => r.name !== rule.name), rule];
  }

  logRequest(entry: RequestLogEntry): void {
    this.requests.push(entry);
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT);
  }
}

/** Statuses of an order whose goods the buyer owns: paid, 2 and completed. */
export function isPaidStatus(status: number): boolean {
  return status === 1 || status === 2 || status === 3;
}
