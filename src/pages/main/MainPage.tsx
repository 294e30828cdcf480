import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { BackToDeskTopHelper } from '../../channel/BackToDeskTopHelper';
import type { OpenData } from '../../channel/OpenData';
import { useS, type S } from '../../generated/S';
import { LiveData } from '../../LiveData';
import { TokenChangeListener, TokenInterceptor } from '../../network/TokenInterceptor';
import { withName, type Navigator, type Route } from '../../routes/Navigator';
import { appNavigator } from '../../routes/AppNavigator';
import { checkLogin } from '../../utils/checkLogin';
import { debugLog, eventBus, StudyListRefreshEvent } from '../../Utils';
import { CheckVersionMixin } from '../../viewmodel/download/CheckVersionMixin';
import { FirstFeed, HomeViewModel } from '../../viewmodel/home/HomeViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { useLiveData } from '../../widgets/state/LiveDataWidget';
import { HomePage } from '../home/HomePage';
import { LearningTab, TabLearningHolder } from '../learning/LearningTab';
import { MainViewModel } from './MainViewModel';
import type { OpenAppHost, OpenAppMixin } from './OpenAppMixin';
import { VideoTab } from '../video/VideoTab';
import { ShownScope } from '../../widgets/state/ShownScope';
import { HomeSelected, HomeUnselected, LearningSelected, LearningUnselected, MineSelected, MineUnselected, VideoSelected, VideoUnselected, type TabIcon } from './TabIcons';
import css from './MainPage.module.css';

/** One tab of the bottom bar. */
export interface BottomBarBean {
  readonly title: (s: S) => string;
  readonly selectedIcon: TabIcon;
  readonly unselectedIcon: TabIcon;
  readonly iconSize: number;
  /** Answers true to refuse the tap. */
  readonly tapGuard?: (navigator: Navigator) => boolean;
}

/** Refuses the tab unless signed in; the check opens a sign-in page then. */
const requireSignIn = (navigator: Navigator): boolean => !checkLogin(navigator);

export const HOME_TAB = 0;
export const VIDEO_TAB = 1;
export const LEARNING_TAB = 2;
export const MINE_TAB = 3;

export const BOTTOM_BAR_BEANS: readonly BottomBarBean[] = Object.freeze([
  { title: (s: S) => s.home, selectedIcon: HomeSelected, unselectedIcon: HomeUnselected, iconSize: 24 },
  { title: (s: S) => s.video, selectedIcon: VideoSelected, unselectedIcon: VideoUnselected, iconSize: 24 },
  {
    title: (s: S) => s.learning,
    selectedIcon: LearningSelected,
    unselectedIcon: LearningUnselected,
    iconSize: 24,
    tapGuard: requireSignIn,
  },
  { title: (s: S) => s.mine, selectedIcon: MineSelected, unselectedIcon: MineUnselected, iconSize: 24, tapGuard: requireSignIn },
]);

export interface MainPageStateOptions {
  /** Tests give their own view models. */
  createMainViewModel?: () => MainViewModel;
  createHomeViewModel?: () => HomeViewModel;
  /** Tests give the open-from-outside code, which then starts at once. */
  openAppCode?: typeof import('./OpenAppMixin');
}

/**
 * Everything the main page keeps for the app's life, outside React: the
 * selected tab, the page's and the tabs' view models, the token listener
 * and the open-from-outside handling. It is the main page route's view
 * model, so it is made with the route and ends with it.
 */
export class MainPageState implements OpenAppHost {
  readonly viewModel: MainViewModel;
  readonly homeViewModel: HomeViewModel;
  /** The learning tab's page and view model, made when the tab is first shown. */
  readonly learningTab = new TabLearningHolder();
  /** The index of the tab shown. */
  readonly selectedTab = new LiveData<number>({ defaultData: HOME_TAB });
  /** The open-from-outside handling; none until its code has loaded, after the first feed. */
  openApp: OpenAppMixin | undefined;
  readonly checkVersionMixin: CheckVersionMixin;

  private readonly _tokenListener: TokenChangeListener;
  private readonly _removeBackHandler: () => void;
  private _mounted = true;
  private _openAppCode: typeof import('./OpenAppMixin') | undefined;

