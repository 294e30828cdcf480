import { lazy, Suspense, type ReactNode } from 'react';
import { AppModels } from '../App';
import type { CreationInfoBean } from '../bean/CreationInfoBean';
import type { DraftBoxBean } from '../bean/DraftBoxBean';
import type { UserInfoBean } from '../bean/UserInfoBean';
import type { CreationContentListState } from '../viewmodel/personal/center/CreationContentListState';
import type { SetLiveData } from '../LiveData';
import type { OrderStatus, PhoneCodeType } from '../network/Contract';
import { TokenInterceptor } from '../network/TokenInterceptor';
import { AccountRoutes } from '../pages/account/AccountRoutes';
import { MainPage, MainPageState } from '../pages/main/MainPage';
import type { MediaSelectorOptions } from '../pages/media/MediaRoutes';
import { PictureBookRoutes } from '../pages/picture_book/PictureBookRoutes';
import { ReaderRoutes } from '../pages/picture_book/reader/ReaderRoutes';
import { SearchRoutes } from '../pages/search/SearchRoutes';
import type { AssetEntity } from '../platform/MediaLibrary';
import type { MediaFilesController } from '../viewmodel/media/MediaFoldersViewModel';
import { SystemChrome, type SystemUiOverlay } from '../platform/SystemChrome';
import { readScreenMetrics, type ScreenMetrics } from '../ScreenCompat';
import { checkLogin } from '../utils/checkLogin';
import { debugLog } from '../Utils';
import { PageRoute, withName, type Navigator, type Route } from './Navigator';
import { routeObserver } from './RouteObserver';
import { EntryContent, type LazyEntry } from './EntryContent';

export { routeObserver } from './RouteObserver';
export type { MediaSelectorOptions } from '../pages/media/MediaRoutes';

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
const LazyPrimaryAppBar = lazy(() => import('../style/Styles').then((m) => ({ default: m.PrimaryAppBar })));

/** A page route named `name` over `builder`'s view model and page. */
function pageRoute<VM>(name: string, builder: RouteBuilder<VM>): PageRoute<VM> {
  const route: PageRoute<VM> = new PageRoute<VM>({
    name,
    createViewModel: builder.createViewModel ? () => (builder.createViewModel as (r: Route<VM>) => VM)(route) : undefined,
    builder: (vm) => builder.builder(vm),
  });
  return route;
}

// The areas the start never opens load their route code with their first page.
const orderRoutes = () => import('../pages/order/OrderRoutes');
const personalRoutes = () => import('../pages/personal/PersonalRoutes');
const mediaRoutes = () => import('../pages/media/MediaRoutes');
const feedbackRoutes = () => import('../pages/feedback/FeedbackRoutes');

/** The stand-in view model of a deferred table entry; `viewModel` is the area's own once loaded. */
export interface DeferredEntry extends LazyEntry {
  readonly viewModel: unknown;
}

/**
 * A table entry whose area code loads with its first push: the entry's view
 * model stands in until the area's own builder is there, then makes the
 * area's view model for the same route and shows its page.
 */
