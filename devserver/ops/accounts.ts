/** Account operations of the newer root: SMS codes, sign-ins, passwords, tokens, the profile and creators. */
import { randomBytes } from 'node:crypto';
import { CONTENT_TYPES, userInfoOf, type SampleUser } from '../sampleData';
import type { StandInState, SmsPurpose } from '../state';
import { answer } from './codes';
import { newestFirst, ok, page, pageParams, ParamError, params, signedIn, type Operation, type OperationResult, type Params } from './kit';
import { creatorMomentOf, personalInfoOf, publishedContents } from './records';

/**
 * A code is asked for and taken under one purpose: sign-in by mobile takes 'LOGIN' codes, both
 * password resets take 'RESET_PASSWORD' codes.
 */
const PURPOSES: readonly SmsPurpose[] = ['LOGIN', 'RESET_PASSWORD'];
/**
 * The literal types let the switch in the profile update narrow on each value. A new entry here
 * needs a case there, or the update would answer ok and change nothing.
 */
const UPDATE_TYPES = ['NICKNAME', 'AVATAR', 'GENDER', 'INTRODUCE', 'BIRTHDAY'] as const;
/**
 * Eleven digits starting with 1, with no country prefix, spaces or dashes.
 */
const MOBILE = /^1\d{10}$/;

/**
 * Profile texts the app limits itself, checked again here. Lengths are
 * UTF-16 code units, as the servers count: an emoji counts two.
 */
const MAX_LENGTH = { NICKNAME: 20, INTRODUCE: 60 } as const;

/** The password fields carry the app's digest, never the password. */
function digestParam(p: Params, key: string): string {
  const v = p.text(key);
  // Upper-case digits are refused because sign-in compares digests as exact strings. The error is
  // thrown, so a handler that calls this stops before its later steps.
  if (!/^[0-9a-f]{32}$/.test(v)) throw new ParamError(`${key} must be the MD5 digest of the salted password (32 lower-case hex digits)`);
  return v;
}

/** The reply of every sign-in and of the token refresh. */
function signInResult(state: StandInState, user: SampleUser): OperationResult {
  const { token, javaToken } = state.issueTokens(user.id);
  // `authCode` is 8 fresh random bytes written as 16 hex digits, and it is not kept here.
  return ok({ userInfo: userInfoOf(user), token, javaToken, authCode: randomBytes(8).toString('hex') });
}

/**
 * Changes the digest and the flag together so that they cannot disagree. Both reset operations
 * call it only after the SMS code has been accepted.
 */
function setPassword(user: SampleUser, digest: string): void {
  user.passwordDigest = digest;
  user.passwordState = true;
}

/** A date "Y-M-D" (leading zeros optional) that exists and is not in the future. */
function validBirthday(text: string, nowMs: number): boolean {
  // The pattern checks only the shape, so "2023-2-30" gets past it and is caught by the comparison
  // below.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Months count from 0 in `Date.UTC`, and days that do not exist roll over: 2023-2-30 becomes 2
  // March 2023.
  const t = Date.UTC(y, mo - 1, d);
  const date = new Date(t);
  // Reading the parts back exposes a rollover, since March is not the February that was given.
  // Years 0 to 99 fail as well, because `Date.UTC` maps them to 1900 to 1999. The time is midnight
  // UTC, so the current UTC day is still accepted.
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && t <= nowMs;
}

/**
 * Accepts absolute http and https addresses only. `new URL` throws on relative or malformed text,
 * which counts as not valid; the address is never fetched.
 */
