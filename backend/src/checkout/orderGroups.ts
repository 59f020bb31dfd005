import { unavailable } from '../http/apiError';

export interface OrderGroupOptions {
  /** Orders placed together in one turn at most. */
  maxGroup: number;
  /** Orders allowed to wait on one lane; more are turned away at once. */
  maxWaiting: number;
  /** An order that waited this long without being taken into a group gives up. */
  maxWaitMs: number;
}

/** What one order of a group came to; a refusal is that order's alone. */
export type Settled<R> = { answer: R } | { refusal: unknown };

interface Waiter<T, R> {
  item: T;
  timer: NodeJS.Timeout;
  resolve(answer: R): void;
  reject(error: unknown): void;
}

const busyMessage = 'Many buyers are ordering this product right now. Please try again.';

/**
 * Group commit on lanes (the listings an order takes from): while one group of a lane is being
 * placed the next orders wait, and whoever takes the next turn takes up to `maxGroup` of them
 * at once, in arrival order. A burst on one listing becomes a few large transactions instead of
 * a line of small ones, and each order is still answered on its own. A failure of the whole
 * group (not a refusal of one order) reaches every order in it.
 */
export function createOrderGroups<T, R>(
  options: OrderGroupOptions,
  place: (lane: string, group: T[]) => Promise<Array<Settled<R>>>,
) {
  const lanes = new Map<string, Array<Waiter<T, R>>>();

  async function drain(lane: string, waiting: Array<Waiter<T, R>>): Promise<void> {
    while (waiting.length > 0) {
      const group = waiting.splice(0, options.maxGroup);
      for (const waiter of group) clearTimeout(waiter.timer);
      try {
        const settled = await place(
          lane,
          group.map((waiter) => waiter.item),
        );
        group.forEach((waiter, index) => {
          const outcome = settled[index];
          if ('answer' in outcome) waiter.resolve(outcome.answer);
          else waiter.reject(outcome.refusal);
        });
      } catch (error) {
        for (const waiter of group) waiter.reject(error);
      }
    }
    lanes.delete(lane);
  }

  return {
    submit(lane: string, item: T): Promise<R> {
      const running = lanes.get(lane);
      const waiting = running ?? [];
      if (waiting.length >= options.maxWaiting) return Promise.reject(unavailable(busyMessage));
      const answer = new Promise<R>((resolve, reject) => {
        const waiter: Waiter<T, R> = {
          item,
          resolve,
          reject,
          timer: setTimeout(() => {
            const at = waiting.indexOf(waiter);
            if (at < 0) return;
            waiting.splice(at, 1);
            reject(unavailable(busyMessage));
          }, options.maxWaitMs),
        };
        waiting.push(waiter);
      });
      if (!running) {
        lanes.set(lane, waiting);
        void drain(lane, waiting);
      }
      return answer;
    },
    /** Lanes with orders waiting or being placed; for tests and diagnostics. */
    get activeLanes(): number {
      return lanes.size;
    },
  };
}

export type OrderGroups<T, R> = ReturnType<typeof createOrderGroups<T, R>>;
