/*
 * Runs the device sign-in class against a hand-made plugin object, so no native bridge is needed.
 * The helper records the options it is called with and lets each test decide how the call ends.
 * The tests then follow both directions: the request on its way to the plugin, and the answer or
 * failure on its way back.
 */
import { describe, expect, it } from 'vitest';
import { AppleAuthorizationError, CapacitorAppleSignIn, type AppleIdCredential, type AppleSignInPlugin } from './AppleSignIn';

/**
 * Takes a function, not a promise, so a rejection arises only once `authorize` is called and has a
 * handler.
 */
function pluginAnswering(answer: () => Promise<Partial<AppleIdCredential>>): AppleSignInPlugin & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    authorize: (options) => {
      asked.push(options);
      return answer();
    },
  };
}

describe('Sign in with Apple on the device', () => {
  it('passes scopes and web-flow options, and hands back both texts', async () => {
    const plugin = pluginAnswering(async () => ({ authorizationCode: 'c1', identityToken: 't1' }));
    const credential = await new CapacitorAppleSignIn(plugin).getAppleIDCredential({
      scopes: ['email', 'fullName'],
      webAuthenticationOptions: { clientId: 'id', redirectUri: 'https://r.example/cb' },
    });
    // The nested web-flow options arrive flattened beside the scopes.
    expect(plugin.asked).toEqual([{ scopes: ['email', 'fullName'], clientId: 'id', redirectUri: 'https://r.example/cb' }]);
    expect([credential.authorizationCode, credential.identityToken]).toEqual(['c1', 't1']);
  });

  it.each<[string, () => Promise<Partial<AppleIdCredential>>, string | undefined]>([
    ['the user cancels', () => Promise.reject(Object.assign(new Error('canceled by user'), { code: 'canceled' })), 'canceled'],
    ['Apple fails', () => Promise.reject({ code: 'failed', message: 'x' }), 'failed'],
    ['an answer without a code', async () => ({ identityToken: 't' }), 'invalidResponse'],
    ['another fault', () => Promise.reject(new Error('bridge gone')), undefined],
  ])('%s: rejects, as Apple\'s own error kind where it is one', async (_, answer, kind) => {
    // Turns the rejection into a value. A credential has no `code`, so an unexpected success fails
    // the rows that name a kind.
    const error = await new CapacitorAppleSignIn(pluginAnswering(answer)).getAppleIDCredential({ scopes: [] }).catch((e: unknown) => e);
    if (kind === undefined) expect(error).not.toBeInstanceOf(AppleAuthorizationError);
    else expect((error as AppleAuthorizationError).code).toBe(kind);
  });
});
