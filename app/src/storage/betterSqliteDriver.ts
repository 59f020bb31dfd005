// Node tests only: a native Node module that the app bundle never imports.
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import type { SqlRow, SqliteDriver } from './sqliteDriver';

/** better-sqlite3 on files in the given directory, set up like the device engines. */
export function betterSqliteDriver(directory: string): SqliteDriver {
  return {
    async open(fileName) {
      const db = new BetterSqlite3(join(directory, fileName));
      // better-sqlite3 is built with foreign keys on; the phone's and the web's engines are not.
      db.pragma('foreign_keys = OFF');
      return {
        async run(sql, args) {
          const { changes, lastInsertRowid } = db.prepare(sql).run(...args);
          return { changes, lastInsertRowId: Number(lastInsertRowid) };
        },
        async all(sql, args) {
          return db.prepare(sql).all(...args) as SqlRow[];
        },
      };
    },
  };
}