function validAddress(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export const accountOperations: Operation[] = [
  {
    name: 'sso.user.sendSMS.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'none',
    dataKeys: ['mobile', 'smsOperationType'],
    handler: ({ data, state }) => {
      const p = params(data);
      const mobile = p.text('mobile');
      const purpose = p.oneOf('smsOperationType', PURPOSES);
      if (!MOBILE.test(mobile)) return answer('badMobile');
      // A sign-in code also goes to new numbers (the sign-in makes the account); a reset needs an account.
      if (purpose === 'RESET_PASSWORD' && !state.userByMobile(mobile)) return answer('noAccount');
      // The code is issued only after every check has passed, and the reply does not carry it.
      state.issueSmsCode(mobile, purpose);
      return ok(null);
    },
  },
  {
    name: 'sso.user.sendSMS.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'required',
    dataKeys: ['smsOperationType'],
    handler: signedIn(({ data, state, user }) => {
      const purpose = params(data).oneOf('smsOperationType', PURPOSES);
      // The number comes from the account and not from the request, so an account without one,
      // such as one made through WeChat, cannot be sent a code.
      if (!user.mobile) return answer('noMobile');
      state.issueSmsCode(user.mobile, purpose);
      return ok(null);
    }),
  },
  {
    name: 'sso.user.appLoginByMobile.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'none',
    dataKeys: ['mobile', 'code'],
    handler: ({ data, state }) => {
      const p = params(data);
      const mobile = p.text('mobile');
      const code = p.text('code');
      if (!MOBILE.test(mobile)) return answer('badMobile');
      // The code is taken before any account is looked up or made, so a wrong code never creates
      // an account.
      if (!state.takeSmsCode(mobile, 'LOGIN', code)) return answer('badSmsCode');
      // The first sign-in with a new number registers it, with the number after a "u" as its
      // username.
      const user = state.userByMobile(mobile) ?? state.addUser({ mobile, username: `u${mobile}` });
      return signInResult(state, user);
    },
  },
  {
    name: 'sso.user.loginByPassword.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'none',
    dataKeys: ['user', 'password'],
    handler: ({ data, state }) => {
      const p = params(data);
      const login = p.text('user');
      const digest = digestParam(p, 'password');
      const user = state.userByLogin(login);
      if (!user) return answer('noAccount');
      // Tested before the comparison, so that an account without a password gets its own answer
      // instead of `wrongPassword`.
      if (!user.passwordDigest) return answer('passwordNotSet');
      if (user.passwordDigest !== digest) return answer('wrongPassword');
      return signInResult(state, user);
    },
  },
  {
    name: 'sso.user.loginByWeChat.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'none',
    dataKeys: ['code', 'type', 'operate'],
    handler: ({ data, state, settings }) => {
      const p = params(data);
      const code = p.text('code');
      // The results of these two calls are not needed: they run for their check, which allows a
      // single value each.
      p.oneOf('type', ['wx'] as const);
      p.oneOf('operate', ['create'] as const);
      const openId = state.takeOutsideCode(code, 'wx');
      if (!openId) return answer('wechatAuthFailed');
      // The account is found by its WeChat id. The first sign-in with an unknown id makes an
      // account with a default nickname and picture.
      const user =
        state.data.users.find((u) => u.wechatOpenId === openId) ??
        state.addUser({ nickname: '微信用户', avatar: `${settings.origins.oss}/sample/avatar-wechat.svg`, wechatOpenId: openId });
      return signInResult(state, user);
    },
  },
  {
    name: 'sso.user.loginByApple.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'none',
    dataKeys: ['code', 'id_token'],
    handler: ({ data, state }) => {
      const p = params(data);
      const code = p.text('code');
      const idToken = p.text('id_token');
      // The identity token is handed over with the code, and the value that comes back identifies
      // the Apple account.
      const sub = state.takeOutsideCode(code, 'apple', idToken);
      if (!sub) return answer('appleAuthFailed');
      const user = state.data.users.find((u) => u.appleSub === sub) ?? state.addUser({ nickname: 'Apple 用户', appleSub: sub });
      return signInResult(state, user);
    },
  },
  {
    name: 'sso.user.resetPassword.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'none',
    dataKeys: ['mobile', 'code', 'password'],
    handler: ({ data, state }) => {
      const p = params(data);
      const mobile = p.text('mobile');
      const code = p.text('code');
      const digest = digestParam(p, 'password');
      if (!MOBILE.test(mobile)) return answer('badMobile');
      // The account is looked up before the code is taken, so a request for an unknown number ends
      // without touching any code.
      const user = state.userByMobile(mobile);
      if (!user) return answer('noAccount');
      if (!state.takeSmsCode(mobile, 'RESET_PASSWORD', code)) return answer('badSmsCode');
      setPassword(user, digest);
      return ok(null);
    },
  },
  {
    name: 'sso.user.resetPassword.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'required',
    dataKeys: ['code', 'password'],
    handler: signedIn(({ data, state, user }) => {
      const p = params(data);
      const code = p.text('code');
      // The digest is checked before `takeSmsCode` runs, so a malformed password is refused before
      // the code is handled.
      const digest = digestParam(p, 'password');
      if (!user.mobile) return answer('noMobile');
      if (!state.takeSmsCode(user.mobile, 'RESET_PASSWORD', code)) return answer('badSmsCode');
      setPassword(user, digest);
      return ok(null);
    }),
  },
  {
    // A new pair of tokens; the old ones stay valid until they expire.
    name: 'sso.user.refresh.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'required',
    dataKeys: [],
    handler: signedIn(({ state, user }) => signInResult(state, user)),
  },
  {
    name: 'sso.user.check.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'required',
    dataKeys: [],
    // Reached only with a valid token: the gateway refuses a missing or expired one.
    handler: signedIn(({ token }) => ok({ check: true, exp: token.exp })),
  },
  {
    name: 'sso.user.getUser.authorize.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'required',
    dataKeys: [],
    handler: signedIn(({ user }) => ok({ userInfo: userInfoOf(user) })),
  },
  {
    name: 'sso.user.updateUser.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'required',
    dataKeys: ['updateType', 'updateContent'],
    handler: signedIn(({ data, state, user }) => {
      const p = params(data);
      const type = p.oneOf('updateType', UPDATE_TYPES);
      const value = p.text('updateContent');
      switch (type) {
        case 'NICKNAME':
        case 'INTRODUCE':
          // Both texts share this check, each with its own limit: a nickname of 20 units passes
          // and one of 21 is refused.
          if (value.length > MAX_LENGTH[type]) return answer('profileTooLong');
          if (type === 'NICKNAME') user.nickname = value;
          else user.introduce = value;
          break;
        case 'GENDER': {
          // The app sends the word of a gender, while the profile stores the matching `gender`
          // value from the sample list.
          const g = state.data.genders.find((x) => x.genderWord === value);
          if (!g) return answer('badGender');
          user.gender = g.gender;
          break;
        }
        case 'BIRTHDAY':
          // "Now" comes from the clock of the state, so the limit on future dates follows that
          // clock and not the system's.
          if (!validBirthday(value, state.clock.nowMs())) return answer('badBirthday');
          // Kept as it was sent: "2000-1-5" is not padded with zeros.
          user.birthday = value;
          break;
        case 'AVATAR':
          if (!validAddress(value)) return answer('badAvatar');
          user.avatar = value;
          break;
      }
      // Built after the change, so the reply already holds the new value.
      return ok({ userInfo: userInfoOf(user) });
    }),
  },
  {
    name: 'sso.user.getGenderList.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'none',
    dataKeys: [],
    handler: ({ state }) => ok(state.data.genders.map((g) => ({ gender: g.gender, genderStr: g.genderStr, genderWord: g.genderWord }))),
  },
  {
    name: 'sso.user.getAuthor.authorize.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'required',
    dataKeys: ['authorId'],
    // The handler needs a valid token but not the user behind it, so it is not wrapped in
    // `signedIn`.
    handler: ({ data, state }) => {
      const author = state.user(params(data).int('authorId'));
      return author ? ok(personalInfoOf(state, author)) : answer('userNotFound');
    },
  },
  {
    name: 'app.content.author.authorize.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'required',
    dataKeys: ['authorId', 'pageNum', 'pageSize', 'type'],
    handler: ({ data, state, user }) => {
      const p = params(data);
      const authorId = p.int('authorId');
      const { pageNum, pageSize } = pageParams(p);
      // The all-kinds tab leaves the key out; when sent it names one kind.
      const type = p.has('type') ? p.oneOf('type', CONTENT_TYPES) : undefined;
      // An unknown creator gets an answer of its own, while a known one without published work
      // gets an empty list.
      if (!state.user(authorId)) return answer('userNotFound');
      // Items are filtered and sorted as content records, then mapped for the viewer, and the page
      // is cut last so that paging follows the sorted order.
      const items = newestFirst(
        publishedContents(state).filter((c) => c.authorId === authorId && (type === undefined || c.type === type)),
        (c) => c.createTime,
      ).map((c) => creatorMomentOf(state, c, user));
      return ok(page(items, pageNum, pageSize));
    },
  },
];
