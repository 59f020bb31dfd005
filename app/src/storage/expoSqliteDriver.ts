import { openDatabaseAsync, type SQLiteStatement } from 'expo-sqlite';
import { Platform } from 'react-native';
import type { SqlRow, SqlValue, SqliteDriver } from './sqliteDriver';
import { StatementCache, statementCacheSize } from './statementCache';

/** expo-sqlite's asynchronous API: the native engine on the phone, wa-sqlite on OPFS on the web. */
export const expoSqliteDriver: SqliteDriver = {
  async open(fileName) {
    const db = await openDatabaseAsync(fileName);
    // On the phone a write-ahead log: one sync per commit instead of the rollback journal's
    // several, and each commit still synced. The web's engine on OPFS keeps its own journal.
    if (Platform.OS !== 'web') {
      await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
    }
    // Statements run one at a time (the connection gives turns), so one prepared statement per
    // text is never used by two callers at once.
    const cache = new StatementCache<Promise<SQLiteStatement>>(statementCacheSize, (statement) => {
      void statement.then((evicted) => evicted.finalizeAsync()).catch(() => undefined);
    });
    const prepared = (sql: string) =>
      cache.get(sql, (text) => {
        const preparing = db.prepareAsync(text);
        // A statement that failed to compile is not kept, so a later call sees the failure afresh.
        preparing.catch(() => cache.forget(text, preparing));
        return preparing;
      });
    // Each execution resets the statement and clears its bindings before it binds its own.
    return {
      async run(sql, args) {
        const statement = await prepared(sql);
        const { changes, lastInsertRowId } = await statement.executeAsync([...args]);
        return { changes, lastInsertRowId };
      },
      async all(sql, args) {
        const statement = await prepared(sql);
        const result = await statement.executeAsync<SqlRow>([...args]);
        return result.getAllAsync();
      },
      async values(sql, args) {
        const statement = await prepared(sql);
        const result = await statement.executeForRawResultAsync<SqlRow>([...args]);
        return (await result.getAllAsync()) as SqlValue[][];
      },
    };
  },
};
