import { FirebaseService } from '../cloud/firebaseService';
import { debugLog } from '../platform/debugLog';
import { systemTimer, type RepeatingTimer } from '../platform/repeatingTimer';
import { Listenable } from './listenable';

const checkPeriodMs = 30_000;

/**
 * Whether the backend service answered its last health check: null before the first answer.
 * Checked at start and then every half minute while the app runs; one check at a time, each
 * bounded by the client's time limit.
 */
export interface BackendHealthServices {
  cloud: Pick<typeof FirebaseService, 'checkBackendHealth'>;
  timer: RepeatingTimer;
}

export class BackendHealth extends Listenable {
  private static _instance: BackendHealth | null = null;

  /** The one start-up installed, else one over the app's cloud facade and the system timer. */
  static get instance(): BackendHealth {
    return (BackendHealth._instance ??= new BackendHealth({
      cloud: FirebaseService,
      timer: systemTimer,
    }));
  }

  static install(health: BackendHealth): void {
    BackendHealth._instance = health;
  }

  constructor(private readonly _services: BackendHealthServices) {
    super();
  }

  private _online: boolean | null = null;
  private _checking: Promise<void> | null = null;
  private _stopTimer: (() => void) | null = null;

  get online(): boolean | null {
    return this._online;
  }

  /** Starts the checks; a second call changes nothing. */
  start(): void {
    if (this._stopTimer !== null) return;
    void this.check();
    this._stopTimer = this._services.timer.every(checkPeriodMs, () => void this.check());
  }

  stop(): void {
    this._stopTimer?.();
    this._stopTimer = null;
  }

  /** One check, or the one already running; never fails. */
  check(): Promise<void> {
    this._checking ??= this._check().finally(() => (this._checking = null));
    return this._checking;
  }

  private async _check(): Promise<void> {
    let online: boolean;
    try {
      online = await this._services.cloud.checkBackendHealth();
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
