// The real driver, with the writes to one table failing as on a full disk.
import type { SqliteConnection, SqliteDriver } from '../storage/sqliteDriver';

export interface DiskFullDriver {
  readonly driver: SqliteDriver;
  /** From now on every write to `table` fails; null lets them all through again. */
  fill(table: string | null): void;
}

function writesTo(sql: string, table: string): boolean {
  const pattern = new RegExp(
    `^\\s*(INSERT(\\s+OR\\s+\\w+)?\\s+INTO|UPDATE|DELETE\\s+FROM)\\s+"?${table}"?[\\s(]`,
    'i',
  );
  return pattern.test(sql);
}

/** Wraps the driver's connections; a refused write never reaches the file. */
export function diskFullDriver(real: SqliteDriver): DiskFullDriver {
  let full: string | null = null;
  const wrap = (connection: SqliteConnection): SqliteConnection =>
    new Proxy(connection, {
      get(target, property, receiver) {
        const value = Reflect.get(target, property, receiver);
        if (property !== 'run') return value;
        return (sql: string, args: Parameters<SqliteConnection['run']>[1]) => {
          if (full !== null && writesTo(sql, full)) {
            const error = Object.assign(new Error('database or disk is full'), {
              code: 'SQLITE_FULL',
            });
            return Promise.reject(error);
          }
          return target.run(sql, args);
        };
      },
    });
  return {
    driver: { open: async (fileName) => wrap(await real.open(fileName)) },
    fill(table) {
      full = table;
    },
  };
}
