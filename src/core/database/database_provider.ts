import type { DatabaseValue } from '../../models/model';
import { DatabaseConstants } from './database_constants';
import { DatabaseHelper } from './database_helper';
import type { QueryOptions } from './query_options';
import type { SqlStatement } from './sqlite_driver';

/** The columns that identify a row: the same for every record, or chosen from the record's row. */
export type KeyColumns = readonly string[] | ((row: Readonly<Record<string, unknown>>) => readonly string[]);

/** Runs the row operations on the open database. */
export class DatabaseProvider extends DatabaseHelper {
  async insert(options: QueryOptions): Promise<void> {
    const db = await this.database;
    const model = options.model;
    if (!model) throw new Error('insert needs a model');
    const statement = insertStatement(tableOf(options), model.toJson());
    await db.run(statement.sql, statement.args);
  }

  /** All rows in one transaction: either every row is written or none is. */
  async insertMany(options: QueryOptions): Promise<void> {
    const db = await this.database;
    const table = tableOf(options);
    const statements = (options.data ?? []).map((record) => insertStatement(table, record.toDatabaseRow()));
    await db.transaction((tx) => tx.runBatch(statements));
  }

  /**
   * In one transaction, each record of `data` in list order replaces the rows whose `keyColumns`
   * hold the same values as its own row: those rows are deleted, then its row is inserted. A record
   * repeated in `data` is stored once, the last one winning; all of it is applied or none.
   */
  async replaceMany(options: QueryOptions, keyColumns: KeyColumns): Promise<void> {
    const db = await this.database;
    const table = tableOf(options);
    const statements = (options.data ?? []).flatMap((record): SqlStatement[] => {
      const row = record.toDatabaseRow();
      const key = typeof keyColumns === 'function' ? keyColumns(row) : keyColumns;
      if (key.length === 0) throw new Error('replaceMany needs at least one key column');
      const condition = key.map((column) => `${quoteName(column)} IS ?`).join(' AND ');
      return [
        {
          sql: `DELETE FROM ${quoteName(table)} WHERE ${condition}`,
          args: key.map((column) => bind(row[column], column)),
        },
        insertStatement(table, row),
      ];
    });
    await db.transaction((tx) => tx.runBatch(statements));
  }

  async select<T>(options: QueryOptions<T>): Promise<T[]> {
    const db = await this.database;
    let sql = `SELECT * FROM ${quoteName(tableOf(options))}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    const rows = await db.query(sql, bindAll(options.whereArgs));
    const mapper = options.mapper;
    if (!mapper) throw new Error('select needs a mapper');
    return rows.map((row) => mapper(row));
  }

  /** Resolves with the number of rows deleted. */
  async delete(options: QueryOptions): Promise<number> {
    const db = await this.database;
    let sql = `DELETE FROM ${quoteName(tableOf(options))}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return db.run(sql, bindAll(options.whereArgs));
  }

  /** Empties the table; any condition in the options is ignored. */
  async rawDelete(options: QueryOptions): Promise<void> {
    const db = await this.database;
    const sql = `DELETE FROM ${quoteName(tableOf(options))}`;
    await db.transaction((tx) => tx.runBatch([{ sql }]));
  }

  /** The number of cached activity rows. */
  async count(): Promise<number> {
    const db = await this.database;
    const rows = await db.query(`SELECT COUNT(*) FROM ${DatabaseConstants.activityTableName}`);
    const first = rows[0] ? Object.values(rows[0])[0] : 0;
    return Number(first ?? 0);
  }
}

function tableOf(options: QueryOptions<unknown>): string {
  if (!options.tableName) throw new Error('The operation names no table');
  return options.tableName;
}

/** Identifiers come from our own records; quoting keeps an odd key from changing the statement. */
function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function insertStatement(table: string, row: Record<string, unknown>): SqlStatement {
  const columns = Object.keys(row);
  if (columns.length === 0) return { sql: `INSERT INTO ${quoteName(table)} DEFAULT VALUES` };
  const args: DatabaseValue[] = [];
  const items = columns.map((column) => {
    const value = bind(row[column], column);
    if (value === null) return 'NULL';
    args.push(value);
    return '?';
  });
  const names = columns.map(quoteName).join(', ');
  return { sql: `INSERT INTO ${quoteName(table)} (${names}) VALUES (${items.join(', ')})`, args };
}

function bindAll(values: readonly unknown[] | undefined): DatabaseValue[] {
  return (values ?? []).map((value, index) => bind(value, `argument ${index + 1}`));
}

/** SQLite takes text, numbers and NULL; a truth value is stored as 1 or 0. */
function bind(value: unknown, what: string): DatabaseValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Cannot store ${value} in ${what}`);
    return value;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`Cannot store a value of type ${typeof value} in ${what}`);
}
