/*
 * Shows the picked photos as a grid and keeps the view model informed of them. The component owns
 * the list: adding and removing both go through `update`, which changes the list, redraws the grid
 * and then passes the whole list to `notifySelectedPaths`. The selector is opened with only the
 * room that is left, and its answer is filtered against the photos already held. Thumbnails load
 * separately for each cell and release their object URLs when they go.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../generated/S';
import type { AssetEntity } from '../../platform/MediaLibrary';
import { useNavigator } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import type { BaseViewModel } from '../../viewmodel/BaseViewModel';
import { MAX_FORM_IMAGES, type PickedImage } from '../../viewmodel/feedback/FeedbackImageMixin';
import { localImageOfAsset } from '../../viewmodel/feedback/FormImageUploads';
import { useReadVM, type ViewModelClass } from '../../viewmodel/ViewModelProvider';
import addIcon from './assets/icon_add_image.svg';
import deleteIcon from './assets/icon_delete_image.svg';
import css from './Feedback.module.css';

/** The view-model side of the photo grid (`FeedbackImageMixin`). */
export interface FeedbackImagesHost extends BaseViewModel {
  /**
   * Receives the complete list after each change, not just the difference, so an empty array means
   * that the last photo was removed.
   */
  notifySelectedPaths(assets: readonly PickedImage[]): Promise<void>;
}

const THUMBNAIL_SIZE = 240;

/** The asset's thumbnail; an empty square while it loads or when there is none. */
function Thumbnail({ asset }: { readonly asset: AssetEntity }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Marks whether this effect run still counts. Bytes that arrive after the cell has gone, or
    // after its asset changed, are dropped before a URL is made that no cleanup would release.
    let live = true;
    let made: string | undefined;
    asset.thumbnailDataWithSize(THUMBNAIL_SIZE, THUMBNAIL_SIZE).then(
      (bytes) => {
        if (!live || !bytes) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setUrl(made);
      },
      () => undefined,
    );
    // An object URL keeps its blob in memory until it is revoked. If the bytes came first, `made`
    // is set and is revoked here; if they are still on their way, clearing `live` stops them from
    // making one.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [asset]);
  return url ? <img className={css.thumbnail} src={url} alt="" draggable={false} /> : <div className={css.thumbnail} aria-hidden="true" />;
}

/**
 * Wraps each asset in a function, so mirroring the list converts no image; `localImageOfAsset`
 * runs only when `localImage` is called.
 */
const picked = (assets: readonly AssetEntity[]): PickedImage[] => assets.map((a) => ({ localImage: () => localImageOfAsset(a) }));

/**
 * Up to five photos in a grid of `columns`: one cell per photo in picking
 * order, then the add cell while fewer than five are picked.
 */
export function FeedbackImages<VM extends FeedbackImagesHost>({ type, columns }: { readonly type: ViewModelClass<VM>; readonly columns: number }) {
  const s = useS();
  const navigator = useNavigator();
  const vm = useReadVM(type);
  const [assets, setAssets] = useState<readonly AssetEntity[]>([]);
  // The list as last changed, for taps that come before the next render.
  const current = useRef<readonly AssetEntity[]>(assets);

  // Works from the ref, not from the rendered `assets`: two quick deletions each start from the
  // result of the one before, where the rendered list could bring the first photo back.
  const update = async (change: (list: readonly AssetEntity[]) => readonly AssetEntity[]) => {
    const next = change(current.current);
    current.current = next;
    setAssets(next);
    await vm.notifySelectedPaths(picked(next));
  };

  const selectImages = async () => {
    // With three photos picked and a maximum of five, the selector is asked for at most two.
    const room = MAX_FORM_IMAGES - current.current.length;
    if (room <= 0) return;
    const chosen = await Routes.mediaSelector(navigator, room, { imageOnly: true, needShootButton: true });
    if (!chosen || chosen.length === 0) return;
    // Reads the ref again after the wait, so the picks are compared with the list as it is now,
    // not as it was when the selector opened.
    const fresh = chosen.filter((a) => !current.current.some((p) => p.equals(a)));
    if (fresh.length === 0) return;
    // `room` was measured before the wait and the list may have grown since, so the joined list is
    // cut at the maximum once more.
    await update((list) => [...list, ...fresh].slice(0, MAX_FORM_IMAGES));
  };

  return (
    <div data-feedback-images="">
      <div className={css.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {assets.map((asset) => (
          <div key={asset.id} className={css.cell} data-picked-image={asset.id}>
            <Thumbnail asset={asset} />
            <button
              type="button"
              className={css.deleteButton}
              aria-label="删除图片"
              onClick={() => void update((list) => list.filter((a) => a !== asset))}
            >
              <img src={deleteIcon} alt="" />
            </button>
          </div>
        ))}
        {assets.length < MAX_FORM_IMAGES && (
          <div className={css.cell}>
            <button type="button" className={css.addButton} aria-label="添加图片" onClick={() => void selectImages()}>
              <img src={addIcon} alt="" />
            </button>
          </div>
        )}
      </div>
      <p className={css.imageSupport}>{s.imageSupport('JPG/PNG', MAX_FORM_IMAGES)}</p>
    </div>
  );
}
