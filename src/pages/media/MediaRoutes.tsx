import type { ReactNode } from 'react';
import type { SetLiveData } from '../../LiveData';
import type { AssetEntity } from '../../platform/MediaLibrary';
import { lazyPageRoute, provided } from '../../routes/LazyPageEntry';
import type { Navigator } from '../../routes/Navigator';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import type { MediaFilesController } from '../../viewmodel/media/MediaFoldersViewModel';

/**
 * How the media selector and its preview are made. A page's code and its
 * model load together when the route is pushed; the model lives as long as
 * the route and is disposed as soon as the route leaves the stack.
 */
function push<R>(navigator: Navigator, name: string, load: () => Promise<() => { model: ChangeNotifier; page: ReactNode }>): Promise<R | undefined> {
  const route = lazyPageRoute<ChangeNotifier>(name, async () => {
    const make = await load();
    return () => {
      const { model, page } = make();
      return { viewModel: model, page: (vm) => provided(vm, page) };
    };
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
      return () => {
        const model = new vm.MediaFoldersViewModel(
          options.imageOnly ?? false,
          maxSelectableCount,
          options.needShootButton ?? false,
          options.videoOnly ?? false,
        );
        return { model, page: <page.MediaSelectorPage /> };
      };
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
      return () => {
        const model = new vm.MediaPreviewViewModel();
        model.allMedias = allMedias;
        model.filesController = filesController;
        model.selectedMediasLiveData = selectedMediasLiveData;
        model.defaultShowingAsset = options.defaultShowingAsset;
        return { model, page: <page.MediaPreviewPage /> };
      };
    }) as Promise<undefined>;
  },
});
