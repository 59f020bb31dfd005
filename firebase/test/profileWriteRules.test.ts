/*
 * Checks which profile and farmer application writes the rules accept, as tables of who tries what
 * and with which outcome. Each row holds a function that performs the write, built from a document
 * helper plus the few fields the row changes. Before every test the database is cleared and seeded
 * again, then the row's function receives the client of the user in its first column. That column
 * alone decides who is signed in; the name given to the write's builder only chooses the document
 * and its contents.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteField, doc, setDoc, updateDoc, type Firestore } from 'firebase/firestore';
import {
  applicationDocument,
  as,
  profileDocument,
  seedProfiles,
  text,
  timeText,
  uidOf,
  type Who,
} from './appDocuments';
import { expectOutcome, ruleCases, rulesEnvironment } from './rulesEnvironment';

/**
 * The write is wrapped in a function because the tables are built while Jest collects tests,
 * before beforeAll has made an environment. Calling it inside the test also means that the seeding
 * is finished when the write starts.
 */
type Operation = (firestore: Firestore) => Promise<unknown>;

/** The first upload of an account: its whole profile, named by its uid. */
const createProfile =
  (who: Who, role: string, fields: Record<string, unknown> = {}, uid = uidOf(who)): Operation =>
  (firestore) =>
    setDoc(doc(firestore, 'profiles', uid), profileDocument(uid, role, fields));

/** Every later upload: the common fields only. */
const updateProfile =
  (who: Who, fields: Record<string, unknown> = {}, uid = uidOf(who)): Operation =>
  (firestore) =>
    updateDoc(doc(firestore, 'profiles', uid), {
      name: 'Renamed User',
      email: 'renamed@example.ph',
      contact: '+639170000009',
      address: 'Valencia City',
      updated_at: timeText,
      ...fields,
    });

/**
 * The document is built for `who`, while `uid` changes only the path. A row can thus put a
 * farmer's own document under another farmer's id, or keep the path and override `owner_uid`, and
 * test each mismatch alone. Because of the merge, a write to a seeded application is an update
 * that keeps stored fields it does not send, and one to a missing application is a create.
 */
const fileApplication =
  (who: Who, fields: Record<string, unknown> = {}, uid = uidOf(who)): Operation =>
  (firestore) =>
    setDoc(doc(firestore, 'farmers', uid), applicationDocument(who, fields), { merge: true });

