/*
 * Runs the profile and farmer-application uploads from opened phones against one Firestore
 * project, then reads the stored documents back through an admin client. A test writes local rows
 * with register, which can also sign the user in, calls the sync and compares cloud documents,
 * local rows or log lines. The tests share the project and stay apart by creating fresh users,
 * whose uids name the documents.
 */
import {
  cloudAdmin,
  type CloudAdmin,
  type CloudUser,
} from '../../../tools/test-support/cloudUsers';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';

const projectId = isolatedProjectId('account-sync');
const now = '2026-05-01T09:00:00.000';

/**
 * Spreads the opened phone, so its database, logs and signIn stay reachable, and adds the service
 * as sync plus a register helper bound to the same database.
 */
function phone() {
  const opened = openPhone(projectId);
  const { db } = opened;
  return {
    ...opened,
    sync: opened.service,
    /** The local rows registration writes, then a sign-in. */
    async register(user: CloudUser, role: string, signIn = true) {
      // The uid stored here is what links the row to the Firebase user; the sync refuses a row
      // whose uid is not the signed-in one.
      const id = await db.insertUser({
        name: 'Maria Clara',
        email: user.email,
        contact: '+639171112222',
        address: 'Maramag, Bukidnon',
        role,
        verification_status: role === 'farmer' ? 'PENDING' : 'NOT APPLICABLE',
        created_at: now,
        firebase_uid: user.uid,
      });
      if (role === 'farmer') {
        // The image path has blanks around it, and the farmer test expects the uploaded value
        // without them.
        await db.insertFarmer({
          user_id: id,
          farmer_id_number: 'RSBSA-1',
          farmer_id_image_path: ' https://images.example/id.jpg ',
          farm_location: 'Maramag',
          verification_status: 'PENDING',
          created_at: now,
        });
      }
      // Passing false adds a row but leaves the phone's current sign-in alone, which gives a
      // second local account that is not the signed-in one.
      if (signIn) await opened.signIn(user.email, user.password);
      return id;
    },
  };
}

describe('account uploads', () => {
  let admin: CloudAdmin;

  beforeAll(() => {
    admin = cloudAdmin(projectId);
  });

  afterAll(async () => {
    await Promise.all([admin.close(), closeAllPhones()]);
  });

  // Reads past the phone through the admin client; the result is undefined when no profile
  // document exists, which the tests use to prove that nothing was created.
  const profileOf = async (uid: string) =>
    (await admin.firestore.doc(`profiles/${uid}`).get()).data();

  it('creates a buyer profile, then changes only the common fields', async () => {
    const p = phone();
    const user = await admin.createUser();
    const id = await p.register(user, 'buyer');

    await p.sync.syncUserByLocalId(id);
    // The comparison is exact, so an extra field fails it. The time may carry three or six
    // fractional digits.
    expect(await profileOf(user.uid)).toEqual({
      name: 'Maria Clara',
      email: user.email,
      contact: '+639171112222',
      address: 'Maramag, Bukidnon',
      updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/),
      firebase_uid: user.uid,
      local_id: id,
      role: 'buyer',
      verification_status: 'NOT APPLICABLE',
    });

    // The local role changes too, but the profile already exists, so only the name may reach the
    // cloud.
    await p.db.updateUser(id, { name: 'Maria C. Santos', role: 'farmer' });
    await p.sync.syncUserByLocalId(id);
    expect(await profileOf(user.uid)).toMatchObject({ name: 'Maria C. Santos', role: 'buyer' });
  });

  it('never creates an administrator profile, but updates an existing one’s common fields', async () => {
    const p = phone();
    const user = await admin.createUser();
    const id = await p.register(user, 'admin');

    // The same call runs twice: first with no profile, where role admin stops the creation, then
    // after one was set by hand, where it takes the update path.
    await p.sync.syncUserByLocalId(id);
    expect(await profileOf(user.uid)).toBeUndefined();
    expect(p.logs).toContain('Furrowly: skipped creating a cloud profile for role admin.');

    await admin.setProfile(user.uid, { role: 'admin', verification_status: 'NOT APPLICABLE' });
    await p.sync.syncUserByLocalId(id);
    expect(await profileOf(user.uid)).toMatchObject({ role: 'admin', name: 'Maria Clara' });
  });

  it('skips an account that is not the signed-in user’s', async () => {
    const p = phone();
    const signedIn = await admin.createUser();
    const other = await admin.createUser();
    await p.register(signedIn, 'buyer');
    // The second row is registered without a sign-in, so the phone still belongs to the first user
    // when the other account is synced.
    const otherId = await p.register(other, 'buyer', false);

    await p.sync.syncUserByLocalId(otherId);
    expect(await profileOf(other.uid)).toBeUndefined();
    expect(p.logs).toContain(
      'Furrowly: skipped profile sync; local account is not linked to the signed-in Firebase user.',
    );
  });

  it('names each farmer application by its owner, even when two phones use the same row id', async () => {
    const first = phone();
    const second = phone();
    const firstUser = await admin.createUser();
    const secondUser = await admin.createUser();
    await first.register(firstUser, 'farmer');
    await second.register(secondUser, 'farmer');

    // Each phone numbers its own rows from 1, so both applications carry id 1 and user_id 1.
    // Documents named by row id would overwrite each other; the uid keeps them apart.
    await first.sync.syncLocalDataToCloud();
    await second.sync.syncLocalDataToCloud();

    for (const [p, user] of [
      [first, firstUser],
      [second, secondUser],
    ] as const) {
      expect(await profileOf(user.uid)).toMatchObject({
        role: 'farmer',
        verification_status: 'PENDING',
      });
      const application = (await admin.firestore.doc(`farmers/${user.uid}`).get()).data();
      expect(application).toMatchObject({
        id: 1,
        user_id: 1,
        farmer_id_number: 'RSBSA-1',
        farmer_id_image_path: 'https://images.example/id.jpg',
        id_image_url: 'https://images.example/id.jpg',
        owner_uid: user.uid,
        cloud_id: user.uid,
        local_user_id: 1,
        sync_status: 'synced',
        verification_status: 'PENDING',
      });
      // The upload also writes back to the phone: the local row gets the document's name and the
      // synced mark.
      expect(await p.db.getFarmerByUserId(1)).toMatchObject({
        cloud_id: user.uid,
        sync_status: 'synced',
      });
    }
  });

  // Each row gives the case, whether to sign in, and the one log line expected. Comparing the
  // whole log shows that the run ended there, without a further message.
  it.each([
    [
      'nobody is signed in',
      false,
      'Furrowly: skipping cloud sync because no Firebase user is signed in.',
    ],
    [
      'no local account is linked',
      true,
      'Furrowly: no local account is linked to the signed-in Firebase user.',
    ],
  ])('uploads nothing at start-up when %s', async (_case, signIn, line) => {
    const p = phone();
    const user = await admin.createUser();
    if (signIn) await p.signIn(user.email, user.password);
    await p.sync.syncLocalDataToCloud();
    expect(p.logs).toEqual([line]);
  });

  it('reads the signed-in user’s profile, or none', async () => {
    const p = phone();
    // Null covers two states, nobody signed in and a signed-in user without a profile; the third
    // read finds the document set in between.
    expect(await p.sync.getCurrentUserProfile()).toBeNull();
    const user = await admin.createUser();
    await p.signIn(user.email, user.password);
    expect(await p.sync.getCurrentUserProfile()).toBeNull();
    await admin.setProfile(user.uid, { role: 'buyer', name: 'Ana' });
    expect(await p.sync.getCurrentUserProfile()).toEqual({ role: 'buyer', name: 'Ana' });
  });
});
