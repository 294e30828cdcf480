import type { ReactNode } from 'react';
import { tileGeometry, type PictureBookSeriesItemType } from '../../../viewmodel/picture_book/series/SeriesPath';

export interface PictureBookSeriesWrapperProps {
  readonly type: PictureBookSeriesItemType;
  /** The tappable cover, laid over the tile's frame. */
  readonly cover: ReactNode;
  readonly width: number;
  readonly name: string;
  /** The unit label of a unit's first tile. */
  readonly unitLabel?: string | null;
}

/**
 * The picture of one path tile, drawn to its kind's size: the road through
 * it, an island under the cover and a white frame at the cover's anchor.
 */
function TilePicture({ type, width, height }: { type: PictureBookSeriesItemType; width: number; height: number }) {
  const g = tileGeometry(width, type);
  const cx = g.cover.left + g.cover.width / 2;
  const cy = g.cover.top + g.cover.height / 2;
  // Every road meets the next tile's at the middle of the shared edge, so the path runs on unbroken.
  const mid = width / 2;
  const name = type.name;
  const alone = name === 'series_single';
  const fromBelow = name !== 'series_start_right' && !alone;
  const upwards = !name.includes('no_next') && !alone;
  const road: string[] = [];
  if (fromBelow) road.push(`M ${mid} ${height} C ${mid} ${(height + cy) / 2} ${cx} ${(height + cy) / 2} ${cx} ${cy}`);
  else if (!alone) road.push(`M ${cx} ${height} L ${cx} ${cy}`);
  if (upwards) road.push(`M ${cx} ${cy} C ${cx} ${cy / 2} ${mid} ${cy / 2} ${mid} 0`);
  const pad = width * 0.03;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
      {road.map((d) => (
        <g key={d}>
          <path d={d} fill="none" stroke="#f4d9a6" strokeWidth={width * 0.09} strokeLinecap="round" />
          <path d={d} fill="none" stroke="#ffffff" strokeWidth={width * 0.008} strokeDasharray={`${width * 0.025} ${width * 0.025}`} />
        </g>
      ))}
      <ellipse cx={cx} cy={cy + g.cover.height * 0.55} rx={g.cover.width * 0.72} ry={g.cover.height * 0.35} fill="#7fcf6f" />
      <ellipse cx={cx} cy={cy + g.cover.height * 0.5} rx={g.cover.width * 0.66} ry={g.cover.height * 0.28} fill="#9be08a" />
      <rect
        x={g.cover.left - pad}
        y={g.cover.top - pad}
        width={g.cover.width + 2 * pad}
        height={g.cover.height + 2 * pad}
        rx={g.coverRadius + pad}
        fill="#ffffff"
        stroke="#ffcf5c"
        strokeWidth={width * 0.008}
      />
    </svg>
  );
}

/** One tile of the path: its picture, the cover on its anchor, the name under it and, on a unit's first tile, the unit label. */
export function PictureBookSeriesWrapper({ type, cover, width, name, unitLabel }: PictureBookSeriesWrapperProps) {
  const g = tileGeometry(width, type);
  return (
    <div style={{ position: 'relative', width: g.width, height: g.height, flexShrink: 0 }} data-tile={type.name}>
      <TilePicture type={type} width={g.width} height={g.height} />
      <div
        style={{
          position: 'absolute',
          left: g.cover.left,
          top: g.cover.top,
          width: g.cover.width,
          height: g.cover.height,
          borderRadius: g.coverRadius,
          overflow: 'hidden',
        }}
      >
        {cover}
      </div>
      <div
        style={{
          position: 'absolute',
          left: g.cover.left,
          width: g.cover.width,
          top: g.cover.top + g.cover.height + g.titleGap,
          transform: 'translateY(-100%)',
          color: '#ffffff',
          fontWeight: 'bold',
          fontSize: Math.max(12, width * 0.034),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textShadow: '0 1px 2px rgba(0, 0, 0, 0.45)',
        }}
      >
        {name}
      </div>
      {unitLabel ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: g.unitLabelBottom, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <span
            data-testid="unit-label"
            style={{ padding: '4px 14px', borderRadius: 14, background: 'rgba(0, 0, 0, 0.45)', color: '#ffffff', fontSize: 13, fontWeight: 'bold' }}
          >
            {unitLabel}
          </span>
        </div>
      ) : null}
    </div>
  );
}
