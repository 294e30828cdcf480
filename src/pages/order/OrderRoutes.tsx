import type { ComponentType } from 'react';
import type { OrderStatus } from '../../network/Contract';
import { PageRoute, type Navigator, type Route } from '../../routes/Navigator';
import type { RouteBuilder } from '../../routes/Routes';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { EntryContent } from '../../routes/EntryContent';
import { AccountEntry } from '../account/AccountRoutes';
import { closeRouteWith } from './closeRouteWith';

/**
 * How the order pages are made for the route table. A page's code and its
 * view model load together when its route is first pushed; the view model
 * is disposed as soon as the route leaves the stack (the detail's countdown
 * stops with it), and from then on a late answer moves nothing.
 */

type Loaded<VM> = readonly [viewModel: VM, page: ComponentType];

/** Made with its route, disposed when the route leaves the stack. */
function entryFor<VM extends ChangeNotifier>(route: Route, load: () => Promise<Loaded<VM>>): AccountEntry<VM> {
  const entry = new AccountEntry<VM>(
    async () => {
      const [viewModel, Page] = await load();
      return {
        viewModel,
        page: (vm: VM) => (
          <ViewModelProvider viewModel={vm}>
            <Page />
          </ViewModelProvider>
        ),
      };
    },
    (vm) => vm.dispose(),
  );
  void route.popped.then(() => entry.dispose());
  return entry;
}

function orderRoute<VM extends ChangeNotifier>(name: string, load: (route: Route) => Promise<Loaded<VM>>): PageRoute<AccountEntry<VM>> {
  const route: PageRoute<AccountEntry<VM>> = new PageRoute<AccountEntry<VM>>({
    name,
    createViewModel: () => entryFor(route, () => load(route)),
    builder: (entry) => <EntryContent entry={entry} />,
  });
  return route;
}

const pages = () => import('./OrderPages');

const loadOrderList = async (): Promise<Loaded<import('./OrderPages').OrderListViewModel>> => {
  const m = await pages();
  return [new m.OrderListViewModel(), m.OrderListPage];
};

export const OrderRoutes = Object.freeze({
  /** The order list, opened by name. */
  orderListPage: {
    createViewModel: (route) => entryFor(route, loadOrderList),
    builder: (entry) => <EntryContent entry={entry as AccountEntry<ChangeNotifier>} />,
  } as RouteBuilder<unknown>,

  /**
   * The order's detail; resolves with the order's state as last loaded
   * (none when none was loaded). With `closeNow` it takes the place of the
   * current page.
   */
  orderDetail(navigator: Navigator, orderId: string, options: { closeNow?: boolean } = {}): Promise<OrderStatus | undefined> {
    const route = orderRoute('orderDetailPage', async () => {
      const m = await pages();
      return [new m.OrderDetailViewModel(orderId), m.OrderDetailPage] as const;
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
    const route = orderRoute('orderConfirmPage', async () => {
      const m = await pages();
      const viewModel = new m.OrderConfirmViewModel(coverHeroTag, discountPrice, finalPrice, coverUrl, goodsId, name, price);
      return [viewModel, m.OrderConfirmPage] as const;
    });
    return navigator.push(route);
  },

  /** The order search; resolves with the keyword confirmed there, none when the user went back. */
  orderSearch(navigator: Navigator): Promise<string | undefined> {
    const route = orderRoute('orderSearchPage', async (r) => {
      const m = await pages();
      return [new m.OrderSearchViewModel((keyword) => closeRouteWith(navigator, r, keyword)), m.OrderSearchPage] as const;
    });
    return navigator.push<string>(route);
  },
});
