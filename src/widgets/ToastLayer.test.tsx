// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showMessage } from '../Utils';
import { TOAST_FADE_MS, ToastLayer } from './ToastLayer';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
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

  it('unregisters on unmount, after which toasts go nowhere', () => {
    const { unmount } = render(<ToastLayer />);
    unmount();
    expect(() => showMessage('无人接收')).not.toThrow();
    expect(toasts()).toEqual([]);
  });
});
