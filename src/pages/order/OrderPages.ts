/**
 * The order pages and their view models, loaded as one piece the first time
 * any order page opens: they lead into each other (the confirmation into the
 * detail, the list into the detail and the search).
 */
export { OrderConfirmPage } from './OrderConfirmPage';
export { OrderDetailPage } from './OrderDetailPage';
export { OrderListPage } from './OrderListPage';
export { OrderSearchPage } from './OrderSearchPage';
export { OrderConfirmViewModel } from '../../viewmodel/order/OrderConfirmViewModel';
export { OrderDetailViewModel } from '../../viewmodel/order/OrderDetailViewModel';
export { OrderListViewModel } from '../../viewmodel/order/OrderListViewModel';
export { OrderSearchViewModel } from '../../viewmodel/order/OrderSearchViewModel';
