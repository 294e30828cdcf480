import type { PictureBookUnitBean } from '../../../bean/PictureBookUnitBean';
import type { PictureBookUnitBookBean } from '../../../bean/PictureBookUnitBookBean';

/**
 * The rules of a series' path: which books are unlocked and which tile each
 * book stands on.
 */

function booksOf(unit: PictureBookUnitBean | null | undefined): PictureBookUnitBookBean[] {
  return (unit?.picturebooks ?? []).filter((b): b is PictureBookUnitBookBean => b !== undefined && b !== null);
}

/** The units that hold at least one book, in order. */
export function unitsWithBooks(units: readonly (PictureBookUnitBean | undefined)[] | null | undefined): PictureBookUnitBean[] {
  return (units ?? []).filter((u): u is PictureBookUnitBean => u !== undefined && u !== null && booksOf(u).length > 0);
}

function indexOfEqual<T extends { equals(other: unknown): boolean }>(list: readonly T[], item: T): number {
  return list.findIndex((x) => x === item || x.equals(item));
}

/**
 * Whether `book` of `unit` may be opened: a finished book always; otherwise
 * the first book of the first unit, and any other when the book before it on
 * the path (in its unit, or the last of the unit below) is finished.
 */
export function isBookUnlocked(
  units: readonly PictureBookUnitBean[],
  unit: PictureBookUnitBean | null | undefined,
  book: PictureBookUnitBookBean | null | undefined,
): boolean {
  if (!unit || !book) return false;
  if (book.isComplete === true) return true;
  const u = indexOfEqual(units, unit);
  if (u < 0) return false;
  // The posted unit is the one whose books count, not the caller's copy.
  const books = booksOf(units[u]);
  const b = indexOfEqual(books, book);
  if (b < 0) return false;
  if (b > 0) return books[b - 1]?.isComplete === true;
  if (u === 0) return true;
  const below = booksOf(units[u - 1]);
  return below[below.length - 1]?.isComplete === true;
}

/** One kind of path tile: its picture and where the cover sits on it. */
export interface PictureBookSeriesItemType {
  readonly name: string;
  /** Tile width / height. */
  readonly aspectRatio: number;
  readonly titleOffset: number;
  /** The cover's centre as fractions of the tile's width and height. */
  readonly coverAnchor: readonly [number, number];
  readonly coverWidthFactor: number;
  readonly coverHeightFactor: number;
}

function kind(name: string, w: number, h: number, titleOffset: number, ax: number, ay: number): PictureBookSeriesItemType {
  return Object.freeze({ name, aspectRatio: w / h, titleOffset, coverAnchor: [ax, ay] as const, coverWidthFactor: 0.46, coverHeightFactor: 0.59 });
}

export const PictureBookSeriesItemTypes = Object.freeze({
  single: kind('series_single', 750, 792, 35, 0.657, 0.484),
  startRight: kind('series_start_right', 750, 641, 35, 0.657, 0.363),
  startRightHasPrevious: kind('series_start_right_has_previous', 750, 639, 30, 0.658, 0.363),
  startRightHasPreviousHasNext: kind('series_start_right_has_previous_has_next', 750, 639, 28, 0.658, 0.364),
  startRightHasPreviousNoNext: kind('series_start_right_has_previous_no_next', 750, 739, 30, 0.658, 0.45),
  centerLeft: kind('series_center_left', 750, 489, 35, 0.344, 0.475),
  centerRight: kind('series_center_right', 750, 488, 35, 0.657, 0.476),
  endLeftHasNext: kind('series_end_left_has_next', 1125, 737, 35, 0.342, 0.474),
  endRightHasNext: kind('series_end_right_has_next', 750, 488, 35, 0.658, 0.476),
  endLeftNoNext: kind('series_end_left_no_next', 750, 510, 35, 0.345, 0.495),
  endRightNoNext: kind('series_end_right_no_next', 750, 510, 35, 0.657, 0.498),
});

/**
 * The tile of the book at `index` (0 = the unit's first, drawn lowest) among
 * `count` books; even positions stand on the right, odd ones on the left.
 */
export function tileKindOf(index: number, count: number, hasPrevious: boolean, hasNext: boolean): PictureBookSeriesItemType {
  const T = PictureBookSeriesItemTypes;
  const odd = index % 2 === 1;
  if (index === 0 && count === 1) return hasNext ? T.startRightHasPreviousHasNext : T.startRightHasPreviousNoNext;
  if (index === 0) return hasPrevious ? T.startRightHasPrevious : T.startRight;
  if (index === count - 1) {
    if (hasNext) return odd ? T.endLeftHasNext : T.endRightHasNext;
    return odd ? T.endLeftNoNext : T.endRightNoNext;
  }
  return odd ? T.centerLeft : T.centerRight;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface TileGeometry {
  readonly width: number;
  readonly height: number;
  readonly cover: Rect;
  readonly coverRadius: number;
  /** Distance of the name's bottom edge below the cover's bottom edge. */
  readonly titleGap: number;
  /** Distance of the unit label's bottom edge above the tile's bottom. */
  readonly unitLabelBottom: number;
}

/** Where a tile `width` wide puts its cover, name and unit label. */
export function tileGeometry(width: number, type: PictureBookSeriesItemType): TileGeometry {
  const W = Number.isFinite(width) && width > 0 ? width : 0;
  const H = W / type.aspectRatio;
  const cw = type.coverWidthFactor * W;
  const ch = type.coverHeightFactor * cw;
  const [ax, ay] = type.coverAnchor;
  return {
    width: W,
    height: H,
    cover: { left: ax * W - cw / 2, top: ay * H - ch / 2, width: cw, height: ch },
    coverRadius: 0.045 * W,
    titleGap: (type.titleOffset / 400) * W,
    unitLabelBottom: 0.125 * W,
  };
}

/** The path's width and side space: 600 wide and centred from 600 up, the full width below. */
export function pathLayout(screenWidth: number): { width: number; side: number } {
  if (screenWidth >= 600) return { width: 600, side: (screenWidth - 600) / 2 };
  return { width: Math.max(0, screenWidth), side: 0 };
}
