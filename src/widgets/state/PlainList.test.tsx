// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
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
  // The loop adds items while the sum is below the height: 100, 200, 300 passes 250 after three,
  // while 200 is not below 200, so an exact fit stops at two. In the last row NaN, -5 and 0 add
  // nothing and the first 300 ends it at four; a NaN added to the sum would have ended the loop
  // after one item.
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
  // Imports the list only when called, so a test must set up its `doMock` before calling this.
  const renderList = async () => {
    const { ListWidget } = await import('./ListWidget');
    // happy-dom's window is 768 high: 100 px guesses fill it with 8 items.
    render(<ListWidget sliver items={rows(20)} estimateHeight={() => 100} itemBuilder={(r) => <p>{r}</p>} footerBuilder={() => <i>end</i>} />);
  };

  it('builds its first screen without the footer, and all of it once the code is late', async () => {
    // A promise that never settles: the code neither arrives nor fails, so only the passing of
    // time can release the rest of the list.
    vi.doMock('./VirtualBodies', () => new Promise(() => undefined));
    // Fakes the two timeout functions alone and leaves promises real, since the dynamic imports
    // below still have to resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await renderList();
    // Seven guesses of 100 px make 700, still below 768, so an eighth is taken. With 8 of 20 items
    // built the footer is held back.
    expect(screen.getAllByText(/^row /)).toHaveLength(8);
    expect(screen.queryByText('end')).toBeNull();
    const { PLAIN_REST_AFTER_MS } = await import('./virtualLists');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PLAIN_REST_AFTER_MS);
    });
    // `plainRest` raises the count to all 20 items, which is also the condition for building the
    // footer.
    expect(screen.getAllByText(/^row /)).toHaveLength(20);
    expect(screen.getByText('end')).toBeTruthy();
  });

  it('builds all of it when the code fails to load', async () => {
    vi.doMock('./VirtualBodies', () => {
      throw new Error('offline');
    });
    await renderList();
    expect(screen.getAllByText(/^row /)).toHaveLength(8);
    // Real timers run here, so this waits for the failed import to take effect. The footer is a
    // good signal, because it is built only once the count covers every item.
    expect(await screen.findByText('end')).toBeTruthy();
    expect(screen.getAllByText(/^row /)).toHaveLength(20);
  });
});

describe('a list whose lazily building code arrives after its first screen', () => {
  it('keeps every item it built, element and state, and places them', async () => {
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // The real module is loaded first and then held at `arrived`, so the test alone decides when
    // the list gets it.
    vi.doMock('./VirtualBodies', async () => {
      const actual = await vi.importActual<typeof import('./VirtualBodies')>('./VirtualBodies');
      await arrived;
      return actual;
    });
    // Counts mounts per row: the effect depends only on the name, which stays the same for a row,
    // so a second run would mean that the row had been thrown away and built again.
    const mounts = new Map<string, number>();
    function Row({ name }: { name: string }) {
      useEffect(() => {
        mounts.set(name, (mounts.get(name) ?? 0) + 1);
      }, [name]);
      return <p>{name}</p>;
    }
    const { ListWidget } = await import('./ListWidget');
    const { container } = render(
      <div style={{ height: '768px' }}>
        <ListWidget items={rows(40)} estimateHeight={() => 100} itemBuilder={(r) => <Row name={r} />} footerBuilder={() => <i>end</i>} />
      </div>,
    );
    const boxes = () => [...container.querySelectorAll<HTMLElement>('.list-widget-item')];
    const before = boxes();
    expect(before).toHaveLength(8);
    // Boxes built in flow carry no `data-index`; its appearance is what tells the test below that
    // the placement has happened.
    expect(before.some((b) => b.dataset.index !== undefined)).toBe(false);

    arrive();
    await waitFor(() => expect(container.querySelector('.list-widget-item[data-index]')).not.toBeNull());
    const after = boxes();
    expect(after.length).toBeGreaterThanOrEqual(8);
    // Compares the elements themselves, not their text: moving from flow to placement must reuse
    // the same boxes, or the state inside the rows would be lost.
    expect(after.slice(0, 8).every((box, i) => box === before[i])).toBe(true);
    // The eighth item lies below seven items of 100 px each.
    expect(after[7]?.style.top).toBe('700px');
    expect([...mounts.values()].every((n) => n === 1)).toBe(true);
    expect(screen.getByText('end')).toBeTruthy();
  });
});
