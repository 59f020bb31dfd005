const abortedCode = 10; // gRPC ABORTED: contention, including the emulator's lock time-outs
const unavailableCode = 14;
// An order created meanwhile by another instance (the same checkout sent twice): the next
// attempt reads it and answers it as a replay.
const alreadyExistsCode = 6;

export interface RetryOptions {
  attempts: number;
  baseDelayMs: number;
  maxDelayMs: number;
}

export const transactionRetry: RetryOptions = { attempts: 8, baseDelayMs: 25, maxDelayMs: 1_000 };

/** Thrown in a transaction that read something another request changed: try again. */
export class Contention extends Error {
  readonly code = abortedCode;
}

function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return code === abortedCode || code === unavailableCode || code === alreadyExistsCode;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a transaction again when Firestore aborted it, a bounded number of times, with full
 * jitter so that retries from several requests do not line up again. Other errors pass at once.
 */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  options: RetryOptions = transactionRetry,
): Promise<T> {
  for (let tried = 1; ; tried++) {
    try {
      return await attempt();
    } catch (error) {
      if (tried >= options.attempts || !isRetryable(error)) throw error;
      const ceiling = Math.min(options.maxDelayMs, options.baseDelayMs * 2 ** (tried - 1));
      await sleep(Math.random() * ceiling);
    }
  }
}
