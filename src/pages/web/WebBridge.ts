import { isJsonObject } from '../../bean/JsonValue';
import { debugLog } from '../../Utils';

/**
 * The app's side of the JavaScript bridge between the general web page and
 * the page shown in its iframe. Everything travels by `postMessage` as a
 * small object marked `qixBridge: 1`:
 *
 * page to app
 * - `{kind: 'channel', channel, message}`: the page called one of the named
 *   channels (`window.onBack.postMessage(text)` and so on) with a text.
 * - `{kind: 'ready', canGoBack}`: the answer to `hello`; the page's bridge is
 *   listening and says whether its frame can go back in its own history.
 * - `{kind: 'history', canGoBack}`: that answer again after a navigation
 *   inside the same document.
 *
 * app to page
 * - `{kind: 'hello'}`: sent after each load of the frame, to each web-site
 *   origin (only the one the frame shows receives it).
 * - `{kind: 'call', fn, parameter}`: calls `app.setAppInfo`,
 *   `app.shareCallBack` or `app.setIsPlay` of the page with the text
 *   `parameter`, which arrives unchanged (it is data, never script).
 * - `{kind: 'goBack'}`: one step back in the frame's own history.
 *
 * A message is heard only when it comes from this frame's window and from
 * one of the environment's web-site origins; everything the app sends names
 * the page's origin as its target, never "*".
 */

export const BRIDGE_MARK = 'qixBridge';
export const BRIDGE_VERSION = 1;

/** The functions of the page the app calls. */
export type PageFunction = 'app.setAppInfo' | 'app.shareCallBack' | 'app.setIsPlay';

/** The channels a page of the content web site may call, in the order the web view registers them. */
export const WEB_PAGE_CHANNELS = [
  'onBack',
  'shareWebPageToWeChatSession',
  'shareWebPageToWeChatTimeline',
  'changeStatusBarTextColor',
  'changeScreenOrientation',
  'searchSomething',
  'openPersonalChannel',
  'getCustomParams',
] as const;
export type WebPageChannel = (typeof WEB_PAGE_CHANNELS)[number];

export type PageMessage =
  | { kind: 'channel'; channel: string; message: string }
  | { kind: 'ready'; canGoBack: boolean }
  | { kind: 'history'; canGoBack: boolean };

export type AppMessage =
  | { kind: 'hello' }
  | { kind: 'call'; fn: PageFunction; parameter?: string }
  | { kind: 'goBack' };

/** Reads a page message; anything else (other scripts' messages, broken shapes) is none. */
export function readPageMessage(data: unknown): PageMessage | undefined {
  if (!isJsonObject(data) || data[BRIDGE_MARK] !== BRIDGE_VERSION) return undefined;
  switch (data.kind) {
    case 'channel': {
      const { channel, message } = data;
      if (typeof channel !== 'string') return undefined;
      // A page may call a channel with anything; the app hears its text.
      const text = typeof message === 'string' ? message : message === undefined || message === null ? '' : String(message);
      return { kind: 'channel', channel, message: text };
    }
    case 'ready':
    case 'history':
      return { kind: data.kind, canGoBack: data.canGoBack === true };
    default:
      return undefined;
  }
}

/** The window of the frame and a way to post to it; an iframe's `contentWindow` in the app. */
export interface FrameWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

export type ChannelHandler = (channel: string, message: string, origin: string) => void;

export interface WebBridgeOptions {
  /** The origins heard and written to: the environment's web sites. */
  allowedOrigins: () => readonly string[];
  /** The origin of the address the frame starts with, greeted first. */
  initialOrigin?: string;
  /** Logs a call without credentials; the default prints the function and its text. */
  describeCall?: (fn: PageFunction, parameter: string | undefined) => string;
}

/** Calls waiting for a page to listen; a page that never does must not grow this without bound. */
const MAX_QUEUED_CALLS = 50;

/**
 * The frame's origin cannot be read from outside. The one its last page had
 * is greeted at once; the other web-site origins only when no page answered
 * within this time (each greeting to a wrong origin is dropped by the
 * browser with a warning).
 */
export const GREET_OTHERS_AFTER_MS = 500;

interface QueuedCall {
  fn: PageFunction;
  parameter: string | undefined;
}

