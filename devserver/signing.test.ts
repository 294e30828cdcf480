/*
 * Pins the request signature to a fixed digest, then drives `checkSignedParams` with good and bad
 * entry lists and compares the refusal codes. Entries come from the `signParams` and `signEntries`
 * helpers, so the first test ties `signEntries` to the same digest as `signatureOf` before later
 * cases build on it. `NOW` serves both as the base timestamp and as the gateway clock, which keeps
 * the results independent of the real time.
 */
import { describe, expect, it } from 'vitest';
import { checkSignedParams, isRefusal, KEY_ORDERS, REFUSALS, signatureOf } from './signing';
import { signEntries, signParams, type SignOptions } from './testSupport';

const secrets = { appId: 'tst4app9demo', delimiter: 'tdelim', signKey: 'tst-sign.key_0123456789abcdefghijkl' };
const NOW = 1_700_000_000;

describe('signature', () => {
  it('is the upper-case MD5 of appid, delimiter, key+value pairs, key, delimiter', () => {
    // Reference digest computed outside Node: printf '%s' '<text>' | md5sum
    const entries: Array<[string, string]> = [
      ['key1', 'val1'],
      ['key2', '中文'],
    ];
    // The Chinese value makes the digest depend on the text being hashed as UTF-8 bytes.
    expect(signatureOf(secrets, entries)).toBe('E379027AF2D609F67ACE762043712E8F');
    expect(signEntries(secrets, entries)).toBe('E379027AF2D609F67ACE762043712E8F');
  });

  it('key orders are the descending sort of each key set', () => {
    for (const root of ['nodeJS', 'nodeJSNew'] as const) {
      for (const variant of ['anonymous', 'withToken'] as const) {
        const order = KEY_ORDERS[root][variant];
        // The copy matters because `sort` and `reverse` work in place and would reorder the shared
        // table. In descending order a longer key precedes its own prefix, so `authorization`
        // comes before `author`.
        expect([...order].sort().reverse()).toEqual(order);
      }
    }
  });
});

describe('checkSignedParams', () => {
  const base: SignOptions = { root: 'nodeJSNew', method: 'GET', name: 'app.content.banner.get', data: { type: 'index' }, timestamp: NOW };
  const check = (entries: Array<[string, string]>, root: 'nodeJS' | 'nodeJSNew' = 'nodeJSNew', verb: 'GET' | 'POST' = 'GET') =>
    checkSignedParams(root, verb, entries, secrets, NOW);

  it('accepts a correct request on either root, with and without a token', () => {
    for (const o of [base, { ...base, token: 'nt_x' }, { ...base, root: 'nodeJS' as const }, { ...base, root: 'nodeJS' as const, token: 't' }]) {
      const r = check(signParams(secrets, o), o.root);
      expect(isRefusal(r)).toBe(false);
      // `expect` does not narrow the union type; this condition does, giving access to the fields
      // of `CheckedRequest`.
      if (!isRefusal(r)) {
        expect(r.name).toBe(base.name);
        expect(r.data).toEqual({ type: 'index' });
        expect(r.authorization).toBe(o.token);
      }
    }
  });

  it('accepts timestamps at the edges of the window and refuses one second beyond', () => {
    // The window is inclusive: a difference of exactly 300 seconds passes, 301 is refused.
    expect(isRefusal(check(signParams(secrets, { ...base, timestamp: NOW - 300 })))).toBe(false);
    expect(isRefusal(check(signParams(secrets, { ...base, timestamp: NOW + 300 })))).toBe(false);
    expect(check(signParams(secrets, { ...base, timestamp: NOW - 301 }))).toMatchObject({ code: REFUSALS.timestamp.code });
    expect(check(signParams(secrets, { ...base, timestamp: NOW + 301 }))).toMatchObject({ code: REFUSALS.timestamp.code });
  });

  /** Re-signs after `edit` so only the edited property is wrong. */
  const resigned = (edit: (m: Map<string, string>) => void): Array<[string, string]> => {
    // The old `sign` entry is dropped here. A `Map` keeps insertion order, so changing a value
    // leaves its key in place and the key-order check still passes, while a new key such as `zzz`
    // lands at the end, just before the new `sign`.
    const m = new Map(signParams(secrets, base).slice(0, -1));
    edit(m);
    const entries = [...m.entries()];
    return [...entries, ['sign', signEntries(secrets, entries)]];
  };

  // The first failing check decides the code, so each row must pass all earlier ones. The empty
  // `authorization` goes right after `data`, where the token order expects it; its outdated
  // signature is never reached, as `sign` is compared last. The millisecond timestamp has 13
  // digits and fails the 12-digit pattern before the window is computed.
  it.each<[string, () => Array<[string, string]>, number]>([
    ['a lower-case signature', () => signParams(secrets, base).map(([k, v]) => [k, k === 'sign' ? v.toLowerCase() : v]), REFUSALS.sign.code],
    ['a signature made with another key', () => signParams({ ...secrets, signKey: 'x' }, base), REFUSALS.sign.code],
    ['a timestamp in milliseconds', () => resigned((m) => m.set('timestamp', String(NOW * 1000))), REFUSALS.timestamp.code],
    ['a fractional timestamp', () => resigned((m) => m.set('timestamp', `${NOW}.5`)), REFUSALS.timestamp.code],
    ['another appid', () => resigned((m) => m.set('appid', 'other4app9id')), REFUSALS.appId.code],
    ['another author', () => resigned((m) => m.set('author', 'qiy')), REFUSALS.author.code],
    ['method POST sent as GET', () => resigned((m) => m.set('method', 'POST')), REFUSALS.method.code],
    ['data that is a list', () => resigned((m) => m.set('data', '[]')), REFUSALS.data.code],
    ['data that is not JSON', () => resigned((m) => m.set('data', '{type:index}')), REFUSALS.data.code],
    ['a userAgent without device', () => resigned((m) => m.set('userAgent', '{"browser":"","os":""}')), REFUSALS.userAgent.code],
    ['a userAgent with a number', () => resigned((m) => m.set('userAgent', '{"browser":"","os":1,"device":""}')), REFUSALS.userAgent.code],
    ['an empty authorization', () => signParams(secrets, base).flatMap((e): Array<[string, string]> => (e[0] === 'data' ? [e, ['authorization', '']] : [e])), REFUSALS.malformed.code],
    ['a repeated key', () => [['appid', secrets.appId], ...signParams(secrets, base)], REFUSALS.malformed.code],
    ['sign not last', () => { const e = signParams(secrets, base); return [e[e.length - 1], ...e.slice(0, -1)]; }, REFUSALS.keys.code],
    ['a missing key', () => resigned((m) => m.delete('userAgent')), REFUSALS.keys.code],
    ['an extra key', () => resigned((m) => m.set('zzz', '1')), REFUSALS.keys.code],
  ])('refuses %s', (_label, make, code) => {
    expect(check(make())).toMatchObject({ code });
  });

  it('refuses the name key of the other root', () => {
    // The foreign name key is looked for before the key order is compared, hence `apiVersion`
    // rather than `keys`.
    expect(check(signParams(secrets, { ...base, root: 'nodeJS' }), 'nodeJSNew')).toMatchObject({ code: REFUSALS.apiVersion.code });
    expect(check(signParams(secrets, base), 'nodeJS')).toMatchObject({ code: REFUSALS.apiVersion.code });
  });
});
