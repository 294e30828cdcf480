// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncherForTests } from '../platform/SystemChrome';
import { Navigator, PageRoute } from '../routes/Navigator';
import { showDialog } from '../routes/NavigatorDialogs';
import { NavigatorView } from '../routes/NavigatorView';
import { ActionItem, BottomSheetActionDialog } from './BottomSheetActionDialog';
import { CallPhoneDialog } from './CallPhoneDialog';
import { CancelDialog } from './CancelDialog';
import { DeleteDialog } from './DeleteDialog';
import { setHotlineNumberForTests, telUri } from './Hotline';
import { NormalDialog, type DialogAction } from './NormalDialog';

/**
 * The part of happy-dom's window used here. The standard Window type lacks it, hence the cast in
 * setScreen.
 */
type HappyWindow = { happyDOM: { setViewport(v: { width: number; height: number }): void } };

function setScreen(width: number, height = 844) {
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });
}

let nav: Navigator;

// The viewport outlives a test, so the width is set back to 390 before rendering. That is wider
// than DIALOG_WIDTH, so a dialog is 300 wide unless a test picks another screen.
beforeEach(() => {
  setScreen(390);
  nav = new Navigator({ animated: false });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(new PageRoute({ name: 'home', builder: () => <p>home</p> })));
});

// Unmounts first, so no view is left to read the overrides while they are dropped. With null,
// hotlineNumber goes back to the deployment setting.
afterEach(() => {
  cleanup();
  setUrlLauncherForTests(null);
  setHotlineNumberForTests(null);
});

/**
 * Gives the kinds of the open entries, from the bottom up: ['page', 'sheet'] while a sheet lies
 * over the home page.
 */
const names = () => nav.routes.map((r) => r.kind);
/**
 * Finds the first dialog in the document. The cast hides the null of an empty search, so call it
 * only while a dialog is open.
 */
const dialogBox = () => document.querySelector<HTMLElement>('[data-dialog="normal"]') as HTMLElement;
const buttonsIn = (el: HTMLElement) => within(el).getAllByRole('button').map((b) => b.textContent);

