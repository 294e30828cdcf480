// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EditableText } from '../../../widgets/common/EditableText';
import { TextEditingController } from '../../../widgets/common/TextEditingController';
import { limitUtf16, Utf16Limit } from './Utf16Limit';

/**
 * One visible character but a surrogate pair, so its length is 2 and a cut between the halves
 * would leave a broken character.
 */
const smile = '😀';

describe('the limit in UTF-16 code units', () => {
  // Columns: case, text before, text after the edit, limit, text kept. For 'ab' to 'ab12345' under
  // 5 the common prefix is 2 and the suffix 0, which leaves room for 3 units: '123'.
  it.each([
    ['within the limit', 'abc', 'abcd', 5, 'abcd'],
    ['exactly at the limit', 'abcd', 'abcde', 5, 'abcde'],
    ['typing into a full field drops the typed text', 'abcde', 'abXcde', 5, 'abcde'],
    ['a paste keeps its beginning that fits', 'ab', 'ab12345', 5, 'ab123'],
    ['an emoji counts two: the one that no longer fits is dropped whole', 'abcd', `abcd${smile}`, 5, 'abcd'],
    ['a pasted run of emoji keeps whole ones', '', smile.repeat(31), 30, smile.repeat(15)],
    ['an emoji typed before another keeps the pair after it whole', smile.repeat(2), smile.repeat(3), 4, smile.repeat(2)],
    ['a prefill already over the limit is cut at it', 'abcdefg', 'abcdefgh', 5, 'abcde'],
  ])('%s', (_case, before, after, max, kept) => {
    expect(limitUtf16(before, after, max).text).toBe(kept);
  });

  it('a field under the limit keeps what the counter counts: 30 emoji pasted into a title of 30 leave 15', () => {
    const controller = new TextEditingController();
    const { container } = render(
      <Utf16Limit controller={controller} max={30}>
        <EditableText controller={controller} />
      </Utf16Limit>,
    );
    const field = container.querySelector('input')!;
    // 60 units arrive in an empty field, so all 30 units of room go to the paste. Unit 29 is a low
    // surrogate, so the cut at 30 falls between two emoji and leaves 15.
    fireEvent.change(field, { target: { value: smile.repeat(30) } });
    expect(controller.text).toBe(smile.repeat(15));
    expect(controller.text.length).toBe(30);
    expect(field.value).toBe(smile.repeat(15));
  });
});
