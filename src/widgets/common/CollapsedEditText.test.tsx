// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CollapsedEditText } from './CollapsedEditText';
import { TextEditingController } from './TextEditingController';

afterEach(cleanup);

describe('CollapsedEditText', () => {
  it('refuses the 21st character, also when pasted', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(<CollapsedEditText controller={controller} hint="写点什么" maxLength={20} minLines={3} maxLines={6} />);
    const field = screen.getByPlaceholderText('写点什么') as HTMLTextAreaElement;
    expect(field.tagName).toBe('TEXTAREA');
    await user.click(field);
    // The paste holds 23 characters, 20 that fit and 3 too many, so the expected text shows that a
    // long paste is cut at the limit and not refused whole.
    await user.paste('一二三四五六七八九十一二三四五六七八九十多余的');
    expect(controller.text).toBe('一二三四五六七八九十一二三四五六七八九十');
    // The field is already full here, so one more typed character must change neither the
    // controller nor what the field shows.
    await user.type(field, 'x');
    expect(controller.text).toHaveLength(20);
    expect(field.value).toBe(controller.text);
  });

  it('is a one-line field when maxLines is 1, whose action key ends editing', async () => {
    const user = userEvent.setup();
    const onEditingComplete = vi.fn();
    render(
      <CollapsedEditText
        controller={new TextEditingController()}
        hint="搜索"
        maxLines={1}
        textInputAction="search"
        onEditingComplete={onEditingComplete}
      />,
    );
    const field = screen.getByPlaceholderText('搜索');
    expect(field.tagName).toBe('INPUT');
    // user-event reads `{Enter}` as a key press, not as text. The single call expected below also
    // shows that typing the two characters before it does not end editing.
    await user.type(field, '恐龙{Enter}');
    expect(onEditingComplete).toHaveBeenCalledTimes(1);
  });
});
