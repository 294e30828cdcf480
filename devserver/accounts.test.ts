import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CODES } from './ops/codes';
import { lengthCases, TextLimits } from '../src/utils/TextLength';
import { REFUSALS } from './signing';
import { passwordDigest, SAMPLE_PASSWORDS, USER_INFO_KEYS } from './sampleData';
import { startStandIn, type StandIn } from './server';
import { callOp, control, portsEnv, testOrigin, tokenFor, type SignOptions } from './testSupport';

let si: StandIn;

// The number given to `portsEnv` differs between the test files (20 here, 60 and 10 in the
// others). Vitest may run files side by side, so keep the numbers distinct.
beforeAll(async () => {
  si = await startStandIn({ mode: 'test', env: portsEnv(20), quiet: true });
});
// If the start-up failed, `si` is still undefined and this hook runs all the same; the `?.` keeps
// a TypeError from being reported on top of the real error.
afterAll(async () => {
  await si?.close();
});
// Needed because tests change accounts: the reset test gives 13800000002 a password, while a row
// of the password table relies on that account having none.
beforeEach(() => si.state.reset());

/**
 * `data` and `token` are positional, so a GET without either has to pass `undefined` twice to
 * reach `method`.
 */
const newer = (name: string, data?: Record<string, unknown>, token?: string, method: 'GET' | 'POST' = 'POST'): SignOptions => ({
  root: 'nodeJSNew',
  method,
  name,
  data,
  token,
});
/**
 * Reads the salt from the running server, so it works only after `beforeAll`. Tables given to
 * `it.each` are evaluated earlier, while tests are collected, which is why their rows carry plain
 * passwords and `login` takes the digest.
 */
const digest = (password: string) => passwordDigest(si.settings.passwordSalt, password);

interface SignIn {
  userInfo: Record<string, unknown>;
  token: string;
  javaToken: string;
  authCode: string;
}

/**
 * `type` has to equal the `smsOperationType` the code was sent for. Checking the status here makes
 * a code that was never sent fail at once, and not later as a refused sign-in.
 */
async function smsCode(mobile: string, type = 'LOGIN'): Promise<string> {
  const { status, body } = await control<{ code: string }>(si, `sms?mobile=${mobile}&type=${type}`);
  expect(status).toBe(200);
  return body.code;
}

describe('SMS sign-in', () => {
  it('signs in with the code read from the control path, once; a new number makes an account', async () => {
    expect((await callOp(si, newer('sso.user.sendSMS.post', { mobile: '13900000009', smsOperationType: 'LOGIN' }))).code).toBe(200);
    const code = await smsCode('13900000009');
    expect(code).toMatch(/^\d{4}$/);
    // Always differs from the real code yet keeps its four digits: 4821 gives 0000, and 0000
    // itself gives 1111. The refusal is therefore about the value, not the format. The right code
    // is still accepted afterwards, so a failed try doesn't use it up.
    const wrong = code === '0000' ? '1111' : '0000';
    expect((await callOp(si, newer('sso.user.appLoginByMobile.post', { mobile: '13900000009', code: wrong }))).code).toBe(CODES.badSmsCode.code);

    const r = await callOp<SignIn>(si, newer('sso.user.appLoginByMobile.post', { mobile: '13900000009', code }));
    expect(r.code).toBe(200);
    // Comparing key arrays checks the order as well as the names, and an extra key fails too.
    expect(Object.keys(r.data)).toEqual(['userInfo', 'token', 'javaToken', 'authCode']);
    expect(Object.keys(r.data.userInfo)).toEqual([...USER_INFO_KEYS]);
    expect(r.data.userInfo).toMatchObject({ mobile: '13900000009', passwordState: false });
    // Ties the token to the account: the user it reads must have the id the sign-in returned.
    const me = await callOp<{ userInfo: { id: number } }>(si, newer('sso.user.getUser.authorize.get', undefined, r.data.token, 'GET'));
    expect(me.data.userInfo.id).toBe(r.data.userInfo.id);

    // Used up.
    expect((await callOp(si, newer('sso.user.appLoginByMobile.post', { mobile: '13900000009', code }))).code).toBe(CODES.badSmsCode.code);
    // A number that was never sent a code has nothing to read.
    expect((await control(si, 'sms?mobile=13900000008')).status).toBe(404);
  });

  // Two kinds of refusal meet here. Values of the wrong type, an unknown purpose and unexpected
  // keys get the general parameter refusal, while a short number or a missing account gets a code
  // of its own. The purpose is case-sensitive, and 13900000009 has no account after a reset.
  it.each<[string, Record<string, unknown>, number]>([
    ['a short number', { mobile: '1390000', smsOperationType: 'LOGIN' }, CODES.badMobile.code],
    ['an unknown purpose', { mobile: '13900000009', smsOperationType: 'login' }, REFUSALS.params.code],
    ['a number as a number', { mobile: 13900000009, smsOperationType: 'LOGIN' }, REFUSALS.params.code],
    ['a reset for a number without an account', { mobile: '13900000009', smsOperationType: 'RESET_PASSWORD' }, CODES.noAccount.code],
    ['an extra key', { mobile: '13900000009', smsOperationType: 'LOGIN', codeType: 'LOGIN' }, REFUSALS.params.code],
  ])('refuses %s', async (_label, data, code) => {
    expect((await callOp(si, newer('sso.user.sendSMS.post', data))).code).toBe(code);
  });
});

