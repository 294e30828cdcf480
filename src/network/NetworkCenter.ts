import { BaseBeanExtensions, PaginationResultWrapper, ResultWrapper, type BaseBean, type Mapper } from '../bean/BaseBean';
import { isJsonObject } from '../bean/JsonValue';
import { debugLog } from '../Utils';
import { ContentCenter } from './ContentCenter';
import { Contract } from './Contract';
import { HttpClient, type HttpResponse } from './HttpClient';
import { LazyCode } from './LazyCode';
import type { NetworkOperations } from './NetworkOperations';
import { MaskedLog } from './MaskedLog';
import { md5Hex, NodeJSRequestWrapper, type JsonMap } from './NodeJSRequestWrapper';
import { MAX_REPLY_CHARS, toNodeJSResponseWrapper, unreadableBean } from './NodeJSResponseWrapper';
import { ReWrapperInterceptor, substituteBody, transportFailure } from './ReWrapperInterceptor';
import { Settings } from './Settings';
import { SSOLogin } from './SSOLogin';
import { TokenInterceptor } from './TokenInterceptor';
import type { Upload } from './Upload';

/** Where the signed parameters travel. */
export type SendPlace = 'query' | 'body';

export const TIMEOUT_MS = 30000;

/** Items per page of every paged list of this client. */
export const PAGE_SIZE = 20;

function buildClient(): HttpClient {
  const dio = new HttpClient({
    baseURL: Contract._urls?.java,
    timeout: TIMEOUT_MS,
    // Replies arrive as text (big ids keep every digit); a reply far past
    // any real one is refused before it is all received.
    maxContentLength: MAX_REPLY_CHARS * 3,
    headers: { Accept: 'application/json, text/plain, */*' },
  });
  // Requests, replies and errors pass the interceptors in the order they
  // are added: the token is added first, the logger prints the final
  // request and sees each reply and the real failure, and the rewrapper
  // comes last, turning every failure into an ordinary reply.
  dio.use(new TokenInterceptor());
  // A production build prints no debug lines: it has no logger at all (and
  // ships none of its code). Elsewhere the logger prints each line later.
  if (import.meta.env.MODE !== 'production') dio.use(MaskedLog.httpInterceptors());
  dio.use(new ReWrapperInterceptor());
  return dio;
}

/**
 * The envelope of a call whose code could not be loaded: the failure of a
 * request that could not be made, with the general request-error text.
 */
export function codeLoadFailureBean(): BaseBean {
  return toNodeJSResponseWrapper({ data: substituteBody(transportFailure('other', true)) }).asBaseBean();
}

/**
 * The object-storage client's calls, each loading `Upload` on first use.
 * While its code cannot load, the rights come back as a failure record and
 * an upload as not stored.
 */
export class UploadClient {
  private readonly _code: LazyCode<Upload>;

  constructor(
    readonly _dio: HttpClient,
    center: NetworkCenter,
  ) {
    this._code = new LazyCode(() => import('./Upload').then((m) => new m.Upload(_dio, center)));
  }

  ossAuthInfo(...args: Parameters<Upload['ossAuthInfo']>): ReturnType<Upload['ossAuthInfo']> {
    return this._code.run(
      (u) => u.ossAuthInfo(...args),
      () => new ResultWrapper<never>(codeLoadFailureBean(), undefined),
    );
  }

  uploadFileToOSS(...args: Parameters<Upload['uploadFileToOSS']>): ReturnType<Upload['uploadFileToOSS']> {
    return this._code.run(
      (u) => u.uploadFileToOSS(...args),
      () => false,
    );
  }
}

