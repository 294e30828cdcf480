import { BlobMediaFile, LocalFiles, type MediaFile } from './MediaFile';
import { AssetType, type AssetEntity, type AssetPathEntity, type RequestTypeCode } from './MediaLibrary';
import { HeldMediaLibrary, type HeldAlbum, type HeldAsset } from './MediaLibraryHeld';

/**
 * The seeded media library of `npm start` and the tests: fixed albums with
 * exact counts of real pictures and a real short video, served by the local
 * stand-in's object storage. Tests can make page reads fail, count them, and
 * make saving fail.
 *
 * The seed, per kind of listing (the album of all assets comes first):
 *
 * | album | images | videos | both |
 * |---|---|---|---|
 * | 最近项目 (all) | 45 | 3 | 48 |
 * | 相机 | 25 | 2 | 27 |
 * | 截图 | 20 | 0 | 20 |
 * | 下载 | 0 | 1 | 1 |
 *
 * Photos are 640×480 JPEGs, screenshots 360×640; every video is the
 * stand-in's 4-second 320×180 clip. Paths look like a phone's
 * ("/seeded/相机/IMG_0001.jpg") and stay the same in every run, so these
 * files are identified by path, size and modification time.
 */

export interface SeedAsset {
  /** File name; also the title. */
  name: string;
  type: 'image' | 'video';
  width: number;
  height: number;
  /** Whole seconds (videos). */
  duration: number;
  /** Where the bytes come from. */
  url: string;
}

export interface SeedAlbum {
  id: string;
  name: string;
  /** Newest first. */
  assets: SeedAsset[];
}

/** Fetches the bytes behind a seed address. */
export type SeedLoader = (url: string) => Promise<Blob>;

/** The time every seeded file was last changed: 2024-03-01 08:00 UTC. */
export const SEED_TIME_MS = Date.UTC(2024, 2, 1, 8, 0, 0);

const pad = (n: number) => String(n).padStart(4, '0');

/** The stand-in's seed over its storage origin `oss`. */
export function standInSeed(oss: string): SeedAlbum[] {
  const base = oss.replace(/\/+$/, '');
  const photos = (prefix: string, kind: string, count: number, width: number, height: number): SeedAsset[] =>
    Array.from({ length: count }, (_, i) => ({
      name: `${prefix}_${pad(i + 1)}.jpg`,
      type: 'image' as const,
      width,
      height,
      duration: 0,
      url: `${base}/sample/${kind}-${prefix.toLowerCase()}${i + 1}.jpg`,
    }));
  const video = (name: string, id: string): SeedAsset => ({
    name,
    type: 'video',
    width: 320,
    height: 180,
    duration: 4,
    url: `${base}/sample/video-${id}.mp4`,
  });
  const camera = photos('IMG', 'photo', 25, 640, 480);
  // The two recorded videos sit among the photos, as on a phone.
  camera.splice(2, 0, video('VID_0001.mp4', 'seed1'));
  camera.splice(9, 0, video('VID_0002.mp4', 'seed2'));
  return [
    { id: 'camera', name: '相机', assets: camera },
    { id: 'screenshots', name: '截图', assets: photos('SCREEN', 'screen', 20, 360, 640) },
    { id: 'download', name: '下载', assets: [video('DOWNLOAD_0001.mp4', 'seed3')] },
  ];
}

/** The fetch loader: the address's bytes, or a rejection when the answer is no file. */
export const fetchLoader: SeedLoader = async (url) => {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`no file at ${new URL(url).pathname}`);
  return reply.blob();
};

export interface PageRead {
  albumId: string;
  page: number;
  size: number;
}

export class SeededMediaLibrary extends HeldMediaLibrary {
  private static _standIn: SeededMediaLibrary | undefined;

  /** The one seeded library of a build against the stand-in. */
  static standIn(oss: string): SeededMediaLibrary {
    return (SeededMediaLibrary._standIn ??= new SeededMediaLibrary(standInSeed(oss), fetchLoader));
  }

