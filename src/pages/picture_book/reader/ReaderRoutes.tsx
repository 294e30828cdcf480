import { useMemo } from 'react';
import { PageRoute, type Navigator, type NavigatorObserver, type Route } from '../../../routes/Navigator';
import { ScreenCompatNavObserver } from '../../../ScreenCompat';
import type { PictureBookWebViewModel } from '../../../viewmodel/picture_book/reader/PictureBookWebViewModel';
import { idPathSegment } from '../../web/WebAddresses';
import { EntryContent } from '../../../routes/EntryContent';
import { disposedWithRoute, disposeViewModel, LazyPageEntry, providedPage, type PageMaker } from '../../../routes/LazyPageEntry';

/**
 * How the picture-book reader is opened. Its page and view model load
 * together on the first reader opened; the view model lives as long as the
 * reader's route and is disposed when it leaves (its progress timer stops).
 */

export const READER_ROUTE_NAME = 'pictureBookDetailWebPage';

type ReaderEntry = LazyPageEntry<PictureBookWebViewModel>;

/** The reader's page and view model once their code is there. */
const loadReader = (pictureBookId: string) => async (): Promise<PageMaker<PictureBookWebViewModel>> => {
  const [page, vmModule] = await Promise.all([import('./PictureBookWebPage'), import('../../../viewmodel/picture_book/reader/PictureBookWebViewModel')]);
  return () => ({ viewModel: new vmModule.PictureBookWebViewModel(pictureBookId), page: providedPage(page.PictureBookWebPage) });
};

function ReaderContent({ entry }: { entry: ReaderEntry }) {
  const lazy = useMemo(() => ({ content: undefined, ready: entry.ready }), [entry]);
  // The cover's sky colour while the code loads: the cover follows at once.
  return <EntryContent entry={lazy} placeholder={<div style={{ flex: 1, background: '#c9e7ff' }} />} />;
}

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

export const ReaderRoutes = Object.freeze({
  /**
   * Pushes the reader of `pictureBookId` (the permissions already granted);
   * an id that can name no book opens nothing. Resolves with nothing when
   * the reader closes.
   */
  pictureBookDetail<R = unknown>(navigator: Navigator, pictureBookId: string): Promise<R | undefined> {
    if (idPathSegment(pictureBookId) === undefined) return Promise.resolve(undefined);
    navigator.addObserver((chromeObserver ??= new ReaderChromeObserver()));
    const route: PageRoute<ReaderEntry> = new PageRoute<ReaderEntry>({
      name: READER_ROUTE_NAME,
      createViewModel: () => disposedWithRoute(route, new LazyPageEntry(loadReader(pictureBookId), disposeViewModel)),
      builder: (entry) => <ReaderContent entry={entry} />,
    });
    return navigator.push<R>(route);
  },
});
