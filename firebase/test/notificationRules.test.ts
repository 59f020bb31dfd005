/*
 * Runs client reads and writes against the security rules for notifications and expects each one
 * to pass or be denied. Every test starts from an emptied store holding two notices, one addressed
 * to 'buyer' and one to 'other'. They are seeded with the rules off, since the tests expect a
 * client's own create to be refused. Each operation then runs as a signed-in uid, or as nobody
 * when the uid is null.
 */
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { firestoreAs, rulesEnvironment, withoutRules } from './rulesEnvironment';

const notice = (recipient: string) => ({
  actor_uid: 'admin',
  recipient_uid: recipient,
  type: 'GCASH_PAYMENT',
  title: 'GCash payment approved',
  body: 'Your GCash payment for order #FRW-0001 has been approved.',
  related_id: 'order-1',
  is_read: false,
  created_at: Timestamp.fromMillis(1_700_000_000_000),
});

describe('rules for notifications', () => {
  let environment: RulesTestEnvironment;
  // Reads `environment` when called, not when defined, so it works only once `beforeAll` has
  // assigned it.
  const as = (uid: string | null): Firestore => firestoreAs(environment, uid);

  beforeAll(async () => {
    environment = await rulesEnvironment('notifications');
  });

  beforeEach(async () => {
    await environment.clearFirestore();
    await withoutRules(environment, async (firestore) => {
      await setDoc(doc(firestore, 'notifications/mine'), notice('buyer'));
      await setDoc(doc(firestore, 'notifications/theirs'), notice('other'));
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  it('lets the recipient read their notices, alone or by their own query', async () => {
    const firestore = as('buyer');
    await assertSucceeds(getDoc(doc(firestore, 'notifications/mine')));
    // Firestore does not filter a query by the rules: it refuses the whole query if a result could
    // be forbidden. The `where` on the recipient is therefore what makes this list readable.
    const mine = await assertSucceeds(
      getDocs(
        query(
          collection(firestore, 'notifications'),
          where('recipient_uid', '==', 'buyer'),
          limit(100),
        ),
      ),
    );
    expect(mine.docs.map((found) => found.id)).toEqual(['mine']);
  });

  // The reads are wrapped in functions because Jest builds this table before `beforeAll` runs,
  // when there is no environment to sign in to yet.
  it.each([
    ['another user’s notice', 'buyer', () => getDoc(doc(as('buyer'), 'notifications/theirs'))],
    ['a notice while signed out', null, () => getDoc(doc(as(null), 'notifications/mine'))],
    ['the whole collection', 'buyer', () => getDocs(collection(as('buyer'), 'notifications'))],
    [
      'another user’s feed',
      'buyer',
      () =>
        getDocs(
          query(collection(as('buyer'), 'notifications'), where('recipient_uid', '==', 'other')),
        ),
    ],
  ])('refuses reading %s', async (_case, _who, read) => {
    await assertFails(read());
  });

  it('lets the recipient mark a notice read at the server time', async () => {
    await assertSucceeds(
      updateDoc(doc(as('buyer'), 'notifications/mine'), {
        is_read: true,
        read_at: serverTimestamp(),
      }),
    );
  });

  // Each row breaks one condition of the accepted update above: the recipient, the sign-in, the
  // set of fields, the value of `is_read` or the source of `read_at`.
  it.each([
    ['another user’s notice', 'buyer', 'theirs', { is_read: true, read_at: serverTimestamp() }],
    ['while signed out', null, 'mine', { is_read: true, read_at: serverTimestamp() }],
    [
      'with another field',
      'buyer',
      'mine',
      { is_read: true, read_at: serverTimestamp(), title: 'Paid' },
    ],
    ['back to unread', 'buyer', 'mine', { is_read: false, read_at: serverTimestamp() }],
    ['with a time of the device', 'buyer', 'mine', { is_read: true, read_at: Timestamp.now() }],
  ])('refuses marking %s', async (_case, who, id, change) => {
    await assertFails(updateDoc(doc(as(who), 'notifications', id), change));
  });

  it('refuses creating, replacing and deleting notices, even the recipient’s own', async () => {
    const firestore = as('buyer');
    await assertFails(setDoc(doc(firestore, 'notifications/new'), notice('buyer')));
    // The document exists, so the rules judge this `setDoc` as an update, not a create.
    await assertFails(
      setDoc(doc(firestore, 'notifications/mine'), { ...notice('buyer'), is_read: true }),
    );
    await assertFails(deleteDoc(doc(firestore, 'notifications/mine')));
  });
});
