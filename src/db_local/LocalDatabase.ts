import type { SqlResult, SqliteConnection, SqlRow, SqlValue } from '../platform/SqliteDriver';

/** Table and column names come from the tables' constants; anything else is refused. */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a table or column name: ${JSON.stringify(name)}`);
  return name;
}

export interface WhereClause {
  /** A literal clause with `?` placeholders, for example "path = ?". */
  where?: string;
  whereArgs?: readonly SqlValue[];
}

/**
 * The open local database as the tables use it: small helpers for query,
 * insert, update and delete. Every value travels as a bound argument.
 */
export class LocalDatabase {
  constructor(readonly connection: SqliteConnection) {}

  /** Runs one statement; `args` bind to its placeholders. */
  run(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.connection.run(sql, args);
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.connection.run(sql, args);
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.connection.run(sql, args)).rows;
  }

  /** SELECT of the given columns (all when absent). */
  async query(
    table: string,
    opts: WhereClause & { columns?: readonly string[]; /** One column name, ascending. */ orderBy?: string } = {},
  ): Promise<SqlRow[]> {
    const columns = opts.columns?.length ? opts.columns.map(identifier).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${identifier(table)}`;
    if (opts.where) sql += ` WHERE ${opts.where}`;
    if (opts.orderBy) sql += ` ORDER BY ${identifier(opts.orderBy)}`;
    return (await this.connection.run(sql, opts.whereArgs ?? [])).rows;
  }

  /** INSERT of one row; the result is the new row id. */
  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const names = Object.keys(values).map(identifier);
    const sql = `INSERT INTO ${identifier(table)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    return (await this.connection.run(sql, Object.values(values))).lastInsertRowId;
  }

  /** UPDATE; the result is the number of rows changed. */
  async update(table: string, values: Readonly<Record<string, SqlValue>>, opts: WhereClause = {}): Promise<number> {
    const sets = Object.keys(values).map((n) => `${identifier(n)} = ?`);
    let sql = `UPDATE ${identifier(table)} SET ${sets.join(', ')}`;
    if (opts.where) sql += ` WHERE ${opts.where}`;
    return (await this.connection.run(sql, [...Object.values(values), ...(opts.whereArgs ?? [])])).changes;
  }

  /** DELETE; the result is the number of rows removed. */
  async delete(table: string, opts: WhereClause = {}): Promise<number> {
    let sql = `DELETE FROM ${identifier(table)}`;
    if (opts.where) sql += ` WHERE ${opts.where}`;
    return (await this.connection.run(sql, opts.whereArgs ?? [])).changes;
  }
}
