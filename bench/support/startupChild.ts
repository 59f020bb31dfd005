// One start-up of the app's state holders on a prepared file, timed from the database open to
// the first screen; run in a process of its own by startup.bench.ts, which reads the one line
// this prints.
import './appInNode';
import { startFurrowly } from '../../app/src/app/startup';
import { setDebugLogSink } from '../../app/src/platform/debugLog';
import { installSecureStore } from '../../app/src/platform/secureStore';
import { betterSqliteDriver } from '../../app/src/storage/betterSqliteDriver';
import { DatabaseHelper } from '../../app/src/storage/databaseHelper';
import { installSqliteDriver } from '../../app/src/storage/sqliteDriver';

const collect = (globalThis as { gc?: () => void }).gc;

async function main(directory: string): Promise<void> {
  setDebugLogSink(null);
  const kept = new Map<string, string>();
  installSecureStore({
    read: async (key) => kept.get(key) ?? null,
    write: async (key, value) => void kept.set(key, value),
    delete: async (key) => void kept.delete(key),
  });
  installSqliteDriver(betterSqliteDriver(directory));
  collect?.();
  const started = process.hrtime.bigint();
  let shown = 0n;
  await DatabaseHelper.instance.database;
  await startFurrowly(() => {
    shown = process.hrtime.bigint();
  });
  process.stdout.write(`${JSON.stringify({ ms: Number(shown - started) / 1e6 })}\n`);
  process.exit(0);
}

void main(process.argv[2]);
