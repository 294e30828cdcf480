import { UserInfoBean } from '../bean/UserInfoBean';
import { isJsonObject, parseJson, writeJson } from '../bean/JsonValue';
import { plainStore, secureStore, type KeyValueStore } from '../platform/KeyValueStore';
import { debugPrint } from '../Utils';

const TokenKey = 'TokenKey';
const WebTokenKey = 'WebTokenKey';
const TokenTimeKey = 'TokenTimeKey';
const LoginStateKey = 'LoginStateKey';
const UserInfoKey = 'UserInfoKey';

export const PreferenceKeys = Object.freeze({ TokenKey, WebTokenKey, TokenTimeKey, LoginStateKey, UserInfoKey });

/**
 * The sign-in state kept across app starts. Every operation runs on one queue
 * in the order it was called, so a read started after a write sees it.
 * Writes complete at once; a failed write is logged, never thrown at a caller
 * that did not wait for it.
 */
export class SharedPreferencesHelper {
  private static _queue: Promise<unknown> = Promise.resolve();

  private static run<T>(work: () => Promise<T>): Promise<T> {
    const next = SharedPreferencesHelper._queue.then(work, work);
    SharedPreferencesHelper._queue = next.catch(() => undefined);
    return next;
  }

  private static write(label: string, work: () => Promise<void>): Promise<void> {
    SharedPreferencesHelper.run(work).catch((e: unknown) => debugPrint(`偏好存储写入失败（${label}）：${String(e)}`));
    return Promise.resolve();
  }

  /** Resolves once every operation registered so far has run (tests and shutdown). */
  static settled(): Promise<void> {
    return SharedPreferencesHelper.run(async () => undefined);
  }

  private static async readText(store: KeyValueStore, key: string): Promise<string | null> {
    try {
      return await store.get(key);
    } catch (e) {
      debugPrint(`偏好存储读取失败（${key}）：${String(e)}`);
      return null;
    }
  }

  private static now(): string {
    return String(Date.now());
  }

  static saveToken(javaToken: string, token: string): Promise<void> {
    void SharedPreferencesHelper.userLogin();
    return SharedPreferencesHelper.write('saveToken', async () => {
      await plainStore().set(TokenTimeKey, SharedPreferencesHelper.now());
      await secureStore().set(TokenKey, javaToken);
      await secureStore().set(WebTokenKey, token);
      debugPrint('存储 Token 成功：');
    });
  }

  static getToken(): Promise<string> {
    return SharedPreferencesHelper.run(async () => (await SharedPreferencesHelper.readText(secureStore(), TokenKey)) ?? '');
  }

  static getWebToken(): Promise<string> {
    return SharedPreferencesHelper.run(
      async () => (await SharedPreferencesHelper.readText(secureStore(), WebTokenKey)) ?? '',
    );
  }

  static clearToken(): Promise<void> {
    return SharedPreferencesHelper.write('clearToken', async () => {
      await secureStore().set(TokenKey, '');
      await secureStore().set(WebTokenKey, '');
      debugPrint('清除 Token 成功');
    });
  }

  static userLogin(): Promise<void> {
    return SharedPreferencesHelper.write('userLogin', () => plainStore().set(LoginStateKey, 'true'));
  }

  static userLogout(): Promise<void> {
    return SharedPreferencesHelper.write('userLogout', async () => {
      await plainStore().set(TokenTimeKey, SharedPreferencesHelper.now());
      await plainStore().set(LoginStateKey, 'false');
    });
  }

  /** A stored value that is not a boolean reads as absent (false). */
  static isUserLogged(): Promise<boolean> {
    return SharedPreferencesHelper.run(async () => {
      const v = await SharedPreferencesHelper.readText(plainStore(), LoginStateKey);
      if (v === null) return false;
      if (v === 'true') return true;
      if (v !== 'false') debugPrint(`偏好存储中 ${LoginStateKey} 的值无效，按未登录处理`);
      return false;
    });
  }

  static saveUserInfo(user: UserInfoBean): Promise<void> {
    const text = writeJson(user.toJson());
    return SharedPreferencesHelper.write('saveUserInfo', () => plainStore().set(UserInfoKey, text));
  }

  /** A broken or non-object record reads as absent and is logged; it is left stored as it is. */
  static getUserInfo(): Promise<UserInfoBean | undefined> {
    return SharedPreferencesHelper.run(async () => {
      const text = await SharedPreferencesHelper.readText(plainStore(), UserInfoKey);
      if (!text) return undefined;
      try {
        const json = parseJson(text);
        if (!isJsonObject(json)) throw new TypeError('not an object');
        return UserInfoBean.fromJson(json);
      } catch (e) {
        debugPrint(`偏好存储中的用户信息无法读取：${String(e)}`);
        return undefined;
      }
    });
  }
}
