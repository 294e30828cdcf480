import type { ResultWrapper } from '../../bean/BaseBean';
import type { CreateOrderResultBean } from '../../bean/CreateOrderResultBean';
import type { WeChatPayAuthBean } from '../../bean/WeChatPayAuthBean';
import { LiveData, ListLiveData } from '../../LiveData';
import { NetworkCenter } from '../../network/NetworkCenter';
import { addAppLifecycleListener, type AppLifecycleListener } from '../../platform/AppLifecycle';
import type { WeChatResponse } from '../../platform/WeChatSdk';
import { AliPayHelper } from '../../plugin/AliPayHelper';
import { WeChatHelper } from '../../plugin/WeChatHelper';
import { debugLog } from '../../Utils';
import { SingleFlight } from '../account/SingleFlight';
import { BaseViewModel } from '../BaseViewModel';
import { PayTypeBean } from './PayTypeBean';

/** The payment operations the sheet sends. */
export interface PaymentClient {
  aliPayInfo(orderId: string): Promise<ResultWrapper<string>>;
  weChatPayInfo(orderId: string): Promise<ResultWrapper<WeChatPayAuthBean>>;
  checkPaidOrderStatus(orderId: string, options: { aliPay?: boolean; weChatPay?: boolean }): Promise<ResultWrapper<boolean>>;
}

/** The two payment SDKs as the sheet uses them. */
export interface PaymentSdks {
  /** Completes once Alipay has answered, whatever it answered. */
  aliPay(orderString: string): Promise<void>;
  /** Whether WeChat took the request; its outcome comes on the response stream. */
  weChatPay(auth: WeChatPayAuthBean): Promise<boolean>;
  onWeChatResponse(listener: (response: WeChatResponse) => void): () => void;
}

const appSdks: PaymentSdks = {
  aliPay: (orderString) => AliPayHelper.pay(orderString),
  weChatPay: (auth) => WeChatHelper.pay(auth),
  onWeChatResponse: (listener) => WeChatHelper.onResponse(listener),
};

export interface PaymentDependencies {
  client?: () => PaymentClient;
  sdks?: PaymentSdks;
  /** Follows the app's coming and going; the result stops following. */
  onAppLifecycle?: (listener: AppLifecycleListener) => () => void;
}

/**
 * How long WeChat's payment answer may keep the sheet waiting while the app
 * is in front. WeChat answers as the user comes back to the app; when the
 * app has been in front this long without it, none is coming (WeChat never
 * opened, or dropped the answer), and the server is asked instead.
 */
export const WECHAT_NO_ANSWER_MS = 4000;

/**
 * The payment sheet's model: the way to pay the user picks, the hand-over
 * to that SDK, and the one question to the server whether the order is now
 * paid. The answer the sheet closes with always comes from the server, never
 * from the SDK.
 *
 * One payment runs at a time: "立即支付" pressed while a payment is under
 * way (parameters on their way, the SDK open, or WeChat's answer still to
 * come) does nothing. The status query asks by the way the running payment
 * was started with, whatever row is checked by then, and a WeChat payment
 * answer counts only for a WeChat payment this sheet started. WeChat's
 * answer is awaited only so long: when the app has been in front for
 * `WECHAT_NO_ANSWER_MS` without it, the order's status is asked once, as
 * for a cancelled payment, and a late answer changes nothing.
 */
export class PaymentViewModel extends BaseViewModel {
  /** How the sheet closes with an answer; the sheet sets it. */
  onPayResult: ((paid: boolean) => void) | undefined;
  readonly selectedPayTypeLiveData = new LiveData<PayTypeBean>();
  private _payTypeLiveData: ListLiveData<PayTypeBean> | undefined;
  private readonly _paying = new SingleFlight();
  /** The way the running payment was started with. */
  private _started: PayTypeBean | undefined;
  /** Ends the run of a WeChat payment handed to WeChat, once its answer has been checked. */
  private _weChatAnswered: (() => void) | undefined;
  private readonly _weChatSubscription: () => void;
  private readonly _client: () => PaymentClient;
  private readonly _sdks: PaymentSdks;
  private readonly _onAppLifecycle: (listener: AppLifecycleListener) => () => void;
  /** Ends the bound on WeChat's answer. */
  private _stopWaiting: (() => void) | undefined;

