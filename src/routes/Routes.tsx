import type { ReactNode } from 'react';
import { AppModels } from '../App';
import type { CreationInfoBean } from '../bean/CreationInfoBean';
import type { DraftBoxBean } from '../bean/DraftBoxBean';
import type { UserInfoBean } from '../bean/UserInfoBean';
import type { CreationContentListState } from '../viewmodel/personal/center/CreationContentListState';
import type { SetLiveData } from '../LiveData';
import type { OrderStatus, PhoneCodeType } from '../network/Contract';
import { TokenInterceptor } from '../network/TokenInterceptor';
import type { AssetEntity } from '../platform/MediaLibrary';
import type { MediaFilesController } from '../viewmodel/media/MediaFoldersViewModel';
import { SystemChrome, type SystemUiOverlay } from '../platform/SystemChrome';
import { readScreenMetrics, type ScreenMetrics } from '../ScreenCompat';
import { debugLog } from '../Utils';
import { EntryContent } from './EntryContent';
import { disposedWithRoute, LazyPageEntry, lazyPageView } from './LazyPageEntry';
import { PageRoute, withName, type Navigator, type Route } from './Navigator';
import { openPage } from './PageOpener';
import type { RouteBuilder } from './RouteBuilder';
import { RouteAreas, type AnyAreaPage, type AreaPage, type MediaSelectorOptions, type RouteAreaLoaders } from './RouteAreas';
import { routeObserver } from './RouteObserver';

export { routeObserver } from './RouteObserver';
export type { RouteBuilder } from './RouteBuilder';
export type { MediaSelectorOptions } from './RouteAreas';

/**
 * The one place where pages are made: the table of pages opened by name,
 * a pusher for every page that takes arguments, and the orientation change
 * pages may ask for.
 *
 * Every page runs in a page route (slides in from the right, swiped back
 * from the left edge, kept mounted while covered) named exactly as below;
 * the orientation policy and `MainPage.backTo` rely on these names. A
 * page's view model is made when its route enters the navigator and
 * disposed when the route leaves it.
 *
 * The pages themselves are made by their areas' route code, which the app
 * shell hands over at start (`RouteAreas`): a route is pushed at once and
 * its area's code and the page's own load inside it. Every page is opened
 * through `openPage`, so a double tap opens one page.
 */

const READER = 'pictureBookDetailWebPage';

type Area<A extends keyof RouteAreaLoaders> = Awaited<ReturnType<RouteAreaLoaders[A]>>;

/** The view model's own disposal unless the area says otherwise. */
function disposeOwn(viewModel: unknown): void {
  const vm = viewModel as { dispose?: unknown } | null | undefined;
  if (typeof vm?.dispose === 'function') (vm.dispose as () => void).call(vm);
}

/**
 * What a route of an area's page owns: the page's view models once the
 * area's code and the page's have loaded, disposed (as the area says) as
 * soon as the route leaves the stack.
 */
function areaEntry(route: Route, page: () => PromiseLike<AnyAreaPage | undefined>): LazyPageEntry<unknown> {
  let dispose: (viewModel: unknown) => void = disposeOwn;
  const entry = new LazyPageEntry<unknown>(
    async () => {
      const p = (await page()) as AreaPage<unknown> | undefined;
      if (!p) throw new Error('no such page');
      if (p.dispose) dispose = p.dispose;
      return p.load(route);
    },
    (vm) => dispose(vm),
  );
  return disposedWithRoute(route, entry);
}

/** A table entry for one of `area`'s pages. */
function named<A extends keyof RouteAreaLoaders>(area: A, pick: (code: Area<A>) => AnyAreaPage): RouteBuilder<unknown> {
  const builder: RouteBuilder<LazyPageEntry<unknown>> = {
    createViewModel: (route) => areaEntry(route, () => RouteAreas.load(area).then((code) => pick(code as Area<A>))),
    builder: lazyPageView,
  };
  return builder as RouteBuilder<unknown>;
}

