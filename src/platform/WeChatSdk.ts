import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Settings } from '../network/Settings';

/**
 * The WeChat SDK as the app uses it: registration, the installed check, the
 * sign-in authorisation, sharing, WeChat Pay and the stream of answers that
 * WeChat sends back when the user returns to the app.
 *
 * On the phone our own Capacitor plugin "WeChat" carries the calls to the
 * native SDK. A browser has no WeChat: it reports not installed and refuses
 * every request. The develop build and the tests against the local stand-in
 * use a fake that the stand-in drives.
 */

export type WeChatScene = 'session' | 'timeline';

/** A web-page card. */
export interface WeChatShareWebPage {
  kind: 'webPage';
  webPage: string;
  title?: string | null;
  description?: string | null;
  /** Address of a network picture for the thumbnail; none sends no thumbnail. */
  thumbnailUrl?: string | null;
  scene: WeChatScene;
  compressThumbnail: boolean;
}

/** A mini-program card; WeChat only sends these to a chat. */
export interface WeChatShareMiniProgram {
  kind: 'miniProgram';
  /** Opened by WeChat versions that cannot show mini-programs. */
  webPageUrl: string;
  miniProgramType: 'release' | 'test' | 'preview';
  /** The mini-program's original id. */
  userName: string;
  /** The page inside the mini-program. */
  path: string;
  title?: string | null;
  description?: string | null;
  thumbnailUrl?: string | null;
  withShareTicket: boolean;
  compressThumbnail: boolean;
  scene: 'session';
}

export type WeChatShareRequest = WeChatShareWebPage | WeChatShareMiniProgram;

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType: string;
}

/** WeChat's result codes. */
export const WeChatErrCode = Object.freeze({
  success: 0,
  common: -1,
  userCancel: -2,
  sentFail: -3,
  authDenied: -4,
  unsupported: -5,
});

export type WeChatResponse =
  | { type: 'auth'; errCode: number; errStr?: string; code?: string; state?: string }
  | { type: 'pay'; errCode: number; errStr?: string }
  | { type: 'share'; errCode: number; errStr?: string };

export type WeChatResponseListener = (response: WeChatResponse) => void;

export interface WeChatSdk {
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands an authorisation request to WeChat; the answer comes on the response stream. */
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  share(request: WeChatShareRequest): Promise<boolean>;
  /** Hands a payment to WeChat Pay; the outcome comes on the response stream. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Subscribes to WeChat's answers; the result cancels the subscription. */
  onResponse(listener: WeChatResponseListener): () => void;
}

// ---------------------------------------------------------------------------
// On the device: our Capacitor plugin (its native side lives in the host)

interface Answer {
  value?: boolean;
}

export interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<Answer>;
  isInstalled(): Promise<Answer>;
  sendAuth(options: { scope: string; state: string }): Promise<Answer>;
  share(request: WeChatShareRequest): Promise<Answer>;
  pay(request: WeChatPayRequest): Promise<Answer>;
  addListener(eventName: 'response', listener: WeChatResponseListener): Promise<PluginListenerHandle>;
}

/** The browser has no WeChat: not installed, and every request refused. */
export class WeChatWeb extends WebPlugin {
  async register(): Promise<Answer> {
    return { value: false };
  }
  async isInstalled(): Promise<Answer> {
    return { value: false };
  }
  async sendAuth(): Promise<Answer> {
    return { value: false };
  }
  async share(): Promise<Answer> {
    return { value: false };
  }
  async pay(): Promise<Answer> {
    return { value: false };
  }
}

let webImpl: WeChatWeb | undefined;
let plugin: WeChatPlugin | undefined;

// Memoised: two first calls in the same tick must not build two instances.
export function weChatPlugin(): WeChatPlugin {
  return (plugin ??= registerPlugin<WeChatPlugin>('WeChat', { web: () => (webImpl ??= new WeChatWeb()) }));
}

