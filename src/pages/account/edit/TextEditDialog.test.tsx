// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, PageRoute } from '../../../routes/Navigator';
import { NavigatorView } from '../../../routes/NavigatorView';
import { lengthCases, TextLimits } from '../../../utils/TextLength';
import { TextEditDialog } from './TextEditDialog';

/**
 * Replaced before each test. The functions in `editors` read it when called, so they open their
 * sheet on the current test's navigator.
 */
let nav: Navigator;

beforeEach(() => {
  // Without animation a pushed sheet can be queried straight after `act`, with no waiting.
  nav = new Navigator({ animated: false });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(new PageRoute({ name: 'editAccountPage', builder: () => <p>profile</p> })));
});

afterEach(cleanup);

const editors = {
  nickname: (initial: string) => TextEditDialog.showNickNameEditor(nav, initial),
  introduction: (initial: string) => TextEditDialog.showIntroductionEditor(nav, initial),
} as const;

// The same counting table the stand-in's checks run: UTF-16 code units, an emoji counts two.
describe.each([
  ['nickname', TextLimits.nickname],
  ['introduction', TextLimits.introduction],
] as const)('the %s editor', (editor, max) => {
  it.each(lengthCases(max))('%s: the counter, its colour and "确定"', async (_label, text, fits) => {
    // Starts as a settled promise so the variable has a value before the callback assigns the real
    // one.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // `void` keeps the editor's promise from being returned to `act`. That promise settles when
    // the sheet closes, and `act` would otherwise become asynchronous and wait for it.
    act(() => void (result = editors[editor]('')));
    const sheet = within(screen.getByRole('dialog'));
    fireEvent.change(sheet.getByRole('textbox'), { target: { value: text } });
    const counter = document.querySelector('[data-counter]');
    // React writes a boolean `data-` attribute as the text "true" or "false", hence the comparison
    // with strings.
    expect([counter?.textContent, counter?.getAttribute('data-over')]).toEqual([String(text.length), String(!fits)]);
    const confirm = sheet.getByRole('button', { name: '确定' });
    expect((confirm as HTMLButtonElement).disabled).toBe(!fits);
    // Typing is never cut at the limit.
    expect((sheet.getByRole('textbox') as HTMLInputElement).value).toBe(text);
    // A text over the limit has no result to wait for: its button is disabled and the sheet is
    // still open when the test ends.
    if (fits) {
      fireEvent.click(confirm);
      await expect(result).resolves.toBe(text);
    }
  });

  it('a current value over the limit opens red, with "确定" disabled', () => {
    // Half the limit in emoji fills it exactly, and the "a" goes one over: for 20 that is 10 × 2 +
    // 1 = 21 units. Counted in characters it would be 11 and would fit, so this also pins the unit
    // of counting.
    act(() => void editors[editor]('😀'.repeat(max / 2) + 'a'));
    expect(document.querySelector('[data-counter]')?.getAttribute('data-over')).toBe('true');
    expect((within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