function deferred(load: () => Promise<RouteBuilder<unknown>>): RouteBuilder<unknown> {
  return {
    createViewModel: (route) => {
      let content: (() => ReactNode) | undefined;
      let viewModel: unknown;
      const ready = load().then(
        (builder) => {
          viewModel = builder.createViewModel?.(route);
          content = () => builder.builder(viewModel);
          return content;
        },
        (e: unknown) => {
          debugLog(`页面加载失败：${String(e)}`);
          return undefined;
        },
      );
      const entry: DeferredEntry = {
        get content() {
          return content;
        },
        get viewModel() {
          return viewModel;
        },
        ready,
      };
      return entry;
    },
    builder: (entry) => <EntryContent entry={entry as LazyEntry} />,
  };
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
      ['feedbackSuggestionPage', deferred(() => feedbackRoutes().then((m) => m.FeedbackRoutes.feedbackSuggestionPage))],
      ['editAccountPage', deferred(() => feedbackRoutes().then((m) => m.FeedbackRoutes.editAccountPage))],
      ['accountSecurityPage', AccountRoutes.accountSecurityPage],
      ['changePhonePage', deferred(() => feedbackRoutes().then((m) => m.FeedbackRoutes.changePhonePage))],
      ['settingPage', { builder: () => <SettingPageView /> }],
      ['creationCenterPage', deferred(() => personalRoutes().then((m) => m.PersonalRoutes.creationCenterPage))],
      ['orderListPage', deferred(() => orderRoutes().then((m) => m.OrderRoutes.orderListPage))],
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

  /** The order search; resolves with the keyword chosen, none when the user went back. */
  static orderSearch(navigator: Navigator): Promise<string | undefined> {
    return orderRoutes().then((m) => m.OrderRoutes.orderSearch(navigator));
  }

  /** The content report form for `contentId`. */
  static report<R = unknown>(navigator: Navigator, contentId: string): Promise<R | undefined> {
    return feedbackRoutes().then((m) => m.FeedbackRoutes.report<R>(navigator, contentId));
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
    return mediaRoutes().then((m) => m.MediaRoutes.mediaSelector(navigator, maxSelectableCount, options));
  }

  /** The draft box over the creation centre's list state. */
  static draftBox<R = unknown>(navigator: Navigator, listState: CreationContentListState | undefined): Promise<R | undefined> {
    return personalRoutes().then((m) => m.PersonalRoutes.draftBox<R>(navigator, listState));
  }

  /**
   * The order detail; resolves with the order's status. With `closeNow` it
   * replaces the current page, whose own future then resolves with nothing.
   */
  static orderDetail(navigator: Navigator, orderId: string, options: { closeNow?: boolean } = {}): Promise<OrderStatus | undefined> {
    return orderRoutes().then((m) => m.OrderRoutes.orderDetail(navigator, orderId, options));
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
    return orderRoutes().then((m) => m.OrderRoutes.orderConfirm(navigator, coverHeroTag, discountPrice, finalPrice, coverUrl, goodsId, name, price));
  }

  /** The signed-in user's name for the editors; empty text when nobody is published. */
  static currentUserName(): string {
    return AppModels.user.userInfoLiveData.value?.username ?? '';
  }

  /** The video editor (at most one of the two records); resolves with true when submitted, false when saved as a draft. */
  static async publishVideo(navigator: Navigator, options: { draftBean?: DraftBoxBean; infoBean?: CreationInfoBean } = {}): Promise<boolean | undefined> {
    const { CreationRoutes } = await import('../pages/personal/creation/CreationRoutes');
    return CreationRoutes.publishVideo(navigator, options);
  }

  /** The article editor; resolves as `publishVideo` does. */
  static async writeArticle(
    navigator: Navigator,
    listState: unknown,
    options: { draftBean?: DraftBoxBean; infoBean?: CreationInfoBean } = {},
  ): Promise<boolean | undefined> {
    const { CreationRoutes } = await import('../pages/personal/creation/CreationRoutes');
    return CreationRoutes.writeArticle(navigator, listState, options);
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

  /** The media preview of the selector's assets; resolves with nothing. */
  static mediaPreview(
    navigator: Navigator,
    allMedias: readonly AssetEntity[],
    filesController: MediaFilesController | undefined,
    selectedMediasLiveData: SetLiveData<AssetEntity>,
    options: { defaultShowingAsset?: AssetEntity } = {},
  ): Promise<undefined> {
    return mediaRoutes().then((m) => m.MediaRoutes.mediaPreview(navigator, allMedias, filesController, selectedMediasLiveData, options));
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
    targetUserId: string,
    options: { nickName?: string; nickNameHeroTag?: string; userHeadHeroTag?: string; userHeadUrl?: string } = {},
  ): Promise<R | undefined> {
    return personalRoutes().then((m) => m.PersonalRoutes.personalChannel<R>(navigator, targetUserId, options));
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
