/*
 * Shows the chosen assets full screen in a swipeable pager, with a tick on each picture or video
 * page and a done button that counts the ticks. The page's view model supplies the assets, the
 * start index and the live set of selected ones, which the ticks and the count both follow. The
 * pager tells each built page whether it is the active one; the active picture reports back
 * whether it is zoomed, which decides who gets a drag. Pages beyond the direct neighbours are
 * unmounted, and their cleanup frees the picture's address or the video's player.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useS } from '../../generated/S';
import type { AssetEntity } from '../../platform/MediaLibrary';
import { VideoPlayer } from '../../platform/VideoPlayer';
import { useNavigator } from '../../routes/NavigatorContext';
import { MediaPreviewViewModel } from '../../viewmodel/media/MediaPreviewViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { MaterialHero } from '../../widgets/common/CustomWidgets';
import { TickCheckWidget } from '../../widgets/common/TickCheckWidget';
import { VideoPlayerView } from '../../widgets/media/VideoPlayerView';
import { useLiveDataSelector } from '../../widgets/state/LiveDataWidget';
import { useVisibilityState } from '../../widgets/VisibilityState';
import { CloseButton, PlayCircleIcon } from './MediaIcons';
import { SetLiveData } from '../../LiveData';
import css from './Media.module.css';

/**
 * Stands in when the model has no selection set, so the hooks have something to observe on every
 * render. It is shared by all previews and must stay empty; the count is then 0 and done stays
 * disabled.
 */
const noSelection = new SetLiveData<AssetEntity>();

/** The set the ticks and the done count follow. */
function useTickSet(vm: MediaPreviewViewModel): SetLiveData<AssetEntity> {
  return vm.selectedMediasLiveData ?? noSelection;
}

/**
 * The full-screen preview of the selector's assets: one page per asset,
 * pictures zoomable, videos playing in a loop on a tap, and a tick on each
 * page that changes the selection of the album they came from.
 */
export function MediaPreviewPage() {
  const s = useS();
  const vm = useReadVM(MediaPreviewViewModel);
  const navigator = useNavigator();
  // Done leaves by the same call as close and passes no result: the selection is in the live set,
  // not in this page.
  const count = useLiveDataSelector(useTickSet(vm), (set) => set?.size ?? 0);
  return (
    <div className={css.previewPage} data-testid="media-preview-page">
      <header className={css.previewBar}>
        <CloseButton color="#ffffff" />
        <button type="button" className={css.previewDone} disabled={count === 0} onClick={() => void navigator.maybePop()} data-testid="media-preview-done">
          {count > 0 ? s.doneCount(count) : s.done}
        </button>
      </header>
      <MediaPreviewPageView />
    </div>
  );
}

