import type { RouteAreaLoaders } from './routes/RouteAreas';

/**
 * Where each area's route code is: the app shell hands this table to the
 * route table at start. Every entry loads its area on first use only, so
 * none of it is on the way to the first feed.
 */
export const routeAreaLoaders: RouteAreaLoaders = Object.freeze({
  account: () => import('./pages/account/AccountRoutes').then((m) => m.AccountRoutes),
  feedback: () => import('./pages/feedback/FeedbackRoutes').then((m) => m.FeedbackRoutes),
  setting: () => import('./pages/setting/SettingRoutes').then((m) => m.SettingRoutes),
  order: () => import('./pages/order/OrderRoutes').then((m) => m.OrderRoutes),
  personal: () => import('./pages/personal/PersonalRoutes').then((m) => m.PersonalRoutes),
  creation: () => import('./pages/personal/creation/CreationRoutes').then((m) => m.CreationRoutes),
  media: () => import('./pages/media/MediaRoutes').then((m) => m.MediaRoutes),
  pictureBook: () => import('./pages/picture_book/PictureBookRoutes').then((m) => m.PictureBookRoutes),
  reader: () => import('./pages/picture_book/reader/ReaderRoutes').then((m) => m.ReaderRoutes),
  search: () => import('./pages/search/SearchRoutes').then((m) => m.SearchRoutes),
  web: () => import('./pages/web/WebRoutes').then((m) => m.WebRoutes),
});