export class CapacitorWeChatSdk implements WeChatSdk {
  constructor(private readonly plugin: WeChatPlugin = weChatPlugin()) {}

  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    return (await this.plugin.register(options))?.value === true;
  }
  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled())?.value === true;
  }
  async sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    return (await this.plugin.sendAuth(options))?.value === true;
  }
  async share(request: WeChatShareRequest): Promise<boolean> {
    return (await this.plugin.share(request))?.value === true;
  }
  async pay(request: WeChatPayRequest): Promise<boolean> {
    return (await this.plugin.pay(request))?.value === true;
  }
  onResponse(listener: WeChatResponseListener): () => void {
    const handle = this.plugin.addListener('response', listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

// ---------------------------------------------------------------------------
// Fakes

/** Listeners hear each answer in a later task, as they would after a return from WeChat. */
class ResponseHub {
  private readonly listeners = new Set<WeChatResponseListener>();

  add(listener: WeChatResponseListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(response: WeChatResponse): void {
    setTimeout(() => {
      for (const l of [...this.listeners]) l(response);
    }, 0);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** The fake-SDK configuration the stand-in serves. */
export interface StandInSdkConfig {
  wechatInstalled: boolean;
  wechatAuth: 'ok' | 'cancel' | 'denied';
  wechatPay: 'paid' | 'cancelled' | 'failed';
  alipay: 'paid' | 'cancelled' | 'failed';
}

export async function standInFetch<T>(url: string, body?: unknown): Promise<T> {
  const init: RequestInit =
    body === undefined ? { method: 'GET' } : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const reply = await fetch(url, init);
  if (!reply.ok) throw new Error(`stand-in answered ${reply.status} for ${new URL(url).pathname}`);
  return (await reply.json()) as T;
}

/**
 * WeChat as the local stand-in plays it: whether it is installed, how the
 * user answers an authorisation and how a payment ends are set through the
 * stand-in's control interface; a paid order is marked paid there.
 */
export class StandInWeChatSdk implements WeChatSdk {
  private readonly hub = new ResponseHub();

  constructor(private readonly control: string) {}

  private config(): Promise<StandInSdkConfig> {
    return standInFetch<StandInSdkConfig>(`${this.control}/sdk`);
  }

  async register(): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return (await this.config()).wechatInstalled === true;
  }

  async sendAuth({ state }: { scope: string; state: string }): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    const answer = await standInFetch<{ result?: string; code?: string }>(`${this.control}/sdk/wechat-auth`, {});
    if (answer.result === 'ok') this.hub.emit({ type: 'auth', errCode: WeChatErrCode.success, code: answer.code, state });
    else if (answer.result === 'cancel') this.hub.emit({ type: 'auth', errCode: WeChatErrCode.userCancel, state });
    else this.hub.emit({ type: 'auth', errCode: WeChatErrCode.authDenied, state });
    return true;
  }

  async share(): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    this.hub.emit({ type: 'share', errCode: WeChatErrCode.success });
    return true;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    const answer = await standInFetch<{ result?: string }>(`${this.control}/sdk/pay`, { kind: 'wechat', prepayId: request.prepayId });
    const errCode =
      answer.result === 'paid' ? WeChatErrCode.success : answer.result === 'cancelled' ? WeChatErrCode.userCancel : WeChatErrCode.common;
    this.hub.emit({ type: 'pay', errCode });
    return true;
  }

  onResponse(listener: WeChatResponseListener): () => void {
    return this.hub.add(listener);
  }
}

/** A scripted WeChat for unit tests: set the answers, read the calls, emit responses. */
export class MemoryWeChatSdk implements WeChatSdk {
  installed = true;
  registerAnswer: boolean | (() => Promise<boolean>) = true;
  installedError: unknown = undefined;
  sendAuthAnswer = true;
  shareAnswer = true;
  payAnswer = true;
  /** What `sendAuth` makes WeChat answer, given the request's state; none answers nothing. */
  authResponse: ((state: string) => WeChatResponse | undefined) | undefined = (state) => ({
    type: 'auth',
    errCode: WeChatErrCode.success,
    code: 'memory-auth-code',
    state,
  });
  readonly calls: Array<{ method: string; args: unknown }> = [];
  private readonly hub = new ResponseHub();

  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.calls.push({ method: 'register', args: options });
    return typeof this.registerAnswer === 'function' ? this.registerAnswer() : this.registerAnswer;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push({ method: 'isInstalled', args: undefined });
    if (this.installedError !== undefined) throw this.installedError;
    return this.installed;
  }

  async sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    this.calls.push({ method: 'sendAuth', args: options });
    const answer = this.authResponse?.(options.state);
    if (answer) this.hub.emit(answer);
    return this.sendAuthAnswer;
  }

  async share(request: WeChatShareRequest): Promise<boolean> {
    this.calls.push({ method: 'share', args: request });
    return this.shareAnswer;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.calls.push({ method: 'pay', args: request });
    return this.payAnswer;
  }

  onResponse(listener: WeChatResponseListener): () => void {
    return this.hub.add(listener);
  }

  emit(response: WeChatResponse): void {
    this.hub.emit(response);
  }

  get listenerCount(): number {
    return this.hub.size;
  }
}

// ---------------------------------------------------------------------------
// Which one the app uses

let override: WeChatSdk | null = null;
let chosen: WeChatSdk | undefined;

/** The stand-in's fake in builds that talk to the local stand-in; the plugin otherwise. */
export function weChatSdk(): WeChatSdk {
  if (override) return override;
  if (!chosen) {
    const java = Settings.localOrigins?.java;
    chosen = java ? new StandInWeChatSdk(`${java.replace(/\/+$/, '')}/__control`) : new CapacitorWeChatSdk();
  }
  return chosen;
}

export function setWeChatSdkForTests(sdk: WeChatSdk | null): void {
  override = sdk;
}
