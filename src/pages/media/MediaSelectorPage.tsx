import { useLayoutEffect, useRef, useState } from 'react';
import { useS } from '../../generated/S';
import { useBackHandler, useNavigator, useRoute } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { PrimaryAppBar } from '../../style/Styles';
import { useLiveData, useLiveDataSelector } from '../../widgets/state/LiveDataWidget';
import { MediaFoldersViewModel, type MediaFilesController } from '../../viewmodel/media/MediaFoldersViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { CloseButton, DropDownIcon } from './MediaIcons';
import { MediaGrid } from './MediaGrid';
import css from './Media.module.css';

/**
 * The media selector: one album at a time as a grid of thumbnails with
 * numbered marks, the camera cell, the album menu, done (the shown album's
 * selection) and the preview of what is selected.
 */
export function MediaSelectorPage() {
  const vm = useReadVM(MediaFoldersViewModel);
  const folder = useLiveData(vm.selectedFolderLiveData);
  return (
    <div className={css.page} data-testid="media-selector">
      <PrimaryAppBar
        leading={<CloseButton />}
        titleWidget={folder ? <FolderMenu shown={folder} /> : null}
        rightAction={folder ? <DoneButton key={folder.toString()} album={folder} /> : null}
        elevation={1}
      />
      <div className={css.body}>{folder ? <AlbumGrid key={folder.toString()} album={folder} /> : <MediaGrid album={undefined} medias={[]} />}</div>
      <div className={css.bottomBar}>
        <PreviewAction />
      </div>
    </div>
  );
}

/** The grid of one album, rebuilt with each post of its list (its first read starts the first page). */
function AlbumGrid({ album }: { album: MediaFilesController }) {
  const medias = useLiveData(album.mediasLiveData) ?? [];
  return <MediaGrid album={album} medias={medias} />;
}

/** While the album menu is open, the back key closes it rather than the selector. */
function BackClosesMenu({ onClose }: { onClose: () => void }) {
  useBackHandler(() => {
    onClose();
    return true;
  });
  return null;
}

/** The album name with a drop-down arrow; opens the list of albums. */
function FolderMenu({ shown }: { shown: MediaFilesController }) {
  const vm = useReadVM(MediaFoldersViewModel);
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | undefined>(undefined);

  useLayoutEffect(() => {
    if (!open || !anchor.current) return;
    const r = anchor.current.getBoundingClientRect();
    setPlace({ top: r.bottom, left: r.left + r.width / 2 });
  }, [open]);

  // Made when it opens: the albums as they are then.
  const folders = open ? (vm.foldersLiveData.value ?? []) : [];
  return (
    <>
      <button
        ref={anchor}
        type="button"
        className={css.folderButton}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="media-folder-menu"
        onClick={() => setOpen((o) => !o)}
      >
        <span className={css.folderName}>{shown.folder.name}</span>
        <DropDownIcon />
      </button>
      {open ? (
        <div className={css.menuScrim} onClick={() => setOpen(false)}>
          <BackClosesMenu onClose={() => setOpen(false)} />
          <ul
            role="menu"
            className={css.menu}
            style={place ? { top: place.top, left: place.left } : undefined}
            onClick={(e) => e.stopPropagation()}
          >
            {folders.map((f) => (
              <li key={f.toString()} role="none">
                <button
                  type="button"
                  role="menuitem"
                  className={css.menuItem}
                  data-current={f.equals(shown) ? 'true' : undefined}
                  onClick={() => {
                    setOpen(false);
                    vm.changeFolder(f);
                  }}
                >
                  {f.folder.name}
                </button>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </>
  );
}

/** Done: closes the selector with the album's selection, in the order of selection. */
function DoneButton({ album }: { album: MediaFilesController }) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const count = useLiveDataSelector(album.selectedMediasLiveData, (set) => set?.size ?? 0);
  const finish = () => {
    // Only from the selector itself: a page above it would be popped instead.
    if (count === 0 || (route && !route.isCurrent)) return;
    navigator.pop(album.selectedMediaList);
  };
  return (
    <button type="button" className={css.doneButton} disabled={count === 0} onClick={finish} data-testid="media-done">
      {count > 0 ? s.doneCount(count) : s.done}
    </button>
  );
}

/** Preview: enabled while anything is selected in any album; previews the shown album's selection. */
function PreviewAction() {
  const s = useS();
  const vm = useReadVM(MediaFoldersViewModel);
  const navigator = useNavigator();
  const any = useLiveDataSelector(vm.allSelectedMediasLiveData, (set) => (set?.size ?? 0) > 0);
  const open = () => {
    const album = vm.selectedFolderLiveData.value;
    if (!album) return;
    void Routes.mediaPreview(navigator, album.selectedMediaList, album, album.selectedMediasLiveData);
  };
  return (
    <button type="button" className={css.previewButton} disabled={!any} onClick={open} data-testid="media-preview">
      {s.preview}
    </button>
  );
}

