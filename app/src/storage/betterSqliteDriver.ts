// Node tests only: a native Node module that the app bundle never imports.
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import type { SqlRow, SqlValue, SqliteDriver } from './sqliteDriver';
import { StatementCache, statementCacheSize } from './statementCache';

/**
 * The native module keeps the error class of the first test file that loaded it, so in later
 * files its errors are not instances of that file's Error. Failures are handed on as errors of
 * the caller's own kind, with the engine's message and code.
 */
function sameRealm<T>(statement: () => T): T {
  try {
    return statement();
  } catch (error) {
    const { message, code } = error as { message: string; code?: string };
    throw Object.assign(new Error(message), code === undefined ? {} : { code });
  }
}

/** better-sqlite3 on files in the given directory, set up like the device engines. */
export function betterSqliteDriver(directory: string): SqliteDriver {
  return {
    async open(fileName) {
      const db = new BetterSqlite3(join(directory, fileName));
      // better-sqlite3 is built with foreign keys on; the phone's and the web's engines are not.
      db.pragma('foreign_keys = OFF');
      // As on the phone: a write-ahead log, each commit synced (this build's default in that mode
      // would sync only at checkpoints, and a commit could be lost with the power).
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
      // better-sqlite3 frees a statement with its garbage; nothing to finalise.
      const cache = new StatementCache<BetterSqlite3.Statement>(statementCacheSize, () => {});
      const prepared = (sql: string) => cache.get(sql, (text) => db.prepare(text));
      return {
        async run(sql, args) {
          const { changes, lastInsertRowid } = sameRealm(() => prepared(sql).run(...args));
          return { changes, lastInsertRowId: Number(lastInsertRowid) };
        },
        async all(sql, args) {
          return sameRealm(() => prepared(sql).all(...args) as SqlRow[]);
        },
        async values(sql, args) {
          return sameRealm(() => {
            // The statement is shared by its text: it gives objects again for the next caller.
            const statement = prepared(sql).raw(true);
            try {
              return statement.all(...args) as SqlValue[][];
            } finally {
              statement.raw(false);
            }
          });
        },
      };
    },
  };
}
