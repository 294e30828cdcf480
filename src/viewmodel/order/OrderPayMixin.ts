/*
 * Adds order creation to a view model class by extending it with an abstract subclass. The
 * concrete host supplies the client through a getter, which is read again on each call. The answer
 * is neither unwrapped nor caught here, so the caller must check the wrapper for a refusal and
 * handle a rejected promise itself.
 */
import type { ResultWrapper } from '../../bean/BaseBean';
import type { CreateOrderResultBean } from '../../bean/CreateOrderResultBean';
import type { GoodsOrderRequestBean } from '../../bean/GoodsOrderRequestBean';
import type { BaseViewModel } from '../BaseViewModel';
import type { MixinBase } from '../ChangeNotifier';

export { GoodsOrderRequestBean, GoodsRequestExt } from '../../bean/GoodsOrderRequestBean';

/** The create-order operation. */
export interface CreateOrderClient {
  createOrder(args: { goodsList: readonly GoodsOrderRequestBean[]; remarks?: string | null }): Promise<ResultWrapper<CreateOrderResultBean>>;
}

/** Creating an order on the server; the host supplies the client. */
export function OrderPayMixin<TBase extends MixinBase<BaseViewModel>>(Base: TBase) {
  abstract class OrderPay extends Base {
    protected abstract get createOrderClient(): CreateOrderClient;

    /** The server's answer as it is. */
    createOrder({ orderGoods, orderRemarks }: { orderGoods: readonly GoodsOrderRequestBean[]; orderRemarks: string }): Promise<ResultWrapper<CreateOrderResultBean>> {
      return this.createOrderClient.createOrder({ goodsList: orderGoods, remarks: orderRemarks });
    }
  }
  return OrderPay;
}
