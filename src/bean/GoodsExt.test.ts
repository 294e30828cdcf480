/*
 * Checks the price rules and the picture-book recognition of `GoodsExt` on goods built from JSON
 * text. Each case passes through the parser and `GoodsBean.fromJson` first, so the expected values
 * also depend on how that reader treats nulls, wrong types and missing keys. The price table
 * states the final price and the discount side by side, because each has its own rounding and
 * limits and the two need not add up to the price.
 */
import { describe, expect, it } from 'vitest';
import { GoodsBean, PreferentialBean, PreferentialType } from './GoodsBean';
import { GoodsExt, roundToTwoPlaces } from './GoodsExt';
import { parseJson } from './JsonValue';
import { PictureBookPreviewBean } from './PictureBookPreviewBean';

/** Goods read from reply text, so prices arrive as the number kinds a server sends. */
const goods = (price: string | undefined, preferential?: string): GoodsBean => {
  // An undefined argument leaves its key out altogether, so with neither argument the text is
  // `{}`; this is how the cases without a price are made.
  const parts: string[] = [];
  if (price !== undefined) parts.push(`"price": ${price}`);
  if (preferential !== undefined) parts.push(`"preferential": ${preferential}`);
  // The cast holds because the text is an object in every case, and `fromJson` gives undefined
  // only for something else.
  return GoodsBean.fromJson(parseJson(`{${parts.join(', ')}}`)) as GoodsBean;
};
/**
 * The amount is passed as text so that it reaches the parser exactly as written in the case.
 */
const reduce = (n: string) => `[{"type": "reduce", "number": ${n}}]`;
const discount = (n: string) => `[{"type": "discount", "number": ${n}}]`;