/** The pager: starts on the default asset; builds the page shown and its neighbours only. */
export function MediaPreviewPageView() {
  const vm = useReadVM(MediaPreviewViewModel);
  // Read once, so that later renders give the carousel the same start index. `current` begins with
  // it too, so the right pages are built before the carousel's API exists.
  const [startIndex] = useState(() => vm.startIndex);
  // A ref, because the carousel asks for it when a drag begins; a change needs no render.
  const zoomed = useRef(false);
  const [viewportRef, api] = useEmblaCarousel({
    startIndex,
    loop: false,
    // A zoomed picture pans instead of turning the page.
    watchDrag: () => !zoomed.current,
  });
  const [current, setCurrent] = useState(startIndex);
  useEffect(() => {
    if (!api) return undefined;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);
  const onZoomed = useCallback((z: boolean) => {
    zoomed.current = z;
  }, []);

  // Keys let tests and the keyboard turn pages too.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'ArrowRight') api?.scrollNext();
    else if (e.key === 'ArrowLeft') api?.scrollPrev();
  };

  // Every asset gets a slot, so the carousel has a stop for each, but only slots near `current`
  // are filled. At page 5 these are 4, 5 and 6; turning to 6 unmounts 4 and mounts 7.
  return (
    <div className={css.pager} ref={viewportRef} tabIndex={0} onKeyDown={onKeyDown} data-testid="media-pager" data-page={current} data-pages={vm.allMedias.length}>
      <div className={css.pagerTrack}>
        {vm.allMedias.map((asset, i) => (
          <div key={asset.id} className={css.pagerPage} data-testid="media-preview-slot" data-index={i}>
            {Math.abs(i - current) <= 1 ? <PageFor asset={asset} active={i === current} onZoomed={onZoomed} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Neighbours are mounted with `active` false: they can load ahead, but neither claim the shared
 * hero tag nor touch the zoom lock.
 */
function PageFor({ asset, active, onZoomed }: { asset: AssetEntity; active: boolean; onZoomed: (z: boolean) => void }) {
  if (asset.type === 'image') {
    return (
      <MediaPageItem asset={asset}>
        <PreviewPicture asset={asset} active={active} onZoomed={onZoomed} />
      </MediaPageItem>
    );
  }
  if (asset.type === 'video') {
    return (
      <MediaPageItem asset={asset}>
        <PreviewVideo asset={asset} active={active} />
      </MediaPageItem>
    );
  }
  // Audio and other assets: an empty page without a tick.
  return null;
}

/** One page: the media view, and at the bottom right the tick of the asset's selection. */
export function MediaPageItem({ asset, children }: { asset: AssetEntity; children: ReactNode }) {
  const vm = useReadVM(MediaPreviewViewModel);
  const checked = useLiveDataSelector(useTickSet(vm), (set) => vm.isSelected(asset, set));
  return (
    <div className={css.pageMedia} data-testid="media-preview-item" data-asset-id={asset.id} data-asset-title={asset.title}>
      {children}
      <button
        type="button"
        className={css.tickButton}
        aria-pressed={checked}
        aria-label={checked ? '取消选择' : '选择'}
        data-testid="media-preview-tick"
        onClick={() => vm.toggle(asset)}
      >
        <TickCheckWidget checked={checked} color="#ffffff" />
      </button>
    </div>
  );
}

/** The asset's full-size picture, zoomable from 1 to 10 times; nothing until its bytes arrive. */
export function PreviewPicture({ asset, active, onZoomed }: { asset: AssetEntity; active: boolean; onZoomed: (z: boolean) => void }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [scale, setScale] = useState(1);
  useEffect(() => {
    // The read is not cancelled on unmount, so `live` makes late bytes be dropped. An address is
    // created only while live, which means the cleanup knows of each one and can revoke it.
    let live = true;
    let made: string | undefined;
    void asset.originBytes().then(
      (bytes) => {
        if (!live || !bytes) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: asset.mimeType || 'image/jpeg' }));
        setUrl(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [asset]);
  // Only the active page reports, otherwise an unzoomed neighbour could release the lock. It also
  // reports on becoming active, so the lock matches the page just turned to. The margin absorbs
  // rounding: 1.0004 counts as unzoomed, 1.2 as zoomed.
  useEffect(() => {
    if (active) onZoomed(scale > 1.001);
  }, [active, scale, onZoomed]);
  // Panning is off at the same threshold that lets the pager drag. At scale 1 a drag turns the
  // page, above it the drag moves the picture; different thresholds would let both or neither
  // respond.
  return (
    <TransformWrapper
      minScale={1}
      maxScale={10}
      centerOnInit
      panning={{ disabled: scale <= 1.001 }}
      doubleClick={{ mode: 'toggle', step: 1.5 }}
      onTransform={(_ref, state) => setScale(state.scale)}
    >
      <TransformComponent wrapperClass={css.zoomWrapper} contentClass={css.zoomContent}>
        <MaterialHero tag={active ? asset.id : undefined} className={css.pictureHero}>
          {url ? <img className={css.previewPicture} src={url} alt={asset.title} draggable={false} data-testid="media-preview-picture" /> : null}
        </MaterialHero>
      </TransformComponent>
    </TransformWrapper>
  );
}

/** The asset's video, looping; a tap plays or pauses it; hidden pages pause and come back as the user left them. */
export function PreviewVideo({ asset, active }: { asset: AssetEntity; active: boolean }) {
  const vm = useReadVM(MediaPreviewViewModel);
  // Created once per mounted page through the lazy initialiser; a plain argument would construct a
  // new player on each render.
  const [player] = useState(() => new VideoPlayer());
  // The user's last choice: play or not.
  const wantPlay = useRef(false);
  const visible = useRef(false);
  // Kept as a ref beside the prop so that the visibility and tap handlers read the latest value.
  const activeRef = useRef(active);
  // The play mark and the label follow the player's real state, not the user's wish, which can
  // differ while the page is hidden.
  const playing = useSyncExternalStore(
    (onChange) => player.addListener(onChange),
    () => player.isPlaying,
    () => false,
  );

  // Acts only when the player is not already in the wanted state, so repeated calls are harmless.
  // Its identity is stable because an effect below depends on it.
  const setToPlay = useCallback(
    (play: boolean) => {
      if (play && !player.isPlaying) void player.start();
      else if (!play && player.isPlaying) void player.pause();
    },
    [player],
  );

  // The source is opened without playing, as `wantPlay` starts false and the first tap decides. A
  // file that arrives after unmounting is ignored, because the player has been released by then.
  useEffect(() => {
    let live = true;
    void vm.obtainVideoFile(asset).then((file) => {
      if (!live || !file) return;
      player.setLoop(0);
      void player.setSource(file, { autoPlay: false });
    });
    return () => {
      live = false;
      player.release();
    };
  }, [vm, asset, player]);

  // Hiding pauses but leaves `wantPlay` alone. A playing video gets false on hiding and, with all
  // three conditions true again, resumes when shown; one the user had paused stays paused.
  useVisibilityState((v) => {
    visible.current = v;
    if (player.isPlayable) setToPlay(v && activeRef.current && wantPlay.current);
  });

  // Paged away: paused, and back on it as a page not playing.
  useEffect(() => {
    // Updated before the check, and also when the player is not ready. Skipping the rest is then
    // harmless, since taps before that point leave `wantPlay` untouched.
    activeRef.current = active;
    if (!active && player.isPlayable) {
      wantPlay.current = false;
      setToPlay(false);
    }
  }, [active, player, setToPlay]);

  const invokePlayOrNot = () => {
    if (!player.isPlayable) return;
    // Flips the wish rather than the player's state. If the page is not visible at that moment,
    // the wish is kept and applied at the next visibility change.
    wantPlay.current = !wantPlay.current;
    setToPlay(wantPlay.current && visible.current && activeRef.current);
  };

  return (
    <button
      type="button"
      className={css.videoArea}
      onClick={invokePlayOrNot}
      aria-label={playing ? '暂停' : '播放'}
      data-testid="media-preview-video"
      data-playing={playing ? 'true' : 'false'}
    >
      <MaterialHero tag={active ? asset.id : undefined} className={css.videoHero}>
        <VideoPlayerView player={player} />
      </MaterialHero>
      {playing ? null : (
        <span className={css.playMark}>
          <PlayCircleIcon />
        </span>
      )}
    </button>
  );
}
