// Only the type here: the file code (with its hashing) loads with the first
// upload, not with the local database every start opens.
import type { MediaFile } from '../platform/MediaFile';
import type { LocalDatabase } from './LocalDatabase';
import { SqfliteHelper } from './SqfliteHelper';
import { SqfliteTable } from './SqfliteTable';
import { TableColumn, TableColumnType } from './TableColumn';

const TABLE = 'media_upload_cache';

const id = new TableColumn('id', TableColumnType.INTEGER, { primaryKey: true, autoIncrement: true });
const path = new TableColumn('path', TableColumnType.TEXT, { autoIncrement: true });
const url = new TableColumn('url', TableColumnType.TEXT, { autoIncrement: true });
const createTime = new TableColumn('create_time', TableColumnType.INTEGER);
const updateTime = new TableColumn('update_time', TableColumnType.INTEGER);
const deleted = new TableColumn('deleted', TableColumnType.INTEGER);

/**
 * What identifies one local file's content well enough to reuse its upload:
 * its path, its size in bytes, and either its modification time (a file on
 * the device) or a digest of its bytes (a file the browser holds, whose path
 * is made up and may be handed out again).
 */
export interface UploadCacheFile {
  readonly path: string;
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly modifiedTime?: number;
  /** Hex digest of the bytes; wins over the modification time. */
  readonly digest?: string;
}

const wholeNumber = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;

/**
 * The row key of a file: path, size and its content stamp, joined by line
 * breaks (which no stamp holds, so two files never share a key by accident).
 * None when the file cannot be told apart from another at the same path:
 * no path, no whole size, or neither a digest nor a modification time.
 * Another file at a reused path has another key, so it is a miss.
 */
export function uploadCacheKey(file: UploadCacheFile | null | undefined): string | undefined {
  if (!file || typeof file.path !== 'string' || file.path === '' || !wholeNumber(file.size)) return undefined;
  let stamp: string;
  if (typeof file.digest === 'string' && /^[0-9a-f]{16,}$/i.test(file.digest)) stamp = `digest:${file.digest.toLowerCase()}`;
  else if (typeof file.modifiedTime === 'number' && Number.isFinite(file.modifiedTime)) stamp = `modified:${Math.trunc(file.modifiedTime)}`;
  else return undefined;
  return `${file.path}\n${file.size}\n${stamp}`;
}

/**
 * Which local photo or video was already uploaded, and to which address, so
 * a file is uploaded once. Rows are keyed by `uploadCacheKey` (kept in the
 * column `path`); rows written under a bare path by earlier versions never
 * match a key, so they are misses, never another file's address.
 */
export class MediaUploadCacheTable extends SqfliteTable {
  private static _instance: MediaUploadCacheTable | null = null;

  static get instance(): MediaUploadCacheTable {
    return (MediaUploadCacheTable._instance ??= new MediaUploadCacheTable());
  }

  readonly tableName = TABLE;

  private constructor() {
    super(() => SqfliteHelper.qixEducationDatabase());
  }

  override async onDatabaseUpdateV1(db: LocalDatabase): Promise<void> {
    await SqfliteTable.createTable(db, [id, path, url, createTime, updateTime], TABLE);
  }

  override async onDatabaseUpdateV2(db: LocalDatabase): Promise<void> {
    await SqfliteTable.notifyTable(
      db,
      [id, path, url, createTime, updateTime, deleted],
      ['id', 'path', 'url', 'create_time', 'update_time', '0'],
      TABLE,
    );
  }

  /** Records the uploaded address of a local file; false when the file has no key, the address is empty or nothing was written. */
  cacheUrl(file: UploadCacheFile | null | undefined, fileUrl: string): Promise<boolean> {
    const key = uploadCacheKey(file);
    if (key === undefined || !fileUrl) return Promise.resolve(false);
    return this.guard('cacheUrl', false, async (db) => {
      const now = Date.now();
      const found = await db.query(TABLE, { columns: ['path'], where: 'path = ?', whereArgs: [key] });
      if (found.length > 0) {
        const changed = await db.update(TABLE, { url: fileUrl, update_time: now }, { where: 'path = ?', whereArgs: [key] });
        return changed === 1;
      }
      const rowId = await db.insert(TABLE, { path: key, url: fileUrl, create_time: now, update_time: now });
      return rowId >= 0;
    });
  }

  /** The uploaded address of a local file, an empty text when none is known for exactly this file. */
  getCachedUrl(file: UploadCacheFile | null | undefined): Promise<string> {
    const key = uploadCacheKey(file);
    if (key === undefined) return Promise.resolve('');
    return this.guard('getCachedUrl', '', async (db) => {
      const rows = await db.query(TABLE, { columns: ['url'], where: 'path = ?', whereArgs: [key] });
      const value = rows[0]?.url;
      return value === undefined || value === null ? '' : String(value);
    });
  }
}

/**
 * The cache identity of a media file: a file of the device by its path,
 * size and modification time; a file whose path the app made up (picked in
 * the browser, or made by the app) by the digest of its bytes. A file whose
 * bytes can no longer be read has no key, so it is a miss.
 */
export async function uploadCacheFileOfMedia(file: MediaFile): Promise<UploadCacheFile> {
  if (!file.identifiedByContent) return { path: file.path, size: file.size, modifiedTime: file.lastModified };
  try {
    return { path: file.path, size: file.size, digest: await file.digest() };
  } catch {
    return { path: file.path, size: file.size };
  }
}

/** The cache identity of bytes the app holds under a made-up path: path, size and digest. */
export async function uploadCacheFileOf(path: string, blob: Blob): Promise<UploadCacheFile> {
  const { BlobMediaFile } = await import('../platform/MediaFile');
  return uploadCacheFileOfMedia(new BlobMediaFile(path, blob, { identifiedByContent: true }));
}
