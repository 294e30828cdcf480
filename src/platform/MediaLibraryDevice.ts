/*
 * Turns the loosely typed answers of the native plugin into the album, asset and file records the
 * app works with. Plugin answers pass through `num` and `str`, and every asset then goes through
 * the library's one `AssetRecords`, so a page read and a save share one object per id. Albums and
 * assets carry the library as their source and call back into it for pages, thumbnails and files.
 * Thumbnails cross the plugin as base64, while full-size bytes do not: the plugin names a path and
 * `DeviceMediaFile` fetches it through the web view.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { bytesOf, mimeTypeOfName, nameOfPath, sha256Hex, type FileUrl, type MediaFile } from './MediaFile';
import {
  AssetPathEntity,
  AssetRecords,
  type AssetEntity,
  type AssetFields,
  type MediaLibrary,
  type MediaLibrarySource,
  type RequestTypeCode,
  type ThumbnailOptions,
} from './MediaLibrary';

/**
 * The phone's photo library through our Capacitor plugin "MediaLibrary",
 * whose native side lives in the host (the system photo library on iOS,
 * the media store on Android). Its answers are checked here: a malformed
 * record is left out rather than shown half-made.
 */

interface AlbumAnswer {
  id?: unknown;
  name?: unknown;
  isAll?: unknown;
  assetCount?: unknown;
}

interface AssetAnswer {
  id?: unknown;
  title?: unknown;
  type?: unknown;
  duration?: unknown;
  width?: unknown;
  height?: unknown;
  orientation?: unknown;
  createDateSecond?: unknown;
  modifiedDateSecond?: unknown;
  mimeType?: unknown;
}

interface FileAnswer {
  path?: unknown;
  size?: unknown;
  modifiedAt?: unknown;
  mimeType?: unknown;
}

/**
 * Method names and option keys are the contract with the native side. The type check does not
 * reach across it, so a rename here alone fails only at run time.
 */
export interface MediaLibraryPlugin {
  getAlbums(options: { type: RequestTypeCode; hasAll: boolean }): Promise<{ albums?: AlbumAnswer[] }>;
  getAssets(options: { albumId: string; type: RequestTypeCode; page: number; size: number }): Promise<{ assets?: AssetAnswer[] }>;
  getAlbum(options: { albumId: string; type: RequestTypeCode }): Promise<AlbumAnswer>;
  /** Base64 JPEG. */
  getThumbnail(options: { assetId: string; width: number; height: number; quality: number; format: 'jpeg' }): Promise<{ data?: string }>;
  getFile(options: { assetId: string }): Promise<FileAnswer>;
  fileInfo(options: { path: string }): Promise<FileAnswer>;
  saveImage(options: { path: string; title?: string }): Promise<{ asset?: AssetAnswer }>;
  saveVideo(options: { path: string; title: string }): Promise<{ asset?: AssetAnswer }>;
}

let plugin: MediaLibraryPlugin | undefined;

export function mediaLibraryPlugin(): MediaLibraryPlugin {
  return (plugin ??= registerPlugin<MediaLibraryPlugin>('MediaLibrary'));
}

/**
 * NaN, infinities and numeric strings such as "12" take the fallback. Without the finite check a
 * NaN would survive `Math.trunc` and `Math.max` and end up in the records.
 */
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Only a missing or empty id drops the record; other bad fields take neutral values. A duration of
 * 12.7 becomes 12, a width of -1 becomes 0, and a type sent as the string "2" becomes 0, which
 * reads as 'other'.
 */
export function assetFieldsOf(a: AssetAnswer | undefined): AssetFields | undefined {
  const id = str(a?.id);
  if (!a || !id) return undefined;
  return {
    id,
    title: str(a.title) ?? '',
    typeInt: Math.trunc(num(a.type)),
    duration: Math.max(0, Math.trunc(num(a.duration))),
    width: Math.max(0, Math.trunc(num(a.width))),
    height: Math.max(0, Math.trunc(num(a.height))),
    orientation: Math.trunc(num(a.orientation)),
    createDateSecond: num(a.createDateSecond),
    modifiedDateSecond: num(a.modifiedDateSecond),
    mimeType: str(a.mimeType) ?? '',
  };
}

/**
 * `atob` yields one character per byte, with codes 0 to 255, so copying the codes restores the
 * bytes. It throws on malformed base64, which becomes none here.
 */