export class WebBridge {
  private _pageOrigin: string | undefined;
  private _canGoBack = false;
  private readonly _queue: QueuedCall[] = [];
  private _frame: { readonly contentWindow: FrameWindow | null } | null = null;
  private _onChannel: ChannelHandler = () => undefined;
  private _lastOrigin: string | undefined;
  private _greetTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly opts: WebBridgeOptions) {}

  /** The frame element whose window is the only one heard (none while there is no frame). */
  attachFrame(frame: { readonly contentWindow: FrameWindow | null } | null): void {
    this._frame = frame;
  }

  /** Receives the channel calls that passed the checks; `origin` is the calling page's. */
  setChannelHandler(handler: ChannelHandler): void {
    this._onChannel = handler;
  }

  private _window(): FrameWindow | null {
    return this._frame?.contentWindow ?? null;
  }

  /** The origin of the page whose bridge answered since the frame last loaded. */
  get pageOrigin(): string | undefined {
    return this._pageOrigin;
  }

  get isReady(): boolean {
    return this._pageOrigin !== undefined;
  }

  /** Whether the page reported history of its own to go back to. */
  get canGoBack(): boolean {
    return this._pageOrigin !== undefined && this._canGoBack;
  }

  get queuedCalls(): number {
    return this._queue.length;
  }

  /** Takes a window message; answers whether it passed the checks. */
  handleMessage(event: Pick<MessageEvent, 'data' | 'origin' | 'source'>): boolean {
    const frame = this._window();
    if (!frame || event.source !== (frame as unknown)) return false;
    if (!this.opts.allowedOrigins().includes(event.origin)) return false;
    const message = readPageMessage(event.data);
    if (!message) return false;
    switch (message.kind) {
      case 'ready':
        this._pageOrigin = event.origin;
        this._lastOrigin = event.origin;
        this._canGoBack = message.canGoBack;
        this._flush();
        break;
      case 'history':
        if (event.origin === this._pageOrigin) this._canGoBack = message.canGoBack;
        break;
      case 'channel':
        this._onChannel(message.channel, message.message, event.origin);
        break;
    }
    return true;
  }

  /**
   * The frame has loaded a document: until its bridge answers, nothing is
   * known of it, so calls wait and back closes the page. Greets the page at
   * each web-site origin; only the origin it has receives the greeting.
   */
  frameLoaded(): void {
    this._pageOrigin = undefined;
    this._canGoBack = false;
    clearTimeout(this._greetTimer);
    const frame = this._window();
    if (!frame) return;
    const origins = this.opts.allowedOrigins();
    const likely = this._lastOrigin ?? this.opts.initialOrigin;
    const first = likely !== undefined && origins.includes(likely) ? [likely] : [...origins];
    for (const origin of first) this._post(frame, { kind: 'hello' }, origin);
    const rest = origins.filter((o) => !first.includes(o));
    if (rest.length === 0) return;
    this._greetTimer = setTimeout(() => {
      const now = this._window();
      if (this.isReady || !now) return;
      for (const origin of rest) this._post(now, { kind: 'hello' }, origin);
    }, GREET_OTHERS_AFTER_MS);
  }

  /** Stops a pending greeting; the page is going away. */
  dispose(): void {
    clearTimeout(this._greetTimer);
    this._greetTimer = undefined;
  }

  /** Calls a function of the page once a page listens; calls keep their order. */
  call(fn: PageFunction, parameter?: string): void {
    const describe = this.opts.describeCall ?? ((f, p) => (p === undefined ? `${f}()` : `${f}(${JSON.stringify(p)})`));
    debugLog(`调用JS方法：${describe(fn, parameter)}`);
    this._queue.push({ fn, parameter });
    if (this._queue.length > MAX_QUEUED_CALLS) this._queue.shift();
    this._flush();
  }

  /** Answers the page at `origin` (a web-site origin that just asked) at once. */
  reply(fn: PageFunction, parameter: string, origin: string): void {
    const frame = this._window();
    if (!frame || !this.opts.allowedOrigins().includes(origin)) return;
    this._post(frame, { kind: 'call', fn, parameter }, origin);
  }

  /** Asks the page to go one step back in its own history. */
  goBack(): void {
    const frame = this._window();
    const origin = this._pageOrigin;
    if (!frame || !origin) return;
    // The page reports its history anew once it has gone back.
    this._canGoBack = false;
    this._post(frame, { kind: 'goBack' }, origin);
  }

  private _flush(): void {
    const frame = this._window();
    const origin = this._pageOrigin;
    if (!frame || !origin) return;
    for (let next = this._queue.shift(); next; next = this._queue.shift()) {
      this._post(frame, { kind: 'call', fn: next.fn, parameter: next.parameter }, origin);
    }
  }

  private _post(frame: FrameWindow, message: AppMessage, origin: string): void {
    try {
      frame.postMessage({ [BRIDGE_MARK]: BRIDGE_VERSION, ...message }, origin);
    } catch (e) {
      // A frame on its way out; the page's script errors are the page's.
      debugLog(`网页消息发送失败：${String(e)}`);
    }
  }
}
