// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlobMediaFile, withFileUrl } from './MediaFile';
import { VideoPlayer } from './VideoPlayer';

/**
 * Addresses in the order they were made and in the order they were freed; when the two lists end
 * up equal, each address was revoked exactly once.
 */
let made: string[];
let freed: string[];
beforeEach(() => {
  made = [];
  freed = [];
  let n = 0;
  // The counter makes every address distinct (blob:test/1, then blob:test/2), so a shared address
  // can be told from a fresh one.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++n}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void freed.push(url));
});
afterEach(() => vi.restoreAllMocks());

const file = () => new BlobMediaFile('picked/a.jpg', new Blob([new Uint8Array([1, 2, 3])]));

describe('addresses of local files', () => {
  it('users share one address, freed when the last lets go; a later user gets a new one', () => {
    const f = file();
    const a = f.openUrl();
    const b = f.openUrl();
    expect(a.url).toBe(b.url);
    a.release();
    // Releasing the same hold again must not count: two holders less two would reach 0 and revoke
    // the address while `b` still uses it.
    a.release();
    expect(freed).toEqual([]);
    b.release();
    expect(freed).toEqual([a.url]);
    const c = f.openUrl();
    expect(c.url).not.toBe(a.url);
    c.release();
    expect(freed).toEqual(made);
  });

  it('a read through an address frees it when it ends, also when it fails', async () => {
    const f = file();
    await withFileUrl(f, async () => 1);
    await expect(withFileUrl(f, async () => Promise.reject(new Error('unreadable')))).rejects.toThrow('unreadable');
    expect(made).toHaveLength(2);
    expect(freed).toEqual(made);
  });

  it("a player holds its source's address until the next source or its release", () => {
    const f = file();
    const other = file();
    const player = new VideoPlayer();
    // The promise is not awaited, so the checks below demand that the address is taken and the
    // previous one let go within the call itself.
    void player.setSource(f);
    expect(freed).toEqual([]);
    void player.setSource(other);
    expect(freed).toEqual([made[0]]);
    player.release();
    expect(freed).toEqual(made);
  });
});
