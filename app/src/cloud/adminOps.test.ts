/*
 * Exercises the administrator operations through phones signed in as different kinds of user, and
 * checks the outcome with an admin client that reads and writes Firestore directly. Each group
 * builds its own project with cloudWithPeople, adds the applicants and listings it needs, then
 * runs an operation with cloud.as. The groups cover who is refused, what a decision changes, what
 * remains when one fails, and how the migration counts and marks listings. Tests within a group
 * share its project, so added users and listings stay for the later ones.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { cloudAdmin, type CloudUser } from '../../../tools/test-support/cloudUsers';
import { HoldingProxy } from '../../../tools/test-support/network';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId, testStack } from '../../../tools/test-support/testStack';

type Service = ReturnType<typeof openPhone>['service'];
type Who = 'signed out' | 'buyer' | 'farmer' | 'admin';

/** A project of its own with one user of each kind, each on a phone of their own. */
async function cloudWithPeople(name: string, firestoreHost?: string) {
  // The admin client and the phones each ask for the project id by the same name, so that name
  // must give the same id every time or they would not see each other's data.
  const admin = cloudAdmin(isolatedProjectId(name));
  // The administrator's role is stored with blanks and a capital letter, so the allowed cases pass
  // only if the role check tolerates both.
  const users: Record<Exclude<Who, 'signed out'>, CloudUser> = {
    buyer: await admin.createUser({ role: 'buyer', verification_status: 'NOT APPLICABLE' }),
    farmer: await admin.createUser({ role: 'farmer', verification_status: 'VERIFIED' }),
    admin: await admin.createUser({ role: ' Admin ', verification_status: 'NOT APPLICABLE' }),
  };
  // The cast covers an object that starts empty; all four entries are filled before it can be
  // used.
  const phones = {} as Record<Who, Service>;
  phones['signed out'] = openPhone(isolatedProjectId(name), undefined, { firestoreHost }).service;
  // Each role signs in on its own phone, so a test can switch between users without signing
  // anybody out.
  for (const who of ['buyer', 'farmer', 'admin'] as const) {
    const phone = openPhone(isolatedProjectId(name), undefined, { firestoreHost });
    await phone.signIn(users[who].email, users[who].password);
    phones[who] = phone.service;
  }
  return { admin, users, as: (who: Who) => phones[who] };
}

// Phones are closed once for the whole file, while each group closes its own admin client.
afterAll(closeAllPhones);

