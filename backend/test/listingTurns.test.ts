/*
 * Exercises the per-listing turns that keep backend instances from working on the same listing
 * together. Turns are kept as Firestore documents named by listing id, so two separate admin
 * connections to one project compete through the database and not through shared memory. Each test
 * also looks for the document afterwards, because a turn that stayed behind would hold up the next
 * caller.
 */
import { isolatedProjectId } from '../../tools/test-support/testStack';
import type { AdminServices } from '../src/firebaseAdmin';
import { checkoutTurnsCollection, createListingTurns } from '../src/checkout/listingTurns';
import { clearFirestore, servicesFor } from './support';

const project = isolatedProjectId('backend-listing-turns');
let one: AdminServices;
let other: AdminServices;

beforeAll(async () => {
  await clearFirestore(project);
  // Two firebase-admin apps stand for two instances of the service.
  one = servicesFor(project);
  other = servicesFor(project);
});
afterAll(async () => {
  await Promise.all([one.close(), other.close()]);
});

const turnExists = async (id: string) =>
  (await one.firestore.collection(checkoutTurnsCollection).doc(id).get()).exists;

describe('listing turns', () => {
  it('let one instance at a time hold a listing, and give the turn back', async () => {
    const turns = [createListingTurns(one.firestore), createListingTurns(other.firestore)];
    let inside = 0;
    let mostInside = 0;
    // Callers alternate between the two connections: even indexes use the first and odd indexes
    // the second, and all ask for the same two listings.
    const held = (index: number) =>
      turns[index % 2].run(['melon', 'apple'], async () => {
        inside += 1;
        // Records the highest overlap seen; the 20 ms pause that follows leaves time for a second
        // task to enter if the turns failed to exclude it.
        mostInside = Math.max(mostInside, inside);
        await new Promise((resolve) => setTimeout(resolve, 20));
        inside -= 1;
        return index;
      });
    // Promise.all keeps the input order, so this holds whatever order the tasks ran in.
    expect(await Promise.all([0, 1, 2, 3, 4, 5].map(held))).toEqual([0, 1, 2, 3, 4, 5]);
    expect(mostInside).toBe(1);
    expect(await turnExists('melon')).toBe(false);
    expect(await turnExists('apple')).toBe(false);
  });

  it('give the turn back when the task fails', async () => {
    const turns = createListingTurns(one.firestore);
    await expect(
      turns.run(['pechay'], async () => {
        throw new Error('transaction failed');
      }),
    ).rejects.toThrow('transaction failed');
    expect(await turnExists('pechay')).toBe(false);
  });

  it('take over a turn left by an instance that stopped', async () => {
    // Plants a turn document with no running task behind it, so nobody will give it back.
    await other.firestore.collection(checkoutTurnsCollection).doc('okra').create({ left: true });
    // The short lease and polling interval let the takeover happen within the test's time.
    const turns = createListingTurns(one.firestore, { leaseMs: 200, pollMs: 25 });
    await expect(turns.run(['okra'], async () => 'placed')).resolves.toBe('placed');
    expect(await turnExists('okra')).toBe(false);
  });
});
