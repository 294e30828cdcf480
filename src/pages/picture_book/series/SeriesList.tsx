/*
 * Turns the view model's units into a path that is read from the bottom up. SeriesList picks the
 * layout, SeriesUnitList gives each book its tile kind from its place in the unit and the unit's
 * neighbours, and PictureBookSeriesWidget adds the lock state and the tap before
 * PictureBookSeriesWrapper draws the tile. The lock state comes from the payed flag and the view
 * model's check of the book. Both column-reverse levels rely on the data being in reading order,
 * first unit and first book first.
 */
import type { PictureBookUnitBean } from '../../../bean/PictureBookUnitBean';
import type { PictureBookUnitBookBean } from '../../../bean/PictureBookUnitBookBean';
import { S } from '../../../generated/S';
import { useNavigator } from '../../../routes/NavigatorContext';
import { Routes } from '../../../routes/Routes';
import { PictureBookSeriesViewModel } from '../../../viewmodel/picture_book/series/PictureBookSeriesViewModel';
import { PictureBookSeriesItemTypes, tileKindOf, type PictureBookSeriesItemType } from '../../../viewmodel/picture_book/series/SeriesPath';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { PictureBookImage } from '../widget/PictureBookImage';
import { useLiveData } from '../../../widgets/state/LiveDataWidget';
import lockedIcon from '../assets/icon_locked.svg';
import { PictureBookSeriesWrapper } from '../widget/PictureBookSeriesWrapper';

/** One book on the path: unlocked covers open the reader, locked ones are darkened and do nothing. */
function PictureBookSeriesWidget(props: {
  unit: PictureBookUnitBean;
  book: PictureBookUnitBookBean;
  type: PictureBookSeriesItemType;
  /**
   * Null on tiles that carry no unit label.
   */
  unitNumber: number | null;
  width: number;
}) {
  const { unit, book, type, unitNumber, width } = props;
  const vm = useReadVM(PictureBookSeriesViewModel);
  const navigator = useNavigator();
  const payed = useLiveData(vm.payedLiveData);
  // Read on every posting of the units, so a finished book unlocks the next at once.
  useLiveData(vm.units);
  // Payment must be known to be true: while the flag is still null or undefined the book shows as
  // locked.
  const unlocked = payed === true && vm.currentPictureBookEnable(unit, book);
  const tap = () => {
    // The button is never disabled, so this guard is what keeps a locked book shut. It reads the
    // live values at the moment of the press instead of the result of the last render.
    if (vm.payedLiveData.value !== true || !vm.currentPictureBookEnable(unit, book)) return;
    vm.doStudy();
    // A book without an id has no page to open, so the press ends here.
    const id = book.picturebookId ?? '';
    if (id) void Routes.pictureBookDetail(navigator, id);
  };
  const cover = (
    <button
      type="button"
      onClick={tap}
      aria-label={book.name ?? ''}
      data-testid="series-book"
      data-book-id={book.picturebookId ?? ''}
      data-locked={unlocked ? 'false' : 'true'}
      style={{ position: 'relative', display: 'block', width: '100%', height: '100%', padding: 0, border: 'none', background: '#e8eef7', cursor: 'pointer' }}
    >
      <PictureBookImage url={book.coverUrl} width="100%" height="100%" fit="cover" />
      {unlocked ? null : (
        <span style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={lockedIcon} alt="" style={{ width: '22%', height: 'auto' }} />
        </span>
      )}
    </button>
  );
  return (
    <PictureBookSeriesWrapper
      type={type}
      width={width}
      cover={cover}
      name={book.name ?? ''}
      unitLabel={unitNumber === null ? null : S.current.numberOfUnit(unitNumber)}
    />
  );
}

/**
 * Drops null entries and treats a missing list as empty, so positions and counts cover real books
 * alone. From [a, null, b] the path gets two tiles, with b at index 1.
 */
function booksOf(unit: PictureBookUnitBean): PictureBookUnitBookBean[] {
  return (unit.picturebooks ?? []).filter((b): b is PictureBookUnitBookBean => !!b);
}

/** A unit's books, bottom-up, labelled on its first tile. */
export function SeriesUnitList(props: { unit: PictureBookUnitBean; unitNumber: number; hasPrevious: boolean; hasNext: boolean; width: number }) {
  const { unit, unitNumber, hasPrevious, hasNext, width } = props;
  const books = booksOf(unit);
  // The reversed column puts the first book lowest. The index in each key keeps keys distinct when
  // ids are missing or repeated.
  return (
    <div style={{ display: 'flex', flexDirection: 'column-reverse', flexShrink: 0 }} data-unit={unitNumber}>
      {books.map((book, i) => (
        <PictureBookSeriesWidget
          key={`${i}-${book.picturebookId ?? ''}`}
          unit={unit}
          book={book}
          type={tileKindOf(i, books.length, hasPrevious, hasNext)}
          unitNumber={i === 0 ? unitNumber : null}
          width={width}
        />
      ))}
    </div>
  );
}

/** The path of all units, unit 1 lowest; it starts scrolled to the bottom. */
export function SeriesList({ width }: { readonly width: number }) {
  const vm = useReadVM(PictureBookSeriesViewModel);
  const units = useLiveData(vm.units) ?? [];
  // Units that are not loaded yet and an empty list both draw nothing.
  if (units.length === 0) return null;
  const only = units.length === 1 ? units[0] : undefined;
  // Counted after null entries are dropped, so one unit holding [null, a] also takes this branch.
  if (only && booksOf(only).length === 1) {
    const book = booksOf(only)[0]!;
    // The one tile stands at the bottom of the path at its full width; nothing scrolls.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', height: '100%' }}>
        <PictureBookSeriesWidget unit={only} book={book} type={PictureBookSeriesItemTypes.single} unitNumber={1} width={width} />
      </div>
    );
  }
  // A reversed column has its scroll origin at the bottom edge, which is why no scroll call is
  // needed to start at unit 1. With three units, unit 1 gets only hasNext, unit 2 gets both flags
  // and unit 3 gets only hasPrevious.
  return (
    <div style={{ display: 'flex', flexDirection: 'column-reverse', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }} data-testid="series-path">
      {units.map((unit, i) => (
        <SeriesUnitList
          key={`${i}-${unit.unitId ?? ''}`}
          unit={unit}
          unitNumber={i + 1}
          hasPrevious={i > 0}
          hasNext={i < units.length - 1}
          width={width}
        />
      ))}
    </div>
  );
}