describe('rules for profiles and farmer applications', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    environment = await rulesEnvironment('profile-writes');
  });

  beforeEach(async () => {
    // Without the reset, a profile or application written by one row would still be there for the
    // next, and a case meant as a first upload would be judged as an update.
    await environment.clearFirestore();
    await seedProfiles(environment, async (firestore) => {
      // These two applications give the update rows a stored status to start from. 'other farmer'
      // gets none here, so that farmer's rows test a first filing.
      await setDoc(doc(firestore, 'farmers/pending-farmer'), applicationDocument('pending farmer'));
      await setDoc(
        doc(firestore, 'farmers/farmer'),
        applicationDocument('farmer', { verification_status: 'VERIFIED' }),
      );
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  describe('profiles', () => {
    // The length rows come in pairs around each bound: a name of 100 characters is allowed and 101
    // refused, a contact 32 and 33, an address 300 and 301. The signed-out rows reuse a write that
    // is allowed for its owner, so only the missing sign-in can refuse it. Update rows lay their
    // fields over the five common ones, which are allowed alone, so the added or replaced field is
    // what gets refused; `deleteField()` covers removing a role, which is a change too.
    it.each(
      ruleCases<Who, Operation>([
        ['no profile', 'creating a buyer profile', createProfile('no profile', 'buyer'), 'allowed'],
        [
          'no profile',
          'creating a pending farmer profile',
          createProfile('no profile', 'farmer'),
          'allowed',
        ],
        [
          'no profile',
          'creating a profile at the size bounds',
          createProfile('no profile', 'buyer', {
            name: text(100),
            email: `${text(242)}@example.ph`,
            contact: text(32, '9'),
            address: text(300),
          }),
          'allowed',
        ],
        ['buyer', 'changing the common fields', updateProfile('buyer'), 'allowed'],
        ['admin', 'changing the common fields', updateProfile('admin'), 'allowed'],

        [
          'no profile',
          'creating an administrator profile',
          createProfile('no profile', 'admin', { verification_status: 'NOT APPLICABLE' }),
          'refused',
        ],
        [
          'no profile',
          'creating an already verified farmer',
          createProfile('no profile', 'farmer', { verification_status: 'VERIFIED' }),
          'refused',
        ],
        [
          'no profile',
          'creating a buyer marked verified',
          createProfile('no profile', 'buyer', { verification_status: 'VERIFIED' }),
          'refused',
        ],
        [
          'no profile',
          'creating somebody else’s profile',
          createProfile('no profile', 'buyer', {}, 'someone-else'),
          'refused',
        ],
        ['signed out', 'creating a profile', createProfile('no profile', 'buyer'), 'refused'],
        [
          'no profile',
          'creating a one-million-character name',
          createProfile('no profile', 'buyer', { name: text(1_000_000) }),
          'refused',
        ],
        [
          'no profile',
          'creating a name over 100 characters',
          createProfile('no profile', 'buyer', { name: text(101) }),
          'refused',
        ],
        [
          'no profile',
          'creating a name that is a number',
          createProfile('no profile', 'buyer', { name: 42 }),
          'refused',
        ],
        [
          'no profile',
          'creating an address over 300 characters',
          createProfile('no profile', 'buyer', { address: text(301) }),
          'refused',
        ],
        [
          'no profile',
          'creating a contact over 32 characters',
          createProfile('no profile', 'buyer', { contact: text(33, '9') }),
          'refused',
        ],
        [
          'no profile',
          'creating a profile that claims a verified number',
          createProfile('no profile', 'buyer', { verified_phone: '+639171234567' }),
          'refused',
        ],
        [
          'no profile',
          'creating a local id as text',
          createProfile('no profile', 'buyer', { local_id: '1' }),
          'refused',
        ],
        [
          'buyer',
          'changing to a one-million-character name',
          updateProfile('buyer', { name: text(1_000_000) }),
          'refused',
        ],
        [
          'buyer',
          'changing the e-mail to a list',
          updateProfile('buyer', { email: ['a@b.ph'] }),
          'refused',
        ],
        [
          'buyer',
          'claiming a verified number',
          updateProfile('buyer', { verified_phone: '+639171234567' }),
          'refused',
        ],
        [
          'pending farmer',
          'verifying themselves',
          updateProfile('pending farmer', { verification_status: 'VERIFIED' }),
          'refused',
        ],
        [
          'buyer',
          'becoming an administrator',
          updateProfile('buyer', { role: 'admin' }),
          'refused',
        ],
        [
          'farmer',
          'removing their role',
          updateProfile('farmer', { role: deleteField() }),
          'refused',
        ],
        [
          'buyer',
          'changing somebody else’s profile',
          updateProfile('buyer', {}, 'other-buyer'),
          'refused',
        ],
        ['signed out', 'changing a profile', updateProfile('buyer'), 'refused'],
      ]),
    )('%s: %s → %s', async (who, _operation, outcome, operation) => {
      // `ruleCases` puts the outcome before the operation, so the three placeholders of the title
      // take who, what and outcome, and the function comes last without being printed. A new
      // column would have to keep that order.
      await expectOutcome(outcome, operation(as(environment, who)));
    });
  });

  describe('farmer applications', () => {
    // After the first filing, the status sent has to match the stored one: the approved farmer may
    // upload again with VERIFIED, but PENDING over VERIFIED is refused, and so is VERIFIED from
    // the farmer still waiting. The buyer, admin and 'no profile' rows use their own uid for both
    // path and document, so what refuses them is the lack of a farmer's role. A photo may be left
    // empty, but a filled one is refused when it is an http address or a file path. The
    // 900,000-character location has to be stopped by the rules, since that many one-byte
    // characters still fit Firestore's limit of 1,048,576 bytes per document.
    it.each(
      ruleCases<Who, Operation>([
        [
          'pending farmer',
          'uploading their pending application',
          fileApplication('pending farmer'),
          'allowed',
        ],
        ['other farmer', 'filing a first application', fileApplication('other farmer'), 'allowed'],
        [
          'farmer',
          'uploading again after approval',
          fileApplication('farmer', { verification_status: 'VERIFIED' }),
          'allowed',
        ],
        [
          'pending farmer',
          'uploading without an ID photo',
          fileApplication('pending farmer', { farmer_id_image_path: '', id_image_url: '' }),
          'allowed',
        ],

        ['buyer', 'filing an application', fileApplication('buyer'), 'refused'],
        ['admin', 'filing an application', fileApplication('admin'), 'refused'],
        ['no profile', 'filing an application', fileApplication('no profile'), 'refused'],
        ['signed out', 'filing an application', fileApplication('pending farmer'), 'refused'],
        [
          'pending farmer',
          'writing somebody else’s application',
          fileApplication('pending farmer', {}, 'other-farmer'),
          'refused',
        ],
        [
          'other farmer',
          'filing an application owned by another uid',
          fileApplication('other farmer', { owner_uid: 'farmer' }),
          'refused',
        ],
        [
          'other farmer',
          'filing an application that approves itself',
          fileApplication('other farmer', { verification_status: 'VERIFIED' }),
          'refused',
        ],
        [
          'pending farmer',
          'raising their application’s status',
          fileApplication('pending farmer', { verification_status: 'VERIFIED' }),
          'refused',
        ],
        [
          'farmer',
          'lowering their application’s status',
          fileApplication('farmer', { verification_status: 'PENDING' }),
          'refused',
        ],
        [
          'pending farmer',
          'an ID photo over http',
          fileApplication('pending farmer', { farmer_id_image_path: 'http://images.test/id.jpg' }),
          'refused',
        ],
        [
          'pending farmer',
          'an ID photo path of the phone',
          fileApplication('pending farmer', { id_image_url: 'file:///storage/id.jpg' }),
          'refused',
        ],
        [
          'pending farmer',
          'an ID number over 64 characters',
          fileApplication('pending farmer', { farmer_id_number: text(65) }),
          'refused',
        ],
        [
          'pending farmer',
          'a farm location of 900 KB',
          fileApplication('pending farmer', { farm_location: text(900_000) }),
          'refused',
        ],
        [
          'pending farmer',
          'an extra field',
          fileApplication('pending farmer', { reviewed_by: 'pending-farmer' }),
          'refused',
        ],
        [
          'pending farmer',
          'a row id as text',
          fileApplication('pending farmer', { id: '1' }),
          'refused',
        ],
      ]),
    )('%s: %s → %s', async (who, _operation, outcome, operation) => {
      // The client is made here from the row's first column, so a 'signed out' row sends the
      // pending farmer's document without any user.
      await expectOutcome(outcome, operation(as(environment, who)));
    });
  });
});
