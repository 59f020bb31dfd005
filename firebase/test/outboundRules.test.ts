/*
 * Checks the Firestore rules for the documents the app uploads: profiles, farmer applications,
 * listings, advisories and messages. Before each test the database is emptied and the same
 * starting documents are written with the rules switched off. The test then acts through `as`,
 * which turns a readable name into a signed-in or signed-out client. Most tables keep names, paths
 * and data instead of clients, because Jest builds the tables before the environment exists. The
 * seeded uids, the document paths and the owner fields have to agree, since a mismatch would make
 * a write fail for a different reason than the one tested.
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
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { firestoreAs, rulesEnvironment, withoutRules } from './rulesEnvironment';

/**
 * 'signed out' is the one value without a profile and with a null uid; the others each have an
 * entry in `profiles`.
 */
type Who = 'signed out' | 'buyer' | 'pending farmer' | 'verified farmer' | 'admin' | 'other farmer';

/**
 * The padded and mixed-case values are deliberate input. The verified farmer's cases below are
 * allowed with ' verified ' stored, and the administrator's with ' Admin ', so a rule that
 * compared the raw text with VERIFIED or admin would break them.
 */
const profiles: Record<Exclude<Who, 'signed out'>, Record<string, string>> = {
  buyer: { role: 'buyer', verification_status: 'NOT APPLICABLE' },
  'pending farmer': { role: 'farmer', verification_status: 'PENDING' },
  'verified farmer': { role: 'farmer', verification_status: ' verified ' },
  admin: { role: ' Admin ', verification_status: 'NOT APPLICABLE' },
  'other farmer': { role: 'farmer', verification_status: 'APPROVED' },
};
/**
 * Object.keys returns plain strings, so the cast restores the key type that `uidOf` and `as` need.
 */
const everyone = Object.keys(profiles) as Array<Exclude<Who, 'signed out'>>;
/**
 * Replacing with a string pattern changes the first space only, which is enough for these names:
 * 'verified farmer' becomes 'verified-farmer'. The seeds and tables spell these uids out by hand,
 * so a change here must be repeated there.
 */
const uidOf = (who: Who) => who.replace(' ', '-');

