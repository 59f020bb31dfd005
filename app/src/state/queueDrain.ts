import { FirebaseService } from '../cloud/firebaseService';
import { debugLog } from '../platform/debugLog';

export type QueueCloud = Pick<typeof FirebaseService, 'processPendingSyncQueue'>;

/**
 * How a holder asks for the sync queue to go up after a save. The cloud's drain itself keeps
 * two drains from overlapping, so asking while one runs costs nothing.
 */
export class QueueDrain {
  private static _instance: QueueDrain | null = null;

  /** The one start-up installed, else one over the app's cloud facade. */
  static get instance(): QueueDrain {
    return (QueueDrain._instance ??= new QueueDrain(FirebaseService));
  }

  static install(drain: QueueDrain): void {
    QueueDrain._instance = drain;
  }

  constructor(private readonly _cloud: QueueCloud) {}

  /**
   * Starts a drain without waiting for it: without a connection a Firestore write waits until
   * the cloud answers, and a save is complete once it is on the phone.
   */
  drainSoon(failureLine: string): void {
    this._cloud
      .processPendingSyncQueue()
      .catch((error: unknown) => debugLog(`${failureLine}: ${String(error)}`));
  }

  /** Drains and waits; a failure is logged, and the changes stay queued for the next drain. */
  async drainNow(failureLine: string): Promise<void> {
    try {
      await this._cloud.processPendingSyncQueue();
    } catch (error) {
      debugLog(`${failureLine}: ${String(error)}`);
    }
  }
}
