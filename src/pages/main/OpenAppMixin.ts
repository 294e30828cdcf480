import { OpenAPPFromOutside, OPEN_DATA_LOG_TAG, readOpenData } from '../../channel/OpenAPPFromOutside';
import { OpenData, OpenType } from '../../channel/OpenData';
import type { Subscription } from '../../LiveData';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { openFromOutsideHost, SEND_DATA_METHOD } from '../../platform/OpenFromOutside';
import { platformName } from '../../platform/Platform';
import type { Navigator } from '../../routes/Navigator';
import { Routes } from '../../routes/Routes';
import { checkLogin } from '../../utils/checkLogin';
import { debugLog, debugPrint } from '../../Utils';

/** What the mixin needs of the main page that hosts it. */
export interface OpenAppHost {
  readonly navigator: Navigator;
  /** False once the main page has ended. */
  readonly mounted: boolean;
  /** The main page's whole handling of one record (close pages, dispatch, select a tab). */
  onOpenAppData(data: OpenData): void;
}

export { OpenType } from '../../channel/OpenData';

/** The delay before the record the app was started with is read. */
export const START_DATA_DELAY_MS = 1000;

const nonEmpty = (t: string | undefined | null): t is string => typeof t === 'string' && t.length > 0;

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isValidAddress(link: string): boolean {
  try {
    new URL(link);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether handling the record would open anything: a page of the dispatch
 * table or, for "main", a tab. A record that opens nothing must leave the
 * open pages alone (a sign-in page with typed input among them).
 */
export function openDataOpensSomething(data: OpenData): boolean {
  const hasValue = nonEmpty(data.value);
  switch (data.type) {
    case OpenType.search:
      return true;
    case OpenType.web:
      return hasValue && (data.wantOpenArticle || data.wantOpenVideo);
    case OpenType.pictureBook:
      return hasValue && data.series !== undefined;
    case OpenType.pictureBookWeb:
      return hasValue;
    case OpenType.user:
      return (data.wantOpenPersonal && hasValue) || data.wantOpenCreation;
    case OpenType.order:
      return (data.wantOpenOrderDetail && hasValue) || data.wantOpenOrderList;
    case OpenType.main:
      return data.wantSelectHome || data.wantSelectVideo || data.wantSelectLearning;
    default:
      return false;
  }
}

/**
 * Why a record cannot be used, or none when it can. The record is dropped
 * whole, before any page is closed, when it would open nothing, or when a
 * value its action would hand to a page is unfit: ids must be plain ids,
 * search text short.
 */
export function openDataValueProblem(data: OpenData): string | undefined {
  if (!openDataOpensSomething(data)) return 'opens nothing';
  const badId = () => (OpenData.isSafeId(data.value) ? undefined : 'value is not a plain id');
  switch (data.type) {
    case OpenType.search:
      return OpenData.isSafeSearchText(data.value) ? undefined : 'search text too long';
    case OpenType.web:
      return data.wantOpenArticle || data.wantOpenVideo ? badId() : undefined;
    case OpenType.pictureBook:
    case OpenType.pictureBookWeb:
      return badId();
    case OpenType.user:
      return data.wantOpenPersonal ? badId() : undefined;
    case OpenType.order:
      return data.wantOpenOrderDetail ? badId() : undefined;
    default:
      return undefined;
  }
}

/**
 * The main page's handling of records that open the app from outside: it
 * collects them from every road (the record the app was started with, the
 * host's pushes, on iOS the converted links), keeps a record pending while
 * nobody is signed in, and carries it out once, on the first sign-in that
 * follows.
 */
export class OpenAppMixin {
  /** The last record refused for want of sign-in. */
  pendingOpenData: OpenData | undefined;
  /** The node token as last seen, to notice the change from signed out to signed in. */
  lastNodeToken: string | undefined;

  /** iOS: the event-channel subscription. */
  static _streamSubscription: (() => void) | undefined;

  private _linkSubscription: (() => void) | undefined;
  private _tokenSubscription: Subscription | undefined;
  private _startTimer: ReturnType<typeof setTimeout> | undefined;
  private _ended = false;

  constructor(private readonly host: OpenAppHost) {}

  /** `startDataDelayMs`: how long from now the record the app was started with is read. */
  initState(startDataDelayMs: number = START_DATA_DELAY_MS): void {
    if (platformName() === 'ios') {
      void this.initPlatformState();
      OpenAppMixin._streamSubscription?.();
      OpenAppMixin._streamSubscription = openFromOutsideHost().onIosEvent((event) => this._onIosEvent(event));
    }
    this._startTimer = setTimeout(() => {
      this._startTimer = undefined;
      void this._readStartData();
    }, startDataDelayMs);
    OpenAPPFromOutside.listen((data) => this.host.onOpenAppData(data));
    this.lastNodeToken = TokenInterceptor.nodeTokenLiveData.value;
    this._tokenSubscription = TokenInterceptor.nodeTokenLiveData.observer((token) => this._onNodeToken(token));
  }

  dispose(): void {
    this._ended = true;
    if (this._startTimer !== undefined) clearTimeout(this._startTimer);
    this._startTimer = undefined;
    this._linkSubscription?.();
    this._linkSubscription = undefined;
    this._tokenSubscription?.cancel();
    this._tokenSubscription = undefined;
    OpenAPPFromOutside.unListen();
    this.cancelListenNative();
  }

  /** Signed in: clears the pending record. Otherwise keeps `data` pending (the sign-in page is opening). */
  isLogin(data: OpenData): boolean {
    if (checkLogin(this.host.navigator)) {
      this.pendingOpenData = undefined;
      return true;
    }
    this.pendingOpenData = data;
    return false;
  }

  /** Opens what the record names, after the sign-in check. */
  onOpenAppData(data: OpenData): void {
    if (!this.isLogin(data)) return;
    const nav = this.host.navigator;
    const value = data.value;
    switch (data.type) {
      case OpenType.search:
        void Routes.search(nav, { searchText: value });
        break;
      case OpenType.web:
        if (nonEmpty(value) && data.wantOpenArticle) void openWebContent(nav, 'article', value);
        else if (nonEmpty(value) && data.wantOpenVideo) void openWebContent(nav, 'video', value);
        break;
      case OpenType.pictureBook:
        if (nonEmpty(value) && data.series === true) void Routes.pictureBookSeries(nav, value);
        else if (nonEmpty(value) && data.series === false) void Routes.pictureBookPreview(nav, value);
        break;
      case OpenType.pictureBookWeb:
        if (nonEmpty(value)) void Routes.pictureBookDetail(nav, value);
        break;
      case OpenType.user:
        if (data.wantOpenPersonal && nonEmpty(value)) void Routes.personalChannel(nav, value);
        else if (data.wantOpenCreation) void Routes.pushNamed(nav, 'creationCenterPage');
        break;
      case OpenType.order:
        if (data.wantOpenOrderDetail && nonEmpty(value)) void Routes.orderDetail(nav, value);
        else if (data.wantOpenOrderList) void Routes.pushNamed(nav, 'orderListPage');
        break;
      default:
        // "main" selects its tab in the main page's own handling.
        break;
    }
  }

  /** iOS: hands the launch link and every later link to the host for conversion. */
  async initPlatformState(): Promise<void> {
    const host = openFromOutsideHost();
    this._linkSubscription?.();
    this._linkSubscription = host.onLink((link) => {
      if (!this.host.mounted || this._ended || !link) return;
      debugPrint(`link--${link}`);
      void this._getIOSChannelData(link);
    });
    try {
      const link = await host.getLaunchUrl();
      if (link && isValidAddress(link) && !this._ended) void this._getIOSChannelData(link);
    } catch {
      // No launch link to be had: nothing to convert.
    }
  }

  async _getIOSChannelData(link: string): Promise<void> {
    try {
      await openFromOutsideHost().convertLink(link);
    } catch {
      // The answer is not used, and neither is a failure.
    }
  }

  cancelListenNative(): void {
    OpenAppMixin._streamSubscription?.();
    OpenAppMixin._streamSubscription = undefined;
  }

  private _onIosEvent(event: unknown): void {
    if (this._ended || !isPlainMap(event) || event.name !== SEND_DATA_METHOD) return;
    const data = readOpenData(event.params, 'k2f');
    if (data?.type) this.host.onOpenAppData(data);
  }

  private async _readStartData(): Promise<void> {
    const data = await OpenAPPFromOutside.getOpenData();
    if (this._ended) return;
    debugLog(data ? data.toString() : '', { tag: OPEN_DATA_LOG_TAG });
    if (data?.type) this.host.onOpenAppData(data);
  }

  private _onNodeToken(token: string | undefined): void {
    const previous = this.lastNodeToken;
    this.lastNodeToken = token;
    if (nonEmpty(previous)) return;
    if (!nonEmpty(token) || !this.pendingOpenData) return;
    const data = this.pendingOpenData;
    this.pendingOpenData = undefined;
    this.host.onOpenAppData(data);
  }
}

/**
 * Opens the article or video page of content `id`. The page's module (which
 * also builds the content web site's addresses) loads on first use, as every
 * page beyond the main page does.
 */
async function openWebContent(nav: Navigator, kind: 'article' | 'video', id: string): Promise<void> {
  let WebPage: typeof import('../web/WebPage').WebPage;
  try {
    ({ WebPage } = await import('../web/WebPage'));
  } catch (e) {
    debugLog(`网页模块加载失败：${String(e)}`);
    return;
  }
  void Routes.webView(nav, kind === 'article' ? WebPage.article(id) : WebPage.video(id));
}