describe('who may run the administrator operations', () => {
  let cloud: Awaited<ReturnType<typeof cloudWithPeople>>;
  let applicant: CloudUser;

  beforeAll(async () => {
    cloud = await cloudWithPeople('admin-ops-check');
    // Starts as pending so that the administrator's case below has a real application owner to
    // decide on.
    applicant = await cloud.admin.createUser({ role: 'farmer', verification_status: 'PENDING' });
  });

  afterAll(() => cloud.admin.close());

  // Each entry holds a name, the call, the refusal when signed out and the refusal for a user who
  // is not an administrator. The calls get the service as an argument because the phones exist
  // only once beforeAll has run.
  const operations: Array<[string, (service: Service) => Promise<unknown>, string, string]> = [
    [
      'listing applications',
      (service) => service.getPendingFarmerApplications(),
      'Sign in with the administrator Firebase account.',
      'Only an administrator can view farmer applications.',
    ],
    [
      'deciding on an application',
      (service) => service.setFarmerApplicationStatus(applicant.uid, 'verified'),
      'Sign in as an administrator first.',
      'Only an administrator can review farmer applications.',
    ],
    [
      'listing every account',
      (service) => service.getAllProfiles(),
      'Sign in with the administrator Firebase account.',
      'Only an administrator can view every account.',
    ],
    [
      'reading the market’s counters',
      (service) => service.getMarketCounts(),
      'Sign in with the administrator Firebase account to see the market.',
      'Only an administrator can see the market’s figures.',
    ],
    [
      'running the migration',
      (service) => service.backfillProductVerificationStatuses(),
      'Sign in as an administrator first.',
      'Only an administrator can run this migration.',
    ],
  ];
  // Crosses the five operations with the four kinds of user, giving twenty cases. A null refusal
  // turns into the outcome "allowed".
  const cases = operations.flatMap(([what, run, signedOut, notAdministrator]) =>
    (
      [
        ['signed out', `Bad state: ${signedOut}`],
        ['buyer', `Bad state: ${notAdministrator}`],
        ['farmer', `Bad state: ${notAdministrator}`],
        ['admin', null],
      ] as Array<[Who, string | null]>
    ).map(([who, refusal]) => [what, who, refusal ?? 'allowed', run] as const),
  );

  it.each(cases)('%s as %s → %s', async (_what, who, outcome, run) => {
    // The call starts here for every case. For the administrator it only has to resolve; otherwise
    // the error is turned into text, so its "Bad state: " prefix is compared as well.
    const result = run(cloud.as(who));
    if (outcome === 'allowed') await expect(result).resolves.not.toThrow();
    else await expect(result.catch((error: unknown) => String(error))).resolves.toBe(outcome);
  });

  it('refuses a decision other than verified or rejected before anything else', async () => {
    // The caller is signed out, yet the argument error is expected instead of the sign-in one,
    // which proves that the decision is checked first.
    await expect(
      cloud
        .as('signed out')
        .setFarmerApplicationStatus('x', 'APPROVED')
        .catch((error: unknown) => String(error)),
    ).resolves.toBe('Invalid argument(s): Invalid farmer application status.');
  });

  it('lists every profile with its uid, removed ones marked', async () => {
    const removed = await cloud.admin.createUser({ role: 'buyer', removed: true });
    const profiles = await cloud.as('admin').getAllProfiles();
    const byUid = new Map(profiles.map((profile) => [profile.firebase_uid, profile]));
    expect(byUid.get(cloud.users.farmer.uid)).toMatchObject({ role: 'farmer' });
    expect(byUid.get(applicant.uid)).toMatchObject({ role: 'farmer' });
    expect(byUid.get(removed.uid)).toMatchObject({ removed: true });
    // Five are the three users of cloudWithPeople, the applicant from beforeAll and the removed
    // one created here. Another user created in this group before this test would change the
    // count.
    expect(profiles.length).toBe(5);
  });
});

