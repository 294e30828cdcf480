import type { Navigator, NavigatorObserver, Route } from '../../../routes/Navigator';
import { ScreenCompatNavObserver } from '../../../ScreenCompat';
import type { PictureBookWebViewModel } from '../../../viewmodel/picture_book/reader/PictureBookWebViewModel';
import { idPathSegment } from '../../web/WebAddresses';
import { providedPage, type PageMaker } from '../../../routes/LazyPageEntry';
import { areaPage, type AnyAreaPage, type ReaderArea } from '../../../routes/RouteAreas';

/**
 * How the picture-book reader is made. Its page and view model load
 * together on the first reader opened; the view model lives as long as the
 * reader's route and is disposed when it leaves (its progress timer stops).
 */

export const READER_ROUTE_NAME = 'pictureBookDetailWebPage';

const readerPage = () => import('./PictureBookWebPage');
const readerViewModel = () => import('../../../viewmodel/picture_book/reader/PictureBookWebViewModel');

/** The reader's page and view model once their code is there. */
const loadReader = (pictureBookId: string) => async (): Promise<PageMaker<PictureBookWebViewModel>> => {
  const [page, vmModule] = await Promise.all([readerPage(), readerViewModel()]);
  const Page = page.PictureBookWebPage;
  return () => ({
    viewModel: new vmModule.PictureBookWebViewModel(pictureBookId),
    page: providedPage(Page),
  });
};

/**
 * The orientation policy restores the app's rule when the reader is
 * popped; this does it too when the reader leaves the stack any other way
 * (removed under another page, replaced), so the app never stays sideways
 * without bars.
 */
export class ReaderChromeObserver implements NavigatorObserver {
  constructor(private readonly policy: Pick<ScreenCompatNavObserver, 'portraitOnSmallScreenOrAnyOnWideScreen'> = new ScreenCompatNavObserver()) {}

  didRemove(route: Route): void {
    if (route.settings.name === READER_ROUTE_NAME) this.policy.portraitOnSmallScreenOrAnyOnWideScreen();
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    if (oldRoute.settings.name === READER_ROUTE_NAME && newRoute.settings.name !== READER_ROUTE_NAME) {
      this.policy.portraitOnSmallScreenOrAnyOnWideScreen();
    }
  }
}

let chromeObserver: ReaderChromeObserver | undefined;

export const ReaderRoutes: ReaderArea = Object.freeze({
  // The permission code is asked for before every reader opens.
  pagesToWarm: [
    readerPage,
    readerViewModel,
    () => import('../../../platform/Permissions'),
    () => import('../../../plugin/PermissionStatusExtensions'),
  ],

  /**
   * The reader of `pictureBookId` on `navigator` (the permissions already
   * granted); an id that can name no book opens nothing.
   */
  pictureBookDetailWebPage(navigator: Navigator, pictureBookId: string): AnyAreaPage | undefined {
    if (idPathSegment(pictureBookId) === undefined) return undefined;
    navigator.addObserver((chromeObserver ??= new ReaderChromeObserver()));
    // The cover's sky colour while the code loads: the cover follows at once.
    return areaPage({ load: loadReader(pictureBookId), placeholder: () => <div style={{ flex: 1, background: '#c9e7ff' }} /> });
  },
});
