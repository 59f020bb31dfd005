import { unavailable } from '../http/apiError';

export interface KeyedGateOptions {
  /** Callers allowed to wait for one key; more are turned away at once. */
  maxWaiting: number;
  /** A caller that waited this long gives up. */
  maxWaitMs: number;
}

interface Lane {
  waiting: Array<{ wake: () => void }>;
}

const busyMessage = 'Many buyers are ordering this product right now. Please try again.';

/**
 * Lets one task at a time hold a key (a product), queueing the rest in arrival order, so that a
 * popular listing sees a line of transactions instead of a crowd that aborts each other. Keys are
 * taken in sorted order, so two tasks that share several keys cannot wait for each other.
 */
export function createKeyedGate(options: KeyedGateOptions) {
  const lanes = new Map<string, Lane>();

  function release(key: string): void {
    const lane = lanes.get(key);
    if (!lane) return;
    const next = lane.waiting.shift();
    if (next) next.wake();
    else lanes.delete(key);
  }

  function acquire(key: string, deadline: number): Promise<void> {
    const lane = lanes.get(key);
    if (!lane) {
      lanes.set(key, { waiting: [] });
      return Promise.resolve();
    }
    if (lane.waiting.length >= options.maxWaiting) return Promise.reject(unavailable(busyMessage));
    return new Promise((resolve, reject) => {
      const waiter = {
        wake: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(
        () => {
          lane.waiting.splice(lane.waiting.indexOf(waiter), 1);
          reject(unavailable(busyMessage));
        },
        Math.max(0, deadline - Date.now()),
      );
      lane.waiting.push(waiter);
    });
  }

  return {
    async run<T>(keys: Iterable<string>, task: () => Promise<T>): Promise<T> {
      const sorted = [...new Set(keys)].sort();
      const deadline = Date.now() + options.maxWaitMs;
      const held: string[] = [];
      try {
        for (const key of sorted) {
          await acquire(key, deadline);
          held.push(key);
        }
        return await task();
      } finally {
        for (const key of held.reverse()) release(key);
      }
    },
    /** Keys currently held or waited for; for tests and diagnostics. */
    get activeKeys(): number {
      return lanes.size;
    },
  };
}

export type KeyedGate = ReturnType<typeof createKeyedGate>;