/** A route named `name` for one of `area`'s pages. */
function areaRoute<A extends keyof RouteAreaLoaders>(
  name: string,
  area: A,
  pick: (code: Area<A>) => AnyAreaPage | undefined,
  placeholder?: () => ReactNode,
): PageRoute<LazyPageEntry<unknown>> {
  const route: PageRoute<LazyPageEntry<unknown>> = new PageRoute<LazyPageEntry<unknown>>({
    name,
    createViewModel: () => areaEntry(route, () => RouteAreas.load(area).then((code) => pick(code as Area<A>))),
    builder: placeholder ? (entry) => <EntryContent entry={entry} placeholder={placeholder()} /> : lazyPageView,
  });
  return route;
}

/** Opens `name`, one of `area`'s pages, once, pushed at once. */
function open<R, A extends keyof RouteAreaLoaders>(navigator: Navigator, name: string, area: A, pick: (code: Area<A>) => AnyAreaPage | undefined): Promise<R | undefined> {
  return openPage<R>(navigator, name, () => areaRoute(name, area, pick));
}

/** An id that can name no book opens nothing. */
function usable(id: string | null | undefined): id is string {
  return typeof id === 'string' && id.trim().length > 0;
}

/** The main page as the app shell gave it. */
const mainPage: RouteBuilder<unknown> = {
  createViewModel: (route) => {
    const main = RouteAreas.mainPage;
    if (!main) throw new Error('the app shell gave no main page');
    return main.createViewModel(route);
  },
  builder: (state) => RouteAreas.mainPage?.builder(state) ?? null,
};

export type ScreenOrientationTarget = 'portrait' | 'landscape';

export interface ChangeScreenOrientationOptions {
  /** Landscape only: show the status bar (default false). */
  showTopWhenLandscape?: boolean;
  /** Landscape only: show the navigation bar (default true). */
  showBottomWhenLandscape?: boolean;
  /** The screen to judge by; the current window by default. */
  metrics?: ScreenMetrics;
}

function reportChromeFailure(p: Promise<void>): void {
  p.catch((e: unknown) => debugLog(`system chrome call failed: ${String(e)}`));
}

export class Routes {
  private static _allRouts: ReadonlyMap<string, RouteBuilder<unknown>> | undefined;

  /** The route observer the navigator tells of page changes (page visibility). */
  static readonly routeObserver = routeObserver;

  /** The pages opened by name, in table order. */
  static get allRouts(): ReadonlyMap<string, RouteBuilder<unknown>> {
    return (Routes._allRouts ??= new Map<string, RouteBuilder<unknown>>([
      ['mainPage', mainPage],
      // The three sign-in pages finish with `Routes.onSignedIn`.
      ['phoneLoginPage', named('account', (a) => a.phoneLoginPage)],
      ['codeLoginPage', named('account', (a) => a.codeLoginPage)],
      ['passwordLoginPage', named('account', (a) => a.passwordLoginPage)],
      // The feedback form pops itself once the feedback was sent.
      ['feedbackSuggestionPage', named('feedback', (a) => a.feedbackSuggestionPage)],
      ['editAccountPage', named('feedback', (a) => a.editAccountPage)],
      ['accountSecurityPage', named('account', (a) => a.accountSecurityPage)],
      ['changePhonePage', named('feedback', (a) => a.changePhonePage)],
      ['settingPage', named('setting', (a) => a.settingPage)],
      ['creationCenterPage', named('personal', (a) => a.creationCenterPage)],
      ['orderListPage', named('order', (a) => a.orderListPage)],
    ]));
  }

  /** The page route of a name of the table; none for any other name. */
  static generateRoute(name: string): PageRoute<unknown> | undefined {
    const builder = Routes.allRouts.get(name);
    if (!builder) return undefined;
    const route: PageRoute<unknown> = new PageRoute<unknown>({
      name,
      createViewModel: builder.createViewModel ? () => (builder.createViewModel as (r: Route<unknown>) => unknown)(route) : undefined,
      builder: (vm) => builder.builder(vm),
    });
    return route;
  }

