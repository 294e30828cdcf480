import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { BaseBean } from '../bean/BaseBean';
import { debugLog } from '../Utils';
import { Contract } from './Contract';
import { HttpLogger } from './HttpLogger';
import { md5Hex, NodeJSRequestWrapper, type JsonMap } from './NodeJSRequestWrapper';
import { toNodeJSResponseWrapper } from './NodeJSResponseWrapper';
import { ReWrapperInterceptor, substituteBody, transportFailure } from './ReWrapperInterceptor';
import { Settings } from './Settings';
import { TokenInterceptor } from './TokenInterceptor';

/** Where the signed parameters travel. */
export type SendPlace = 'query' | 'body';

export const TIMEOUT_MS = 30000;

/** The reply of a "200" whose data cannot be read: the same as an unreadable body. */
const unreadableBean = (): BaseBean => new BaseBean('-1', '', '', undefined);

function buildClient(): AxiosInstance {
  const dio = axios.create({
    baseURL: Contract._urls?.java,
    timeout: TIMEOUT_MS,
    // Replies are read from their text so that big ids keep every digit.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
  const token = new TokenInterceptor();
  const logger = new HttpLogger();
  const rewrapper = new ReWrapperInterceptor();
  // Request interceptors run in reverse order of registration: register so
  // that the token is added first and the logger prints the final request.
  dio.interceptors.request.use(logger.onRequest);
  dio.interceptors.request.use(token.onRequest);
  // Replies and errors pass in registration order.
  dio.interceptors.response.use(token.onResponse);
  dio.interceptors.response.use(logger.onResponse, logger.onError);
  dio.interceptors.response.use(undefined, rewrapper.onError);
  return dio;
}

/** The gateway client: owns the one HTTP client and sends every operation. */
export class NetworkCenter {
  private static _instance: NetworkCenter | undefined;

  private constructor(readonly _dio: AxiosInstance) {}

  static get instance(): NetworkCenter {
    return (NetworkCenter._instance ??= new NetworkCenter(buildClient()));
  }

  /** Tests start from a fresh client. */
  static resetForTests(): void {
    NetworkCenter._instance = undefined;
  }

  /** The digest sent in place of a password: MD5 of salt + password, lower-case hex. */
  md5Password(password: string): string {
    return md5Hex(Settings.passwordSalt + password);
  }

  /**
   * Sends one signed operation to its root and reads the reply envelope. Never
   * rejects: a transport failure arrives as a substitute reply, and with no
   * roots set nothing is sent at all.
   */
  async sendSigned(request: NodeJSRequestWrapper, place: SendPlace = request.method === 'GET' ? 'query' : 'body'): Promise<BaseBean> {
    const response = await this.dispatch(request, place);
    return toNodeJSResponseWrapper(response).asBaseBean();
  }

  /** Hands the request to the client without waiting for the reply. */
  sendWithoutReply(request: NodeJSRequestWrapper, place: SendPlace = 'body'): Promise<void> {
    this.dispatch(request, place).catch((e: unknown) => debugLog(`请求未能发出：${String(e)}`));
    return Promise.resolve();
  }

  private async dispatch(request: NodeJSRequestWrapper, place: SendPlace): Promise<Pick<AxiosResponse, 'data'>> {
    const urls = Contract._urls;
    if (!urls) {
      debugLog(`未设置接口地址，请求未发出：${request.name}`);
      return { data: substituteBody(transportFailure('other', true)) };
    }
    const root = request.newApi ? urls.nodeJSNew : urls.nodeJS;
    const params = request.requestData;
    try {
      if (request.method === 'GET') return await this._dio.get(root, { params });
      if (place === 'query') return await this._dio.post(root, undefined, { params });
      return await this._dio.post(root, params, { headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    } catch (e) {
      // The error interceptor resolves every transport failure; anything
      // else is a fault of our own and still ends as a failure record.
      debugLog(`请求异常：${String(e)}`);
      return { data: substituteBody(transportFailure('other', true)) };
    }
  }

  /**
   * Sends an operation and converts its envelope. A "200" reply whose data
   * has a shape the conversion cannot read becomes the failure record of an
   * unreadable body (code "-1"), and the error is logged.
   */
  async call<R>(
    request: NodeJSRequestWrapper,
    convert: (bean: BaseBean) => R,
    place?: SendPlace,
  ): Promise<R> {
    const bean = await this.sendSigned(request, place);
    try {
      return convert(bean);
    } catch (e) {
      debugLog(`返回数据无法解析（${request.name}）：${String(e)}`);
      return convert(unreadableBean());
    }
  }

  /** Builds a request for an operation, reading the node token now. */
  static request(
    method: 'GET' | 'POST',
    name: string,
    opts: { data?: JsonMap | null; newApi: boolean; token?: 'node' | 'none' | { given: string | null | undefined } },
  ): NodeJSRequestWrapper {
    const t = opts.token ?? 'node';
    const authorization =
      t === 'node' ? TokenInterceptor.nodeTokenLiveData.value : t === 'none' ? undefined : t.given;
    return new NodeJSRequestWrapper(method, name, opts.data, authorization, opts.newApi);
  }
}

/** Each address `s` becomes {"url": s}, in order. */
export function asUrlMap(urls: readonly string[]): Array<{ url: string }> {
  return urls.map((url) => ({ url }));
}

/** Multipart form data from a map, in its order: files become file parts, the rest text fields. */
export function asFormData(map: Readonly<Record<string, unknown>>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(map)) {
    if (v instanceof Blob) form.append(k, v, v instanceof File ? v.name : 'file');
    else form.append(k, v === undefined || v === null ? 'null' : String(v));
  }
  return form;
}
