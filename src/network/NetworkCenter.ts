import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { BaseBean, BaseBeanExtensions, ResultWrapper, type Mapper, type PaginationResultWrapper } from '../bean/BaseBean';
import { asT } from '../bean/BeanUtils';
import type { CheckVersionBean } from '../bean/CheckVersionBean';
import type { CreationCategoryBean } from '../bean/CreationCategoryBean';
import type { CreationInfoBean } from '../bean/CreationInfoBean';
import type { DraftBoxBean } from '../bean/DraftBoxBean';
import { CreateOrderResultBean } from '../bean/CreateOrderResultBean';
import { GoodsRequestExt, type GoodsOrderRequestBean } from '../bean/GoodsOrderRequestBean';
import { isJsonInteger, isJsonObject } from '../bean/JsonValue';
import { LearningClassBean } from '../bean/LearningClassBean';
import { OrderInfoBean } from '../bean/OrderInfoBean';
import { PictureBookPreviewBean } from '../bean/PictureBookPreviewBean';
import { PictureBookSeriesPreviewBean } from '../bean/PictureBookSeriesPreviewBean';
import { WeChatPayAuthBean } from '../bean/WeChatPayAuthBean';
import { platformName } from '../platform/Platform';
import { debugLog } from '../Utils';
import { ContentCenter } from './ContentCenter';
import { Contract, type LearningStatus, type OrderStatus } from './Contract';
import { HttpLogger } from './HttpLogger';
import { md5Hex, NodeJSRequestWrapper, type JsonMap } from './NodeJSRequestWrapper';
import { MAX_REPLY_CHARS, toNodeJSResponseWrapper, unreadableBean } from './NodeJSResponseWrapper';
import { ReWrapperInterceptor, substituteBody, transportFailure } from './ReWrapperInterceptor';
import type { PublishRequestBean } from './PublishRequestBean';
import { Settings } from './Settings';
import { SSOLogin } from './SSOLogin';
import { TokenInterceptor } from './TokenInterceptor';
import { Upload } from './Upload';

/** Where the signed parameters travel. */
export type SendPlace = 'query' | 'body';

export const TIMEOUT_MS = 30000;

/** Items per page of every paged list of this client. */
export const PAGE_SIZE = 20;

