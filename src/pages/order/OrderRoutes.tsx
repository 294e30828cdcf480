import type { OrderStatus } from '../../network/Contract';
import { lazyPageBuilder, lazyPageRoute, providedPage } from '../../routes/LazyPageEntry';
import type { Navigator } from '../../routes/Navigator';
import { closeRouteWith } from './closeRouteWith';

/**
 * How the order pages are made for the route table. A page's code and its
 * view model load together when its route is first pushed; the view model
 * is disposed as soon as the route leaves the stack (the detail's countdown
 * stops with it), and from then on a late answer moves nothing.
 */

const pages = () => import('./OrderPages');

export const OrderRoutes = Object.freeze({
  /** The order list, opened by name. */
  orderListPage: lazyPageBuilder(async () => {
    const m = await pages();
    return () => ({ viewModel: new m.OrderListViewModel(), page: providedPage(m.OrderListPage) });
  }),

  /**
   * The order's detail; resolves with the order's state as last loaded
   * (none when none was loaded). With `closeNow` it takes the place of the
   * current page.
   */
  orderDetail(navigator: Navigator, orderId: string, options: { closeNow?: boolean } = {}): Promise<OrderStatus | undefined> {
    const route = lazyPageRoute('orderDetailPage', async () => {
      const m = await pages();
      return () => ({ viewModel: new m.OrderDetailViewModel(orderId), page: providedPage(m.OrderDetailPage) });
    });
    return options.closeNow ? navigator.pushReplacement<OrderStatus>(route) : navigator.push<OrderStatus>(route);
  },

  /** The confirmation of one goods; nothing reads what it resolves with. */
  orderConfirm(
    navigator: Navigator,
    coverHeroTag: string | null | undefined,
    discountPrice: number | null | undefined,
    finalPrice: number,
    coverUrl: string | null | undefined,
    goodsId: string,
    name: string | null | undefined,
    price: number,
  ): Promise<unknown> {
    const route = lazyPageRoute('orderConfirmPage', async () => {
      const m = await pages();
      return () => ({ viewModel: new m.OrderConfirmViewModel(coverHeroTag, discountPrice, finalPrice, coverUrl, goodsId, name, price), page: providedPage(m.OrderConfirmPage) });
    });
    return navigator.push(route);
  },

  /** The order search; resolves with the keyword confirmed there, none when the user went back. */
  orderSearch(navigator: Navigator): Promise<string | undefined> {
    const route = lazyPageRoute('orderSearchPage', async (r) => {
      const m = await pages();
      return () => ({ viewModel: new m.OrderSearchViewModel((keyword) => closeRouteWith(navigator, r, keyword)), page: providedPage(m.OrderSearchPage) });
    });
    return navigator.push<string>(route);
  },
});
