/*
 * Checks the user record and the login result that contains it, mostly by parsing JSON text and
 * looking at what survives. The cases cover values of the wrong type, very large ids, the written
 * key order and partial copies. Reading goes through the project's own `parseJson`, since some
 * cases depend on details of the number text.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from './JsonValue';
import { SSOLoginResultBean } from './SSOLoginResultBean';
import { UserInfoBean } from './UserInfoBean';

/**
 * The order counts: it is compared with the insertion order of the written keys.
 */
const KEYS = [
  'id',
  'username',
  'email',
  'mobile',
  'nickname',
  'gender',
  'city',
  'birthday',
  'status',
  'introduce',
  'type',
  'grade',
  'avatar',
  'passwordState',
];

describe('UserInfoBean', () => {
  it('reads each key leniently', () => {
    const user = UserInfoBean.fromJson(
      parseJson('{"id": "12", "nickname": 123, "gender": 1.0, "grade": true, "passwordState": 1, "city": 3.0}'),
    );
    // Numbers turn into text but text does not turn into a number, so nickname 123 becomes '123'
    // while id "12" is dropped. City '3.0' keeps its decimal part, yet gender 1.0 is accepted as
    // the integer 1.
    expect(user).toMatchObject({ nickname: '123', gender: 1, city: '3.0' });
    expect([user?.id, user?.grade, user?.passwordState]).toEqual([undefined, undefined, undefined]);
  });

  it('keeps an id beyond 2^53 with every digit through a write and a read', () => {
    const user = UserInfoBean.fromJson(parseJson('{"id": 12345678901234567890}'));
    // A plain number would round this id, so it has to arrive as a bigint.
    expect(user?.id).toBe(12345678901234567890n);
    expect(UserInfoBean.fromJson(parseJson(writeJson(user)))?.id).toBe(12345678901234567890n);
  });

  it.each([[null], [undefined], [[]], ['x']])('gives none for %j', (json) => {
    expect(UserInfoBean.fromJson(json)).toBeUndefined();
  });

  it('writes every key in order, absent ones as null', () => {
    const written = new UserInfoBean({ id: 7, passwordState: false }).toJson();
    expect(Object.keys(written)).toEqual(KEYS);
    // `passwordState: false` must stay false; only absent values become null.
    expect(written).toMatchObject({ id: 7, username: null, passwordState: false });
  });

  it('copyWith replaces the given fields only', () => {
    const user = new UserInfoBean({ id: 7, nickname: 'n', passwordState: false });
    const copy = user.copyWith({ passwordState: true, nickname: undefined });
    expect(copy).not.toBe(user);
    expect([copy.id, copy.nickname, copy.passwordState]).toEqual([7, 'n', true]);
    expect(user.passwordState).toBe(false);
  });
});

describe('SSOLoginResultBean', () => {
  it('reads the user and the tokens; a token that is not text is no token', () => {
    const result = SSOLoginResultBean.fromJson(
      parseJson('{"userInfo": {"id": 3, "nickname": "n"}, "token": "t", "javaToken": 42, "authCode": null}'),
    );
    expect(result?.userInfo).toBeInstanceOf(UserInfoBean);
    // Token fields are stricter than the user's text fields: 42 is not converted to '42', which
    // leaves `javaToken` absent and `hasTokens` false.
    expect([result?.userInfo?.id, result?.token, result?.javaToken, result?.authCode]).toEqual([3, 't', undefined, undefined]);
    expect(result?.hasTokens()).toBe(false);
    expect(SSOLoginResultBean.fromJson(parseJson('{"token": "t", "javaToken": "j"}'))?.hasTokens()).toBe(true);
  });

  it('gives no user for a user that is not an object, and none for no object', () => {
    // A bad user costs only the user; the result around it is still built.
    expect(SSOLoginResultBean.fromJson(parseJson('{"userInfo": "x", "token": "t"}'))?.userInfo).toBeUndefined();
    expect(SSOLoginResultBean.fromJson(null)).toBeUndefined();
  });
});