describe('rules for the app’s uploads', () => {
  let environment: RulesTestEnvironment;
  // Reads `environment` when called, so it works only after beforeAll has run, inside a test or a
  // hook.
  const as = (who: Who): Firestore =>
    firestoreAs(environment, who === 'signed out' ? null : uidOf(who));
  const seed = (write: (firestore: Firestore) => Promise<void>) => withoutRules(environment, write);

  beforeAll(async () => {
    environment = await rulesEnvironment('outbound');
  });

  beforeEach(async () => {
    // Tests create products/new and messages/new and delete products/owned. Without this reset a
    // later write meant as a create would be judged as an update, or would miss its document.
    await environment.clearFirestore();
    await seed(async (firestore) => {
      for (const who of everyone)
        await setDoc(doc(firestore, 'profiles', uidOf(who)), profiles[who]);
      // The owner must equal the uid of 'verified farmer', because the edit and delete cases below
      // depend on that match.
      await setDoc(doc(firestore, 'products/owned'), {
        name: 'Rice',
        quantity: 10,
        owner_uid: 'verified-farmer',
      });
      await setDoc(doc(firestore, 'products/theirs'), {
        name: 'Corn',
        quantity: 10,
        owner_uid: 'other-farmer',
      });
      await setDoc(doc(firestore, 'messages/sent'), {
        sender_uid: 'buyer',
        receiver_uid: 'verified-farmer',
        message: 'Hi',
      });
      // Only the pending farmer starts with an application. A write to this path is therefore an
      // update, while one to farmers/other-farmer is a create.
      await setDoc(doc(firestore, 'farmers/pending-farmer'), {
        owner_uid: 'pending-farmer',
        verification_status: 'PENDING',
      });
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  describe('profiles', () => {
    // Role and status are separate arguments so that a case can pair values that do not belong
    // together, such as a buyer with VERIFIED.
    const newProfile = (uid: string, role: string, status: string) => ({
      name: 'New user',
      email: 'new@test.local',
      contact: '',
      address: '',
      updated_at: '2026-05-01T09:00:00.000',
      firebase_uid: uid,
      local_id: 1,
      role,
      verification_status: status,
    });

    it.each([
      ['a buyer profile', 'buyer', 'NOT APPLICABLE'],
      ['a pending farmer profile', 'farmer', 'PENDING'],
    ])('lets a new user create %s of their own', async (_case, role, status) => {
      await assertSucceeds(
        setDoc(
          doc(firestoreAs(environment, 'newcomer'), 'profiles/newcomer'),
          newProfile('newcomer', role, status),
        ),
      );
    });

    // Each row changes one thing from an accepted profile. In the last row the uid goes into both
    // the path and `firebase_uid`, so the document agrees with itself and only the signed-in user
    // differs.
    it.each([
      ['an administrator profile', 'newcomer', 'admin', 'NOT APPLICABLE'],
      ['an already verified farmer', 'newcomer', 'farmer', 'VERIFIED'],
      ['a buyer marked verified', 'newcomer', 'buyer', 'VERIFIED'],
      ['somebody else’s profile', 'someone-else', 'buyer', 'NOT APPLICABLE'],
    ])('refuses %s', async (_case, uid, role, status) => {
      await assertFails(
        setDoc(
          doc(firestoreAs(environment, 'newcomer'), 'profiles', uid),
          newProfile(uid, role, status),
        ),
      );
    });

    it('refuses a signed-out user', async () => {
      await assertFails(
        setDoc(
          doc(as('signed out'), 'profiles/newcomer'),
          newProfile('newcomer', 'buyer', 'NOT APPLICABLE'),
        ),
      );
    });

    it('lets a user change their common fields, and nothing else', async () => {
      const own = doc(as('pending farmer'), 'profiles/pending-farmer');
      await assertSucceeds(
        updateDoc(own, { name: 'Renamed', contact: '+639170000000', updated_at: 'now' }),
      );
      await assertFails(updateDoc(own, { verification_status: 'VERIFIED' }));
      await assertFails(updateDoc(own, { role: 'admin' }));
      // A name is a field its owner may change, so the refusal here comes from who is asking and
      // not from what is written.
      await assertFails(
        updateDoc(doc(as('buyer'), 'profiles/pending-farmer'), { name: 'Not mine' }),
      );
    });

    it('lets a user read their own profile only', async () => {
      await assertSucceeds(getDoc(doc(as('buyer'), 'profiles/buyer')));
      await assertFails(getDoc(doc(as('buyer'), 'profiles/verified-farmer')));
      await assertFails(getDoc(doc(as('signed out'), 'profiles/buyer')));
    });
  });

  describe('farmer applications', () => {
    const application = (uid: string, status = 'PENDING') => ({
      owner_uid: uid,
      verification_status: status,
      farmer_id_number: 'RSBSA-1',
    });

    it('lets a farmer write their own pending application', async () => {
      await assertSucceeds(
        setDoc(doc(as('other farmer'), 'farmers/other-farmer'), application('other-farmer')),
      );
      // A merge is judged on the document as it would be afterwards. This write sends no status,
      // and the stored PENDING stays in the result.
      await assertSucceeds(
        setDoc(
          doc(as('pending farmer'), 'farmers/pending-farmer'),
          { farm_location: 'Maramag', owner_uid: 'pending-farmer' },
          { merge: true },
        ),
      );
    });

    // `as const` keeps each name a literal, so `as(who)` accepts it. The two rows with VERIFIED
    // cover both routes: other-farmer has no application yet, so that one is a create, while
    // pending-farmer raises a stored PENDING.
    it.each([
      ['somebody else’s application', 'buyer', 'farmers/other-farmer', application('other-farmer')],
      [
        'an application owned by another uid',
        'buyer',
        'farmers/buyer',
        application('other-farmer'),
      ],
      [
        'an application that approves itself',
        'other farmer',
        'farmers/other-farmer',
        application('other-farmer', 'VERIFIED'),
      ],
      [
        'raising an existing application’s status',
        'pending farmer',
        'farmers/pending-farmer',
        application('pending-farmer', 'VERIFIED'),
      ],
      ['a signed-out write', 'signed out', 'farmers/pending-farmer', application('pending-farmer')],
    ] as const)('refuses %s', async (_case, who, path, data) => {
      await assertFails(setDoc(doc(as(who), path), data, { merge: true }));
    });
  });

  describe('listings', () => {
    // The status is only what the writer claims. A pending farmer sending VERIFIED is refused
    // below, so the claim in the listing alone must not open the write.
    const listing = (owner: string, status: string) => ({
      name: 'Pechay',
      quantity: 5,
      owner_uid: owner,
      farmer_uid: owner,
      farmer_verification_status: status,
    });

    it('lets a verified farmer publish and edit their own listings', async () => {
      const firestore = as('verified farmer');
      await assertSucceeds(
        setDoc(doc(firestore, 'products/new'), listing('verified-farmer', 'VERIFIED')),
      );
      // The target is the seeded Rice listing, so this exercises the update rule, whereas the
      // write before it exercises create.
      await assertSucceeds(
        setDoc(doc(firestore, 'products/owned'), listing('verified-farmer', 'VERIFIED'), {
          merge: true,
        }),
      );
    });

    // In the last row the data names the writer as owner of a listing stored under other-farmer.
    // Ownership therefore has to be judged on the stored document, or anyone could take over a
    // listing by rewriting `owner_uid`.
    it.each([
      ['a pending farmer', 'pending farmer', 'products/new', listing('pending-farmer', 'PENDING')],
      [
        'a pending farmer claiming to be verified',
        'pending farmer',
        'products/new',
        listing('pending-farmer', 'VERIFIED'),
      ],
      ['a buyer', 'buyer', 'products/new', listing('buyer', 'NOT APPLICABLE')],
      ['the administrator', 'admin', 'products/new', listing('admin', 'NOT APPLICABLE')],
      ['a signed-out user', 'signed out', 'products/new', listing('', '')],
      [
        'a listing for another owner',
        'verified farmer',
        'products/new',
        listing('other-farmer', 'VERIFIED'),
      ],
      [
        'an edit of another farmer’s listing',
        'verified farmer',
        'products/theirs',
        listing('verified-farmer', 'VERIFIED'),
      ],
    ] as const)('refuses %s', async (_case, who, path, data) => {
      await assertFails(setDoc(doc(as(who), path), data, { merge: true }));
    });

    it('lets a farmer delete their own listing only', async () => {
      // The refused deletes come first, because the successful one removes products/owned.
      await assertFails(deleteDoc(doc(as('verified farmer'), 'products/theirs')));
      await assertFails(deleteDoc(doc(as('signed out'), 'products/owned')));
      await assertSucceeds(deleteDoc(doc(as('verified farmer'), 'products/owned')));
    });

    it('lets everyone read the catalogue, signed in or not', async () => {
      await assertSucceeds(getDoc(doc(as('buyer'), 'products/owned')));
      // Fetching one document and listing a collection are separate permissions in the rules, so
      // one of each is tried.
      await assertSucceeds(getDocs(collection(as('signed out'), 'products')));
    });
  });

  describe('advisories', () => {
    // `everyone` does not contain 'signed out', so that visitor is checked in the next test
    // instead.
    it.each(everyone.filter((who) => who !== 'admin'))('refuses a write by a %s', async (who) => {
      await assertFails(
        setDoc(doc(as(who), 'advisories/one'), { title: 'Rain', status: 'APPROVED' }),
      );
    });

    it('lets only the administrator write advisories', async () => {
      await assertSucceeds(
        setDoc(
          doc(as('admin'), 'advisories/one'),
          { title: 'Rain', status: 'PENDING' },
          { merge: true },
        ),
      );
      await assertFails(setDoc(doc(as('signed out'), 'advisories/two'), { title: 'Rain' }));
    });
  });

  describe('messages', () => {
    it('lets the sender write a new message once and read it back', async () => {
      const firestore = as('buyer');
      await assertSucceeds(
        setDoc(doc(firestore, 'messages/new'), {
          sender_uid: 'buyer',
          receiver_uid: 'verified-farmer',
          message: 'Hello',
        }),
      );
      await assertSucceeds(getDoc(doc(firestore, 'messages/sent')));
      // For a missing document the rules see no stored data. A rule that went straight to its
      // sender would fail to evaluate and refuse the read.
      await assertSucceeds(getDoc(doc(firestore, 'messages/not-yet-written')));
    });

    // The rewrite row keeps the right sender but aims at the seeded message, which makes it an
    // update instead of a create.
    it.each([
      [
        'a message in somebody else’s name',
        'buyer',
        'messages/new',
        { sender_uid: 'verified-farmer', message: 'Hi' },
      ],
      [
        'a rewrite of a sent message',
        'buyer',
        'messages/sent',
        { sender_uid: 'buyer', message: 'Changed' },
      ],
      ['a signed-out message', 'signed out', 'messages/new', { sender_uid: '', message: 'Hi' }],
    ] as const)('refuses %s', async (_case, who, path, data) => {
      await assertFails(setDoc(doc(as(who), path), data));
    });

    it('keeps a conversation from outsiders', async () => {
      // The other farmer is neither the sender nor the receiver of the seeded message.
      await assertFails(getDoc(doc(as('other farmer'), 'messages/sent')));
    });
  });
});
