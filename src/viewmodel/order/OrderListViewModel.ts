import type { BaseBean, PaginationResultWrapper } from '../../bean/BaseBean';
import { CreateOrderResultBean } from '../../bean/CreateOrderResultBean';
import type { GoodsBean } from '../../bean/GoodsBean';
import { GoodsExt } from '../../bean/GoodsExt';
import type { OrderInfoBean } from '../../bean/OrderInfoBean';
import type { PictureBookPreviewBean } from '../../bean/PictureBookPreviewBean';
import { S } from '../../generated/S';
import { LiveData } from '../../LiveData';
import { OrderStatus } from '../../network/Contract';
import { NetworkCenter } from '../../network/NetworkCenter';
import { REQUEST_ERROR_MESSAGE } from '../../network/ReWrapperInterceptor';
import { debugLog } from '../../Utils';
import { SingleFlight } from '../account/SingleFlight';
import { BaseViewModel } from '../BaseViewModel';
import { PaginationListState } from '../PaginationListState';
import { firstGoods, isZeroPrice, orderAmounts, payableAmount } from './OrderPrice';

export interface OrderListClient {
  orderList(args: { pageNum: number; status?: OrderStatus | null; keywords?: string | null }): Promise<PaginationResultWrapper<OrderInfoBean>>;
  closeOrder(args: { orderId: string | null | undefined; payId: string | null | undefined }): Promise<BaseBean>;
  deleteOrder(orderId: string): Promise<BaseBean>;
  payWithZero(orderId: string): Promise<BaseBean>;
}

const serverClient = (): OrderListClient => NetworkCenter.instance;

/** The orders of one tab, page by page, with the search keyword of the list. */
export class OrderListState extends PaginationListState<OrderInfoBean> {
  /** The keyword sent with every page; none sends the empty text. */
  keywords: string | undefined;
  /** The picture book each goods content id sells, read once. */
  readonly pictureBookCache = new Map<string, PictureBookPreviewBean | undefined>();

  constructor(
    readonly status: OrderStatus,
    private readonly _client: () => OrderListClient = serverClient,
  ) {
    super();
  }

  protected override refreshDataListInternal(): Promise<PaginationResultWrapper<OrderInfoBean>> {
    return this._client().orderList({ pageNum: this.pageNum, status: this.status, keywords: this.keywords ?? '' });
  }

  protected override loadMoreDataListInternal(): Promise<PaginationResultWrapper<OrderInfoBean>> {
    return this._client().orderList({ pageNum: this.pageNum + 1, status: this.status, keywords: this.keywords ?? '' });
  }

  /** Only single picture books (not series) show a title and cover in the list. */
  isPictureBookGoods(goods: GoodsBean): boolean {
    return GoodsExt.isPictureBookGoods(goods);
  }

  getPictureBookContentByGoods(goods: GoodsBean): PictureBookPreviewBean | undefined {
    const content = goods.content as { _id?: unknown } | undefined;
    const id = typeof content?._id === 'string' ? content._id : '';
    if (!this.pictureBookCache.has(id)) this.pictureBookCache.set(id, GoodsExt.contentAsPictureBookInfo(goods));
    return this.pictureBookCache.get(id);
  }

  private book(order: OrderInfoBean): PictureBookPreviewBean | undefined {
    const goods = firstGoods(order);
    return goods && this.isPictureBookGoods(goods) ? this.getPictureBookContentByGoods(goods) : undefined;
  }

  getOriginalPrice(order: OrderInfoBean): number {
    return orderAmounts(order).price;
  }

  getPreferentialPrice(order: OrderInfoBean): number {
    return orderAmounts(order).discount;
  }

  getFinalPrice(order: OrderInfoBean): number {
    return orderAmounts(order).finalPrice;
  }

  getTitle(order: OrderInfoBean): string {
    return this.book(order)?.name ?? '';
  }

  getCoverUrl(order: OrderInfoBean): string {
    return this.book(order)?.coverUrl ?? '';
  }

  /** Settles the order at zero price; the server's message as a toast of `viewModel` when it refuses. */
  async payWithZeroPrice(viewModel: BaseViewModel, order: OrderInfoBean): Promise<boolean> {
    const bean = await this._client().payWithZero(order.id ?? '');
    if (!bean.succeed) viewModel.showToast(bean.msg);
    return bean.succeed;
  }

  /** The shown list with `change` applied; posted again with its state when it changed. */
  rewrite(change: (list: OrderInfoBean[]) => boolean): void {
    if (!this.hasLiveData) return;
    const live = this.liveData;
    const list = live.currentStateData;
    if (change(list)) live.postStateData({ data: list });
  }
}

/** How a card's actions reach the other screens. */
export interface OrderListNavigation {
  /** Opens the payment sheet and resolves with whether the server reports the order paid. */
  openPaymentSheet(price: number, order: CreateOrderResultBean): Promise<boolean>;
  /** Opens the order's detail and resolves with the state it was left in. */
  openOrderDetail(orderId: string): Promise<OrderStatus | null | undefined>;
}

