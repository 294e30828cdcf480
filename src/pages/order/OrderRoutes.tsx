import { providedPage } from '../../routes/LazyPageEntry';
import { areaPage, type AnyAreaPage, type OrderArea } from '../../routes/RouteAreas';
import { closeRouteWith } from './closeRouteWith';

/**
 * How the order pages are made. A page's code and its view model load
 * together when its route is first pushed; the view model is disposed as
 * soon as the route leaves the stack (the detail's countdown stops with it),
 * and from then on a late answer moves nothing.
 */

const pages = () => import('./OrderPages');

export const OrderRoutes: OrderArea = Object.freeze({
  pagesToWarm: [pages],

  /** The order list, opened by name. */
  orderListPage: areaPage({
    load: async () => {
      const m = await pages();
      return () => ({ viewModel: new m.OrderListViewModel(), page: providedPage(m.OrderListPage) });
    },
  }),

  /** The order search; its route resolves with the keyword confirmed there, none when the user went back. */
  orderSearchPage: areaPage({
    load: async (route) => {
      const m = await pages();
      return () => ({
        viewModel: new m.OrderSearchViewModel((keyword) => {
          const navigator = route.navigator;
          if (navigator) closeRouteWith(navigator, route, keyword);
        }),
        page: providedPage(m.OrderSearchPage),
      });
    },
  }),

  /** The order's detail; its route resolves with the order's state as last loaded (none when none was loaded). */
  orderDetailPage(orderId: string): AnyAreaPage {
    return areaPage({
      load: async () => {
        const m = await pages();
        return () => ({ viewModel: new m.OrderDetailViewModel(orderId), page: providedPage(m.OrderDetailPage) });
      },
    });
  },

  /** The confirmation of one goods; nothing reads what it resolves with. */
  orderConfirmPage(
    coverHeroTag: string | null | undefined,
    discountPrice: number | null | undefined,
    finalPrice: number,
    coverUrl: string | null | undefined,
    goodsId: string,
    name: string | null | undefined,
    price: number,
  ): AnyAreaPage {
    return areaPage({
      load: async () => {
        const m = await pages();
        return () => ({
          viewModel: new m.OrderConfirmViewModel(coverHeroTag, discountPrice, finalPrice, coverUrl, goodsId, name, price),
          page: providedPage(m.OrderConfirmPage),
        });
      },
    });
  },
});
