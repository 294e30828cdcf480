import type { LocalDatabase } from './LocalDatabase';
import { SqfliteHelper } from './SqfliteHelper';
import { SqfliteTable } from './SqfliteTable';
import { TableColumn, TableColumnType } from './TableColumn';

/** Where a search was made; each origin keeps its own history. `value` is what `record_from` stores. */
export const SearchHistoryFrom = Object.freeze({
  /** The main content search. */
  primary: Object.freeze({ value: 'primary' }),
  /** The order search. */
  orderForm: Object.freeze({ value: 'order_form' }),
});
export type SearchHistoryFrom = (typeof SearchHistoryFrom)[keyof typeof SearchHistoryFrom];

const TABLE = 'search_history';

const id = new TableColumn('id', TableColumnType.INTEGER, { primaryKey: true, autoIncrement: true });
const keyword = new TableColumn('keyword', TableColumnType.TEXT, { autoIncrement: true });
const recordFrom = new TableColumn('record_from', TableColumnType.TEXT, { autoIncrement: true });
const createTime = new TableColumn('create_time', TableColumnType.INTEGER);
const updateTime = new TableColumn('update_time', TableColumnType.INTEGER);
const deleted = new TableColumn('deleted', TableColumnType.INTEGER);

const WHERE_KEYWORD = 'keyword = ? AND record_from = ?';

/** The keywords a user searched, per search origin, in the order they were first searched. */
export class SearchHistoryTable extends SqfliteTable {
  private static _instance: SearchHistoryTable | null = null;

  static get instance(): SearchHistoryTable {
    return (SearchHistoryTable._instance ??= new SearchHistoryTable());
  }

  readonly tableName = TABLE;

  private constructor() {
    super(() => SqfliteHelper.qixEducationDatabase());
  }

  override async onDatabaseUpdateV1(db: LocalDatabase): Promise<void> {
    await SqfliteTable.createTable(db, [id, keyword, createTime, updateTime], TABLE);
  }

  override async onDatabaseUpdateV2(db: LocalDatabase): Promise<void> {
    await SqfliteTable.notifyTable(
      db,
      [id, keyword, createTime, updateTime, deleted],
      ['id', 'keyword', 'create_time', 'update_time', '0'],
      TABLE,
    );
  }

  // Rows from before the order search existed belong to the main search.
  override async onDatabaseUpdateV4(db: LocalDatabase): Promise<void> {
    await SqfliteTable.notifyTable(
      db,
      [id, keyword, recordFrom, createTime, updateTime, deleted],
      ['id', 'keyword', "'primary'", 'create_time', 'update_time', 'deleted'],
      TABLE,
    );
  }

  /**
   * Records a search. A keyword searched again keeps its row and its place;
   * only its `update_time` moves. The keyword is stored exactly as entered.
   * A database that cannot be used answers false: the search was not
   * recorded, and the search goes on without it.
   */
  addHistory(from: SearchHistoryFrom, text: string): Promise<boolean> {
    if (!text) return Promise.resolve(false);
    return this.guard('addHistory', false, async (db) => {
      const now = Date.now();
      const args = [text, from.value];
      const found = await db.query(TABLE, { columns: ['keyword', 'record_from'], where: WHERE_KEYWORD, whereArgs: args });
      if (found.length > 0) {
        return (await db.update(TABLE, { update_time: now }, { where: WHERE_KEYWORD, whereArgs: args })) === 1;
      }
      const rowId = await db.insert(TABLE, { keyword: text, record_from: from.value, create_time: now, update_time: now });
      return rowId >= 0;
    });
  }

  /**
   * The keywords of one origin, oldest first search first. A failed read
   * fails: an empty list would tell the screen there is no history, while
   * the rows may all still be there.
   */
  async histories(from: SearchHistoryFrom): Promise<string[]> {
    const db = await this.database;
    const rows = await db.query(TABLE, { where: 'record_from = ?', whereArgs: [from.value], orderBy: 'id' });
    return rows.map((r) => (r.keyword === null || r.keyword === undefined ? '' : String(r.keyword)));
  }

  /**
   * Removes the history of one origin; the other origin's rows stay. A failed
   * delete fails, so that nobody shows a history as cleared that is not.
   */
  async clearHistories(from: SearchHistoryFrom): Promise<void> {
    const db = await this.database;
    await db.delete(TABLE, { where: 'record_from = ?', whereArgs: [from.value] });
  }
}