describe('farmer applications and decisions', () => {
  let cloud: Awaited<ReturnType<typeof cloudWithPeople>>;

  beforeAll(async () => {
    cloud = await cloudWithPeople('admin-ops-decide');
  });

  afterAll(() => cloud.admin.close());

  const store = () => cloud.admin.firestore;

  // Creates a farmer with the given status and up to two applications. The first document is named
  // by the uid, a later one by the uid with a suffix, so a third would overwrite the second.
  // Fields passed in replace the defaults.
  async function applicant(status: string, applications: Record<string, unknown>[] = []) {
    const user = await cloud.admin.createUser({
      role: 'farmer',
      name: `Applicant ${status}`,
      email: 'applicant@example.ph',
      contact: '+639171234567',
      verification_status: status,
    });
    for (const [index, fields] of applications.entries()) {
      await store()
        .doc(`farmers/${index === 0 ? user.uid : `${user.uid}-second-phone`}`)
        .set({ owner_uid: user.uid, verification_status: 'PENDING', ...fields });
    }
    return user;
  }

  // Writes listings marked pending and gives their ids. Ids come from the owner and a running
  // number, so a second call for the same owner rewrites the same documents, back to pending.
  async function listingsOf(owner: string, count: number) {
    const ids = Array.from({ length: count }, (_, index) => `${owner}-listing-${index + 1}`);
    const writer = store().bulkWriter();
    for (const id of ids) {
      void writer.set(store().doc(`products/${id}`), {
        name: 'Rice',
        owner_uid: owner,
        farmer_uid: owner,
        farmer_verification_status: 'PENDING',
      });
    }
    // Closing waits for the queued writes, so the listings are stored before the ids are returned.
    await writer.close();
    return ids;
  }

  // Reads one field through the admin client, without depending on the phone's access; a missing
  // document or field gives undefined.
  const field = async (path: string, name: string) =>
    (await store().doc(path).get()).get(name) as unknown;

  it('lists the pending applicants with their first application’s fields over the profile’s', async () => {
    // The status has blanks and lower case, and the applicant must still be found as pending. The
    // blanks also end up in the name, which is why the expected one holds two spaces in a row.
    const spaced = await applicant(' pending ', [
      { farmer_id_number: 'RSBSA-1', farm_location: 'Valencia', email: 'from-application@x.ph' },
      { farmer_id_number: 'RSBSA-2', farm_location: 'Maramag' },
    ]);
    const bare = await applicant('PENDING');
    const verified = await applicant('VERIFIED', [{ farmer_id_number: 'RSBSA-3' }]);
    const removed = await applicant('PENDING');
    // The status stays pending here, so the removed mark alone has to keep this applicant out of
    // the list.
    await cloud.admin.setProfile(removed.uid, { removed: true });

    const applications = await cloud.as('admin').getPendingFarmerApplications();
    const byUid = new Map(applications.map((entry) => [entry.firebase_uid, entry]));

    expect(byUid.has(verified.uid)).toBe(false);
    expect(byUid.has(removed.uid)).toBe(false);
    // The email comes from the application and the contact from the profile, as the application
    // has none. The second application's number and farm must not appear, and the status comes
    // back trimmed and in capitals.
    expect(byUid.get(spaced.uid)).toEqual({
      role: 'farmer',
      name: 'Applicant  pending ',
      email: 'from-application@x.ph',
      contact: '+639171234567',
      owner_uid: spaced.uid,
      farmer_id_number: 'RSBSA-1',
      farm_location: 'Valencia',
      firebase_uid: spaced.uid,
      verification_status: 'PENDING',
    });
    // Without an application the profile's fields stand alone, and owner_uid is absent because
    // only applications carry it.
    expect(byUid.get(bare.uid)).toEqual({
      role: 'farmer',
      name: 'Applicant PENDING',
      email: 'applicant@example.ph',
      contact: '+639171234567',
      firebase_uid: bare.uid,
      verification_status: 'PENDING',
    });
  });

  // The second decision has blanks and mixed case; it is accepted and stored as REJECTED.
  it.each([
    ['approving', 'verified', 'VERIFIED'],
    ['rejecting', ' Rejected ', 'REJECTED'],
  ])(
    '%s sets the profile, every application and every listing',
    async (_what, decision, status) => {
      const farmer = await applicant('PENDING', [{}, {}]);
      const listings = await listingsOf(farmer.uid, 3);
      // A listing of another farmer, which must still be pending after the decision. Both cases
      // reuse its id, and each call sets it to pending again.
      const others = await listingsOf(cloud.users.farmer.uid, 1);

      await cloud.as('admin').setFarmerApplicationStatus(farmer.uid, decision);

      const profile = (await store().doc(`profiles/${farmer.uid}`).get()).data()!;
      expect(profile).toMatchObject({
        verification_status: status,
        reviewed_by: cloud.users.admin.uid,
      });
      // The review time is stored as text, unlike the migration's time, which is a Timestamp.
      expect(typeof profile.reviewed_at).toBe('string');
      for (const id of [farmer.uid, `${farmer.uid}-second-phone`]) {
        expect(await field(`farmers/${id}`, 'verification_status')).toBe(status);
      }
      for (const id of listings) {
        expect(await field(`products/${id}`, 'farmer_verification_status')).toBe(status);
      }
      expect(await field(`products/${others[0]}`, 'farmer_verification_status')).toBe('PENDING');
    },
  );

  it('writes a decision on more listings than one batch holds, the profile with the last', async () => {
    const farmer = await applicant('PENDING', [{}]);
    // With 520 listings, the application and the profile, the decision touches 522 documents, more
    // than a batch of 500 can take.
    const ids = await listingsOf(farmer.uid, 520);

    await cloud.as('admin').setFarmerApplicationStatus(farmer.uid, 'REJECTED');

    const stored = await store().collection('products').where('owner_uid', '==', farmer.uid).get();
    // The expected list has one entry for each created id, so a lost listing fails the test just
    // as a wrong status does.
    expect(stored.docs.map((listing) => listing.get('farmer_verification_status'))).toEqual(
      ids.map(() => 'REJECTED'),
    );
    expect(await field(`profiles/${farmer.uid}`, 'verification_status')).toBe('REJECTED');
  });
});

