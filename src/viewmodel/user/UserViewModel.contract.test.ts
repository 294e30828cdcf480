import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useMemoryDatabaseForTests } from '../../db_local/DatabaseTesting';
import { MediaUploadCacheTable, uploadCacheFileOf } from '../../db_local/MediaUploadCacheTable';
import { control, leaveStandIn, signInAs, useStandIn } from '../../network/StandInForTests';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { FakeConnectivity, setConnectivityForTests } from '../../platform/Connectivity';
import { MemoryKeyValueStore, setStoresForTests } from '../../platform/KeyValueStore';
import { Connection, ConnectionKind } from '../../plugin/ConnectivityUtils';
import { PreferenceKeys, SharedPreferencesHelper } from '../../plugin/SharedPreferencesHelper';
import { UserViewModel } from './UserViewModel';

// Talks to the stand-in started by the test set-up on the ports of `.env.test`.

interface Minted {
  token: string;
  javaToken: string;
  userInfo: Record<string, unknown>;
}

interface Logged {
  name: string;
  accepted: boolean;
  code: number;
}

/**
 * Fetches the log afresh on each call, so `expect.poll` can take this function itself and wait for
 * a request to arrive.
 */
const names = async (): Promise<string[]> =>
  (await control<{ requests: Logged[] }>('requests')).requests.map((r) => r.name);

let plain: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;

/** The stored values a sign-in of an earlier run leaves behind. */
function storeSignIn(minted: Minted): void {
  plain.data.set(PreferenceKeys.LoginStateKey, 'true');
  plain.data.set(PreferenceKeys.UserInfoKey, JSON.stringify(minted.userInfo));
  // The node token belongs under WebTokenKey and the Java token under TokenKey; the restore sends
  // the first one to the check.
  secure.data.set(PreferenceKeys.WebTokenKey, minted.token);
  secure.data.set(PreferenceKeys.TokenKey, minted.javaToken);
}

beforeAll(() => useStandIn());
afterAll(() => {
  leaveStandIn();
  setStoresForTests({});
  setConnectivityForTests(null);
});

beforeEach(async () => {
  await control('reset', {});
  plain = new MemoryKeyValueStore();
  secure = new MemoryKeyValueStore();
  setStoresForTests({ plain, secure });
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
  TokenInterceptor.javaTokenLiveData.postData(undefined);
  setConnectivityForTests(new FakeConnectivity(ConnectionKind.wifi));
  Connection.resetForTests();
  // Must finish before a view model is made: the constructor reads the current connection once and
  // starts the restore only if it is known and not `none`.
  await Connection.instance.init();
});

describe('restoring a sign-in against the stand-in', () => {
  it('a token with 30 days left: checked, the user read, the stored tokens posted', async () => {
    const minted = await control<Minted>('token', { userId: 10002 });
    storeSignIn(minted);
    const vm = new UserViewModel();
    // The Java token is the last thing the restore posts, so once it is there the user and the
    // node token can be checked without further waiting.
    await expect.poll(() => TokenInterceptor.javaTokenLiveData.value).toBe(minted.javaToken);
    expect(TokenInterceptor.nodeTokenLiveData.value).toBe(minted.token);
    expect(vm.userInfoLiveData.value?.nickname).toBe('周爸爸');
    expect(await names()).toEqual(['sso.user.check.authorize.post', 'sso.user.getUser.authorize.get']);
  });

  it('a token with a day left is renewed: new tokens, stored and posted', async () => {
    // 24 * 3600 = 86,400 seconds is below the 36 hours under which a token is renewed. The renewal
    // reply carries the user, so no separate user read follows.
    const minted = await control<Minted>('token', { userId: 10001, expiresInSeconds: 24 * 3600 });
    storeSignIn(minted);
    const vm = new UserViewModel();
    await expect.poll(() => vm.userInfoLiveData.value?.nickname).toBe('林妈妈');
    const token = TokenInterceptor.nodeTokenLiveData.value ?? '';
    expect(token).not.toBe('');
    expect(token).not.toBe(minted.token);
    await SharedPreferencesHelper.settled();
    expect(secure.data.get(PreferenceKeys.WebTokenKey)).toBe(token);
    expect(await names()).toEqual(['sso.user.check.authorize.post', 'sso.user.refresh.authorize.post']);
  });

  it('an expired token: refused at the check, nothing posted, nothing cleared', async () => {
    const minted = await control<Minted>('token', { expiresInSeconds: 0 });
    storeSignIn(minted);
    const vm = new UserViewModel();
    // Waits for the check started by the constructor. The direct call below then awaits a whole
    // second restore, so the assertions after it do not run too early.
    await expect.poll(names).toEqual(['sso.user.check.authorize.post']);
    await vm._autoLogin();
    expect(TokenInterceptor.hasLogin).toBe(false);
    expect(vm.userInfoLiveData.value).toBeUndefined();
    expect(secure.data.get(PreferenceKeys.WebTokenKey)).toBe(minted.token);
    expect(await UserViewModel.quickLoginEnable()).toBe(false);
  });
});

