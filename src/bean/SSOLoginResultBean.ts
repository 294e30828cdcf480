import { asT } from './BeanUtils';
import { isJsonObject } from './JsonValue';
import { UserInfoBean } from './UserInfoBean';

export interface SSOLoginResultFields {
  userInfo?: UserInfoBean;
  token?: string;
  javaToken?: string;
  authCode?: string;
}

/**
 * The data of a sign-in or token-refresh reply. It carries credentials, so
 * it has no writer and no text form of its own: nothing should print it.
 */
export class SSOLoginResultBean implements SSOLoginResultFields {
  /** The signed-in user. */
  readonly userInfo?: UserInfoBean;
  /** The node token, sent as "authorization". */
  readonly token?: string;
  readonly javaToken?: string;
  /** Kept as the server sends it; the app uses it nowhere. */
  readonly authCode?: string;

  constructor(fields: SSOLoginResultFields = {}) {
    this.userInfo = fields.userInfo;
    this.token = fields.token;
    this.javaToken = fields.javaToken;
    this.authCode = fields.authCode;
  }

  /** Both tokens are present and not empty: only then is the record a sign-in. */
  hasTokens(): this is { token: string; javaToken: string } {
    return !!this.token && !!this.javaToken;
  }

  /**
   * A new record read from a JSON object; no object gives none. The tokens
   * are taken only as the texts they are: a number or any other kind is no
   * token, never its text form.
   */
  static fromJson(json: unknown): SSOLoginResultBean | undefined {
    if (!isJsonObject(json)) return undefined;
    const tokenText = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new SSOLoginResultBean({
      userInfo: UserInfoBean.fromJson(asT('map', json['userInfo'])),
      token: tokenText(json['token']),
      javaToken: tokenText(json['javaToken']),
      authCode: asT('string', json['authCode']),
    });
  }
}