describe('confirmation dialogs', () => {
  // Up to 300 the inset is 0 and the dialog fills the screen, so 280 stays 280. Above that the
  // excess is split over both sides: on 320 the inset is 10 each, and 320 - 2 * 10 = 300.
  it.each([
    [280, 280],
    [300, 300],
    [320, 300],
    [599, 300],
    [600, 300],
    [1024, 300],
  ])('on a screen %i wide the dialog is %i wide', (screenWidth, dialogWidth) => {
    setScreen(screenWidth);
    act(() => CancelDialog.show(nav, { onConfirm: () => undefined }));
    expect(dialogBox().style.width).toBe(`${dialogWidth}px`);
  });

  // The width is worked out on each render from useScreenWidth, so an open dialog must re-render
  // when the screen changes. 290 is below the threshold, which makes the inset 0 and the width
  // 290.
  it('follows a change of the screen width while open', () => {
    act(() => DeleteDialog.show(nav, () => undefined));
    expect(dialogBox().style.width).toBe('300px');
    act(() => setScreen(290));
    expect(dialogBox().style.width).toBe('290px');
  });

  // The callback records the open entries at the moment it runs. Seeing only 'page' proves the
  // order: the dialog's entry was gone by then, so a callback may open another dialog or leave the
  // page without closing this one too.
  it('CancelDialog: default texts, and confirming closes the dialog before the callback runs', () => {
    const seen: string[] = [];
    act(() => CancelDialog.show(nav, { onConfirm: () => seen.push(names().join(',')) }));
    expect(screen.getByText('确认取消？')).toBeTruthy();
    expect(buttonsIn(dialogBox())).toEqual(['取消', '确认']);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(seen).toEqual(['page']);
    expect(screen.queryByText('确认取消？')).toBeNull();
  });

  // The cancel button only closes the entry and has no callback, so onConfirm must stay untouched
  // whatever label the button carries.
  it('CancelDialog: the order pages’ title and cancel label; cancel closes without confirming', () => {
    const onConfirm = vi.fn();
    act(() => CancelDialog.show(nav, { title: '订单取消？', cancelText: '暂不取消', onConfirm }));
    expect(buttonsIn(dialogBox())).toEqual(['暂不取消', '确认']);
    fireEvent.click(screen.getByRole('button', { name: '暂不取消' }));
    expect(names()).toEqual(['page']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('DeleteDialog: a tap outside closes it without deleting; confirming deletes', async () => {
    const onDelete = vi.fn();
    act(() => DeleteDialog.show(nav, onDelete));
    expect(screen.getByText('确认删除此内容？')).toBeTruthy();
    fireEvent.click(document.querySelector('[data-barrier]') as Element);
    // An empty async act lets work that the barrier tap left pending finish before the entries are
    // checked.
    await act(async () => undefined);
    expect(names()).toEqual(['page']);
    expect(onDelete).not.toHaveBeenCalled();

    act(() => DeleteDialog.show(nav, onDelete, { title: '确认删除此订单？' }));
    fireEvent.click(within(dialogBox()).getByRole('button', { name: '确认' }));
    // The mock is shared by both halves of the test, so a count of 1 also confirms that the
    // earlier tap outside did not delete.
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['page']);
  });

  const a = (text: string, bold = false): DialogAction => ({ text, bold });
  // Dividers stand between buttons only, one fewer than the buttons: a single action has none,
  // while cancel and two actions make three buttons and two dividers.
  it.each([
    ['one action, no cancel', false, [a('好')], ['好'], 0],
    ['two actions and cancel', true, [a('一'), a('二', true)], ['取消', '一', '二'], 2],
  ] as const)('NormalDialog with %s', (_, needCancelButton, actions, labels, dividers) => {
    act(() => void showDialog(nav, () => <NormalDialog title="标题" needCancelButton={needCancelButton} actions={actions} />));
    expect(buttonsIn(dialogBox())).toEqual(labels);
    expect(dialogBox().querySelectorAll('[data-divider]')).toHaveLength(dividers);
    const weights = within(dialogBox())
      .getAllByRole('button')
      .map((b) => b.style.fontWeight);
    // Cancel is put first in the row, so the last button is the last action with or without it.
    // Its bold flag gives 700 in the second case and 400 in the first.
    expect(weights[weights.length - 1]).toBe(actions[actions.length - 1]?.bold ? '700' : '400');
  });

  it('NormalDialog: the body shows only when given, the widget winning over the text', () => {
    act(() => void showDialog(nav, () => <NormalDialog title="t" actions={[]} />));
    expect(dialogBox().querySelector('[data-dialog-body]')).toBeNull();
    // The first dialog has to go before the second opens, because dialogBox takes the first match
    // and would otherwise find the one without a body.
    act(() => void nav.pop());
    act(() => void showDialog(nav, () => <NormalDialog title="t" content="文字" contentWidget={<b>视图</b>} actions={[]} />));
    expect(dialogBox().querySelector('[data-dialog-body]')?.textContent).toBe('视图');
  });
});

describe('sheets', () => {
  // Tapping a row only runs its onTap, which gets the navigator. The second row pops the sheet
  // itself and then counts the entries, so "1 entry" shows that the pop took effect at once.
  it('BottomSheetActionDialog: a row leaves the sheet open unless its callback closes it; cancel closes it', () => {
    const tapped: string[] = [];
    act(() =>
      BottomSheetActionDialog.show(nav, () => [
        <ActionItem key="hide" icon="/hide.svg" title="不感兴趣" subtitle="减少此类内容" onTap={() => tapped.push('hide')} />,
        <ActionItem
          key="report"
          icon="/report.svg"
          title="举报"
          showArrow
          onTap={(n) => {
            n.pop();
            tapped.push(`report with ${n.routes.length} entry`);
          }}
        />,
      ]),
    );
    // A pattern matches part of the button's name, so the subtitle in the same row need not be
    // spelled out.
    fireEvent.click(screen.getByRole('button', { name: /不感兴趣/ }));
    expect(names()).toEqual(['page', 'sheet']);
    fireEvent.click(screen.getByRole('button', { name: /举报/ }));
    expect(tapped).toEqual(['hide', 'report with 1 entry']);

    // Even with no rows at all the sheet still offers its cancel button.
    act(() => BottomSheetActionDialog.show(nav, () => []));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(names()).toEqual(['page']);
  });

  it('CallPhoneDialog: tapping the number dials it and leaves the sheet open; cancel closes it', () => {
    const dialled: string[] = [];
    // Stands in for the platform's launcher: it records each address and answers true, so nothing
    // is really dialled.
    setUrlLauncherForTests(async (url) => {
      dialled.push(url);
      return true;
    });
    setHotlineNumberForTests('400 123 4567');
    act(() => CallPhoneDialog.show(nav));
    fireEvent.click(screen.getByRole('button', { name: '400 123 4567' }));
    // The label shows the number as it was set, while each space in the dialled address becomes
    // %20.
    expect(dialled).toEqual(['tel:400%20123%204567']);
    expect(names()).toEqual(['page', 'sheet']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(names()).toEqual(['page']);
  });

  // Digits, "+" and "-" pass through TEL_SAFE unchanged. A space becomes %20 and "#" becomes %23,
  // since a bare "#" would start a fragment and cut the number short.
  it.each([
    ['400-123-4567', 'tel:400-123-4567'],
    ['+86 10 1234', 'tel:+86%2010%201234'],
    ['123#4', 'tel:123%234'],
  ])('the address of %s is %s', (number, uri) => {
    expect(telUri(number)).toBe(uri);
  });
});
