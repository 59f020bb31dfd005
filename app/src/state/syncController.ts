import { FirebaseService } from '../cloud/firebaseService';
import type { LocalAccount } from '../model/localAccount';
import { UserRole } from '../model/userRole';
import { debugLog } from '../platform/debugLog';
import { systemTimer, type RepeatingTimer } from '../platform/repeatingTimer';
import { AccountStore } from './accountStore';
import { AdvisoryStore } from './advisoryStore';
import type { Listener } from './listenable';
import { MessageController } from './messageController';
import { OrderController } from './orderController';
import { ProductStore } from './productStore';
import { QueueDrain } from './queueDrain';
import { SessionStore } from './sessionStore';

const queueDrainPeriodMs = 60_000;
// How long the catch-up waits for Firebase to restore its signed-in user before it uploads.
const authRestoreWaitMs = 10_000;

export type SyncCloud = Pick<
  typeof FirebaseService,
  | 'authRestoreFinished'
  | 'syncLocalDataToCloud'
  | 'syncProductsFromCloud'
  | 'syncAdvisoriesFromCloud'
>;

/** The holders a sync reloads from the database once the cloud's rows are in. */
export interface SyncHolders {
  accounts: Pick<AccountStore, 'loadFromDatabase'>;
  products: Pick<ProductStore, 'loadFromDatabase'>;
  orders: Pick<OrderController, 'loadFromDatabase' | 'mergeCloudOrdersForBuyer'>;
  advisories: Pick<AdvisoryStore, 'loadFromDatabase'>;
  messages: Pick<MessageController, 'syncFromCloud'>;
}

/** The signed-in account, and word of every sign-in and sign-out. */
export interface SyncSession {
  readonly account: LocalAccount | null;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export interface SyncServices {
  cloud: SyncCloud;
  drain: Pick<QueueDrain, 'drainSoon' | 'drainNow'>;
  holders: SyncHolders;
  session: SyncSession;
  timer: RepeatingTimer;
}

/**
 * Every exchange with the cloud that is not a single save: the catch-up at start-up and after
 * a sign-in, the full refresh, and the queue drain every 60 seconds while someone is signed in.
 * Each cloud step is guarded and logged, so the next step still runs and local data stays.
 */
export class SyncController {
  private static _instance: SyncController | null = null;

  /** The one start-up installed, else one over the app's shared holders. */
  static get instance(): SyncController {
    return (SyncController._instance ??= new SyncController({
      cloud: FirebaseService,
      drain: QueueDrain.instance,
      holders: {
        accounts: AccountStore.instance,
        products: ProductStore.instance,
        orders: OrderController.instance,
        advisories: AdvisoryStore.instance,
        messages: MessageController.instance,
      },
      session: SessionStore.session,
      timer: systemTimer,
    }));
  }

  static install(controller: SyncController): void {
    SyncController._instance = controller;
  }

  private _following = false;
  private _stopTimer: (() => void) | null = null;

  constructor(private readonly _services: SyncServices) {}

  private get _isBuyerSession(): boolean {
    return this._services.session.account?.role === UserRole.buyer;
  }

  /**
   * One catch-up with the cloud; never fails. Local changes go up before the cloud's copy comes
   * down, so the pull finds them uploaded.
   */
  async catchUpAtStartup(): Promise<void> {
    const { cloud, drain, holders } = this._services;
    if (!(await cloud.authRestoreFinished(authRestoreWaitMs))) {
      debugLog('Furrowly: Firebase sign-in is still being restored; syncing without it for now.');
    }
    try {
      await cloud.syncLocalDataToCloud();
    } catch (error) {
      debugLog(`Firebase sync skipped; local data remains available: ${String(error)}`);
    }
    await drain.drainNow('Pending offline changes remain queued');
    try {
      await cloud.syncProductsFromCloud();
      await holders.products.loadFromDatabase();
    } catch (error) {
      debugLog(`Cloud marketplace pull skipped; using local data: ${String(error)}`);
    }
    try {
      await cloud.syncAdvisoriesFromCloud();
      await holders.advisories.loadFromDatabase();
    } catch (error) {
      debugLog(`Cloud advisory pull skipped; using cached advisories: ${String(error)}`);
    }
    try {
      await holders.messages.syncFromCloud();
    } catch (error) {
      debugLog(`Cloud messages unavailable; keeping local conversations: ${String(error)}`);
    }
    // Looked at now, so that a sign-in meanwhile counts.
    if (this._isBuyerSession) {
      try {
        await holders.orders.mergeCloudOrdersForBuyer();
      } catch (error) {
        debugLog(`Buyer cloud orders unavailable; keeping SQLite order history: ${String(error)}`);
        debugLog(String((error as Error | null)?.stack ?? ''));
      }
    }
  }

