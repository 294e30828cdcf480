// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetEntity, type MediaLibrarySource } from '../../platform/MediaLibrary';
import { Navigator } from '../../routes/Navigator';
import { NavigatorContext } from '../../routes/NavigatorContext';
import { Routes } from '../../routes/Routes';
import { FeedbackSuggestionViewModel } from '../../viewmodel/feedback/FeedbackSuggestionViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { FeedbackImages } from './FeedbackImages';

/**
 * Each lookup resolves to nothing, so a thumbnail never receives bytes and stays an empty square;
 * the tests go by the cells' ids alone.
 */
const source: MediaLibrarySource = {
  assetListPaged: () => Promise.resolve([]),
  refreshPathProperties: () => Promise.resolve(),
  thumbnailData: () => Promise.resolve(undefined),
  originBytes: () => Promise.resolve(undefined),
  file: () => Promise.resolve(undefined),
};
/**
 * Builds a new object on every call, so two picks of 'b' share an id but not a reference. Dropping
 * the second one therefore depends on `equals`, not on `===`.
 */
const asset = (id: string) => new AssetEntity(source, { id, title: `${id}.jpg`, typeInt: 1, duration: 0, width: 640, height: 480, orientation: 0 });

afterEach(() => vi.restoreAllMocks());

/**
 * Mounts the grid with the selector stubbed: each tap on the add cell takes the next entry of
 * `picks` and records in `asked` the limit it was given. An `undefined` entry stands for a
 * selector closed without a pick.
 */
function grid(picks: (AssetEntity[] | undefined)[]) {
  const asked: number[] = [];
  vi.spyOn(Routes, 'mediaSelector').mockImplementation((_nav, max) => {
    asked.push(max);
    return Promise.resolve(picks.shift());
  });
  const vm = new FeedbackSuggestionViewModel(() => undefined);
  // The spy still calls through to the real method; it only counts the calls.
  const mirrored = vi.spyOn(vm, 'notifySelectedPaths');
  const { container } = render(
    <NavigatorContext.Provider value={new Navigator({ animated: false })}>
      <ViewModelProvider viewModel={vm}>
        <FeedbackImages type={FeedbackSuggestionViewModel} columns={3} />
      </ViewModelProvider>
    </NavigatorContext.Provider>,
  );
  // Queries the DOM on each call, so the result reflects the latest render rather than the one at
  // mount.
  const ids = () => [...container.querySelectorAll('[data-picked-image]')].map((c) => c.getAttribute('data-picked-image'));
  const add = () => container.querySelector<HTMLButtonElement>('button[aria-label="添加图片"]');
  // The async `act` lets the stubbed selector's promise and the state update after it settle
  // before the test looks at the grid.
  const tapAdd = () => act(async () => void fireEvent.click(add() as HTMLButtonElement));
  const remove = (i: number) =>
    act(async () => void fireEvent.click(container.querySelectorAll<HTMLButtonElement>('button[aria-label="删除图片"]')[i] as HTMLButtonElement));
  return { asked, ids, add, tapAdd, remove, mirrored };
}

describe('photo grid', () => {
  it('appends new picks only, offers the room left, and drops the add cell at five', async () => {
    const g = grid([[asset('a'), asset('b'), asset('c')], [asset('b'), asset('d')], [asset('e')], undefined]);
    await g.tapAdd();
    await g.tapAdd();
    expect(g.ids()).toEqual(['a', 'b', 'c', 'd']);
    // The first tap finds an empty grid and asks for 5; with a, b and c picked, the second asks
    // for 5 - 3 = 2. Of its answer b and d, only d is new, which makes four photos.
    expect(g.asked).toEqual([5, 2]);
    await g.tapAdd();
    expect(g.ids()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(g.add()).toBeNull();
    await g.remove(1);
    expect(g.ids()).toEqual(['a', 'c', 'd', 'e']);
    // The selector closed without a pick: nothing changes, nothing is mirrored again.
    const mirroredBefore = g.mirrored.mock.calls.length;
    await g.tapAdd();
    expect(g.ids()).toEqual(['a', 'c', 'd', 'e']);
    expect(g.mirrored.mock.calls.length).toBe(mirroredBefore);
  });

  it.each([
    ['nothing', []],
    ['only photos already picked', [asset('a')]],
  ])('a pick of %s changes nothing', async (_case, second) => {
    const g = grid([[asset('a')], second]);
    await g.tapAdd();
    await g.tapAdd();
    expect(g.ids()).toEqual(['a']);
    // The one call comes from the first pick; the second pick ends before the list is updated, so
    // the view model isn't told again.
    expect(g.mirrored).toHaveBeenCalledTimes(1);
  });
});
