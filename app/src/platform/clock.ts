import { timeText } from '../model/timeText';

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

/** The current time as time text, on the installed clock. */
export function nowTimeText(): string {
  return timeText(nowMilliseconds() * 1000);
}
