/*
 * Tests who may create, read, change and delete feedback under the Firestore rules. Each test
 * starts from an emptied database holding three profiles and one feedback document, written with
 * the rules off. The creation tables send a valid document with a few fields replaced, so a
 * refusal points at that difference; the other tests work on the stored document or on an id that
 * is still free. A label picks the acting user and also gives the uid.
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
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { firestoreAs, rulesEnvironment, withoutRules } from './rulesEnvironment';

type Who = 'signed out' | 'buyer' | 'farmer' | 'admin' | 'no profile';

/**
 * The keys double as document ids and uids. The farmer's role is stored with blanks and a capital,
 * so the row that sends the role farmer passes only when the rules normalise the stored value
 * before comparing.
 */
const profiles: Record<'buyer' | 'farmer' | 'admin', Record<string, string>> = {
  buyer: { role: 'buyer', verification_status: 'NOT APPLICABLE' },
  farmer: { role: ' Farmer ', verification_status: 'VERIFIED' },
  admin: { role: 'admin', verification_status: 'NOT APPLICABLE' },
};

/**
 * Replaces the first space of a label: no profile becomes no-profile, the sender_uid used in the
 * row without a profile, while buyer stays as it is.
 */
const uidOf = (who: Who) => who.replace(' ', '-');

/** Feedback as the buyer's phone uploads it. */
const feedback = (fields: Record<string, unknown> = {}) => ({
  rating: 4,
  message: 'Fresh pechay, quick delivery.',
  sender_uid: 'buyer',
  role: 'buyer',
  app_version: '1.0.0',
  created_at: serverTimestamp(),
  ...fields,
});

/**
 * The server time in feedback() is a placeholder resolved on writing. The stored copy drops it and
 * takes a fixed time, so the seeded document is the same in each test.
 */
const { created_at: _serverTime, ...withoutTime } = feedback();
const stored = { ...withoutTime, created_at: Timestamp.fromMillis(1_700_000_000_000) };