  /** Opens the page named `name`; an unknown name opens nothing and resolves with nothing. */
  static pushNamed<R = unknown>(navigator: Navigator, name: string): Promise<R | undefined> {
    if (!Routes.allRouts.has(name)) {
      debugLog(`没有这个页面：${name}`);
      return Promise.resolve(undefined);
    }
    return openPage<R>(navigator, name, () => Routes.generateRoute(name));
  }

  /** The page named `name` in place of the page on top (switching between the sign-in pages). */
  static pushReplacementNamed<R = unknown>(navigator: Navigator, name: string): Promise<R | undefined> {
    if (!Routes.allRouts.has(name)) return Promise.resolve(undefined);
    return openPage<R>(navigator, name, () => Routes.generateRoute(name), { replace: true });
  }

  /**
   * The sign-in callback of the three sign-in pages: publishes the user on
   * the app-wide sign-in state and returns to the main page.
   */
  static onSignedIn(navigator: Navigator): (user: UserInfoBean | null | undefined) => void {
    return (user) => {
      AppModels.user.userLogin(user);
      navigator.popUntil(withName('mainPage'));
    };
  }

  // -- pushers -----------------------------------------------------------------

  /** The order search; resolves with the keyword chosen, none when the user went back. */
  static orderSearch(navigator: Navigator): Promise<string | undefined> {
    return open<string, 'order'>(navigator, 'orderSearchPage', 'order', (a) => a.orderSearchPage);
  }

  /** The content report form for `contentId`. */
  static report<R = unknown>(navigator: Navigator, contentId: string): Promise<R | undefined> {
    return open<R, 'feedback'>(navigator, 'reportPage', 'feedback', (a) => a.reportPage(contentId));
  }

  /**
   * The media selector: at most `maxSelectableCount` assets of one album.
   * Resolves with the selection of the album shown when done is pressed, in
   * the order of selection; with nothing when it is closed.
   */
  static mediaSelector(
    navigator: Navigator,
    maxSelectableCount: number,
    options: MediaSelectorOptions = {},
  ): Promise<AssetEntity[] | undefined> {
    return open<AssetEntity[], 'media'>(navigator, 'mediaSelectorPage', 'media', (a) => a.mediaSelectorPage(maxSelectableCount, options));
  }

  /** The draft box over the creation centre's list state. */
  static draftBox<R = unknown>(navigator: Navigator, listState: CreationContentListState | undefined): Promise<R | undefined> {
    return open<R, 'personal'>(navigator, 'draftBoxPage', 'personal', (a) => a.draftBoxPage(listState));
  }

  /**
   * The order detail; resolves with the order's status. With `closeNow` it
   * replaces the current page, whose own future then resolves with nothing.
   */
  static orderDetail(navigator: Navigator, orderId: string, options: { closeNow?: boolean } = {}): Promise<OrderStatus | undefined> {
    return openPage<OrderStatus>(navigator, 'orderDetailPage', () => areaRoute('orderDetailPage', 'order', (a) => a.orderDetailPage(orderId)), {
      replace: options.closeNow ?? false,
    });
  }

  /** The order confirmation of one goods; no tag flies no cover. Nothing reads what it resolves with. */
  static orderConfirm(
    navigator: Navigator,
    coverHeroTag: string | null | undefined,
    discountPrice: number | null | undefined,
    finalPrice: number,
    coverUrl: string | null | undefined,
    goodsId: string,
    name: string | null | undefined,
    price: number,
  ): Promise<unknown> {
    return open<unknown, 'order'>(navigator, 'orderConfirmPage', 'order', (a) =>
      a.orderConfirmPage(coverHeroTag, discountPrice, finalPrice, coverUrl, goodsId, name, price),
    );
  }

