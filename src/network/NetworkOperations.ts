import { BaseBeanExtensions, ResultWrapper, type BaseBean, type PaginationResultWrapper } from '../bean/BaseBean';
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
import '../generated/json/JsonConvert';
import { platformName } from '../platform/Platform';
import { debugLog } from '../Utils';
import type { LearningStatus, OrderStatus } from './Contract';
import { asUrlMap, listEntry, NetworkCenter, PAGE_SIZE, pageOf, valueOf } from './NetworkCenter';
import type { JsonMap, NodeJSRequestWrapper } from './NodeJSRequestWrapper';
import { unreadableBean } from './NodeJSResponseWrapper';
import type { PublishRequestBean } from './PublishRequestBean';

/**
 * The gateway operations the home feed and the sign-in do not need: creation,
 * orders and payment, study and user forms. `NetworkCenter`
 * keeps the same methods and loads this module (with the record conversions
 * it needs) on the first call of any of them, so none of it is fetched before
 * the first screen.
 */
export class NetworkOperations {
  constructor(private readonly nc: NetworkCenter) {}

  /** The newest version for this platform; never sends a token. */
  checkVersion(versionNumber: string | null | undefined): Promise<ResultWrapper<CheckVersionBean>> {
    const p = platformName();
    const platform = p === 'android' ? 'QixAndroidApp' : p === 'ios' ? 'QixIosApp' : '';
    const data = { platform, versionNumber: versionNumber ?? null };
    const req = NetworkCenter.request('GET', 'qix.version.check.get', { data, newApi: false, token: 'none' });
    return this.nc.call(req, (b) => BaseBeanExtensions.toResultWrapper<CheckVersionBean>(b, 'CheckVersionBean'));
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
    return this.nc.call(req, (b) => BaseBeanExtensions.toPaginationResultWrapper<CreationInfoBean>(b, PAGE_SIZE, 'CreationInfoBean'));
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
    return this.nc.call(req, (b) => BaseBeanExtensions.toPaginationResultWrapper<DraftBoxBean>(b, PAGE_SIZE, 'DraftBoxBean'));
  }

  /**
   * The whole category tree in one reply. Its page size is 0, so `hasMore`
   * is always true: read `list` once and never page through it.
   */
  allCategory(): Promise<PaginationResultWrapper<CreationCategoryBean>> {
    const req = older('GET', 'creation.category.list.authorize.creator.get', { type: 'Content' });
    return this.nc.call(req, (b) => BaseBeanExtensions.toPaginationResultWrapper<CreationCategoryBean>(b, 0, 'CreationCategoryBean'));
  }

  publishArticle(request: PublishRequestBean): Promise<BaseBean> {
    const name = request.isUpdateContent ? 'creation.article.update.authorize.creator.post' : 'creation.article.create.authorize.creator.post';
    return this.nc.sendSigned(older('POST', name, request.resultData));
  }

  publishVideo(request: PublishRequestBean): Promise<BaseBean> {
    const name = request.isUpdateContent ? 'creation.video.update.authorize.creator.post' : 'creation.video.create.authorize.creator.post';
    return this.nc.sendSigned(older('POST', name, request.resultData));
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
    return this.nc.sendSigned(older('POST', name, request.resultData));
  }

  deleteArticle(id: string): Promise<BaseBean> {
    return this.nc.sendSigned(older('POST', 'creation.article.delete.authorize.creator.post', { id }));
  }

  deleteVideo(id: string): Promise<BaseBean> {
    return this.nc.sendSigned(older('POST', 'creation.video.delete.authorize.creator.post', { id }));
  }

  deletePictureBook(id: string): Promise<BaseBean> {
    return this.nc.sendSigned(older('POST', 'creation.picturebook.delete.authorize.creator.post', { id }));
  }