function buildClient(): AxiosInstance {
  const dio = axios.create({
    baseURL: Contract._urls?.java,
    timeout: TIMEOUT_MS,
    // Replies are read from their text so that big ids keep every digit.
    responseType: 'text',
    // Where the transport can enforce it, a reply far past any real one is
    // refused before it is all received; everywhere its text is checked too.
    maxContentLength: MAX_REPLY_CHARS * 3,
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
  private static _content: ContentCenter | undefined;
  private static _upload: Upload | undefined;
  private static _sso: SSOLogin | undefined;

  private constructor(readonly _dio: AxiosInstance) {}

  static get instance(): NetworkCenter {
    return (NetworkCenter._instance ??= new NetworkCenter(buildClient()));
  }

  /** The content client, over the same HTTP client. */
  static get content(): ContentCenter {
    const nc = NetworkCenter.instance;
    return (NetworkCenter._content ??= new ContentCenter(nc._dio, nc));
  }

  /** The object-storage client, over the same HTTP client. */
  static get upload(): Upload {
    const nc = NetworkCenter.instance;
    return (NetworkCenter._upload ??= new Upload(nc._dio, nc));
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

  get upload(): Upload {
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

  // -------------------------------------------------------------------------
  // Creation (older root, node token)

  creationArticleType({ keyWord, pageNum }: { keyWord?: string | null; pageNum: number }): Promise<PaginationResultWrapper<CreationInfoBean>> {
    return this.creationList('creation.article.list.authorize.creator.get', keyWord, pageNum);
  }

  creationVideoType({ keyWord, pageNum }: { keyWord?: string | null; pageNum: number }): Promise<PaginationResultWrapper<CreationInfoBean>> {
    return this.creationList('creation.video.list.authorize.creator.get', keyWord, pageNum);
  }

  private creationList(name: string, keyWord: string | null | undefined, pageNum: number): Promise<PaginationResultWrapper<CreationInfoBean>> {
    const req = older('GET', name, { pageNum, pageSize: PAGE_SIZE, keyword: keyWord ?? null });
    return this.call(req, (b) => BaseBeanExtensions.toPaginationResultWrapper<CreationInfoBean>(b, PAGE_SIZE, 'CreationInfoBean'));
  }

  /** `article` wins over `video`; neither lists every draft. `pageSize` has no effect. */
  draftBoxList({
    article = false,
    video = false,
    pageNum,
  }: {
    article?: boolean;
    video?: boolean;
    pageNum: number;
    pageSize?: number;
  }): Promise<PaginationResultWrapper<DraftBoxBean>> {
    const type = article ? 'Article' : video ? 'Video' : '';
    const req = older('GET', 'creation.drafts.list.authorize.creator.get', { pageNum, pageSize: PAGE_SIZE, type });
    return this.call(req, (b) => BaseBeanExtensions.toPaginationResultWrapper<DraftBoxBean>(b, PAGE_SIZE, 'DraftBoxBean'));
  }

  /**
   * The whole category tree in one reply. Its page size is 0, so `hasMore`
   * is always true: read `list` once and never page through it.
   */
  allCategory(): Promise<PaginationResultWrapper<CreationCategoryBean>> {
    const req = older('GET', 'creation.category.list.authorize.creator.get', { type: 'Content' });
    return this.call(req, (b) => BaseBeanExtensions.toPaginationResultWrapper<CreationCategoryBean>(b, 0, 'CreationCategoryBean'));
  }

  publishArticle(request: PublishRequestBean): Promise<BaseBean> {
    const name = request.isUpdateContent ? 'creation.article.update.authorize.creator.post' : 'creation.article.create.authorize.creator.post';
    return this.sendSigned(older('POST', name, request.resultData));
  }

  publishVideo(request: PublishRequestBean): Promise<BaseBean> {
    const name = request.isUpdateContent ? 'creation.video.update.authorize.creator.post' : 'creation.video.create.authorize.creator.post';
    return this.sendSigned(older('POST', name, request.resultData));
  }

  /** Article and video drafts share one operation; the kind travels inside the data. */
  saveArticleDraft(request: PublishRequestBean): Promise<BaseBean> {
    return this.saveDraft(request);
  }

  saveVideoDraft(request: PublishRequestBean): Promise<BaseBean> {
    return this.saveDraft(request);
  }

  private saveDraft(request: PublishRequestBean): Promise<BaseBean> {
    const name = request.isUpdateDraft ? 'creation.drafts.update.authorize.creator.post' : 'creation.drafts.create.authorize.creator.post';
    return this.sendSigned(older('POST', name, request.resultData));
  }

  deleteArticle(id: string): Promise<BaseBean> {
    return this.sendSigned(older('POST', 'creation.article.delete.authorize.creator.post', { id }));
  }

  deleteVideo(id: string): Promise<BaseBean> {
    return this.sendSigned(older('POST', 'creation.video.delete.authorize.creator.post', { id }));
  }

  deletePictureBook(id: string): Promise<BaseBean> {
    return this.sendSigned(older('POST', 'creation.picturebook.delete.authorize.creator.post', { id }));
  }

  deleteDraft(id: string): Promise<BaseBean> {
    return this.sendSigned(older('POST', 'creation.drafts.delete.authorize.creator.post', { id }));
  }

  /**
   * Registers an uploaded picture with the server. Not awaited: the caller
   * goes on with the file's address whatever the reply. `filePath` is the
   * local file and is not sent.
   */
  insertPicture(args: {
    filePath?: string | null;
    imageUrl: string | null | undefined;
    imageWidth: number | null | undefined;
    imageHeight: number | null | undefined;
    imageSize: number | null | undefined;
  }): Promise<void> {
    const data = {
      title: nowMillisText(),
      url: args.imageUrl ?? null,
      pictureInfo: { width: args.imageWidth ?? null, height: args.imageHeight ?? null, size: args.imageSize ?? null },
    };
    return this.sendWithoutReply(older('POST', 'creation.picture.one.create.authorize.creator.post', data), 'body');
  }

  /** Registers an uploaded video, like `insertPicture`. */
  insertVideo(args: {
    filePath?: string | null;
    videoUrl: string | null | undefined;
    videoQuality: string | null | undefined;
    videoSize: number | null | undefined;
    videoWidth: number | null | undefined;
    videoHeight: number | null | undefined;
    videoDuration: number | null | undefined;
  }): Promise<void> {
    const data = {
      title: nowMillisText(),
      urls: [
        {
          qualityType: args.videoQuality ?? null,
          url: args.videoUrl ?? null,
          size: args.videoSize ?? null,
          width: args.videoWidth ?? null,
          height: args.videoHeight ?? null,
        },
      ],
      duration: args.videoDuration ?? null,
    };
    return this.sendWithoutReply(older('POST', 'creation.videoLibrary.create.authorize.creator.post', data), 'body');
  }

  // -------------------------------------------------------------------------
  // Orders and payment (newer root, node token)

  createOrder({
    goodsList,
    remarks,
  }: {
    goodsList: readonly GoodsOrderRequestBean[];
    remarks?: string | null;
  }): Promise<ResultWrapper<CreateOrderResultBean>> {
    const data = { goodsIds: GoodsRequestExt.toGoodsList(goodsList), desc: remarks ?? '', platform: orderPlatform(), payType: '' };
    const req = newer('POST', 'app.order.create.authorize.post', data);
    return this.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, valueOf(CreateOrderResultBean.fromJson)));
  }

  /** The all-orders status (or none) sends no `status`. `pageSize` has no effect. */
  orderList({
    keywords,
    pageNum,
    status,
  }: {
    keywords?: string | null;
    pageNum: number;
    status?: OrderStatus | null;
    pageSize?: number;
  }): Promise<PaginationResultWrapper<OrderInfoBean>> {
    const data: JsonMap = { pageNum, pageSize: PAGE_SIZE, keywords: keywords ?? '' };
    if (status?.value !== undefined) data.status = status.value;
    const req = newer('GET', 'app.order.list.authorize.get', data);
    return this.call(req, (b) => pageOf(b, PAGE_SIZE, OrderInfoBean.fromJson));
  }

  orderDetail(orderId: string): Promise<ResultWrapper<OrderInfoBean[]>> {
    const req = newer('GET', 'app.order.details.authorize.get', { id: orderId });
    return this.call(req, (b) => BaseBeanExtensions.toResultWrapperListWith(b, listEntry(OrderInfoBean.fromJson)));
  }

  closeOrder({ orderId, payId }: { orderId: string | null | undefined; payId: string | null | undefined }): Promise<BaseBean> {
    return this.sendSigned(newer('POST', 'app.order.close.authorize.post', { id: orderId ?? null, payId: payId ?? null }));
  }

  deleteOrder(orderId: string): Promise<BaseBean> {
    return this.sendSigned(newer('POST', 'app.order.delete.authorize.post', { id: orderId }));
  }

  /** Settles an order whose final price is zero or less. */
  payWithZero(orderId: string): Promise<BaseBean> {
    return this.sendSigned(newer('POST', 'app.pay.getOrderPayByZero.authorize.post', { orderId }), 'query');
  }

  /** The signed order text the Alipay SDK pays with. */
  aliPayInfo(orderId: string): Promise<ResultWrapper<string>> {
    const req = newer('POST', 'app.pay.alipay.getAliPayData.authorize.post', { orderId, alipayType: 'app' });
    return this.call(req, (b) => BaseBeanExtensions.toResultWrapperString(b), 'query');
  }

  weChatPayInfo(orderId: string): Promise<ResultWrapper<WeChatPayAuthBean>> {
    const req = newer('POST', 'app.pay.wxpay.getWxPayId.authorize.post', { orderId, wxPayType: 'app' });
    return this.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, valueOf(WeChatPayAuthBean.fromJson)), 'query');
  }

  /**
   * Asks once whether an order was paid; `data` is true only for `payStatus`
   * the integer 1. `aliPay` wins over `weChatPay`; with neither there is
   * nothing to ask, and a failure record comes back without a request.
   */
  checkPaidOrderStatus(
    orderId: string,
    { aliPay = false, weChatPay = false }: { aliPay?: boolean; weChatPay?: boolean } = {},
  ): Promise<ResultWrapper<boolean>> {
    let req: NodeJSRequestWrapper;
    if (aliPay) req = newer('POST', 'app.pay.alipay.getOrderStatusByAli.authorize.post', { orderId });
    else if (weChatPay) req = newer('POST', 'app.pay.wxpay.getOrderStatusByWx.authorize.post', { orderId, wxPayType: 'app' });
    else {
      debugLog('未指定支付方式，未查询订单支付状态');
      return Promise.resolve(new ResultWrapper<boolean>(unreadableBean(), undefined));
    }
    return this.call(req, (b) =>
      BaseBeanExtensions.toResultWrapperWith(b, (d) => isJsonObject(d) && isJsonInteger(d.payStatus) && Number(d.payStatus) === 1),
    );
  }

  /** Whether the signed-in user owns the goods: the reply's `data` itself. */
  checkPaid(goodsId: string): Promise<ResultWrapper<boolean>> {
    const req = newer('GET', 'mall.goods.isBuy.authorize.get', { goodsId });
    return this.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, (d) => asT('bool', d) as boolean));
  }

  // -------------------------------------------------------------------------
  // Study and picture books (newer root, node token)

  /** Bought courses by learning status. `categoryId` and `pageSize` are not sent. */
  classList({
    pageNum,
    status,
  }: {
    pageNum: number;
    status: LearningStatus | null | undefined;
    categoryId?: string | null;
    pageSize?: number;
  }): Promise<PaginationResultWrapper<LearningClassBean>> {
    const req = newer('GET', 'app.class.list.authorize.get', { pageNum, pageSize: PAGE_SIZE, status: status?.value ?? null });
    return this.call(req, (b) => pageOf(b, PAGE_SIZE, LearningClassBean.fromJson));
  }

  pictureBookPreviewDetail(contentId: string): Promise<ResultWrapper<PictureBookPreviewBean>> {
    const req = newer('GET', 'app.pictureBook.detailApp.get', { contentId });
    return this.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, valueOf(PictureBookPreviewBean.fromJson)));
  }

  pictureBookSeriesPreviewDetail(contentId: string): Promise<ResultWrapper<PictureBookSeriesPreviewBean>> {
    const req = newer('GET', 'app.pictureBookSeries.detailApp.get', { contentId });
    return this.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, valueOf(PictureBookSeriesPreviewBean.fromJson)));
  }

  // -------------------------------------------------------------------------
  // User forms (older root, node token) and the update check (older root, no token)

  userFeedbackSuggestions({
    suggestionType,
    suggestionContent,
    images,
  }: {
    suggestionType: string | null | undefined;
    suggestionContent: string | null | undefined;
    images?: readonly string[] | null;
  }): Promise<BaseBean> {
    const data = {
      type: 'suggestions',
      contentType: suggestionType ?? null,
      content: suggestionContent ?? null,
      images: asUrlMap(images ?? []),
    };
    return this.sendSigned(older('POST', 'qix.form.create.authorize.post', data));
  }

  /** A content report; `url` and `contentId` are left out when empty. */
  report({
    reportType,
    content,
    originalLink,
    targetId,
    images,
  }: {
    reportType: string | null | undefined;
    content: string | null | undefined;
    originalLink?: string | null;
    targetId?: string | null;
    images?: readonly string[] | null;
  }): Promise<BaseBean> {
    const data: JsonMap = { type: 'accusation', content: content ?? null, contentType: reportType ?? null };
    if (originalLink) data.url = originalLink;
    if (targetId) data.contentId = targetId;
    data.images = asUrlMap(images ?? []);
    return this.sendSigned(older('POST', 'qix.form.create.authorize.post', data));
  }

  /** The newest version for this platform; never sends a token. */
  checkVersion(versionNumber: string | null | undefined): Promise<ResultWrapper<CheckVersionBean>> {
    const p = platformName();
    const platform = p === 'android' ? 'QixAndroidApp' : p === 'ios' ? 'QixIosApp' : '';
    const req = older('GET', 'qix.version.check.get', { platform, versionNumber: versionNumber ?? null }, 'none');
    return this.call(req, (b) => BaseBeanExtensions.toResultWrapper<CheckVersionBean>(b, 'CheckVersionBean'));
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

function newer(method: 'GET' | 'POST', name: string, data: JsonMap): NodeJSRequestWrapper {
  return NetworkCenter.request(method, name, { data, newApi: true });
}

function older(method: 'GET' | 'POST', name: string, data: JsonMap, token: 'node' | 'none' = 'node'): NodeJSRequestWrapper {
  return NetworkCenter.request(method, name, { data, newApi: false, token });
}

/** Whole milliseconds since the epoch, as decimal text. */
function nowMillisText(): string {
  return String(Date.now());
}

/** "QixAndroidApp" or "QixIOSApp" for a new order; empty elsewhere. */
function orderPlatform(): string {
  const p = platformName();
  return p === 'android' ? 'QixAndroidApp' : p === 'ios' ? 'QixIOSApp' : '';
}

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
