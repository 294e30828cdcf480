import { BaseBean } from '../bean/BaseBean';
import { isJsonObject } from '../bean/JsonValue';
import { LiveData, type Subscription } from '../LiveData';
import { SharedPreferencesHelper } from '../plugin/SharedPreferencesHelper';
import { debugLog } from '../Utils';
import { Contract } from './Contract';
import type { HttpRequest, HttpResponse } from './HttpClient';
import { parseReplyText } from './NodeJSResponseWrapper';
import { Settings } from './Settings';

function parsed(url: string | undefined): URL | undefined {
  if (!url) return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** An address in its normalised text (lower-case host, no default port), without trailing slashes. */
function normalised(url: string | undefined): string | undefined {
  return parsed(url)?.href.replace(/\/+$/, '');
}

/** The full address a request goes to. */
export function requestUrl(config: Pick<HttpRequest, 'url' | 'baseURL'>): string | undefined {
  const url = config.url ?? '';
  try {
    return new URL(url, config.baseURL || undefined).toString();
  } catch {
    return url || undefined;
  }
}

/**
 * Holds the two sign-in tokens and adds the Java token to requests for the
 * Java API. Only a request whose origin is exactly the `java` root's origin
 * gets it (and has its reply checked for an invalid token): a looser test
 * would hand the token to any host whose address merely starts with a root.
 * A request whose address contains a gateway root or the object-storage
 * marker never does, even where the Java API
 * shares their host: the gateway and the storage service have no business
 * with that token. Origins are compared normalised on both sides.
 */
export class TokenInterceptor {
  /** The gateway token; not empty means signed in. */
  static readonly nodeTokenLiveData = new LiveData<string>();
  /** The token of the Java API behind the `java` root. */
  static readonly javaTokenLiveData = new LiveData<string>();

  static get token(): string | undefined {
    debugLog('获取 Token：已读取');
    return TokenInterceptor.javaTokenLiveData.value;
  }

  static get hasLogin(): boolean {
    const t = TokenInterceptor.nodeTokenLiveData.value;
    return typeof t === 'string' && t.length > 0;
  }

  /** 100 to 103 are the Java API's invalid-token codes; a non-number counts as 0. */
  static isTokenInvalid(code: string): boolean {
    const t = code.trim();
    const n = /^[+-]?\d+$/.test(t) ? Number(t) : 0;
    return n >= 100 && n <= 103;
  }

  static handles(url: string | undefined): boolean {
    const urls = Contract._urls;
    const address = parsed(url);
    const java = parsed(urls?.java);
    if (!address || !java || address.origin !== java.origin) return false;
    // The roots are looked for in the normalised address in their own
    // normalised form, so the way a root is written does not matter.
    const roots = [normalised(urls?.nodeJS), normalised(urls?.nodeJSNew)];
    if (roots.some((root) => !!root && address.href.includes(root))) return false;
    // Host names carry no case: the marker is looked for in the lower-case address.
    const marker = Settings.ossHostMarker.toLowerCase();
    return marker === '' || !address.href.toLowerCase().includes(marker);
  }

  onRequest = (config: HttpRequest): HttpRequest => {
    if (!TokenInterceptor.handles(requestUrl(config))) return config;
    const token = TokenInterceptor.token;
    debugLog('添加 Token：');
    if (token) config.params = { ...config.params, access_token: token };
    return config;
  };

  onResponse = (response: HttpResponse): HttpResponse => {
    if (!TokenInterceptor.handles(requestUrl(response.config))) return response;
    let body: unknown = response.data;
    if (typeof body === 'string') body = parseReplyText(body);
    if (isJsonObject(body) && TokenInterceptor.isTokenInvalid(BaseBean.fromJson(body).code)) {
      void SharedPreferencesHelper.clearToken();
      TokenInterceptor.javaTokenLiveData.postData('');
      TokenInterceptor.nodeTokenLiveData.postData('');
    }
    return response;
  };
}

/**
 * Lets a screen react when the node token changes. The remembered value
 * starts as the token at that moment (absent when none was ever posted), so
 * the first empty post after an absent one counts as a change.
 */
export class TokenChangeListener {
  _lastToken: string | undefined;
  _tokenSubscription: Subscription | undefined;

  constructor(private readonly onChange: (token: string) => void) {}

  initState(): void {
    this._lastToken = TokenInterceptor.nodeTokenLiveData.value;
    this._tokenSubscription = TokenInterceptor.nodeTokenLiveData.observer((t) => this._onData(t));
  }

  _onData(token: string | undefined): void {
    debugLog('token 通知：');
    const next = token ?? '';
    if (next !== this._lastToken) {
      this._lastToken = next;
      this.onTokenChanged(next);
    }
  }

  onTokenChanged(token: string): void {
    debugLog('token 变化了：');
    this.onChange(token);
  }

  dispose(): void {
    this._tokenSubscription?.cancel();
    this._tokenSubscription = undefined;
  }
}
