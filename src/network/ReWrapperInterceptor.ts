import { HttpError, type HttpResponse } from './HttpClient';

/** The kinds of transport failure the app tells apart. */
export type TransportFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'other';

export interface TransportFailure {
  code: string;
  message: string;
}

/**
 * The app's general request-error text: the message of a failure that has no
 * more particular one (an unreadable reply, a request that could not be made).
 */
export const REQUEST_ERROR_MESSAGE = '请求出错~';

/** The code and message of a failure; without any reply every kind is "7100". */
export function transportFailure(kind: TransportFailureKind, hasReply: boolean): TransportFailure {
  if (!hasReply) return { code: '7100', message: '网络错误~' };
  switch (kind) {
    case 'connectTimeout':
      return { code: '7101', message: '请求超时~' };
    case 'sendTimeout':
      return { code: '7102', message: '请求超时~' };
    case 'receiveTimeout':
      return { code: '7103', message: '请求超时~' };
    case 'badResponse':
      return { code: '7104', message: '响应错误~' };
    case 'cancel':
      return { code: '7112', message: '请求取消~' };
    default:
      return { code: '7111', message: REQUEST_ERROR_MESSAGE };
  }
}

/**
 * The HTTP client has one time-out for connect, send and receive, so its
 * time-outs all count as a receive time-out.
 */
export function failureKindOf(error: HttpError): TransportFailureKind {
  switch (error.code) {
    case HttpError.TIMEOUT:
      return 'receiveTimeout';
    case HttpError.BAD_RESPONSE:
      return error.response ? 'badResponse' : 'other';
    case HttpError.CANCELED:
      return 'cancel';
    default:
      return 'other';
  }
}

/** The body of a substitute reply: the app's envelope plus `cnMsg`. */
export function substituteBody(failure: TransportFailure): Record<string, unknown> {
  return { code: failure.code, data: null, msg: failure.message, errorArgs: null, cnMsg: failure.message };
}

/**
 * Turns every transport failure into an ordinary reply carrying a transport
 * code, so no operation ever sees an exception from the client.
 */
export class ReWrapperInterceptor {
  onError = (error: unknown): HttpResponse => {
    const httpError = error instanceof HttpError ? error : undefined;
    const reply = httpError?.response;
    if (!reply) {
      const body = substituteBody(transportFailure('other', false));
      const config = httpError?.config ?? { method: '', url: '', headers: new Headers(), timeout: 0, maxContentLength: 0, followRedirects: true };
      return { data: body, status: 0, statusText: '', headers: new Headers(), config };
    }
    const failure = transportFailure(failureKindOf(httpError), true);
    return { ...reply, data: substituteBody(failure) };
  };
}
