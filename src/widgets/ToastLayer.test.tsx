// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint, showMessage } from '../Utils';
import { TOAST_FADE_MS, TOAST_MAX_CHARS, ToastLayer, toastText } from './ToastLayer';

// The controller hides and removes toasts with setTimeout, so a fake clock lets the tests stop one
// millisecond before and at each change.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting clears the controller's pending timers, so it has to happen while the fake clock
  // that issued them is still installed.
  cleanup();
  vi.useRealTimers();
});

const toasts = () => [...document.querySelectorAll<HTMLElement>('[data-toast]')];

describe('ToastLayer', () => {
  it('shows one toast at a time, a new one replacing the shown one, each for its own duration', () => {
    render(
      <StrictMode>
        <ToastLayer>
          <button type="button">page</button>
        </ToastLayer>
      </StrictMode>,
    );
    act(() => showMessage('第一条'));
    expect(toasts().map((t) => t.textContent)).toEqual(['第一条']);

    act(() => vi.advanceTimersByTime(1000));
    // The first toast's hide timer is still pending here; showing the second clears it and counts
    // 1000 ms afresh. At 999 the toast is still entering, at 1000 it turns to leaving, and it
    // stays in the page until the fade time has passed too.
    act(() => showMessage('第二条', { duration: 1000 }));
    expect(toasts().map((t) => t.textContent)).toEqual(['第二条']);

    // The first toast's 2.5 s would end here; the second's own timing applies.
    act(() => vi.advanceTimersByTime(999));
    expect(toasts()[0]?.style.animation).toContain('app-toast-in');
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()[0]?.style.animation).toContain('app-toast-out');
    act(() => vi.advanceTimersByTime(TOAST_FADE_MS));
    expect(toasts()).toEqual([]);
  });

  it('lets touches through and draws white text on black at 87 %', () => {
    render(<ToastLayer />);
    act(() => showMessage('提示'));
    const layer = document.querySelector<HTMLElement>('[data-toast-layer]');
    expect(layer?.style.pointerEvents).toBe('none');
    const toast = toasts()[0] as HTMLElement;
    expect(toast.style.background).toBe('rgba(0, 0, 0, 0.87)');
    expect(toast.style.borderRadius).toBe('8px');
    expect(toast.style.padding).toBe('10px 16px');
  });

  it('shows a long message cut to a few lines, and logs it whole', () => {
    const lines: string[] = [];
    setDebugPrint((l) => lines.push(l));
    try {
      render(<ToastLayer />);
      // 300,000 characters, each a single UTF-16 unit, so a plain slice gives the same cut as
      // toastText.
      const long = '服务器错误'.repeat(60_000);
      act(() => showMessage(long));
      const toast = toasts()[0] as HTMLElement;
      expect(toast.textContent).toBe(`${long.slice(0, TOAST_MAX_CHARS)}…`);
      expect(toast.querySelector<HTMLElement>('[data-toast-text]')?.style.overflow).toBe('hidden');
      expect(lines.join('')).toContain(long);
    } finally {
      // In a finally, so a failed expectation does not leave this collector installed for later
      // tests.
      setDebugPrint(null);
    }
  });

  // An emoji takes two UTF-16 units. 160 of them have length 320, past the quick length check, yet
  // count as 160 characters and stay whole. With 163 the length is 326: the 320-unit head also
  // holds 160 characters but is shorter than the text, which brings the ellipsis.
  it.each([
    ['a short text', '提示', '提示'],
    ['a text of exactly the bound', 'a'.repeat(TOAST_MAX_CHARS), 'a'.repeat(TOAST_MAX_CHARS)],
    ['one character more', 'a'.repeat(TOAST_MAX_CHARS + 1), `${'a'.repeat(TOAST_MAX_CHARS)}…`],
    ['characters outside the basic plane are never split', '😀'.repeat(TOAST_MAX_CHARS), `${'😀'.repeat(TOAST_MAX_CHARS)}`],
    ['many of them', '😀'.repeat(TOAST_MAX_CHARS + 3), `${'😀'.repeat(TOAST_MAX_CHARS)}…`],
  ])('toastText of %s', (_label, text, shown) => {
    expect(toastText(text)).toBe(shown);
  });

  it('unregisters on unmount, after which toasts go nowhere', () => {
    const { unmount } = render(<ToastLayer />);
    unmount();
    // The layer's cleanup has set the presenter to null, so this call runs with none registered.
    expect(() => showMessage('无人接收')).not.toThrow();
    expect(toasts()).toEqual([]);
  });
});
