import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Settings } from '../network/Settings';
import { standInFetch } from './WeChatSdk';

/**
 * Sign in with Apple. On the phone our own Capacitor plugin "AppleSignIn"
 * opens the system's dialog (on iOS) or Apple's web flow (elsewhere, with
 * the web-flow options). A browser has no way to it and fails every request.
 * The develop build and the tests against the local stand-in use a fake that
 * takes a credential the stand-in hands out.
 */

export type AppleIdScope = 'email' | 'fullName';

/** What Apple's web flow needs where the system dialog does not exist. */
export interface AppleWebAuthenticationOptions {
  clientId: string;
  redirectUri: string;
}

export interface AppleIdRequest {
  scopes: readonly AppleIdScope[];
  webAuthenticationOptions?: AppleWebAuthenticationOptions;
}

/** The credential Apple answers with; both texts go to the server, never to a log. */
export interface AppleIdCredential {
  authorizationCode: string;
  identityToken: string | null;
  userIdentifier?: string | null;
  email?: string | null;
  givenName?: string | null;
  familyName?: string | null;
}

/** The error kinds of Sign in with Apple itself. */
export type AppleAuthorizationErrorCode = 'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'notInteractive' | 'unknown';

const ERROR_CODES: readonly AppleAuthorizationErrorCode[] = ['canceled', 'failed', 'invalidResponse', 'notHandled', 'notInteractive', 'unknown'];

/** A refusal by Sign in with Apple (the user cancelled, or Apple failed). */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: AppleAuthorizationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AppleAuthorizationError';
  }

  override toString(): string {
    return `AppleAuthorizationError(${this.code}): ${this.message}`;
  }
}

export interface AppleSignIn {
  /** Resolves with a credential; rejects when the user cancels or Apple fails. */
  getAppleIDCredential(request: AppleIdRequest): Promise<AppleIdCredential>;
}

/** The web-flow settings of this build: where Apple's web flow returns to. */
export const AppleSignInSettings = Object.freeze({
  clientId: Settings.appleClientId,
  redirectUri: Settings.appleRedirectUri,
});

// ---------------------------------------------------------------------------
// On the device: our Capacitor plugin (its native side lives in the host)

export interface AppleSignInPlugin {
  authorize(options: { scopes: AppleIdScope[]; clientId?: string; redirectUri?: string }): Promise<Partial<AppleIdCredential>>;
}

export class AppleSignInWeb extends WebPlugin {
  async authorize(): Promise<Partial<AppleIdCredential>> {
    throw this.unavailable('Sign in with Apple is not available in this browser');
  }
}

let webImpl: AppleSignInWeb | undefined;
let plugin: AppleSignInPlugin | undefined;

// Memoised: two first calls in the same tick must not build two instances.
export function appleSignInPlugin(): AppleSignInPlugin {
  return (plugin ??= registerPlugin<AppleSignInPlugin>('AppleSignIn', { web: () => (webImpl ??= new AppleSignInWeb()) }));
}

/** The native side rejects with one of Apple's error kinds as its `code`. */
function toAppleError(e: unknown): unknown {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && (ERROR_CODES as readonly string[]).includes(code)) {
    const message = e instanceof Error ? e.message : String((e as { message?: unknown }).message ?? code);
    return new AppleAuthorizationError(code as AppleAuthorizationErrorCode, message);
  }
  return e;
}

export class CapacitorAppleSignIn implements AppleSignIn {
  constructor(private readonly plugin: AppleSignInPlugin = appleSignInPlugin()) {}

  async getAppleIDCredential(request: AppleIdRequest): Promise<AppleIdCredential> {
    let answer: Partial<AppleIdCredential>;
    try {
      answer = await this.plugin.authorize({
        scopes: [...request.scopes],
        clientId: request.webAuthenticationOptions?.clientId,
        redirectUri: request.webAuthenticationOptions?.redirectUri,
      });
    } catch (e) {
      throw toAppleError(e);
    }
    if (typeof answer?.authorizationCode !== 'string' || answer.authorizationCode === '') {
      throw new AppleAuthorizationError('invalidResponse', 'no authorization code in the answer');
    }
    return {
      authorizationCode: answer.authorizationCode,
      identityToken: typeof answer.identityToken === 'string' ? answer.identityToken : null,
      userIdentifier: answer.userIdentifier ?? null,
      email: answer.email ?? null,
      givenName: answer.givenName ?? null,
      familyName: answer.familyName ?? null,
    };
  }
}

// ---------------------------------------------------------------------------
// Fakes

/** Apple as the local stand-in plays it: every request gets a fresh single-use credential. */
export class StandInAppleSignIn implements AppleSignIn {
  constructor(private readonly control: string) {}

  async getAppleIDCredential(): Promise<AppleIdCredential> {
    const answer = await standInFetch<{ code?: string; idToken?: string }>(`${this.control}/apple`, {});
    if (!answer.code) throw new AppleAuthorizationError('invalidResponse', 'the stand-in handed out no credential');
    return { authorizationCode: answer.code, identityToken: answer.idToken ?? null };
  }
}

/** A scripted Apple for unit tests. */
export class MemoryAppleSignIn implements AppleSignIn {
  readonly requests: AppleIdRequest[] = [];
  /** The next answer: a credential, or an error to reject with. */
  answer: AppleIdCredential | Error = { authorizationCode: 'memory-apple-code', identityToken: 'memory-apple-id-token' };

  async getAppleIDCredential(request: AppleIdRequest): Promise<AppleIdCredential> {
    this.requests.push(request);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

// ---------------------------------------------------------------------------
// Which one the app uses

let override: AppleSignIn | null = null;
let chosen: AppleSignIn | undefined;

/** The stand-in's fake in builds that talk to the local stand-in; the plugin otherwise. */
export function appleSignIn(): AppleSignIn {
  if (override) return override;
  if (!chosen) {
    const java = Settings.localOrigins?.java;
    chosen = java ? new StandInAppleSignIn(`${java.replace(/\/+$/, '')}/__control`) : new CapacitorAppleSignIn();
  }
  return chosen;
}

export function setAppleSignInForTests(sdk: AppleSignIn | null): void {
  override = sdk;
}
