import type { HttpRequest, HttpResponse, HttpTransport } from './HttpClient';
import { NetworkCenter } from './NetworkCenter';

/**
 * Test support: replaces the HTTP client's transport so a test sees exactly
 * what each operation sends and chooses what comes back. Not used by the app.
 */

export interface SentRequest {
  verb: string;
  url: string;
  /** Where the signed parameters travelled. */
  place: 'query' | 'body';
  params: Record<string, string>;
  /** The operation name (`apiName` or `type`). */
  name: string;
  /** The `data` parameter: the operation's JSON text. */
  data: string;
  authorization: string | undefined;
  /** The raw body, for uploads. */
  body: unknown;
  config: HttpRequest;
}

export interface CannedReply {
  status?: number;
  body?: unknown;
}

export const okReply = (data: unknown = null): CannedReply => ({ body: JSON.stringify({ code: 200, cnMsg: '成功', data }) });

function signedParams(config: HttpRequest): { place: 'query' | 'body'; params: Record<string, string> } {
  const query = (config.params ?? {}) as Record<string, string>;
  if (Object.keys(query).length > 0) return { place: 'query', params: query };
  let body: unknown = config.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = {};
    }
  }
  const params = body !== null && typeof body === 'object' && !(body instanceof FormData) ? (body as Record<string, string>) : {};
  return { place: 'body', params };
}

/** Captures every request of the shared client; `reply` answers each (a text body as a server would). */
export function captureGateway(reply: (sent: SentRequest) => CannedReply | Promise<CannedReply> = () => okReply()): SentRequest[] {
  const sent: SentRequest[] = [];
  const transport: HttpTransport = async (config) => {
    const { place, params } = signedParams(config);
    const request: SentRequest = {
      verb: config.method,
      url: config.url ?? '',
      place,
      params,
      name: params.apiName ?? params.type ?? '',
      data: params.data ?? '',
      authorization: params.authorization,
      body: config.data,
      config,
    };
    sent.push(request);
    const canned = await reply(request);
    const response: HttpResponse = {
      data: canned.body ?? '',
      status: canned.status ?? 200,
      statusText: '',
      headers: new Headers(),
      config,
    };
    return response;
  };
  NetworkCenter.instance._dio.transport = transport;
  return sent;
}