describe('price rules', () => {
  // The row order must match both the callback's parameters and the %s places in the title. Worked
  // rows: 0.25 at factor 0.5 gives 0.125 for both results, each rounded to 0.13, so they sum to
  // 0.26. Factor 1.2 on 10 gives 12 and a discount of -2, which is raised to 0.01, whereas a
  // reduction of 12 leaves the final price at -2. A leading null is dropped and the next entry
  // counts, but a leading 3 stays as an empty entry and blocks the one after it.
  it.each<[string, string | undefined, string | undefined, number | undefined, number | undefined]>([
    // case, price, preferential, final price, discount
    ['no discount', '10', undefined, 10, 0],
    ['no discount, not rounded', '19.999', undefined, 19.999, 0],
    ['an empty list', '10', '[]', 10, 0],
    ['a list of nulls', '10', '[null, null]', 10, 0],
    ['reduce', '10', reduce('3'), 7, 3],
    ['reduce to just above zero is raised to 0.01', '10', reduce('9.995'), 0.01, 9.995],
    ['reduce to zero', '10', reduce('10'), 0, 10],
    ['reduce below zero stays negative', '10', reduce('12'), -2, 12],
    ['reduce rounds the binary value, 9.895 lies below', '9.9', reduce('0.005'), 9.89, 0.005],
    ['an integer price and a real amount', '10.0', reduce('3'), 7, 3],
    ['discount', '10', discount('0.85'), 8.5, 1.5],
    ['discount above 1: the negative discount is raised to 0.01', '10', discount('1.2'), 12, 0.01],
    ['discount rounds', '19.9', discount('0.333'), 6.63, 13.27],
    ['discount on an exact tie goes away from zero', '0.25', discount('0.5'), 0.13, 0.13],
    ['discount of the smallest price', '0.01', discount('0.5'), 0.01, 0.01],
    ['discount of 0 is raised to 0.01', '10', discount('0'), 0.01, 10],
    ['zero price with a discount', '0', discount('0.5'), 0, 0.01],
    ['negative price with a reduction', '-1', reduce('3'), -1, 3],
    ['negative price with a discount', '-1', discount('0.5'), -1, 0.01],
    ['negative price without a discount', '-1', undefined, -1, 0],
    ['an unknown kind', '10.005', '[{"type": "gift", "number": 1}]', 10.005, 0],
    ['a kind in other letter case', '10', '[{"type": "Reduce", "number": 1}]', 10, 0],
    ['an entry without a kind', '10', '[{"number": 1}]', 10, 0],
    ['an unknown kind without a number', '10', '[{"type": "gift"}]', 10, 0],
    ['an empty first entry (not an object)', '10', '[3, {"type": "reduce", "number": 1}]', 10, 0],
    ['a null first entry is left out', '10', '[null, {"type": "reduce", "number": 1}]', 9, 1],
    ['only the first entry counts', '10', '[{"type": "reduce", "number": 1}, {"type": "discount", "number": 0.5}]', 9, 1],
    // A reduction without its amount (or with it sent as text) takes nothing off.
    ['a reduction without a number', '10', '[{"type": "reduce"}]', 10, 0],
    ['a reduction with a null number', '10', '[{"type": "reduce", "number": null}]', 10, 0],
    ['a reduction whose number is sent as text', '10', '[{"type": "reduce", "number": "3"}]', 10, 0],
    ['a reduction without a number on a real price', '19.5', '[{"type": "reduce"}]', 19.5, 0],
    ['a negative price with a reduction without a number', '-1', '[{"type": "reduce"}]', -1, 0],
    // No price, or a "discount" first entry without its factor: no price at all, never 0.
    ['no price', undefined, undefined, undefined, undefined],
    ['no price with a reduction', undefined, reduce('3'), undefined, undefined],
    ['no price with a discount', undefined, discount('0.5'), undefined, undefined],
    ['no price with a reduction without a number', undefined, '[{"type": "reduce"}]', undefined, undefined],
    ['a discount without a number', '10', '[{"type": "discount", "number": null}]', undefined, undefined],
    ['a negative price with a discount without a number', '-1', '[{"type": "discount"}]', undefined, undefined],
  ])('%s: price %s, %s → final %s, discount %s', (_case, price, preferential, final, off) => {
    const g = goods(price, preferential);
    // `toBe` compares by `Object.is`, so an expected 0 rejects -0 and an expected undefined
    // rejects 0.
    expect(GoodsExt.finalPrice(g)).toBe(final);
    expect(GoodsExt.discountPrice(g)).toBe(off);
  });

  it('gives no negative zero', () => {
    // 10 less 10.001 is about -0.001, which rounds to zero from below; plain rounding could keep
    // the minus sign.
    expect(Object.is(GoodsExt.finalPrice(goods('10', reduce('10.001'))), -0)).toBe(false);
    expect(Object.is(roundToTwoPlaces(-0.001), 0)).toBe(true);
  });

  // The answer depends on an entry being present, not on its effect: `["x"]` becomes one empty
  // entry and counts, while `[null]` ends up with none.
  it.each([
    [undefined, false],
    ['[]', false],
    ['[null]', false],
    ['["x"]', true],
    [reduce('1'), true],
  ])('hasDiscount of %s is %s', (preferential, expected) => {
    expect(GoodsExt.hasDiscount(goods('1', preferential))).toBe(expected);
  });

  it('names the two discount kinds exactly', () => {
    expect([PreferentialType.of('reduce'), PreferentialType.of('discount'), PreferentialType.of('DISCOUNT'), PreferentialType.of(undefined)]).toEqual([
      PreferentialType.reduce,
      PreferentialType.discount,
      undefined,
      undefined,
    ]);
    // The kind is written back as its plain text, not as a `PreferentialType` object.
    expect(new PreferentialBean({ type: 'discount', number: 0.5 }).toJson()).toEqual({ type: 'discount', number: 0.5 });
  });
});

describe('picture-book goods', () => {
  // The content is inserted as raw JSON, so a case can make it an object, a bare text or null.
  const withContent = (content: string) => GoodsBean.fromJson(parseJson(`{"_id": "G1", "content": ${content}}`)) as GoodsBean;

  // `PBS1` also begins with "PB", so a bare test for that prefix would wrongly accept it. A
  // numeric id and a text in place of the object are refused too.
  it.each([
    ['{"_id": "PB1", "name": "n"}', true],
    ['{"_id": "PBS1"}', false],
    ['{"_id": "PA1"}', false],
    ['{"_id": 7}', false],
    ['{}', false],
    ['"PB1"', false],
    ['null', false],
  ])('content %s is a picture book: %s', (content, expected) => {
    const g = withContent(content);
    expect(GoodsExt.isPictureBookGoods(g)).toBe(expected);
    // Ties the two methods together: a book is returned exactly when the goods are recognised as
    // picture-book goods.
    expect(GoodsExt.contentAsPictureBookInfo(g) !== undefined).toBe(expected);
  });

  it('reads the sold picture book out of the content', () => {
    // Also covers the lenient reading of the book's own fields: grade 2.0 arrives as 2, and the
    // null tag is dropped, leaving one.
    const book = GoodsExt.contentAsPictureBookInfo(withContent('{"_id": "PB1", "name": "n", "grade": 2.0, "tags": ["a", null]}'));
    expect(book).toBeInstanceOf(PictureBookPreviewBean);
    expect([book?.id, book?.name, book?.grade, book?.tags]).toEqual(['PB1', 'n', 2, ['a']]);
  });
});
