import { S } from '../../generated/S';

/** The picture of a way to pay (the view holds the pictures). */
export type PayTypeIcon = 'icon_alipay' | 'icon_wechat_pay';

/** One way to pay. Two are equal when their values are. */
export class PayTypeBean {
  private constructor(
    /** 0 Alipay, 1 WeChat Pay. */
    readonly value: number,
    readonly icon: PayTypeIcon,
    readonly title: string,
    readonly subtitle: string,
  ) {}

  /** Alipay; its texts are read now. */
  static ali(): PayTypeBean {
    const s = S.current;
    return new PayTypeBean(0, 'icon_alipay', s.aliPay, `${s.aliPay}${s.safetyPayment}`);
  }

  /** WeChat Pay; its texts are read now. */
  static weChat(): PayTypeBean {
    const s = S.current;
    return new PayTypeBean(1, 'icon_wechat_pay', s.weChat, `${s.weChat}${s.pay}，${s.recommendedUse}`);
  }

  equals(other: unknown): boolean {
    return other instanceof PayTypeBean && other.value === this.value;
  }

  get hashCode(): number {
    return this.value;
  }
}
