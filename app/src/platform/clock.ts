/** The current time, in milliseconds since the Unix epoch. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

let installed: Clock = systemClock;

/** Tests install a clock they move by hand; null goes back to the system's. */
export function installClock(clock: Clock | null): void {
  installed = clock ?? systemClock;
}

export function nowMilliseconds(): number {
  return installed.now();
}
