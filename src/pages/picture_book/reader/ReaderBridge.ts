import { isJsonObject } from '../../../bean/JsonValue';
import { debugLog } from '../../../Utils';
import type { PictureBookWebController } from '../../../viewmodel/picture_book/reader/PictureBookWebViewModel';

/**
 * The app's side of the reader's bridge to the picture-book web site, on the
 * same `postMessage` protocol as the general web page (objects marked
 * `qixBridge: 1`):
 *
 * page to app
 * - `{kind: 'channel', channel, message}`: "onPictureBookLoadFinished" or "onQuit";
 * - `{kind: 'ready'}`: the answer to `hello`;
 * - `{kind: 'answer', fn: 'onBackPressed', callId, handled}`: the page ran
 *   (handled true) or could not run its `onBackPressed()`.
 *
 * app to page
 * - `{kind: 'hello'}` after each load of the frame;
 * - `{kind: 'call', fn: 'onBackPressed', callId}`.
 *
 * Only messages from the reader's own frame window and from the picture-book
 * web site's origin are heard, and every message names that origin as its
 * target; with no such origin nothing is heard or sent.
 */

export const READER_CHANNELS = ['onPictureBookLoadFinished', 'onQuit'] as const;
export type ReaderChannel = (typeof READER_CHANNELS)[number];

const MARK = 'qixBridge';
const VERSION = 1;

export interface ReaderFrameWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

export type ReaderMessage =
  | { kind: 'channel'; channel: string }
  | { kind: 'ready' }
  | { kind: 'answer'; callId: number; handled: boolean };

/** Reads a page message; anything else is none. The channels' message text is not read. */
export function readReaderMessage(data: unknown): ReaderMessage | undefined {
  if (!isJsonObject(data) || data[MARK] !== VERSION) return undefined;
  switch (data.kind) {
    case 'channel':
      return typeof data.channel === 'string' ? { kind: 'channel', channel: data.channel } : undefined;
    case 'ready':
      return { kind: 'ready' };
    case 'answer':
      if (data.fn !== 'onBackPressed' || typeof data.callId !== 'number') return undefined;
      return { kind: 'answer', callId: data.callId, handled: data.handled === true };
    default:
      return undefined;
  }
}

export class ReaderBridge implements PictureBookWebController {
  private _frame: { readonly contentWindow: ReaderFrameWindow | null } | null = null;
  private _ready = false;
  private _nextCallId = 1;
  private readonly _pending = new Map<number, (handled: boolean) => void>();
  private _onChannel: (channel: ReaderChannel) => void = () => undefined;

  /** `origin`: the picture-book web site's; none hears and sends nothing. */
  constructor(private readonly origin: string | undefined) {}

  attachFrame(frame: { readonly contentWindow: ReaderFrameWindow | null } | null): void {
    this._frame = frame;
  }

  setChannelHandler(handler: (channel: ReaderChannel) => void): void {
    this._onChannel = handler;
  }

  get isReady(): boolean {
    return this._ready;
  }

  private _window(): ReaderFrameWindow | null {
    return this._frame?.contentWindow ?? null;
  }

  /** Takes a window message; answers whether it passed the checks. */
  handleMessage(event: Pick<MessageEvent, 'data' | 'origin' | 'source'>): boolean {
    const frame = this._window();
    if (!frame || this.origin === undefined || event.source !== (frame as unknown) || event.origin !== this.origin) return false;
    const message = readReaderMessage(event.data);
    if (!message) return false;
    switch (message.kind) {
      case 'ready':
        this._ready = true;
        break;
      case 'answer': {
        const resolve = this._pending.get(message.callId);
        this._pending.delete(message.callId);
        resolve?.(message.handled);
        break;
      }
      case 'channel':
        if ((READER_CHANNELS as readonly string[]).includes(message.channel)) this._onChannel(message.channel as ReaderChannel);
        else debugLog(`绘本网页调用了未知的通道：${message.channel}`);
        break;
    }
    return true;
  }

  /** A document has loaded in the frame: nothing is known of it until it answers the greeting. */
  frameLoaded(): void {
    this._ready = false;
    this._dropPending();
    const frame = this._window();
    if (frame) this._post(frame, { kind: 'hello' });
  }

  /** Calls the page's `onBackPressed()`; resolves with whether the page ran it, or never when it does not answer. */
  callOnBackPressed(): Promise<boolean> {
    const frame = this._window();
    if (!frame || !this._ready || this.origin === undefined) return Promise.resolve(false);
    const callId = this._nextCallId++;
    return new Promise<boolean>((resolve) => {
      this._pending.set(callId, resolve);
      this._post(frame, { kind: 'call', fn: 'onBackPressed', callId });
    });
  }

  /** The page is going away: calls still waiting get no answer. (The frame stays attached: a re-run effect keeps using it.) */
  dispose(): void {
    this._dropPending();
  }

  private _dropPending(): void {
    for (const resolve of this._pending.values()) resolve(false);
    this._pending.clear();
  }

  private _post(frame: ReaderFrameWindow, message: Record<string, unknown>): void {
    if (this.origin === undefined) return;
    try {
      frame.postMessage({ [MARK]: VERSION, ...message }, this.origin);
    } catch (e) {
      debugLog(`绘本网页消息发送失败：${String(e)}`);
    }
  }
}
