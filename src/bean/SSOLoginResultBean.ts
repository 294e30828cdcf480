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

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): SSOLoginResultBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new SSOLoginResultBean({
      userInfo: UserInfoBean.fromJson(asT('map', json['userInfo'])),
      token: asT('string', json['token']),
      javaToken: asT('string', json['javaToken']),
      authCode: asT('string', json['authCode']),
    });
  }
}
