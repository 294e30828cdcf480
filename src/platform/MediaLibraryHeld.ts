import { bytesOf, LocalFiles, withFileUrl, type MediaFile } from './MediaFile';
import { imageSize, imageThumbnail, videoFacts, videoFirstFrame } from './MediaImages';
import {
  AssetPathEntity,
  AssetRecords,
  AssetType,
  RequestType,
  type AssetEntity,
  type AssetFields,
  type MediaLibrary,
  type MediaLibrarySource,
  type RequestTypeCode,
  type ThumbnailOptions,
} from './MediaLibrary';

/** One asset of a library the app holds itself, with the way to its file. */
export interface HeldAsset {
  fields: AssetFields;
  /** The album it belongs to (besides the album of all assets). */
  albumId: string;
  /** Its file; none when it cannot be had. */
  load(): Promise<MediaFile | undefined>;
}

export interface HeldAlbum {
  id: string;
  name: string;
}

export const ALL_ALBUM_ID = 'all';

function ofKind(type: RequestTypeCode, typeInt: number): boolean {
  if (type === RequestType.image) return typeInt === 1;
  if (type === RequestType.video) return typeInt === 2;
  return typeInt === 1 || typeInt === 2;
}

/**
 * A media library whose assets the app holds: the browser's picked files
 * and the seeded library of tests. Albums list in their declared order after
 * the album of all assets; assets list newest first; pictures and first
 * frames are drawn in the web view.
 */
export abstract class HeldMediaLibrary implements MediaLibrary, MediaLibrarySource {
  protected readonly records = new AssetRecords(this);
  /** Newest first. */
  protected readonly assets: HeldAsset[] = [];
  private readonly files = new Map<string, Promise<MediaFile | undefined>>();

  protected constructor(
    protected readonly albums: HeldAlbum[],
    private readonly allAlbumName: string,
  ) {}

  /** Where a saved photo or video goes. */
  protected abstract savedAlbumId(): string;

  protected assetsOf(albumId: string, type: RequestTypeCode): HeldAsset[] {
    return this.assets.filter((a) => (albumId === ALL_ALBUM_ID || a.albumId === albumId) && ofKind(type, a.fields.typeInt));
  }

  async getAssetPathList({ type, hasAll }: { type: RequestTypeCode; hasAll: boolean }): Promise<AssetPathEntity[] | undefined> {
    const list: AssetPathEntity[] = [];
    const all = this.assetsOf(ALL_ALBUM_ID, type).length;
    if (hasAll && all > 0) list.push(new AssetPathEntity(this, ALL_ALBUM_ID, this.allAlbumName, type, true, all));
    for (const album of this.albums) {
      const n = this.assetsOf(album.id, type).length;
      if (n > 0) list.push(new AssetPathEntity(this, album.id, album.name, type, false, n));
    }
    return list;
  }

  async assetListPaged(album: AssetPathEntity, page: number, size: number): Promise<AssetEntity[] | undefined> {
    if (!(page >= 0) || !(size > 0)) return [];
    return this.assetsOf(album.id, album.type)
      .slice(page * size, (page + 1) * size)
      .map((a) => this.records.record(a.fields));
  }

  async refreshPathProperties(album: AssetPathEntity): Promise<void> {
    album.assetCount = this.assetsOf(album.id, album.type).length;
  }

  private held(asset: AssetEntity): HeldAsset | undefined {
    return this.assets.find((a) => a.fields.id === asset.id);
  }

  file(asset: AssetEntity): Promise<MediaFile | undefined> {
    const held = this.held(asset);
    if (!held) return Promise.resolve(undefined);
    let job = this.files.get(asset.id);
    if (!job) {
      job = held.load().catch(() => undefined);
      this.files.set(asset.id, job);
      // A file that could not be had may be had later.
      void job.then((f) => {
        if (!f) this.files.delete(asset.id);
      });
    }
    return job;
  }

  async thumbnailData(asset: AssetEntity, options: ThumbnailOptions): Promise<Uint8Array | undefined> {
    const file = await this.file(asset);
    if (!file) return undefined;
    try {
      if (asset.type === 'video') return await withFileUrl(file, (url) => videoFirstFrame(url, options.width, options.height, options.quality));
      if (asset.type === 'image') return await imageThumbnail(await file.blob(), options.width, options.height, options.quality);
    } catch {
      // An unreadable file has no thumbnail.
    }
    return undefined;
  }

  async originBytes(asset: AssetEntity): Promise<Uint8Array | undefined> {
    return bytesOf(await this.file(asset));
  }

  /** Adds a new asset as the newest of the saving album. */
  protected add(fields: AssetFields, file: MediaFile): AssetEntity {
    const existing = this.assets.findIndex((a) => a.fields.id === fields.id);
    if (existing >= 0) this.assets.splice(existing, 1);
    this.assets.unshift({ fields, albumId: this.savedAlbumId(), load: async () => file });
    this.files.set(fields.id, Promise.resolve(file));
    return this.records.record(fields);
  }

  /** A picture's pixel size; none when it is no picture. */
  protected imageFacts(file: MediaFile): Promise<{ width: number; height: number } | undefined> {
    return file.blob().then(imageSize, () => undefined);
  }

  /** A video's pixel size and whole seconds; none when it is no video. */
  protected videoFacts(file: MediaFile): Promise<{ width: number; height: number; duration: number } | undefined> {
    return withFileUrl(file, videoFacts);
  }

  private nextId(file: MediaFile): string {
    return `${this.savedAlbumId()}:${file.path}`;
  }

  /** Adds `file` with the facts read from it as the newest asset of the saving album. */
  private saved(file: MediaFile, typeInt: number, title: string | undefined, facts: { width: number; height: number; duration?: number }): AssetEntity {
    LocalFiles.put(file);
    return this.add(
      {
        id: this.nextId(file),
        title: title || file.name,
        typeInt,
        duration: facts.duration ?? 0,
        width: facts.width,
        height: facts.height,
        orientation: 0,
        createDateSecond: Math.floor(Date.now() / 1000),
        modifiedDateSecond: Math.floor(file.lastModified / 1000),
        mimeType: file.mimeType,
      },
      file,
    );
  }

  async saveImageWithPath(path: string, options: { title?: string } = {}): Promise<AssetEntity | undefined> {
    const file = LocalFiles.get(path);
    const facts = file && (await this.imageFacts(file));
    return file && facts ? this.saved(file, AssetType.image, options.title, facts) : undefined;
  }

  async saveVideo(file: MediaFile, options: { title: string }): Promise<AssetEntity | undefined> {
    const facts = await this.videoFacts(file);
    return facts ? this.saved(file, AssetType.video, options.title, facts) : undefined;
  }
}