describe('password sign-in', () => {
  const login = (user: string, password: string) => callOp<SignIn>(si, newer('sso.user.loginByPassword.post', { user, password: digest(password) }));

  // Phone number and user name must lead to the same account, 10001. The codes 10031 and 10042 are
  // written as literals, so renumbering them on the server side makes these rows fail.
  it.each<[string, string, string, number]>([
    ['the right password by phone', '13800000001', SAMPLE_PASSWORDS[10001], 200],
    ['the right password by user name', 'mama_lin', SAMPLE_PASSWORDS[10001], 200],
    // The two codes the app's password screen answers with dialogs of their own.
    ['a wrong password', '13800000001', 'not-the-password', 10031],
    ['an account without a password', '13800000002', 'whatever1', 10042],
    ['an unknown account', '13900000000', 'whatever1', CODES.noAccount.code],
  ])('%s', async (_label, user, password, code) => {
    const r = await login(user, password);
    expect(r.code).toBe(code);
    // `passwordState` is true here, whereas the account made by SMS sign-in reports false. A
    // refusal must carry a message that can be shown.
    if (code === 200) expect(r.data.userInfo).toMatchObject({ id: 10001, passwordState: true });
    else expect(r.cnMsg).not.toBe('');
  });

  // The password is the correct one, sent undigested. The answer is the parameter refusal and not
  // the wrong-password code.
  it('refuses a password that is not the digest', async () => {
    const r = await callOp(si, newer('sso.user.loginByPassword.post', { user: '13800000001', password: SAMPLE_PASSWORDS[10001] }));
    expect(r.code).toBe(REFUSALS.params.code);
  });

  // Covers both ways to set a password for account 10002, which starts without one. The signed-out
  // way names the mobile in its parameters; the signed-in way leaves it out and the account
  // follows from the token.
  it('a reset by SMS sets a password that then signs in; a change by a signed-in user too', async () => {
    await callOp(si, newer('sso.user.sendSMS.post', { mobile: '13800000002', smsOperationType: 'RESET_PASSWORD' }));
    const code = await smsCode('13800000002', 'RESET_PASSWORD');
    expect((await callOp(si, newer('sso.user.resetPassword.post', { mobile: '13800000002', code, password: digest('zhou123456') }))).code).toBe(200);
    expect((await login('13800000002', 'zhou123456')).code).toBe(200);

    const token = await tokenFor(si, 10002);
    // No mobile is sent, yet the code is then found under 13800000002, the number of the token's
    // account.
    await callOp(si, newer('sso.user.sendSMS.authorize.post', { smsOperationType: 'RESET_PASSWORD' }, token));
    const code2 = await smsCode('13800000002', 'RESET_PASSWORD');
    expect((await callOp(si, newer('sso.user.resetPassword.authorize.post', { code: code2, password: digest('newpass99') }, token))).code).toBe(200);
    // The old password must stop working, not merely be joined by the new one.
    expect((await login('13800000002', 'zhou123456')).code).toBe(CODES.wrongPassword.code);
    expect((await login('13800000002', 'newpass99')).code).toBe(200);
  });
});

