import { useEffect, useState } from 'react';
import { formatAsReadableDurationString } from '../../bean/BeanUtils';
import { afterNextPaint } from '../../utils/afterNextPaint';
import { useS } from '../../generated/S';
import { camera, MAX_RECORDING_SECONDS } from '../../platform/Camera';
import type { AssetEntity } from '../../platform/MediaLibrary';
import { useNavigator } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { MaterialHero } from '../../widgets/common/CustomWidgets';
import { useLiveDataSelector } from '../../widgets/state/LiveDataWidget';
import { MediaFoldersViewModel, type MediaFilesController } from '../../viewmodel/media/MediaFoldersViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { CameraGlyph } from './MediaIcons';
import css from './Media.module.css';

/** The camera cell: takes a photo (pictures only) or records a video (videos only); does nothing for both. */
export function TakePhotoItem({ background }: { background?: string }) {
  const s = useS();
  const vm = useReadVM(MediaFoldersViewModel);
  const label = vm.imageOnly ? `${s.shoot}${s.photo}` : vm.videoOnly ? `${s.shoot}${s.video}` : s.shoot;
  const press = () => {
    // Called in the tap's own turn: a browser opens its picker only then.
    if (vm.imageOnly) {
      void camera()
        .takePhoto()
        .then((file) => {
          if (file) void vm.onNewPhotoTaken(file.path);
        });
    } else if (vm.videoOnly) {
      void camera()
        .recordVideo({ maxDurationSeconds: MAX_RECORDING_SECONDS })
        .then((file) => {
          if (file) void vm.onNewVideoTaken(file);
        });
    }
  };
  return (
    <button type="button" className={css.takePhoto} style={{ background }} onClick={press} data-testid="media-shoot">
      <CameraGlyph color="#9e9e9e" />
      <span className={css.takePhotoLabel}>{label}</span>
    </button>
  );
}

/** The circular selection mark: the accent colour with the number when selected, else a translucent ring. */
export function MediaSelectionWidget({ selected, text }: { selected: boolean; text: string }) {
  return (
    <span className={selected ? css.markSelected : css.mark} data-selected={selected ? 'true' : 'false'}>
      {selected ? text : null}
    </span>
  );
}

const dataUrls = new WeakMap<Uint8Array, string>();

/** The thumbnail bytes as an address a picture can show at once (made once per bytes, freed with them). */
export function thumbnailUrl(bytes: Uint8Array): string {
  let url = dataUrls.get(bytes);
  if (!url) {
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    url = `data:image/jpeg;base64,${btoa(bin)}`;
    dataUrls.set(bytes, url);
  }
  return url;
}

/** One asset: its thumbnail (a tap previews the album from here), a video's length, and its mark. */
export function MediaItem({ album, asset, size }: { album: MediaFilesController; asset: AssetEntity; size: number }) {
  const vm = useReadVM(MediaFoldersViewModel);
  const navigator = useNavigator();
  const [bytes, setBytes] = useState(() => album.mediaThumbData(asset));
  const side = Math.trunc(size);
  useEffect(() => {
    if (bytes) return undefined;
    let live = true;
    // Asked once the grid has been painted: reading a whole page of files
    // costs the page's first frame far more than the cells themselves.
    const cancel = afterNextPaint(() => {
      void asset.thumbnailDataWithSize(side, side, { quality: 13 }).then(
        (b) => {
          if (!b) return;
          album.cacheMediaThumbData(asset, b);
          if (live) setBytes(b);
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [album, asset, side, bytes]);
  const index = useLiveDataSelector(album.selectedMediasLiveData, () => album.indexInSelectedMedias(asset));
  const open = () => {
    void Routes.mediaPreview(navigator, album.mediasLiveData.value ?? [], album, vm.allSelectedMediasLiveData, { defaultShowingAsset: asset });
  };
  return (
    <div className={css.item} data-testid="media-item" data-asset-id={asset.id} data-asset-title={asset.title}>
      <button type="button" className={css.thumbButton} onClick={open} aria-label={asset.title}>
        <MaterialHero tag={asset.id} className={css.thumbHero}>
          {bytes ? <img className={css.thumb} src={thumbnailUrl(bytes)} alt="" draggable={false} /> : null}
        </MaterialHero>
      </button>
      {asset.type === 'video' ? <span className={css.duration}>{formatAsReadableDurationString(asset.duration, false)}</span> : null}
      <button
        type="button"
        className={css.markButton}
        aria-label={index >= 0 ? `取消选择 ${index + 1}` : '选择'}
        aria-pressed={index >= 0}
        data-testid="media-mark"
        onClick={() => album.selectOrUnSelectMedia(asset)}
      >
        <MediaSelectionWidget selected={index >= 0} text={String(index + 1)} />
      </button>
    </div>
  );
}

/** The load-more cell: empty; reads the album's next page when it is made. */
export function MediaFooter({ album }: { album: MediaFilesController }) {
  useEffect(() => {
    void album.moreMedias();
  }, [album]);
  return <div className={css.footer} data-testid="media-footer" />;
}
