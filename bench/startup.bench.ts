/**
 * Start-up to the first screen, from the database open, on a phone with 10,000 listings, 2,000
 * orders (4,000 lines) and 20,000 messages ÷ the same start-up on an empty file. Each start runs
 * in a fresh process (a phone starting the app), timed inside it after a garbage collection;
 * both files are current (opened by the app once before).
 *
 * Run: node --expose-gc --import tsx bench/startup.bench.ts
 */
import './support/appInNode';
import BetterSqlite3 from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { betterSqliteDriver } from '../app/src/storage/betterSqliteDriver';
import { DatabaseHelper } from '../app/src/storage/databaseHelper';
import { databaseFileName } from '../app/src/storage/schema';
import { installSqliteDriver } from '../app/src/storage/sqliteDriver';
import { figure, report } from './support/measure';

const listings = 10_000;
const orders = 2_000;
const messages = 20_000;
const rounds = 9;

/**
 * Makes a new directory and lets the app itself create its database there, so the schema is in
 * place before any timed start. The driver is installed anew on each call, and a new
 * DatabaseHelper is opened rather than the shared instance, so the second call gets a second file.
 */
async function currentFile(): Promise<string> {
  const directory = mkdtempSync(join(tmpdir(), 'furrowly-startup-'));
  installSqliteDriver(betterSqliteDriver(directory));
  await new DatabaseHelper().database;
  return directory;
}

/**
 * Fills the file through plain better-sqlite3 instead of the app's own saves. The tables must
 * already exist, so currentFile comes first.
 */
function fill(directory: string): void {
  const db = new BetterSqlite3(join(directory, databaseFileName));
  // Days stop at 28 and months at 9, so each date is valid and the single 0 before the month is
  // enough. Index 10 gives 2026-02-11.
  const at = (index: number) =>
    `2026-0${1 + (index % 9)}-${String(1 + (index % 28)).padStart(2, '0')}T08:00:00.000`;
  // One transaction means one commit for all 36,200 rows instead of one for each, and a failing
  // insert leaves none of them behind.
  db.transaction(() => {
    const user = db.prepare(
      "INSERT INTO users (name, email, role, created_at, sync_status, firebase_uid) VALUES (?, ?, ?, ?, 'synced', ?)",
    );
    // Users go in first: the listings, orders and messages below refer to them by the ids 1 to 200
    // that a fresh table hands out.
    for (let index = 0; index < 200; index++) {
      user.run(
        `Farmer ${index}`,
        `farmer${index}@bench.local`,
        'farmer',
        at(index),
        `uid-${index}`,
      );
    }
    const product = db.prepare(
      `INSERT INTO products (farmer_id, name, category, price, farmer, image_path, quantity,
        description, created_at, sync_status, cloud_id, farmer_verification_status, owner_uid)
       VALUES (?, ?, 'RICE', ?, ?, ?, 100, 'Fresh from the farm', ?, 'synced', ?, 'VERIFIED', ?)`,
    );
    // The id is one more than the number in the name, so the owner's fields agree: listing 250
    // gets farmer_id 51, Farmer 50 and uid-50, all the same user.
    for (let index = 0; index < listings; index++) {
      product.run(
        1 + (index % 200),
        `Product ${index}`,
        20 + (index % 50),
        `Farmer ${index % 200}`,
        `https://images.example/${index}.jpg`,
        at(index),
        `listing-${index}`,
        `uid-${index % 200}`,
      );
    }
    // All orders belong to user 1. The total of 200 is the sum of the two lines each order gets, 2
    // x 50 apiece.
    const order = db.prepare(
      "INSERT INTO orders (order_number, user_id, total, status, created_at, sync_status, cloud_id) VALUES (?, 1, 200, 'PENDING', ?, 'synced', ?)",
    );
    const line = db.prepare(
      'INSERT INTO order_items (order_id, product_id, product_name, quantity, price, subtotal) VALUES (?, ?, ?, 2, 50, 100)',
    );
    for (let index = 0; index < orders; index++) {
      // The lines need the id of the order just inserted; better-sqlite3 types it as number or
      // bigint, hence the conversion.
      const id = Number(
        order.run(`#FRW-${10_000 + index}`, at(index), `order-${index}`).lastInsertRowid,
      );
      // Product ids run one ahead of the names: order 5 holds ids 6 and 7, Product 5 and Product
      // 6. The second id stays within the listings as long as there are fewer orders than
      // listings.
      line.run(id, 1 + (index % listings), `Product ${index % listings}`);
      line.run(id, 2 + (index % listings), `Product ${(index + 1) % listings}`);
    }
    const message = db.prepare(
      "INSERT INTO messages (sender_user_id, receiver_user_id, product_name, message, created_at, is_read, sync_status, cloud_id) VALUES (?, ?, 'Rice', ?, ?, 1, 'synced', ?)",
    );
    // 7 shares no factor with 200, so the receivers cover all 200 users as the senders do. Message
    // 3 goes from user 4 to user 22.
    for (let index = 0; index < messages; index++) {
      message.run(
        1 + (index % 200),
        1 + ((index * 7) % 200),
        `Hello ${index}`,
        at(index),
        `message-${index}`,
      );
    }
  })();
  db.close();
}

/**
 * spawnSync blocks until the child ends, so two starts never compete for the machine.
 */
function startOnce(directory: string): number {
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(__dirname, 'support', 'startupChild.ts'), directory],
    { encoding: 'utf8', env: process.env },
  );
  // The child's result is the last line it prints, as JSON; whatever it logged before that is
  // passed over.
  const line = child.stdout.trim().split('\n').pop() ?? '';
  // A child killed by a signal has a null status, which counts as a failure here too.
  if (child.status !== 0 || !line.startsWith('{')) {
    throw new Error(`A start-up failed: ${child.stderr || child.stdout}`);
  }
  return (JSON.parse(line) as { ms: number }).ms;
}

async function main(): Promise<void> {
  const empty = await currentFile();
  const full = await currentFile();
  fill(full);
  const sides = { full: [] as number[], empty: [] as number[] };
  // The first start of each warms the file system's cache; it is not counted.
  startOnce(empty);
  startOnce(full);
  // The two files take turns within a round, so a machine that slows down or speeds up during the
  // run affects both sides alike.
  for (let round = 0; round < rounds; round++) {
    sides.empty.push(startOnce(empty));
    sides.full.push(startOnce(full));
  }
  // orderLines follows from the two lines fill gives each order.
  report('startup', { listings, orders, orderLines: orders * 2, messages, rounds }, [
    figure(
      'start-up to first screen, 10k listings / 2k orders / 20k messages ÷ empty file (from the database open)',
      {
        measured: 'database open + startFurrowly to showFirstScreen, full file',
        baseline: 'the same on an empty current file',
      },
      sides.full,
      sides.empty,
      1.5,
    ),
  ]);
  rmSync(empty, { recursive: true, force: true });
  rmSync(full, { recursive: true, force: true });
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
