// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawDatabase, rows, useDriverForTests, useMemoryDatabaseForTests } from '../../db_local/DatabaseTesting';
import { PictureInfoTable } from '../../db_local/PictureInfoTable';
import type { SqliteConnection } from '../../platform/SqliteDriver';
import {
  CachedAspectRatioNetworkImage,
  _resetPictureAspectRatiosForTests,
  knownPictureAspectRatio,
  preloadPictureAspectRatios,
} from './CachedAspectRatioNetworkImage';

const URL_A = 'https://oss.example.org/sample/cover-1.svg';

let raw: SqliteConnection;

// The run's ratio map and the once-only read of the table live in the module, so they outlast a
// test. Clearing them makes each case read its own new database instead of what an earlier case
// learned.
beforeEach(async () => {
  raw = await rawDatabase(useMemoryDatabaseForTests());
  _resetPictureAspectRatiosForTests();
});
afterEach(() => {
  cleanup();
  // The spies sit on the shared table instance and would otherwise keep counting in later cases.
  vi.restoreAllMocks();
  useDriverForTests(null);
});

/** The browser finished decoding the picture at this pixel size. */
function loadPicture(container: HTMLElement, width: number, height: number) {
  // The natural size is defined before the event because the load handling reports it.
  // `configurable` lets the same element be given another size later.
  const img = container.querySelector('img');
  if (!img) throw new Error('no picture in the view');
  Object.defineProperty(img, 'naturalWidth', { configurable: true, value: width });
  Object.defineProperty(img, 'naturalHeight', { configurable: true, value: height });
  fireEvent.load(img);
}

const box = (container: HTMLElement) => container.firstElementChild as HTMLElement;

/** The ratio the view reserves, undefined while it has none. */
function reserved(container: HTMLElement): number | undefined {
  // The style may read as a plain number or as "w / h"; a missing second part counts as 1, so "2"
  // and "300 / 150" both give 2.
  const text = box(container).style.aspectRatio;
  if (!text) return undefined;
  const [w, h = '1'] = text.split('/');
  return Number(w) / Number(h);
}

describe('CachedAspectRatioNetworkImage', () => {
  it('a picture seen for the first time takes no room until it loads, then keeps its ratio', async () => {
    const { container } = render(<CachedAspectRatioNetworkImage url={URL_A} />);
    expect(reserved(container)).toBeUndefined();
    expect(box(container).getAttribute('data-image-state')).toBe('loading');

    loadPicture(container, 640, 360);
    // The ratio reaches the view only after the save has answered, so the row checked below is
    // already written by then. The style is compared loosely because it passes through text; the
    // map holds the exact quotient.
    await waitFor(() => expect(reserved(container)).toBeCloseTo(640 / 360));
    expect(knownPictureAspectRatio(URL_A)).toBe(640 / 360);
    expect(await rows(raw, 'SELECT url, width, height FROM picture_info')).toEqual([{ url: URL_A, width: 640, height: 360 }]);
  });

  it('the same address again in this run has its ratio at the first render, without asking the table', async () => {
    const first = render(<CachedAspectRatioNetworkImage url={URL_A} />);
    loadPicture(first.container, 480, 640);
    await waitFor(() => expect(knownPictureAspectRatio(URL_A)).toBe(0.75));
    first.unmount();

    // The spy comes after the first view is gone, since that view did look its address up. The
    // second finds 480 / 640 = 0.75 in the run's map and skips the lookup.
    const ask = vi.spyOn(PictureInfoTable.instance, 'pictureAspectRatio');
    const { container } = render(<CachedAspectRatioNetworkImage url={URL_A} />);
    expect(reserved(container)).toBe(0.75);
    expect(ask).not.toHaveBeenCalled();
  });

  it('after a restart the table gives the ratio before the picture loads', async () => {
    // Saving through the table writes the row but not the run's map, which is what a fresh start
    // looks like: the first render knows nothing, and the view's own lookup then brings 300 / 150
    // = 2.
    await PictureInfoTable.instance.savePictureWidthAndHeight(URL_A, { width: 300, height: 150 });
    const { container } = render(<CachedAspectRatioNetworkImage url={URL_A} />);
    expect(reserved(container)).toBeUndefined();
    await waitFor(() => expect(reserved(container)).toBe(2));
    // Still loading, so the ratio came from the table and not from the picture.
    expect(box(container).getAttribute('data-image-state')).toBe('loading');
  });

  it('once the table has answered, a remembered picture has its ratio at its first render', async () => {
    await PictureInfoTable.instance.savePictureWidthAndHeight(URL_A, { width: 300, height: 150 });
    // Awaiting the preload fills the map before the view is built, so its initial state already
    // has the ratio.
    await preloadPictureAspectRatios();
    const { container } = render(<CachedAspectRatioNetworkImage url={URL_A} />);
    expect(reserved(container)).toBe(2);
  });

  it('a picture that changed on the server updates the table and the view', async () => {
    await PictureInfoTable.instance.savePictureWidthAndHeight(URL_A, { width: 300, height: 150 });
    const { container } = render(<CachedAspectRatioNetworkImage url={URL_A} />);
    await waitFor(() => expect(reserved(container)).toBe(2));
    // 100 / 100 = 1 differs from the remembered 2, so the new size is saved and then adopted. A
    // load with an unchanged ratio would save nothing.
    loadPicture(container, 100, 100);
    await waitFor(() => expect(reserved(container)).toBe(1));
    expect(await PictureInfoTable.instance.pictureAspectRatio(URL_A)).toBe(1);
  });

  it('a reported size of 0 stores nothing', async () => {
    const save = vi.spyOn(PictureInfoTable.instance, 'savePictureWidthAndHeight');
    const { container } = render(<CachedAspectRatioNetworkImage url={URL_A} />);
    // One side of 0 is enough to refuse the size; without that check 0 / 360 would be stored as a
    // ratio.
    loadPicture(container, 0, 360);
    await act(async () => {});
    expect(save).not.toHaveBeenCalled();
    expect(reserved(container)).toBeUndefined();
  });

  it('no address gives a zero-size view and never touches the table', async () => {
    const ask = vi.spyOn(PictureInfoTable.instance, 'pictureAspectRatio');
    // Both ways to the table are watched: the lookup of one address and the read of all ratios.
    // The effect returns before either when the address is empty.
    const all = vi.spyOn(PictureInfoTable.instance, 'pictureAspectRatios');
    const { container } = render(<CachedAspectRatioNetworkImage url="" />);
    await act(async () => {});
    expect(box(container).style.width).toBe('0px');
    expect(box(container).style.height).toBe('0px');
    expect(container.querySelector('img')).toBeNull();
    expect(ask).not.toHaveBeenCalled();
    expect(all).not.toHaveBeenCalled();
  });

  it('a table that cannot be opened leaves the picture at its natural size', async () => {
    // This replaces the memory driver from `beforeEach` before the view first asks for the table.
    useDriverForTests({ open: () => Promise.reject(new Error('held by another tab')) });
    const { container } = render(<CachedAspectRatioNetworkImage url={URL_A} />);
    loadPicture(container, 640, 360);
    await act(async () => {});
    // The picture's state follows its own load event, so it completes even though no ratio could
    // be stored or adopted.
    expect(box(container).getAttribute('data-image-state')).toBe('completed');
    expect(reserved(container)).toBeUndefined();
    expect((container.querySelector('img') as HTMLImageElement).style.height).toBe('auto');
  });
});
