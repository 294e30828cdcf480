import { createElement, type ComponentType, type ReactNode } from 'react';
import type { CreationInfoBean } from '../bean/CreationInfoBean';
import type { DraftBoxBean } from '../bean/DraftBoxBean';
import type { SetLiveData } from '../LiveData';
import type { PhoneCodeType } from '../network/Contract';
import type { AssetEntity } from '../platform/MediaLibrary';
import type { MediaFilesController } from '../viewmodel/media/MediaFoldersViewModel';
import type { CreationContentListState } from '../viewmodel/personal/center/CreationContentListState';
import type { PageMaker } from './LazyPageEntry';
import type { Navigator, Route } from './Navigator';

/**
 * The areas' route code, as the route table sees it.
 *
 * `Routes` names every page and keeps every pusher, but the code that makes
 * an area's pages lives with the area, and those pages open other pages
 * through `Routes`. So `Routes` imports no area: the app shell hands it a
 * loader per area when it starts (`RouteAreas.fill`), and each area's route
 * file answers to the shape given here. An area's code loads with the
 * first page of it that is opened, never on the way to the first feed.
 */

/** How one of an area's pages is made once the area's code is there. */
export interface AreaPage<VM = unknown> {
  /** Loads the page's own code; `route` is the route the page will show in. */
  load(route: Route): Promise<PageMaker<VM>>;
  /**
   * What the route's leaving does to the view models; by default the one
   * view model is disposed. A page whose work must finish after it has
   * gone says so with `keepViewModel`.
   */
  dispose?: (viewModel: VM) => void;
  /** What shows while the page's code loads, when the page is known before its route is pushed. */
  placeholder?: () => ReactNode;
}

/** One of an area's pages, whatever its view model. */
export type AnyAreaPage = AreaPage<unknown>;

/** `page` as one of an area's pages: the table does not look into its view model. */
export function areaPage<VM>(page: AreaPage<VM>): AnyAreaPage {
  return page as unknown as AnyAreaPage;
}

/** A page without a view model of its own, whose code `load` brings. */
export function plainPage(load: () => Promise<ComponentType>): AnyAreaPage {
  return areaPage<undefined>({
    load: async () => {
      const Page = await load();
      return () => ({ viewModel: undefined, page: () => createElement(Page) });
    },
  });
}

/** Loads (and so evaluates) one module of an area's pages. */
export type PageModuleLoader = () => Promise<unknown>;

/** A page module that names the pictures (icons of its own files) its page draws in its first frame. */
export interface WithFirstFramePictures {
  readonly firstFramePictures?: readonly string[];
}

/**
 * What an area's route code may name besides its pages: the modules of the
 * pages opened most, which the app loads in the background once it is idle
 * after the first feed (`PagePreloader`), so that their first open costs no
 * more than the next. Nothing here is loaded on the way to the first feed.
 * Such a module may also name the pictures its page draws in its first
 * frame (`firstFramePictures`), which are then decoded in the background
 * too.
 */
export interface WarmableArea {
  readonly pagesToWarm?: readonly PageModuleLoader[];
}

/** The page opened by name for each route name of an area. */
export type AreaPages<Name extends string> = Readonly<Record<Name, AnyAreaPage>> & WarmableArea;

/** What a media selector offers: `imageOnly` wins over `videoOnly`; `needShootButton` offers the camera cell. */
export interface MediaSelectorOptions {
  imageOnly?: boolean;
  needShootButton?: boolean;
  videoOnly?: boolean;
}

export interface PersonalChannelOptions {
  nickName?: string | null;
  nickNameHeroTag?: string | null;
  userHeadHeroTag?: string | null;
  userHeadUrl?: string | null;
}

/** The records an editor starts from (at most one of them). */
export interface EditorRecords {
  readonly draftBean?: DraftBoxBean;
  readonly infoBean?: CreationInfoBean;
}

export interface AccountArea
  extends AreaPages<'phoneLoginPage' | 'codeLoginPage' | 'passwordLoginPage' | 'accountSecurityPage'> {
  newPasswordPage(phone: string): AnyAreaPage;
  /** Closes back to account security on success, while the page is in the stack. */
  passwordSecurityPage(codeType: PhoneCodeType, mobile: string): AnyAreaPage;
}

