import { ArgumentError } from '../domain/errors';
import type { SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './sqliteDriver';

/** Column values of one row, by column name. */
export type ColumnValues = Readonly<Record<string, SqlValue>>;

/**
 * What an insert does on a uniqueness conflict: "abort" and "none" (a plain insert) fail,
 * "replace" deletes the conflicting row and inserts the new one in its place.
 */
export type ConflictRule = 'abort' | 'replace' | 'none';

export interface QueryOptions {
  columns?: readonly string[];
  /** A where-clause written in code, with `?` for every value. */
  where?: string;
  whereArgs?: readonly SqlValue[];
  /** An order written in code, e.g. "created_at DESC". */
  orderBy?: string;
  limit?: number;
}

/** The statements the app runs on its one database file. */
export interface Database {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Returns the new row's id. */
  insert(table: string, values: ColumnValues, conflict?: ConflictRule): Promise<number>;
  /** Returns the number of rows changed; without a where-clause every row is changed. */
  update(
    table: string,
    values: ColumnValues,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  /** The rows of `PRAGMA table_info` for the table. */
  tableInfo(table: string): Promise<SqlRow[]>;
  /**
   * Runs `work` in one transaction: all of its writes land, or none when it fails. Transactions
   * started while one is open wait their turn, so `work` must not start another.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
}

export interface OpenOptions {
  version: number;
  onCreate(db: Database, version: number): Promise<void>;
  onUpgrade(db: Database, oldVersion: number, newVersion: number): Promise<void>;
  /** Runs on every open, after creation or upgrade. */
  onOpen(db: Database): Promise<void>;
}

// Names cannot be bound, so only plain identifiers written in code are accepted.
const plainName = /^[A-Za-z_][A-Za-z0-9_]*$/;

function name(identifier: string): string {
  if (!plainName.test(identifier)) {
    throw new ArgumentError(`Not a plain SQL name: ${identifier}`);
  }
  return `"${identifier}"`;
}

const conflictPrefix: Record<ConflictRule, string> = {
  abort: 'INSERT OR ABORT',
  replace: 'INSERT OR REPLACE',
  none: 'INSERT',
};

class ConnectionDatabase implements Database {
  // The connection holds one transaction at a time; this is the end of the queue for it.
  private transactionsDone: Promise<unknown> = Promise.resolve();

  constructor(private readonly connection: SqliteConnection) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.connection.run(sql, args);
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.connection.all(sql, args);
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const { columns, where, whereArgs = [], orderBy, limit } = options;
    const selected = columns?.length ? columns.map(name).join(', ') : '*';
    let sql = `SELECT ${selected} FROM ${name(table)}`;
    const args = [...whereArgs];
    if (where) sql += ` WHERE ${where}`;
    if (orderBy) sql += ` ORDER BY ${orderBy}`;
    if (limit !== undefined) {
      if (!Number.isInteger(limit) || limit < 0) {
        throw new ArgumentError(`Not a row limit: ${limit}`);
      }
      sql += ' LIMIT ?';
      args.push(limit);
    }
    return this.connection.all(sql, args);
  }

  async insert(
    table: string,
    values: ColumnValues,
    conflict: ConflictRule = 'none',
  ): Promise<number> {
    const columns = Object.keys(values);
    const sql = columns.length
      ? `${conflictPrefix[conflict]} INTO ${name(table)} (${columns.map(name).join(', ')}) ` +
        `VALUES (${columns.map(() => '?').join(', ')})`
      : `${conflictPrefix[conflict]} INTO ${name(table)} DEFAULT VALUES`;
    const result = await this.connection.run(
      sql,
      columns.map((column) => values[column]),
    );
    return result.lastInsertRowId;
  }

  async update(
    table: string,
    values: ColumnValues,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const columns = Object.keys(values);
    if (!columns.length) throw new ArgumentError(`No column values to update in ${table}.`);
    let sql = `UPDATE ${name(table)} SET ${columns.map((column) => `${name(column)} = ?`).join(', ')}`;
    if (where) sql += ` WHERE ${where}`;
    const result = await this.connection.run(sql, [
      ...columns.map((column) => values[column]),
      ...whereArgs,
    ]);
    return result.changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const result = await this.connection.run(
      `DELETE FROM ${name(table)} WHERE ${where}`,
      whereArgs,
    );
    return result.changes;
  }

  async tableInfo(table: string): Promise<SqlRow[]> {
    return this.connection.all(`PRAGMA table_info(${name(table)})`, []);
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.transactionsDone.then(() => this.runTransaction(work));
    this.transactionsDone = turn.catch(() => undefined);
    return turn;
  }

  private async runTransaction<T>(work: () => Promise<T>): Promise<T> {
    await this.execute('BEGIN IMMEDIATE');
    try {
      const result = await work();
      await this.execute('COMMIT');
      return result;
    } catch (error) {
      // The failure that matters is the original one; a failed rollback must not hide it.
      await this.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
}

async function userVersion(db: Database): Promise<number> {
  const [row] = await db.rawQuery('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Opens the file at the given schema version: a new file (version 0) is created, an older one
 * upgraded, each in one transaction that also records the new version, so a failed upgrade
 * leaves the file as it was. A newer file is opened as it is. The open step runs every time.
 */
export async function openDatabase(
  driver: SqliteDriver,
  fileName: string,
  options: OpenOptions,
): Promise<Database> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) {
    throw new ArgumentError(`Not a schema version: ${version}`);
  }
  const db = new ConnectionDatabase(await driver.open(fileName));
  const current = await userVersion(db);
  if (current < version) {
    await db.transaction(async () => {
      if (current === 0) await options.onCreate(db, version);
      else await options.onUpgrade(db, current, version);
      await db.execute(`PRAGMA user_version = ${version}`);
    });
  }
  await options.onOpen(db);
  return db;
}