  /** Every page read asked for, oldest first. */
  readonly pageReads: PageRead[] = [];
  /** Page reads that fail (reject), each once: `albumId` absent matches every album. */
  readonly failingPages: Array<{ albumId?: string; page: number }> = [];
  /** Listings answer nothing at all. */
  listNothing = false;
  /** Saves answer no asset. */
  saveFails = false;
  /** Saves reject. */
  saveThrows = false;
  /** Each page read waits for this before it answers (tests hold reads open with it). */
  readGate: ((read: PageRead) => Promise<void>) | undefined;
  /** Each refresh of an album's properties waits for this before it ends. */
  refreshGate: ((albumId: string) => Promise<void>) | undefined;

  constructor(
    seed: SeedAlbum[],
    private readonly loader: SeedLoader,
    options: { allAlbumName?: string; readFacts?: boolean } = {},
  ) {
    super(
      seed.map((a): HeldAlbum => ({ id: a.id, name: a.name })),
      options.allAlbumName ?? '最近项目',
    );
    this.readFacts = options.readFacts ?? true;
    // The albums' assets interleave in time, one minute apart: the j-th of
    // album k is the (j * albums + k)-th newest of the library.
    const all: HeldAsset[] = [];
    seed.forEach((album, k) => album.assets.forEach((asset, j) => all.push(this.heldOf(album, asset, j * seed.length + k))));
    all.sort((a, b) => (b.fields.createDateSecond ?? 0) - (a.fields.createDateSecond ?? 0));
    this.assets.push(...all);
  }

  private readonly readFacts: boolean;

  private heldOf(album: SeedAlbum, asset: SeedAsset, rank: number): HeldAsset {
    const path = `/seeded/${album.name}/${asset.name}`;
    const mimeType = asset.type === 'image' ? 'image/jpeg' : 'video/mp4';
    const created = Math.floor(SEED_TIME_MS / 1000) - rank * 60;
    return {
      albumId: album.id,
      fields: {
        id: `seed:${album.id}:${asset.name}`,
        title: asset.name,
        typeInt: asset.type === 'image' ? AssetType.image : AssetType.video,
        duration: asset.duration,
        width: asset.width,
        height: asset.height,
        orientation: 0,
        createDateSecond: created,
        modifiedDateSecond: Math.floor(SEED_TIME_MS / 1000),
        mimeType,
      },
      load: async () => {
        const blob = await this.loader(asset.url);
        const file = new BlobMediaFile(path, blob, { lastModified: SEED_TIME_MS, mimeType, identifiedByContent: false });
        LocalFiles.put(file);
        return file;
      },
    };
  }

  protected savedAlbumId(): string {
    return this.albums[0]?.id ?? 'camera';
  }

  override async getAssetPathList(options: { type: RequestTypeCode; hasAll: boolean }): Promise<AssetPathEntity[] | undefined> {
    if (this.listNothing) return undefined;
    return super.getAssetPathList(options);
  }

  override async refreshPathProperties(album: AssetPathEntity): Promise<void> {
    if (this.refreshGate) await this.refreshGate(album.id);
    return super.refreshPathProperties(album);
  }

  override async assetListPaged(album: AssetPathEntity, page: number, size: number): Promise<AssetEntity[] | undefined> {
    const read = { albumId: album.id, page, size };
    this.pageReads.push(read);
    if (this.readGate) await this.readGate(read);
    const failing = this.failingPages.findIndex((f) => f.page === page && (f.albumId === undefined || f.albumId === album.id));
    if (failing >= 0) {
      this.failingPages.splice(failing, 1);
      throw new Error(`page ${page} of ${album.id} could not be read`);
    }
    return super.assetListPaged(album, page, size);
  }

  protected override imageFacts(file: MediaFile): Promise<{ width: number; height: number } | undefined> {
    return this.readFacts ? super.imageFacts(file) : Promise.resolve({ width: 0, height: 0 });
  }

  protected override videoFacts(file: MediaFile): Promise<{ width: number; height: number; duration: number } | undefined> {
    return this.readFacts ? super.videoFacts(file) : Promise.resolve({ width: 0, height: 0, duration: 0 });
  }

  override async saveImageWithPath(path: string, options?: { title?: string }): Promise<AssetEntity | undefined> {
    if (this.saveThrows) throw new Error('the library refused the picture');
    if (this.saveFails) return undefined;
    return super.saveImageWithPath(path, options);
  }

  override async saveVideo(file: MediaFile, options: { title: string }): Promise<AssetEntity | undefined> {
    if (this.saveThrows) throw new Error('the library refused the video');
    if (this.saveFails) return undefined;
    return super.saveVideo(file, options);
  }
}
