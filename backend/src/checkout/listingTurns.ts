import { FieldValue, type Firestore, type Timestamp } from 'firebase-admin/firestore';

/**
 * checkout_turns/{listing id}: which instance of the service holds the listing's turn. Backend
 * only: the security rules keep every client out.
 */
export const checkoutTurnsCollection = 'checkout_turns';

export interface ListingTurnOptions {
  /** A turn older than this is taken to be left by an instance that stopped, and is taken over. */
  leaseMs: number;
  /** How often an instance waiting for a turn looks again, at most. */
  pollMs: number;
}

export const defaultTurnOptions: ListingTurnOptions = { leaseMs: 10_000, pollMs: 25 };

const alreadyExistsCode = 6;
const failedPreconditionCode = 9;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const codeOf = (error: unknown) => (error as { code?: unknown })?.code;

/**
 * Turns on listings shared by every instance of the service, so that instances place the orders
 * of one listing one group after another instead of aiming transactions at it together, which
 * end in lock time-outs and aborts. A turn is one document created when taken and deleted when
 * given back; it is only a way to queue, never what keeps the stock exact (the transaction is).
 * Ages are measured on Firestore's clock, so instances' clocks need not agree.
 */
export function createListingTurns(
  firestore: Firestore,
  options: ListingTurnOptions = defaultTurnOptions,
) {
  const turnRef = (id: string) => firestore.collection(checkoutTurnsCollection).doc(id);

  async function take(id: string): Promise<Timestamp> {
    const ref = turnRef(id);
    for (;;) {
      try {
        return (await ref.create({ taken_at: FieldValue.serverTimestamp() })).writeTime;
      } catch (error) {
        if (codeOf(error) !== alreadyExistsCode) throw error;
      }
      const held = await ref.get();
      if (!held.exists) continue;
      if (held.readTime.toMillis() - held.updateTime!.toMillis() > options.leaseMs) {
        await ref.delete({ lastUpdateTime: held.updateTime! }).catch((error: unknown) => {
          if (codeOf(error) !== failedPreconditionCode) throw error;
        });
        continue;
      }
      await sleep(options.pollMs / 2 + (Math.random() * options.pollMs) / 2);
    }
  }

  /** Gives a turn back unless another instance took it over meanwhile. */
  async function giveBack(id: string, takenAt: Timestamp): Promise<void> {
    await turnRef(id)
      .delete({ lastUpdateTime: takenAt })
      .catch((error: unknown) => {
        // Taken over after our lease ran out: the turn is no longer ours to give back.
        if (codeOf(error) !== failedPreconditionCode) throw error;
      });
  }

  return {
    /** Runs `task` holding the turns of every listing, taken in sorted order. */
    async run<T>(ids: string[], task: () => Promise<T>): Promise<T> {
      const held: Array<[string, Timestamp]> = [];
      try {
        for (const id of [...new Set(ids)].sort()) held.push([id, await take(id)]);
        return await task();
      } finally {
        await Promise.all(held.map(([id, takenAt]) => giveBack(id, takenAt)));
      }
    },
  };
}

export type ListingTurns = ReturnType<typeof createListingTurns>;
