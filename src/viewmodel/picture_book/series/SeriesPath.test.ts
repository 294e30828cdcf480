/*
 * Pins down the rules of a series' path: which books open, which units count, which tile a book
 * gets and where things sit on it. Small strings stand for units and books; one helper turns them
 * into beans and another turns the unlocking answers back into strings, so each case reads as a
 * before and after picture.
 */
import { describe, expect, it } from 'vitest';
import { PictureBookUnitBean } from '../../../bean/PictureBookUnitBean';
import { PictureBookUnitBookBean } from '../../../bean/PictureBookUnitBookBean';
import { isBookUnlocked, pathLayout, tileGeometry, tileKindOf, unitsWithBooks, PictureBookSeriesItemTypes as T } from './SeriesPath';

/** Units from a picture: "x" a finished book, "o" one not finished. */
function path(...units: string[]): PictureBookUnitBean[] {
  // Ids come from position, so the second book of the first unit is U1B2 and books stay distinct
  // across units.
  return units.map(
    (u, i) =>
      new PictureBookUnitBean({
        unitId: `U${i + 1}`,
        picturebooks: [...u].map((c, b) => new PictureBookUnitBookBean({ picturebookId: `U${i + 1}B${b + 1}`, isComplete: c === 'x' })),
      }),
  );
}

/** Which books are unlocked, written as the picture: "1" unlocked, "0" locked. */
function unlocked(units: PictureBookUnitBean[]): string[] {
  return units.map((u) => (u.picturebooks ?? []).map((b) => (isBookUnlocked(units, u, b) ? '1' : '0')).join(''));
}

describe('unlocking the books of a path', () => {
  // In the last row, book 1 opens as the start of the path, book 2 stays locked behind it, and
  // book 3 is open because it is finished. As the last of its unit, book 3 also opens the first
  // book of unit 2.
  it.each<[string, string[], string[]]>([
    ['nothing finished: only book 1 of unit 1', ['ooo', 'ooo', 'ooo'], ['100', '000', '000']],
    ['book 1 finished: book 2 opens', ['xoo', 'ooo'], ['110', '000']],
    ['unit 1 finished: unit 2 book 1 opens', ['xxx', 'ooo'], ['111', '100']],
    ['a finished book is always open', ['ooo', 'oxo'], ['100', '011']],
    ['one unit of one book', ['o'], ['1']],
    ['last of unit 1 finished alone', ['oox', 'oo'], ['101', '10']],
  ])('%s', (_, picture, expected) => {
    expect(unlocked(path(...picture))).toEqual(expected);
  });

  it('locked without a unit, a book, or when they are not on the path', () => {
    // All books are unfinished, because a finished one is reported open before its place on the
    // path is looked up.
    const units = path('oo', 'oo');
    const stranger = new PictureBookUnitBookBean({ picturebookId: 'elsewhere' });
    expect(isBookUnlocked(units, undefined, units[0]!.picturebooks![0])).toBe(false);
    expect(isBookUnlocked(units, units[0], undefined)).toBe(false);
    expect(isBookUnlocked(units, units[0], stranger)).toBe(false);
    expect(isBookUnlocked([], units[0], units[0]!.picturebooks![0])).toBe(false);
    expect(isBookUnlocked(units, new PictureBookUnitBean({ unitId: 'U9' }), units[0]!.picturebooks![0])).toBe(false);
  });

  // An empty unit left in the list would have no last book to finish, so the first book of the
  // unit after it could not open through it.
  it('units without books are dropped before numbering', () => {
    const units = [
      new PictureBookUnitBean({ unitId: 'A', picturebooks: [] }),
      path('o')[0]!,
      new PictureBookUnitBean({ unitId: 'B' }),
      undefined,
      path('oo', 'o')[1]!,
    ];
    expect(unitsWithBooks(units).map((u) => u.unitId)).toEqual(['U1', 'U2']);
    expect(unitsWithBooks(undefined)).toEqual([]);
  });
});

describe('the tile of each book', () => {
  // A unit's only book picks its tile by `hasNext` alone, and a last book of several likewise
  // ignores `hasPrevious`. Middle books depend on parity only: index 1 stands left, index 2 right.
  it.each<[string, number, number, boolean, boolean, string]>([
    ['only book, more units above', 0, 1, false, true, T.startRightHasPreviousHasNext.name],
    ['only book, last unit', 0, 1, true, false, T.startRightHasPreviousNoNext.name],
    ['first of several, first unit', 0, 3, false, true, T.startRight.name],
    ['first of several, a unit below', 0, 3, true, false, T.startRightHasPrevious.name],
    ['two books: the second ends on the left', 1, 2, false, false, T.endLeftNoNext.name],
    ['odd last with a unit above', 1, 2, false, true, T.endLeftHasNext.name],
    ['even last with a unit above', 2, 3, false, true, T.endRightHasNext.name],
    ['even last, no unit above', 2, 3, false, false, T.endRightNoNext.name],
    ['odd middle', 1, 4, false, false, T.centerLeft.name],
    ['even middle', 2, 4, false, false, T.centerRight.name],
  ])('%s', (_, index, count, hasPrevious, hasNext, name) => {
    expect(tileKindOf(index, count, hasPrevious, hasNext).name).toBe(name);
  });

  it('puts the cover on its anchor', () => {
    // At 400 wide the tile is 422.4 high and the cover 184 by 108.56. The anchor is the cover's
    // centre, so half its size is taken off: left is 262.8 - 92 = 170.8. The title gap equals the
    // type's offset of 35 at this width.
    const g = tileGeometry(400, T.single);
    expect(g.height).toBeCloseTo(400 / (750 / 792));
    expect(g.cover.width).toBeCloseTo(184);
    expect(g.cover.height).toBeCloseTo(184 * 0.59);
    expect(g.cover.left).toBeCloseTo(0.657 * 400 - 92);
    expect(g.cover.top).toBeCloseTo(0.484 * g.height - (184 * 0.59) / 2);
    expect(g.coverRadius).toBeCloseTo(18);
    expect(g.titleGap).toBeCloseTo(35);
    expect(g.unitLabelBottom).toBeCloseTo(50);
  });

  // At 900 the spare 300 is split into 150 a side. 600 is the boundary, where the fixed width
  // leaves no side space.
  it.each<[number, number, number]>([
    [900, 600, 150],
    [600, 600, 0],
    [390, 390, 0],
  ])('width %s: the path is %s wide with %s on each side', (screen, width, side) => {
    expect(pathLayout(screen)).toEqual({ width, side });
  });
});
