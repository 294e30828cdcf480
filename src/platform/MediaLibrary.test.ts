/*
 * Checks files picked or made in the browser, a seeded library, and the phone library run over a
 * fake plugin. The browser cases go through `pickedFile` and `memoryFile` and look the results up
 * again in `LocalFiles`. The phone cases feed canned answers to the real `CapacitorMediaLibrary`,
 * so a malformed answer passes through the same steps as a good one: album list, page of assets,
 * then thumbnail. File answers go straight to `deviceFileOf`.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalFiles, memoryFile, pickedFile, safeFileName } from './MediaFile';
import { CapacitorMediaLibrary, deviceFileOf, type MediaLibraryPlugin } from './MediaLibraryDevice';
import { RequestType } from './MediaLibrary';
import { testLibrary } from './MediaLibraryTesting';

// `LocalFiles` is one map for the whole module, and `pickedFile` returns an entry already there,
// so a leftover file could stand in for the one the next test picks.
afterEach(() => LocalFiles.clearForTests());

/**
 * Node's own digest, so the expected values do not come from the `sha256Hex` being checked.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('picked files in the browser', () => {
  const file = (bytes: number[], name = 'a.jpg', lastModified = 1000) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg', lastModified });

  it('the same content under the same name is the same path; other content or another name is not', async () => {
    const a = await pickedFile(file([1, 2, 3]));
    // Only the modification time differs (99 against 1000). It is no part of the path, so the
    // lookup finds the first file with the same size and returns that very object.
    const again = await pickedFile(file([1, 2, 3], 'a.jpg', 99));
    const other = await pickedFile(file([1, 2, 4]));
    const renamed = await pickedFile(file([1, 2, 3], 'b.jpg'));
    expect(a.path).toBe(`/picked/${sha(new Uint8Array([1, 2, 3])).slice(0, 32)}/a.jpg`);
    expect(again).toBe(a);
    expect(new Set([a.path, other.path, renamed.path]).size).toBe(3);
    expect(a.identifiedByContent).toBe(true);
    expect(await a.digest()).toBe(sha(new Uint8Array([1, 2, 3])));
    expect(LocalFiles.get(a.path)).toBe(a);
  });

  // Each separator or control character becomes its own underscore, so two control characters give
  // "__". Trimming comes after that, which leaves the blank name empty and turns it into "file".
  it.each([
    ['IMG 1.jpg', 'IMG 1.jpg'],
    ['a/b\\c.jpg', 'a_b_c.jpg'],
    ['\u0000\u001f.jpg', '__.jpg'],
    ['', 'file'],
    ['..', 'file'],
    ['  ', 'file'],
  ])('the name %j becomes the path segment %j', (name, segment) => {
    expect(safeFileName(name)).toBe(segment);
  });

  it('a file the app makes keeps the path it was given and is found by it', async () => {
    // No MIME type is passed, so the expected image/jpeg has to come from the ".jpg" in the path.
    const made = memoryFile('/cache/cover/001thumb.jpg', new Uint8Array([7, 7]));
    expect(made.name).toBe('001thumb.jpg');
    expect(made.mimeType).toBe('image/jpeg');
    expect(made.size).toBe(2);
    expect(LocalFiles.get('/cache/cover/001thumb.jpg')).toBe(made);
  });
});

describe('the seeded library', () => {
  it('gives one record per asset, whichever album and page it was read from', async () => {
    const library = testLibrary([{ name: '相机', images: 3 }]);
    const [all, camera] = (await library.getAssetPathList({ type: RequestType.image, hasAll: true }))!;
    const fromAll = await all.getAssetListPaged(0, 20);
    const fromCamera = await camera.getAssetListPaged(0, 2);
    // `toBe` asks for the same object, not an equal copy. Page 0 of size 2 holds indexes 0 and 1.
    expect(fromCamera![1]).toBe(fromAll![1]);
    // Page 1 of size 2 starts at index 2, so it holds just the third picture; a negative page is
    // empty rather than counted from the end.
    expect(await camera.getAssetListPaged(1, 2)).toEqual([fromAll![2]]);
    expect(await camera.getAssetListPaged(-1, 2)).toEqual([]);
  });
});

/** A plugin that answers what it is given, for the checks of the answers. */
function plugin(answers: Partial<Record<keyof MediaLibraryPlugin, unknown>>): MediaLibraryPlugin {
  // An `Error` given as an answer is thrown inside the async function and so arrives as a
  // rejection; a method given no answer resolves to undefined.
  const answer = (name: keyof MediaLibraryPlugin) => async () => {
    const a = answers[name];
    if (a instanceof Error) throw a;
    return a;
  };
  return Object.fromEntries(
    (['getAlbums', 'getAssets', 'getAlbum', 'getThumbnail', 'getFile', 'fileInfo', 'saveImage', 'saveVideo'] as const).map((n) => [n, answer(n)]),
  ) as unknown as MediaLibraryPlugin;
}

