/**
 * The app's HTTP client, on the platform's own fetch: one instance with base
 * options, a chain of interceptors and a transport that tests can replace.
 * Replies always arrive as text (the gateway client decodes them itself, so
 * that big ids keep every digit).
 */

/** Query parameters, sent in their order; an absent value is left out. */
export type HttpParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** A request as the interceptors and the transport see it. */
export interface HttpRequest {
  /** The verb, in upper case. */
  method: string;
  url: string;
  /** Put before `url` when that is not a whole address. */
  baseURL?: string;
  params?: HttpParams;
  /** The body: text, a form, URL parameters or bytes go as they are; any other value as JSON text. */
  data?: unknown;
  headers: Headers;
  /** One limit, in ms, for connecting, sending and receiving the whole reply; 0 for none. */
  timeout: number;
  /** The longest reply body that is read, in bytes; a longer one is refused. */
  maxContentLength: number;
  /** False: a redirect is not followed; what answers it is the reply. */
  followRedirects: boolean;
  /** The caller's abort signal; the transport gets one that the time-out aborts too. */
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Headers;
  config: HttpRequest;
}

/** A failure of the client itself: what kind, for which request, and the reply if one came. */
export class HttpError extends Error {
  static readonly TIMEOUT = 'ETIMEDOUT';
  /** A status outside 200 to 299, or a reply refused for its size: `response` is set. */
  static readonly BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  static readonly CANCELED = 'ERR_CANCELED';
  /** No reply at all (no connection, refused, cut off). */
  static readonly NETWORK = 'ERR_NETWORK';

  constructor(
    message: string,
    readonly code: string,
    readonly config: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * An interceptor: a request passes every `onRequest`, a reply every
 * `onResponse`, a failure every `onError`, each in the order the
 * interceptors were added. An `onError` that returns a reply turns the
 * failure into that reply; one that rejects passes the failure on, and a
 * hook that throws hands its error to the `onError` of the ones after it.
 */
export interface HttpInterceptor {
  onRequest?: (config: HttpRequest) => HttpRequest | Promise<HttpRequest>;
  onResponse?: (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
  onError?: (error: unknown) => HttpResponse | Promise<HttpResponse>;
}

/** Sends one request and hands back whatever reply came, whatever its status. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

export interface HttpDefaults {
  baseURL?: string;
  timeout: number;
  maxContentLength: number;
  headers: Readonly<Record<string, string>>;
}

export interface RequestOptions {
  params?: HttpParams;
  headers?: Readonly<Record<string, string>>;
  signal?: AbortSignal;
  /** Default true. */
  followRedirects?: boolean;
}

export class HttpClient {
  /** What sends each request; tests put a fake here. */
  transport: HttpTransport = fetchTransport;
  private readonly chain: HttpInterceptor[] = [];

  constructor(readonly defaults: HttpDefaults) {}

  /** Adds an interceptor after those already added. */
  use(interceptor: HttpInterceptor): void {
    this.chain.push(interceptor);
  }

  get(url: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.request('GET', url, undefined, options);
  }

  post(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse> {
    return this.request('POST', url, data, options);
  }

  request(method: string, url: string, data?: unknown, options: RequestOptions = {}): Promise<HttpResponse> {
    const headers = new Headers(this.defaults.headers);
    for (const [k, v] of Object.entries(options.headers ?? {})) headers.set(k, v);
    const config: HttpRequest = {
      method: method.toUpperCase(),
      url,
      baseURL: this.defaults.baseURL,
      params: options.params,
      data,
      headers,
      timeout: this.defaults.timeout,
      maxContentLength: this.defaults.maxContentLength,
      followRedirects: options.followRedirects ?? true,
      signal: options.signal,
    };
    let request = Promise.resolve(config);
    for (const i of this.chain) {
      const hook = i.onRequest;
      if (hook) request = request.then((c) => hook(c));
    }
    let reply = request.then((c) => this.send(c));
    for (const i of this.chain) {
      const { onResponse, onError } = i;
      if (onResponse || onError) reply = reply.then(onResponse && ((r) => onResponse(r)), onError && ((e: unknown) => onError(e)));
    }
    return reply;
  }

  /** One trip through the transport, within the time-out and the caller's signal; a status outside 200 to 299 fails. */
  private send(config: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const controller = new AbortController();
      const caller = config.signal;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        clearTimeout(timer);
        caller?.removeEventListener('abort', cancel);
      };
      // The caller and the time-out do not wait for the transport to notice.
      const fail = (error: HttpError) => {
        settle();
        reject(error);
        controller.abort();
      };
      const cancel = () => fail(new HttpError('canceled', HttpError.CANCELED, config));
      if (caller?.aborted) return cancel();
      caller?.addEventListener('abort', cancel);
      if (config.timeout > 0) {
        timer = setTimeout(() => fail(new HttpError(`timeout of ${config.timeout}ms exceeded`, HttpError.TIMEOUT, config)), config.timeout);
      }
      let sent: Promise<HttpResponse>;
      try {
        sent = this.transport({ ...config, signal: controller.signal });
      } catch (e) {
        sent = Promise.reject(e);
      }
      sent.then(
        (response) => {
          settle();
          if (response.status >= 200 && response.status < 300) resolve(response);
          else reject(new HttpError(`Request failed with status code ${response.status}`, HttpError.BAD_RESPONSE, config, response));
        },
        (e: unknown) => {
          settle();
          reject(e);
        },
      );
    });
  }
}

