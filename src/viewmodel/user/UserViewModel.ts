import type { GenderTypeBean } from '../../bean/GenderTypeBean';
import type { UserInfoBean } from '../../bean/UserInfoBean';
import { S } from '../../generated/S';
import { ListLiveData, LiveData } from '../../LiveData';
import { UploadFileType, UserInfoChangeType } from '../../network/Contract';
import { NetworkCenter } from '../../network/NetworkCenter';
import { REQUEST_ERROR_MESSAGE } from '../../network/ReWrapperInterceptor';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { ConnectionKind, ConnectionMixin } from '../../plugin/ConnectivityUtils';
import { SharedPreferencesHelper } from '../../plugin/SharedPreferencesHelper';
import { debugLog } from '../../Utils';
import { BaseViewModel } from '../BaseViewModel';

const alwaysPost = (): boolean => true;

/**
 * Who is signed in, for the whole app. Signed in means a non-empty node
 * token (`TokenInterceptor.hasLogin`); the published user record is a
 * separate value for the screens that show the user.
 *
 * Signing out clears memory and the login flag only: the stored tokens and
 * user stay, so the last account can be signed in again with one tap for as
 * long as the server accepts its token.
 *
 * Made once by the app root and kept for the app's life; its connection
 * subscription is never cancelled.
 */
export class UserViewModel extends ConnectionMixin(BaseViewModel) {
  /** The signed-in user; none (undefined) while signed out. Every post is delivered, also an equal one. */
  readonly userInfoLiveData = new LiveData<UserInfoBean>({ shouldPostData: alwaysPost });

  private _genderLiveData: ListLiveData<GenderTypeBean> | undefined;

  constructor() {
    super();
    this.listenConnection();
    if (this.currentConnection !== undefined && this.currentConnection !== ConnectionKind.none) void this._autoLogin();
  }

  onConnectionNoneToOne(): void {
    void this._autoLogin();
  }

  /** Publishes a sign-in made by any of the sign-in screens; a missing user is ignored. */
  userLogin(user: UserInfoBean | null | undefined): void {
    if (!user) return;
    this.userInfoLiveData.postData(user);
  }

  set userInfoBean(user: UserInfoBean | undefined) {
    this.userInfoLiveData.postData(user);
  }

  /** Signs out in memory and marks the stored sign-in as signed out; the stored tokens stay. */
  userLogout(): void {
    this.userInfoLiveData.postData(undefined);
    TokenInterceptor.javaTokenLiveData.postData('');
    TokenInterceptor.nodeTokenLiveData.postData('');
    void SharedPreferencesHelper.userLogout();
  }

  onChangePasswordSucceed(): void {
    const user = this.userInfoLiveData.value;
    if (!user) return;
    this.userInfoLiveData.postData(user.copyWith({ passwordState: true }));
  }

  /** Whether the genders have been read (and so asked for) already. */
  get gendersAsked(): boolean {
    return this._genderLiveData !== undefined;
  }

  /** Genders for the profile screen, loaded on the first read. */
  get genderLiveData(): ListLiveData<GenderTypeBean> {
    if (!this._genderLiveData) {
      this._genderLiveData = new ListLiveData<GenderTypeBean>();
      void this._getGenderTypeList();
    }
    return this._genderLiveData;
  }

  private async _getGenderTypeList(): Promise<void> {
    const result = await this.networkCenter.sso.genderTypeList();
    if (result.succeed) this._genderLiveData?.postData(result.data ?? []);
  }

  /** One profile change; the answer is the text to show. */
  async changeUserInfo(type: UserInfoChangeType, newValue: string | null | undefined): Promise<string> {
    try {
      const result = await this.networkCenter.sso.changeUserInfo({ type, newValue });
      if (!result.succeed) return result.message;
      // A "200" without a user record leaves the published one as it is.
      if (result.data) this.userInfoLiveData.postData(result.data);
      return S.current.changeSucceed;
    } catch (e) {
      // Every outcome is a text to show; a change that broke off reads like a failed request.
      debugLog(String(e), { tag: '资料修改失败' });
      return REQUEST_ERROR_MESSAGE;
    }
  }

