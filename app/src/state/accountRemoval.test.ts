/*
 * Runs account removal end to end, with a test backend, a seeded cloud project and phones that
 * load the app's account store. The first case removes a farmer as administrator and follows the
 * effect on memory, local database, product listing and sign-in; the second expects a refusal for
 * a buyer. Both share the project seeded once in beforeAll, so by the second case the farmer is
 * already removed and only the buyer and administrator are used.
 */
import { startBackend, type TestBackend } from '../../../backend/test/support';
import {
  cloudAdmin,
  type CloudAdmin,
  type CloudUser,
} from '../../../tools/test-support/cloudUsers';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';

// The administrator's phone brings every account of the market onto the device and removes
// one through our real backend; the removed farmer's phone is shut out.

const name = 'app-account-removal';

/* eslint-disable @typescript-eslint/no-require-imports */
function loadApp() {
  return {
    AccountStore: (require('./accountStore') as typeof import('./accountStore')).AccountStore,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

let backend: TestBackend;
let cloud: CloudAdmin;
let administrator: CloudUser;
let farmer: CloudUser;
let buyer: CloudUser;

/** A phone whose backend is the test's own, on the test's project. */
function phoneOnBackend() {
  const saved = process.env.FURROWLY_API_BASE_URL;
  // Set before openPhone runs, because loadApp requires the store from within that call.
  process.env.FURROWLY_API_BASE_URL = backend.url;
  try {
    return openPhone(isolatedProjectId(name), loadApp);
  } finally {
    process.env.FURROWLY_API_BASE_URL = saved;
  }
}

beforeAll(async () => {
  backend = await startBackend(name);
  cloud = cloudAdmin(isolatedProjectId(name));
  // Promise.all keeps the order of its input, so the three names match the three createUser calls.
  [administrator, farmer, buyer] = await Promise.all([
    cloud.createUser({ role: 'admin', name: 'Furrowly Admin', email: 'admin@example.ph' }),
    cloud.createUser({
      role: 'farmer',
      name: 'Mang Jose',
      email: 'jose@example.ph',
      contact: '+639170000002',
      verification_status: 'VERIFIED',
    }),
    cloud.createUser({
      role: 'buyer',
      name: 'Ana Santos',
      email: 'ana@example.ph',
      verification_status: 'NOT APPLICABLE',
    }),
  ]);
  // Already removed when the tests start. The listing expected in the first case leaves this
  // account out.
  await cloud.createUser({ role: 'buyer', name: 'Gone', email: 'gone@example.ph', removed: true });
  await cloud.firestore.doc('products/jose-rice').set({
    name: 'Rice',
    owner_uid: farmer.uid,
    farmer_verification_status: 'VERIFIED',
  });
});

afterAll(async () => {
  await Promise.all([cloud.close(), closeAllPhones()]);
  await backend.close();
});

it('lists every account in the cloud, and a removal shuts the account out everywhere', async () => {
  const admin = phoneOnBackend();
  await admin.signIn(administrator.email, administrator.password);
  const store = admin.modules.AccountStore.instance;

  await store.loadProfilesFromCloud();
  // Sorted because the order in which accounts arrive is not part of the expectation.
  expect(store.accounts.map((account) => [account.email, account.role]).sort()).toEqual([
    ['admin@example.ph', 'admin'],
    ['ana@example.ph', 'buyer'],
    ['jose@example.ph', 'farmer'],
  ]);
  const jose = store.accounts.find((account) => account.email === 'jose@example.ph')!;
  expect(jose).toMatchObject({
    firebaseUid: farmer.uid,
    contact: '+639170000002',
    verificationStatus: 'VERIFIED',
  });

  // The farmer signs in before the removal, which proves the credentials work. The rejection
  // further down can then only come from the removal.
  const farmersPhone = phoneOnBackend();
  await farmersPhone.signIn(farmer.email, farmer.password);

  await store.removeAccount(jose);

  expect(store.accounts.map((account) => account.email)).not.toContain('jose@example.ph');
  expect(await admin.db.getUserByFirebaseUid(farmer.uid)).toBeNull();
  const listing = await cloud.firestore.doc('products/jose-rice').get();
  // The listing document survives the removal and only its farmer status changes, from 'VERIFIED'
  // to 'REMOVED'.
  expect(listing.get('farmer_verification_status')).toBe('REMOVED');
  await expect(farmersPhone.signIn(farmer.email, farmer.password)).rejects.toMatchObject({
    code: 'auth/user-disabled',
  });
  // Another load of the market does not bring the removed account back.
  await store.loadProfilesFromCloud();
  expect(store.accounts.map((account) => account.email)).not.toContain('jose@example.ph');
});

it('keeps the account on the phone when the backend refuses the removal', async () => {
  const buyersPhone = phoneOnBackend();
  await buyersPhone.signIn(buyer.email, buyer.password);
  // Gives the buyer's phone a row to remove. It carries the administrator's real uid, so the
  // expected refusal is about who is asking, not about an unknown target.
  const id = await buyersPhone.db.insertUser({
    name: 'Furrowly Admin',
    email: 'admin@example.ph',
    role: 'admin',
    created_at: '2026-04-01T08:00:00.000',
    firebase_uid: administrator.uid,
  });
  const store = buyersPhone.modules.AccountStore.instance;
  await store.loadFromDatabase();
  const target = store.accountById(id)!;

  await expect(store.removeAccount(target)).rejects.toThrow(
    'Only the administrator can remove accounts.',
  );
  // A refusal must leave both copies alone: the account in the store's memory and its row in the
  // database.
  expect(store.accountById(id)).toEqual(target);
  expect(await buyersPhone.db.getUserById(id)).not.toBeNull();
});
