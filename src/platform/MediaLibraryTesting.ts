import { SeededMediaLibrary, type SeedAlbum, type SeedAsset } from './MediaLibrarySeeded';

/** What one album of a test library holds: pictures first, then videos (newest first). */
export interface TestAlbum {
  name: string;
  images?: number;
  videos?: number;
  /** Seconds of each video (default 4). */
  duration?: number;
}

/**
 * A seeded library for unit tests: no network, every file a few bytes, and
 * saving trusts the file (no decoding). Asset ids are "seed:<album>:<file>".
 */
export function testLibrary(albums: TestAlbum[]): SeededMediaLibrary {
  const seed: SeedAlbum[] = albums.map((a, k) => {
    const assets: SeedAsset[] = [];
    for (let i = 1; i <= (a.images ?? 0); i++) {
      assets.push({ name: `IMG_${i}.jpg`, type: 'image', width: 640, height: 480, duration: 0, url: `test:${k}:img:${i}` });
    }
    for (let i = 1; i <= (a.videos ?? 0); i++) {
      assets.push({ name: `VID_${i}.mp4`, type: 'video', width: 320, height: 180, duration: a.duration ?? 4, url: `test:${k}:vid:${i}` });
    }
    return { id: `a${k}`, name: a.name, assets };
  });
  return new SeededMediaLibrary(seed, async (url) => new Blob([url], { type: url.includes(':vid:') ? 'video/mp4' : 'image/jpeg' }), {
    readFacts: false,
  });
}