  constructor(
    private readonly route: Route,
    options: MainPageStateOptions = {},
  ) {
    this.viewModel = (options.createMainViewModel ?? (() => new MainViewModel()))();
    this.homeViewModel = (options.createHomeViewModel ?? (() => new HomeViewModel()))();
    // The home tab follows the connection from the start.
    this.homeViewModel.listenConnection();
    // The feed's first page is asked now rather than once the home tab has
    // been drawn: the answer travels while the page draws.
    void this.homeViewModel.informationListState.liveData;

    this._tokenListener = new TokenChangeListener((token) => this.onTokenChanged(token));
    this.checkVersionMixin = new CheckVersionMixin(this);

    // The order the main page starts its parts in. The outside-link sources
    // start listening once the first feed has shown (their code is not
    // fetched before it); the record the app was started with is still read
    // a second after the main page started, or at once when loading took
    // longer.
    this._tokenListener.initState();
    if (options.openAppCode) this._startOpenAppWith(options.openAppCode, Date.now());
    else this._startOpenApp(Date.now());
    this.checkVersionMixin.initState();
    // The back key on the main page never pops it.
    this._removeBackHandler = route.addBackHandler(() => {
      this.onBackIntercepted();
      return true;
    });
  }

  private _startOpenApp(startedAt: number): void {
    void FirstFeed.settled
      .then(() => import('./OpenAppMixin'))
      .then((code) => this._startOpenAppWith(code, startedAt))
      .catch((e: unknown) => debugLog(`外部打开处理未能加载：${String(e)}`));
  }

  private _startOpenAppWith(code: typeof import('./OpenAppMixin'), startedAt: number): void {
    if (!this._mounted || this.openApp) return;
    this._openAppCode = code;
    this.openApp = new code.OpenAppMixin(this);
    this.openApp.initState(Math.max(0, code.START_DATA_DELAY_MS - (Date.now() - startedAt)));
  }

  get navigator(): Navigator {
    return this.route.navigator ?? appNavigator;
  }

  /** False once the main page has ended. */
  get mounted(): boolean {
    return this._mounted;
  }

  get selectedIndex(): number {
    return this.selectedTab.value ?? HOME_TAB;
  }

  /** A tap on the bottom bar. */
  onTap(index: number): void {
    if (index === this.selectedIndex) return;
    const bean = BOTTOM_BAR_BEANS[index];
    if (!bean) return;
    if (bean.tapGuard?.(this.navigator)) return;
    eventBus().fire(new StudyListRefreshEvent());
    this.selectedTab.postData(index);
  }

  /** The back key while the main page is the top page: home tab first, then the phone's home screen. */
  onBackIntercepted(): void {
    const nav = this.navigator;
    if (nav.canPop()) {
      nav.pop();
    } else if (this.selectedIndex !== HOME_TAB) {
      this.selectedTab.postData(HOME_TAB);
    } else {
      BackToDeskTopHelper.backToDeskTop();
    }
  }

  /** Signing out (or losing the sign-in) shows the home tab. */
  onTokenChanged(token: string): void {
    if (token === '') this.selectedTab.postData(HOME_TAB);
  }

  /** One record that opens the app from outside. */
  onOpenAppData(data: OpenData): void {
    const code = this._openAppCode;
    if (!this._mounted || !data.type || !code || !this.openApp) return;
    const problem = code.openDataValueProblem(data);
    if (problem) {
      debugLog(`外部数据不可用，已丢弃（${problem}）：${data.toString()}`);
      return;
    }
    MainPage.backTo(this.navigator);
    this.openApp.onOpenAppData(data);
    if (data.type !== code.OpenType.main) return;
    MainPage.backTo(this.navigator);
    let tab: number | undefined;
    if (data.wantSelectHome) tab = HOME_TAB;
    else if (data.wantSelectVideo) tab = VIDEO_TAB;
    else if (data.wantSelectLearning && TokenInterceptor.hasLogin) tab = LEARNING_TAB;
    if (tab !== undefined && tab !== this.selectedIndex) this.selectedTab.postData(tab);
  }

  dispose(): void {
    this._mounted = false;
    this._removeBackHandler();
    this.selectedTab.close();
    this.checkVersionMixin.dispose();
    this.openApp?.dispose();
    this._tokenListener.dispose();
    this.homeViewModel.dispose();
    this.learningTab.dispose();
    this.viewModel.dispose();
  }
}

/**
 * A view whose code the first feed does not need: it loads once the home
 * feed has shown, or at once when it is shown first. Until then (and should
 * its code fail to load) it takes no space.
 */
