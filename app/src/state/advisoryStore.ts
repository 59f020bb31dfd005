import { FirebaseService, type PagasaFetchResult } from '../cloud/firebaseService';
import { cleanAdvisoryContent } from '../model/advisoryContent';
import { advisoryRecordFromRow, type AdvisoryRecord } from '../model/advisoryRecord';
import { StateError } from '../model/errors';
import { parseTimeText } from '../model/timeText';
import { nowMilliseconds, nowTimeText } from '../platform/clock';
import {
  AdvisoryCategory,
  AdvisorySource,
  AdvisoryStatus,
  advisoryStatuses,
  SyncStatus,
} from '../model/vocabularies';
import { DatabaseHelper } from '../storage/databaseHelper';
import { Listenable } from './listenable';
import { QueueDrain } from './queueDrain';
import { textKey } from '../text/texts';

/** What the administrator writes into an advisory. */
export interface AdvisoryText {
  readonly title: string;
  readonly content: string;
  readonly source: string;
}

const noLocalId = textKey('This advisory has no local database ID.');
const _goneAdvisoryMessage = textKey(
  'This advisory is no longer on this phone. Refresh the list and try again.',
);

const _savedLocallyLine = 'Advisory saved locally; cloud sync will need retry';

function sourceOf(source: string): string {
  return source.trim() || AdvisorySource.admin;
}

/**
 * The advisories on this device: every one for the administrator's review, the approved ones for
 * everybody. Each change is written with its queue entry, then waits for a queue drain; a drain
 * that fails leaves the change queued for the next one.
 */
export interface AdvisoryServices {
  database: DatabaseHelper;
  cloud: Pick<
    typeof FirebaseService,
    'currentFirebaseUser' | 'fetchAndQueuePagasaAdvisories' | 'syncAdvisoriesFromCloud'
  >;
  drain: Pick<QueueDrain, 'drainNow'>;
}

export class AdvisoryStore extends Listenable {
  private static _instance: AdvisoryStore | null = null;

  /** The one start-up installed, else one over the app's shared services. */
  static get instance(): AdvisoryStore {
    return (AdvisoryStore._instance ??= new AdvisoryStore({
      database: DatabaseHelper.instance,
      cloud: FirebaseService,
      drain: QueueDrain.instance,
    }));
  }

  static install(store: AdvisoryStore): void {
    AdvisoryStore._instance = store;
  }

  constructor(private readonly _services: AdvisoryServices) {
    super();
  }

  private _records: AdvisoryRecord[] = [];

  get records(): readonly AdvisoryRecord[] {
    return Object.freeze([...this._records]);
  }

  get publishedRecords(): readonly AdvisoryRecord[] {
    return Object.freeze(
      this._records.filter((record) => record.status === AdvisoryStatus.approved),
    );
  }

  async loadFromDatabase(): Promise<void> {
    const rows = await this._services.database.getAdvisories();
    const mappedAt = new Date(nowMilliseconds());
    this._records = rows.map((row) => advisoryRecordFromRow(row, cleanAdvisoryContent, mappedAt));
    this.notifyListeners();
  }

  /** A new advisory, waiting for review, at the front of the list; gives its local id. */
  async add({ content, source, title }: AdvisoryText): Promise<number> {
    const now = nowTimeText();
    const values = {
      title: title.trim(),
      content: content.trim(),
      category: AdvisoryCategory.general,
      source: sourceOf(source),
    };
    const id = await this._services.database.saveQueued('advisories', (tx) =>
      tx.insertAdvisory({
        ...values,
        created_at: now,
        updated_at: now,
        sync_status: SyncStatus.pending,
        status: AdvisoryStatus.pending,
      }),
    );
    this._records.unshift(
      Object.freeze({
        id,
        ...values,
        createdAt: parseTimeText(now) ?? new Date(),
        status: AdvisoryStatus.pending,
      }),
    );
    this.notifyListeners();
    await this._services.drain.drainNow(_savedLocallyLine);
    return id;
  }

  /** Rewrites the advisory; it goes back to review, so it leaves the published list. */
  async update(record: AdvisoryRecord, category: string, text: AdvisoryText): Promise<void> {
    const id = record.id;
    if (id === null) throw new StateError(noLocalId);
    const values = {
      title: text.title.trim(),
      content: text.content.trim(),
      source: sourceOf(text.source),
      category: category.trim() || AdvisoryCategory.general,
    };
    await this._services.database.saveQueued('advisories', async (tx) => {
      const changed = await tx.updateAdvisory(id, {
        ...values,
        updated_at: nowTimeText(),
        sync_status: SyncStatus.pending,
        status: AdvisoryStatus.pending,
        reviewed_by_uid: null,
        reviewed_at: null,
        rejection_reason: null,
      });
      if (changed === 0) throw new StateError(_goneAdvisoryMessage);
      return id;
    });
    this._replace(id, (old) => ({ ...old, ...values, status: AdvisoryStatus.pending }));
    await this._services.drain.drainNow(_savedLocallyLine);
  }

  /** The review: "PENDING", "APPROVED" or "REJECTED", with the reviewer and the time. */
  async setStatus(record: AdvisoryRecord, status: string): Promise<void> {
    const id = record.id;
    if (id === null) throw new StateError(noLocalId);
    const word = status.toUpperCase();
    if (!(advisoryStatuses as readonly string[]).includes(word)) {
      throw new StateError('Invalid advisory status.');
    }
    const pending = word === AdvisoryStatus.pending;
    const reviewer = this._services.cloud.currentFirebaseUser()?.uid ?? null;
    await this._services.database.saveQueued('advisories', async (tx) => {
      const changed = await tx.updateAdvisory(id, {
        status: word,
        reviewed_by_uid: pending ? null : reviewer,
        reviewed_at: pending ? null : nowTimeText(),
        rejection_reason: null,
        sync_status: SyncStatus.pending,
      });
      if (changed === 0) throw new StateError(_goneAdvisoryMessage);
      return id;
    });
    this._replace(id, (old) => ({ ...old, status: word }));
    await this._services.drain.drainNow('Review saved locally; cloud sync will need retry');
  }

  /** Removes the advisory from this device only: the cloud's copy stays and may come back. */
  async delete(record: AdvisoryRecord): Promise<void> {
    const id = record.id;
    if (id === null) return;
    await this._services.database.deleteAdvisory(id);
    this._records = this._records.filter((kept) => kept.id !== id);
    this.notifyListeners();
  }

  /**
   * Collects the weather agency's advisories into the cloud's review queue, then brings them
   * down and reloads. Fails with the collector's message.
   */
  async collectWeatherAdvisories(): Promise<PagasaFetchResult> {
    const result = await this._services.cloud.fetchAndQueuePagasaAdvisories();
    await this._services.cloud.syncAdvisoriesFromCloud();
    await this.loadFromDatabase();
    return result;
  }

  private _replace(id: number, change: (old: AdvisoryRecord) => AdvisoryRecord): void {
    const index = this._records.findIndex((kept) => kept.id === id);
    if (index < 0) return;
    this._records[index] = Object.freeze(change(this._records[index]));
    this.notifyListeners();
  }
}
