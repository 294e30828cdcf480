/** SQL storage types of a column, by their SQL word. */
export const TableColumnType = Object.freeze({
  INTEGER: Object.freeze({ name: 'INTEGER', sql: 'INTEGER' }),
  REAL: Object.freeze({ name: 'REAL', sql: 'REAL' }),
  TEXT: Object.freeze({ name: 'TEXT', sql: 'TEXT' }),
});
export type TableColumnType = (typeof TableColumnType)[keyof typeof TableColumnType];

/**
 * A constant description of one column. Two columns are the same column when
 * their names are equal; the other fields play no part in that.
 */
export class TableColumn {
  readonly name: string;
  readonly type: TableColumnType;
  readonly primaryKey: boolean;
  /** Only counts on an INTEGER primary key. */
  readonly autoIncrement: boolean;

  constructor(name: string, type: TableColumnType, opts: { primaryKey?: boolean; autoIncrement?: boolean } = {}) {
    this.name = name;
    this.type = type;
    this.primaryKey = opts.primaryKey ?? false;
    this.autoIncrement = opts.autoIncrement ?? false;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof TableColumn && other.name === this.name;
  }

  /** The column's clause in a CREATE TABLE statement (extra blanks included; SQLite ignores them). */
  toString(): string {
    const auto = this.primaryKey && this.type === TableColumnType.INTEGER && this.autoIncrement;
    return ` ${this.name} ${this.type.sql} ${this.primaryKey ? 'PRIMARY KEY ' : ''} ${auto ? 'AUTOINCREMENT ' : ''}`;
  }

  /** Columns in order, one per name: a later column of a name already seen is dropped. */
  static distinct(columns: Iterable<TableColumn>): TableColumn[] {
    const seen = new Set<string>();
    const out: TableColumn[] = [];
    for (const c of columns) {
      if (seen.has(c.name)) continue;
      seen.add(c.name);
      out.push(c);
    }
    return out;
  }
}
