import { ArgumentError, StateError } from '../model/errors';
import type { RunResult, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './sqliteDriver';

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
  /** As `rawQuery`, each row as its values in the order of the statement's columns. */
  rawValues(sql: string, args?: readonly SqlValue[]): Promise<SqlValue[][]>;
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
   * How many writes have run on the table so far, counting every statement whose table is not
   * known (raw SQL) for every table. A write counts when its turn comes, not when it is issued,
   * so one still waiting behind a transaction is not yet counted. While the count stays the
   * same, the table's rows are as they were: a copy of them kept in memory is still good.
   */
  writesTo(table: string): number;
  /**
   * Runs `work` in one transaction: all of its writes land, or none when it fails. While it runs
   * it has the connection to itself: every other statement and transaction waits until it ends.
   * `work` must therefore run its statements on the handle it is given, never on this one, which
   * would wait for `work` itself.
   */
  transaction<T>(work: (db: Database) => Promise<T>): Promise<T>;
}

export interface OpenOptions {
  version: number;
  onCreate(db: Database, version: number): Promise<void>;
  onUpgrade(db: Database, oldVersion: number, newVersion: number): Promise<void>;
  /** Runs on every open, after creation or upgrade, in the same transaction. */
  onOpen(db: Database): Promise<void>;
}

// Names cannot be bound, so only plain identifiers written in code are accepted.
const plainName = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A table or column name, checked and quoted for use in a statement. */
export function sqlName(identifier: string): string {
  if (!plainName.test(identifier)) {
    throw new ArgumentError(`Not a plain SQL name: ${identifier}`);
  }
  return `"${identifier}"`;
}

// The text of each statement shape the app builds, made once; the names in it were checked then.
const statementTexts = new Map<string, string>();
const statementTextLimit = 500;

function statementText(shape: string, build: () => string): string {
  let sql = statementTexts.get(shape);
  if (sql === undefined) {
    sql = build();
    if (statementTexts.size >= statementTextLimit) statementTexts.clear();
    statementTexts.set(shape, sql);
  }
  return sql;
}

/**
 * The statement text of the last shape of one kind, for a run of writes of the same shape (an
 * apply writes thousands of rows alike): the same names again need no shape key.
 */
class LastShape {
  private table = '';
  private detail = '';
  private columns: readonly string[] = [];
  private sql = '';

  text(table: string, detail: string, columns: readonly string[], build: () => string): string {
    if (table === this.table && detail === this.detail && sameNames(columns, this.columns)) {
      return this.sql;
    }
    const sql = build();
    this.table = table;
    this.detail = detail;
    this.columns = columns;
    this.sql = sql;
    return sql;
  }
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}

const lastInsert = new LastShape();
const lastUpdate = new LastShape();

const conflictPrefix: Record<ConflictRule, string> = {
  abort: 'INSERT OR ABORT',
  replace: 'INSERT OR REPLACE',
  none: 'INSERT',
};

/** What a statement writes: one table, any table (null), or nothing (a read). */
type Writes = string | null | typeof reads;
const reads = Symbol('reads');

/** Writes run on one connection, by table; a failed or rolled-back write counts too. */
class WriteCounts {
  private unknown = 0;
  private readonly byTable = new Map<string, number>();

  wrote(writes: Writes): void {
    if (writes === reads) return;
    if (writes === null) this.unknown += 1;
    else this.byTable.set(writes, (this.byTable.get(writes) ?? 0) + 1);
  }

  of(table: string): number {
    return this.unknown + (this.byTable.get(table) ?? 0);
  }
}

// Raw statements that write no table themselves (reads and transaction control); anything else
// may write to any table.
const readOnlyStatement =
  /^\s*(SELECT\b|PRAGMA\s+\w+\s*(\(|;?\s*$)|(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)\b)/i;

function rawWrites(sql: string): Writes {
  return readOnlyStatement.test(sql) ? reads : null;
}

/** The statements, over whatever runs them on the connection. */
abstract class Statements implements Database {
  protected abstract readonly writes: WriteCounts;
  /** Each runs the statement and counts it, when it runs, as a write to `writes` (see `Writes`). */
  protected abstract run(
    sql: string,
    args: readonly SqlValue[],
    writes: Writes,
  ): Promise<RunResult>;
  protected abstract all(sql: string, args: readonly SqlValue[], writes: Writes): Promise<SqlRow[]>;
  protected abstract values(
    sql: string,
    args: readonly SqlValue[],
    writes: Writes,
  ): Promise<SqlValue[][]>;
  abstract transaction<T>(work: (db: Database) => Promise<T>): Promise<T>;

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.run(sql, args, rawWrites(sql));
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.all(sql, args, rawWrites(sql));
  }

  async rawValues(sql: string, args: readonly SqlValue[] = []): Promise<SqlValue[][]> {
    return this.values(sql, args, rawWrites(sql));
  }

  writesTo(table: string): number {
    return this.writes.of(table);
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const { columns, where, whereArgs = [], orderBy, limit } = options;
    const selected = columns?.length ? columns.map(sqlName).join(', ') : '*';
    let sql = `SELECT ${selected} FROM ${sqlName(table)}`;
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
    return this.all(sql, args, reads);
  }

  async insert(
    table: string,
    values: ColumnValues,
    conflict: ConflictRule = 'none',
  ): Promise<number> {
    const columns = Object.keys(values);
    const sql = lastInsert.text(table, conflict, columns, () =>
      statementText(JSON.stringify(['insert', conflict, table, columns]), () =>
        columns.length
          ? `${conflictPrefix[conflict]} INTO ${sqlName(table)} (${columns.map(sqlName).join(', ')}) ` +
            `VALUES (${columns.map(() => '?').join(', ')})`
          : `${conflictPrefix[conflict]} INTO ${sqlName(table)} DEFAULT VALUES`,
      ),
    );
    const args: SqlValue[] = new Array(columns.length);
    for (let index = 0; index < columns.length; index++) args[index] = values[columns[index]];
    const result = await this.run(sql, args, table);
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
    const sql = lastUpdate.text(table, where ?? '', columns, () =>
      statementText(JSON.stringify(['update', table, columns, where ?? '']), () => {
        const set = columns.map((column) => `${sqlName(column)} = ?`).join(', ');
        return `UPDATE ${sqlName(table)} SET ${set}${where ? ` WHERE ${where}` : ''}`;
      }),
    );
    const result = await this.run(
      sql,
      [...columns.map((column) => values[column]), ...whereArgs],
      table,
    );
    return result.changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const result = await this.run(`DELETE FROM ${sqlName(table)} WHERE ${where}`, whereArgs, table);
    return result.changes;
  }

  async tableInfo(table: string): Promise<SqlRow[]> {
    return this.all(`PRAGMA table_info(${sqlName(table)})`, [], reads);
  }
}

