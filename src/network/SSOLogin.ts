import { BaseBean, BaseBeanExtensions, PaginationResultWrapper, ResultWrapper } from '../bean/BaseBean';
import { asT } from '../bean/BeanUtils';
import type { CreatorMomentBean } from '../bean/CreatorMomentBean';
import type { GenderTypeBean } from '../bean/GenderTypeBean';
import { isJsonObject } from '../bean/JsonValue';
import type { PersonalInfoBean } from '../bean/PersonalInfoBean';
import { SSOLoginResultBean } from '../bean/SSOLoginResultBean';
import { TokenValidResultBean } from '../bean/TokenValidResultBean';
import { UserInfoBean } from '../bean/UserInfoBean';
import { SharedPreferencesHelper } from '../plugin/SharedPreferencesHelper';
import { debugLog } from '../Utils';
import type { CreatorContentType, PhoneCodeType, UserInfoChangeType } from './Contract';
import type { HttpClient } from './HttpClient';
import { MaskedLog } from './MaskedLog';
import { LazyCode } from './LazyCode';
import { codeLoadFailureBean, NetworkCenter, PAGE_SIZE, pageOf, valueOf } from './NetworkCenter';
import type { JsonMap, NodeJSRequestWrapper } from './NodeJSRequestWrapper';
import { unreadableBean } from './NodeJSResponseWrapper';
import { Settings } from './Settings';
import { TokenInterceptor } from './TokenInterceptor';

type Token = 'node' | 'none' | { given: string | null | undefined };

function request(method: 'GET' | 'POST', name: string, data: JsonMap | null, token: Token): NodeJSRequestWrapper {
  return NetworkCenter.request(method, name, { data, newApi: true, token });
}

/** The user inside `data.userInfo` of a reply. */
function userInfoOf(data: unknown): UserInfoBean | undefined {
  return UserInfoBean.fromJson(isJsonObject(data) ? asT('map', data.userInfo) : undefined);
}

/**
 * The decimal text of an author id as the integer the server takes: 1 to 19
 * ASCII digits and nothing else (no sign, no spaces), so that an id from a
 * link or a web page names exactly one user. Ids past 2^53 keep every digit.
 * Anything else gives none.
 */
export function parseAuthorId(text: string | null | undefined): number | bigint | undefined {
  const t = text ?? '';
  if (!/^[0-9]{1,19}$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : BigInt(t);
}

/** A failure record made here, for a call that had nothing valid to send. */
function notSent(what: string): BaseBean {
  debugLog(`参数无效，请求未发出：${what}`);
  return unreadableBean();
}

/**
 * Every sign-in and token refresh ends here: on "200" the tokens and the user
 * are stored and the tokens posted, which is how the whole app learns that a
 * user signed in. A "200" that does not carry both tokens as text is no
 * sign-in: it becomes the failure record of an unreadable reply and nothing
 * stored or posted changes, so the sign-in page stays with its message.
 * Credentials are never logged.
 */
export function toSSOLoginResultWrapper(bean: BaseBean): ResultWrapper<SSOLoginResultBean> {
  const result = BaseBeanExtensions.toResultWrapperWith(bean, valueOf(SSOLoginResultBean.fromJson));
  if (!result.succeed) return result;
  const data = result.data;
  if (!data?.hasTokens()) {
    debugLog('SSO登录返回的数据不含有效的登录凭证，未保存登录信息');
    return new ResultWrapper<SSOLoginResultBean>(unreadableBean(), undefined);
  }
  const user = data.userInfo;
  if (import.meta.env.MODE !== 'production' && Settings.debugLogging) {
    const json = user ? user.toJson() : null;
    MaskedLog.line((m) => {
      const shown = json ? m.maskReplyBody(json) : null;
      debugLog(JSON.stringify(shown, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)), { tag: 'SSO登录返回的数据：' });
    });
  }
  const { javaToken, token } = data;
  void SharedPreferencesHelper.saveToken(javaToken, token);
  if (user) void SharedPreferencesHelper.saveUserInfo(user);
  TokenInterceptor.javaTokenLiveData.postData(javaToken);
  TokenInterceptor.nodeTokenLiveData.postData(token);
  return result;
}

/**
 * The account operations: SMS codes, the four sign-ins, passwords, token
 * refresh and check, the signed-in user, genders, and a creator's profile and
 * works. All go to the newer root; none ever rejects.
 */
export class SSOLogin {
  // The creator records load with the creator pages' first call; while they
  // cannot, those calls answer the failure record of a request not made.
  private readonly personalInfoRecord = new LazyCode(() => import('../bean/PersonalInfoBean').then((m) => m.PersonalInfoBean));
  private readonly creatorMomentRecord = new LazyCode(() => import('../bean/CreatorMomentBean').then((m) => m.CreatorMomentBean));

  constructor(
    readonly _center: NetworkCenter,
    readonly _dio: HttpClient,
  ) {}

  private signIn(req: NodeJSRequestWrapper): Promise<ResultWrapper<SSOLoginResultBean>> {
    return this._center.call(req, toSSOLoginResultWrapper);
  }

  sendPhoneCode(phone: string, { codeType }: { codeType: PhoneCodeType }): Promise<BaseBean> {
    return this._center.sendSigned(request('POST', 'sso.user.sendSMS.post', { mobile: phone, smsOperationType: codeType.value }, 'none'));
  }