  /**
   * A new avatar from the local image at `path` (`file` holds its bytes; the
   * upload cache knows it by path, size and content). A file uploaded before
   * is not uploaded again. The answer is the text to show: when the upload worked
   * but the profile change did not, the change's own message, since the
   * avatar did not change.
   */
  async changeUserHead(path: string, file: Blob): Promise<string> {
    try {
      return await this._changeUserHead(path, file);
    } catch (e) {
      // Every outcome is a text to show: a step that broke off (the upload
      // cache, storage) means the new avatar did not get up.
      debugLog(String(e), { tag: '头像上传失败' });
      return S.current.uploadFiled;
    }
  }

  private async _changeUserHead(path: string, file: Blob): Promise<string> {
    // The database code loads on first use, off the start-up path.
    const { MediaUploadCacheTable, uploadCacheFileOf } = await import('../../db_local/MediaUploadCacheTable');
    const cache = MediaUploadCacheTable.instance;
    const cached = await uploadCacheFileOf(path, file);
    const known = await cache.getCachedUrl(cached);
    if (known) return this.changeUserInfo(UserInfoChangeType.AVATAR, known);

    const upload = this.networkCenter.upload;
    const rights = await upload.ossAuthInfo(path, UploadFileType.images);
    if (!rights.succeed || !rights.data) return rights.message;
    const uploaded = await upload.uploadFileToOSS(rights.data, path, file);
    if (!uploaded) return S.current.uploadFiled;

    const { OssAuthExt } = await import('../../network/Upload');
    const address = OssAuthExt.finalFileUrl(rights.data);
    await cache.cacheUrl(cached, address);
    const changed = await this.networkCenter.sso.changeUserInfo({ type: UserInfoChangeType.AVATAR, newValue: address });
    if (!changed.succeed) return changed.message;
    if (changed.data) this.userInfoLiveData.postData(changed.data);
    return S.current.uploadSucceed;
  }

  /** Reloads the user with the stored node token and publishes it; true exactly on "200". */
  async userInfo(): Promise<boolean> {
    const token = await SharedPreferencesHelper.getWebToken();
    const result = await this.networkCenter.sso.getUserInfo(token);
    if (!result.succeed) return false;
    if (result.data) this.userInfoLiveData.postData(result.data);
    return true;
  }

  /**
   * Restores the last sign-in from the stored values. It never clears
   * anything: a refused or expired token leaves the app signed out in memory
   * with the stored values as they were, and the next reconnection tries
   * again. Tokens are never logged.
   */
  async _autoLogin(): Promise<void> {
    if (!(await SharedPreferencesHelper.isUserLogged())) return;
    const token = await SharedPreferencesHelper.getWebToken();
    if (!token) return;
    debugLog('检查已保存的登录状态');
    const sso = this.networkCenter.sso;
    const check = await sso.isTokenValid(token);
    const record = check.data;
    if (!check.succeed || !record || !record.isTokenValid()) return;

    if (record.isApproachDeadTime()) {
      // The sign-in result handling stores and posts the new tokens itself.
      const renewed = await sso.refreshToken(token);
      if (renewed.succeed && renewed.data?.userInfo) this.userInfoLiveData.postData(renewed.data.userInfo);
      return;
    }

    if (!(await this.userInfo())) return;
    TokenInterceptor.nodeTokenLiveData.postData(token);
    TokenInterceptor.javaTokenLiveData.postData(await SharedPreferencesHelper.getToken());
  }

  /** Whether the last account can sign in again with one tap: its stored token is still valid. Changes nothing. */
  static async quickLoginEnable(): Promise<boolean> {
    const token = await SharedPreferencesHelper.getWebToken();
    if (!token) return false;
    debugLog('检查能否一键登录');
    const check = await NetworkCenter.sso.isTokenValid(token);
    return check.succeed && check.data !== undefined && check.data.isTokenValid();
  }
}
