/*
 * Runs the preferences helper on two in-memory stores, one plain and one secure, and captures its
 * debug output in `lines`. Writers return before their work is done, so the tests often leave them
 * unawaited and rely on the helper's single queue: a read called later runs after the write. What
 * was stored is then checked through the helper or directly in the store's `data`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfoBean } from '../bean/UserInfoBean';
import { MemoryKeyValueStore, setStoresForTests } from '../platform/KeyValueStore';
import { setDebugPrint } from '../Utils';
import { SharedPreferencesHelper as P } from './SharedPreferencesHelper';

let plain: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;
let lines: string[];

beforeEach(() => {
  plain = new MemoryKeyValueStore();
  secure = new MemoryKeyValueStore();
  setStoresForTests({ plain, secure });
  lines = [];
  setDebugPrint((l) => lines.push(l));
});
afterEach(() => {
  setStoresForTests({});
  setDebugPrint(null);
});

describe('the preferences store', () => {
  it('reads empty on a fresh install', async () => {
    expect([await P.getToken(), await P.getWebToken(), await P.isUserLogged(), await P.getUserInfo()]).toEqual([
      '',
      '',
      false,
      undefined,
    ]);
  });

  it('keeps tokens in the secure store and logs no token', async () => {
    // Not awaited on purpose: the reads below are queued behind it and must still see both tokens.
    // It also queues `userLogin` first, which is why the login flag reads true.
    void P.saveToken('java-secret', 'node-secret');
    expect([await P.isUserLogged(), await P.getToken(), await P.getWebToken()]).toEqual([true, 'java-secret', 'node-secret']);
    expect(secure.data.get('WebTokenKey')).toBe('node-secret');
    expect(plain.data.has('WebTokenKey')).toBe(false);
    expect(Number(plain.data.get('TokenTimeKey'))).toBeGreaterThan(0);
    expect(lines).toContain('存储 Token 成功：');
    expect(lines.join('\n')).not.toMatch(/secret/);
  });

  it('sign-out keeps the tokens; clearing keeps the login flag', async () => {
    void P.saveToken('j', 'n');
    void P.userLogout();
    expect([await P.isUserLogged(), await P.getWebToken()]).toEqual([false, 'n']);
    void P.userLogin();
    void P.clearToken();
    expect([await P.isUserLogged(), await P.getToken(), await P.getWebToken()]).toEqual([true, '', '']);
  });

  it('gives back the saved user record', async () => {
    const user = UserInfoBean.fromJson({ id: 7, nickname: '小禾', passwordState: true, avatar: null })!;
    void P.saveUserInfo(user);
    expect((await P.getUserInfo())?.toJson()).toEqual(user.toJson());
  });

  // The first text fails to parse, the second parses but is not an object, and the third is
  // neither `true` nor `false`. The key a row does not set is simply missing, so both reads must
  // report absence in every row.
  it.each([
    ['{broken', 'UserInfoKey'],
    ['[1]', 'UserInfoKey'],
    ['maybe', 'LoginStateKey'],
  ])('a stored %j under %s reads as absent and stays stored', async (text, key) => {
    plain.data.set(key, text);
    expect(await P.getUserInfo()).toBeUndefined();
    expect(await P.isUserLogged()).toBe(false);
    expect(plain.data.get(key)).toBe(text);
  });

  it('a store that fails logs and never rejects a writer', async () => {
    setStoresForTests({
      plain: {
        get: async () => {
          throw new Error('denied');
        },
        set: async () => {
          throw new Error('denied');
        },
      },
      secure,
    });
    await expect(P.userLogin()).resolves.toBeUndefined();
    expect(await P.isUserLogged()).toBe(false);
    // A writer's promise resolves before its work runs, so awaiting it proves nothing about the
    // store. This waits for the queue to drain before the log is read.
    await P.settled();
    expect(lines.some((l) => l.includes('denied'))).toBe(true);
  });
});
