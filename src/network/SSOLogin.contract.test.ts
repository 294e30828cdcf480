import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setStoresForTests } from '../platform/KeyValueStore';
import { setWeChatSdkForTests } from '../platform/WeChatSdk';
import { WeChatHelper } from '../plugin/WeChatHelper';
import { CreatorContentType, PhoneCodeType, UserInfoChangeType } from './Contract';
import { NetworkCenter } from './NetworkCenter';
import { control, leaveStandIn, signInAs, signOut, useStandIn } from './StandInForTests';
import { TokenInterceptor } from './TokenInterceptor';

// Talks to the stand-in started by the test set-up on the ports of `.env.test`.

interface Minted {
  token: string;
  userInfo: { id: number; mobile?: string; username?: string };
}

const sso = () => NetworkCenter.sso;

/**
 * Gives a token and the user's data without signing the client in; tests that need a signed-in
 * client call `signInAs` as well.
 */
async function mint(userId: number): Promise<Minted> {
  return control<Minted>('token', { userId });
}

/** The code the stand-in "sent" by SMS to `mobile`. */
async function lastSmsCode(mobile: string): Promise<string> {
  // The number is encoded because a plus sign left bare in a query string would usually be read as
  // a blank.
  const r = await control<{ code: string }>(`sms?mobile=${encodeURIComponent(mobile)}`);
  return r.code;
}

