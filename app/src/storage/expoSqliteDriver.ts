import { openDatabaseAsync } from 'expo-sqlite';
import type { SqlRow, SqliteDriver } from './sqliteDriver';

/** expo-sqlite's asynchronous API: the native engine on the phone, wa-sqlite on OPFS on the web. */
export const expoSqliteDriver: SqliteDriver = {
  async open(fileName) {
    const db = await openDatabaseAsync(fileName);
    return {
      async run(sql, args) {
        const { changes, lastInsertRowId } = await db.runAsync(sql, [...args]);
        return { changes, lastInsertRowId };
      },
      all: (sql, args) => db.getAllAsync<SqlRow>(sql, [...args]),
    };
  },
};
