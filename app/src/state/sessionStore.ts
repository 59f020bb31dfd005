import { FirebaseService } from '../cloud/firebaseService';
import { nowMilliseconds, type Clock } from '../platform/clock';
import { debugLog } from '../platform/debugLog';
import { installedSecureStore, type SecureStore } from '../platform/secureStore';
import { AccountStore } from './accountStore';
import { Listenable } from './listenable';
import type { LocalAccount } from '../model/localAccount';
import { UserRole, userRoleFromStoredText } from '../model/userRole';
import { isVerifiedFarmerStatus } from '../model/vocabularies';
import { textKey } from '../text/texts';

const localIdKey = 'session_local_id';
const firebaseUidKey = 'session_firebase_uid';
const roleKey = 'session_role';
const expiresAtKey = 'session_expires_at';

const sessionLengthMs = 86_400 * 1000;

interface StoredSession {
  account: LocalAccount;
  uid: string;
}

/** The record's four entries as read, before any check. */
type StoredEntries = readonly [string | null, string | null, string | null, string | null];

interface StoredRecord {
  localId: number;
  uid: string;
  role: UserRole;
}

export const sessionRefusedMessage = textKey(
  'You have been signed out because this sign-in is no longer valid. Please sign in again.',
);

/** Tells the app frame that the session it opened with was refused after the first screen. */
export class SessionEndings extends Listenable {
  private _message: string | null = null;
  private _count = 0;

  /** What to tell the user, until it is dismissed. */
  get message(): string | null {
    return this._message;
  }

  /** How many sessions have ended so; the frame starts again on the sign-in screen each time. */
  get count(): number {
    return this._count;
  }

  end(message: string): void {
    this._message = message;
    this._count += 1;
    this.notifyListeners();
  }

  dismiss(): void {
    this._message = null;
    this.notifyListeners();
  }
}

