import { FirebaseService } from '../cloud/firebaseService';
import { debugLog } from '../platform/debugLog';
import { Listenable } from './listenable';

const checkPeriodMs = 30_000;

/**
 * Whether the backend service answered its last health check: null before the first answer.
 * Checked at start and then every half minute while the app runs; one check at a time, each
 * bounded by the client's time limit.
 */
export class BackendHealth extends Listenable {
  static readonly instance = new BackendHealth();

  private _online: boolean | null = null;
  private _checking: Promise<void> | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;

  get online(): boolean | null {
    return this._online;
  }

  /** Starts the checks; a second call changes nothing. */
  start(): void {
    if (this._timer !== null) return;
    void this.check();
    this._timer = setInterval(() => void this.check(), checkPeriodMs);
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** One check, or the one already running; never fails. */
  check(): Promise<void> {
    this._checking ??= this._check().finally(() => (this._checking = null));
    return this._checking;
  }

  private async _check(): Promise<void> {
    let online: boolean;
    try {
      online = await FirebaseService.checkBackendHealth();
      if (!online) debugLog('Furrowly: backend health check: the service is not ready.');
    } catch (error) {
      online = false;
      if (this._online !== false) debugLog(`Furrowly: backend unreachable: ${String(error)}`);
    }
    if (online === this._online) return;
    this._online = online;
    this.notifyListeners();
  }
}
