/*
 * Runs the album selector's view model against a seeded media library, covering paging, the kinds
 * listed, selection and saving from the camera. A test seeds albums with `testLibrary`, opens the
 * view model through `selector` and pages an album with `scrollToEnd`. Switches on the library
 * make reads or saves fail and hold answers back, so races can be replayed in a chosen order, and
 * `pageReads` records the pages asked for. The toast presenter and the local files are shared by
 * the whole module, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalFiles, memoryFile } from '../../platform/MediaFile';
import { AssetPathEntity, RequestType, type AssetEntity } from '../../platform/MediaLibrary';
import { testLibrary } from '../../platform/MediaLibraryTesting';
import type { SeededMediaLibrary } from '../../platform/MediaLibrarySeeded';
import { setToastPresenter, type ToastRequest } from '../../Utils';
import { MediaFilesController, MediaFoldersViewModel, videoTitleOfPath } from './MediaFoldersViewModel';

const flush = async () => {
  // One zero timeout lets the queued promise callbacks run; five rounds also carry along work that
  // itself waits for a timer.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The callback looks up `toasts` when it is called, so it fills the array made for the current
  // test.
  setToastPresenter((t: ToastRequest) => toasts.push(t.text));
});
afterEach(() => {
  setToastPresenter(null);
  LocalFiles.clearForTests();
});

async function selector(library: SeededMediaLibrary, opts: { max?: number; imageOnly?: boolean; videoOnly?: boolean } = {}) {
  const vm = new MediaFoldersViewModel(opts.imageOnly ?? false, opts.max ?? 9, true, opts.videoOnly ?? false, library);
  // A constructor cannot be awaited, so the flush gives the albums time to arrive before a test
  // looks at them.
  await flush();
  return vm;
}

/** Pages through an album as the grid's footer does: one read each time the list grows, until no more. */
async function scrollToEnd(album: MediaFilesController): Promise<void> {
  // The first read of `mediasLiveData` starts page 0; the loop below only asks for the pages after
  // it.
  void album.mediasLiveData;
  await flush();
  // The guard caps the loop at 20 further reads, so an album whose `hasMore` never clears fails an
  // expectation instead of hanging the run.
  for (let guard = 0; album.hasMore && !album.loading && guard < 20; guard++) {
    await album.moreMedias();
  }
}

const names = (assets: Iterable<AssetEntity>) => [...assets].map((a) => a.title);
const folderNames = (vm: MediaFoldersViewModel) => (vm.foldersLiveData.value ?? []).map((f) => f.folder.name);
const shown = (vm: MediaFoldersViewModel) => vm.selectedFolderLiveData.value as MediaFilesController;
/**
 * Yields undefined at run time when no listed album has the name, so tests seed the name before
 * asking for it.
 */
const folder = (vm: MediaFoldersViewModel, name: string) => (vm.foldersLiveData.value ?? []).find((f) => f.folder.name === name) as MediaFilesController;