/** The query text of `params`; each name and value is written so that any text decodes back to itself. */
export function queryOf(params: HttpParams | undefined): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v !== undefined && v !== null) parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.join('&');
}

/**
 * The address a request goes to: `url` itself when it is whole, else after
 * the base address; then the query parameters, after any the address has.
 */
export function requestAddress(config: Pick<HttpRequest, 'url' | 'baseURL' | 'params'>): string {
  let url = config.url;
  if (config.baseURL && !/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) {
    url = url ? `${config.baseURL.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : config.baseURL;
  }
  const query = queryOf(config.params);
  if (query === '') return url;
  const hash = url.indexOf('#');
  if (hash >= 0) url = url.slice(0, hash);
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function bodyOf(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined || data === null) {
    headers.delete('content-type');
    return undefined;
  }
  // A form's content type, with its boundary, is fetch's to write.
  if (data instanceof FormData) {
    headers.delete('content-type');
    return data;
  }
  if (typeof data === 'string' || data instanceof Blob || data instanceof URLSearchParams || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return data as BodyInit;
  }
  if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  return JSON.stringify(data);
}

/** The reply's text, read as it arrives; none once it passes `limit` bytes. */
async function textWithin(answer: Response, limit: number): Promise<string | undefined> {
  const declared = Number(answer.headers.get('content-length') ?? 0);
  if (declared > limit) {
    void answer.body?.cancel().catch(() => undefined);
    return undefined;
  }
  const reader = answer.body?.getReader();
  if (!reader) {
    const text = await answer.text();
    return new TextEncoder().encode(text).length > limit ? undefined : text;
  }
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    size += part.value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    text += decoder.decode(part.value, { stream: true });
  }
  return text + decoder.decode();
}

function failureOf(e: unknown, config: HttpRequest): HttpError {
  if (e instanceof HttpError) return e;
  if (config.signal?.aborted) return new HttpError('canceled', HttpError.CANCELED, config);
  return new HttpError(`Network Error: ${String(e)}`, HttpError.NETWORK, config);
}

/**
 * The one transport: fetch. A request that follows no redirect (the post of
 * a file to object storage, whose answer must come from the address it was
 * sent to) stops at the first one: a browser then hands back an opaque
 * answer of status 0, Node the 3xx itself, and neither passes the status
 * check. Fetch reports no upload progress.
 */
export const fetchTransport: HttpTransport = async (config) => {
  const url = requestAddress(config);
  const headers = new Headers(config.headers);
  const body = bodyOf(config.data, headers);
  let answer: Response;
  let text: string | undefined;
  try {
    answer = await fetch(url, {
      method: config.method,
      headers,
      body,
      redirect: config.followRedirects ? 'follow' : 'manual',
      credentials: 'same-origin',
      signal: config.signal,
    });
    text = await textWithin(answer, config.maxContentLength);
  } catch (e) {
    throw failureOf(e, config);
  }
  const response: HttpResponse = { data: text ?? '', status: answer.status, statusText: answer.statusText, headers: answer.headers, config };
  if (text === undefined) throw new HttpError(`maxContentLength size of ${config.maxContentLength} exceeded`, HttpError.BAD_RESPONSE, config, response);
  return response;
};