describe('a decision that fails on its way', () => {
  let proxy: HoldingProxy;
  let cloud: Awaited<ReturnType<typeof cloudWithPeople>>;

  beforeAll(async () => {
    proxy = new HoldingProxy(testStack().firestoreHost);
    // The proxy has to be running before the phones open, since they are given the address it
    // returns. The admin client is created without that address.
    cloud = await cloudWithPeople('admin-ops-halfway', await proxy.start());
  });

  afterAll(async () => {
    await cloud.admin.close();
    await proxy.close();
  });

  it('changes nothing, and the same decision again completes it', async () => {
    const firestore = cloud.admin.firestore;
    const farmer = await cloud.admin.createUser({ role: 'farmer', verification_status: 'PENDING' });
    await firestore.doc(`farmers/${farmer.uid}`).set({
      owner_uid: farmer.uid,
      verification_status: 'PENDING',
    });
    const ids = ['halfway-a', 'halfway-b', 'halfway-c', 'halfway-d'].map(
      (name) => `${name}-${farmer.uid}`,
    );
    for (const id of ids) {
      await firestore
        .doc(`products/${id}`)
        .set({ owner_uid: farmer.uid, farmer_verification_status: 'PENDING' });
    }
    // The third listing is removed while the decision is on its way, so its write fails.
    proxy.holdWhenClientSends(ids[2]!, async () => {
      // Firestore refuses to update a document that no longer exists, so deleting the listing at
      // this moment makes the phone's write fail.
      await firestore.doc(`products/${ids[2]}`).delete();
    });

    await expect(
      cloud.as('admin').setFarmerApplicationStatus(farmer.uid, 'VERIFIED'),
    ).rejects.toBeDefined();

    // Reads the profile, the application and the three listings that remain, in that order. The
    // third is left out because it has been deleted.
    const statuses = async () => [
      (await firestore.doc(`profiles/${farmer.uid}`).get()).get('verification_status'),
      (await firestore.doc(`farmers/${farmer.uid}`).get()).get('verification_status'),
      ...(await Promise.all(
        [ids[0], ids[1], ids[3]].map(async (id) =>
          (await firestore.doc(`products/${id}`).get()).get('farmer_verification_status'),
        ),
      )),
    ];
    // The two listings before the deleted one are pending as well, so the failure left no part of
    // the decision behind.
    expect(await statuses()).toEqual(['PENDING', 'PENDING', 'PENDING', 'PENDING', 'PENDING']);

    // The second call meets no deletion: the hook's listing is already gone, and the remaining
    // four documents and the profile's status can all be set.
    await cloud.as('admin').setFarmerApplicationStatus(farmer.uid, 'VERIFIED');

    expect(await statuses()).toEqual(['VERIFIED', 'VERIFIED', 'VERIFIED', 'VERIFIED', 'VERIFIED']);
  });
});

