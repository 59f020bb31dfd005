// A phone in a process of its own, for tests that kill it: it applies large product snapshots
// one after another, as the live listener does, and saves an order while the first is being
// applied. Once the save has reported success it tells the parent, which kills it with SIGKILL
// while a snapshot is still being applied. Run with `node --import tsx`, the database directory
// as its argument.
import '../../bench/support/appInNode';
import { applyProductSnapshot } from '../../app/src/cloud/inboundSync';
import { setDebugLogSink } from '../../app/src/platform/debugLog';
import { betterSqliteDriver } from '../../app/src/storage/betterSqliteDriver';
import { DatabaseHelper } from '../../app/src/storage/databaseHelper';
import { installSqliteDriver } from '../../app/src/storage/sqliteDriver';

export interface SnapshotWriterMessage {
  /** The local id the save reported. */
  orderId: number;
}

const documentCount = 20_000;

/** Every round changes every listing, so that each snapshot writes every row. */
function snapshot(round: number, onSecondDocument: () => void) {
  return {
    docs: Array.from({ length: documentCount }, (_, index) => ({
      id: `listing-${index}`,
      data: () => {
        if (index === 1) onSecondDocument();
        return {
          name: `Listing ${index}`,
          price: 20 + (index % 50),
          farmer: `Farmer ${index % 200}`,
          quantity: round,
          created_at: '2026-04-01T07:30:00.000',
          farmer_verification_status: 'VERIFIED',
        };
      },
    })),
  };
}

async function main(): Promise<void> {
  setDebugLogSink(null);
  installSqliteDriver(betterSqliteDriver(process.argv[2]));
  const helper = DatabaseHelper.instance;
  await helper.database;
  const saveOrder = () => {
    helper
      .insertOrder({ order_number: '#FRW-0001', created_at: '2026-04-01T08:00:00.000' })
      .then((orderId) => process.send!({ orderId } satisfies SnapshotWriterMessage));
  };
  for (let round = 0; ; round += 1) {
    await applyProductSnapshot(snapshot(round, round === 0 ? saveOrder : () => undefined));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
