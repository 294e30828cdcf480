import { alipaySdk } from '../platform/AlipaySdk';
import { debugPrint } from '../Utils';

/** The one way into the Alipay SDK. */
export const AliPayHelper = Object.freeze({
  /**
   * Pays with the signed order string the server made for the order, and
   * completes when Alipay has returned. The outcome is not read here: the
   * payment sheet asks the server for the order's status afterwards. Only
   * the result status is logged; the rest of Alipay's answer echoes the
   * signed order.
   */
  async pay(orderString: string): Promise<void> {
    const result = await alipaySdk().pay(orderString);
    debugPrint(`支付宝支付返回：resultStatus=${String(result?.resultStatus ?? '')}`);
  },
});
