import {
  doc,
  getDocs,
  limit,
  onSnapshot,
  query,
  serverTimestamp,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import type { CloudNotification } from '../model/cloudNotification';
import { StateError } from '../model/errors';
import { cloudFirestore, notificationsCollection } from './documents';
import { currentFirebaseUser } from './firebaseApp';
import { textKey } from '../text/texts';

const _feedLimit = 100;

function _textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** A notice's text values; anything but text is left out. */
function _textValues(value: unknown): Record<string, string> | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

const _keyOrNothing = (value: unknown) => (typeof value === 'string' ? value : undefined);

function _notificationFrom(snapshot: QueryDocumentSnapshot): CloudNotification {
  const data = snapshot.data();
  return Object.freeze({
    id: snapshot.id,
    title: _textOrNull(data.title),
    body: _textOrNull(data.body),
    titleKey: _keyOrNothing(data.title_key),
    bodyKey: _keyOrNothing(data.body_key),
    textValues: _textValues(data.text_values),
    createdAt: data.created_at instanceof Timestamp ? data.created_at.toDate() : null,
    isRead: data.is_read === true,
  });
}

function _signedInUid(message: string): string {
  const uid = currentFirebaseUser()?.uid;
  if (!uid) throw new StateError(message);
  return uid;
}

/**
 * Follows the signed-in user's notifications, at most 100 and in no particular order; each change
 * delivers the whole result again. Fails at once when nobody is signed in. Returns the function
 * that stops listening.
 */
export function watchMyNotifications(
  onResult: (notifications: readonly CloudNotification[]) => void,
  onError: (error: unknown) => void,
): () => void {
  const uid = _signedInUid(textKey('Sign in to view notifications.'));
  return onSnapshot(
    query(notificationsCollection(), where('recipient_uid', '==', uid), limit(_feedLimit)),
    (snapshot) => onResult(Object.freeze(snapshot.docs.map(_notificationFrom))),
    onError,
  );
}

/** Marks one notification read; the access rules refuse another user's. */
export async function markNotificationRead(id: string): Promise<void> {
  _signedInUid(textKey('Sign in first.'));
  await updateDoc(doc(notificationsCollection(), id), {
    is_read: true,
    read_at: serverTimestamp(),
  });
}

/** Marks every notification of the user stored as unread in one batch; writes nothing when none. */
export async function markAllNotificationsRead(): Promise<void> {
  const uid = _signedInUid(textKey('Sign in first.'));
  const unread = await getDocs(
    query(
      notificationsCollection(),
      where('recipient_uid', '==', uid),
      where('is_read', '==', false),
    ),
  );
  if (unread.empty) return;
  const batch = writeBatch(cloudFirestore());
  for (const notification of unread.docs) {
    batch.update(notification.ref, { is_read: true, read_at: serverTimestamp() });
  }
  await batch.commit();
}
