import { Settings } from '../network/Settings';
import type { MediaFile } from './MediaFile';
import { platformName } from './Platform';

/**
 * The device's photo and video library: albums of a kind, the assets of an
 * album page by page, an asset's thumbnail (JPEG bytes; a video's first
 * frame), its full-size bytes and its file, and saving a new photo or video.
 *
 * Three implementations share this interface: on the phone our Capacitor
 * plugin "MediaLibrary" (its native side lives in the host); in a plain
 * browser, the files the user picks form one album (`BrowserMediaLibrary`);
 * in builds against the local stand-in and in tests, a seeded library with
 * real pictures and a real video from the stand-in (`SeededMediaLibrary`).
 *
 * No call throws for an ordinary failure of the library: an answer it
 * cannot give comes back as none. A page read that fails rejects, so the
 * caller can tell "no more assets" from "could not read".
 */

export { BlobMediaFile, LocalFiles, memoryFile, nameOfPath, type MediaFile } from './MediaFile';

/** The kinds of assets an album listing asks for (the service's codes). */
export const RequestType = Object.freeze({
  image: 1,
  video: 2,
  /** Images and videos. */
  common: 3,
});
export type RequestTypeCode = (typeof RequestType)[keyof typeof RequestType];

/** An asset's kind: the service's codes 1 image, 2 video, 3 audio, anything else other. */
export const AssetType = Object.freeze({
  other: 0,
  image: 1,
  video: 2,
  audio: 3,
});
export type AssetTypeName = 'image' | 'video' | 'audio' | 'other';

export function assetTypeOf(code: number): AssetTypeName {
  switch (code) {
    case AssetType.image:
      return 'image';
    case AssetType.video:
      return 'video';
    case AssetType.audio:
      return 'audio';
    default:
      return 'other';
  }
}

export interface ThumbnailOptions {
  /** Whole pixels, at least 1. */
  width: number;
  height: number;
  /** JPEG quality from 1 to 100; 95 when not given. */
  quality?: number;
}

/** What an implementation answers for the records' calls. */
export interface MediaLibrarySource {
  assetListPaged(album: AssetPathEntity, page: number, size: number): Promise<AssetEntity[] | undefined>;
  refreshPathProperties(album: AssetPathEntity): Promise<void>;
  thumbnailData(asset: AssetEntity, options: ThumbnailOptions): Promise<Uint8Array | undefined>;
  originBytes(asset: AssetEntity): Promise<Uint8Array | undefined>;
  file(asset: AssetEntity): Promise<MediaFile | undefined>;
}

export interface AssetFields {
  id: string;
  /** File name or the title it was saved under. */
  title: string;
  /** The service's code (`AssetType`). */
  typeInt: number;
  /** Whole seconds; 0 for pictures. */
  duration: number;
  /** Pixels; 0 when unknown. */
  width: number;
  height: number;
  /** Degrees the picture is turned by (0, 90, 180, 270). */
  orientation: number;
  /** Seconds since the epoch; 0 when unknown. */
  createDateSecond?: number;
  modifiedDateSecond?: number;
  mimeType?: string;
}

/**
 * One photo or video of the library. Two records are equal when their ids
 * are equal; each implementation hands out one object per id, so sets and
 * maps of assets hold an asset once whichever album it was read from.
 */
export class AssetEntity {
  readonly id: string;
  title = '';
  typeInt = AssetType.other as number;
  duration = 0;
  width = 0;
  height = 0;
  orientation = 0;
  createDateSecond = 0;
  modifiedDateSecond = 0;
  mimeType = '';

  constructor(
    private readonly source: MediaLibrarySource,
    fields: AssetFields,
  ) {
    this.id = fields.id;
    this.update(fields);
  }

  get type(): AssetTypeName {
    return assetTypeOf(this.typeInt);
  }

  /** Takes the facts as the library last reported them (the id stays). */
  update(fields: AssetFields): void {
    this.title = fields.title;
    this.typeInt = fields.typeInt;
    this.duration = fields.duration;
    this.width = fields.width;
    this.height = fields.height;
    this.orientation = fields.orientation;
    this.createDateSecond = fields.createDateSecond ?? this.createDateSecond;
    this.modifiedDateSecond = fields.modifiedDateSecond ?? this.modifiedDateSecond;
    this.mimeType = fields.mimeType ?? this.mimeType;
  }

