import { realToText } from '../../bean/JsonValue';
import { Contract } from '../../network/Contract';
import { maskUrl, MASK } from '../../network/LogMask';
import { NodeJSRequestWrapper } from '../../network/NodeJSRequestWrapper';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { addParameters, debugLog, SPACE_TO_UNDERSCORE } from '../../Utils';

/**
 * The values the app hands to the pages of its web sites: in the address of
 * the page it loads, and again when a page asks for them.
 */

/** The origin of an address, or none for text that is no absolute address. */
export function originOf(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The origins of the environment's two web sites. Only pages from these are
 * heard on the bridge, and only their addresses get the token.
 */
export function webRootOrigins(): string[] {
  const urls = Contract._urls;
  const origins = [originOf(urls?.web), originOf(urls?.pictureBookWeb)].filter((o): o is string => o !== undefined);
  return [...new Set(origins)];
}

export function isWebRootAddress(url: string): boolean {
  const origin = originOf(url);
  return origin !== undefined && webRootOrigins().includes(origin);
}

/** Only pages over http(s) are opened; other schemes (javascript:, data:, file:, intents) are refused. */
export function isLoadableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface ScreenFacts {
  /** The status bar's height (the top system inset), logical pixels. */
  statusBarHeight: number;
  /** The screen's height, logical pixels. */
  clientHeight: number;
  devicePixelRatio: number;
}

/** The top safe-area inset as the page's CSS sees it (0 in a desktop browser). */
function topInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  try {
    const v = Number.parseFloat(getComputedStyle(probe).paddingTop);
    return Number.isFinite(v) ? v : 0;
  } finally {
    probe.remove();
  }
}

export function readScreenFacts(): ScreenFacts {
  if (typeof window === 'undefined') return { statusBarHeight: 0, clientHeight: 0, devicePixelRatio: 1 };
  return { statusBarHeight: topInset(), clientHeight: window.innerHeight, devicePixelRatio: window.devicePixelRatio || 1 };
}

/** The app values in their fixed order; the token is none before any token was posted. */
export interface AppValues {
  token: string | undefined;
  statusBarHeight: number;
  clientHeight: number;
  browser: string;
  os: string;
  device: string;
}

/** `_getSomeParams`: made afresh on every call. */
export function getSomeParams(facts: ScreenFacts = readScreenFacts()): AppValues {
  const top = facts.statusBarHeight;
  const ratio = facts.devicePixelRatio;
  debugLog(`状态栏高度：${realToText(top)}，像素密度比：${realToText(ratio)}，像素值：${realToText(top * ratio)}`);
  const ua = NodeJSRequestWrapper.userAgent;
  return {
    token: TokenInterceptor.nodeTokenLiveData.value,
    statusBarHeight: top,
    clientHeight: facts.clientHeight,
    browser: ua.browser ?? '',
    os: ua.os ?? '',
    device: ua.device ?? '',
  };
}

/**
 * The JSON text `app.setAppInfo` receives: keys in order, the token as text
 * or null, the two heights as numbers keeping a fraction ("24.0"), spaces
 * kept.
 */
export function appValuesJson(values: AppValues, opts: { maskToken?: boolean } = {}): string {
  const token = values.token === undefined || values.token === null ? 'null' : JSON.stringify(opts.maskToken ? MASK : values.token);
  return (
    `{"token":${token}` +
    `,"statusBarHeight":${realToText(values.statusBarHeight)}` +
    `,"clientHeight":${realToText(values.clientHeight)}` +
    `,"browser":${JSON.stringify(values.browser)}` +
    `,"os":${JSON.stringify(values.os)}` +
    `,"device":${JSON.stringify(values.device)}}`
  );
}

/**
 * `_addCustomParameter`: the address the web view loads. An empty address
 * stays empty, and so does one that is not http(s). The app values follow
 * as query parameters (spaces in texts as "_"); the token only for pages of
 * the app's own web sites, so no other site ever receives it.
 */
export function finalUrlOf(url: string, values: AppValues): string {
  if (!url) return '';
  if (!isLoadableAddress(url)) {
    debugLog(`不加载非 http(s) 的地址：${maskUrl(url)}`);
    return '';
  }
  const params: Record<string, unknown> = {};
  if (isWebRootAddress(url)) params.token = values.token ?? null;
  params.statusBarHeight = realToText(values.statusBarHeight);
  params.clientHeight = realToText(values.clientHeight);
  params.browser = values.browser;
  params.os = values.os;
  params.device = values.device;
  return addParameters(url, params, SPACE_TO_UNDERSCORE);
}
