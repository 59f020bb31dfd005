/*
 * Checks who may read a profile, by seeding four profiles once and reading them as different
 * users. One seeding is enough because no test writes.
 */
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { firestoreAs, rulesEnvironment, withoutRules } from './rulesEnvironment';

// A profile is read by its owner and by the administrator, and by nobody else.
describe('profile reads', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    environment = await rulesEnvironment('profiles');
    // ' Admin ' has to count as the administrator's role while 'administrator' must not, so the
    // role is compared whole after trimming and lowering its case, not by a prefix.
    await withoutRules(environment, async (firestore) => {
      await setDoc(doc(firestore, 'profiles/ana'), { role: 'buyer', name: 'Ana' });
      await setDoc(doc(firestore, 'profiles/boss'), { role: ' Admin ', name: 'Administrator' });
      await setDoc(doc(firestore, 'profiles/jose'), { role: 'farmer', name: 'Jose' });
      await setDoc(doc(firestore, 'profiles/fake'), { role: 'administrator', name: 'Not one' });
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  // A null uid reads as a signed-out visitor.
  const read = (uid: string | null, profile: string) => {
    return getDoc(doc(firestoreAs(environment, uid), `profiles/${profile}`));
  };

  // The 'nobody' row has no document, so the administrator's right cannot depend on the profile's
  // content.
  it.each([
    ['its owner', 'ana', 'ana'],
    ['the administrator, whatever the case and spaces of its role', 'boss', 'jose'],
    ['the administrator, even a profile that does not exist', 'boss', 'nobody'],
  ])('lets %s read it', async (_who, reader, profile) => {
    await assertSucceeds(read(reader, profile));
  });

  // 'stranger' has no profile, so looking up a role for that reader finds nothing and must end in
  // a refusal.
  it.each([
    ['another buyer', 'ana', 'jose'],
    ['a farmer', 'jose', 'ana'],
    ['a user whose role only looks like an administrator’s', 'fake', 'ana'],
    ['a signed-in user without a profile', 'stranger', 'ana'],
    ['a signed-out user', null, 'ana'],
  ])('refuses %s', async (_who, reader, profile) => {
    await assertFails(read(reader, profile));
  });
});