describe('a new avatar', () => {
  // Builds a new Blob with the same 512 bytes on each call (byte 96 is 96, byte 97 is 0 again), so
  // a cache hit has to come from path and content, not from object identity.
  const picture = () => new Blob([new Uint8Array(512).map((_, i) => i % 97)], { type: 'image/png' });
  let vm: UserViewModel;

  beforeEach(async () => {
    useMemoryDatabaseForTests();
    // Runs after the outer hook and replaces its wifi, so the constructor below starts no restore
    // that would add requests to the log.
    setConnectivityForTests(new FakeConnectivity(ConnectionKind.none));
    Connection.resetForTests();
    vm = new UserViewModel();
    await signInAs(10003);
  });

  it('is uploaded once; the same file again only changes the profile', async () => {
    const path = '/storage/DCIM/Camera/head.png';
    expect(await vm.changeUserHead(path, picture())).toBe('上传成功');
    const avatar = vm.userInfoLiveData.value?.avatar ?? '';
    expect(avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/images\/\d{8}\/[^/]+\.png$/);
    expect((await fetch(avatar)).status).toBe(200);
    expect(await MediaUploadCacheTable.instance.getCachedUrl(await uploadCacheFileOf(path, picture()))).toBe(avatar);

    // Empties the request log but not the local upload cache, so the list below shows what the
    // second change alone sent.
    await control('reset', {});
    await signInAs(10003);
    expect(await vm.changeUserHead(path, picture())).toBe('修改成功');
    expect(vm.userInfoLiveData.value?.avatar).toBe(avatar);
    expect(await names()).toEqual(['sso.user.updateUser.authorize.post']);
  });

  it('uploaded, but the profile change refused: the change’s message, the user unchanged', async () => {
    // Only the profile change fails. The address is cached before that request, so a later try
    // with this file can skip the upload.
    await control('fail', { name: 'sso.user.updateUser.authorize.post', code: 10064, cnMsg: '头像地址无效' });
    const before = vm.userInfoLiveData.value;
    expect(await vm.changeUserHead('a/b/c.png', picture())).toBe('头像地址无效');
    expect(vm.userInfoLiveData.value).toBe(before);
    // The file did reach storage and is remembered.
    expect(await MediaUploadCacheTable.instance.getCachedUrl(await uploadCacheFileOf('a/b/c.png', picture()))).toMatch(/\/uploads\/images\//);
  });

  it('no upload rights: their message, nothing uploaded', async () => {
    // Without rights the method returns their message before it reaches the upload, the cache
    // write or the profile change.
    await control('fail', { name: 'sso.base.ossAuth.authorize.get', code: 50300, cnMsg: '服务繁忙' });
    expect(await vm.changeUserHead('x.png', picture())).toBe('服务繁忙');
    expect(await MediaUploadCacheTable.instance.getCachedUrl(await uploadCacheFileOf('x.png', picture()))).toBe('');
    expect(await names()).toEqual(['sso.base.ossAuth.authorize.get']);
  });

  it('storage refuses the file: 上传失败, nothing cached', async () => {
    // The address is cached only after the upload reports success, so a refused file leaves no
    // entry that would make the next try skip the upload.
    expect(await vm.changeUserHead('empty.png', new Blob([]))).toBe('上传失败');
    expect(await MediaUploadCacheTable.instance.getCachedUrl(await uploadCacheFileOf('empty.png', new Blob([])))).toBe('');
  });
});
