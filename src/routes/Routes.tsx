import { lazy, Suspense, type ReactNode } from 'react';
import { AppModels } from '../App';
import type { CreationInfoBean } from '../bean/CreationInfoBean';
import type { DraftBoxBean } from '../bean/DraftBoxBean';
import type { UserInfoBean } from '../bean/UserInfoBean';
import type { PhoneCodeType } from '../network/Contract';
import { TokenInterceptor } from '../network/TokenInterceptor';
import { AccountRoutes } from '../pages/account/AccountRoutes';
import { MainPage, MainPageState } from '../pages/main/MainPage';
import { PictureBookRoutes } from '../pages/picture_book/PictureBookRoutes';
import { ReaderRoutes } from '../pages/picture_book/reader/ReaderRoutes';
import { SearchRoutes } from '../pages/search/SearchRoutes';
import { SystemChrome, type SystemUiOverlay } from '../platform/SystemChrome';
import { readScreenMetrics, type ScreenMetrics } from '../ScreenCompat';
import { checkLogin } from '../utils/checkLogin';
import { debugLog } from '../Utils';
import { PageRoute, withName, type Navigator, type Route } from './Navigator';
import { routeObserver } from './RouteObserver';

export { routeObserver } from './RouteObserver';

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
 * Screens that are not built yet open `PlaceholderPage` under their route
 * name; their pusher already takes the arguments the screen will get.
 */

/** How a page opened by name is made: its view model (if any), then the page over it. */
export interface RouteBuilder<VM = unknown> {
  createViewModel?: (route: Route<VM>) => VM;
  builder: (vm: VM) => ReactNode;
}

function routeBuilder<VM>(b: RouteBuilder<VM>): RouteBuilder<unknown> {
  return b as RouteBuilder<unknown>;
}

// Pages beyond the main page load on first use (with the app bar and its
// text fields' code, which the main page does not need).
const LazyPlaceholderPage = lazy(() => import('../pages/PlaceholderPage').then((m) => ({ default: m.PlaceholderPage })));
const LazyPrimaryAppBar = lazy(() => import('../style/Styles').then((m) => ({ default: m.PrimaryAppBar })));

const placeholder = (name: string): RouteBuilder<unknown> => ({
  builder: () => (
    <Suspense fallback={null}>
      <LazyPlaceholderPage routeName={name} />
    </Suspense>
  ),
});

/** A page route named `name` over `builder`'s view model and page. */
function pageRoute<VM>(name: string, builder: RouteBuilder<VM>): PageRoute<VM> {
  const route: PageRoute<VM> = new PageRoute<VM>({
    name,
    createViewModel: builder.createViewModel ? () => (builder.createViewModel as (r: Route<VM>) => VM)(route) : undefined,
    builder: (vm) => builder.builder(vm),
  });
  return route;
}

function pushPlaceholder<R>(navigator: Navigator, name: string): Promise<R | undefined> {
  return navigator.push<R>(pageRoute(name, placeholder(name)));
}

const LazyWebPage = lazy(() => import('../pages/web/WebPage').then((m) => ({ default: m.WebPage })));
const LazySettingPage = lazy(() => import('../pages/setting/SettingPage').then((m) => ({ default: m.SettingPage })));

/** The settings page over the app-wide sign-in state. */
function SettingPageView() {
  return (
    <Suspense fallback={null}>
      <LazySettingPage />
    </Suspense>
  );
}

