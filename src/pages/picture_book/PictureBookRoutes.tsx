import { keepViewModel, lazyPageRoute, providedPage, type PageLoader } from '../../routes/LazyPageEntry';
import type { Navigator } from '../../routes/Navigator';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';

/**
 * How the picture-book pages are made. A page's code and its view model load
 * together when its route is first pushed. The view model is handed to the
 * page and nothing disposes it: an answer that arrives after the page has
 * closed still lands in its values, which nothing shows any more.
 */

function push<R>(navigator: Navigator, name: string, load: PageLoader<ChangeNotifier>): Promise<R | undefined> {
  return navigator.push<R>(lazyPageRoute(name, load, { dispose: keepViewModel }));
}

/** An id that can name no book opens nothing. */
function usable(id: string | null | undefined): id is string {
  return typeof id === 'string' && id.trim().length > 0;
}

export const PictureBookRoutes = Object.freeze({
  /** A picture book's preview; resolves with the study progress the page pops with. */
  pictureBookPreview(
    navigator: Navigator,
    pictureBookId: string,
    options: { cover?: string | null; coverHeroTag?: string | null } = {},
  ): Promise<number | undefined> {
    if (!usable(pictureBookId)) return Promise.resolve(undefined);
    return push<number>(navigator, 'pictureBookPreviewPage', async () => {
      const [page, vm] = await Promise.all([
        import('./preview/PictureBookPreviewPage'),
        import('../../viewmodel/picture_book/preview/PictureBookPreviewViewModel'),
      ]);
      return () => ({
        viewModel: new vm.PictureBookPreviewViewModel(pictureBookId, options.cover, options.coverHeroTag),
        page: providedPage(page.PictureBookPreviewPage),
      });
    });
  },

  /** A series' page; it pops without a value. */
  pictureBookSeries(navigator: Navigator, seriesId: string): Promise<number | undefined> {
    if (!usable(seriesId)) return Promise.resolve(undefined);
    return push<number>(navigator, 'pictureBookSeriesPage', async () => {
      const [page, vm] = await Promise.all([
        import('./series/PictureBookSeriesPage'),
        import('../../viewmodel/picture_book/series/PictureBookSeriesViewModel'),
      ]);
      return () => ({ viewModel: new vm.PictureBookSeriesViewModel(seriesId), page: providedPage(page.PictureBookSeriesPage) });
    });
  },
});
