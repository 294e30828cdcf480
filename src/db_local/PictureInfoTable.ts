import type { LocalDatabase } from './LocalDatabase';
import { SqfliteHelper } from './SqfliteHelper';
import { SqfliteTable } from './SqfliteTable';
import { TableColumn, TableColumnType } from './TableColumn';

const TABLE = 'picture_info';

const id = new TableColumn('id', TableColumnType.INTEGER, { primaryKey: true, autoIncrement: true });
const url = new TableColumn('url', TableColumnType.TEXT);
const width = new TableColumn('width', TableColumnType.INTEGER, { autoIncrement: true });
const height = new TableColumn('height', TableColumnType.INTEGER, { autoIncrement: true });
const createTime = new TableColumn('create_time', TableColumnType.INTEGER);
const updateTime = new TableColumn('update_time', TableColumnType.INTEGER);
const deleted = new TableColumn('deleted', TableColumnType.INTEGER);

function ratioOf(row: Record<string, unknown>): number {
  const w = Number(row.width);
  const h = Number(row.height);
  const r = w / h;
  return Number.isFinite(r) && r > 0 ? r : 0;
}

/**
 * The pixel sizes of remote pictures already shown, so a picture seen before
 * gets its height before it loads again. A ratio of 0 always means unknown.
 */
export class PictureInfoTable extends SqfliteTable {
  private static _instance: PictureInfoTable | null = null;

  static get instance(): PictureInfoTable {
    return (PictureInfoTable._instance ??= new PictureInfoTable());
  }

  readonly tableName = TABLE;

  private constructor() {
    super(() => SqfliteHelper.qixEducationDatabase());
  }

  override async onDatabaseUpdateV3(db: LocalDatabase): Promise<void> {
    await SqfliteTable.createTable(db, [id, url, width, height, createTime, updateTime, deleted], TABLE);
  }

  /** Stores a picture's size; the result is the width-to-height ratio now stored, 0 when nothing was. */
  savePictureWidthAndHeight(
    pictureUrl: string | null | undefined,
    size: { width: number; height: number },
  ): Promise<number> {
    const { width: w, height: h } = size;
    if (!pictureUrl || !(w >= 1) || !(h >= 1)) return Promise.resolve(0);
    const ratio = w / h;
    if (!Number.isFinite(ratio)) return Promise.resolve(0);
    return this.guard('savePictureWidthAndHeight', 0, async (db) => {
      const now = Date.now();
      const rows = await db.query(TABLE, { columns: ['url', 'width', 'height'], where: 'url = ?', whereArgs: [pictureUrl] });
      if (rows.length === 0) {
        await db.insert(TABLE, { url: pictureUrl, width: w, height: h, create_time: now, update_time: now, deleted: 0 });
        return ratio;
      }
      if (Number(rows[0].width) / Number(rows[0].height) === ratio) return ratio;
      const changed = await db.update(
        TABLE,
        { width: w, height: h, update_time: now },
        { where: 'url = ?', whereArgs: [pictureUrl] },
      );
      return changed === 1 ? ratio : 0;
    });
  }

  /** The stored width-to-height ratio of a picture, 0 when unknown. */
  pictureAspectRatio(pictureUrl: string | null | undefined): Promise<number> {
    if (!pictureUrl) return Promise.resolve(0);
    return this.guard('pictureAspectRatio', 0, async (db) => {
      const rows = await db.query(TABLE, { columns: ['url', 'width', 'height'], where: 'url = ?', whereArgs: [pictureUrl] });
      return rows.length > 0 ? ratioOf(rows[0]) : 0;
    });
  }

  /**
   * Every stored ratio by address, read in one query, so views built after
   * the first answer know their pictures' sizes without waiting. Empty when
   * the database cannot be read.
   */
  pictureAspectRatios(): Promise<Map<string, number>> {
    return this.guard('pictureAspectRatios', new Map<string, number>(), async (db) => {
      const rows = await db.query(TABLE, { columns: ['url', 'width', 'height'], orderBy: 'id' });
      const out = new Map<string, number>();
      for (const row of rows) {
        const r = ratioOf(row);
        // The first row of an address is the one the single-picture lookup answers with.
        if (typeof row.url === 'string' && row.url && r > 0 && !out.has(row.url)) out.set(row.url, r);
      }
      return out;
    });
  }
}
