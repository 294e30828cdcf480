/*
 * Checks the picture-book records against small JSON replies and against records built by hand.
 * Replies go through the project's own parser into the static readers, which build nested records
 * in turn; the results are then examined field by field or written out again. The cases pin down
 * which odd values are converted, dropped or left absent, the exact key order of the output, and
 * equality that looks at the class and the id alone. No state is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { CountBean } from './CountBean';
import { GoodsBean } from './GoodsBean';
import { parseJson, writeJson } from './JsonValue';
import { LearningClassBean } from './LearningClassBean';
import { PictureBookCourseBean } from './PictureBookCourseBean';
import { PictureBookPreviewBean } from './PictureBookPreviewBean';
import { PictureBookSeriesPreviewBean } from './PictureBookSeriesPreviewBean';
import { PictureBookUnitBean } from './PictureBookUnitBean';
import { PictureBookUnitBookBean } from './PictureBookUnitBookBean';
import { RecommendedPictureBookBean } from './RecommendedPictureBookBean';

const json = (text: string): unknown => parseJson(text);

describe('kinds of picture-book records', () => {
  // "PBS1" and "PB1" both begin with "PB", so a check for those two letters alone would take a
  // single book for a series. An absent or empty id is no series.
  it.each([
    ['PBS1', true],
    ['PB1', false],
    ['PA1', false],
    [undefined, false],
    ['', false],
  ])('id %s is a series: %s', (id, expected) => {
    // This record takes its kind from contentId; the two below take it from id.
    expect(new LearningClassBean({ contentId: id }).isSeries).toBe(expected);
    expect(new PictureBookPreviewBean({ id }).isSeries).toBe(expected);
    expect(new RecommendedPictureBookBean({ id }).isSeries).toBe(expected);
  });
});

describe('reading picture-book records leniently', () => {
  it('reads a preview with its courses, goods and counters', () => {
    const book = PictureBookPreviewBean.fromJson(
      json(
        '{"_id": "PB1", "courses": [{"courseId": "c1", "isComplete": 1}, null, 5], "tags": [1, null, "t"],' +
          ' "goods": {"_id": "G1", "price": 9.9}, "grade": "2", "progress": 1.0, "total": 4, "count": {"volume": 8}}',
      ),
    ) as PictureBookPreviewBean;
    // Three entries go in and two come out: null is dropped, while 5 keeps its place as undefined
    // because it is no object. Code that walks the list must therefore expect gaps.
    expect(book.courses).toHaveLength(2);
    expect(book.courses?.[0]).toBeInstanceOf(PictureBookCourseBean);
    // The reply holds 1 for isComplete, and a number is not taken as a flag, so the field stays
    // absent.
    expect([book.courses?.[0]?.courseId, book.courses?.[0]?.isComplete, book.courses?.[1]]).toEqual(['c1', undefined, undefined]);
    expect(book.tags).toEqual(['1', 't']);
    expect(book.goods).toBeInstanceOf(GoodsBean);
    expect(book.count).toBeInstanceOf(CountBean);
    // The grade "2" is text and gives no integer, while 1.0 is whole and gives 1.
    expect([book.goods?.price, book.grade, book.progress, book.total, book.count?.volume]).toEqual([9.9, undefined, 1, 4, 8]);
  });

  it('gives a unit without a book list when "picturebooks" is null', () => {
    const series = PictureBookSeriesPreviewBean.fromJson(json('{"_id": "PBS1", "units": [{"unitId": "u1", "picturebooks": null}]}'));
    expect(series?.units).toHaveLength(1);
    expect(series?.units?.[0]).toBeInstanceOf(PictureBookUnitBean);
    // Absent, not an empty list, so callers need the optional access used here.
    expect(series?.units?.[0]?.picturebooks).toBeUndefined();
  });

  it('reads the books of a unit in the server order with their courses', () => {
    const unit = PictureBookUnitBean.fromJson(
      json('{"unitId": "u", "isShow": true, "sort": 2.5, "picturebooks": [{"picturebookId": "PB2", "courses": [{"courseId": "c"}]}, {"picturebookId": "PB1"}]}'),
    );
    // PB2 stays ahead of PB1, so the reader does not sort by id.
    expect(unit?.picturebooks?.map((b) => b?.picturebookId)).toEqual(['PB2', 'PB1']);
    expect(unit?.picturebooks?.[0]).toBeInstanceOf(PictureBookUnitBookBean);
    expect(unit?.picturebooks?.[0]?.courses?.[0]?.courseId).toBe('c');
    // The fraction is lost: 2.5 is read as 2.
    expect([unit?.isShow, unit?.sort]).toEqual([true, 2]);
  });

  // The readers are passed as bare functions, as the list reading in the records also does, so
  // they must not rely on "this".
  it.each([
    ['LearningClassBean', LearningClassBean.fromJson],
    ['PictureBookPreviewBean', PictureBookPreviewBean.fromJson],
    ['PictureBookSeriesPreviewBean', PictureBookSeriesPreviewBean.fromJson],
    ['PictureBookUnitBean', PictureBookUnitBean.fromJson],
    ['PictureBookUnitBookBean', PictureBookUnitBookBean.fromJson],
    ['PictureBookCourseBean', PictureBookCourseBean.fromJson],
    ['RecommendedPictureBookBean', RecommendedPictureBookBean.fromJson],
  ] as const)('%s gives none for no object', (_name, fromJson) => {
    // An array is also an object to typeof, so ['x'] shows that the reader turns lists away as
    // well.
    for (const v of [undefined, null, ['x'], 'x']) expect(fromJson(v)).toBeUndefined();
  });
});

describe('writing picture-book records', () => {
  it.each([
    ['LearningClassBean', new LearningClassBean(), ['classId', 'contentId', 'name', 'coverUrl', 'desc', 'total', 'progress', 'grade', 'type']],
    ['PictureBookPreviewBean', new PictureBookPreviewBean(), ['_id', 'courses', 'tags', 'name', 'desc', 'coverUrl', 'goods', 'grade', 'progress', 'total', 'count']],
    ['PictureBookSeriesPreviewBean', new PictureBookSeriesPreviewBean(), ['_id', 'desc', 'coverUrl', 'units', 'name', 'goods', 'grade', 'tags', 'progress', 'total']],
    ['PictureBookUnitBean', new PictureBookUnitBean(), ['unitId', 'name', 'desc', 'sort', 'isShow', 'isComplete', 'picturebooks']],
    ['PictureBookUnitBookBean', new PictureBookUnitBookBean(), ['picturebookId', 'name', 'desc', 'coverUrl', 'sort', 'isComplete', 'courses']],
    ['PictureBookCourseBean', new PictureBookCourseBean(), ['courseId', 'name', 'coverUrl', 'type', 'isComplete']],
    ['RecommendedPictureBookBean', new RecommendedPictureBookBean(), ['_id', 'name', 'coverUrl', 'desc', 'grade', 'type', 'count']],
  ] as const)('%s writes every key in order, empty ones as null', (_name, record, keys) => {
    const written = record.toJson();
    // Object.keys follows insertion order for these names, so moving a line in a toJson breaks
    // this check.
    expect(Object.keys(written)).toEqual(keys);
    // The comparison is strict: a field left undefined instead of null would fail.
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('writes a series with "progress" and "total" null whatever the reply held', () => {
    // The values 3 and 9 must not reappear in the output below.
    const series = PictureBookSeriesPreviewBean.fromJson(json('{"_id": "PBS1", "progress": 3, "total": 9, "units": [{"unitId": "u"}]}'));
    // The whole text is compared, which also shows that the nested unit is written through its own
    // toJson with all its keys.
    expect(writeJson(series)).toBe(
      '{"_id":"PBS1","desc":null,"coverUrl":null,"units":[{"unitId":"u","name":null,"desc":null,"sort":null,"isShow":null,"isComplete":null,"picturebooks":null}],"name":null,"goods":null,"grade":null,"tags":null,"progress":null,"total":null}',
    );
  });
});

describe('equality by id', () => {
  // A differing name or isComplete does not matter. Two courses without an id count as equal, but
  // an id against none does not.
  it.each([
    [new PictureBookUnitBean({ unitId: 'u', name: 'a' }), new PictureBookUnitBean({ unitId: 'u', name: 'b' }), true],
    [new PictureBookUnitBean({ unitId: 'u' }), new PictureBookUnitBean({ unitId: 'v' }), false],
    [new PictureBookUnitBookBean({ picturebookId: 'PB1', isComplete: true }), new PictureBookUnitBookBean({ picturebookId: 'PB1' }), true],
    [new PictureBookUnitBookBean({ picturebookId: 'PB1' }), new PictureBookUnitBookBean({ picturebookId: 'PB2' }), false],
    [new PictureBookCourseBean({ name: 'a' }), new PictureBookCourseBean({ name: 'b' }), true],
    [new PictureBookCourseBean({ courseId: 'c' }), new PictureBookCourseBean({}), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal records must share a hash. Unequal ones are not checked, since different ids may
    // collide.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('does not count a record of another class with the same id', () => {
    // Both ids are "x", so only the class check can tell these two apart.
    expect(new PictureBookCourseBean({ courseId: 'x' }).equals(new PictureBookUnitBean({ unitId: 'x' }))).toBe(false);
  });
});

describe('LearningClassBean.copyWith', () => {
  it('replaces the progress alone and keeps the kind and every other field', () => {
    const item = LearningClassBean.fromJson(json('{"classId": "k", "contentId": "PBS1", "name": "n", "total": 10, "progress": 2, "grade": 1, "type": "t"}')) as LearningClassBean;
    const next = item.copyWith({ progress: 3 });
    // The later progress key overrides the spread one, so 2 becomes 3 and every other written
    // value must match the source.
    expect(next.toJson()).toEqual({ ...item.toJson(), progress: 3 });
    // The source record still holds 2, because copyWith gives a new record.
    expect(item.progress).toBe(2);
  });
});