class AfterFirstFeed {
  private _component: ComponentType | undefined;
  private _loading: Promise<ComponentType | undefined> | undefined;

  constructor(private readonly load: () => Promise<ComponentType>) {}

  get component(): ComponentType | undefined {
    return this._component;
  }

  get(): Promise<ComponentType | undefined> {
    return (this._loading ??= this.load().then(
      (c) => (this._component = c),
      (e: unknown) => {
        // A later showing tries again.
        this._loading = undefined;
        debugLog(`页面代码加载失败：${String(e)}`);
        return undefined;
      },
    ));
  }
}

function Deferred({ view, shown }: { view: AfterFirstFeed; shown: boolean }) {
  const [Component, setComponent] = useState<ComponentType | undefined>(() => view.component);
  useEffect(() => {
    if (Component) return;
    let live = true;
    const load = () =>
      void view.get().then((c) => {
        if (live && c) setComponent(() => c);
      });
    if (shown) load();
    else void FirstFeed.settled.then(load);
    return () => {
      live = false;
    };
  }, [view, shown, Component]);
  return Component ? <Component /> : null;
}

const minePage = new AfterFirstFeed(() => import('../mine/MinePage').then((m) => m.MinePage));
// Shows nothing until the update check (after the first feed) knows a newer version.
const downloadState = new AfterFirstFeed(() => import('../download/ApkDownloadStateWidget').then((m) => m.ApkDownloadStateWidget));

function TabPages({ state, selected }: { state: MainPageState; selected: number }) {
  // All four stay mounted side by side; only the selected one is shown.
  const pages: ReactNode[] = [
    <ViewModelProvider key="home" viewModel={state.homeViewModel}>
      <HomePage action={<Deferred view={downloadState} shown={false} />} />
    </ViewModelProvider>,
    <VideoTab key="video" shown={selected === VIDEO_TAB} action={<Deferred view={downloadState} shown={false} />} />,
    <LearningTab key="learning" holder={state.learningTab} shown={selected === LEARNING_TAB} />,
    <Deferred key="mine" view={minePage} shown={selected === MINE_TAB} />,
  ];
  return (
    <div className={css.body}>
      {pages.map((page, i) => {
        const shown = i === selected;
        return (
          <section
            key={i}
            id={`main-tab-panel-${i}`}
            role="tabpanel"
            aria-labelledby={`main-tab-${i}`}
            className={shown ? css.panel : `${css.panel} ${css.panelHidden}`}
            inert={!shown}
            aria-hidden={shown ? undefined : true}
          >
            <ShownScope shown={shown}>{page}</ShownScope>
          </section>
        );
      })}
    </div>
  );
}

/** Renders a tab's icon component (a field of the bean, so it is called through a capitalised name). */
function TabIconOf({ icon: Shown, size }: { icon: TabIcon; size: number }) {
  return <Shown size={size} />;
}

function BottomBar({ state, selected, s }: { state: MainPageState; selected: number; s: S }) {
  return (
    <nav className={css.bottomBar}>
      <div role="tablist" className={css.items}>
        {BOTTOM_BAR_BEANS.map((bean, i) => {
          const active = i === selected;
          const label = bean.title(s);
          return (
            <button
              key={i}
              id={`main-tab-${i}`}
              type="button"
              role="tab"
              aria-selected={active}
              aria-controls={`main-tab-panel-${i}`}
              className={active ? `${css.item} ${css.itemSelected}` : css.item}
              onClick={() => state.onTap(i)}
            >
              <TabIconOf icon={active ? bean.selectedIcon : bean.unselectedIcon} size={bean.iconSize} />
              <span className={css.label}>{label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** The page of route "mainPage": four tabs kept alive side by side over a bottom bar. */
export function MainPage({ state }: { state: MainPageState }) {
  const s = useS();
  const selected = useLiveData(state.selectedTab) ?? HOME_TAB;
  return (
    <ViewModelProvider viewModel={state.viewModel}>
      <div className={css.page} data-route-name="mainPage">
        <TabPages state={state} selected={selected} />
        <BottomBar state={state} selected={selected} s={s} />
      </div>
    </ViewModelProvider>
  );
}

/** Closes every page above the main page. */
MainPage.backTo = (navigator: Navigator): void => {
  navigator.popUntil(withName('mainPage'));
};