  deleteDraft(id: string): Promise<BaseBean> {
    return this.nc.sendSigned(older('POST', 'creation.drafts.delete.authorize.creator.post', { id }));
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
    return this.nc.sendWithoutReply(older('POST', 'creation.picture.one.create.authorize.creator.post', data), 'body');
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
    return this.nc.sendWithoutReply(older('POST', 'creation.videoLibrary.create.authorize.creator.post', data), 'body');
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
    return this.nc.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, valueOf(CreateOrderResultBean.fromJson)));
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
    return this.nc.call(req, (b) => pageOf(b, PAGE_SIZE, OrderInfoBean.fromJson));
  }

  orderDetail(orderId: string): Promise<ResultWrapper<OrderInfoBean[]>> {
    const req = newer('GET', 'app.order.details.authorize.get', { id: orderId });
    return this.nc.call(req, (b) => BaseBeanExtensions.toResultWrapperListWith(b, listEntry(OrderInfoBean.fromJson)));
  }

  closeOrder({ orderId, payId }: { orderId: string | null | undefined; payId: string | null | undefined }): Promise<BaseBean> {
    return this.nc.sendSigned(newer('POST', 'app.order.close.authorize.post', { id: orderId ?? null, payId: payId ?? null }));
  }

  deleteOrder(orderId: string): Promise<BaseBean> {
    return this.nc.sendSigned(newer('POST', 'app.order.delete.authorize.post', { id: orderId }));
  }

  /** Settles an order whose final price is zero or less. */
  payWithZero(orderId: string): Promise<BaseBean> {
    return this.nc.sendSigned(newer('POST', 'app.pay.getOrderPayByZero.authorize.post', { orderId }), 'query');
  }

  /** The signed order text the Alipay SDK pays with. */
  aliPayInfo(orderId: string): Promise<ResultWrapper<string>> {
    const req = newer('POST', 'app.pay.alipay.getAliPayData.authorize.post', { orderId, alipayType: 'app' });
    return this.nc.call(req, (b) => BaseBeanExtensions.toResultWrapperString(b), 'query');
  }

  weChatPayInfo(orderId: string): Promise<ResultWrapper<WeChatPayAuthBean>> {
    const req = newer('POST', 'app.pay.wxpay.getWxPayId.authorize.post', { orderId, wxPayType: 'app' });
    return this.nc.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, valueOf(WeChatPayAuthBean.fromJson)), 'query');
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
    return this.nc.call(req, (b) =>
      BaseBeanExtensions.toResultWrapperWith(b, (d) => isJsonObject(d) && isJsonInteger(d.payStatus) && Number(d.payStatus) === 1),
    );
  }

  /** Whether the signed-in user owns the goods: the reply's `data` itself. */
  checkPaid(goodsId: string): Promise<ResultWrapper<boolean>> {
    const req = newer('GET', 'mall.goods.isBuy.authorize.get', { goodsId });
    return this.nc.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, (d) => asT('bool', d) as boolean));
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
    return this.nc.call(req, (b) => pageOf(b, PAGE_SIZE, LearningClassBean.fromJson));
  }

  pictureBookPreviewDetail(contentId: string): Promise<ResultWrapper<PictureBookPreviewBean>> {
    const req = newer('GET', 'app.pictureBook.detailApp.get', { contentId });
    return this.nc.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, valueOf(PictureBookPreviewBean.fromJson)));
  }

  pictureBookSeriesPreviewDetail(contentId: string): Promise<ResultWrapper<PictureBookSeriesPreviewBean>> {
    const req = newer('GET', 'app.pictureBookSeries.detailApp.get', { contentId });
    return this.nc.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, valueOf(PictureBookSeriesPreviewBean.fromJson)));
  }

  // -------------------------------------------------------------------------
  // User forms (older root, node token)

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
    return this.nc.sendSigned(older('POST', 'qix.form.create.authorize.post', data));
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
    return this.nc.sendSigned(older('POST', 'qix.form.create.authorize.post', data));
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