function WebPageView({ url }: { url: string }) {
  return (
    <Suspense fallback={null}>
      <LazyWebPage url={url} />
    </Suspense>
  );
}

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
      [
        'mainPage',
        routeBuilder<MainPageState>({
          createViewModel: (route) => new MainPageState(route),
          builder: (state) => <MainPage state={state} />,
        }),
      ],
      // The three sign-in pages finish with `Routes.onSignedIn`.
      ['phoneLoginPage', AccountRoutes.phoneLoginPage],
      ['codeLoginPage', AccountRoutes.codeLoginPage],
      ['passwordLoginPage', AccountRoutes.passwordLoginPage],
      // The feedback form pops itself once the feedback was sent.
      ['feedbackSuggestionPage', placeholder('feedbackSuggestionPage')],
      ['editAccountPage', placeholder('editAccountPage')],
      ['accountSecurityPage', AccountRoutes.accountSecurityPage],
      ['changePhonePage', placeholder('changePhonePage')],
      ['settingPage', { builder: () => <SettingPageView /> }],
      ['creationCenterPage', placeholder('creationCenterPage')],
      ['orderListPage', placeholder('orderListPage')],
    ]));
  }

  /** The page route of a name of the table; none for any other name. */
  static generateRoute(name: string): PageRoute<unknown> | undefined {
    const builder = Routes.allRouts.get(name);
    return builder ? pageRoute(name, builder) : undefined;
  }

  /** Opens the page named `name`; an unknown name opens nothing and resolves with nothing. */
  static pushNamed<R = unknown>(navigator: Navigator, name: string): Promise<R | undefined> {
    const route = Routes.generateRoute(name);
    if (!route) {
      debugLog(`没有这个页面：${name}`);
      return Promise.resolve(undefined);
    }
    return navigator.push<R>(route);
  }

  /**
   * The sign-in callback of the three sign-in pages: publishes the user on
   * the app-wide sign-in state and returns to the main page.
   */
  static onSignedIn(navigator: Navigator): (user: UserInfoBean | null | undefined) => void {
    return (user) => {
      AppModels.user.userLogin(user);
      MainPage.backTo(navigator);
    };
  }

  // -- pushers -----------------------------------------------------------------

  /** The order search; resolves with the search words chosen. */
  static orderSearch(navigator: Navigator): Promise<string | undefined> {
    return pushPlaceholder<string>(navigator, 'orderSearchPage');
  }

  /** The content report form for `contentId`. */
  static report<R = unknown>(navigator: Navigator, _contentId: string): Promise<R | undefined> {
    return pushPlaceholder<R>(navigator, 'reportPage');
  }

  /** The media selector; resolves with the picked assets. */
  static mediaSelector(
    navigator: Navigator,
    _maxSelectableCount: number,
    _options: { imageOnly?: boolean; needShootButton?: boolean; videoOnly?: boolean } = {},
  ): Promise<unknown[] | undefined> {
    return pushPlaceholder<unknown[]>(navigator, 'mediaSelectorPage');
  }

  /** The draft box over the creation centre's list state. */
  static draftBox<R = unknown>(navigator: Navigator, _listState: unknown): Promise<R | undefined> {
    return pushPlaceholder<R>(navigator, 'draftBoxPage');
  }

  /**
   * The order detail; resolves with the order's status. With `closeNow` it
   * replaces the current page, whose own future then resolves with nothing.
   */
  static orderDetail<R = unknown>(navigator: Navigator, _orderId: string, options: { closeNow?: boolean } = {}): Promise<R | undefined> {
    const route = pageRoute('orderDetailPage', placeholder('orderDetailPage'));
    return options.closeNow ? navigator.pushReplacement<R>(route) : navigator.push<R>(route);
  }

  /** The order confirmation of one goods. */
  static orderConfirm<R = unknown>(
    navigator: Navigator,
    _coverHeroTag: string | null | undefined,
    _discountPrice: number,
    _finalPrice: number,
    _coverUrl: string,
    _goodsId: string,
    _name: string,
    _price: number,
  ): Promise<R | undefined> {
    return pushPlaceholder<R>(navigator, 'orderConfirmPage');
  }

  /** The signed-in user's name for the editors; empty text when nobody is published. */
  static currentUserName(): string {
    return AppModels.user.userInfoLiveData.value?.username ?? '';
  }

  /** The video editor; resolves with true when submitted, false when saved as a draft. */
  static publishVideo(navigator: Navigator, _options: { draftBean?: DraftBoxBean; infoBean?: CreationInfoBean } = {}): Promise<boolean | undefined> {
    return pushPlaceholder<boolean>(navigator, 'publishVideoPage');
  }

  /** The article editor; resolves as `publishVideo` does. */
  static writeArticle(
    navigator: Navigator,
    _videoListState: unknown,
    _options: { draftBean?: DraftBoxBean; infoBean?: CreationInfoBean } = {},
  ): Promise<boolean | undefined> {
    return pushPlaceholder<boolean>(navigator, 'writeArticlePage');
  }

  /** A series' page; the page pops without a value. */
  static pictureBookSeries(navigator: Navigator, seriesId: string): Promise<number | undefined> {
    return PictureBookRoutes.pictureBookSeries(navigator, seriesId);
  }

  /** A picture book's preview; resolves with the study progress the page pops with. */
  static pictureBookPreview(
    navigator: Navigator,
    pictureBookId: string,
    options: { cover?: string; coverHeroTag?: string } = {},
  ): Promise<number | undefined> {
    return PictureBookRoutes.pictureBookPreview(navigator, pictureBookId, options);
  }

  /** The media preview. */
  static mediaPreview<R = unknown>(
    navigator: Navigator,
    _allMedias: readonly unknown[],
    _filesController: unknown,
    _selectedMediasLiveData: unknown,
    _options: { defaultShowingAsset?: unknown } = {},
  ): Promise<R | undefined> {
    return pushPlaceholder<R>(navigator, 'mediaPreviewPage');
  }

  /** An agreement or other titled web page: an app bar with `title` over the web page. */
  static protocolWebView<R = unknown>(navigator: Navigator, title: string, url: string): Promise<R | undefined> {
    return navigator.push<R>(
      pageRoute('webViewPage', {
        builder: () => (
          <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
            <Suspense fallback={null}>
              <LazyPrimaryAppBar title={title} elevation={1} />
            </Suspense>
            <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
              <WebPageView url={url} />
            </div>
          </div>
        ),
      }),
    );
  }

  /** The general web page showing `url`. */
  static webView<R = unknown>(navigator: Navigator, url: string): Promise<R | undefined> {
    return navigator.push<R>(pageRoute('webViewPage', { builder: () => <WebPageView url={url} /> }));
  }

  /**
   * The picture-book reader. It needs the microphone: both permissions are
   * asked first and reported to the debug log; when either is not granted
   * nothing opens and nothing is shown. An empty id opens nothing and asks nothing.
   */
  static async pictureBookDetail<R = unknown>(navigator: Navigator, pictureBookId: string): Promise<R | undefined> {
    if (!pictureBookId) return undefined;
    // The permission code loads with the first reader opened.
    const [{ requestPermission }, { PermissionStatusExtensions }] = await Promise.all([
      import('../platform/Permissions'),
      import('../plugin/PermissionStatusExtensions'),
    ]);
    const microphone = await requestPermission('microphone');
    const speech = await requestPermission('speech');
    PermissionStatusExtensions.debugLogs(microphone, '麦克风权限');
    PermissionStatusExtensions.debugLogs(speech, '说话权限(iOS)');
    if (microphone !== 'granted' || speech !== 'granted') return undefined;
    return ReaderRoutes.pictureBookDetail<R>(navigator, pictureBookId);
  }

  /** A creator's channel. */
  static personalChannel<R = unknown>(
    navigator: Navigator,
    _targetUserId: string,
    _options: { nickName?: string; nickNameHeroTag?: string; userHeadHeroTag?: string; userHeadUrl?: string } = {},
  ): Promise<R | undefined> {
    return pushPlaceholder<R>(navigator, 'personalChannelPage');
  }

  /** The search page, starting with `searchText` when given. */
  static search<R = unknown>(navigator: Navigator, options: { searchText?: string } = {}): Promise<R | undefined> {
    return SearchRoutes.search<R>(navigator, options.searchText);
  }

  /**
   * The password change for the signed-in user's phone number. Nobody
   * signed in: the sign-in check runs instead and nothing else opens.
   */
  static passwordSecurity<R = unknown>(navigator: Navigator, codeType: PhoneCodeType): Promise<R | undefined> {
    const user = AppModels.user.userInfoLiveData.value;
    if (!TokenInterceptor.hasLogin || !user) {
      checkLogin(navigator);
      return Promise.resolve(undefined);
    }
    return AccountRoutes.passwordSecurity<R>(navigator, codeType, user.mobile ?? '');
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
    return AccountRoutes.newPassword<R>(navigator, phone);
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
