/*
 * Follows feedback from submit, through the local row and its queue entry, to the document in the
 * cloud. Tests that inspect the queued state cut the phone's Firestore network before submitting,
 * because submit also starts a drain without waiting for it. The cloud collection is emptied
 * before each test, which lets the tests compare its whole content.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { cloudAdmin, type CloudAdmin } from '../../../tools/test-support/cloudUsers';
import { drainUntilEmpty } from '../../../tools/test-support/eventually';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';

const projectId = isolatedProjectId('feedback');

// Each phone loads its own copy of the app modules, so they are required, not imported.
/* eslint-disable @typescript-eslint/no-require-imports */
function loadApp() {
  return {
    FeedbackController: (require('./feedbackController') as typeof import('./feedbackController'))
      .FeedbackController,
    SessionStore: (require('./sessionStore') as typeof import('./sessionStore')).SessionStore,
    AccountStore: (require('./accountStore') as typeof import('./accountStore')).AccountStore,
    firestore: require('firebase/firestore') as typeof import('firebase/firestore'),
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

let admin: CloudAdmin;

beforeAll(() => {
  admin = cloudAdmin(projectId);
});

afterAll(async () => {
  await Promise.all([admin.close(), closeAllPhones()]);
});

/** A phone with a signed-in buyer whose local account is the session's. */
async function signedInBuyer() {
  const p = openPhone(projectId, loadApp);
  const user = await admin.createUser({ role: 'buyer', verification_status: 'NOT APPLICABLE' });
  const id = await p.db.insertUser({
    name: 'Maria Clara',
    email: user.email,
    role: 'buyer',
    created_at: '2026-05-01T09:00:00.000',
    firebase_uid: user.uid,
  });
  await p.signIn(user.email, user.password);
  await p.modules.AccountStore.instance.loadFromDatabase();
  p.modules.SessionStore.currentAccount = p.modules.AccountStore.instance.accountById(id);
  const network = p.modules.firestore;
  const firestore = network.getFirestore();
  return {
    p,
    user,
    id,
    offline: () => network.disableNetwork(firestore),
    online: () => network.enableNetwork(firestore),
    submit: (rating: number, text: string) =>
      p.modules.FeedbackController.instance.submit(rating, text),
  };
}

const cloudFeedback = async () =>
  (await admin.firestore.collection('feedback').get()).docs.map((found) => ({
    id: found.id,
    ...found.data(),
  }));

beforeEach(async () => {
  const all = await admin.firestore.collection('feedback').get();
  await Promise.all(all.docs.map((found) => found.ref.delete()));
});

describe('FeedbackController', () => {
  it('keeps feedback written offline and sends it with the next drain', async () => {
    const { p, user, id, offline, online, submit } = await signedInBuyer();
    await offline();
    // The outer blanks are there to be trimmed; the stored and the sent message must both come
    // without them.
    await submit(4, '  Fresh pechay, quick delivery.  ');

    // The queue entry's record_id leads to the feedback row, since submit returns no id.
    const [queued] = await p.db.getSyncQueue();
    expect(queued).toMatchObject({ table_name: 'feedback', action: 'upsert' });
    expect(await p.db.getFeedbackById(Number(queued.record_id))).toMatchObject({
      user_id: id,
      rating: 4,
      message: 'Fresh pechay, quick delivery.',
      role: 'buyer',
      app_version: '1.0.0',
      sync_status: 'pending',
    });
    expect(await cloudFeedback()).toEqual([]);

    await online();
    await drainUntilEmpty(p);

    const row = await p.db.getFeedbackById(Number(queued.record_id));
    expect(row).toMatchObject({ sync_status: 'synced' });
    const [sent] = await cloudFeedback();
    // The comparison covers the whole document, so a local-only field such as user_id or
    // sync_status would fail it if it were uploaded. The sender is named by cloud uid, and the
    // document id is the one kept in the row's cloud_id.
    expect(sent).toEqual({
      id: row?.cloud_id,
      rating: 4,
      message: 'Fresh pechay, quick delivery.',
      sender_uid: user.uid,
      role: 'buyer',
      app_version: '1.0.0',
      // The server's time, never the phone's.
      created_at: expect.any(Timestamp),
    });
  });

  it('does not send twice what an earlier upload already delivered', async () => {
    const { p, offline, online, submit } = await signedInBuyer();
    await offline();
    await submit(5, 'Sent before the app closed.');
    const [queued] = await p.db.getSyncQueue();
    const localId = Number(queued.record_id);
    // The earlier upload reached the cloud, but its answer never reached the phone.
    await p.db.updateFeedback(localId, { cloud_id: 'delivered-before' });
    // The delivered text differs from the queued one on purpose: 'first' would be replaced if the
    // drain wrote the document again.
    await admin.firestore.doc('feedback/delivered-before').set({ rating: 5, message: 'first' });

    await online();
    await drainUntilEmpty(p);

    // A single document still reading 'first' rules out both a second copy and an overwrite, while
    // the row must nevertheless end up 'synced'.
    expect(await cloudFeedback()).toEqual([
      { id: 'delivered-before', rating: 5, message: 'first' },
    ]);
    expect(await p.db.getFeedbackById(localId)).toMatchObject({ sync_status: 'synced' });
  });

  it('keeps another account’s feedback queued until that account signs in', async () => {
    const { p, offline, online, submit } = await signedInBuyer();
    await offline();
    await submit(3, 'Written before switching accounts.');
    const other = await admin.createUser({ role: 'buyer', verification_status: 'NOT APPLICABLE' });
    await online();
    await p.signIn(other.email, other.password);
    await p.service.processPendingSyncQueue();
    // A second pass shows that an entry passed over once is not dropped the next time.
    // drainUntilEmpty would not fit here, as the queue has to keep its entry.
    await p.service.processPendingSyncQueue();

    expect(await p.db.getSyncQueue()).toHaveLength(1);
    expect(await cloudFeedback()).toEqual([]);
  });

  // Each row breaks one rule and keeps the other argument valid, so the message tells which check
  // refused it. The blanks trim to an empty text, and 2,001 characters is one over the limit of
  // 2,000.
  it.each([
    ['a rating of 0', 0, 'Good', 'Please choose a rating from 1 to 5.'],
    ['a rating of 2.5', 2.5, 'Good', 'Please choose a rating from 1 to 5.'],
    ['blanks only', 4, ' \n ', 'Please enter your feedback.'],
    [
      'a NUL',
      4,
      'Good\u0000',
      'The text holds characters that cannot be shown. Remove them and try again.',
    ],
    [
      '2,001 characters',
      4,
      'a'.repeat(2001),
      'Please shorten your feedback to 2,000 characters or fewer.',
    ],
  ])('refuses %s and stores nothing', async (_case, rating, text, message) => {
    const { p, submit } = await signedInBuyer();
    await expect(submit(rating, text)).rejects.toThrow(message);
    // Storing and queueing are one step that comes after all the checks, so an empty queue goes
    // with a refusal before anything was written.
    expect(await p.db.getSyncQueue()).toEqual([]);
  });

  it('refuses feedback when nobody is signed in', async () => {
    const { p, submit } = await signedInBuyer();
    // Only the session's account is cleared, after a complete sign-in. The rating and text are
    // valid because submit looks at the account last, and an earlier check would otherwise answer
    // first.
    p.modules.SessionStore.currentAccount = null;
    await expect(submit(5, 'Hello')).rejects.toThrow('Please sign in again to send feedback.');
  });
});
