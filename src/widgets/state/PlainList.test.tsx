// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The list before its lazily building code has arrived: that code is held
// back (or fails) here, so what the list builds meanwhile is seen.

const rows = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);

afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('./VirtualBodies');
  vi.resetModules();
});

describe('firstScreenCount', () => {
  it.each([
    { name: 'items filling the height and one past it', heights: [100, 100, 100, 100, 100], height: 250, count: 3 },
    { name: 'an exact fit', heights: [100, 100, 100], height: 200, count: 2 },
    { name: 'fewer items than the height holds', heights: [50, 50], height: 800, count: 2 },
    { name: 'no height still shows one', heights: [100, 100], height: 0, count: 1 },
    { name: 'an empty list', heights: [], height: 800, count: 0 },
    { name: 'guesses that are no height count as none', heights: [Number.NaN, -5, 0, 300, 300], height: 200, count: 4 },
  ])('$name', async ({ heights, height, count }) => {
    const { firstScreenCount } = await import('./ListWidget');
    expect(firstScreenCount(heights, (h) => h, height)).toBe(count);
  });
});

describe('a list whose lazily building code is not there', () => {
  const renderList = async () => {
    const { ListWidget } = await import('./ListWidget');
    // happy-dom's window is 768 high: 100 px guesses fill it with 8 items.
    render(<ListWidget sliver items={rows(20)} estimateHeight={() => 100} itemBuilder={(r) => <p>{r}</p>} footerBuilder={() => <i>end</i>} />);
  };

  it('builds its first screen without the footer, and all of it once the code is late', async () => {
    vi.doMock('./VirtualBodies', () => new Promise(() => undefined));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await renderList();
    expect(screen.getAllByText(/^row /)).toHaveLength(8);
    expect(screen.queryByText('end')).toBeNull();
    const { PLAIN_REST_AFTER_MS } = await import('./virtualLists');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PLAIN_REST_AFTER_MS);
    });
    expect(screen.getAllByText(/^row /)).toHaveLength(20);
    expect(screen.getByText('end')).toBeTruthy();
  });

  it('builds all of it when the code fails to load', async () => {
    vi.doMock('./VirtualBodies', () => {
      throw new Error('offline');
    });
    await renderList();
    expect(screen.getAllByText(/^row /)).toHaveLength(8);
    expect(await screen.findByText('end')).toBeTruthy();
    expect(screen.getAllByText(/^row /)).toHaveLength(20);
  });
});
