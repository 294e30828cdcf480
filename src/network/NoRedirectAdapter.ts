import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import AxiosError from 'axios/unsafe/core/AxiosError.js';

/**
 * A transport that follows no redirect, for a request whose answer must come
 * from the address it was sent to (the post of a file to object storage).
 * XMLHttpRequest follows every redirect without a word, even to another
 * origin, and reports the status of wherever it ended; fetch with
 * `redirect: 'manual'` stops at the first one. A browser then hands back an
 * opaque answer of status 0, Node the 3xx itself: neither passes the status
 * check, so the request fails as a bad reply. Fetch reports no upload
 * progress.
 */
export const noRedirectAdapter: AxiosAdapter = async (config) => {
  const url = addressOf(config);
  const body = config.data as BodyInit | null | undefined;
  const headers = headersOf(config, body);
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    config.timeout && config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, config.timeout)
      : undefined;
  const signal = config.signal as AbortSignal | undefined;
  const onCallerAbort = () => controller.abort();
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener?.('abort', onCallerAbort);

  let answer: Response;
  let text: string;
  try {
    answer = await fetch(url, {
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      body: body ?? null,
      redirect: 'manual',
      credentials: config.withCredentials ? 'include' : 'same-origin',
      signal: controller.signal,
    });
    text = await answer.text();
  } catch (e) {
    if (timedOut) throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config);
    if (controller.signal.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
    throw new AxiosError(`Network Error: ${String(e)}`, AxiosError.ERR_NETWORK, config);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener?.('abort', onCallerAbort);
  }

  const response: AxiosResponse = {
    data: text,
    status: answer.status,
    statusText: answer.statusText,
    headers: Object.fromEntries(answer.headers.entries()),
    config,
  };
  const limit = config.maxContentLength;
  if (typeof limit === 'number' && limit > -1 && text.length > limit) {
    throw new AxiosError(`maxContentLength size of ${limit} exceeded`, AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
  }
  if (config.validateStatus && !config.validateStatus(answer.status)) {
    const code = answer.status >= 400 && answer.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
    throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, undefined, response);
  }
  return response;
};

/** The address as given when it is whole and has no parameters to add. */
function addressOf(config: InternalAxiosRequestConfig): string {
  const given = config.url ?? '';
  const params = Object.entries((config.params ?? {}) as Record<string, unknown>).filter(([, v]) => v !== undefined && v !== null);
  const whole = /^[a-z][a-z\d+.-]*:/i.test(given);
  if (whole && params.length === 0) return given;
  const url = new URL(given, config.baseURL || undefined);
  for (const [k, v] of params) url.searchParams.append(k, String(v));
  return url.toString();
}

/** The request's headers; a form's content type (with its boundary) is left to fetch. */
function headersOf(config: InternalAxiosRequestConfig, body: unknown): Headers {
  const headers = new Headers();
  for (const [k, v] of Object.entries(config.headers?.toJSON?.() ?? {})) {
    if (v === undefined || v === null) continue;
    if (body instanceof FormData && k.toLowerCase() === 'content-type') continue;
    headers.set(k, Array.isArray(v) ? v.join(', ') : String(v));
  }
  return headers;
}