describe('paging of an album', () => {
  // A page shorter than 20 ends the paging. 19 assets therefore take one read, while exactly 20
  // take a second, empty one. 41 take three reads of 20, 20 and 1; if page 1 fails, the 20 from
  // page 0 stay and page 2 is never asked.
  it.each([
    // size, pages that fail, pages read, assets listed
    { size: 0, failing: [], reads: [0], listed: 0 },
    { size: 19, failing: [], reads: [0], listed: 19 },
    { size: 20, failing: [], reads: [0, 1], listed: 20 },
    { size: 41, failing: [], reads: [0, 1, 2], listed: 41 },
    { size: 41, failing: [0], reads: [0], listed: 0 },
    { size: 41, failing: [1], reads: [0, 1], listed: 20 },
    { size: 41, failing: [2], reads: [0, 1, 2], listed: 40 },
  ])('$size assets, failing pages $failing: reads $reads, lists $listed', async ({ size, failing, reads, listed }) => {
    const library = testLibrary([{ name: '相机', images: size }]);
    // The first seeded album has the id `a0`; the failures are tied to that album and page number.
    library.failingPages.push(...failing.map((page) => ({ albumId: 'a0', page })));
    const vm = await selector(library);
    // The album itself, also when it is empty (a phone lists empty albums; this library does not).
    const album = MediaFilesController._(new AssetPathEntity(library, 'a0', '相机', RequestType.common, false, size), vm, () => undefined);
    await scrollToEnd(album);
    // A failed read is the end of this album's paging, with the loading flag cleared.
    expect(album.hasMore).toBe(false);
    expect(album.loading).toBe(false);
    expect(library.pageReads.filter((r) => r.albumId === 'a0').map((r) => r.page)).toEqual(reads);
    expect(album.mediasLiveData.value).toHaveLength(listed);
    expect(library.pageReads.every((r) => r.size === 20)).toBe(true);
  });

  it('a refresh after a failed page reads the album again from its first page', async () => {
    const library = testLibrary([{ name: '相机', images: 41 }]);
    library.failingPages.push({ albumId: 'a0', page: 1 });
    const vm = await selector(library);
    const album = folder(vm, '相机');
    await scrollToEnd(album);
    expect(album.mediasLiveData.value).toHaveLength(20);
    // The entry is used up by the read it failed, so the same page succeeds after the refresh.
    expect(library.failingPages).toEqual([]);
    await album.refresh();
    await scrollToEnd(album);
    expect(album.mediasLiveData.value).toHaveLength(41);
    // The first 0, 1 stops at the failure; the refresh starts over with 0, 1, 2 and reaches all
    // 41.
    expect(library.pageReads.filter((r) => r.albumId === 'a0').map((r) => r.page)).toEqual([0, 1, 0, 1, 2]);
  });

  it('a page read still under way when a refresh starts lands nowhere', async () => {
    const library = testLibrary([{ name: '相机', images: 25 }]);
    const vm = await selector(library);
    const album = folder(vm, '相机');
    const held: Array<() => void> = [];
    // Each page read now waits until the test calls its entry in `held`, in whatever order the
    // test likes.
    library.readGate = () => new Promise<void>((r) => held.push(r));
    void album.mediasLiveData;
    await flush();
    // Not awaited here: the refresh cannot finish while its page is held.
    const refreshing = album.refresh();
    await flush();
    // The refresh's first page answers, then the stale one.
    held[1]();
    await flush();
    held[0]();
    await flush();
    // The gate is lifted before paging on, or the read of the last 5 assets would wait forever.
    library.readGate = undefined;
    await refreshing;
    await scrollToEnd(album);
    const titles = names(album.mediasLiveData.value ?? []);
    expect(titles).toHaveLength(25);
    // Had the stale page landed as well, its 20 titles would be listed twice.
    expect(new Set(titles).size).toBe(25);
  });

  it.each([
    { case: 'a page read asked for while the properties are refreshed', during: 'read', order: 'oldest first' },
    { case: 'a page read asked for while the properties are refreshed', during: 'read', order: 'newest first' },
    { case: 'a second refresh while the first waits for the properties', during: 'refresh', order: 'oldest first' },
    { case: 'a second refresh while the first waits for the properties', during: 'refresh', order: 'newest first' },
  ] as const)('$case, answers $order: the list comes out in order, each asset once', async ({ during, order }) => {
    // Copies before reversing, since `reverse` works in place and would reorder the caller's
    // array.
    const inOrder = <T,>(list: T[]) => (order === 'newest first' ? [...list].reverse() : list);
    const library = testLibrary([{ name: '相机', images: 45 }]);
    const vm = await selector(library);
    const album = folder(vm, '相机');
    void album.mediasLiveData;
    await flush();
    expect(album.mediasLiveData.value).toHaveLength(20);
    const held: Array<() => void> = [];
    const reads: Array<() => void> = [];
    // Two gates split a refresh into its steps: first the album's properties, then its page read.
    // The second request is made while the first refresh is still held at the properties.
    library.refreshGate = () => new Promise<void>((r) => held.push(r));
    library.readGate = () => new Promise<void>((r) => reads.push(r));
    const refreshing = album.refresh();
    await flush();
    // The grid's footer comes into reach again, or another photo is saved.
    const second = during === 'read' ? album.moreMedias() : album.refresh();
    await flush();
    // Cleared before the held calls are let go, so only those already waiting are ordered by the
    // test. `splice(0)` empties the list as it hands the calls over.
    library.refreshGate = undefined;
    for (const go of inOrder(held.splice(0))) {
      go();
      await flush();
    }
    // The read gate stays up until the properties have answered, so page reads started by those
    // answers are also collected and released in the chosen order.
    library.readGate = undefined;
    for (const go of inOrder(reads.splice(0))) {
      go();
      await flush();
    }
    // Both calls must have settled before paging continues, or `scrollToEnd` could stop early at
    // the loading flag.
    await Promise.all([refreshing, second]);
    await scrollToEnd(album);
    const titles = names(album.mediasLiveData.value ?? []);
    expect(titles).toHaveLength(45);
    expect(new Set(titles).size).toBe(45);
    // The reference is the library's own order, read in one page of 100, which is enough for all
    // 45 assets.
    expect(titles).toEqual(names(await album.folder.getAssetListPaged(0, 100) ?? []));
  });

  it('an empty answer or none for the albums shows no album', async () => {
    const empty = await selector(testLibrary([]));
    expect(empty.foldersLiveData.value).toEqual([]);
    expect(empty.selectedFolderLiveData.value).toBeUndefined();
    const nothing = testLibrary([{ name: '相机', images: 3 }]);
    // Makes the library give no answer at all, as opposed to the empty list above; both must end
    // as an empty album list and not as an unset value.
    nothing.listNothing = true;
    const none = await selector(nothing);
    expect(none.foldersLiveData.value).toEqual([]);
    expect(none.selectedFolderLiveData.value).toBeUndefined();
  });
});

