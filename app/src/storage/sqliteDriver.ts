import { StateError } from '../model/errors';

/** A value as SQLite stores it; every value reaches SQLite as a bound argument. */
export type SqlValue = string | number | null;

/** One result row, by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One open database file, as the engine offers it. */
export interface SqliteConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The rows as their values in the order of the statement's columns: no object per row. */
  values(sql: string, args: readonly SqlValue[]): Promise<SqlValue[][]>;
}

/** Opens database files by name in the platform's directory for application databases. */
export interface SqliteDriver {
  open(fileName: string): Promise<SqliteConnection>;
}

let installed: SqliteDriver | null = null;

/** Start-up installs the device engine; Node tests install better-sqlite3. */
export function installSqliteDriver(driver: SqliteDriver): void {
  installed = driver;
}

export function installedSqliteDriver(): SqliteDriver {
  if (!installed) throw new StateError('No SQLite driver is installed.');
  return installed;
}
