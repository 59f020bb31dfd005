import { getDocs, query, where } from 'firebase/firestore';
import { lowerTrimmedText } from '../model/rowValues';
import { AdvisoryStatus } from '../model/vocabularies';
import { DatabaseHelper } from '../storage/databaseHelper';
import { getCurrentUserProfile } from './accountSync';
import { advisoriesCollection } from './documents';
import { currentFirebaseUser } from './firebaseApp';

/**
 * Brings the cloud's advisories into the local database: every one for the administrator, the
 * approved ones for everybody else; nothing when nobody is signed in. Fails on any error.
 * Everybody else also drops the copies the cloud no longer publishes (an edited advisory goes
 * back to review), so that they leave the advisory tab until approved again.
 */
export async function syncAdvisoriesFromCloud(): Promise<void> {
  if (!currentFirebaseUser()) return;
  const role = lowerTrimmedText((await getCurrentUserProfile())?.role);
  const isAdmin = role === 'admin';
  const snapshot = await getDocs(
    isAdmin
      ? advisoriesCollection()
      : query(advisoriesCollection(), where('status', '==', AdvisoryStatus.approved)),
  );
  for (const document of snapshot.docs) {
    const data = document.data();
    await DatabaseHelper.instance.upsertAdvisoryFromCloud({
      ...data,
      cloud_id: document.id,
      status: data.status == null ? AdvisoryStatus.approved : String(data.status),
    });
  }
  if (!isAdmin) {
    await DatabaseHelper.instance.removeWithdrawnAdvisories(snapshot.docs.map((doc) => doc.id));
  }
}