describe('kinds listed', () => {
  // A function and not a shared constant, so each case starts with its own library.
  const library = () =>
    testLibrary([
      { name: '相机', images: 3, videos: 2 },
      { name: '截图', images: 4 },
      { name: '下载', videos: 1 },
    ]);

  // The first album gathers the assets of the others: 3 + 2 + 4 + 1 = 10 in all, 3 + 4 = 7
  // pictures, 2 + 1 = 3 videos. An album with nothing of the wanted kind drops out, such as 下载
  // when only pictures are asked for.
  it.each([
    { imageOnly: false, videoOnly: false, albums: ['最近项目', '相机', '截图', '下载'], all: 10 },
    { imageOnly: true, videoOnly: false, albums: ['最近项目', '相机', '截图'], all: 7 },
    { imageOnly: false, videoOnly: true, albums: ['最近项目', '相机', '下载'], all: 3 },
    // Both flags: pictures win.
    { imageOnly: true, videoOnly: true, albums: ['最近项目', '相机', '截图'], all: 7 },
  ])('image only $imageOnly, video only $videoOnly', async ({ imageOnly, videoOnly, albums, all }) => {
    const vm = await selector(library(), { imageOnly, videoOnly });
    expect(folderNames(vm)).toEqual(albums);
    expect(shown(vm).folder.name).toBe('最近项目');
    await scrollToEnd(shown(vm));
    expect(shown(vm).mediasLiveData.value).toHaveLength(all);
  });
});

describe('selection', () => {
  async function twoAlbums(max: number) {
    const library = testLibrary([
      { name: 'A', images: 5 },
      { name: 'B', images: 5 },
    ]);
    const vm = await selector(library, { max });
    const a = folder(vm, 'A');
    const b = folder(vm, 'B');
    // Both albums are read to the end first, because the tests pick their assets from the loaded
    // lists.
    await scrollToEnd(a);
    await scrollToEnd(b);
    return { vm, a, b, aList: a.mediasLiveData.value ?? [], bList: b.mediasLiveData.value ?? [] };
  }

  it('numbers follow the order of selection and close up when one is unselected', async () => {
    const { a, aList } = await twoAlbums(9);
    // Picked out of grid order (3, 0, 2) so that selection order and grid order cannot be mistaken
    // for each other.
    const [p, q, r] = [aList[3], aList[0], aList[2]];
    for (const x of [p, q, r]) a.selectOrUnSelectMedia(x);
    expect([p, q, r].map((x) => a.indexInSelectedMedias(x))).toEqual([0, 1, 2]);
    a.selectOrUnSelectMedia(p);
    // An unselected asset has index -1, and the later ones move down by one.
    expect([p, q, r].map((x) => a.indexInSelectedMedias(x))).toEqual([-1, 0, 1]);
    // What done returns: the order of selection, not the grid's.
    expect(a.selectedMediaList).toEqual([q, r]);
  });

  // At the limit a further tap is ignored and replaces nothing. In the last row 0 and 1 are taken,
  // 2 is refused, the second tap on 0 frees a place and 2 then fits, leaving 1 and 2.
  it.each([
    { max: 1, picks: [0, 1], held: [0] },
    { max: 1, picks: [0, 0, 1], held: [1] },
    { max: 2, picks: [0, 1, 2], held: [0, 1] },
    { max: 2, picks: [0, 1, 2, 0, 2], held: [1, 2] },
  ])('limit $max, taps $picks: holds $held, silently', async ({ max, picks, held }) => {
    const { a, aList } = await twoAlbums(max);
    for (const i of picks) a.selectOrUnSelectMedia(aList[i]);
    expect(a.selectedMediaList).toEqual(held.map((i) => aList[i]));
    expect(toasts).toEqual([]);
  });

  it('the limit is per album, and the union keeps album order with each asset once', async () => {
    const { vm, a, b, aList, bList } = await twoAlbums(1);
    const all = folder(vm, '最近项目');
    await scrollToEnd(all);
    const shared = aList[1];
    b.selectOrUnSelectMedia(bList[0]);
    a.selectOrUnSelectMedia(shared);
    all.selectOrUnSelectMedia(shared);
    await flush();
    // With a limit of 1, three albums each hold one asset. B's was picked first but comes last,
    // because the union goes by albums; the asset picked in both A and 最近项目 appears once.
    expect([...(vm.allSelectedMediasLiveData.value ?? [])]).toEqual([shared, bList[0]]);
    // Done in B gives B's selection only.
    expect(b.selectedMediaList).toEqual([bList[0]]);
  });

  it('a refresh keeps the selection; albums never shown are not read', async () => {
    const library = testLibrary([
      { name: 'A', images: 3 },
      { name: 'B', images: 3 },
    ]);
    const vm = await selector(library);
    const a = folder(vm, 'A');
    await scrollToEnd(a);
    const picked = (a.mediasLiveData.value ?? [])[2];
    a.selectOrUnSelectMedia(picked);
    LocalFiles.put(memoryFile('/camera/new.jpg', new Uint8Array([1, 2, 3])));
    await vm.onNewPhotoTaken('/camera/new.jpg');
    await flush();
    expect(a.selectedMediaList).toEqual([picked]);
    // One read from scrolling and one from the refresh after the photo, both of album A. B and
    // 最近项目 were never read, so the refresh leaves them alone.
    expect(library.pageReads.map((r) => `${r.albumId}:${r.page}`)).toEqual(['a0:0', 'a0:0']);
    expect(a.mediasLiveData.value?.[0].title).toBe('new.jpg');
  });
});