describe('WeChat and Apple sign-in', () => {
  it('signs in with a code of the fake WeChat SDK, the same account each time; a cancelled one gives no code', async () => {
    const first = await control<{ result: string; code: string }>(si, 'sdk/wechat-auth', {});
    expect(first.body.result).toBe('ok');
    const wx = (code: string) => callOp<SignIn>(si, newer('sso.user.loginByWeChat.post', { code, type: 'wx', operate: 'create' }));
    const a = await wx(first.body.code);
    expect(a.code).toBe(200);
    // An authorisation code works once. A second, fresh code then has to find the account made by
    // the first, although `operate` says `create` in both calls.
    expect((await wx(first.body.code)).code).toBe(CODES.wechatAuthFailed.code);
    const b = await wx((await control<{ code: string }>(si, 'sdk/wechat-auth', {})).body.code);
    expect(b.data.userInfo.id).toBe(a.data.userInfo.id);

    await control(si, 'sdk', { wechatAuth: 'cancel' });
    expect((await control(si, 'sdk/wechat-auth', {})).body).toEqual({ result: 'cancel' });
  });

  it('signs in with an Apple credential minted by the control path, and only with its own id token', async () => {
    const { body } = await control<{ code: string; idToken: string }>(si, 'apple', {});
    const apple = (code: string, idToken: string) => callOp<SignIn>(si, newer('sso.user.loginByApple.post', { code, id_token: idToken }));
    expect((await apple(body.code, 'idt_forged')).code).toBe(CODES.appleAuthFailed.code);
    // Takes a fresh pair so that the success doesn't depend on whether the refused attempt used up
    // the first code.
    const again = (await control<{ code: string; idToken: string }>(si, 'apple', {})).body;
    expect((await apple(again.code, again.idToken)).code).toBe(200);
  });
});

