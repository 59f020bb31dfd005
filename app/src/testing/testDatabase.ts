// Node tests only: puts the database on a temporary file through better-sqlite3.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { betterSqliteDriver } from '../storage/betterSqliteDriver';
import { databaseFileName } from '../storage/schema';
import { installSqliteDriver } from '../storage/sqliteDriver';

/**
 * Installs better-sqlite3 on a new temporary directory for every database opened from now on,
 * and returns the path the database file will have there.
 */
export function useTemporaryDatabase(): string {
  const directory = mkdtempSync(join(tmpdir(), 'furrowly-db-'));
  installSqliteDriver(betterSqliteDriver(directory));
  return join(directory, databaseFileName);
}