beforeAll(() => {
  useStandIn();
  setStoresForTests({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
afterAll(() => {
  leaveStandIn();
  setStoresForTests({});
  setWeChatSdkForTests(null);
});
// A sign-in left over from an earlier test would break the check that merely reading with a token
// leaves nobody signed in.
beforeEach(() => signOut());

/**
 * Checks both sides of a sign-in: the reply must hold a token and a numeric user id, and the same
 * token must have reached the shared `TokenInterceptor`. A good reply whose token was not posted
 * fails here.
 */
const expectSignedIn = (r: { succeed: boolean; data?: { token?: string; userInfo?: { id?: unknown } } }) => {
  expect(r.succeed).toBe(true);
  expect(r.data?.token).toEqual(expect.any(String));
  expect(r.data?.userInfo?.id).toEqual(expect.any(Number));
  expect(TokenInterceptor.nodeTokenLiveData.value).toBe(r.data?.token);
  expect(TokenInterceptor.hasLogin).toBe(true);
};

describe('signing in against the stand-in', () => {
  it('by SMS code', async () => {
    const { userInfo } = await mint(10001);
    const mobile = userInfo.mobile ?? '';
    // The code has to be requested before `lastSmsCode` can look it up. Reply codes are compared
    // as text, since the envelope turns the number into a string.
    expect((await sso().sendPhoneCode(mobile, { codeType: PhoneCodeType.LOGIN })).code).toBe('200');
    const r = await sso().loginByPhoneCode(mobile, await lastSmsCode(mobile));
    expectSignedIn(r);
    expect(r.data?.userInfo?.id).toBe(10001);
  });

  it('by password, refusing a wrong one', async () => {
    const { userInfo } = await mint(10001);
    const wrong = await sso().loginByPassword(userInfo.mobile ?? '', 'not-the-password');
    expect(wrong.succeed).toBe(false);
    // A refusal must bring a message along, so that there is something to show the user.
    expect(wrong.message.length).toBeGreaterThan(0);
    expectSignedIn(await sso().loginByPassword(userInfo.mobile ?? '', 'lin123456'));
  });

  it('by WeChat, with the code of the stand-in fake', async () => {
    setWeChatSdkForTests(null);
    // Set before the helper is asked, since both the installed check and the authorisation result
    // depend on it.
    await control('sdk', { wechatInstalled: true, wechatAuth: 'ok' });
    expect(await WeChatHelper.installed()).toBe(true);
    const code = await WeChatHelper.getWeChatAuthCode();
    expect(code).toEqual(expect.any(String));
    expectSignedIn(await sso().loginByWeChat(code!));
    // An authorisation code works once; the same code that has just signed the user in is refused
    // the second time.
    const reused = await sso().loginByWeChat(code!);
    expect(reused.succeed).toBe(false);
  });

  it('by WeChat: a cancelled authorisation gives no code', async () => {
    await control('sdk', { wechatAuth: 'cancel' });
    try {
      expect(await WeChatHelper.getWeChatAuthCode()).toBeUndefined();
    } finally {
      // Restored even when the expectation fails, so that the cancelled outcome does not carry
      // over into later WeChat sign-ins.
      await control('sdk', { wechatAuth: 'ok' });
    }
  });

  it('with Apple, refusing a made-up credential', async () => {
    const made = await sso().appleLogin({ code: 'apple-code', idToken: 'not-a-real-id-token' });
    expect(made.succeed).toBe(false);
    const credential = await control<{ code: string; idToken: string }>('apple', {});
    expectSignedIn(await sso().appleLogin(credential));
  });
});

describe('passwords against the stand-in', () => {
  it('resetting a forgotten password, then signing in with it', async () => {
    const { userInfo } = await mint(10002);
    const mobile = userInfo.mobile ?? '';
    expect((await sso().sendPhoneCode(mobile, { codeType: PhoneCodeType.RESET_PASSWORD })).code).toBe('200');
    // Nobody is signed in at this point; the mobile number and its SMS code are enough to set the
    // new password.
    const reset = await sso().resetPassword(mobile, await lastSmsCode(mobile), 'zhou-reset-1');
    expect(reset.code).toBe('200');
    expectSignedIn(await sso().loginByPassword(mobile, 'zhou-reset-1'));
  });

  it('changing the password of the signed-in user', async () => {
    const { userInfo } = await mint(10002);
    // The next call names no phone number, so the account has to come from the sign-in. The minted
    // user serves only to know which mobile to look the code up for.
    await signInAs(10002);
    expect((await sso().sendPhoneCodeWithoutPhone(PhoneCodeType.RESET_PASSWORD)).code).toBe('200');
    const changed = await sso().changePassword(await lastSmsCode(userInfo.mobile ?? ''), 'zhou-change-2');
    expect(changed.code).toBe('200');
    // Drops the sign-in made at the start, so that the last check can only pass through the new
    // password.
    signOut();
    expectSignedIn(await sso().loginByPassword(userInfo.mobile ?? '', 'zhou-change-2'));
  });
});

describe('tokens and the user against the stand-in', () => {
  it('checks, reads and refreshes a given token without posting it', async () => {
    const { token } = await mint(10001);
    const valid = await sso().isTokenValid(token);
    expect(valid.succeed).toBe(true);
    // `succeed` says only that the question was answered; the verdict on the token is in the data.
    expect(valid.data?.isTokenValid()).toBe(true);
    const user = await sso().getUserInfo(token);
    expect(user.data?.id).toBe(10001);
    // Has to stay before the refresh: checking and reading take the token as an argument and leave
    // the shared state alone, whereas refreshing posts the new token and signs the client in.
    expect(TokenInterceptor.hasLogin).toBe(false);
    const refreshed = await sso().refreshToken(token);
    expectSignedIn(refreshed);
  });

  it('an unknown token is not valid', async () => {
    const r = await sso().isTokenValid('no-such-token');
    // Accepts either form of refusal, a failed reply or a successful one whose verdict is not
    // true.
    expect(r.succeed && r.data?.isTokenValid() === true).toBe(false);
  });

  it('changes the profile and lists the genders', async () => {
    await signInAs(10002);
    const changed = await sso().changeUserInfo({ type: UserInfoChangeType.INTRODUCE, newValue: '爱读绘本的爸爸' });
    expect(changed.succeed).toBe(true);
    // The reply itself carries the updated user, so the new text is checked without a second read.
    expect(changed.data?.introduce).toBe('爱读绘本的爸爸');
    const genders = await sso().genderTypeList();
    expect(genders.succeed).toBe(true);
    expect(genders.data?.length).toBeGreaterThan(0);
  });

  it("reads a creator's profile and works", async () => {
    await signInAs(10002);
    // The creator's id is passed as text but comes back as a number in the profile.
    const profile = await sso().creatorUserInfo('10001');
    expect(profile.succeed).toBe(true);
    expect(profile.data?.id).toBe(10001);
    const works = await sso().creatorMoments('10001', { pageNum: 1 });
    expect(works.succeed).toBe(true);
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(works.list.length).toBeGreaterThan(0);
    for (const w of works.list) expect(w.contentId).toEqual(expect.any(String));
    const videos = await sso().creatorMoments('10001', { pageNum: 1, type: CreatorContentType.Video });
    expect(videos.succeed).toBe(true);
    for (const w of videos.list) expect(w.type).toBe('Video');
  });
});