  constructor(
    readonly price: number,
    readonly orderResult: CreateOrderResultBean,
    deps: PaymentDependencies = {},
  ) {
    super();
    this._client = deps.client ?? (() => NetworkCenter.instance);
    this._sdks = deps.sdks ?? appSdks;
    this._onAppLifecycle = deps.onAppLifecycle ?? addAppLifecycleListener;
    this._weChatSubscription = this._sdks.onWeChatResponse((r) => this._onWeChatCallback(r));
  }

  get payTypeLiveData(): ListLiveData<PayTypeBean> {
    return (this._payTypeLiveData ??= new ListLiveData<PayTypeBean>({ defaultData: [PayTypeBean.ali(), PayTypeBean.weChat()] }));
  }

  /** Whether a payment is under way. */
  get paying(): boolean {
    return this._paying.running;
  }

  private get orderId(): string {
    return this.orderResult.orderId ?? '';
  }

  /** The pay button's action. */
  payNow(): Promise<void> {
    return this._paying.run(async () => {
      try {
        await this._pay();
      } catch (e) {
        // Not an envelope code: the run ends quietly and the sheet stays open.
        debugLog(String(e), { tag: '支付未完成' });
      } finally {
        this._started = undefined;
        this._weChatAnswered = undefined;
      }
    });
  }

  private async _pay(): Promise<void> {
    const type = this.selectedPayTypeLiveData.value;
    if (!type || this.isDisposed) return;
    if (this.price <= 0) return;
    if (type.value === 0) {
      const info = await this.whileAlive(this._client().aliPayInfo(this.orderId));
      if (!info.succeed || !info.data) {
        this._close(false);
        return;
      }
      this._started = type;
      await this.whileAlive(this._sdks.aliPay(info.data));
      await this._checkResult();
    } else if (type.value === 1) {
      const info = await this.whileAlive(this._client().weChatPayInfo(this.orderId));
      if (!info.succeed || !info.data) {
        this._close(false);
        return;
      }
      // Ready before the hand-over: WeChat's answer may come back at any moment after it.
      const answered = new Promise<void>((resolve) => (this._weChatAnswered = resolve));
      this._started = type;
      // WeChat did not take the request: the sheet stays open for another try.
      if (!(await this.whileAlive(this._sdks.weChatPay(info.data)))) return;
      this._stopWaiting = this._boundWeChatWait();
      try {
        await answered;
      } finally {
        this._stopWaiting?.();
        this._stopWaiting = undefined;
      }
    }
  }

  /**
   * Counts the time the app spends in front while WeChat's answer is
   * awaited; `WECHAT_NO_ANSWER_MS` of it in one stretch count as no answer.
   * Leaving the app (for WeChat) stops the count, coming back starts it anew.
   */
  private _boundWeChatWait(): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const start = () => {
      stop();
      timer = setTimeout(() => {
        timer = undefined;
        this._answerWeChat();
      }, WECHAT_NO_ANSWER_MS);
    };
    const unfollow = this._onAppLifecycle((state) => (state === 'resumed' ? start() : stop()));
    start();
    return () => {
      stop();
      unfollow();
    };
  }

  /** Asks the server once whether the order is paid, and closes the sheet with its answer. */
  async _checkResult(): Promise<void> {
    const type = this._started;
    if (!type || this.isDisposed) return;
    const result = await this.whileAlive(this._client().checkPaidOrderStatus(this.orderId, { aliPay: type.value === 0, weChatPay: type.value === 1 }));
    this._close(result.succeed ? result.data === true : false);
  }

  _onWeChatCallback(response: WeChatResponse): void {
    if (response.type !== 'pay') return;
    this._answerWeChat();
  }

  /** WeChat answered, or has been silent too long: the one status query of the running WeChat payment. */
  private _answerWeChat(): void {
    const done = this._weChatAnswered;
    if (this._started?.value !== 1 || !done) return;
    this._weChatAnswered = undefined;
    void this._checkResult()
      .catch((e: unknown) => debugLog(String(e), { tag: '支付状态查询失败' }))
      .finally(done);
  }

  private _close(paid: boolean): void {
    if (this.isDisposed) return;
    this.onPayResult?.(paid);
  }

  override dispose(): void {
    this._weChatSubscription();
    this._payTypeLiveData?.close();
    this.selectedPayTypeLiveData.close();
    this.onPayResult = undefined;
    // A WeChat answer that never comes must not keep the run open, nor its bound follow the app.
    this._stopWaiting?.();
    this._stopWaiting = undefined;
    this._weChatAnswered?.();
    super.dispose();
  }
}
