/** A repeating timer; `every` gives the function that stops it. */
export interface RepeatingTimer {
  every(periodMs: number, tick: () => void): () => void;
}

export const systemTimer: RepeatingTimer = {
  every(periodMs, tick) {
    const handle = setInterval(tick, periodMs);
    return () => clearInterval(handle);
  },
};
