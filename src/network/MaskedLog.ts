import { debugLog } from '../Utils';
import type { HttpInterceptor, HttpRequest, HttpResponse } from './HttpClient';
import { Settings } from './Settings';

/**
 * The debug lines of the request layer that need the masking code (the
 * signed parameters, sign-in replies, every request and reply of the HTTP
 * client). Develop and test builds print them; a production build prints
 * none and ships none of that code.
 *
 * Masking and printing cost the main thread something on every request,
 * and the start's requests are the ones the first screen waits for: so the
 * lines are made once start-up lets them (`holdUntil`), with their code
 * loaded then, in the order they were asked for.
 */

type Masks = typeof import('./LogMask');
type Logger = import('./HttpLogger').HttpLogger;

let gate: Promise<unknown> = Promise.resolve();
let masks: Promise<Masks> | undefined;
let logger: Promise<Logger> | undefined;
/** Every line waits for the ones asked for before it, whichever code it needs. */
let tail: Promise<unknown> = Promise.resolve();

function later<M>(code: () => Promise<M>, make: (m: M) => void): void {
  tail = tail
    .then(code)
    .then(make)
    .catch((e: unknown) => debugLog(`调试日志未能输出：${String(e)}`));
}

export const MaskedLog = Object.freeze({
  /** Lines asked for from now on wait for `until` (which never rejects) before they are made. */
  holdUntil(until: Promise<unknown>): void {
    gate = until;
  },

  /** Makes and prints a line with the masking functions, later. Nothing where debug lines are not printed. */
  line(make: (masks: Masks) => void): void {
    if (!Settings.debugLogging) return;
    later(() => (masks ??= gate.then(() => import('./LogMask'))), make);
  },

  /**
   * The HTTP client's interceptors that print every request, reply and
   * error (`HttpLogger`), each later; they pass what they get on at once.
   */
  httpInterceptors(): Required<HttpInterceptor> {
    const print = (use: (l: Logger) => void) => {
      if (!Settings.debugLogging) return;
      later(() => (logger ??= gate.then(() => import('./HttpLogger')).then((m) => new m.HttpLogger())), use);
    };
    return {
      onRequest: (config: HttpRequest): HttpRequest => {
        print((l) => l.onRequest(config));
        return config;
      },
      onResponse: (response: HttpResponse): HttpResponse => {
        print((l) => l.onResponse(response));
        return response;
      },
      onError: (error: unknown): Promise<never> => {
        print((l) => void l.onError(error).catch(() => undefined));
        return Promise.reject(error);
      },
    };
  },

  /** Resolves once every line asked for so far has been printed (tests). */
  flushed(): Promise<void> {
    return tail.then(() => undefined);
  },
});