  /** The signed-in user's name for the editors; empty text when nobody is published. */
  static currentUserName(): string {
    return AppModels.user.userInfoLiveData.value?.username ?? '';
  }

  /** The video editor (at most one of the two records); resolves with true when submitted, false when saved as a draft. */
  static publishVideo(navigator: Navigator, options: { draftBean?: DraftBoxBean; infoBean?: CreationInfoBean } = {}): Promise<boolean | undefined> {
    return open<boolean, 'creation'>(navigator, 'publishVideoPage', 'creation', (a) => a.publishVideoPage(options));
  }

  /** The article editor; resolves as `publishVideo` does. */
  static writeArticle(
    navigator: Navigator,
    listState: unknown,
    options: { draftBean?: DraftBoxBean; infoBean?: CreationInfoBean } = {},
  ): Promise<boolean | undefined> {
    return open<boolean, 'creation'>(navigator, 'writeArticlePage', 'creation', (a) => a.writeArticlePage(listState, options));
  }

  /** A series' page; the page pops without a value. An id that can name no series opens nothing. */
  static pictureBookSeries(navigator: Navigator, seriesId: string): Promise<number | undefined> {
    if (!usable(seriesId)) return Promise.resolve(undefined);
    return open<number, 'pictureBook'>(navigator, 'pictureBookSeriesPage', 'pictureBook', (a) => a.pictureBookSeriesPage(seriesId));
  }

  /** A picture book's preview; resolves with the study progress the page pops with. An id that can name no book opens nothing. */
  static pictureBookPreview(
    navigator: Navigator,
    pictureBookId: string,
    options: { cover?: string; coverHeroTag?: string } = {},
  ): Promise<number | undefined> {
    if (!usable(pictureBookId)) return Promise.resolve(undefined);
    return open<number, 'pictureBook'>(navigator, 'pictureBookPreviewPage', 'pictureBook', (a) => a.pictureBookPreviewPage(pictureBookId, options));
  }

  /** The media preview of the selector's assets; resolves with nothing. */
  static mediaPreview(
    navigator: Navigator,
    allMedias: readonly AssetEntity[],
    filesController: MediaFilesController | undefined,
    selectedMediasLiveData: SetLiveData<AssetEntity>,
    options: { defaultShowingAsset?: AssetEntity } = {},
  ): Promise<undefined> {
    return open<undefined, 'media'>(navigator, 'mediaPreviewPage', 'media', (a) =>
      a.mediaPreviewPage(allMedias, filesController, selectedMediasLiveData, options),
    ).then(() => undefined);
  }

  /** An agreement or other titled web page: an app bar with `title` over the web page. */
  static protocolWebView<R = unknown>(navigator: Navigator, title: string, url: string): Promise<R | undefined> {
    return open<R, 'web'>(navigator, 'webViewPage', 'web', (a) => a.webViewPage(url, title));
  }

  /** The general web page showing `url`. */
  static webView<R = unknown>(navigator: Navigator, url: string): Promise<R | undefined> {
    return open<R, 'web'>(navigator, 'webViewPage', 'web', (a) => a.webViewPage(url));
  }

  /**
   * The picture-book reader. It needs the microphone: both permissions are
   * asked first and reported to the debug log; when either is not granted
   * nothing opens and nothing is shown. An empty id opens nothing and asks
   * nothing. While the permissions are asked, asking again does nothing;
   * when the answers come after the asking page was covered or closed,
   * nothing opens.
   */
  static pictureBookDetail<R = unknown>(navigator: Navigator, pictureBookId: string): Promise<R | undefined> {
    if (!pictureBookId) return Promise.resolve(undefined);
    return openPage<R>(navigator, READER, async () => {
      // The permission code and the reader's route code load with the first reader opened.
      const [{ requestPermission }, { PermissionStatusExtensions }, reader] = await Promise.all([
        import('../platform/Permissions'),
        import('../plugin/PermissionStatusExtensions'),
        RouteAreas.load('reader'),
      ]);
      const microphone = await requestPermission('microphone');
      const speech = await requestPermission('speech');
      PermissionStatusExtensions.debugLogs(microphone, '麦克风权限');
      PermissionStatusExtensions.debugLogs(speech, '说话权限(iOS)');
      if (microphone !== 'granted' || speech !== 'granted') return undefined;
      const page = reader.pictureBookDetailWebPage(navigator, pictureBookId);
      return page ? areaRoute(READER, 'reader', () => page, page.placeholder) : undefined;
    });
  }

