import { useMemo, type ReactNode } from 'react';
import { PageRoute, type Navigator, type NavigatorObserver, type Route } from '../../../routes/Navigator';
import { ScreenCompatNavObserver } from '../../../ScreenCompat';
import { debugLog } from '../../../Utils';
import type { PictureBookWebViewModel } from '../../../viewmodel/picture_book/reader/PictureBookWebViewModel';
import { ViewModelProvider } from '../../../viewmodel/ViewModelProvider';
import { idPathSegment } from '../../web/WebAddresses';
import { EntryContent } from '../../../routes/EntryContent';

/**
 * How the picture-book reader is opened. Its page and view model load
 * together on the first reader opened; the view model lives as long as the
 * reader's route and is disposed when it leaves (its progress timer stops).
 */

export const READER_ROUTE_NAME = 'pictureBookDetailWebPage';

/** The reader's content once its code is there; disposes the view model when the route has left. */
class ReaderEntry {
  private _vm: PictureBookWebViewModel | undefined;
  private _gone = false;
  readonly ready: Promise<(() => ReactNode) | undefined>;

  constructor(pictureBookId: string) {
    this.ready = Promise.all([import('./PictureBookWebPage'), import('../../../viewmodel/picture_book/reader/PictureBookWebViewModel')]).then(
      ([page, vmModule]) => {
        if (this._gone) return undefined;
        const vm = new vmModule.PictureBookWebViewModel(pictureBookId);
        this._vm = vm;
        const Page = page.PictureBookWebPage;
        return () => (
          <ViewModelProvider viewModel={vm}>
            <Page />
          </ViewModelProvider>
        );
      },
      (e: unknown) => {
        debugLog(`绘本阅读页加载失败：${String(e)}`);
        return undefined;
      },
    );
  }

  get viewModel(): PictureBookWebViewModel | undefined {
    return this._vm;
  }

  dispose(): void {
    this._gone = true;
    this._vm?.dispose();
    this._vm = undefined;
  }
}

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
      createViewModel: () => {
        const entry = new ReaderEntry(pictureBookId);
        void route.popped.then(() => entry.dispose());
        return entry;
      },
      builder: (entry) => <ReaderContent entry={entry} />,
    });
    return navigator.push<R>(route);
  },
});
