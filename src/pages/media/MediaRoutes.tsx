import type { ReactNode } from 'react';
import type { SetLiveData } from '../../LiveData';
import type { AssetEntity } from '../../platform/MediaLibrary';
import { EntryContent } from '../../routes/EntryContent';
import { PageRoute, type Navigator } from '../../routes/Navigator';
import { debugLog } from '../../Utils';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import type { MediaFilesController } from '../../viewmodel/media/MediaFoldersViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';

/**
 * How the media selector and its preview are made. A page's code and its
 * model load together when the route is pushed; the model lives as long as
 * the route and is disposed as soon as the route leaves the stack.
 */
class MediaEntry {
  private _model: ChangeNotifier | undefined;
  private _content: (() => ReactNode) | undefined;
  private _disposed = false;
  readonly ready: Promise<(() => ReactNode) | undefined>;

  constructor(load: () => Promise<{ model: ChangeNotifier; page: ReactNode }>) {
    this.ready = load().then(
      ({ model, page }) => {
        if (this._disposed) {
          model.dispose();
          return undefined;
        }
        this._model = model;
        this._content = () => <ViewModelProvider viewModel={model}>{page}</ViewModelProvider>;
        return this._content;
      },
      (e: unknown) => {
        debugLog(`媒体页面加载失败：${String(e)}`);
        return undefined;
      },
    );
  }

  get content(): (() => ReactNode) | undefined {
    return this._disposed ? undefined : this._content;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._model?.dispose();
    this._model = undefined;
  }
}

function push<R>(navigator: Navigator, name: string, load: () => Promise<{ model: ChangeNotifier; page: ReactNode }>): Promise<R | undefined> {
  const route: PageRoute<MediaEntry> = new PageRoute<MediaEntry>({
    name,
    createViewModel: () => {
      const entry = new MediaEntry(load);
      void route.popped.then(() => entry.dispose());
      return entry;
    },
    builder: (entry) => <EntryContent entry={entry} />,
  });
  return navigator.push<R>(route);
}

/** What a media selector offers: `imageOnly` wins over `videoOnly`; `needShootButton` offers the camera cell. */
export interface MediaSelectorOptions {
  imageOnly?: boolean;
  needShootButton?: boolean;
  videoOnly?: boolean;
}

export const MediaRoutes = Object.freeze({
  /** The media selector; resolves with the shown album's selection on done, nothing on close. */
  mediaSelector(navigator: Navigator, maxSelectableCount: number, options: MediaSelectorOptions = {}): Promise<AssetEntity[] | undefined> {
    return push<AssetEntity[]>(navigator, 'mediaSelectorPage', async () => {
      const [page, vm] = await Promise.all([import('./MediaSelectorPage'), import('../../viewmodel/media/MediaFoldersViewModel')]);
      const model = new vm.MediaFoldersViewModel(
        options.imageOnly ?? false,
        maxSelectableCount,
        options.needShootButton ?? false,
        options.videoOnly ?? false,
      );
      return { model, page: <page.MediaSelectorPage /> };
    });
  },

  /** The preview of `allMedias`, whose ticks change `filesController`'s selection; resolves with nothing. */
  mediaPreview(
    navigator: Navigator,
    allMedias: readonly AssetEntity[],
    filesController: MediaFilesController | undefined,
    selectedMediasLiveData: SetLiveData<AssetEntity>,
    options: { defaultShowingAsset?: AssetEntity } = {},
  ): Promise<undefined> {
    return push<undefined>(navigator, 'mediaPreviewPage', async () => {
      const [page, vm] = await Promise.all([import('./MediaPreviewPage'), import('../../viewmodel/media/MediaPreviewViewModel')]);
      const model = new vm.MediaPreviewViewModel();
      model.allMedias = allMedias;
      model.filesController = filesController;
      model.selectedMediasLiveData = selectedMediasLiveData;
      model.defaultShowingAsset = options.defaultShowingAsset;
      return { model, page: <page.MediaPreviewPage /> };
    }) as Promise<undefined>;
  },
});