describe('the listing migration', () => {
  // Listing 0 has no owner; 1 an owner without a profile; 2 names its owner, an approved farmer,
  // only as farmer_uid; then verified farmers' listings already marked and pending farmers'
  // listings wrongly marked verified, in turn.
  async function fixture(firestore: FirebaseFirestore.Firestore, count: number) {
    // Only these three owners get a profile. Their statuses mix blanks, capitals and small
    // letters, so the migration has to normalise them before comparing or copying.
    const owners = {
      approved: 'owner-approved',
      verified: 'owner-verified',
      pending: 'owner-pending',
    };
    await firestore.doc(`profiles/${owners.approved}`).set({
      role: 'farmer',
      verification_status: ' approved ',
    });
    await firestore.doc(`profiles/${owners.verified}`).set({
      role: 'farmer',
      verification_status: 'VERIFIED',
    });
    await firestore.doc(`profiles/${owners.pending}`).set({
      role: 'farmer',
      verification_status: 'pending',
    });
    const writer = firestore.bulkWriter();
    for (let index = 0; index < count; index += 1) {
      // Padding to four digits makes the ids sort in index order, so listing-0399 comes before
      // listing-0400 and the highest index is the last document by name.
      const id = `listing-${String(index).padStart(4, '0')}`;
      const fields =
        index === 0
          ? { farmer_verification_status: 'VERIFIED' }
          : index === 1
            ? { owner_uid: 'owner-without-profile', farmer_verification_status: 'VERIFIED' }
            : index === 2
              ? { farmer_uid: owners.approved }
              : index % 2 === 0
                ? { owner_uid: owners.verified, farmer_verification_status: 'VERIFIED' }
                : { owner_uid: owners.pending, farmer_verification_status: ' verified ' };
      void writer.set(firestore.doc(`products/${id}`), { name: `Listing ${index}`, ...fields });
    }
    await writer.close();
  }

  // For 400 listings, the odd indexes 3 to 399 are 199 pending ones and the even 4 to 398 are 198
  // verified ones. Updated is 199 plus listings 1 and 2, so 201; approved is 198 plus listing 2,
  // so 199; hidden is 199 plus listing 1, so 200. Listing 0 is the missing owner. The 401st
  // listing is verified already and adds only to total and approved.
  it.each([
    [400, { total: 400, updated: 201, approved: 199, hidden: 200, missing_owner: 1 }],
    [401, { total: 401, updated: 201, approved: 200, hidden: 200, missing_owner: 1 }],
  ])('checks all %i listings, and a second run updates none', async (count, expected) => {
    // The count is part of the name, so the two cases do not share a project and their totals stay
    // separate.
    const cloud = await cloudWithPeople(`admin-migrate-${count}`);
    try {
      await fixture(cloud.admin.firestore, count);

      const first = await cloud.as('admin').backfillProductVerificationStatuses();
      // The first run has corrected the statuses, so the second finds the same totals but nothing
      // to write.
      const second = await cloud.as('admin').backfillProductVerificationStatuses();

      expect(first).toEqual(expected);
      expect(second).toEqual({ ...expected, updated: 0 });
      const listing = async (index: number) =>
        (
          await cloud.admin.firestore
            .doc(`products/listing-${String(index).padStart(4, '0')}`)
            .get()
        ).data()!;
      // A listing without an owner is counted but not changed: the exact comparison would fail on
      // a migration time or a new status.
      expect(await listing(0)).toEqual({
        name: 'Listing 0',
        farmer_verification_status: 'VERIFIED',
      });
      expect(await listing(1)).toMatchObject({ farmer_verification_status: 'UNVERIFIED' });
      expect(await listing(2)).toMatchObject({ farmer_verification_status: 'APPROVED' });
      expect(await listing(3)).toMatchObject({ farmer_verification_status: 'PENDING' });
      // Only a listing whose status changes gets the migration time. Listing 3 went from verified
      // to pending, while listing 4 was already right and has none.
      expect((await listing(3)).approval_status_migrated_at).toBeInstanceOf(Timestamp);
      expect((await listing(4)).approval_status_migrated_at).toBeUndefined();
      // The last listing shows that the run reached the end: index 399 is odd and becomes pending,
      // index 400 is even and stays verified.
      expect(await listing(count - 1)).toMatchObject({
        farmer_verification_status: count % 2 === 0 ? 'PENDING' : 'VERIFIED',
      });
    } finally {
      // Closes the admin client even when an expectation above has thrown.
      await cloud.admin.close();
    }
  });
});

describe('the migration and removed accounts', () => {
  it('keeps a removed farmer’s listings out of Market', async () => {
    const cloud = await cloudWithPeople('admin-migrate-removed');
    try {
      // The profile is verified and removed at once, so the test shows which of the two decides.
      const gone = await cloud.admin.createUser({
        role: 'farmer',
        verification_status: 'VERIFIED',
        removed: true,
      });
      await cloud.admin.firestore.doc('products/left-behind').set({
        name: 'Rice',
        owner_uid: gone.uid,
        farmer_verification_status: 'VERIFIED',
      });

      const counts = await cloud.as('admin').backfillProductVerificationStatuses();

      // Removal outweighs the verified status: the single listing counts as hidden, not approved,
      // and as updated because its stored status changes to REMOVED.
      expect(counts).toMatchObject({ total: 1, updated: 1, approved: 0, hidden: 1 });
      expect(
        (await cloud.admin.firestore.doc('products/left-behind').get()).get(
          'farmer_verification_status',
        ),
      ).toBe('REMOVED');
    } finally {
      await cloud.admin.close();
    }
  });
});
