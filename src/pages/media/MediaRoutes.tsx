import type { ReactNode } from 'react';
import type { SetLiveData } from '../../LiveData';
import type { AssetEntity } from '../../platform/MediaLibrary';
import { provided } from '../../routes/LazyPageEntry';
import { areaPage, type AnyAreaPage, type MediaArea, type MediaSelectorOptions } from '../../routes/RouteAreas';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import type { MediaFilesController } from '../../viewmodel/media/MediaFoldersViewModel';

export type { MediaSelectorOptions } from '../../routes/RouteAreas';

/**
 * How the media selector and its preview are made. A page's code and its
 * model load together when the route is pushed; the model lives as long as
 * the route and is disposed as soon as the route leaves the stack.
 */
function page(load: () => Promise<() => { model: ChangeNotifier; page: ReactNode }>): AnyAreaPage {
  return areaPage<ChangeNotifier>({
    load: async () => {
      const make = await load();
      return () => {
        const { model, page: shown } = make();
        return { viewModel: model, page: (vm) => provided(vm, shown) };
      };
    },
  });
}

const selectorPage = () => import('./MediaSelectorPage');
const selectorViewModel = () => import('../../viewmodel/media/MediaFoldersViewModel');

export const MediaRoutes: MediaArea = Object.freeze({
  // The library the selector lists is chosen, and its code loaded, on first use.
  pagesToWarm: [selectorPage, selectorViewModel, () => import('../../platform/MediaLibrary').then((m) => m.mediaLibrary())],

  /** The media selector; its route resolves with the shown album's selection on done, nothing on close. */
  mediaSelectorPage(maxSelectableCount: number, options: MediaSelectorOptions): AnyAreaPage {
    return page(async () => {
      const [selector, vm] = await Promise.all([selectorPage(), selectorViewModel()]);
      return () => {
        const model = new vm.MediaFoldersViewModel(
          options.imageOnly ?? false,
          maxSelectableCount,
          options.needShootButton ?? false,
          options.videoOnly ?? false,
        );
        return { model, page: <selector.MediaSelectorPage /> };
      };
    });
  },

  /** The preview of `allMedias`, whose ticks change `filesController`'s selection. */
  mediaPreviewPage(
    allMedias: readonly AssetEntity[],
    filesController: MediaFilesController | undefined,
    selectedMediasLiveData: SetLiveData<AssetEntity>,
    options: { defaultShowingAsset?: AssetEntity },
  ): AnyAreaPage {
    return page(async () => {
      const [preview, vm] = await Promise.all([import('./MediaPreviewPage'), import('../../viewmodel/media/MediaPreviewViewModel')]);
      return () => {
        const model = new vm.MediaPreviewViewModel();
        model.allMedias = allMedias;
        model.filesController = filesController;
        model.selectedMediasLiveData = selectedMediasLiveData;
        model.defaultShowingAsset = options.defaultShowingAsset;
        return { model, page: <preview.MediaPreviewPage /> };
      };
    });
  },
});
