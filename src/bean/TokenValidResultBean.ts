import { debugLog } from '../Utils';
import { asT, twoDigits } from './BeanUtils';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';

export interface TokenValidResultFields {
  check?: boolean;
  exp?: JsonInteger;
}

const HOUR_MS = 3_600_000;

/** Refresh the token when it ends in fewer hours than this. */
const REFRESH_HOURS_BEFORE_EXPIRY = 36;

function localDateTimeText(d: Date): string {
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return (
    `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ` +
    `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}.${ms}`
  );
}

/** The data of a token check. */
export class TokenValidResultBean implements TokenValidResultFields {
  /** The server accepts the token. */
  readonly check?: boolean;
  /** Expiry of the token in seconds since the epoch. */
  readonly exp?: JsonInteger;

  constructor(fields: TokenValidResultFields = {}) {
    this.check = fields.check;
    this.exp = fields.exp;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): TokenValidResultBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new TokenValidResultBean({ check: asT('bool', json['check']), exp: asT('int', json['exp']) });
  }

  toJson(): JsonObject {
    return { check: this.check ?? null, exp: this.exp ?? null };
  }

  /** The server accepts the token and its expiry is in seconds (10 digits, not milliseconds). */
  isTokenValid(): boolean {
    return this.check === true && this.exp !== undefined && String(this.exp).length === 10;
  }

  /**
   * The token ends in fewer than 36 whole hours (or has ended). Asked only
   * after `isTokenValid`; a record without an expiry counts as ending.
   */
  isApproachDeadTime(): boolean {
    if (this.exp === undefined) return true;
    const expiry = new Date(Number(this.exp) * 1000);
    debugLog(`token 过期时间：${localDateTimeText(expiry)}`);
    const hoursLeft = Math.trunc((expiry.getTime() - Date.now()) / HOUR_MS);
    return hoursLeft < REFRESH_HOURS_BEFORE_EXPIRY;
  }
}
