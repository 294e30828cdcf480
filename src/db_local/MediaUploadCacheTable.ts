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

/** Which local photo or video file was already uploaded, and to which address, so a file is uploaded once. */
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

  /** Records the uploaded address of a local file; false when the input is empty or nothing was written. */
  cacheUrl(filePath: string | null | undefined, fileUrl: string): Promise<boolean> {
    if (!filePath || !fileUrl) return Promise.resolve(false);
    return this.guard('cacheUrl', false, async (db) => {
      const now = Date.now();
      const found = await db.query(TABLE, { columns: ['path'], where: 'path = ?', whereArgs: [filePath] });
      if (found.length > 0) {
        const changed = await db.update(TABLE, { url: fileUrl, update_time: now }, { where: 'path = ?', whereArgs: [filePath] });
        return changed === 1;
      }
      const rowId = await db.insert(TABLE, { path: filePath, url: fileUrl, create_time: now, update_time: now });
      return rowId >= 0;
    });
  }

  /** The uploaded address of a local file, an empty text when none is known. */
  getCachedUrl(filePath: string): Promise<string> {
    return this.guard('getCachedUrl', '', async (db) => {
      const rows = await db.query(TABLE, { columns: ['url'], where: 'path = ?', whereArgs: [filePath] });
      const value = rows[0]?.url;
      return value === undefined || value === null ? '' : String(value);
    });
  }
}
