import { textOr } from '../model/rowValues';
import { openDatabase, type Database } from './database';
import {
  createIndexStatements,
  createTableStatements,
  databaseFileName,
  ensuredColumns,
  schemaVersion,
} from './schema';
import type { SqliteDriver } from './sqliteDriver';

/** The table or index a CREATE statement of the schema makes. */
function createdName(statement: string): string {
  const match = /^CREATE (?:TABLE|INDEX) IF NOT EXISTS (\w+)/.exec(statement.trim());
  if (!match) throw new Error(`Not a schema statement: ${statement}`);
  return match[1];
}

/** Values of columns that earlier layouts named differently, copied into the current ones. */
const legacyCopies = [
  {
    table: 'products',
    from: 'farmer_user_id',
    to: 'farmer_id',
    sql: 'UPDATE products SET farmer_id = farmer_user_id WHERE farmer_id IS NULL AND farmer_user_id IS NOT NULL',
  },
  {
    table: 'products',
    from: 'farmer_name',
    to: 'farmer',
    sql: "UPDATE products SET farmer = farmer_name WHERE (farmer IS NULL OR farmer = '' OR farmer = 'Furrowly Farmer') AND farmer_name IS NOT NULL AND farmer_name != ''",
  },
  {
    table: 'orders',
    from: 'buyer_id',
    to: 'user_id',
    sql: 'UPDATE orders SET user_id = buyer_id WHERE user_id IS NULL',
  },
];

/** The app's database file, created or brought up to the current layout as it opens. */
export function openAppDatabase(driver: SqliteDriver): Promise<Database> {
  return openDatabase(driver, databaseFileName, {
    version: schemaVersion,
    onCreate: (db) => createOrComplete(db),
    onUpgrade: (db, oldVersion) => upgrade(db, oldVersion),
    onOpen: (db) => completeLayout(db),
  });
}

async function createOrComplete(db: Database): Promise<void> {
  await createTables(db);
  await ensureColumns(db);
}

async function upgrade(db: Database, oldVersion: number): Promise<void> {
  await createOrComplete(db);
  // Files before version 9 kept passwords on the device; none may stay.
  if (oldVersion < 9) await db.update('users', { password: '' });
}

/**
 * Every open ends with every table, column and index in place. One read of the file's layout
 * tells whether anything is missing (or a legacy column waits to be copied); only then does
 * the schema pass run, so a current file opens with that one read.
 */
async function completeLayout(db: Database): Promise<void> {
  const found = await layout(db);
  const missing =
    createTableStatements.some((statement) => !found.has(createdName(statement))) ||
    ensuredColumns.some(({ table, column }) => !found.get(table)?.has(column)) ||
    createIndexStatements.some((statement) => !found.has(createdName(statement))) ||
    legacyCopies.some(({ table, from }) => found.get(table)?.has(from));
  if (!missing) return;
  await createOrComplete(db);
}

/** The file's tables with their columns, and its indexes (with no columns), by name. */
async function layout(db: Database): Promise<Map<string, Set<string>>> {
  const rows = await db.rawQuery(
    'SELECT m.name AS name, p.name AS column_name FROM sqlite_master m ' +
      "LEFT JOIN pragma_table_info(m.name) p WHERE m.type IN ('table', 'index')",
  );
  const tables = new Map<string, Set<string>>();
  for (const row of rows) {
    const name = textOr(row.name, '');
    const columns = tables.get(name) ?? new Set<string>();
    const column = textOr(row.column_name, '');
    if (column) columns.add(column);
    tables.set(name, columns);
  }
  return tables;
}

async function createTables(db: Database): Promise<void> {
  for (const statement of createTableStatements) await db.execute(statement);
}

async function ensureColumns(db: Database): Promise<void> {
  const found = await layout(db);
  for (const { table, column, declaration } of ensuredColumns) {
    const columns = found.get(table) ?? (await columnsOf(db, table));
    if (columns.has(column)) continue;
    await db.execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
    columns.add(column);
  }
  for (const statement of createIndexStatements) {
    if (!found.has(createdName(statement))) await db.execute(statement);
  }
  // Earlier layouts named these columns differently; their values are copied, never moved.
  for (const { table, from, to, sql } of legacyCopies) {
    const columns = found.get(table);
    if (columns?.has(from) && columns.has(to)) await db.execute(sql);
  }
}

async function columnsOf(db: Database, table: string): Promise<Set<string>> {
  const rows = await db.tableInfo(table);
  return new Set(rows.map((row) => textOr(row.name, '')).filter(Boolean));
}