  /** An SMS code to the signed-in user's own phone. */
  sendPhoneCodeWithoutPhone(codeType: PhoneCodeType): Promise<BaseBean> {
    return this._center.sendSigned(request('POST', 'sso.user.sendSMS.authorize.post', { smsOperationType: codeType.value }, 'node'));
  }

  loginByPhoneCode(phone: string, code: string): Promise<ResultWrapper<SSOLoginResultBean>> {
    return this.signIn(request('POST', 'sso.user.appLoginByMobile.post', { mobile: phone, code }, 'none'));
  }

  /** Sends the password's digest, never the password. */
  loginByPassword(user: string, password: string): Promise<ResultWrapper<SSOLoginResultBean>> {
    const data = { user, password: this._center.md5Password(password) };
    return this.signIn(request('POST', 'sso.user.loginByPassword.post', data, 'none'));
  }

  loginByWeChat(code: string): Promise<ResultWrapper<SSOLoginResultBean>> {
    return this.signIn(request('POST', 'sso.user.loginByWeChat.post', { code, type: 'wx', operate: 'create' }, 'none'));
  }

  appleLogin({ code, idToken }: { code: string | null | undefined; idToken: string | null | undefined }): Promise<ResultWrapper<SSOLoginResultBean>> {
    return this.signIn(request('POST', 'sso.user.loginByApple.post', { code: code ?? null, id_token: idToken ?? null }, 'none'));
  }

  resetPassword(phone: string, code: string, newPassword: string): Promise<BaseBean> {
    const data = { mobile: phone, code, password: this._center.md5Password(newPassword) };
    return this._center.sendSigned(request('POST', 'sso.user.resetPassword.post', data, 'none'));
  }

  changePassword(code: string, newPassword: string): Promise<BaseBean> {
    const data = { code, password: this._center.md5Password(newPassword) };
    return this._center.sendSigned(request('POST', 'sso.user.resetPassword.authorize.post', data, 'node'));
  }

  /** Uses the token given, not the current one (the sign-in restore runs before any post). */
  refreshToken(token: string): Promise<ResultWrapper<SSOLoginResultBean>> {
    return this.signIn(request('POST', 'sso.user.refresh.authorize.post', null, { given: token }));
  }

  isTokenValid(token: string): Promise<ResultWrapper<TokenValidResultBean>> {
    const req = request('POST', 'sso.user.check.authorize.post', null, { given: token });
    return this._center.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, valueOf(TokenValidResultBean.fromJson)));
  }

  getUserInfo(token: string): Promise<ResultWrapper<UserInfoBean>> {
    const req = request('GET', 'sso.user.getUser.authorize.get', null, { given: token });
    return this._center.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, valueOf(userInfoOf)));
  }

  changeUserInfo({ type, newValue }: { type: UserInfoChangeType; newValue: string | null | undefined }): Promise<ResultWrapper<UserInfoBean>> {
    const data = { updateType: type.value, updateContent: newValue ?? null };
    const req = request('POST', 'sso.user.updateUser.authorize.post', data, 'node');
    return this._center.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, valueOf(userInfoOf)));
  }

  genderTypeList(): Promise<ResultWrapper<GenderTypeBean[]>> {
    const req = request('GET', 'sso.user.getGenderList.get', null, 'none');
    return this._center.call(req, (b) => BaseBeanExtensions.toResultWrapperList<GenderTypeBean>(b, 'GenderTypeBean'));
  }

  /** A creator's profile. An id that is not an integer's text answers a failure record without sending. */
  async creatorUserInfo(authorId: string): Promise<ResultWrapper<PersonalInfoBean>> {
    const id = parseAuthorId(authorId);
    if (id === undefined) return new ResultWrapper<PersonalInfoBean>(notSent('creatorUserInfo'), undefined);
    const req = request('GET', 'sso.user.getAuthor.authorize.get', { authorId: id }, 'node');
    return this.personalInfoRecord.run(
      (record) => this._center.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, valueOf(record.fromJson))),
      () => new ResultWrapper<PersonalInfoBean>(codeLoadFailureBean(), undefined),
    );
  }

  /** A creator's works, 20 to a page; no `type` lists every kind. `pageSize` has no effect. */
  async creatorMoments(
    authorId: string,
    { pageNum, type }: { pageNum: number; pageSize?: number; type?: CreatorContentType | null },
  ): Promise<PaginationResultWrapper<CreatorMomentBean>> {
    const id = parseAuthorId(authorId);
    let req: NodeJSRequestWrapper | undefined;
    if (id !== undefined) {
      const data: JsonMap = { authorId: id, pageNum, pageSize: PAGE_SIZE };
      if (type) data.type = type.value;
      req = request('GET', 'app.content.author.authorize.get', data, 'node');
    }
    return this.creatorMomentRecord.run(
      (record) =>
        req === undefined ? pageOf(notSent('creatorMoments'), PAGE_SIZE, record.fromJson) : this._center.call(req, (b) => pageOf(b, PAGE_SIZE, record.fromJson)),
      () => new PaginationResultWrapper<CreatorMomentBean>(codeLoadFailureBean(), undefined, [], PAGE_SIZE),
    );
  }
}
