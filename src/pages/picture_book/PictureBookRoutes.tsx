import { providedPage } from '../../routes/LazyPageEntry';
import { areaPage, type AnyAreaPage, type PictureBookArea } from '../../routes/RouteAreas';

/**
 * How the picture-book pages are made. A page's code and its view model load
 * together when its route is first pushed. The view model lives as long as
 * the route: once the page has gone, an answer still under way lands
 * nowhere and starts no next request.
 */

const previewPage = () => import('./preview/PictureBookPreviewPage');
const previewViewModel = () => import('../../viewmodel/picture_book/preview/PictureBookPreviewViewModel');
const seriesPage = () => import('./series/PictureBookSeriesPage');
const seriesViewModel = () => import('../../viewmodel/picture_book/series/PictureBookSeriesViewModel');

export const PictureBookRoutes: PictureBookArea = Object.freeze({
  pagesToWarm: [previewPage, previewViewModel, seriesPage, seriesViewModel],

  /** A picture book's preview; its route resolves with the study progress the page pops with. */
  pictureBookPreviewPage(pictureBookId: string, options: { cover?: string | null; coverHeroTag?: string | null }): AnyAreaPage {
    return areaPage({
      load: async () => {
        const [page, vm] = await Promise.all([previewPage(), previewViewModel()]);
        return () => ({
          viewModel: new vm.PictureBookPreviewViewModel(pictureBookId, options.cover, options.coverHeroTag),
          page: providedPage(page.PictureBookPreviewPage),
        });
      },
    });
  },

  /** A series' page; it pops without a value. */
  pictureBookSeriesPage(seriesId: string): AnyAreaPage {
    return areaPage({
      load: async () => {
        const [page, vm] = await Promise.all([seriesPage(), seriesViewModel()]);
        return () => ({ viewModel: new vm.PictureBookSeriesViewModel(seriesId), page: providedPage(page.PictureBookSeriesPage) });
      },
    });
  },
});