  /**
   * The full refresh behind every pull-to-refresh: pulls what the cloud has, reloads the
   * holders from the database whether or not the pulls worked, then drains the sync queue.
   * A failed reload ends the refresh with that failure.
   */
  async refresh(): Promise<void> {
    const { cloud, drain, holders } = this._services;
    try {
      await cloud.syncProductsFromCloud();
    } catch (error) {
      debugLog(`Refresh: cloud products unavailable; keeping local data: ${String(error)}`);
    }
    try {
      await cloud.syncAdvisoriesFromCloud();
    } catch (error) {
      debugLog(`Refresh: cloud advisories unavailable; keeping local data: ${String(error)}`);
    }
    try {
      await holders.messages.syncFromCloud();
    } catch (error) {
      debugLog(
        `Refresh: cloud messages unavailable; keeping local conversations: ${String(error)}`,
      );
    }
    await holders.accounts.loadFromDatabase();
    await holders.products.loadFromDatabase();
    await holders.orders.loadFromDatabase();
    if (this._isBuyerSession) {
      try {
        await holders.orders.mergeCloudOrdersForBuyer();
      } catch (error) {
        debugLog(
          `Refresh: buyer cloud orders unavailable; keeping SQLite order history: ${String(error)}`,
        );
      }
    }
    await holders.advisories.loadFromDatabase();
    await drain.drainNow('Refresh: pending offline changes remain queued');
  }

  /**
   * After a sign-in: a phone that has never listed this buyer's orders lists them. Never
   * fails; the main screen does not wait for it.
   */
  async catchUpAfterSignIn(account: LocalAccount): Promise<void> {
    if (account.role !== UserRole.buyer) return;
    try {
      await this._services.holders.orders.mergeCloudOrdersForBuyer();
    } catch (error) {
      debugLog(
        `Buyer cloud orders unavailable after sign-in; keeping SQLite order history: ${String(error)}`,
      );
    }
  }

  /** The administrator's review queue: the cloud's advisories when it answers, else the local ones. */
  async refreshAdvisories(): Promise<void> {
    try {
      await this._services.cloud.syncAdvisoriesFromCloud();
    } catch (error) {
      debugLog(`Admin advisory cloud refresh skipped; showing local queue: ${String(error)}`);
    }
    await this._services.holders.advisories.loadFromDatabase();
  }

  /**
   * From now on drains the queue every 60 seconds while someone is signed in: the first tick a
   * full period after the sign-in (or now), none after a sign-out. The start-up catch-up and
   * each save drain on their own.
   */
  startTimedDrain(): void {
    if (this._following) return;
    this._following = true;
    this._services.session.addListener(this._followSession);
    this._followSession();
  }

  /** Stops the timed drain and stops following the session. */
  stopTimedDrain(): void {
    this._following = false;
    this._services.session.removeListener(this._followSession);
    this._clearTimer();
  }

  private readonly _followSession = (): void => {
    if (this._services.session.account === null) {
      this._clearTimer();
      return;
    }
    this._stopTimer ??= this._services.timer.every(queueDrainPeriodMs, () =>
      this._services.drain.drainSoon('Furrowly: timed queue drain failed; changes remain queued'),
    );
  };

  private _clearTimer(): void {
    this._stopTimer?.();
    this._stopTimer = null;
  }
}