/**
 * The shared connection, with one writer at a time: every statement and every transaction
 * takes its turn in the order issued, and a transaction keeps the turn until it ends. Without
 * this, statements of unrelated work issued while a transaction awaits would run inside it and
 * be rolled back with it.
 */
class ConnectionDatabase extends Statements {
  private lastTurn: Promise<unknown> = Promise.resolve();
  protected readonly writes = new WriteCounts();

  constructor(private readonly connection: SqliteConnection) {
    super();
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const turn = this.lastTurn.then(task);
    this.lastTurn = turn.catch(() => undefined);
    return turn;
  }

  // A statement counts once its turn has come: a copy of rows made meanwhile sees it as new.
  protected run(sql: string, args: readonly SqlValue[], writes: Writes): Promise<RunResult> {
    return this.inTurn(() => (this.writes.wrote(writes), this.connection.run(sql, args)));
  }

  protected all(sql: string, args: readonly SqlValue[], writes: Writes): Promise<SqlRow[]> {
    return this.inTurn(() => (this.writes.wrote(writes), this.connection.all(sql, args)));
  }

  protected values(sql: string, args: readonly SqlValue[], writes: Writes): Promise<SqlValue[][]> {
    return this.inTurn(() => (this.writes.wrote(writes), this.connection.values(sql, args)));
  }

  transaction<T>(work: (db: Database) => Promise<T>): Promise<T> {
    return this.inTurn(async () => {
      const scope = new TransactionScope(this.connection, this.writes);
      await scope.execute('BEGIN IMMEDIATE');
      try {
        const result = await work(scope);
        await scope.execute('COMMIT');
        return result;
      } catch (error) {
        // The failure that matters is the original one; a failed rollback must not hide it.
        await scope.execute('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        scope.end();
      }
    });
  }
}

/** The open transaction's own handle: its statements run at once, and only while it is open. */
class TransactionScope extends Statements {
  private open = true;
  private savepoints = 0;

  constructor(
    private readonly connection: SqliteConnection,
    protected readonly writes: WriteCounts,
  ) {
    super();
  }

  end(): void {
    this.open = false;
  }

  private checkOpen(): void {
    if (!this.open) throw new StateError('The transaction has already ended.');
  }

  // Called only from the statements' async methods, so a closed scope still rejects.
  protected run(sql: string, args: readonly SqlValue[], writes: Writes): Promise<RunResult> {
    this.checkOpen();
    this.writes.wrote(writes);
    return this.connection.run(sql, args);
  }

  protected all(sql: string, args: readonly SqlValue[], writes: Writes): Promise<SqlRow[]> {
    this.checkOpen();
    this.writes.wrote(writes);
    return this.connection.all(sql, args);
  }

  protected values(sql: string, args: readonly SqlValue[], writes: Writes): Promise<SqlValue[][]> {
    this.checkOpen();
    this.writes.wrote(writes);
    return this.connection.values(sql, args);
  }

  /** A transaction inside the open one: a savepoint, so that its failure undoes only its writes. */
  async transaction<T>(work: (db: Database) => Promise<T>): Promise<T> {
    const savepoint = `nested_${++this.savepoints}`;
    await this.execute(`SAVEPOINT ${savepoint}`);
    try {
      const result = await work(this);
      await this.execute(`RELEASE ${savepoint}`);
      return result;
    } catch (error) {
      await this.execute(`ROLLBACK TO ${savepoint}`).catch(() => undefined);
      await this.execute(`RELEASE ${savepoint}`).catch(() => undefined);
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
 * upgraded and the new version recorded; a newer file is opened as it is. The open step runs
 * every time. All of it is one transaction, so a failure or a kill half-way leaves the file as
 * it was. The drivers set their pragmas that cannot run in a transaction (journal mode, foreign
 * keys) when they open the file, before this.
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
  await db.transaction(async (opening) => {
    const current = await userVersion(opening);
    if (current < version) {
      if (current === 0) await options.onCreate(opening, version);
      else await options.onUpgrade(opening, current, version);
      await opening.execute(`PRAGMA user_version = ${version}`);
    }
    await options.onOpen(opening);
  });
  return db;
}
