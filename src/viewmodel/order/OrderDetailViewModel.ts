import type { BaseBean, ResultWrapper } from '../../bean/BaseBean';
import { CreateOrderResultBean } from '../../bean/CreateOrderResultBean';
import { GoodsExt } from '../../bean/GoodsExt';
import type { OrderInfoBean } from '../../bean/OrderInfoBean';
import { S } from '../../generated/S';
import { ListLiveData, LiveData } from '../../LiveData';
import { OrderStatus } from '../../network/Contract';
import { NetworkCenter } from '../../network/NetworkCenter';
import { REQUEST_ERROR_MESSAGE } from '../../network/ReWrapperInterceptor';
import { debugLog } from '../../Utils';
import { SingleFlight } from '../account/SingleFlight';
import { BaseViewModel } from '../BaseViewModel';
import { RecommendedPictureBooks, type RecommendClient } from '../picture_book/RecommendedPictureBooks';
import { firstGoods, isZeroPrice, payableAmount, timeLeft } from './OrderPrice';

export interface OrderDetailClient {
  orderDetail(orderId: string): Promise<ResultWrapper<OrderInfoBean[]>>;
  closeOrder(args: { orderId: string | null | undefined; payId: string | null | undefined }): Promise<BaseBean>;
  payWithZero(orderId: string): Promise<BaseBean>;
}

export interface OrderDetailDependencies {
  client?: () => OrderDetailClient;
  recommend?: () => RecommendClient;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** How often the countdown ticks, and how soon a failed close at the deadline is tried again. */
export const COUNTDOWN_TICK_MS = 1000;

function payTypeText(name: string | undefined): string {
  const s = S.current;
  if (name === 'wxpay') return `${s.weChat}${s.pay}`;
  if (name === 'alipay') return `${s.aliPay}${s.pay}`;
  return '';
}

/**
 * One order, loaded by its id: while it awaits payment it counts down to
 * its deadline and, once there, asks the server to close it; it closes it
 * on the user's request, settles it when its price is zero, and reloads it
 * after each. Every part of the page reads the observable values below.
 *
 * After the deadline at most one close (with the reload that follows a
 * successful one) is under way at a time, and a close that failed is tried
 * again no sooner than a tick later. Answers that arrive after the page has
 * gone change nothing. Of overlapping loads the newest that succeeded wins:
 * an older answer is dropped once a newer one has been shown, but a newer
 * load that fails does not throw away an older one that succeeded. A reply
 * that describes another order than the one asked for counts as failed.
 *
 * The pay bar's two actions, paying and cancelling, run one at a time: a
 * press of either while one of them is under way (with the reload after
 * it) does nothing.
 */
export class OrderDetailViewModel extends BaseViewModel {
  readonly recommendedBooksLiveData = new LiveData<RecommendedPictureBooks>();
  /** The order as last loaded; every successful load is posted, also an equal order. */
  readonly orderLiveData = new LiveData<OrderInfoBean>();
  readonly payTypesTextLiveData = new LiveData<string>({ defaultData: '' });
  /** Hours, minutes and seconds left before the order closes. */
  readonly deadLineLiveData = new ListLiveData<number>({ defaultData: [0, 0, 0] });
  private countDownTimer: ReturnType<typeof setInterval> | undefined;
  private _loads = 0;
  /** The newest load whose order is shown. */
  private _shownLoad = 0;
  private readonly _acting = new SingleFlight();
  private _closingAtDeadline = false;
  private _lastDeadlineClose = Number.NEGATIVE_INFINITY;
  private readonly _client: () => OrderDetailClient;
  private readonly _recommend: (() => RecommendClient) | undefined;
  private readonly _now: () => number;

  constructor(
    readonly orderId: string,
    deps: OrderDetailDependencies = {},
  ) {
    super();
    this._client = deps.client ?? (() => NetworkCenter.instance);
    this._recommend = deps.recommend;
    this._now = deps.now ?? Date.now;
    void this.getOrderDetail();
  }

  /** The state of the order as last loaded; none before the first load. */
  get orderStatus(): OrderStatus | undefined {
    return this.orderLiveData.value?.orderStatus;
  }

  /** Whether paying or cancelling is under way. */
  get acting(): boolean {
    return this._acting.running;
  }

  async getOrderDetail(): Promise<void> {
    const load = ++this._loads;
    const result = await this.whileAlive(this._client().orderDetail(this.orderId));
    // A newer load already shown: this answer is older news.
    if (load < this._shownLoad) return;
    const order = result.succeed ? result.data?.[0] : undefined;
    // A reply about another order is no answer about this one.
    if (!order?.id || order.id !== this.orderId) return;
    this._shownLoad = load;
    this.orderLiveData.postData(order, { forcePost: true });
    this._cancelTimer();
    if (order.status !== undefined && Number(order.status) === 0) this._pendingPayCountDown(order.deadline);
    this._postPayTypes(order);
    this._postRecommendations(order);
  }