  /** The thumbnail as JPEG bytes at exactly `width` by `height` (cropped to fill); a video's first frame. None when it cannot be made. */
  thumbnailDataWithSize(width: number, height: number, options: { quality?: number } = {}): Promise<Uint8Array | undefined> {
    const w = Math.max(1, Math.trunc(width) || 1);
    const h = Math.max(1, Math.trunc(height) || 1);
    return this.source.thumbnailData(this, { width: w, height: h, quality: options.quality });
  }

  /** The full-size bytes; none when they cannot be read. */
  originBytes(): Promise<Uint8Array | undefined> {
    return this.source.originBytes(this);
  }

  /** The asset's file; none when the library cannot give it. */
  file(): Promise<MediaFile | undefined> {
    return this.source.file(this);
  }

  equals(other: unknown): boolean {
    return other instanceof AssetEntity && other.id === this.id;
  }

  toString(): string {
    return `AssetEntity{id: ${this.id}, type: ${this.type}}`;
  }
}

/** One album (folder) of the library. Two records are equal when their ids are equal. */
export class AssetPathEntity {
  constructor(
    private readonly source: MediaLibrarySource,
    readonly id: string,
    readonly name: string,
    /** The kind it was listed for. */
    readonly type: RequestTypeCode,
    /** The album of all assets of the kind. */
    readonly isAll: boolean,
    /** Assets of the kind when listed; refreshed by `refreshPathProperties`. */
    public assetCount: number,
  ) {}

  /** Page `page` (from 0) of `size` assets in the album's order (newest first); none or an empty list past the end. Rejects when the page cannot be read. */
  getAssetListPaged(page: number, size: number): Promise<AssetEntity[] | undefined> {
    return this.source.assetListPaged(this, page, size);
  }

  /** Reads the album's properties again (after a photo or video was added). */
  refreshPathProperties(): Promise<void> {
    return this.source.refreshPathProperties(this);
  }

  equals(other: unknown): boolean {
    return other instanceof AssetPathEntity && other.id === this.id;
  }

  toString(): string {
    return `AssetPathEntity{id: ${this.id}, name: ${this.name}}`;
  }
}

export interface MediaLibrary {
  /**
   * The albums holding assets of `type`; with `hasAll` the album of all such
   * assets comes first. None or an empty list when there are none (or the
   * library cannot be read).
   */
  getAssetPathList(options: { type: RequestTypeCode; hasAll: boolean }): Promise<AssetPathEntity[] | undefined>;
  /** Saves the picture at `path` into the library; the new asset, or none on failure. */
  saveImageWithPath(path: string, options?: { title?: string }): Promise<AssetEntity | undefined>;
  /** Saves a recorded video under `title`; the new asset, or none on failure. */
  saveVideo(file: MediaFile, options: { title: string }): Promise<AssetEntity | undefined>;
}

/**
 * Hands out one record per asset id, refreshing the facts of a known one,
 * so that every album and page shares the same object for an asset.
 */
export class AssetRecords {
  private readonly byId = new Map<string, AssetEntity>();

  constructor(private readonly source: MediaLibrarySource) {}

  record(fields: AssetFields): AssetEntity {
    const known = this.byId.get(fields.id);
    if (known) {
      known.update(fields);
      return known;
    }
    const made = new AssetEntity(this.source, fields);
    this.byId.set(fields.id, made);
    return made;
  }

  get(id: string): AssetEntity | undefined {
    return this.byId.get(id);
  }
}

// ---------------------------------------------------------------------------
// Which one the app uses

let override: MediaLibrary | null = null;
let chosen: MediaLibrary | Promise<MediaLibrary> | undefined;

/**
 * The plugin on the phone; the seeded library in builds against the local
 * stand-in; the files the user picks in a plain browser. Each is loaded on
 * first use, so its code stays out of the app's start.
 */
export function mediaLibrary(): Promise<MediaLibrary> {
  if (override) return Promise.resolve(override);
  if (!chosen) {
    const oss = Settings.localOrigins?.oss;
    const p = platformName();
    const loading: Promise<MediaLibrary> =
      p === 'android' || p === 'ios'
        ? import('./MediaLibraryDevice').then((m) => new m.CapacitorMediaLibrary())
        : oss
          ? import('./MediaLibrarySeeded').then((m) => m.SeededMediaLibrary.standIn(oss))
          : import('./MediaLibraryBrowser').then((m) => m.BrowserMediaLibrary.shared());
    chosen = loading;
    void loading.then(
      (library) => {
        if (chosen === loading) chosen = library;
      },
      () => {
        if (chosen === loading) chosen = undefined;
      },
    );
  }
  return Promise.resolve(chosen);
}

export function setMediaLibraryForTests(library: MediaLibrary | null): void {
  override = library;
  chosen = undefined;
}
