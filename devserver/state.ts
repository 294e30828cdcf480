/**
 * Everything the stand-in remembers during one run, in memory only. `reset`
 * brings it back to the state right after start.
 */
import type { SubmittedForm } from './ops/forms';
import { randomBytes } from 'node:crypto';
import { createSampleData, type SampleData, type SampleUser } from './sampleData';
import type { GatewayRoot } from './settings';

/** Default lifetime of a token handed out by a sign-in (30 days). */
export const DEFAULT_TOKEN_SECONDS = 30 * 86_400;

export interface TokenRecord {
  token: string;
  userId: number;
  /** Expiry in whole seconds since 1970 on the stand-in's clock. */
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

const LOG_LIMIT = 200;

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
  data!: SampleData;
  nodeTokens = new Map<string, TokenRecord>();
  javaTokens = new Map<string, TokenRecord>();
  /** Content ids each user likes. */
  likes = new Map<number, Set<string>>();
  failRules: FailRule[] = [];
  requests: RequestLogEntry[] = [];
  /** Feedback and reports the app submitted. */
  forms: SubmittedForm[] = [];

  constructor(private readonly ossOrigin: string) {
    this.reset();
  }

  reset(): void {
    this.clock.offsetSeconds = 0;
    this.data = createSampleData(this.ossOrigin);
    this.nodeTokens = new Map();
    this.javaTokens = new Map();
    this.likes = new Map([[10001, new Set(['PV000002', 'PA000005'])]]);
    this.failRules = [];
    this.requests = [];
    this.forms = [];
  }

  user(id: number): SampleUser | undefined {
    return this.data.users.find((u) => u.id === id);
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
