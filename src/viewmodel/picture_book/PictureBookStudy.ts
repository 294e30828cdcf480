import type { ResultWrapper } from '../../bean/BaseBean';
import type { CreateOrderResultBean } from '../../bean/CreateOrderResultBean';
import type { GoodsBean } from '../../bean/GoodsBean';
import { GoodsOrderRequestBean } from '../../bean/GoodsOrderRequestBean';
import { LiveData } from '../../LiveData';
import { debugLog } from '../../Utils';
import { isFreeGoods, needsZeroPriceOrder, payedFrom } from './PictureBookPrice';

/** The purchase operations the picture-book pages use. */
export interface PurchaseClient {
  checkPaid(goodsId: string): Promise<ResultWrapper<boolean>>;
  createOrder(args: { goodsList: readonly GoodsOrderRequestBean[]; remarks?: string | null }): Promise<ResultWrapper<CreateOrderResultBean>>;
}

/**
 * Whether the family may read a book or series, and the zero-price order
 * that starting a free one places.
 *
 * Each purchase check that answers "not bought" allows one zero-price order:
 * pressing study again before the next check sends nothing more, so a
 * family tapping twice does not pile up orders. The next check (the page
 * becoming visible again) learns whether the order went through.
 */
export class PurchaseState {
  readonly payedLiveData = new LiveData<boolean>();
  private _purchased: boolean | undefined;
  private _orderPlaced = false;
  private _checks = 0;

  constructor(private readonly _client: () => PurchaseClient) {}

  /** The last answer of the purchase check; none before any answer. */
  get purchased(): boolean | undefined {
    return this._purchased;
  }

  async checkPaid(goods: GoodsBean | undefined): Promise<void> {
    const goodsId = goods?.id;
    if (!goods || typeof goodsId !== 'string' || goodsId.length === 0) return;
    const check = ++this._checks;
    const result = await this._client().checkPaid(goodsId);
    // An older check answering late says nothing about now.
    if (check !== this._checks || !result.succeed) return;
    // Only a plain true or false is an answer. Anything else (no data, text,
    // a number) says neither "bought" nor "not bought": it places no free
    // order and, for goods with a price, keeps the state shown so far.
    const answer: unknown = result.data;
    this._purchased = typeof answer === 'boolean' ? answer : undefined;
    this._orderPlaced = false;
    if (this._purchased === undefined && !isFreeGoods(goods)) return;
    this.payedLiveData.postData(payedFrom(this._purchased, goods));
  }

  /** Places the zero-price order of free goods the last check found not bought; at most once per such answer. */
  doStudy(goods: GoodsBean | undefined): boolean {
    if (this._orderPlaced || !needsZeroPriceOrder(goods, this._purchased)) return false;
    this._orderPlaced = true;
    const line = new GoodsOrderRequestBean(goods?.id, 1);
    // Not awaited: a failed order goes unnoticed and the reader opens all the same.
    void this._client()
      .createOrder({ goodsList: [line] })
      .then((r) => {
        if (!r.succeed) debugLog(`免费订单未创建：${r.bean.code}`);
      });
    return true;
  }

  close(): void {
    this.payedLiveData.close();
  }
}
