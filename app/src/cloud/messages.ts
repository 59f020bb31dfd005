import { onAuthStateChanged } from 'firebase/auth';
import {
  doc,
  getDocs,
  onSnapshot,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type DocumentData,
  type Unsubscribe,
} from 'firebase/firestore';
import { rowIdOrNull, textOr, textOrNull } from '../model/rowValues';
import { nowTimeText } from '../platform/clock';
import { UserRole } from '../model/userRole';
import { SyncStatus } from '../model/vocabularies';
import { debugLog } from '../platform/debugLog';
import { DatabaseHelper } from '../storage/databaseHelper';
import { messagesCollection } from './documents';
import { currentFirebaseUser, firebaseHandles } from './firebaseApp';

// Messages come down to the phones of the two people in them: the receiver gets the message,
// the sender learns that it was read.

interface MessageDocument {
  readonly id: string;
  data(): DocumentData;
}

function _isRead(data: DocumentData): boolean {
  return data.is_read === 1 || data.is_read === true;
}

/** Marks the received messages read in the cloud; only the read mark and its server time. */
export async function markMessagesReadInCloud(cloudIds: readonly string[]): Promise<void> {
  for (const cloudId of cloudIds) {
    await updateDoc(doc(messagesCollection(), cloudId), { is_read: 1, read_at: serverTimestamp() });
  }
}

/** Sends read marks without waiting for the network: an offline phone sends them later. */
function _sendReadMarks(cloudIds: readonly string[]): void {
  if (cloudIds.length === 0) return;
  markMessagesReadInCloud(cloudIds).catch((error: unknown) =>
    debugLog(`Furrowly: read marks not sent yet: ${String(error)}`),
  );
}

/**
 * Stores the signed-in user's new messages once each, by cloud id, with their senders as local
 * accounts, and takes over read marks on both sides. Gives whether anything changed.
 */
export async function applyMessageDocuments(
  documents: readonly MessageDocument[],
  uid: string,
): Promise<boolean> {
  const readMarksOwed: string[] = [];
  const changed = await DatabaseHelper.instance.runInTransaction(async (tx) => {
    const me = rowIdOrNull((await tx.getUserByFirebaseUid(uid))?.id);
    if (me === null) return false;
    let changes = 0;
    for (const document of documents) {
      const data = document.data();
      const local = await tx.getMessageByCloudId(document.id);
      if (local) {
        const localRead = Number(local.is_read) === 1;
        if (_isRead(data) && !localRead) changes += await tx.setMessageRead(Number(local.id));
        // Opened here while the mark could not reach the cloud.
        if (!_isRead(data) && localRead && data.receiver_uid === uid) {
          readMarksOwed.push(document.id);
        }
        continue;
      }
      const senderUid = textOr(data.sender_uid, '').trim();
      if (data.receiver_uid !== uid || !senderUid || senderUid === uid) continue;
      const senderName = textOr(data.sender_name, '').trim() || 'User';
      const senderId = await tx.conversationPartnerId(senderUid, senderName, UserRole.buyer);
      await tx.insertMessage({
        sender_user_id: senderId,
        receiver_user_id: me,
        product_id: null,
        product_name: textOr(data.product_name, ''),
        message: textOr(data.message, ''),
        created_at: textOrNull(data.created_at) ?? nowTimeText(),
        is_read: _isRead(data) ? 1 : 0,
        sync_status: SyncStatus.synced,
        cloud_id: document.id,
      });
      changes += 1;
    }
    return changes > 0;
  });
  _sendReadMarks(readMarksOwed);
  return changed;
}

function _mine(uid: string, side: 'receiver_uid' | 'sender_uid') {
  return query(messagesCollection(), where(side, '==', uid));
}

/** Downloads the messages to and from the signed-in user once; gives whether any changed. */
export async function syncMessagesFromCloud(): Promise<boolean> {
  const uid = currentFirebaseUser()?.uid;
  if (!uid) return false;
  const received = await getDocs(_mine(uid, 'receiver_uid'));
  const sent = await getDocs(_mine(uid, 'sender_uid'));
  const changedByReceived = await applyMessageDocuments(received.docs, uid);
  const changedBySent = await applyMessageDocuments(sent.docs, uid);
  return changedByReceived || changedBySent;
}

/**
 * Follows the messages to and from whoever is signed in, live, for as long as the result is not
 * called; `onChanged` runs after each snapshot that changed the local messages.
 */
export function watchMyMessages(onChanged: () => void): Unsubscribe {
  let listeners: Unsubscribe[] = [];
  const stopListeners = () => {
    for (const stop of listeners) stop();
    listeners = [];
  };
  const follow = (uid: string, side: 'receiver_uid' | 'sender_uid') =>
    onSnapshot(
      _mine(uid, side),
      (snapshot) => {
        applyMessageDocuments(snapshot.docs, uid).then(
          (changed) => {
            if (changed) onChanged();
          },
          (error: unknown) =>
            debugLog(`Furrowly ERROR: Message snapshot processing failed: ${String(error)}`),
        );
      },
      (error) => debugLog(`Furrowly ERROR: Firestore message listener failed: ${String(error)}`),
    );
  const stopAuth = onAuthStateChanged(firebaseHandles().auth, (user) => {
    stopListeners();
    if (user) listeners = [follow(user.uid, 'receiver_uid'), follow(user.uid, 'sender_uid')];
  });
  return () => {
    stopAuth();
    stopListeners();
  };
}
