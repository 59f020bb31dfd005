import { assertFails, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { rulesEnvironment } from './rulesEnvironment';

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
    ['a signed-out user', () => environment.unauthenticatedContext()],
    ['a signed-in user', () => environment.authenticatedContext('someone')],
  ])('refuses writes and reads by %s', async (_who, context) => {
    const firestore = context().firestore();
    await assertFails(setDoc(doc(firestore, 'unopened/one'), { value: 1 }));
    await assertFails(getDoc(doc(firestore, 'unopened/one')));
  });
});