/**
 * The signed-in user's orders in three tabs with one search keyword. Cards
 * change through their actions and the state the detail hands back; no
 * change moves an order from one tab to another until that tab refreshes.
 *
 * A card's actions run one at a time across the page: "去付款", a confirmed
 * cancel or delete pressed while one of them is under way does nothing, so
 * a double tap pays, settles or opens the detail once. "去付款" does nothing
 * for an order without goods or price. A cancel or delete the server
 * refuses shows its message. Nothing goes on once the page has gone.
 */
export class OrderListViewModel extends BaseViewModel {
  readonly listStates: ReadonlyMap<string, OrderListState>;
  readonly keywordLiveData = new LiveData<string>({ defaultData: '' });
  private readonly _acting = new SingleFlight();
  private readonly _client: () => OrderListClient;

  constructor(deps: { client?: () => OrderListClient } = {}) {
    super();
    const client = (this._client = deps.client ?? serverClient);
    const s = S.current;
    this.listStates = new Map([
      [s.all, new OrderListState(OrderStatus.all, client)],
      [s.pendingPayment, new OrderListState(OrderStatus.awaitingPayment, client)],
      [s.hasFinished, new OrderListState(OrderStatus.completed, client)],
    ]);
  }

  private get built(): OrderListState[] {
    return [...this.listStates.values()].filter((l) => l.hasLiveData);
  }

  /** Whether a card's action is under way. */
  get acting(): boolean {
    return this._acting.running;
  }

  cancelOrder(order: OrderInfoBean): Promise<void> {
    return this._acting.run(async () => {
      const bean = await this.whileAlive(this._client().closeOrder({ orderId: order.id, payId: order.payId }));
      this._afterChange(bean, order, (list, i) => (list[i] = (list[i] as OrderInfoBean).copyWith({ status: OrderStatus.closed.value })));
    });
  }

  deleteOrder(order: OrderInfoBean): Promise<void> {
    return this._acting.run(async () => {
      const bean = await this.whileAlive(this._client().deleteOrder(order.id ?? ''));
      this._afterChange(bean, order, (list, i) => list.splice(i, 1));
    });
  }

  /** On success `change` meets the order's card in every built tab; a refusal shows the server's message. */
  private _afterChange(bean: BaseBean, order: OrderInfoBean, change: (list: OrderInfoBean[], index: number) => void): void {
    if (this.isDisposed) return;
    if (!bean.succeed) {
      this.showToast(bean.msg || REQUEST_ERROR_MESSAGE);
      return;
    }
    for (const state of this.built) {
      state.rewrite((list) => {
        const i = list.findIndex((o) => o.equals(order));
        if (i < 0) return false;
        change(list, i);
        return true;
      });
    }
  }

  /** Writes the state the detail handed back into the order's card in every built tab. */
  notifyOrderStatus({ orderId, status }: { orderId: string | undefined; status: OrderStatus | null | undefined }): void {
    if (!status || this.isDisposed) return;
    for (const state of this.built) {
      state.rewrite((list) => {
        const i = list.findIndex((o) => o.id === orderId);
        const found = list[i];
        if (!found || (found.status !== undefined && Number(found.status) === status.value)) return false;
        list[i] = found.copyWith({ status: status.value });
        return true;
      });
    }
  }

  /** A new keyword for every tab; a tab already built reloads page 1. */
  async onSearch(keyword: string): Promise<void> {
    if (keyword === this.keywordLiveData.value) return;
    this.keywordLiveData.postData(keyword);
    const refreshes: Promise<void>[] = [];
    for (const state of this.listStates.values()) {
      state.keywords = keyword;
      if (state.hasLiveData) refreshes.push(state.refresh());
    }
    await Promise.all(refreshes);
  }

  /** A tap on a card: the detail, then the state it handed back. */
  async openOrder(order: OrderInfoBean, navigation: OrderListNavigation): Promise<void> {
    const status = await this.whileAlive(navigation.openOrderDetail(order.id ?? ''));
    this.notifyOrderStatus({ orderId: order.id, status });
  }

  /** "去付款" on a card; once the order is paid its detail opens, and the state it hands back is shown. */
  payOrder(listState: OrderListState, order: OrderInfoBean, navigation: OrderListNavigation): Promise<void> {
    return this._acting.run(async () => {
      const amount = payableAmount(order);
      if (amount === undefined || this.isDisposed) return;
      let paid = false;
      try {
        paid = await this.whileAlive(
          isZeroPrice(amount)
            ? listState.payWithZeroPrice(this, order)
            : navigation.openPaymentSheet(amount, new CreateOrderResultBean({ orderId: order.id, payId: order.payId })),
        );
      } catch (e) {
        debugLog(String(e), { tag: '订单支付未完成' });
      }
      // Still one run: a tap between the payment and the detail pays nothing again.
      if (paid) await this.openOrder(order, navigation);
    });
  }

  override dispose(): void {
    for (const state of this.listStates.values()) state.dispose();
    this.keywordLiveData.close();
    super.dispose();
  }
}