function base64ToBytes(data: string): Uint8Array | undefined {
  try {
    const bin = atob(data);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}

/** A file of the phone's file system, read through the web view's file address. */
export class DeviceMediaFile implements MediaFile {
  readonly name: string;
  readonly identifiedByContent = false;
  /**
   * Holds the promise rather than the finished text, so callers that ask while the file is still
   * being read share one read.
   */
  private _digest: Promise<string> | undefined;

  constructor(
    readonly path: string,
    readonly size: number,
    readonly lastModified: number,
    readonly mimeType: string,
  ) {
    this.name = nameOfPath(path);
  }

  /** The host serves the file itself: the address holds nothing to free. */
  openUrl(): FileUrl {
    return { url: this.address(), release: () => undefined };
  }

  private address(): string {
    return Capacitor.convertFileSrc(this.path.startsWith('/') ? `file://${this.path}` : this.path);
  }

  async blob(): Promise<Blob> {
    const reply = await fetch(this.address());
    // `fetch` resolves on an error status too; without this check the error's body would pass for
    // the file's bytes.
    if (!reply.ok) throw new Error(`the file ${this.name} could not be read`);
    return reply.blob();
  }

  digest(): Promise<string> {
    const job = (this._digest ??= this.blob().then(async (b) => sha256Hex(await b.arrayBuffer())));
    // Forgets a failed read so the next call tries again; the identity test keeps a late handler
    // from clearing a newer attempt. The caller still sees the rejection, because `job` itself is
    // returned.
    job.catch(() => {
      if (this._digest === job) this._digest = undefined;
    });
    return job;
  }
}

/** The file behind a plugin answer; none when the answer names no path. */
export function deviceFileOf(a: FileAnswer | undefined): DeviceMediaFile | undefined {
  const path = str(a?.path);
  if (!a || !path) return undefined;
  // `||` rather than `??`, so an empty type from the host also falls back to the one derived from
  // the name.
  const mime = str(a.mimeType) || mimeTypeOfName(nameOfPath(path));
  return new DeviceMediaFile(path, Math.max(0, Math.trunc(num(a.size))), Math.trunc(num(a.modifiedAt)), mime);
}

/** The file at a path the camera or the app produced, with its size and time from the host. */
export async function deviceFileAt(path: string): Promise<DeviceMediaFile | undefined> {
  try {
    // `path` comes last, so the file keeps the path the caller asked for whatever the host's
    // answer names.
    return deviceFileOf({ ...(await mediaLibraryPlugin().fileInfo({ path })), path });
  } catch {
    return undefined;
  }
}

export class CapacitorMediaLibrary implements MediaLibrary, MediaLibrarySource {
  private readonly records = new AssetRecords(this);

  constructor(private readonly plugin: MediaLibraryPlugin = mediaLibraryPlugin()) {}

  async getAssetPathList({ type, hasAll }: { type: RequestTypeCode; hasAll: boolean }): Promise<AssetPathEntity[] | undefined> {
    let answer: { albums?: AlbumAnswer[] };
    try {
      answer = await this.plugin.getAlbums({ type, hasAll });
    } catch {
      return undefined;
    }
    if (!Array.isArray(answer?.albums)) return undefined;
    const list: AssetPathEntity[] = [];
    for (const a of answer.albums) {
      const id = str(a?.id);
      if (!id) continue;
      // The listed `type` stays on the album, and later page reads and refreshes send it back, so
      // they count and list the same kind.
      list.push(new AssetPathEntity(this, id, str(a.name) ?? '', type, a.isAll === true, Math.max(0, Math.trunc(num(a.assetCount)))));
    }
    return list;
  }

  /**
   * Malformed records are dropped after the plugin has cut the page, so a page can hold fewer than
   * `size` assets though more follow.
   */
  async assetListPaged(album: AssetPathEntity, page: number, size: number): Promise<AssetEntity[] | undefined> {
    // A failure here rejects: the caller stops paging rather than taking it for the end.
    const answer = await this.plugin.getAssets({ albumId: album.id, type: album.type, page, size });
    if (!Array.isArray(answer?.assets)) return undefined;
    const list: AssetEntity[] = [];
    for (const a of answer.assets) {
      const fields = assetFieldsOf(a);
      if (fields) list.push(this.records.record(fields));
    }
    return list;
  }

  async refreshPathProperties(album: AssetPathEntity): Promise<void> {
    try {
      const a = await this.plugin.getAlbum({ albumId: album.id, type: album.type });
      // The present count is the fallback: at 30, an answer without a usable number leaves 30,
      // while -2 gives 0.
      album.assetCount = Math.max(0, Math.trunc(num(a?.assetCount, album.assetCount)));
    } catch {
      // The old count stays.
    }
  }

  async thumbnailData(asset: AssetEntity, options: ThumbnailOptions): Promise<Uint8Array | undefined> {
    try {
      const answer = await this.plugin.getThumbnail({
        assetId: asset.id,
        width: options.width,
        height: options.height,
        quality: options.quality ?? 95,
        format: 'jpeg',
      });
      return typeof answer?.data === 'string' ? base64ToBytes(answer.data) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Nothing is kept between calls: each one asks the plugin and makes a new file object, so a
   * digest worked out on one is not shared with the next.
   */
  async file(asset: AssetEntity): Promise<MediaFile | undefined> {
    try {
      return deviceFileOf(await this.plugin.getFile({ assetId: asset.id }));
    } catch {
      return undefined;
    }
  }

  async originBytes(asset: AssetEntity): Promise<Uint8Array | undefined> {
    return bytesOf(await this.file(asset));
  }

  private saved(answer: { asset?: AssetAnswer } | undefined): AssetEntity | undefined {
    const fields = assetFieldsOf(answer?.asset);
    return fields ? this.records.record(fields) : undefined;
  }

  async saveImageWithPath(path: string, options: { title?: string } = {}): Promise<AssetEntity | undefined> {
    return this.saved(await this.plugin.saveImage({ path, title: options.title }));
  }

  /**
   * Only the path crosses to the native side, not the bytes, so `file.path` must be one the host
   * can open.
   */
  async saveVideo(file: MediaFile, options: { title: string }): Promise<AssetEntity | undefined> {
    return this.saved(await this.plugin.saveVideo({ path: file.path, title: options.title }));
  }
}