describe('rules for feedback', () => {
  let environment: RulesTestEnvironment;
  // Reads environment when called, so it works only after beforeAll has filled it in.
  const as = (who: Who): Firestore =>
    firestoreAs(environment, who === 'signed out' ? null : uidOf(who));

  beforeAll(async () => {
    environment = await rulesEnvironment('feedback');
  });

  beforeEach(async () => {
    await environment.clearFirestore();
    await withoutRules(environment, async (firestore) => {
      for (const [who, profile] of Object.entries(profiles)) {
        await setDoc(doc(firestore, 'profiles', who), profile);
      }
      await setDoc(doc(firestore, 'feedback/sent'), stored);
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  it.each([
    ['the buyer, their own', 'buyer', feedback()],
    [
      'the farmer, in their trimmed role',
      'farmer',
      feedback({ sender_uid: 'farmer', role: 'farmer' }),
    ],
    ['the administrator', 'admin', feedback({ sender_uid: 'admin', role: 'admin' })],
    ['the lowest rating', 'buyer', feedback({ rating: 1 })],
    ['the highest rating', 'buyer', feedback({ rating: 5 })],
    ['2,000 characters', 'buyer', feedback({ message: 'a'.repeat(2000) })],
    // Lengths count UTF-16 units, as the app does: an emoji takes two.
    ['1,000 emoji', 'buyer', feedback({ message: '🌾'.repeat(1000) })],
    ['one character', 'buyer', feedback({ message: 'k' })],
    ['no app version', 'buyer', feedback({ app_version: '' })],
  ] as const)('allows creating feedback by %s', async (_case, who, data) => {
    await assertSucceeds(setDoc(doc(as(who), 'feedback/new'), data));
  });

  // The row without a profile sends its own uid as the sender, which leaves the missing profile as
  // the reason for refusal. 1,001 emoji count as 2,002 units, past the limit of 2,000 that 1,000
  // emoji just reach.
  it.each([
    ['while signed out', 'signed out', feedback()],
    ['without a profile', 'no profile', feedback({ sender_uid: 'no-profile' })],
    ['in another user’s name', 'buyer', feedback({ sender_uid: 'farmer' })],
    ['with a role not their own', 'buyer', feedback({ role: 'admin' })],
    ['rated 0', 'buyer', feedback({ rating: 0 })],
    ['rated 6', 'buyer', feedback({ rating: 6 })],
    ['rated 4.5', 'buyer', feedback({ rating: 4.5 })],
    ['rated as text', 'buyer', feedback({ rating: '4' })],
    ['with an empty message', 'buyer', feedback({ message: '' })],
    ['with 2,001 characters', 'buyer', feedback({ message: 'a'.repeat(2001) })],
    ['with 1,001 emoji', 'buyer', feedback({ message: '🌾'.repeat(1001) })],
    ['with blanks around the message', 'buyer', feedback({ message: ' hello ' })],
    ['with a message that is not text', 'buyer', feedback({ message: 42 })],
    ['with a long app version', 'buyer', feedback({ app_version: '1'.repeat(41) })],
    ['with a time of the device', 'buyer', feedback({ created_at: Timestamp.now() })],
    ['with another field', 'buyer', feedback({ sender_name: 'Juan' })],
    ['without the app version', 'buyer', { ...feedback(), app_version: undefined }],
  ] as const)('refuses creating feedback %s', async (_case, who, data) => {
    // A key set to undefined stands for a missing field. The Firestore client itself rejects
    // undefined values by default, so the key is removed to let the write reach the rules.
    const document = Object.fromEntries(
      Object.entries(data).filter(([, value]) => value !== undefined),
    );
    await assertFails(setDoc(doc(as(who), 'feedback/new'), document));
  });

  // The operations are wrapped in functions because the table is built before beforeAll has run,
  // when environment is still unset.
  it.each([
    [
      'the sender updating it',
      'buyer',
      () => updateDoc(doc(as('buyer'), 'feedback/sent'), { rating: 5 }),
    ],
    [
      'the sender writing it again',
      'buyer',
      () => setDoc(doc(as('buyer'), 'feedback/sent'), feedback()),
    ],
    [
      'the administrator updating it',
      'admin',
      () => updateDoc(doc(as('admin'), 'feedback/sent'), { rating: 1 }),
    ],
    ['the sender deleting it', 'buyer', () => deleteDoc(doc(as('buyer'), 'feedback/sent'))],
    ['the administrator deleting it', 'admin', () => deleteDoc(doc(as('admin'), 'feedback/sent'))],
    ['the sender reading it', 'buyer', () => getDoc(doc(as('buyer'), 'feedback/sent'))],
    ['a farmer reading it', 'farmer', () => getDoc(doc(as('farmer'), 'feedback/sent'))],
    ['a buyer listing feedback', 'buyer', () => getDocs(collection(as('buyer'), 'feedback'))],
    [
      'a visitor looking up a free id',
      'signed out',
      () => getDoc(doc(as('signed out'), 'feedback/free')),
    ],
  ] as const)('refuses %s', async (_case, _who, operation) => {
    await assertFails(operation());
  });

  it('lets the administrator read and list feedback', async () => {
    const read = await assertSucceeds(getDoc(doc(as('admin'), 'feedback/sent')));
    expect(read.data()).toMatchObject({ rating: 4, sender_uid: 'buyer' });
    const listed = await assertSucceeds(getDocs(collection(as('admin'), 'feedback')));
    expect(listed.docs.map((found) => found.id)).toEqual(['sent']);
  });

  it('lets a signed-in sender see only that an id is still free', async () => {
    // Reading an absent id gives a snapshot that does not exist, not an error. The signed-out
    // visitor above is refused this same read.
    const free = await assertSucceeds(getDoc(doc(as('buyer'), 'feedback/free')));
    expect(free.exists()).toBe(false);
  });
});
