/*
 * Writes masked debug text for requests, replies and failures, then passes each one on: the
 * handlers return the very object they received, or reject with the same error. All three read the
 * debug setting anew on every call, so switching it takes effect without building a new logger.
 * Addresses, headers and bodies go through the masking helpers first and are turned into text
 * after that.
 */
import { HttpError, type HttpRequest, type HttpResponse } from './HttpClient';
import { debugLog } from '../Utils';
import { boundedForLog, maskHeaders, maskSignedParams, maskUrl, replyBodyForLog, requestBodyForLog } from './LogMask';
import { Settings } from './Settings';
import { requestUrl } from './TokenInterceptor';

/**
 * Strings skip JSON, so they print without quotes. A bigint would make JSON.stringify throw, so it
 * becomes decimal text; undefined has no JSON form and falls back to String, as does a value with
 * a cycle.
 */
function show(value: unknown): string {
  if (typeof value === 'string') return boundedForLog(value);
  try {
    return boundedForLog(JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) ?? String(value));
  } catch {
    return String(value);
  }
}

function headersOf(headers: Headers | undefined): Record<string, string> {
  return headers ? Object.fromEntries(headers) : {};
}

/**
 * Finds the operation name that reply masking needs, since a reply does not itself say that its
 * data is an order text. Query parameters win over the body, and apiName wins over type; a JSON
 * text body is parsed first, and malformed text gives undefined.
 */
function operationOf(config: HttpRequest | undefined): string | undefined {
  if (!config) return undefined;
  const pick = (m: unknown): string | undefined => {
    if (m && typeof m === 'object') {
      const r = m as Record<string, unknown>;
      const n = r.apiName ?? r.type;
      return typeof n === 'string' ? n : undefined;
    }
    if (typeof m === 'string') {
      try {
        return pick(JSON.parse(m));
      } catch {
        return undefined;
      }
    }
    return undefined;
  };
  return pick(config.params) ?? pick(config.data);
}

function fullAddress(config: HttpRequest): string {
  const base = requestUrl(config) ?? '';
  const params = config.params as Record<string, unknown> | undefined;
  if (!params || Object.keys(params).length === 0) return maskUrl(base);
  const query = Object.entries(maskSignedParams(params))
    .map(([k, v]) => `${k}=${show(v)}`)
    .join('&');
  return `${maskUrl(base)}${base.includes('?') ? '&' : '?'}${query}`;
}

/**
 * Prints every request, reply and error with headers and bodies, all through
 * the one masking function, so no credential reaches the log. A body is
 * printed up to a few kilobytes with its total length, so that logging a big
 * reply costs next to nothing. Where debug lines are not printed nothing is
 * masked or written at all.
 */
export class HttpLogger {
  onRequest = (config: HttpRequest): HttpRequest => {
    if (!Settings.debugLogging) return config;
    debugLog(`*** Request ***\n${(config.method ?? 'get').toUpperCase()} ${fullAddress(config)}`);
    debugLog(`headers: ${show(maskHeaders(headersOf(config.headers)))}`);
    if (config.data !== undefined) debugLog(`data: ${requestBodyForLog(config.data)}`);
    return config;
  };

  onResponse = (response: HttpResponse): HttpResponse => {
    if (!Settings.debugLogging) return response;
    debugLog(`*** Response ***\n${response.status} ${fullAddress(response.config)}`);
    debugLog(`headers: ${show(maskHeaders(headersOf(response.headers)))}`);
    debugLog(`body: ${replyBodyForLog(response.data, operationOf(response.config))}`);
    return response;
  };

  onError = (error: unknown): Promise<never> => {
    if (!Settings.debugLogging) return Promise.reject(error);
    // Only an HttpError carries a config and perhaps a reply, so other failures print as plain
    // text.
    if (!(error instanceof HttpError)) {
      debugLog(`*** Error ***\n${String(error)}`);
      return Promise.reject(error);
    }
    debugLog(`*** Error ***\n${error.code} ${error.message} ${fullAddress(error.config)}`);
    // A failure without a reply, such as a refused connection, has no status or body to print.
    if (error.response) {
      debugLog(`status: ${error.response.status}`);
      debugLog(`body: ${replyBodyForLog(error.response.data, operationOf(error.config))}`);
    }
    return Promise.reject(error);
  };
}
