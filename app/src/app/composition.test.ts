import { FirebaseService as fakeCloud } from '../testing/firebaseServiceMock';
import { useTemporaryDatabase } from '../testing/testDatabase';
import { localAccount } from '../testing/localAccount';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { FeedbackController } from '../state/feedbackController';
import { NotificationStore } from '../state/notificationStore';
import { SessionStore } from '../state/sessionStore';
import { SyncController } from '../state/syncController';
import { DatabaseHelper } from '../storage/databaseHelper';
import { composeFurrowly } from './composition';

const signInTime = Date.parse('2026-05-01T09:00:00+08:00');

it('builds the holders on the services it is given and puts them behind the access points', async () => {
  useTemporaryDatabase();
  const database = DatabaseHelper.instance;
  const secureStore = new MemorySecureStore();
  const composed = composeFurrowly({
    database,
    cloud: fakeCloud,
    clock: { now: () => signInTime },
    secureStore,
    timer: { every: () => () => undefined },
  });
  expect(SessionStore.session).toBe(composed.session);
  expect(FeedbackController.instance).toBe(composed.feedback);
  expect(NotificationStore.instance).toBe(composed.notifications);
  expect(SyncController.instance).toBe(composed.sync);

  const buyer = localAccount({
    id: 4,
    name: 'Maria Clara',
    email: 'maria@example.ph',
    role: 'buyer',
    firebaseUid: 'uid-maria',
  });
  await SessionStore.start(buyer);
  expect(secureStore.entries.get('session_expires_at')).toBe(String(signInTime + 86_400_000));

  // The feedback goes out as the composed session's account, through the composed services.
  await FeedbackController.instance.submit(5, 'Fresh okra');
  const [stored] = await database.getSyncQueue();
  expect(stored?.table_name).toBe('feedback');
  const feedback = await database.getFeedbackById(Number(stored?.record_id));
  expect(feedback?.user_id).toBe(buyer.id);
  expect(fakeCloud.processPendingSyncQueue).toHaveBeenCalled();
});
