import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { debugLog } from '../Utils';
import { boundedForLog, maskHeaders, maskSignedParams, maskUrl, replyBodyForLog, requestBodyForLog } from './LogMask';
import { Settings } from './Settings';
import { requestUrl } from './TokenInterceptor';

function show(value: unknown): string {
  if (typeof value === 'string') return boundedForLog(value);
  try {
    return boundedForLog(JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) ?? String(value));
  } catch {
    return String(value);
  }
}

function operationOf(config: InternalAxiosRequestConfig | undefined): string | undefined {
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

function fullAddress(config: InternalAxiosRequestConfig): string {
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
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (!Settings.debugLogging) return config;
    debugLog(`*** Request ***\n${(config.method ?? 'get').toUpperCase()} ${fullAddress(config)}`);
    debugLog(`headers: ${show(maskHeaders(config.headers?.toJSON?.() ?? {}))}`);
    if (config.data !== undefined) debugLog(`data: ${requestBodyForLog(config.data)}`);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    if (!Settings.debugLogging) return response;
    debugLog(`*** Response ***\n${response.status} ${fullAddress(response.config)}`);
    debugLog(`headers: ${show(maskHeaders((response.headers as { toJSON?: () => Record<string, unknown> })?.toJSON?.() ?? {}))}`);
    debugLog(`body: ${replyBodyForLog(response.data, operationOf(response.config))}`);
    return response;
  };

  onError = (error: AxiosError): Promise<never> => {
    if (!Settings.debugLogging) return Promise.reject(error);
    const where = error.config ? fullAddress(error.config) : '';
    debugLog(`*** Error ***\n${error.code ?? ''} ${error.message} ${where}`);
    if (error.response) {
      debugLog(`status: ${error.response.status}`);
      debugLog(`body: ${replyBodyForLog(error.response.data, operationOf(error.config))}`);
    }
    return Promise.reject(error);
  };
}
