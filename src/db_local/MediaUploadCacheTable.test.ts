/*
 * Pins down how a file's path, size and content stamp become the text key of its cached upload,
 * and when there is no key at all. The expected keys are spelled out in full because stored rows
 * are found by exact match: a change of format would turn every saved address into a miss. The
 * last group builds identities from real bytes and compares their keys.
 */
import { describe, expect, it } from 'vitest';
import { uploadCacheFileOf, uploadCacheKey, type UploadCacheFile } from './MediaUploadCacheTable';

/**
 * 64 hex digits. The key takes a digest only from 16 digits up, and folds it to lower case.
 */
const DIGEST = 'ab'.repeat(32);

describe('uploadCacheKey', () => {
  const base: UploadCacheFile = { path: '/DCIM/a.mp4', size: 2048, modifiedTime: 1700000000000 };

  it.each<[string, UploadCacheFile | null | undefined, string | undefined]>([
    ['a device file: path, size and modification time', base, '/DCIM/a.mp4\n2048\nmodified:1700000000000'],
    ['a browser file: the digest wins over the time', { ...base, digest: DIGEST.toUpperCase() }, `/DCIM/a.mp4\n2048\ndigest:${DIGEST}`],
    ['an empty file still has a key', { ...base, size: 0 }, '/DCIM/a.mp4\n0\nmodified:1700000000000'],
    ['a fractional time is cut to whole ms', { ...base, modifiedTime: 5.9 }, '/DCIM/a.mp4\n2048\nmodified:5'],
    ['no file', undefined, undefined],
    ['no path', { ...base, path: '' }, undefined],
    ['a negative size', { ...base, size: -1 }, undefined],
    ['a fractional size', { ...base, size: 1.5 }, undefined],
    ['a size that is not a number', { ...base, size: Number.NaN }, undefined],
    ['neither time nor digest', { path: '/a', size: 1 }, undefined],
    ['a time that is not a number and no digest', { ...base, modifiedTime: Number.NaN }, undefined],
    ['a digest that is not hex falls back to the time', { ...base, digest: 'not-a-digest' }, '/DCIM/a.mp4\n2048\nmodified:1700000000000'],
  ])('%s', (_case, file, key) => {
    expect(uploadCacheKey(file)).toBe(key);
  });

  // Each row changes one field of `base`. The path that ends in a line break and 2048 still
  // differs, because its own size and stamp are added after it.
  it.each<[string, UploadCacheFile]>([
    ['another size', { ...base, size: 2049 }],
    ['another modification time', { ...base, modifiedTime: base.modifiedTime! + 1 }],
    ['another path', { ...base, path: '/DCIM/b.mp4' }],
    ['a path that only looks like the key with a line break', { ...base, path: '/DCIM/a.mp4\n2048' }],
  ])('%s gives another key', (_case, other) => {
    expect(uploadCacheKey(other)).not.toBe(uploadCacheKey(base));
  });
});

describe('uploadCacheFileOf', () => {
  it('same bytes at the same path meet; other bytes of the same size at that path do not', async () => {
    const a = await uploadCacheFileOf('picked/1.jpg', new Blob([new Uint8Array([1, 2, 3])]));
    const again = await uploadCacheFileOf('picked/1.jpg', new Blob([new Uint8Array([1, 2, 3])]));
    // The path and the length of three bytes are the same here, so only the digest can tell this
    // file from the first.
    const other = await uploadCacheFileOf('picked/1.jpg', new Blob([new Uint8Array([1, 2, 4])]));
    expect(a.digest).toMatch(/^[0-9a-f]{64}$/);
    expect(uploadCacheKey(again)).toBe(uploadCacheKey(a));
    expect(uploadCacheKey(other)).not.toBe(uploadCacheKey(a));
  });
});
