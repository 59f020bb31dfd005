import { assertFails, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { firestoreAs, rulesEnvironment } from './rulesEnvironment';

// Collections that no rule has opened yet refuse everyone, signed in or not.
describe('rules on an unopened collection', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    environment = await rulesEnvironment('closed');
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  it.each([
    ['a signed-out user', null],
    ['a signed-in user', 'someone'],
  ])('refuses writes and reads by %s', async (_who, uid) => {
    const firestore = firestoreAs(environment, uid);
    await assertFails(setDoc(doc(firestore, 'unopened/one'), { value: 1 }));
    await assertFails(getDoc(doc(firestore, 'unopened/one')));
  });
});
