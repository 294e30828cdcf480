import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { writeJson } from '../bean/JsonValue';
import { readDeviceFacts } from '../platform/DeviceFacts';
import { debugLog, getIphoneMachine } from '../Utils';
import { MaskedLog } from './MaskedLog';
import { MASK } from './MaskText';
import { Settings } from './Settings';

export type JsonMap = Record<string, unknown>;

const encoder = new TextEncoder();

/** MD5 of the UTF-8 bytes of `text`, as lower-case hex. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(encoder.encode(text)));
}

/** Keys in descending order of their UTF-16 code units ("authorization" before "author"). */
export function sortByFirstLetterDescending(map: Readonly<Record<string, string>>): Record<string, string> {
  const keys = Object.keys(map).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  const sorted: Record<string, string> = {};
  for (const k of keys) sorted[k] = map[k];
  return sorted;
}

export interface RequestOptions {
  data?: JsonMap | null;
  newApi?: boolean;
  nodeAuthorization?: string | null;
}

/** One gateway operation, turned into the signed parameter map that travels. */
export class NodeJSRequestWrapper {
  static _os: string | undefined;
  static _device: string | undefined;

  constructor(
    readonly method: 'GET' | 'POST',
    readonly name: string,
    readonly data: JsonMap | null | undefined,
    readonly authorization: string | null | undefined,
    readonly newApi: boolean = false,
  ) {}

  static get(name: string, opts: RequestOptions = {}): NodeJSRequestWrapper {
    return new NodeJSRequestWrapper('GET', name, opts.data, opts.nodeAuthorization, opts.newApi ?? false);
  }

  static post(name: string, opts: RequestOptions = {}): NodeJSRequestWrapper {
    return new NodeJSRequestWrapper('POST', name, opts.data, opts.nodeAuthorization, opts.newApi ?? false);
  }

  /** The device description every request and web address carries. */
  static get userAgent(): Record<string, string> {
    return {
      browser: '',
      os: NodeJSRequestWrapper._os ?? '',
      device: NodeJSRequestWrapper._device ?? '',
    };
  }

  /** Reads the device facts once at start-up; elsewhere than a phone both stay unset. */
  static async init(): Promise<void> {
    const facts = await readDeviceFacts();
    if (facts.platform === 'android') {
      NodeJSRequestWrapper._os = `Android ${facts.osVersion}`;
      NodeJSRequestWrapper._device = `${facts.manufacturer} ${facts.model}`;
    } else if (facts.platform === 'ios') {
      NodeJSRequestWrapper._os = facts.name;
      NodeJSRequestWrapper._device = getIphoneMachine(facts.model);
    }
    debugLog(`设备名（os）：${NodeJSRequestWrapper._os ?? ''}`);
    debugLog(`设备ID（device）：${NodeJSRequestWrapper._device ?? ''}`);
  }

  /** Whole seconds since the epoch, cut (never rounded). */
  get timestamp(): string {
    const ms = String(Date.now());
    return ms.slice(0, -3);
  }

  /** The signed parameter map; the timestamp is read anew on each access. */
  get requestData(): Record<string, string> {
    const map: Record<string, string> = {
      appid: Settings.gatewayAppId,
      author: 'qix',
      timestamp: this.timestamp,
      method: this.method,
      data: this.data ? writeJson(this.data) : '{}',
      userAgent: writeJson(NodeJSRequestWrapper.userAgent),
    };
    if (this.authorization) map.authorization = this.authorization;
    if (this.newApi) map.apiName = this.name;
    else map.type = this.name;
    const sorted = sortByFirstLetterDescending(map);
    // Masking and writing the map cost something: only where the line is
    // printed (a production build prints none and ships no masking code).
    if (import.meta.env && import.meta.env.MODE !== 'production' && Settings.debugLogging) {
      MaskedLog.line((m) => debugLog(`NodeJS 请求参数：${m.boundedForLog(JSON.stringify(m.maskSignedParams(sorted)))}`));
    }
    const sign = signParams(sorted);
    debugLog(`NodeJS 请求参数签名：${MASK}`);
    return { ...sorted, sign };
  }
}

/**
 * The signature: application id, delimiter, each key immediately followed by
 * its value, signing key, delimiter; no separators; upper-case MD5. The
 * signing text itself is never logged.
 */
export function signParams(sorted: Readonly<Record<string, string>>): string {
  let text = Settings.gatewayAppId + Settings.gatewayDelimiter;
  for (const [k, v] of Object.entries(sorted)) text += k + v;
  text += Settings.gatewaySignKey + Settings.gatewayDelimiter;
  return md5Hex(text).toUpperCase();
}
