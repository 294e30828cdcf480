import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AssetEntity } from '../../platform/MediaLibrary';
import { MediaFoldersViewModel, type MediaFilesController } from '../../viewmodel/media/MediaFoldersViewModel';
import { useReadVM } from '../../viewmodel/ViewModelProvider';
import { useElementWidth } from '../../widgets/common/useElementWidth';
import { MediaFooter, MediaItem, TakePhotoItem } from './MediaCells';
import css from './Media.module.css';

const COLUMNS = 4;
const GAP = 1;

type Cell = { kind: 'camera' } | { kind: 'footer'; at: number } | { kind: 'asset'; asset: AssetEntity };

/** The cells of the grid: the camera cell first (when offered), the assets, and the load-more cell while more may come. */
export function gridCells(album: MediaFilesController | undefined, medias: readonly AssetEntity[], needShootButton: boolean): Cell[] {
  if (!album) return needShootButton ? [{ kind: 'camera' }] : [];
  const cells: Cell[] = [];
  if (needShootButton) cells.push({ kind: 'camera' });
  for (const asset of medias) cells.push({ kind: 'asset', asset });
  // A new footer at each new end of the list, so each one asks for one page.
  if (album.hasMore) cells.push({ kind: 'footer', at: medias.length });
  return cells;
}

function cellKey(cell: Cell): string {
  if (cell.kind === 'asset') return `asset:${cell.asset.id}`;
  if (cell.kind === 'footer') return `footer:${cell.at}`;
  return 'camera';
}

/** The width of `ref`'s element, kept up as it changes; the window's until it is laid out. */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const width = useElementWidth(ref);
  return width > 0 ? width : typeof window === 'undefined' ? 0 : window.innerWidth;
}

/**
 * One album as a grid of four square columns with 1-pixel gaps, built row
 * by row as rows come near the visible part. Without an album only the
 * camera cell shows, on white.
 */
export function MediaGrid({ album, medias }: { album: MediaFilesController | undefined; medias: readonly AssetEntity[] }) {
  const vm = useReadVM(MediaFoldersViewModel);
  const scroller = useRef<HTMLDivElement>(null);
  const width = useWidth(scroller);
  const cell = Math.max(1, (width - GAP * (COLUMNS - 1)) / COLUMNS);
  // Thumbnails are asked at the grid's width less its gaps.
  const thumbnailSize = Math.max(1, width - GAP * (COLUMNS - 1));
  const cells = gridCells(album, medias, vm.needShootButton);
  const rows = Math.ceil(cells.length / COLUMNS);

  // The virtualiser re-renders this component itself; nothing memoises across it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => cell + GAP,
    overscan: 3,
    // A scroll element not laid out yet counts as a screen high.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, cell]);

  const build = (c: Cell): ReactNode => {
    if (c.kind === 'camera') return <TakePhotoItem background={album ? undefined : '#ffffff'} />;
    if (c.kind === 'footer') return album ? <MediaFooter album={album} /> : null;
    return album ? <MediaItem album={album} asset={c.asset} size={thumbnailSize} /> : null;
  };

  return (
    <div ref={scroller} className={css.gridScroller} data-testid="media-grid" data-cell-count={cells.length}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} className={css.gridRow} style={{ top: row.start, height: cell, gap: GAP }}>
            {cells.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((c) => (
              <div key={cellKey(c)} className={css.cell} style={{ width: cell, height: cell }}>
                {build(c)}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
