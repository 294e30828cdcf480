// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../viewmodel/ChangeNotifier';
import { UserViewModel } from '../../../viewmodel/user/UserViewModel';
import { ViewModelProvider } from '../../../viewmodel/ViewModelProvider';
import { DataPicker } from './DataPicker';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Gives each wheel a scroll offset that keeps what is set, as a laid-out page does. */
function keepScrollOffsets(): void {
  for (const wheel of screen.getAllByRole('listbox')) {
    let top = 0;
    Object.defineProperty(wheel, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });
  }
}

const selected = (name: string) => screen.getByRole('listbox', { name }).querySelector('[aria-selected="true"]')?.textContent;

describe('the birthday wheels', () => {
  it('keep a tap on one wheel when another wheel settles after it', () => {
    vi.useFakeTimers();
    render(
      <ViewModelProvider viewModel={new ChangeNotifier()} types={[UserViewModel]}>
        <DataPicker initialDate={new Date(1990, 4, 12)} />
      </ViewModelProvider>,
    );
    keepScrollOffsets();
    // The month wheel is brought to 11 (as when a tap first scrolls its item
    // into view) and settles only after the taps that follow.
    const months = screen.getByRole('listbox', { name: '月' });
    months.scrollTop = 10 * 40;
    fireEvent.scroll(months);
    fireEvent.click(screen.getByRole('option', { name: '11月' }));
    fireEvent.click(screen.getByRole('option', { name: '2日' }));
    act(() => vi.advanceTimersByTime(200));
    expect([selected('年'), selected('月'), selected('日')]).toEqual(['1990年', '11月', '2日']);
  });
});
