import { describe, expect, it } from 'vitest';
import { characterCount, limitLength } from './lengthLimit';

describe('limitLength', () => {
  it.each([
    // old, new, max, collapsed, kept
    ['abc', 'abcd', 4, true, 'abcd'],
    ['abcd', 'abcde', 4, true, 'abcd'], // the fifth is ignored
    ['abcd', 'abXcd', 4, true, 'abcd'], // also in the middle: nothing else is dropped
    ['ab', 'ab123456', 4, true, 'ab12'], // a paste is cut
    ['abcd', 'xyz123', 4, false, 'xyz1'], // replacing a selection of a full field cuts
    ['', '一二三四五', 4, true, '一二三四'],
    ['abc', '👍🏽👍🏽👍🏽👍🏽👍🏽', 4, true, '👍🏽👍🏽👍🏽👍🏽'], // one emoji with its skin tone counts once
    ['x', 'anything long', undefined, true, 'anything long'],
    ['x', 'anything long', -1, true, 'anything long'],
    ['abc', '', 0, true, ''],
  ])('%s → %s under %s', (oldText, newText, max, collapsed, kept) => {
    expect(limitLength(oldText, newText, max, collapsed)).toBe(kept);
  });

  it.each([
    // old, new, max, collapsed, kept
    ['abc', 'abc😀', 4, true, 'abc'], // an emoji needs two units where one is left
    ['ab', 'ab😀', 4, true, 'ab😀'],
    ['ab', 'a😀b', 4, true, 'a😀b'],
    ['abc', 'a😀bc', 4, true, 'abc'], // in the middle too, and nothing after it is dropped
    ['ab', 'a123456b', 4, true, 'a12b'], // a paste at the caret keeps the old text and the start of the paste
    ['ab', 'a😀😀b', 5, true, 'a😀b'],
    ['', '😀😀😀', 5, true, '😀😀'], // never half an emoji
    ['abcd', '😀😀😀', 5, false, '😀😀'], // replacing a selection keeps the start of the new text
    ['', '👨‍👩‍👧', 7, true, ''], // a family emoji is eight units: all or nothing
    ['', '汉'.repeat(5), 4, true, '汉汉汉汉'],
  ])('in UTF-16 units: %s → %s under %s', (oldText, newText, max, collapsed, kept) => {
    expect(limitLength(oldText, newText, max, collapsed, 'utf16')).toBe(kept);
  });

  it('counts user-perceived characters', () => {
    expect(characterCount('e\u0301👨‍👩‍👧')).toBe(2);
  });
});
