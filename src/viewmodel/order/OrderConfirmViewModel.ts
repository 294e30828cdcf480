import type { BaseBean } from '../../bean/BaseBean';
import type { CreateOrderResultBean } from '../../bean/CreateOrderResultBean';
import { GoodsOrderRequestBean } from '../../bean/GoodsOrderRequestBean';
import { NetworkCenter } from '../../network/NetworkCenter';
import { REQUEST_ERROR_MESSAGE } from '../../network/ReWrapperInterceptor';
import { debugLog } from '../../Utils';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import { SingleFlight } from '../account/SingleFlight';
import { BaseViewModel } from '../BaseViewModel';
import { OrderPayMixin, type CreateOrderClient } from './OrderPayMixin';
import { isZeroPrice } from './OrderPrice';

export interface OrderConfirmClient extends CreateOrderClient {
  payWithZero(orderId: string): Promise<BaseBean>;
}

/** What follows the order's creation, as the page does it. */
export interface OrderConfirmSteps {
  /** Opens the payment sheet and resolves when it has closed. */
  openPaymentSheet(price: number, order: CreateOrderResultBean): Promise<unknown>;
  /** Replaces the confirmation with the order's detail. */
  openOrderDetail(orderId: string): void;
}

/**
 * The confirmation of one goods before its order exists: the product, the
 * discount, a remark, and the one button that creates the order, settles or
 * pays it, and hands over to the order's detail.
 *
 * One run at a time: pressing the button again while its run is under way
 * (the order being created, settled or paid) does nothing, so a double tap
 * creates one order. Once the run has created its order it always ends on
 * that order's detail, whatever the settlement or the payment did.
 */
export class OrderConfirmViewModel extends OrderPayMixin(BaseViewModel) {
  private _remarksEditController: TextEditingController | undefined;
  private readonly _submitting = new SingleFlight();
  private readonly _client: () => OrderConfirmClient;

  constructor(
    /** Tag of the cover's flight from the calling page; none flies nothing. */
    readonly coverHeroTag: string | null | undefined,
    readonly discountPrice: number | null | undefined,
    readonly finalPrice: number,
    readonly coverUrl: string | null | undefined,
    readonly goodsId: string,
    readonly name: string | null | undefined,
    readonly price: number,
    deps: { client?: () => OrderConfirmClient } = {},
  ) {
    super();
    this._client = deps.client ?? (() => NetworkCenter.instance);
  }

  protected override get createOrderClient(): CreateOrderClient {
    return this._client();
  }

  get remarksEditController(): TextEditingController {
    return (this._remarksEditController ??= new TextEditingController());
  }

  /** The final price asks for no payment: the button reads "立即支付" and settles at once. */
  get zeroPrice(): boolean {
    return isZeroPrice(this.finalPrice);
  }

  /** Whether a press of the button is being worked on. */
  get submitting(): boolean {
    return this._submitting.running;
  }

  /**
   * Creates the order with the remark exactly as typed; none (after a toast)
   * when the server refused, or answered without a usable order: both ids
   * must be non-empty texts, else there is nothing to pay or show.
   */
  async create(): Promise<CreateOrderResultBean | undefined> {
    const line = new GoodsOrderRequestBean(this.goodsId, 1);
    const result = await this.createOrder({ orderGoods: [line], orderRemarks: this.remarksEditController.text });
    if (!result.succeed) {
      this.showToast(result.message || REQUEST_ERROR_MESSAGE);
      return undefined;
    }
    if (!result.data?.isComplete) {
      this.showToast(REQUEST_ERROR_MESSAGE);
      return undefined;
    }
    return result.data;
  }

  /** Settles a zero-price order; the server's message as a toast when it refuses. */
  async payWithZeroPrice(orderId: string): Promise<boolean> {
    const bean = await this._client().payWithZero(orderId);
    if (!bean.succeed) this.showToast(bean.msg);
    return bean.succeed;
  }

  /**
   * The button's action. `zeroPrice` is the flag the button was built with,
   * so its label and its action never disagree. Every step waits only while
   * the page lives: once it has gone (back pressed while the order was being
   * created), no sheet and no detail open, and the order waits in the list.
   */
  onPay(zeroPrice: boolean, steps: OrderConfirmSteps): Promise<void> {
    return this._submitting.run(async () => {
      let order: CreateOrderResultBean | undefined;
      try {
        order = await this.whileAlive(this.create());
      } catch (e) {
        debugLog(String(e), { tag: '订单创建失败' });
        return;
      }
      const orderId = order?.orderId;
      if (!order || !orderId) return;
      try {
        if (zeroPrice) await this.whileAlive(this.payWithZeroPrice(orderId));
        else await this.whileAlive(steps.openPaymentSheet(this.finalPrice, order));
      } catch (e) {
        // The order exists all the same: its detail shows where it stands.
        debugLog(String(e), { tag: '订单支付未完成' });
      }
      if (this.isDisposed) return;
      steps.openOrderDetail(orderId);
    });
  }

  override dispose(): void {
    this._remarksEditController?.dispose();
    super.dispose();
  }
}