describe('tokens and the profile', () => {
  it('a refresh hands out new tokens that pass the check', async () => {
    const token = await tokenFor(si, 10001);
    const r = await callOp<SignIn>(si, newer('sso.user.refresh.authorize.post', undefined, token));
    expect(r.data.token).not.toBe(token);
    const check = await callOp<{ check: boolean; exp: number }>(si, newer('sso.user.check.authorize.post', undefined, r.data.token));
    expect(check.data.check).toBe(true);
    // Ten digits mean the expiry is in seconds since 1970; in milliseconds it would have thirteen.
    expect(String(check.data.exp)).toHaveLength(10);
  });

  // The last column is given only for accepted values and holds the field as it reads afterwards.
  // Gender goes in as a word and comes out as a number: MALE is stored as 1, while the text 1 is
  // refused. A birthday keeps its spelling without zero padding, but must be a real day (30
  // February is not) and not lie in the future.
  it.each<[string, string, number, Record<string, unknown>?]>([
    ['NICKNAME', '小林', 200, { nickname: '小林' }],
    ['NICKNAME', '', 200, { nickname: '' }],
    ['GENDER', 'MALE', 200, { gender: 1 }],
    ['GENDER', '1', CODES.badGender.code],
    ['BIRTHDAY', '2019-11-2', 200, { birthday: '2019-11-2' }],
    ['BIRTHDAY', '2019-02-30', CODES.badBirthday.code],
    ['BIRTHDAY', '2999-1-1', CODES.badBirthday.code],
    ['AVATAR', `${testOrigin(25)}/uploads/images/x.png`, 200, { avatar: `${testOrigin(25)}/uploads/images/x.png` }],
    ['AVATAR', 'javascript:alert(1)', CODES.badAvatar.code],
    ['INTRODUCE', '喜欢读书', 200, { introduce: '喜欢读书' }],
  ])('%s %j answers %i', async (updateType, updateContent, code, changed) => {
    const token = await tokenFor(si, 10003);
    const r = await callOp<{ userInfo: Record<string, unknown> }>(si, newer('sso.user.updateUser.authorize.post', { updateType, updateContent }, token));
    expect(r.code).toBe(code);
    if (changed) expect(r.data.userInfo).toMatchObject(changed);
  });

  // The same counting table the app's forms run: UTF-16 code units, an emoji counts two.
  it.each([
    ...lengthCases(TextLimits.nickname).map(([label, text, fits]) => ['NICKNAME', label, text, fits] as const),
    ...lengthCases(TextLimits.introduction).map(([label, text, fits]) => ['INTRODUCE', label, text, fits] as const),
  ])('%s: %s', async (updateType, _label, updateContent, fits) => {
    const token = await tokenFor(si, 10003);
    const r = await callOp<{ userInfo: Record<string, unknown> }>(si, newer('sso.user.updateUser.authorize.post', { updateType, updateContent }, token));
    expect(r.code).toBe(fits ? 200 : CODES.profileTooLong.code);
    // An accepted text must come back unchanged, neither trimmed nor shortened to the limit.
    if (fits) expect(r.data.userInfo[updateType === 'NICKNAME' ? 'nickname' : 'introduce']).toBe(updateContent);
  });

  it('lists genders and a creator profile with the channel', async () => {
    const genders = await callOp<{ gender: number; genderStr: string; genderWord: string }[]>(si, newer('sso.user.getGenderList.get', undefined, undefined, 'GET'));
    // Demands exactly three genders, each with these keys in this order.
    expect(genders.data.map((g) => Object.keys(g))).toEqual(Array(3).fill(['gender', 'genderStr', 'genderWord']));
    const token = await tokenFor(si, 10002);
    const author = await callOp<Record<string, unknown>>(si, newer('sso.user.getAuthor.authorize.get', { authorId: 10001 }, token, 'GET'));
    expect(Object.keys(author.data)).toEqual(['id', 'username', 'nickname', 'avatar', 'status', 'introduce', 'creatorStatus', 'contentCount', 'likeCount']);
    expect(author.data).toMatchObject({ id: 10001, creatorStatus: 1 });
    // The spread leaves `type` out altogether when no kind is asked for, because an explicit null
    // is refused, as checked below.
    const moments = (type?: string) =>
      callOp<{ list: { type: string }[] }>(si, newer('app.content.author.authorize.get', { authorId: 10001, pageNum: 1, pageSize: 20, ...(type ? { type } : {}) }, token, 'GET'));
    const all = await moments();
    // The profile's count and the list must agree within one page of 20: a count of 6 gives 6
    // entries, a count of 27 gives 20.
    expect(all.data.list.length).toBe(author.data.contentCount === 0 ? 0 : Math.min(20, author.data.contentCount as number));
    // An empty list would fail here too, since its set of kinds is empty.
    expect(new Set((await moments('PictureBook')).data.list.map((m) => m.type))).toEqual(new Set(['PictureBook']));
    const sentNull = await callOp(si, newer('app.content.author.authorize.get', { authorId: 10001, pageNum: 1, pageSize: 20, type: null }, token, 'GET'));
    expect(sentNull.code).toBe(REFUSALS.params.code);
    // The id must be a number; the same digits as a string are refused.
    expect((await callOp(si, newer('sso.user.getAuthor.authorize.get', { authorId: '10001' }, token, 'GET'))).code).toBe(REFUSALS.params.code);
  });
});
