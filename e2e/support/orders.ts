// The order and payment operations the order specs count, and the sample
// orders' owners (devserver/README.md).
export const CREATE = 'app.order.create.authorize.post';
export const ZERO = 'app.pay.getOrderPayByZero.authorize.post';
export const ALI_INFO = 'app.pay.alipay.getAliPayData.authorize.post';
export const ALI_STATUS = 'app.pay.alipay.getOrderStatusByAli.authorize.post';
export const WX_INFO = 'app.pay.wxpay.getWxPayId.authorize.post';
export const WX_STATUS = 'app.pay.wxpay.getOrderStatusByWx.authorize.post';
export const CLOSE = 'app.order.close.authorize.post';

/** The sample user who owns nothing. */
export const NEW_USER = 10003;
/** The sample user with ten orders. */
export const LIN = 10001;
/** One of LIN's orders, unpaid, for PB000015. */
export const UNPAID_PB000015 = '2024030100000004';
