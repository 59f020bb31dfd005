import { FirebaseService } from '../cloud/firebaseService';
import { nowMilliseconds } from '../platform/clock';
import { debugLog } from '../platform/debugLog';
import { secureStore } from '../platform/secureStore';
import { AccountStore } from './accountStore';
import { CurrentAccount } from './currentAccount';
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

/** The record the entries make when they are complete and unexpired. */
function _recordOf(entries: StoredEntries): StoredRecord | null {
  const [storedId, storedUid, storedRole, storedExpiry] = entries;
  const localId = _integerOrNull(storedId ?? '');
  const uid = storedUid ?? '';
  const expiresAt = _integerOrNull(storedExpiry ?? '');
  if (localId === null || !uid || expiresAt === null) return null;
  // Still valid in the very millisecond of its expiry.
  if (nowMilliseconds() > expiresAt) return null;
  const role = userRoleFromStoredText(storedRole ?? '');
  return role === null ? null : { localId, uid, role };
}

/** Only buyers, the administrator and verified farmers keep a session across restarts. */
function _mayKeepSession(account: LocalAccount): boolean {
  return account.role !== UserRole.farmer || isVerifiedFarmerStatus(account.verificationStatus);
}

/**
 * The signed-in account of this run, and a small record in the secure store that lets a
 * verified user who signed in within the last 24 hours open the app signed in. The identity
 * itself is Firebase's; a record that disagrees with it or with the local account is dropped.
 */
export class SessionStore {
  static get currentAccount(): LocalAccount | null {
    return CurrentAccount.account;
  }

  static set currentAccount(account: LocalAccount | null) {
    CurrentAccount.account = account;
  }

  static readonly endings = new SessionEndings();

  /** Settles when Firebase has had its say on the restored session. */
  static firebaseConfirmation: Promise<void> = Promise.resolve();

  /** What `hasStoredSession` read, for the restore that follows it at start-up. */
  private static _earlierRead: Promise<StoredEntries> | null = null;

  /** Makes the account current at once; the record is written (or removed) afterwards. */
  static async start(account: LocalAccount): Promise<void> {
    SessionStore.currentAccount = account;
    SessionStore._earlierRead = null;
    const uid = (account.firebaseUid ?? '').trim();
    try {
      if (!_mayKeepSession(account) || !uid) {
        await SessionStore._deletePersistedSession();
        return;
      }
      // The expiry is fixed here; restoring never extends it.
      const expiresAt = nowMilliseconds() + sessionLengthMs;
      const store = secureStore();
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
  static async restore(): Promise<void> {
    let stored: StoredSession | null;
    try {
      stored = await SessionStore._storedSession();
    } catch (error) {
      debugLog(`Furrowly: secure session restore failed: ${String(error)}`);
      await SessionStore.clear();
      return;
    }
    if (!stored) {
      await SessionStore.clear();
      return;
    }
    SessionStore.currentAccount = stored.account;
    SessionStore.firebaseConfirmation = SessionStore._confirmWithFirebase(stored);
  }

  private static async _confirmWithFirebase(stored: StoredSession): Promise<void> {
    let firebaseUid: string | null;
    try {
      firebaseUid = (await FirebaseService.restoredFirebaseUser())?.uid ?? null;
    } catch {
      // Without Firebase (it could not start) the local checks decide.
      return;
    }
    // A sign-out or another sign-in meanwhile has replaced the restored session.
    if (SessionStore.currentAccount?.id !== stored.account.id) return;
    if (firebaseUid === stored.uid) return;
    debugLog(
      `Furrowly: Firebase Authentication no longer accepts the restored session of account ${stored.account.id}.`,
    );
    await SessionStore.clear();
    SessionStore.endings.end(sessionRefusedMessage);
  }

  /**
   * Whether a complete, unexpired record is stored, read before the accounts are loaded. Without
   * one, `restore` signs nobody in whatever the local database holds.
   */
  static async hasStoredSession(): Promise<boolean> {
    const reading = SessionStore._readEntries();
    SessionStore._earlierRead = reading;
    return _recordOf(await reading) !== null;
  }

  private static async _readEntries(): Promise<StoredEntries> {
    const store = secureStore();
    return [
      await store.read(localIdKey),
      await store.read(firebaseUidKey),
      await store.read(roleKey),
      await store.read(expiresAtKey),
    ];
  }

  private static async _storedRecord(): Promise<StoredRecord | null> {
    const earlier = SessionStore._earlierRead;
    SessionStore._earlierRead = null;
    // A failed earlier read is tried again.
    const entries = earlier
      ? await earlier.catch(() => SessionStore._readEntries())
      : await SessionStore._readEntries();
    return _recordOf(entries);
  }

  /** The record's account when the record is complete, unexpired and agrees with it. */
  private static async _storedSession(): Promise<StoredSession | null> {
    const record = await SessionStore._storedRecord();
    if (record === null) return null;
    const { localId, uid, role } = record;
    const account = await AccountStore.instance.readAccount(localId);
    if (!account || account.role !== role || (account.firebaseUid ?? '') !== uid) return null;
    return _mayKeepSession(account) ? { account, uid } : null;
  }

  /** Sign-out: nobody is current and the record is gone. */
  static async clear(): Promise<void> {
    SessionStore.currentAccount = null;
    try {
      await SessionStore._deletePersistedSession();
    } catch (error) {
      debugLog(`Furrowly: could not clear secure session: ${String(error)}`);
    }
  }

  private static async _deletePersistedSession(): Promise<void> {
    SessionStore._earlierRead = null;
    const store = secureStore();
    for (const key of [localIdKey, firebaseUidKey, roleKey, expiresAtKey]) await store.delete(key);
  }
}