describe('the phone library checks what its plugin answers', () => {
  const album = async (p: MediaLibraryPlugin) => (await new CapacitorMediaLibrary(p).getAssetPathList({ type: RequestType.common, hasAll: true }))?.[0];

  it.each([
    { case: 'no list', albums: undefined, ids: undefined },
    { case: 'a failure', albums: new Error('denied'), ids: undefined },
    { case: 'records without ids', albums: { albums: [{ name: 'x' }, null, { id: 7 }, { id: 'a', name: '相机' }] }, ids: ['a'] },
  ])('albums: $case', async ({ albums, ids }) => {
    // A missing list and a failed call both give undefined, not an empty list. Of the four records
    // only "a" stays, since an id must be a text and 7 is not.
    const list = await new CapacitorMediaLibrary(plugin({ getAlbums: albums })).getAssetPathList({ type: RequestType.image, hasAll: true });
    expect(list?.map((a) => a.id)).toEqual(ids);
  });

  it('assets: records without an id are left out; odd numbers become 0; a failed page rejects', async () => {
    // "long" and -5 become 0, 720.9 is cut to 720, and type 2 reads as "video".
    const p = plugin({
      getAlbums: { albums: [{ id: 'all', isAll: true }] },
      getAssets: { assets: [{ id: 'x', type: 2, duration: 'long', width: -5, height: 720.9 }, { title: 'no id' }, 'junk'] },
    });
    const page = await (await album(p))!.getAssetListPaged(0, 20);
    expect(page?.map((a) => [a.id, a.type, a.duration, a.width, a.height])).toEqual([['x', 'video', 0, 0, 720]]);
    // Unlike a failed album list, a failed page must reach the caller as a rejection.
    const failing = plugin({ getAlbums: { albums: [{ id: 'all' }] }, getAssets: new Error('gone') });
    await expect((await album(failing))!.getAssetListPaged(0, 20)).rejects.toThrow('gone');
  });

  it.each([
    { case: 'base64', data: { data: btoa('\u00ff\u00d8') }, bytes: [0xff, 0xd8] },
    { case: 'not base64', data: { data: '%%%' }, bytes: undefined },
    { case: 'nothing', data: {}, bytes: undefined },
    { case: 'a failure', data: new Error('x'), bytes: undefined },
  ])('thumbnail: $case', async ({ data, bytes }) => {
    const p = plugin({ getAlbums: { albums: [{ id: 'all' }] }, getAssets: { assets: [{ id: 'x', type: 1 }] }, getThumbnail: data });
    const [asset] = (await (await album(p))!.getAssetListPaged(0, 20))!;
    // The fake ignores its arguments, so the fractional and zero sides only show that the call
    // copes with them; the result depends on `data` alone.
    const got = await asset.thumbnailDataWithSize(100.7, 0, { quality: 13 });
    expect(got === undefined ? undefined : [...got]).toEqual(bytes);
  });

  it.each([
    { answer: { path: '/storage/DCIM/a.mp4', size: 2048, modifiedAt: 1700000000000 }, file: { name: 'a.mp4', size: 2048, lastModified: 1700000000000, mimeType: 'video/mp4' } },
    { answer: { path: '/x/b', size: -1, modifiedAt: 'then' }, file: { name: 'b', size: 0, lastModified: 0, mimeType: '' } },
    { answer: { size: 5 }, file: undefined },
  ])('a file answer $answer', ({ answer, file }) => {
    // A name without an extension has no MIME type, an unusable size or time becomes 0, and an
    // answer without a path makes no file.
    const made = deviceFileOf(answer);
    expect(made && { name: made.name, size: made.size, lastModified: made.lastModified, mimeType: made.mimeType }).toEqual(file);
    // The path is the device's own, so caches may key on path, size and time without reading the
    // content.
    if (made) expect(made.identifiedByContent).toBe(false);
  });
});
