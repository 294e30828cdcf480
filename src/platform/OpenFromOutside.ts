import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Settings } from '../network/Settings';
import { platformName } from './Platform';

/**
 * The host's side of "open the app at some content": the native host turns
 * an outside request into a small record (a plain map) and hands it over on
 * these channels. On iOS the links themselves arrive through the platform's
 * deep-link service; the app passes each link to the host, which answers
 * with a record on the event channel.
 *
 * In the browser nothing outside the app can deliver a record: the web
 * implementations answer "no record". In develop and test builds that talk to
 * the local stand-in, the stand-in plays the host instead (outside links are
 * posted to it, see `StandInOutsideLinks`), and a test hook can push a record
 * directly.
 */

/** The method channel both platforms use (start record on Android, pushed records everywhere). */
export const OPEN_SELF_CHANNEL = 'Tamsel.OpenSelfFromOutSideChannelName';
/** iOS: the method channel that takes a link for conversion. */
export const OPEN_SELF_IOS_CHANNEL = 'Tamsel.OpenSelfFromOutSideChannelNamefti';
/** iOS: the event channel the converted records arrive on. */
export const OPEN_SELF_IOS_EVENT_CHANNEL = 'com.hobex.lumenbox/k2f';

export const GET_START_DATA_METHOD = 'GetDataByFlutterMethodName';
export const SEND_DATA_METHOD = 'SendDataToFlutterMethodName';
export const CONVERT_LINK_METHOD = 'GetDataToFlutterMethodName';
/** The event name under which the iOS event channel's events are delivered. */
export const IOS_EVENT_NAME = 'event';

/** The Capacitor plugin of `OPEN_SELF_CHANNEL`. */
export interface OpenSelfChannelPlugin {
  /** Android: the record the app was started with, as `{ data: map }`, or `{ data: null }`. */
  GetDataByFlutterMethodName(): Promise<{ data?: unknown }>;
  /** Every record the host pushes; the event's payload is the record's map. */
  addListener(eventName: typeof SEND_DATA_METHOD, listener: (record: unknown) => void): Promise<PluginListenerHandle>;
}

/** The Capacitor plugin of `OPEN_SELF_IOS_CHANNEL`. */
export interface OpenSelfIosChannelPlugin {
  GetDataToFlutterMethodName(options: { linkUrl: string }): Promise<unknown>;
}

/** The Capacitor plugin of `OPEN_SELF_IOS_EVENT_CHANNEL`: events `{ name, params }`. */
export interface OpenSelfIosEventPlugin {
  addListener(eventName: typeof IOS_EVENT_NAME, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

/** What the app uses of the host for outside requests. Tests replace it with a fake. */
export interface OpenFromOutsideHost {
  /** Android: the start record's map, or none. Other platforms answer none without asking. */
  getStartData(): Promise<unknown>;
  /** Every record map the host pushes, until the returned function is called. */
  onData(listener: (record: unknown) => void): () => void;
  /** iOS: hands a link to the host for conversion; the answer is not used. */
  convertLink(link: string): Promise<void>;
  /** iOS: every event of the event channel (maps `{ name, params }`). */
  onIosEvent(listener: (event: unknown) => void): () => void;
  /** iOS: the link the app was opened with, if any. */
  getLaunchUrl(): Promise<string | undefined>;
  /** iOS: every later link that opens the app. */
  onLink(listener: (link: string) => void): () => void;
}

// -- browser implementations -------------------------------------------------------

/** The browser's stand-in for the host: no start record, and records only from the test hook. */
export class OpenSelfChannelWeb extends WebPlugin {
  async GetDataByFlutterMethodName(): Promise<{ data?: unknown }> {
    return { data: null };
  }

  /** Delivers `record` exactly as the host's push would (test hook only). */
  deliver(record: unknown): void {
    // Kept for the first listener when none listens yet: the app starts
    // listening only once its first screen has shown.
    this.notifyListeners(SEND_DATA_METHOD, record, true);
  }
}

class OpenSelfIosChannelWeb extends WebPlugin {
  async GetDataToFlutterMethodName(): Promise<unknown> {
    return null;
  }
}

class OpenSelfIosEventWeb extends WebPlugin {}

/**
 * The host's outside links as the local stand-in plays them, for builds that
 * talk to it: a developer or a test posts the record the host would make of a
 * link (`POST /__control/open`), and the app takes every waiting record when
 * it starts and whenever it comes back to the front, as it would after a tap
 * on a link in another app. Each record then arrives exactly as the host's
 * push does.
 */
export class StandInOutsideLinks {
  private taking = false;
  private again = false;

  constructor(
    private readonly control: string,
    private readonly deliver: (record: unknown) => void,
  ) {}

  /** Takes what waits now, and again on every return to the front. */
  start(): void {
    void this.take();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.take();
    });
    window.addEventListener('focus', () => void this.take());
  }