type OperationName = {
  [K in keyof NetworkOperations]: NetworkOperations[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof NetworkOperations];

/** The gateway client: owns the one HTTP client and sends every operation. */
export class NetworkCenter {
  private static _instance: NetworkCenter | undefined;
  private static _content: ContentCenter | undefined;
  private static _upload: UploadClient | undefined;
  private static _sso: SSOLogin | undefined;

  private readonly _operations = new LazyCode(() => import('./NetworkOperations').then((m) => new m.NetworkOperations(this)));

  private constructor(readonly _dio: HttpClient) {}

  static get instance(): NetworkCenter {
    return (NetworkCenter._instance ??= new NetworkCenter(buildClient()));
  }

  /** The content client, over the same HTTP client. */
  static get content(): ContentCenter {
    const nc = NetworkCenter.instance;
    return (NetworkCenter._content ??= new ContentCenter(nc._dio, nc));
  }

  /** The object-storage client, over the same HTTP client; its code loads on the first upload. */
  static get upload(): UploadClient {
    const nc = NetworkCenter.instance;
    return (NetworkCenter._upload ??= new UploadClient(nc._dio, nc));
  }

  /** The accounts client, over the same HTTP client. */
  static get sso(): SSOLogin {
    const nc = NetworkCenter.instance;
    return (NetworkCenter._sso ??= new SSOLogin(nc, nc._dio));
  }

  /** The same clients, for view models that hold the instance. */
  get content(): ContentCenter {
    return NetworkCenter.content;
  }

  get upload(): UploadClient {
    return NetworkCenter.upload;
  }

  get sso(): SSOLogin {
    return NetworkCenter.sso;
  }

  /** Tests start from a fresh client. */
  static resetForTests(): void {
    NetworkCenter._instance = undefined;
    NetworkCenter._content = undefined;
    NetworkCenter._upload = undefined;
    NetworkCenter._sso = undefined;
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

  private async dispatch(request: NodeJSRequestWrapper, place: SendPlace): Promise<Pick<HttpResponse, 'data'>> {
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

  // -------------------------------------------------------------------------
  // Creation, orders and payment, study and user forms: each
  // loads `NetworkOperations` on its first call (see there).

  creationArticleType(...args: Parameters<NetworkOperations['creationArticleType']>): ReturnType<NetworkOperations['creationArticleType']> {
    return this.operation('creationArticleType', args);
  }

  creationVideoType(...args: Parameters<NetworkOperations['creationVideoType']>): ReturnType<NetworkOperations['creationVideoType']> {
    return this.operation('creationVideoType', args);
  }

  draftBoxList(...args: Parameters<NetworkOperations['draftBoxList']>): ReturnType<NetworkOperations['draftBoxList']> {
    return this.operation('draftBoxList', args);
  }

  allCategory(...args: Parameters<NetworkOperations['allCategory']>): ReturnType<NetworkOperations['allCategory']> {
    return this.operation('allCategory', args);
  }

  publishArticle(...args: Parameters<NetworkOperations['publishArticle']>): ReturnType<NetworkOperations['publishArticle']> {
    return this.operation('publishArticle', args);
  }

  publishVideo(...args: Parameters<NetworkOperations['publishVideo']>): ReturnType<NetworkOperations['publishVideo']> {
    return this.operation('publishVideo', args);
  }

  saveArticleDraft(...args: Parameters<NetworkOperations['saveArticleDraft']>): ReturnType<NetworkOperations['saveArticleDraft']> {
    return this.operation('saveArticleDraft', args);
  }

  saveVideoDraft(...args: Parameters<NetworkOperations['saveVideoDraft']>): ReturnType<NetworkOperations['saveVideoDraft']> {
    return this.operation('saveVideoDraft', args);
  }

  deleteArticle(...args: Parameters<NetworkOperations['deleteArticle']>): ReturnType<NetworkOperations['deleteArticle']> {
    return this.operation('deleteArticle', args);
  }

  deleteVideo(...args: Parameters<NetworkOperations['deleteVideo']>): ReturnType<NetworkOperations['deleteVideo']> {
    return this.operation('deleteVideo', args);
  }

  deletePictureBook(...args: Parameters<NetworkOperations['deletePictureBook']>): ReturnType<NetworkOperations['deletePictureBook']> {
    return this.operation('deletePictureBook', args);
  }

  deleteDraft(...args: Parameters<NetworkOperations['deleteDraft']>): ReturnType<NetworkOperations['deleteDraft']> {
    return this.operation('deleteDraft', args);
  }

  insertPicture(...args: Parameters<NetworkOperations['insertPicture']>): ReturnType<NetworkOperations['insertPicture']> {
    return this.operation('insertPicture', args);
  }

  insertVideo(...args: Parameters<NetworkOperations['insertVideo']>): ReturnType<NetworkOperations['insertVideo']> {
    return this.operation('insertVideo', args);
  }

  createOrder(...args: Parameters<NetworkOperations['createOrder']>): ReturnType<NetworkOperations['createOrder']> {
    return this.operation('createOrder', args);
  }

  orderList(...args: Parameters<NetworkOperations['orderList']>): ReturnType<NetworkOperations['orderList']> {
    return this.operation('orderList', args);
  }

  orderDetail(...args: Parameters<NetworkOperations['orderDetail']>): ReturnType<NetworkOperations['orderDetail']> {
    return this.operation('orderDetail', args);
  }

  closeOrder(...args: Parameters<NetworkOperations['closeOrder']>): ReturnType<NetworkOperations['closeOrder']> {
    return this.operation('closeOrder', args);
  }

  deleteOrder(...args: Parameters<NetworkOperations['deleteOrder']>): ReturnType<NetworkOperations['deleteOrder']> {
    return this.operation('deleteOrder', args);
  }

  payWithZero(...args: Parameters<NetworkOperations['payWithZero']>): ReturnType<NetworkOperations['payWithZero']> {
    return this.operation('payWithZero', args);
  }

  aliPayInfo(...args: Parameters<NetworkOperations['aliPayInfo']>): ReturnType<NetworkOperations['aliPayInfo']> {
    return this.operation('aliPayInfo', args);
  }

  weChatPayInfo(...args: Parameters<NetworkOperations['weChatPayInfo']>): ReturnType<NetworkOperations['weChatPayInfo']> {
    return this.operation('weChatPayInfo', args);
  }

  checkPaidOrderStatus(...args: Parameters<NetworkOperations['checkPaidOrderStatus']>): ReturnType<NetworkOperations['checkPaidOrderStatus']> {
    return this.operation('checkPaidOrderStatus', args);
  }

  checkPaid(...args: Parameters<NetworkOperations['checkPaid']>): ReturnType<NetworkOperations['checkPaid']> {
    return this.operation('checkPaid', args);
  }

  classList(...args: Parameters<NetworkOperations['classList']>): ReturnType<NetworkOperations['classList']> {
    return this.operation('classList', args);
  }

  pictureBookPreviewDetail(...args: Parameters<NetworkOperations['pictureBookPreviewDetail']>): ReturnType<NetworkOperations['pictureBookPreviewDetail']> {
    return this.operation('pictureBookPreviewDetail', args);
  }

  pictureBookSeriesPreviewDetail(...args: Parameters<NetworkOperations['pictureBookSeriesPreviewDetail']>): ReturnType<NetworkOperations['pictureBookSeriesPreviewDetail']> {
    return this.operation('pictureBookSeriesPreviewDetail', args);
  }

  userFeedbackSuggestions(...args: Parameters<NetworkOperations['userFeedbackSuggestions']>): ReturnType<NetworkOperations['userFeedbackSuggestions']> {
    return this.operation('userFeedbackSuggestions', args);
  }

  report(...args: Parameters<NetworkOperations['report']>): ReturnType<NetworkOperations['report']> {
    return this.operation('report', args);
  }

  /** The newest version for this platform; never sends a token. */
  checkVersion(...args: Parameters<NetworkOperations['checkVersion']>): ReturnType<NetworkOperations['checkVersion']> {
    return this.operation('checkVersion', args);
  }

  /**
   * Calls an operation of the lazily loaded code. While that code cannot
   * load, the call settles with the failure record of its own result type,
   * as a request that could not be made does; the next call loads again.
   */
  private operation<K extends OperationName>(name: K, args: Parameters<NetworkOperations[K]>): ReturnType<NetworkOperations[K]> {
    return this._operations.run(
      (o) => (o[name] as (...a: unknown[]) => Awaited<ReturnType<NetworkOperations[K]>>).apply(o, args),
      () => FAILED_LOAD[name](codeLoadFailureBean()),
    ) as ReturnType<NetworkOperations[K]>;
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

const failedBean = (b: BaseBean): BaseBean => b;
const failedValue = (b: BaseBean): ResultWrapper<never> => new ResultWrapper<never>(b, undefined);
const failedPage =
  (pageSize: number) =>
  (b: BaseBean): PaginationResultWrapper<never> =>
    new PaginationResultWrapper<never>(b, undefined, [], pageSize);
const failedNothing = (): void => undefined;

/**
 * What each lazily loaded operation settles with when its code cannot load:
 * a record of the same kind (and page size) it returns for a failed request.
 */
const FAILED_LOAD: { [K in OperationName]: (bean: BaseBean) => Awaited<ReturnType<NetworkOperations[K]>> } = {
  checkVersion: failedValue,
  creationArticleType: failedPage(PAGE_SIZE),
  creationVideoType: failedPage(PAGE_SIZE),
  draftBoxList: failedPage(PAGE_SIZE),
  allCategory: failedPage(0),
  publishArticle: failedBean,
  publishVideo: failedBean,
  saveArticleDraft: failedBean,
  saveVideoDraft: failedBean,
  deleteArticle: failedBean,
  deleteVideo: failedBean,
  deletePictureBook: failedBean,
  deleteDraft: failedBean,
  insertPicture: failedNothing,
  insertVideo: failedNothing,
  createOrder: failedValue,
  orderList: failedPage(PAGE_SIZE),
  orderDetail: failedValue,
  closeOrder: failedBean,
  deleteOrder: failedBean,
  payWithZero: failedBean,
  aliPayInfo: failedValue,
  weChatPayInfo: failedValue,
  checkPaidOrderStatus: failedValue,
  checkPaid: failedValue,
  classList: failedPage(PAGE_SIZE),
  pictureBookPreviewDetail: failedValue,
  pictureBookSeriesPreviewDetail: failedValue,
  userFeedbackSuggestions: failedBean,
  report: failedBean,
};

/**
 * A record reader for one value. The result record's `data` is optional
 * anyway, so a reader that finds no object simply leaves it absent.
 */
export function valueOf<T>(fromJson: (json: unknown) => T | undefined): Mapper<T> {
  return (json) => fromJson(json) as T;
}

/** A record reader for list elements: an element that is not an object becomes an empty entry. */
export function listEntry<T>(fromJson: (json: unknown) => T | undefined): Mapper<T> {
  return (json) => {
    const record = fromJson(isJsonObject(json) ? json : {});
    if (record === undefined) throw new TypeError('list element could not be read');
    return record;
  };
}

/** One page of hand-written records. */
export function pageOf<T>(bean: BaseBean, pageSize: number, fromJson: (json: unknown) => T | undefined): PaginationResultWrapper<T> {
  return BaseBeanExtensions.toPaginationResultWrapperWith(bean, pageSize, listEntry(fromJson));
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

