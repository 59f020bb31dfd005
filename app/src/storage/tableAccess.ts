import type { ColumnValues, Database } from './database';
import type { SqlRow, SqlValue } from './sqliteDriver';

/**
 * Where a table family runs its statements: the shared connection (the facade opens it on
 * first use) or an open transaction's own handle.
 */
export interface DatabaseSource {
  readonly database: Promise<Database>;
}

/** The source of an open transaction's handle, for a family working inside that transaction. */
export function scopeSource(scope: Database): DatabaseSource {
  return { database: Promise.resolve(scope) };
}

/**
 * Runs several statements as one transaction, so a half-applied batch never stays. While it
 * runs, every other statement waits; `work` runs its own on the handle it is given (`scope`),
 * because a statement through `source` would wait for `work` itself. Inside an open
 * transaction it is a savepoint of that one.
 */
export async function runInTransaction<T>(
  source: DatabaseSource,
  work: (scope: Database) => Promise<T>,
): Promise<T> {
  const db = await source.database;
  return db.transaction(work);
}

export async function firstRow(
  db: Database,
  table: string,
  where: string,
  whereArgs: readonly SqlValue[],
  columns?: readonly string[],
): Promise<SqlRow | null> {
  const [row] = await db.query(table, { columns, where, whereArgs, limit: 1 });
  return row ?? null;
}

export function without(values: ColumnValues, column: string): ColumnValues {
  const copy = { ...values };
  delete copy[column];
  return copy;
}
