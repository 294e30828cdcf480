import type { ReactNode } from 'react';
import { PageRoute, type Navigator } from '../../routes/Navigator';
import { debugLog } from '../../Utils';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { EntryContent } from '../../routes/EntryContent';

/**
 * How the picture-book pages are made. A page's code and its view model load
 * together when its route is first pushed. The view model is handed to the
 * page and nothing disposes it: an answer that arrives after the page has
 * closed still lands in its values, which nothing shows any more.
 */
class PictureBookEntry {
  private _content: (() => ReactNode) | undefined;
  readonly ready: Promise<(() => ReactNode) | undefined>;

  constructor(load: () => Promise<() => ReactNode>) {
    this.ready = load().then(
      (content) => (this._content = content),
      (e: unknown) => {
        debugLog(`绘本页面加载失败：${String(e)}`);
        return undefined;
      },
    );
  }

  get content(): (() => ReactNode) | undefined {
    return this._content;
  }
}


function provided(viewModel: ChangeNotifier, page: ReactNode): () => ReactNode {
  return () => <ViewModelProvider viewModel={viewModel}>{page}</ViewModelProvider>;
}

function push<R>(navigator: Navigator, name: string, load: () => Promise<() => ReactNode>): Promise<R | undefined> {
  const route = new PageRoute<PictureBookEntry>({
    name,
    createViewModel: () => new PictureBookEntry(load),
    builder: (entry) => <EntryContent entry={entry} />,
  });
  return navigator.push<R>(route);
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
      const viewModel = new vm.PictureBookPreviewViewModel(pictureBookId, options.cover, options.coverHeroTag);
      return provided(viewModel, <page.PictureBookPreviewPage />);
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
      const viewModel = new vm.PictureBookSeriesViewModel(seriesId);
      return provided(viewModel, <page.PictureBookSeriesPage />);
    });
  },
});
