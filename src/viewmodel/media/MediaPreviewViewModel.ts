import type { SetLiveData } from '../../LiveData';
import type { MediaFile } from '../../platform/MediaFile';
import type { AssetEntity } from '../../platform/MediaLibrary';
import { ChangeNotifier } from '../ChangeNotifier';
import type { MediaFilesController } from './MediaFoldersViewModel';

/** The files of the preview's video pages, each fetched from the library once. */
export class MediaPreviewController extends ChangeNotifier {
  private readonly _videoFileCache = new Map<string, Promise<MediaFile | undefined>>();

  /** The asset's file: fetched once, then kept (also when there is none). */
  obtainVideoFile(asset: AssetEntity): Promise<MediaFile | undefined> {
    let job = this._videoFileCache.get(asset.id);
    if (!job) {
      job = asset.file().catch(() => undefined);
      this._videoFileCache.set(asset.id, job);
    }
    return job;
  }
}

/**
 * The model of the full-screen preview: the pages (assets), the album whose
 * selection the ticks change, the set the ticks show, and the page to start
 * on. It holds references only: they belong to the selector's model, which
 * outlives the preview.
 */
export class MediaPreviewViewModel extends MediaPreviewController {
  allMedias: readonly AssetEntity[] = [];
  filesController: MediaFilesController | undefined;
  selectedMediasLiveData: SetLiveData<AssetEntity> | undefined;
  defaultShowingAsset: AssetEntity | undefined;

  /** The page to start on: the default asset's, or the first. */
  get startIndex(): number {
    const target = this.defaultShowingAsset;
    if (!target) return 0;
    const i = this.allMedias.findIndex((a) => a.id === target.id);
    return i < 0 ? 0 : i;
  }

  /** Whether the ticks' set holds `asset`. */
  isSelected(asset: AssetEntity, set: ReadonlySet<AssetEntity> | undefined = this.selectedMediasLiveData?.value): boolean {
    for (const a of set ?? []) if (a.id === asset.id) return true;
    return false;
  }

  /** A tick changes the selection of the album the assets came from (with its limit). */
  toggle(asset: AssetEntity): void {
    this.filesController?.selectOrUnSelectMedia(asset);
  }
}
