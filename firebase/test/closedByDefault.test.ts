/*
 * Checks that paths without an opening rule refuse both a write and a read for the identities in
 * the table. One emulator environment serves the whole table: sample documents go in once with the
 * rules switched off, and each row then signs in as its user and tries both operations. No reset
 * between rows is needed, because a passing row changes nothing.
 */
import { assertFails, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { firestoreAs, rulesEnvironment, withoutRules } from './rulesEnvironment';

// Collections that no rule has opened refuse everyone, signed in or not, the administrator
// included: an unopened name, and the backend's own request counts, checkout turns and buyers' checkout marks.
describe('rules on an unopened collection', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    environment = await rulesEnvironment('closed');
    await withoutRules(environment, async (firestore) => {
      // With an admin profile stored, the administrator rows are refused despite the role and not
      // for want of a profile.
      await setDoc(doc(firestore, 'profiles/the-admin'), {
        role: 'admin',
        firebase_uid: 'the-admin',
      });
      await setDoc(doc(firestore, 'request_limits/counted'), { count: 1 });
      await setDoc(doc(firestore, 'checkout_turns/a-listing'), { taken_at: 1 });
      await setDoc(doc(firestore, 'buyer_checkouts/someone'), { placed_at: 1 });
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  it.each([
    ['a signed-out user', null, 'unopened/one'],
    ['a signed-in user', 'someone', 'unopened/one'],
    ['a signed-out user', null, 'request_limits/counted'],
    ['a signed-in user', 'someone', 'request_limits/counted'],
    ['the administrator', 'the-admin', 'request_limits/counted'],
    ['a signed-in user', 'someone', 'checkout_turns/a-listing'],
    ['the administrator', 'the-admin', 'checkout_turns/a-listing'],
    ['the buyer themselves', 'someone', 'buyer_checkouts/someone'],
    ['the administrator', 'the-admin', 'buyer_checkouts/someone'],
  ])('refuses writes and reads by %s of %s', async (_who, uid, path) => {
    const firestore = firestoreAs(environment, uid);
    // On the seeded paths this would overwrite a document; unopened/one was not seeded, so there
    // it would create one.
    await assertFails(setDoc(doc(firestore, path), { count: 0 }));
    await assertFails(getDoc(doc(firestore, path)));
  });
});
