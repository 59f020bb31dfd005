/*
 * Tests the account store against the Firebase emulators and a phone's local database: login,
 * registration, account changes, lists and decisions on farmer applications. Each case opens its
 * own phone, which starts with no local accounts, while the cloud project is shared by all cases.
 * A case typically seeds a cloud user and perhaps a local row, calls the store, then compares its
 * memory, the database and the cloud. Because the cloud is shared, cases find their own documents
 * by uid and do not count what is there.
 */
import { cloudAdmin, type CloudAdmin } from '../../../tools/test-support/cloudUsers';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId, testStack } from '../../../tools/test-support/testStack';
import type { LocalAccount } from '../model/localAccount';

const projectId = isolatedProjectId('account-store');
/**
 * Given to local rows and to cloud applicants alike, so a test can expect this exact creation time
 * after the two are merged.
 */
const createdAt = '2026-04-01T08:00:00.000';

// Each phone loads its own copy of the app modules, so they are required, not imported.
/* eslint-disable @typescript-eslint/no-require-imports */
function loadApp() {
  return {
    AccountStore: (require('./accountStore') as typeof import('./accountStore')).AccountStore,
    SessionStore: (require('./sessionStore') as typeof import('./sessionStore')).SessionStore,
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

function phone() {
  const opened = openPhone(projectId, loadApp);
  const { db, logs } = opened;
  const store = opened.modules.AccountStore.instance;
  let notifications = 0;
  // Counts from the moment the phone opens. Cases that prepare accounts first take the count
  // before the tested call and expect exactly one more.
  store.addListener(() => (notifications += 1));
  return {
    ...opened,
    db,
    store,
    logs,
    // A function, because a plain property would keep the number as it was when phone() returned.
    notifications: () => notifications,
    /** A local account row as an earlier sign-in or registration on this phone left it. */
    async localAccount(email: string, role: string, firebaseUid: string | null) {
      const id = await db.insertUser({
        name: 'Juan Dela Cruz',
        email,
        contact: '+639171112222',
        address: 'Maramag, Bukidnon',
        role,
        verification_status: role === 'farmer' ? 'PENDING' : 'NOT APPLICABLE',
        created_at: createdAt,
        firebase_uid: firebaseUid,
      });
      // A farmer has a second row with a verification status of its own, so tests on farmers check
      // the status in both tables.
      if (role === 'farmer') {
        await db.insertFarmer({
          user_id: id,
          farmer_id_number: 'RSBSA-9',
          farmer_id_image_path: 'https://images.example/id.jpg',
          farm_location: 'Maramag',
          verification_status: 'PENDING',
          created_at: createdAt,
        });
      }
      // The rows were inserted past the store, which learns of them only by reading the database
      // again.
      await store.loadFromDatabase();
      return id;
    },
  };
}

/**
 * Name, contact and address differ from those localAccount writes, so an expected 'Cloud Name' or
 * 'Juan Dela Cruz' shows which side a value came from.
 */
const profile = (role: string, status: string) => ({
  role,
  verification_status: status,
  name: 'Cloud Name',
  contact: '+639178889999',
  address: 'Valencia City',
});

/**
 * Gives undefined when the profile document does not exist.
 */
const cloudProfileOf = async (uid: string) =>
  (await admin.firestore.doc(`profiles/${uid}`).get()).data();

describe('AccountStore.login', () => {
  it('admits an approved farmer and brings the local rows in line with the cloud', async () => {
    const p = phone();
    // The blanks and small letters are deliberate input: the status must come out as 'APPROVED' in
    // the account and in both local rows.
    const user = await admin.createUser(profile('farmer', ' approved '));
    // The administrator's decision is already on the application.
    await admin.firestore.doc(`farmers/${user.uid}`).set({ verification_status: 'APPROVED' });
    // The local address is in capitals and the login below adds blanks around it, so the row is
    // found only if case and outer blanks are ignored.
    const id = await p.localAccount(user.email.toUpperCase(), 'farmer', user.uid);

    const account = await p.store.login(` ${user.email} `, user.password, 'farmer');

    expect(account).toMatchObject({ id, role: 'farmer', verificationStatus: 'APPROVED' });
    expect(p.store.accountById(id)).toEqual(account);
    expect(p.auth.currentUser?.uid).toBe(user.uid);
    expect(await p.db.getUserById(id)).toMatchObject({
      verification_status: 'APPROVED',
      firebase_uid: user.uid,
    });
    expect(await p.db.getFarmerByUserId(id)).toMatchObject({ verification_status: 'APPROVED' });
    // Before the login this document held only a status. The farmer ID number can only have come
    // from the local farmer row, while the approved status must not be overwritten by the local
    // 'PENDING'.
    const application = (await admin.firestore.doc(`farmers/${user.uid}`).get()).data();
    expect(application).toMatchObject({
      owner_uid: user.uid,
      local_user_id: id,
      farmer_id_number: 'RSBSA-9',
      verification_status: 'APPROVED',
    });
    // Catches steps that report trouble only in the log while the login itself still succeeds.
    expect(p.logs.filter((line) => line.includes('failed'))).toEqual([]);
  });

  // Each row gives the case name, the cloud profile, the role chosen at login, the role of a local
  // row (null for none) and the expected message. In the last row 'Farmer ' must still pass as the
  // chosen farmer role, or the refusal would be about the selected role and not the local account.
  it.each([
    [
      'a farmer awaiting approval',
      profile('farmer', 'PENDING'),
      'farmer',
      null,
      'Your farmer application is still awaiting administrator approval.',
    ],
    [
      'a rejected farmer',
      profile('farmer', ' rejected'),
      'farmer',
      null,
      'Your farmer application was rejected by the Admin. Please contact the administrator for more information.',
    ],
    [
      'a buyer using an administrator’s credentials',
      profile('admin', 'NOT APPLICABLE'),
      'buyer',
      null,
      'This account is not registered with the selected role.',
    ],
    [
      'an account without a cloud profile',
      null,
      'buyer',
      null,
      'This account has no approved Furrowly cloud profile. Contact the administrator.',
    ],
    [
      'a local buyer whose cloud profile is a farmer’s',
      profile('Farmer ', 'VERIFIED'),
      'farmer',
      'buyer',
      'The local account role does not match its verified cloud profile.',
    ],
  ] as const)('refuses %s and signs out', async (_case, cloud, role, localRole, message) => {
    const p = phone();
    // A null profile becomes undefined, which makes a user without a profile document.
    const user = await admin.createUser(cloud ?? undefined);
    if (localRole) await p.localAccount(user.email, localRole, user.uid);

    // The promise is kept so that both expectations examine the same rejection and login runs only
    // once.
    const refusal = p.store.login(user.email, user.password, role);

    await expect(refusal).rejects.toThrow(message);
    await expect(refusal).rejects.toHaveProperty('name', 'StateError');
    // The password is correct in each row, so Firebase itself would let the user in. A refusal by
    // the store must not leave that user signed in.
    expect(p.auth.currentUser).toBeNull();
  });

  it('creates the local row of an account that exists only in the cloud', async () => {
    const p = phone();
    const user = await admin.createUser(profile('buyer', 'NOT APPLICABLE'));

    const account = await p.store.login(user.email, user.password, 'buyer');

    // Compares the whole account, so it also fixes what a buyer has in the farmer fields: empty
    // strings, and null for the image path.
    expect(account).toEqual({
      id: expect.any(Number),
      name: 'Cloud Name',
      email: user.email,
      contact: '+639178889999',
      address: 'Valencia City',
      role: 'buyer',
      farmerIdNumber: '',
      farmerIdImagePath: null,
      farmLocation: '',
      firebaseUid: user.uid,
      verificationStatus: 'NOT APPLICABLE',
    });
    expect(p.store.accounts).toEqual([account]);
    // The pattern accepts a time with three or six decimals and no zone. '2026-04-01T08:00:00.000'
    // matches, the same text with a final Z does not.
    expect(await p.db.getUserById(account!.id)).toMatchObject({
      sync_status: 'synced',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/),
    });
  });

  it('stores the new uid of a local account linked to another one', async () => {
    const p = phone();
    const user = await admin.createUser(profile('buyer', 'NOT APPLICABLE'));
    const id = await p.localAccount(user.email, 'buyer', 'uid-from-an-old-project');

    const account = await p.store.login(user.email, user.password, 'buyer');

    // The same id shows that the existing row was linked to the new uid and no second row was made
    // for the address.
    expect(account).toMatchObject({ id, firebaseUid: user.uid });
    expect(await p.db.getUserById(id)).toMatchObject({ firebase_uid: user.uid });
    // The profile was created with 'Cloud Name', so this name shows that login wrote the local
    // row's details to the cloud.
    expect(await cloudProfileOf(user.uid)).toMatchObject({ name: 'Juan Dela Cruz' });
  });

  it('waits for accounts being read and signs in to the local row among them', async () => {
    const p = phone();
    const user = await admin.createUser(profile('buyer', 'NOT APPLICABLE'));
    // Inserted directly, not through localAccount, which would finish loading the store and leave
    // nothing to wait for.
    const id = await p.db.insertUser({
      name: 'Juan Dela Cruz',
      email: user.email,
      role: 'buyer',
      created_at: createdAt,
      firebase_uid: user.uid,
    });

    // Start-up reads the accounts while the sign-in screen is already drawn.
    const loading = p.store.loadFromDatabase();
    const account = await p.store.login(user.email, user.password, 'buyer');
    await loading;

    expect(account).toMatchObject({ id, name: 'Juan Dela Cruz', firebaseUid: user.uid });
    // Exactly one id. A login that ran ahead of the loading would not see the row and could create
    // a second account for the same user.
    expect(p.store.accounts.map((known: LocalAccount) => known.id)).toEqual([id]);
  });

  it('passes a wrong password on with Firebase’s own error', async () => {
    const p = phone();
    const user = await admin.createUser(profile('buyer', 'NOT APPLICABLE'));
    const refusal = p.store.login(user.email, 'not-the-password', 'buyer');
    // The store's own refusals are named StateError. This name shows that Firebase's error came
    // through unchanged.
    await expect(refusal).rejects.toHaveProperty('name', 'FirebaseError');
    await expect(refusal).rejects.toHaveProperty(
      'code',
      expect.stringMatching(/^auth\/(wrong-password|invalid-credential)$/),
    );
  });
});

describe('AccountStore.register', () => {
  // Holds farm details for both roles. The buyer case expects them to be dropped, the farmer case
  // expects them to be kept.
  const details = {
    address: 'Purok 2, Casisang',
    contact: '+639175556666',
    farmLocation: 'Casisang, Malaybalay',
    farmerIdNumber: 'RSBSA-10-13',
    name: 'Rosa Bautista',
    password: 'secret-password',
  };
  // A new address for each call, because Firebase accounts stay in the shared project and a
  // repeated address would be refused as taken.
  const newEmail = () =>
    `new-${Date.now()}-${Math.random().toString(36).slice(2)}@test.furrowly.local`;

  // The Auth emulator sends no mail but lists the codes it would have sent. Counting by address
  // leaves out codes from other cases.
  async function verificationMailsTo(email: string): Promise<number> {
    const { authHost, projectId: authProject } = testStack();
    const response = await fetch(`http://${authHost}/emulator/v1/projects/${authProject}/oobCodes`);
    const { oobCodes } = (await response.json()) as {
      oobCodes: Array<{ email: string; requestType: string }>;
    };
    return oobCodes.filter((code) => code.email === email && code.requestType === 'VERIFY_EMAIL')
      .length;
  }

  it('registers a buyer: Firebase account, verification e-mail, local row and cloud profile', async () => {
    const p = phone();
    const email = newEmail();
    const account = await p.store.register({
      ...details,
      email,
      farmerIdImagePath: null,
      role: 'buyer',
    });

    const uid = p.auth.currentUser?.uid;
    expect(uid).toEqual(expect.any(String));
    expect(account).toEqual({
      id: expect.any(Number),
      name: 'Rosa Bautista',
      email,
      contact: '+639175556666',
      address: 'Purok 2, Casisang',
      role: 'buyer',
      farmerIdNumber: '',
      farmerIdImagePath: null,
      farmLocation: '',
      firebaseUid: uid,
      verificationStatus: 'NOT APPLICABLE',
    });
    expect(p.store.accounts).toEqual([account]);
    // The phone started with no accounts, so this is the count for the whole registration:
    // listeners hear of it once, not once for each step.
    expect(p.notifications()).toBe(1);
    expect(await verificationMailsTo(email)).toBe(1);
    expect(await p.db.getUserById(account.id)).toMatchObject({ email, firebase_uid: uid });
    // local_id ties the cloud profile to the row in this phone's database, so the row must have
    // its id before the profile is written.
    expect(await cloudProfileOf(uid!)).toMatchObject({
      role: 'buyer',
      verification_status: 'NOT APPLICABLE',
      local_id: account.id,
    });
  });

  it('registers a farmer with a pending application, signing out whoever was signed in', async () => {
    const p = phone();
    const earlier = await admin.createUser();
    // Someone else is signed in to Firebase first. The uid checks below show that registration
    // ends with the new user signed in.
    await p.signIn(earlier.email, earlier.password);
    const account = await p.store.register({
      ...details,
      email: newEmail(),
      farmerIdImagePath: 'https://images.example/rosa-id.jpg',
      role: 'farmer',
    });

    const uid = account.firebaseUid!;
    expect(p.auth.currentUser?.uid).toBe(uid);
    expect(uid).not.toBe(earlier.uid);
    expect(account).toMatchObject({
      role: 'farmer',
      farmerIdNumber: 'RSBSA-10-13',
      farmerIdImagePath: 'https://images.example/rosa-id.jpg',
      farmLocation: 'Casisang, Malaybalay',
      verificationStatus: 'PENDING',
    });
    // The application row takes the Firebase uid as its cloud_id, the same uid that names the
    // document under farmers.
    expect(await p.db.getFarmerByUserId(account.id)).toMatchObject({
      farmer_id_number: 'RSBSA-10-13',
      verification_status: 'PENDING',
      cloud_id: uid,
    });
    expect(await cloudProfileOf(uid)).toMatchObject({
      role: 'farmer',
      verification_status: 'PENDING',
    });
    expect((await admin.firestore.doc(`farmers/${uid}`).get()).data()).toMatchObject({
      farmer_id_image_path: 'https://images.example/rosa-id.jpg',
      owner_uid: uid,
    });
  });

  it('passes Firebase’s refusal of a taken address on and writes nothing', async () => {
    const p = phone();
    const taken = await admin.createUser();
    const refusal = p.store.register({
      ...details,
      email: taken.email,
      farmerIdImagePath: null,
      role: 'buyer',
    });
    await expect(refusal).rejects.toHaveProperty('code', 'auth/email-already-in-use');
    // An empty table shows that no local row is left when Firebase refuses the address.
    expect(await p.db.getUsers()).toEqual([]);
  });
});

describe('AccountStore.updateAccount', () => {
  async function signedInBuyer() {
    const p = phone();
    const user = await admin.createUser(profile('buyer', 'NOT APPLICABLE'));
    await p.localAccount(user.email, 'buyer', user.uid);
    const account = (await p.store.login(user.email, user.password, 'buyer'))!;
    // Set by hand so that the session holds a copy of the account. The first test below expects
    // updateAccount to replace that copy too.
    p.modules.SessionStore.currentAccount = account;
    return { p, user, account };
  }

  const changes = { name: 'Juan D. Cruz', contact: '+639170001111', address: 'Quezon, Bukidnon' };

  it('changes name, contact and address locally, in the session and in the cloud', async () => {
    const { p, user, account } = await signedInBuyer();
    // Loading the row and logging in may already have notified, so only the difference counts.
    const before = p.notifications();

    // With both passwords null this is a change of name, contact and address alone, and no current
    // password is asked for.
    await p.store.updateAccount(account, { ...changes, currentPassword: null, newPassword: null });

    const updated = { ...account, ...changes };
    expect(p.store.accountById(account.id)).toEqual(updated);
    expect(p.modules.SessionStore.currentAccount).toEqual(updated);
    expect(p.notifications()).toBe(before + 1);
    expect(await p.db.getUserById(account.id)).toMatchObject({
      ...changes,
      sync_status: 'pending',
    });
    expect(await cloudProfileOf(user.uid)).toMatchObject(changes);
  });

  it('changes the password after re-authenticating with the current one', async () => {
    const { p, user, account } = await signedInBuyer();
    await p.store.updateAccount(account, {
      ...changes,
      currentPassword: user.password,
      newPassword: 'a-brand-new-password',
    });
    // Signing out and in again asks Firebase itself whether the new password holds.
    await p.signOut();
    await expect(p.signIn(user.email, 'a-brand-new-password')).resolves.toBe(user.uid);
  });

  // In the second column null stands for the user's real password and '' for a field left empty.
  it.each([
    [
      'a wrong current password',
      'wrong',
      'strong-new-password',
      'Your current password is incorrect.',
    ],
    [
      'no current password',
      '',
      'strong-new-password',
      'Enter your current password to confirm this change.',
    ],
    [
      'a weak new password',
      null,
      '123',
      'Firebase requires a stronger password (at least 6 characters).',
    ],
  ])('refuses %s and changes nothing', async (_case, current, newPassword, message) => {
    const { p, user, account } = await signedInBuyer();
    // The ?? operator replaces only null, so the empty string of the second row reaches the store
    // as it is.
    const refusal = p.store.updateAccount(account, {
      ...changes,
      currentPassword: current ?? user.password,
      newPassword,
    });
    await expect(refusal).rejects.toThrow(message);
    await expect(refusal).rejects.toHaveProperty('name', 'StateError');
    // The call also carried a new name, contact and address. They must be held back as well, so
    // the password has to be settled before anything else is written.
    expect(p.store.accountById(account.id)).toEqual(account);
    expect(await p.db.getUserById(account.id)).toMatchObject({ name: 'Juan Dela Cruz' });
  });

  it('refuses a password change for an account that is not the signed-in one', async () => {
    const { p, account } = await signedInBuyer();
    const other = await admin.createUser();
    // Changes the Firebase user without telling the store, so the signed-in uid no longer matches
    // the account being edited. The refusal must be about the session, not about the password
    // 'anything'.
    await p.signIn(other.email, other.password);
    const refusal = p.store.updateAccount(account, {
      ...changes,
      currentPassword: 'anything',
      newPassword: 'strong-new-password',
    });
    await expect(refusal).rejects.toThrow(
      'Your session does not match this account. Sign in again.',
    );
  });
});

describe('AccountStore lists', () => {
  it('lists farmers apart and finds addresses whatever their letter case', async () => {
    const p = phone();
    await p.localAccount('Buyer@Example.ph', 'buyer', null);
    const farmerId = await p.localAccount('farmer@example.ph', 'farmer', null);
    expect(p.store.farmers.map((account: LocalAccount) => account.id)).toEqual([farmerId]);
    expect(p.store.accounts).toHaveLength(2);
    // The list is frozen, so a caller cannot add, remove or reorder accounts in it.
    expect(Object.isFrozen(p.store.accounts)).toBe(true);
    expect(p.store.emailExists('buyer@EXAMPLE.ph')).toBe(true);
    // Letter case is ignored but blanks are not, so callers must trim first, as checkRegistration
    // does.
    expect(p.store.emailExists(' buyer@example.ph')).toBe(false);
  });
});

describe('AccountStore deciding on farmer applications', () => {
  async function administratorPhone() {
    const p = phone();
    const user = await admin.createUser(profile('admin', 'NOT APPLICABLE'));
    // Signs in to Firebase directly, without AccountStore.login, so this phone has no local row
    // for the administrator.
    await p.signIn(user.email, user.password);
    return p;
  }

  async function cloudApplicant(fields: Record<string, unknown> = {}) {
    const user = await admin.createUser({
      ...profile('farmer', 'PENDING'),
      email: `applicant-${Math.random().toString(36).slice(2)}@example.ph`,
      created_at: createdAt,
    });
    // The spread comes last, so a test can replace or add fields. By default the photo is given
    // only as id_image_url, without farmer_id_image_path.
    await admin.firestore.doc(`farmers/${user.uid}`).set({
      owner_uid: user.uid,
      cloud_id: user.uid,
      farmer_id_number: 'RSBSA-10-1',
      id_image_url: 'https://images.example/old-id.jpg',
      farm_location: 'Impasugong',
      verification_status: 'PENDING',
      ...fields,
    });
    return user;
  }

  it('brings pending applications in as local farmers and updates an account it knows', async () => {
    const p = await administratorPhone();
    const fresh = await cloudApplicant();
    // This application carries both photo fields, and the expectations below want
    // farmer_id_image_path to win. The fresh one has only id_image_url, which must then be used.
    const known = await cloudApplicant({ farmer_id_image_path: 'https://images.example/new.jpg' });
    const email = (await cloudProfileOf(known.uid))!.email as string;
    // Known by address only: the uid is null and the letters are capitals, so matching must ignore
    // case and then fill in the uid.
    const knownId = await p.localAccount(email.toUpperCase(), 'farmer', null);
    // Makes the local row differ from the cloud, so that its return to 'PENDING' shows the status
    // was really taken from the application.
    await p.db.updateFarmerVerification(knownId, 'REJECTED');

    await p.store.loadPendingFarmersFromCloud();

    // Looked up by uid because applicants of other cases in the shared project may be in the list
    // as well.
    const byUid = new Map(p.store.farmers.map((account) => [account.firebaseUid, account]));
    expect(byUid.get(fresh.uid)).toMatchObject({
      name: 'Cloud Name',
      contact: '+639178889999',
      role: 'farmer',
      farmerIdNumber: 'RSBSA-10-1',
      farmerIdImagePath: 'https://images.example/old-id.jpg',
      farmLocation: 'Impasugong',
      verificationStatus: 'PENDING',
    });
    expect(byUid.get(known.uid)).toMatchObject({
      id: knownId,
      name: 'Cloud Name',
      farmerIdImagePath: 'https://images.example/new.jpg',
      verificationStatus: 'PENDING',
    });
    // The known account keeps its row and creation time and gains the uid, and both of its local
    // tables go back to 'PENDING'.
    expect(await p.db.getUserById(knownId)).toMatchObject({
      verification_status: 'PENDING',
      firebase_uid: known.uid,
      created_at: createdAt,
    });
    expect(await p.db.getFarmerByUserId(knownId)).toMatchObject({
      verification_status: 'PENDING',
      cloud_id: known.uid,
    });
  });

  it.each([
    ['approve', 'VERIFIED'],
    ['reject', 'REJECTED'],
  ] as const)('records a decision to %s in the cloud, then locally', async (decision, status) => {
    const p = await administratorPhone();
    const applicant = await cloudApplicant();
    // Brings the applicant onto the phone first, since the decision is made on a local account.
    await p.store.loadPendingFarmersFromCloud();
    const account = p.store.farmers.find((farmer) => farmer.firebaseUid === applicant.uid)!;
    const before = p.notifications();

    await (decision === 'approve' ? p.store.approveFarmer(account) : p.store.rejectFarmer(account));

    // One decision has to reach four places: the store's memory, the local farmer row, the cloud
    // profile and, once, the listeners.
    expect(p.store.accountById(account.id)?.verificationStatus).toBe(status);
    expect(await p.db.getFarmerByUserId(account.id)).toMatchObject({ verification_status: status });
    expect((await cloudProfileOf(applicant.uid))?.verification_status).toBe(status);
    expect(p.notifications()).toBe(before + 1);
  });

  it.each([
    ['not linked to Firebase', null],
    ['linked by blanks only', '   '],
  ])('refuses an account %s and changes nothing', async (_what, uid) => {
    // The administrator is signed in here, so the refusal can only come from the missing link. A
    // uid of three blanks must count as missing, just like null.
    const p = await administratorPhone();
    const id = await p.localAccount(`unlinked-${Math.random()}@example.ph`, 'farmer', uid);
    const account = p.store.accountById(id)!;

    // catch(String) turns the error into its text, name included. Had the approval gone through,
    // the promise would resolve to something else and the comparison would fail.
    await expect(p.store.approveFarmer(account).catch(String)).resolves.toBe(
      'Bad state: This farmer account is not linked to a Firebase UID. Refresh the applications and try again.',
    );
    expect(p.store.accountById(id)?.verificationStatus).toBe('PENDING');
    expect(await p.db.getFarmerByUserId(id)).toMatchObject({ verification_status: 'PENDING' });
  });

  it('changes nothing locally when the cloud refuses the decision', async () => {
    const p = phone();
    const buyer = await admin.createUser(profile('buyer', 'NOT APPLICABLE'));
    await p.signIn(buyer.email, buyer.password);
    const applicant = await cloudApplicant();
    // Linked to a real applicant's uid, so the call gets past the link check and is refused
    // because a buyer is signed in.
    const id = await p.localAccount(`refused-${Math.random()}@example.ph`, 'farmer', applicant.uid);

    await expect(p.store.rejectFarmer(p.store.accountById(id)!).catch(String)).resolves.toBe(
      'Bad state: Only an administrator can review farmer applications.',
    );
    // Still 'PENDING' in memory and in the cloud: the local change may follow only after the cloud
    // has accepted the decision.
    expect(p.store.accountById(id)?.verificationStatus).toBe('PENDING');
    expect((await cloudProfileOf(applicant.uid))?.verification_status).toBe('PENDING');
  });
});
