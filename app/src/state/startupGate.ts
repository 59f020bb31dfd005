/**
 * The sign-in screen may be drawn before start-up has opened the database and shown the first
 * screen. Its actions wait here until that is done, and fail with start-up's own failure.
 * Open unless start-up closes it, so screens built without start-up never wait.
 */
export class StartupGate {
  private static _opened: Promise<void> = Promise.resolve();

  /** Settles once the first screen's state holders are loaded; fails when start-up could not. */
  static whenOpen(): Promise<void> {
    return StartupGate._opened;
  }

  /** Closes the gate until `loading` settles. */
  static closeUntil(loading: Promise<void>): void {
    StartupGate._opened = loading;
    // A failure is reported to whoever waits; with nobody waiting it is start-up's to report.
    loading.catch(() => undefined);
  }
}