export interface FeedbackArea extends AreaPages<'feedbackSuggestionPage' | 'editAccountPage' | 'changePhonePage'> {
  reportPage(contentId: string): AnyAreaPage;
}

export type SettingArea = AreaPages<'settingPage'>;

export interface OrderArea extends AreaPages<'orderListPage' | 'orderSearchPage'> {
  orderDetailPage(orderId: string): AnyAreaPage;
  orderConfirmPage(
    coverHeroTag: string | null | undefined,
    discountPrice: number | null | undefined,
    finalPrice: number,
    coverUrl: string | null | undefined,
    goodsId: string,
    name: string | null | undefined,
    price: number,
  ): AnyAreaPage;
}

export interface PersonalArea extends AreaPages<'creationCenterPage'> {
  draftBoxPage(listState: CreationContentListState | undefined): AnyAreaPage;
  personalChannelPage(targetUserId: string, options: PersonalChannelOptions): AnyAreaPage;
}

export interface CreationArea extends WarmableArea {
  publishVideoPage(records: EditorRecords): AnyAreaPage;
  writeArticlePage(listState: unknown, records: EditorRecords): AnyAreaPage;
}

export interface MediaArea extends WarmableArea {
  mediaSelectorPage(maxSelectableCount: number, options: MediaSelectorOptions): AnyAreaPage;
  mediaPreviewPage(
    allMedias: readonly AssetEntity[],
    filesController: MediaFilesController | undefined,
    selectedMediasLiveData: SetLiveData<AssetEntity>,
    options: { defaultShowingAsset?: AssetEntity },
  ): AnyAreaPage;
}

export interface PictureBookArea extends WarmableArea {
  pictureBookPreviewPage(pictureBookId: string, options: { cover?: string | null; coverHeroTag?: string | null }): AnyAreaPage;
  pictureBookSeriesPage(seriesId: string): AnyAreaPage;
}

export interface ReaderArea extends WarmableArea {
  /** The reader on `navigator`; none for an id that can name no book. */
  pictureBookDetailWebPage(navigator: Navigator, pictureBookId: string): AnyAreaPage | undefined;
}

export interface SearchArea extends WarmableArea {
  searchPage(searchText: string | undefined): AnyAreaPage;
}

export interface WebArea extends WarmableArea {
  /** The general web page; with a title, under an app bar showing it. */
  webViewPage(url: string, title?: string): AnyAreaPage;
}

/** A loader per area: each answers the area's route code, loading it on first use. */
export interface RouteAreaLoaders {
  account(): Promise<AccountArea>;
  feedback(): Promise<FeedbackArea>;
  setting(): Promise<SettingArea>;
  order(): Promise<OrderArea>;
  personal(): Promise<PersonalArea>;
  creation(): Promise<CreationArea>;
  media(): Promise<MediaArea>;
  pictureBook(): Promise<PictureBookArea>;
  reader(): Promise<ReaderArea>;
  search(): Promise<SearchArea>;
  web(): Promise<WebArea>;
}

export type AreaName = keyof RouteAreaLoaders;

/** The first page: it is on the way to the first feed, so it comes as it is, not as a loader. */
export interface MainPageBuilder<VM = unknown> {
  createViewModel(route: Route): VM;
  builder(viewModel: VM): ReactNode;
}

let loaders: Partial<RouteAreaLoaders> = {};
let mainPage: MainPageBuilder<unknown> | undefined;

export const RouteAreas = Object.freeze({
  /** Hands over the areas' loaders (and the main page); what is given again replaces what was there. */
  fill<VM>(table: Partial<RouteAreaLoaders> & { mainPage?: MainPageBuilder<VM> }): void {
    const { mainPage: main, ...areas } = table;
    loaders = { ...loaders, ...areas };
    if (main) mainPage = main as unknown as MainPageBuilder<unknown>;
  },

  /** The area's route code; fails when the app shell gave no loader for it. */
  load<A extends AreaName>(area: A): ReturnType<RouteAreaLoaders[A]> {
    const loader = loaders[area] as (() => ReturnType<RouteAreaLoaders[A]>) | undefined;
    if (!loader) return Promise.reject(new Error(`no route code given for the area "${area}"`)) as ReturnType<RouteAreaLoaders[A]>;
    return loader();
  },

  /** The main page as the app shell gave it; none before. */
  get mainPage(): MainPageBuilder<unknown> | undefined {
    return mainPage;
  },
});
