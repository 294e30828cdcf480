import { Contract, rootsOf } from './Contract';
import { NetworkCenter } from './NetworkCenter';
import { Settings } from './Settings';
import { TokenInterceptor } from './TokenInterceptor';

/**
 * Test support for the contract tests: the stand-in that the Vitest global
 * set-up runs on the ports of `.env.test`, and its control interface. Not
 * used by the app.
 */

export const controlUrl = `${Settings.localOrigins?.java ?? ''}/__control`;

export async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const init: RequestInit =
    body === undefined ? { method: 'GET' } : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const reply = await fetch(`${controlUrl}/${path}`, init);
  if (!reply.ok) throw new Error(`control ${path} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** Points the gateway client at the stand-in's develop roots, with a fresh client. */
export function useStandIn(): void {
  Contract._urls = rootsOf('develop');
  NetworkCenter.resetForTests();
}

export function leaveStandIn(): void {
  Contract._urls = undefined;
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
  TokenInterceptor.javaTokenLiveData.postData(undefined);
}

/** Mints a token for a sample user (default 10001) and posts it as the node token. */
export async function signInAs(userId?: number): Promise<string> {
  const minted = await control<{ token: string; javaToken: string }>('token', userId === undefined ? {} : { userId });
  TokenInterceptor.javaTokenLiveData.postData(minted.javaToken);
  TokenInterceptor.nodeTokenLiveData.postData(minted.token);
  return minted.token;
}

export function signOut(): void {
  TokenInterceptor.nodeTokenLiveData.postData('');
  TokenInterceptor.javaTokenLiveData.postData('');
}