  /**
   * Asks the server to close the order; after a close it reloads the order
   * (and resolves once that reload ended). A close the user asked for that
   * the server refuses shows the server's message; the countdown's own
   * closes stay silent, since it tries again every second.
   */
  async cancelOrder(options: { byUser?: boolean } = {}): Promise<void> {
    const bean = await this.whileAlive(this._client().closeOrder({ orderId: this.orderId, payId: this.orderLiveData.value?.payId ?? null }));
    if (!bean.succeed) {
      if (options.byUser) this.showToast(bean.msg || REQUEST_ERROR_MESSAGE);
      return;
    }
    await this.getOrderDetail();
  }

  /** The pay bar's "取消订单" once confirmed; nothing while paying or cancelling is under way. */
  cancelByUser(): Promise<void> {
    return this._acting.run(() => this.cancelOrder({ byUser: true }));
  }

  /** Settles the loaded order at zero price; the server's message as a toast when it refuses. */
  async payWithZeroPrice(): Promise<boolean> {
    const id = this.orderLiveData.value?.id;
    if (!id) return false;
    const bean = await this.whileAlive(this._client().payWithZero(id));
    if (!bean.succeed) this.showToast(bean.msg);
    return bean.succeed;
  }

  /**
   * The pay bar's "支付": a zero-price order is settled at once, any other
   * is paid in the sheet `openPaymentSheet` opens; once paid, the order is
   * reloaded. Nothing while paying or cancelling is under way, so a double
   * tap settles or opens the sheet once.
   */
  pay(openPaymentSheet: (price: number, order: CreateOrderResultBean) => Promise<boolean>): Promise<void> {
    return this._acting.run(async () => {
      const current = this.orderLiveData.value;
      const amount = payableAmount(current);
      // Only an order awaiting payment is paid (the bar may still show while a reload is on its way).
      if (!current || amount === undefined || current.orderStatus !== OrderStatus.awaitingPayment) return;
      let paid = false;
      try {
        paid = isZeroPrice(amount)
          ? await this.payWithZeroPrice()
          : await this.whileAlive(openPaymentSheet(amount, new CreateOrderResultBean({ orderId: current.id, payId: current.payId })));
      } catch (e) {
        debugLog(String(e), { tag: '订单支付未完成' });
      }
      if (paid) await this.getOrderDetail();
    });
  }

  private _pendingPayCountDown(deadline: number | bigint | undefined): void {
    if (deadline === undefined) return;
    const at = Number(deadline) * 1000;
    this._compareTime(at);
    this.countDownTimer = setInterval(() => this._compareTime(at), COUNTDOWN_TICK_MS);
  }

  private _compareTime(deadlineMs: number): void {
    if (this.isDisposed) return;
    const left = timeLeft(deadlineMs, this._now());
    if (left) this.deadLineLiveData.postData([...left]);
    else this._closeAtDeadline();
  }

  private _closeAtDeadline(): void {
    const now = this._now();
    if (this._closingAtDeadline || now - this._lastDeadlineClose < COUNTDOWN_TICK_MS) return;
    this._closingAtDeadline = true;
    this._lastDeadlineClose = now;
    void this.cancelOrder().finally(() => (this._closingAtDeadline = false));
  }

  private _postPayTypes(order: OrderInfoBean): void {
    const payInfo = order.payInfo;
    if (!payInfo || payInfo.length === 0) return;
    this.payTypesTextLiveData.postData(payInfo.map((p) => payTypeText(p?.name)).join('、'));
  }

  /** Every load that names a picture book brings a new holder of its recommendations, also for the same book. */
  private _postRecommendations(order: OrderInfoBean): void {
    const goods = firstGoods(order);
    if (!goods || !GoodsExt.isPictureBookGoods(goods)) return;
    const id = GoodsExt.contentAsPictureBookInfo(goods)?.id;
    if (!id) return;
    const previous = this.recommendedBooksLiveData.value;
    this.recommendedBooksLiveData.postData(new RecommendedPictureBooks(id, this._recommend));
    previous?.dispose();
  }

  private _cancelTimer(): void {
    if (this.countDownTimer !== undefined) clearInterval(this.countDownTimer);
    this.countDownTimer = undefined;
  }

  /** Whether the countdown runs; for tests. */
  get counting(): boolean {
    return this.countDownTimer !== undefined;
  }

  override dispose(): void {
    this._cancelTimer();
    this.orderLiveData.close();
    this.deadLineLiveData.close();
    this.payTypesTextLiveData.close();
    this.recommendedBooksLiveData.value?.dispose();
    this.recommendedBooksLiveData.close();
    super.dispose();
  }
}