  /** A creator's channel. */
  static personalChannel<R = unknown>(
    navigator: Navigator,
    targetUserId: string,
    options: { nickName?: string; nickNameHeroTag?: string; userHeadHeroTag?: string; userHeadUrl?: string } = {},
  ): Promise<R | undefined> {
    return open<R, 'personal'>(navigator, 'personalChannelPage', 'personal', (a) => a.personalChannelPage(targetUserId, options));
  }

  /** The search page, starting with `searchText` when given. */
  static search<R = unknown>(navigator: Navigator, options: { searchText?: string } = {}): Promise<R | undefined> {
    return open<R, 'search'>(navigator, 'searchPage', 'search', (a) => a.searchPage(options.searchText));
  }

  /**
   * The password change for the signed-in user's phone number. Only the
   * account security page opens it, and only for a signed-in user; without
   * one nothing opens.
   */
  static passwordSecurity<R = unknown>(navigator: Navigator, codeType: PhoneCodeType): Promise<R | undefined> {
    const user = AppModels.user.userInfoLiveData.value;
    if (!TokenInterceptor.hasLogin || !user) {
      debugLog('修改密码需要先登录');
      return Promise.resolve(undefined);
    }
    return open<R, 'account'>(navigator, 'passwordSecurityPage', 'account', (a) => a.passwordSecurityPage(codeType, user.mobile ?? ''));
  }

  /** What runs once a new password was accepted: the sign-in state learns it, and the pages above account security close. */
  static onPasswordChanged(navigator: Navigator): () => void {
    return () => {
      AppModels.user.onChangePasswordSucceed();
      navigator.popUntil(withName('accountSecurityPage'));
    };
  }

  /** The new-password page for `phone`. */
  static newPassword<R = unknown>(navigator: Navigator, phone: string): Promise<R | undefined> {
    return open<R, 'account'>(navigator, 'newPasswordPage', 'account', (a) => a.newPasswordPage(phone));
  }

  /**
   * Turns the screen at a page's request. Nothing happens when the screen
   * already has that orientation. Portrait allows portrait-up only and shows
   * both system bars; landscape allows both landscape sides and shows the
   * bars as asked (by default the navigation bar only). Not awaited.
   */
  static changeScreenOrientation(targetOrientation: ScreenOrientationTarget, options: ChangeScreenOrientationOptions = {}): void {
    const m = options.metrics ?? readScreenMetrics();
    const current: ScreenOrientationTarget = m.width > m.height ? 'landscape' : 'portrait';
    if (current === targetOrientation) return;
    if (targetOrientation === 'portrait') {
      reportChromeFailure(SystemChrome.setPreferredOrientations(['portraitUp']));
      reportChromeFailure(SystemChrome.setEnabledSystemUIOverlays(['top', 'bottom']));
      return;
    }
    reportChromeFailure(SystemChrome.setPreferredOrientations(['landscapeLeft', 'landscapeRight']));
    const overlays: SystemUiOverlay[] = [];
    if (options.showTopWhenLandscape ?? false) overlays.push('top');
    if (options.showBottomWhenLandscape ?? true) overlays.push('bottom');
    reportChromeFailure(SystemChrome.setEnabledSystemUIOverlays(overlays));
  }
}
