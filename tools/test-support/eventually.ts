// Waiting on what the code under test brings about on its own time (a drain it started, a live
// listener, a write in the background): poll a condition, never sleep a fixed time. The limit is
// generous so that a busy machine is slow, not failing.

const pollEveryMs = 100;
const giveUpAfterMs = 30_000;

/**
 * Reads until the value read is done (by default: neither undefined nor false) and gives it back;
 * fails naming `what` and the last value seen if that never happens.
 */
export async function eventually<T>(
  read: () => T | Promise<T>,
  what: string,
): Promise<Exclude<T, undefined | false>>;
export async function eventually<T>(
  read: () => T | Promise<T>,
  what: string,
  done: (value: T) => boolean,
): Promise<T>;
export async function eventually<T>(
  read: () => T | Promise<T>,
  what: string,
  done: (value: T) => boolean = (value) => value !== undefined && value !== false,
): Promise<T> {
  const deadline = Date.now() + giveUpAfterMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`Timed out waiting for ${what}; last seen: ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, pollEveryMs));
  }
}

/** What `drainUntilEmpty` needs of a phone: its cloud facade and its database. */
export interface DrainingPhone {
  service: { processPendingSyncQueue(): Promise<void> };
  db: { getSyncQueue(): Promise<readonly unknown[]> };
}

/**
 * Drains the phone's sync queue until it is empty: a drain the code under test started may still
 * hold entries when the first one returns.
 */
export async function drainUntilEmpty(phone: DrainingPhone): Promise<void> {
  await eventually(
    async () => {
      await phone.service.processPendingSyncQueue();
      return (await phone.db.getSyncQueue()).length;
    },
    'the sync queue to empty',
    (length) => length === 0,
  );
}