describe('the camera', () => {
  // A refused save shows the toast, while one that throws ends without a toast and without
  // rejecting the call. Only a successful save makes the shown album read again.
  it.each([
    { case: 'saved', saveFails: false, saveThrows: false, toast: [], refreshed: true },
    { case: 'refused', saveFails: true, saveThrows: false, toast: ['保存图片失败'], refreshed: false },
    { case: 'failed with an error', saveFails: false, saveThrows: true, toast: [], refreshed: false },
  ])('a photo $case', async ({ saveFails, saveThrows, toast, refreshed }) => {
    const library = testLibrary([{ name: '相机', images: 2 }]);
    Object.assign(library, { saveFails, saveThrows });
    const vm = await selector(library, { imageOnly: true });
    await scrollToEnd(shown(vm));
    // Taken after the album is loaded, so any read beyond this count comes from the photo.
    const reads = library.pageReads.length;
    memoryFile('/camera/shot.jpg', new Uint8Array([9]));
    await vm.onNewPhotoTaken('/camera/shot.jpg');
    await flush();
    expect(toasts).toEqual(toast);
    expect(library.pageReads.length > reads).toBe(refreshed);
  });

  it('a video is saved under its file name without the extension, and a failure says so', async () => {
    const library = testLibrary([{ name: '相机', videos: 1 }]);
    const vm = await selector(library, { videoOnly: true });
    await scrollToEnd(shown(vm));
    await vm.onNewVideoTaken(memoryFile('/camera/VID_20240301.mp4', new Uint8Array([1])));
    await flush();
    // The new video comes first in the list, ahead of the seeded one.
    expect(names(shown(vm).mediasLiveData.value ?? [])[0]).toBe('VID_20240301');
    library.saveFails = true;
    await vm.onNewVideoTaken(memoryFile('/camera/VID_2.mp4', new Uint8Array([1])));
    expect(toasts).toEqual(['保存视频失败']);
  });

  // The title runs from the last slash to the last dot after it. A dot in a directory name does
  // not count, only the last extension goes, and a name that starts with its only dot leaves an
  // empty title.
  it.each([
    ['/a/b/VID_1.mp4', 'VID_1'],
    ['/a/b.c/clip', 'clip'],
    ['/a/movie.final.mov', 'movie.final'],
    ['clip.mp4', 'clip'],
    ['/a/.hidden', ''],
  ])('the title of %s is "%s"', (path, title) => {
    expect(videoTitleOfPath(path)).toBe(title);
  });

  it('with no album before, the first photo makes the albums read again and shows the first', async () => {
    // An album without pictures is not listed, so the selector opens with nothing to show.
    const library = testLibrary([{ name: '相机' }]);
    const vm = await selector(library, { imageOnly: true });
    expect(vm.selectedFolderLiveData.value).toBeUndefined();
    memoryFile('/camera/first.jpg', new Uint8Array([1]));
    await vm.onNewPhotoTaken('/camera/first.jpg');
    await flush();
    // One saved photo brings back two albums: its own and the one gathering everything.
    expect(folderNames(vm)).toEqual(['最近项目', '相机']);
    expect(shown(vm).folder.name).toBe('最近项目');
  });

  it('nothing lands after the selector closed', async () => {
    const library = testLibrary([{ name: '相机', images: 1 }]);
    // The save is set to fail so that a message would be due; the empty toast list then shows that
    // closing suppressed it.
    library.saveFails = true;
    const vm = await selector(library, { imageOnly: true });
    // Left pending on purpose, so that `dispose` runs before the outcome of the save is handled.
    const saving = vm.onNewPhotoTaken('/camera/late.jpg');
    vm.dispose();
    await saving;
    expect(toasts).toEqual([]);
    expect(vm.foldersLiveData.isClosed).toBe(true);
  });
});