  /** One request at a time; a return to the front meanwhile asks once more after it. */
  async take(): Promise<void> {
    if (this.taking) {
      this.again = true;
      return;
    }
    if (!navigator.onLine) return;
    this.taking = true;
    try {
      const reply = await fetch(`${this.control}/open/take`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      const answer: unknown = reply.ok ? await reply.json() : undefined;
      const records = (answer as { records?: unknown } | undefined)?.records;
      if (Array.isArray(records)) for (const record of records) this.deliver(record);
    } catch {
      // No stand-in answering: no link was followed.
    } finally {
      this.taking = false;
    }
    if (this.again) {
      this.again = false;
      await this.take();
    }
  }
}

// Memoised: two first calls in the same tick must not build two instances,
// or a listener on one would never hear the other.
let webChannel: OpenSelfChannelWeb | undefined;
let channel: OpenSelfChannelPlugin | undefined;
let iosChannel: OpenSelfIosChannelPlugin | undefined;
let iosEvents: OpenSelfIosEventPlugin | undefined;

function browserChannel(): OpenSelfChannelWeb {
  if (webChannel) return webChannel;
  const made = new OpenSelfChannelWeb();
  webChannel = made;
  const java = Settings.localOrigins?.java;
  if (java && typeof window !== 'undefined') new StandInOutsideLinks(`${java.replace(/\/+$/, '')}/__control`, (r) => made.deliver(r)).start();
  return made;
}

export function openSelfChannel(): OpenSelfChannelPlugin {
  return (channel ??= registerPlugin<OpenSelfChannelPlugin>(OPEN_SELF_CHANNEL, { web: () => browserChannel() }));
}

function openSelfIosChannel(): OpenSelfIosChannelPlugin {
  let impl: OpenSelfIosChannelWeb | undefined;
  return (iosChannel ??= registerPlugin<OpenSelfIosChannelPlugin>(OPEN_SELF_IOS_CHANNEL, {
    web: () => (impl ??= new OpenSelfIosChannelWeb()),
  }));
}

function openSelfIosEvents(): OpenSelfIosEventPlugin {
  let impl: OpenSelfIosEventWeb | undefined;
  return (iosEvents ??= registerPlugin<OpenSelfIosEventPlugin>(OPEN_SELF_IOS_EVENT_CHANNEL, {
    web: () => (impl ??= new OpenSelfIosEventWeb()),
  }));
}

function fromHandle(handle: Promise<PluginListenerHandle>): () => void {
  let stopped = false;
  // A host without the plugin simply sends nothing.
  handle.catch(() => undefined);
  return () => {
    if (stopped) return;
    stopped = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

async function appPlugin() {
  const { App } = await import('@capacitor/app');
  return App;
}

const capacitorHost: OpenFromOutsideHost = {
  async getStartData() {
    if (platformName() !== 'android') return undefined;
    const answer = await openSelfChannel().GetDataByFlutterMethodName();
    return answer?.data ?? undefined;
  },
  onData(listener) {
    return fromHandle(openSelfChannel().addListener(SEND_DATA_METHOD, listener));
  },
  async convertLink(link) {
    await openSelfIosChannel().GetDataToFlutterMethodName({ linkUrl: link });
  },
  onIosEvent(listener) {
    return fromHandle(openSelfIosEvents().addListener(IOS_EVENT_NAME, listener));
  },
  async getLaunchUrl() {
    const App = await appPlugin();
    const launch = await App.getLaunchUrl();
    return launch?.url || undefined;
  },
  onLink(listener) {
    return fromHandle(appPlugin().then((App) => App.addListener('appUrlOpen', (e) => listener(e.url))));
  },
};

let override: OpenFromOutsideHost | null = null;

export function openFromOutsideHost(): OpenFromOutsideHost {
  return override ?? capacitorHost;
}

/** Tests replace the host. */
export function setOpenFromOutsideHostForTests(host: OpenFromOutsideHost | null): void {
  override = host;
}

/**
 * Delivers a record map as the host would push it. Only the browser's web
 * implementation can be driven this way; the test hook of develop and test
 * builds is its one caller.
 */
export function deliverOpenDataFromBrowserHost(record: unknown): boolean {
  if (platformName() !== 'web') return false;
  // Make sure the plugin exists so the delivery reaches its listeners.
  openSelfChannel();
  browserChannel().deliver(record);
  return true;
}

/** A host driven by tests. */
export class FakeOpenFromOutsideHost implements OpenFromOutsideHost {
  startData: unknown = undefined;
  startDataError: Error | null = null;
  launchUrl: string | undefined = undefined;
  readonly convertedLinks: string[] = [];
  private readonly dataListeners = new Set<(record: unknown) => void>();
  private readonly eventListeners = new Set<(event: unknown) => void>();
  private readonly linkListeners = new Set<(link: string) => void>();

  async getStartData(): Promise<unknown> {
    if (this.startDataError) throw this.startDataError;
    return this.startData;
  }

  onData(listener: (record: unknown) => void): () => void {
    this.dataListeners.add(listener);
    return () => this.dataListeners.delete(listener);
  }

  async convertLink(link: string): Promise<void> {
    this.convertedLinks.push(link);
  }

  onIosEvent(listener: (event: unknown) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  async getLaunchUrl(): Promise<string | undefined> {
    return this.launchUrl;
  }

  onLink(listener: (link: string) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  get listening(): boolean {
    return this.dataListeners.size > 0;
  }

  push(record: unknown): void {
    for (const l of [...this.dataListeners]) l(record);
  }

  pushIosEvent(event: unknown): void {
    for (const l of [...this.eventListeners]) l(event);
  }

  openLink(link: string): void {
    for (const l of [...this.linkListeners]) l(link);
  }
}
