import {
  collection,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  type DocumentReference,
} from 'firebase/firestore';
import { StateError } from '../model/errors';
import { rowIdOrNull, textOr } from '../model/rowValues';
import { DatabaseHelper } from '../storage/databaseHelper';
import { cloudFirestore } from './documents';
import { currentFirebaseUser } from './firebaseApp';

// Feedback is written once by its sender and read only by the administrator.

const _feedback = () => collection(cloudFirestore(), 'feedback');

/**
 * Whether an earlier upload of this feedback already created the document (its answer lost
 * with the app). The sender may read an id only while it is free, so a refusal means taken.
 */
async function _alreadyUploaded(reference: DocumentReference): Promise<boolean> {
  try {
    return (await getDoc(reference)).exists();
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'permission-denied') return true;
    throw error;
  }
}

/** Uploads a stored feedback row as its sender; the document id is kept on the row. */
export async function syncFeedbackByLocalId(localId: number): Promise<boolean> {
  const helper = DatabaseHelper.instance;
  const feedback = await helper.getFeedbackById(localId);
  if (!feedback) return false;
  const senderId = rowIdOrNull(feedback.user_id);
  const sender = senderId === null ? null : await helper.getUserById(senderId);
  const senderUid = textOr(sender?.firebase_uid, '').trim();
  if (!senderUid || senderUid !== currentFirebaseUser()?.uid) {
    throw new StateError('Only the signed-in sender can upload this feedback.');
  }
  let cloudId = textOr(feedback.cloud_id, '').trim();
  if (!cloudId) {
    cloudId = doc(_feedback()).id;
    await helper.updateFeedback(localId, { cloud_id: cloudId });
  }
  const reference = doc(_feedback(), cloudId);
  if (!(await _alreadyUploaded(reference))) {
    await setDoc(reference, {
      rating: Number(feedback.rating),
      message: textOr(feedback.message, ''),
      sender_uid: senderUid,
      role: textOr(feedback.role, ''),
      app_version: textOr(feedback.app_version, ''),
      created_at: serverTimestamp(),
    });
  }
  return helper.completeUpload('feedback', feedback);
}