/** Decimal integer text; anything else counts as missing. */
function _integerOrNull(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The record the entries make when they are complete and unexpired at `now`. */
function _recordOf(entries: StoredEntries, now: number): StoredRecord | null {
  const [storedId, storedUid, storedRole, storedExpiry] = entries;
  const localId = _integerOrNull(storedId ?? '');
  const uid = storedUid ?? '';
  const expiresAt = _integerOrNull(storedExpiry ?? '');
  if (localId === null || !uid || expiresAt === null) return null;
  // Still valid in the very millisecond of its expiry.
  if (now > expiresAt) return null;
  const role = userRoleFromStoredText(storedRole ?? '');
  return role === null ? null : { localId, uid, role };
}

/** Only buyers, the administrator and verified farmers keep a session across restarts. */
function _mayKeepSession(account: LocalAccount): boolean {
  return account.role !== UserRole.farmer || isVerifiedFarmerStatus(account.verificationStatus);
}

/** The accounts a session is restored from and kept up to date with. */
export interface SessionAccounts {
  readAccount(id: number): Promise<LocalAccount | null>;
  /** Called with an account whose profile was changed on this phone. */
  onAccountUpdated(listener: (account: LocalAccount) => void): void;
}

/** What Firebase Authentication restored on its own at start-up. */
export interface RestoredIdentity {
  restoredFirebaseUser(): Promise<{ uid: string } | null>;
}

export interface SessionServices {
  clock: Clock;
  secureStore: SecureStore;
  accounts: SessionAccounts;
  identity: RestoredIdentity;
  endings: SessionEndings;
}

/**
 * The signed-in account of this run, and a small record in the secure store that lets a
 * verified user who signed in within the last 24 hours open the app signed in. The identity
 * itself is Firebase's; a record that disagrees with it or with the local account is dropped.
 * Listeners hear every sign-in, sign-out and change of the signed-in account's profile.
 */
export class Session extends Listenable {
  private _account: LocalAccount | null = null;

  /** Settles when Firebase has had its say on the restored session. */
  firebaseConfirmation: Promise<void> = Promise.resolve();

  /** What `hasStoredSession` read, for the restore that follows it at start-up. */
  private _earlierRead: Promise<StoredEntries> | null = null;

  constructor(private readonly _services: SessionServices) {
    super();
    _services.accounts.onAccountUpdated((account) => {
      if (this._account?.id === account.id) this.account = account;
    });
  }

  get account(): LocalAccount | null {
    return this._account;
  }

  set account(account: LocalAccount | null) {
    if (account === this._account) return;
    this._account = account;
    this.notifyListeners();
  }

  /** Makes the account current at once; the record is written (or removed) afterwards. */
  async start(account: LocalAccount): Promise<void> {
    this.account = account;
    this._earlierRead = null;
    const uid = (account.firebaseUid ?? '').trim();
    try {
      if (!_mayKeepSession(account) || !uid) {
        await this._deletePersistedSession();
        return;
      }
      // The expiry is fixed here; restoring never extends it.
      const expiresAt = this._services.clock.now() + sessionLengthMs;
      const store = this._services.secureStore;
      await store.write(localIdKey, String(account.id));
      await store.write(firebaseUidKey, uid);
      await store.write(roleKey, account.role);
      await store.write(expiresAtKey, String(expiresAt));
    } catch (error) {
      debugLog(`Furrowly: could not persist secure session: ${String(error)}`);
    }
  }

  /**
   * At start-up: signs the stored account back in from the local checks alone, so the first
   * screen never waits on the network. Firebase's own restore of its user finishes in the
   * background; a user it no longer has, or another one, ends the session then (`endings`).
   */
  async restore(): Promise<void> {
    let stored: StoredSession | null;
    try {
      stored = await this._storedSession();
    } catch (error) {
      debugLog(`Furrowly: secure session restore failed: ${String(error)}`);
      await this.clear();
      return;
    }
    if (!stored) {
      await this.clear();
      return;
    }
    this.account = stored.account;
    this.firebaseConfirmation = this._confirmWithFirebase(stored);
  }

  private async _confirmWithFirebase(stored: StoredSession): Promise<void> {
    let firebaseUid: string | null;
    try {
      firebaseUid = (await this._services.identity.restoredFirebaseUser())?.uid ?? null;
    } catch {
      // Without Firebase (it could not start) the local checks decide.
      return;
    }
    // A sign-out or another sign-in meanwhile has replaced the restored session.
    if (this._account?.id !== stored.account.id) return;
    if (firebaseUid === stored.uid) return;
    debugLog(
      `Furrowly: Firebase Authentication no longer accepts the restored session of account ${stored.account.id}.`,
    );
    await this.clear();
    this._services.endings.end(sessionRefusedMessage);
  }

  /**
   * Whether a complete, unexpired record is stored, read before the accounts are loaded. Without
   * one, `restore` signs nobody in whatever the local database holds.
   */
  async hasStoredSession(): Promise<boolean> {
    const reading = this._readEntries();
    this._earlierRead = reading;
    return _recordOf(await reading, this._services.clock.now()) !== null;
  }

  private async _readEntries(): Promise<StoredEntries> {
    const store = this._services.secureStore;
    return [
      await store.read(localIdKey),
      await store.read(firebaseUidKey),
      await store.read(roleKey),
      await store.read(expiresAtKey),
    ];
  }

  private async _storedRecord(): Promise<StoredRecord | null> {
    const earlier = this._earlierRead;
    this._earlierRead = null;
    // A failed earlier read is tried again.
    const entries = earlier
      ? await earlier.catch(() => this._readEntries())
      : await this._readEntries();
    return _recordOf(entries, this._services.clock.now());
  }

  /** The record's account when the record is complete, unexpired and agrees with it. */
  private async _storedSession(): Promise<StoredSession | null> {
    const record = await this._storedRecord();
    if (record === null) return null;
    const { localId, uid, role } = record;
    const account = await this._services.accounts.readAccount(localId);
    if (!account || account.role !== role || (account.firebaseUid ?? '') !== uid) return null;
    return _mayKeepSession(account) ? { account, uid } : null;
  }

  /** Sign-out: nobody is current and the record is gone. */
  async clear(): Promise<void> {
    this.account = null;
    try {
      await this._deletePersistedSession();
    } catch (error) {
      debugLog(`Furrowly: could not clear secure session: ${String(error)}`);
    }
  }

  private async _deletePersistedSession(): Promise<void> {
    this._earlierRead = null;
    const store = this._services.secureStore;
    for (const key of [localIdKey, firebaseUidKey, roleKey, expiresAtKey]) await store.delete(key);
  }
}

/** The app's one session, reached through static operations. */
export class SessionStore {
  static readonly endings = new SessionEndings();

  private static _session: Session | null = null;

  /** The session in use: the one start-up installed, else one over the platform's services. */
  static get session(): Session {
    return (SessionStore._session ??= new Session({
      clock: { now: nowMilliseconds },
      secureStore: installedSecureStore,
      accounts: AccountStore.instance,
      identity: FirebaseService,
      endings: SessionStore.endings,
    }));
  }

  /** Start-up installs the session it built, before anything listens to it. */
  static install(session: Session): void {
    SessionStore._session = session;
  }

  static get currentAccount(): LocalAccount | null {
    return SessionStore.session.account;
  }

  static set currentAccount(account: LocalAccount | null) {
    SessionStore.session.account = account;
  }

  static get firebaseConfirmation(): Promise<void> {
    return SessionStore.session.firebaseConfirmation;
  }

  static start(account: LocalAccount): Promise<void> {
    return SessionStore.session.start(account);
  }

  static restore(): Promise<void> {
    return SessionStore.session.restore();
  }

  static hasStoredSession(): Promise<boolean> {
    return SessionStore.session.hasStoredSession();
  }

  static clear(): Promise<void> {
    return SessionStore.session.clear();
  }
}
