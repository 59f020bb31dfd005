/*
 * Tests the Firestore rules for messages between users and for farm advisories, including those
 * written by a collector and later reviewed. Builders prepare each read or write as a function of
 * a client, and the tables pair it with a user and an expected outcome. The outer setup empties
 * the database and stores profiles and one message from the buyer to the farmer. The review block
 * adds stored advisories on top of that, and its collected one is written through the rules, so it
 * depends on the administrator's profile being there first.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import {
  advisoryDocument,
  as,
  messageDocument,
  seedProfiles,
  text,
  timeText,
  uidOf,
  type Who,
} from './appDocuments';
import {
  expectOutcome,
  ruleCases,
  rulesEnvironment,
  withoutRules,
  type Outcome,
} from './rulesEnvironment';

/**
 * Delays the request until the row runs, when the environment exists and the row's user has a
 * client.
 */
type Operation = (firestore: Firestore) => Promise<unknown>;

/** The sender's upload: a write of the whole message inside a transaction, only when absent. */
const send =
  (sender: Who, fields: Record<string, unknown> = {}, id = 'new'): Operation =>
  (firestore) =>
    runTransaction(firestore, async (transaction) => {
      // With the default id new the target does not exist and the write is a create; the rewriting
      // row passes sent to hit the stored message.
      const reference = doc(firestore, 'messages', id);
      // A transaction must read before it writes, and this read is subject to the rules as well,
      // so a sender needs permission to look up an id that is still free. The snapshot is not
      // used: for sent the write goes out too, and as the buyer may read that message, the refusal
      // there comes from the write.
      await transaction.get(reference);
      // The receiver is the farmer whoever sends, so the farmer's own row addresses the farmer
      // too. The fields can replace single values, such as an empty receiver_uid.
      transaction.set(reference, messageDocument(sender, 'farmer', id, fields));
    });

/** The messages of one side of a conversation, as a phone downloads them. */
const listWhere =
  (side: 'receiver_uid' | 'sender_uid', whose: Who): Operation =>
  (firestore) =>
    getDocs(query(collection(firestore, 'messages'), where(side, '==', uidOf(whose))));

/** Changes the stored message `sent` (buyer to farmer). */
const change =
  (fields: Record<string, unknown>): Operation =>
  (firestore) =>
    updateDoc(doc(firestore, 'messages/sent'), fields);

/**
 * The one change a receiver may make: the flag set to 1 together with the server's time. The
 * refused rows each break one part of it, with the phone's time, the flag at 0, no time at all or
 * another field changed alongside.
 */
const readMark = () => ({ is_read: 1, read_at: serverTimestamp() });

/**
 * Merges, but in the advisories block nothing is stored under advisory-1, so there the write
 * creates the document.
 */
const writeAdvisory =
  (fields: Record<string, unknown> = {}, id = 'advisory-1'): Operation =>
  (firestore) =>
    setDoc(doc(firestore, 'advisories', id), advisoryDocument(id, fields), { merge: true });

/**
 * Two characters repeated 32 times give 64, the length of a hash in the accepted rows.
 */
const collectedHash = 'ab'.repeat(32);
/**
 * The id is the prefix followed by the hash, and collect() cuts the seven characters of the prefix
 * off again to fill content_hash. Passing another id therefore changes both together, while
 * replacing content_hash alone makes them disagree.
 */
const collectedId = `pagasa_${collectedHash}`;

/** A weather advisory as the collector writes it: a full write under its content hash. */
const collect =
  (fields: Record<string, unknown> = {}, id = collectedId): Operation =>
  (firestore) =>
    setDoc(doc(firestore, 'advisories', id), {
      title: 'Farm Weather Forecast',
      content: 'Rains over Northern Mindanao; delay fertiliser application.',
      category: 'AGRICULTURE',
      source: 'DOST-PAGASA',
      source_url: 'https://www.pagasa.dost.gov.ph/agri-weather',
      external_id: id,
      content_hash: id.slice('pagasa_'.length),
      status: 'PENDING',
      reviewed_by_uid: null,
      reviewed_at: null,
      rejection_reason: null,
      created_at: timeText,
      updated_at: timeText,
      collected_at: timeText,
      ...fields,
    });

/** Stored advisories the read rows look at: one approved, one waiting, one rejected. */
const storedAdvisories = {
  approved: advisoryDocument('approved', { status: 'APPROVED', sync_status: 'synced' }),
  waiting: advisoryDocument('waiting'),
  rejected: advisoryDocument('rejected', { status: 'REJECTED' }),
};

/**
 * Accepts just the keys of the stored advisories or collected, which stands for the long id of the
 * collected document.
 */
const read =
  (id: keyof typeof storedAdvisories | 'collected'): Operation =>
  (firestore) =>
    getDoc(doc(firestore, 'advisories', id === 'collected' ? collectedId : id));

/**
 * Rules do not filter a listing: it is refused as a whole when it could return a document the user
 * may not read. Without a condition on the status, this one is open to the administrator and
 * refused to the buyer.
 */
const listAll: Operation = (firestore) => getDocs(collection(firestore, 'advisories'));

/**
 * The condition on the status proves to the rules that only approved advisories can come back, so
 * users who are refused the full listing may run this one.
 */
const listApproved: Operation = (firestore) =>
  getDocs(query(collection(firestore, 'advisories'), where('status', '==', 'APPROVED')));

/** The administrator's upload of a collected advisory's local row after a review. */
const reviewCollected =
  (fields: Record<string, unknown> = {}): Operation =>
  (firestore) =>
    setDoc(
      doc(firestore, 'advisories', collectedId),
      {
        id: 4,
        status: 'APPROVED',
        reviewed_by_uid: 'admin',
        sync_status: 'pending',
        cloud_id: collectedId,
        ...fields,
      },
      { merge: true },
    );

describe('rules for messages and advisories', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    environment = await rulesEnvironment('messages-advisories');
  });

  beforeEach(async () => {
    // Sent messages and read marks from one row would change what the next one meets, so each test
    // starts from an empty database.
    await environment.clearFirestore();
    await seedProfiles(environment, async (firestore) => {
      // The stored message that the marking, rewriting and reading rows act on. The buyer is its
      // sender and the farmer its receiver, which makes other farmer and signed out the outsiders.
      await setDoc(doc(firestore, 'messages/sent'), messageDocument('buyer', 'farmer', 'sent'));
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  describe('messages', () => {
    // A listing must be narrowed to the user's own side of the conversation: the buyer may list by
    // their own sender_uid but not without a condition, although the only stored message is
    // theirs. The size rows sit on both sides of the limit, with 2000 characters allowed and 2001
    // refused. The row already read sends is_read as 2, and the one under another document's id
    // sends a cloud_id that differs from the id it writes to.
    it.each(
      ruleCases<Who, Operation>([
        ['buyer', 'sending a message', send('buyer'), 'allowed'],
        ['farmer', 'sending a message', send('farmer'), 'allowed'],
        [
          'buyer',
          'sending about no product',
          send('buyer', { product_id: null, product_name: '' }),
          'allowed',
        ],
        ['buyer', 'sending 2000 characters', send('buyer', { message: text(2000) }), 'allowed'],

        ['no profile', 'sending a message', send('no profile'), 'refused'],
        ['signed out', 'sending a message', send('buyer'), 'refused'],
        ['buyer', 'sending in somebody else’s name', send('other buyer'), 'refused'],
        [
          'buyer',
          'rewriting a sent message',
          send('buyer', { message: 'Changed' }, 'sent'),
          'refused',
        ],
        ['buyer', 'sending a 900 KB message', send('buyer', { message: text(900_000) }), 'refused'],
        [
          'buyer',
          'sending over 2000 characters',
          send('buyer', { message: text(2001) }),
          'refused',
        ],
        ['buyer', 'sending an empty message', send('buyer', { message: '  ' }), 'refused'],
        ['buyer', 'sending a number as the message', send('buyer', { message: 12345 }), 'refused'],
        ['buyer', 'sending to nobody', send('buyer', { receiver_uid: '' }), 'refused'],
        [
          'buyer',
          'sending a product name of 600 KB',
          send('buyer', { product_name: text(600_000) }),
          'refused',
        ],
        ['buyer', 'sending it already read', send('buyer', { is_read: 2 }), 'refused'],
        ['buyer', 'sending with an extra field', send('buyer', { pinned: true }), 'refused'],
        [
          'buyer',
          'sending under another document’s id',
          send('buyer', { cloud_id: 'other' }),
          'refused',
        ],
        [
          'buyer',
          'sending with the public name',
          send('buyer', { sender_name: 'Maria' }),
          'allowed',
        ],
        [
          'buyer',
          'sending a 101-character name',
          send('buyer', { sender_name: text(101) }),
          'refused',
        ],
        ['buyer', 'sending a number as the name', send('buyer', { sender_name: 7 }), 'refused'],

        [
          'farmer',
          'listing the messages sent to them',
          listWhere('receiver_uid', 'farmer'),
          'allowed',
        ],
        ['buyer', 'listing the messages they sent', listWhere('sender_uid', 'buyer'), 'allowed'],
        [
          'other farmer',
          'listing the farmer’s messages',
          listWhere('receiver_uid', 'farmer'),
          'refused',
        ],
        [
          'other buyer',
          'listing the buyer’s sent messages',
          listWhere('sender_uid', 'buyer'),
          'refused',
        ],
        [
          'signed out',
          'listing the farmer’s messages',
          listWhere('receiver_uid', 'farmer'),
          'refused',
        ],
        [
          'buyer',
          'listing every message',
          (firestore) => getDocs(collection(firestore, 'messages')),
          'refused',
        ],

        ['farmer', 'marking a received message read', change(readMark()), 'allowed'],
        ['buyer', 'marking their own sent message read', change(readMark()), 'refused'],
        ['other farmer', 'marking somebody’s message read', change(readMark()), 'refused'],
        ['signed out', 'marking a message read', change(readMark()), 'refused'],
        [
          'farmer',
          'marking read with the phone’s time',
          change({ is_read: 1, read_at: timeText }),
          'refused',
        ],
        [
          'farmer',
          'marking it unread',
          change({ is_read: 0, read_at: serverTimestamp() }),
          'refused',
        ],
        ['farmer', 'marking read without a time', change({ is_read: 1 }), 'refused'],
        [
          'farmer',
          'changing the text while marking',
          change({ ...readMark(), message: 'Edited' }),
          'refused',
        ],
        [
          'farmer',
          'taking over the message',
          change({ ...readMark(), sender_uid: 'farmer' }),
          'refused',
        ],
        ['buyer', 'editing a sent message', change({ message: 'Edited' }), 'refused'],
      ]),
    )('%s: %s → %s', async (who, _operation, outcome, operation) => {
      await expectOutcome(outcome, operation(as(environment, who)));
    });

    // The operation is the same in each row, so only the user and the outcome are listed. Both
    // sides of the conversation may read the message, and somebody outside it may not.
    it.each<[Who, Outcome]>([
      ['buyer', 'allowed'],
      ['farmer', 'allowed'],
      ['other farmer', 'refused'],
      ['signed out', 'refused'],
    ])('%s reading a conversation’s message → %s', async (who, outcome) => {
      await expectOutcome(outcome, getDoc(doc(as(environment, who), 'messages/sent')));
    });
  });

  describe('advisories', () => {
    // Writing is reserved for the administrator, and the administrator's documents are still
    // checked: 20,000 characters of content pass and 20,001 do not, a title of 201 is too long,
    // and an unlisted status, category or field is refused. The farmer sends the same valid
    // documents as the administrator, so the role decides those rows.
    it.each(
      ruleCases<Who, Operation>([
        ['admin', 'uploading an advisory', writeAdvisory(), 'allowed'],
        [
          'admin',
          'publishing an advisory',
          writeAdvisory({ status: 'APPROVED', reviewed_by_uid: 'admin', reviewed_at: timeText }),
          'allowed',
        ],
        [
          'admin',
          'rejecting with a reason',
          writeAdvisory({ status: 'REJECTED', rejection_reason: 'Out of date.' }),
          'allowed',
        ],
        ['admin', 'collecting a weather advisory', collect(), 'allowed'],
        [
          'admin',
          'uploading a long advisory text',
          writeAdvisory({ content: text(20_000) }),
          'allowed',
        ],

        ['buyer', 'uploading an advisory', writeAdvisory(), 'refused'],
        ['farmer', 'uploading an advisory', writeAdvisory(), 'refused'],
        ['signed out', 'uploading an advisory', writeAdvisory(), 'refused'],
        ['farmer', 'collecting a weather advisory', collect(), 'refused'],
        ['admin', 'uploading a 900 KB text', writeAdvisory({ content: text(900_000) }), 'refused'],
        [
          'admin',
          'uploading a text over 20,000 characters',
          writeAdvisory({ content: text(20_001) }),
          'refused',
        ],
        [
          'admin',
          'uploading a title over 200 characters',
          writeAdvisory({ title: text(201) }),
          'refused',
        ],
        ['admin', 'uploading an unknown status', writeAdvisory({ status: 'PUBLISHED' }), 'refused'],
        [
          'admin',
          'uploading a map as the status',
          writeAdvisory({ status: { value: 'APPROVED' } }),
          'refused',
        ],
        [
          'admin',
          'uploading an unknown category',
          writeAdvisory({ category: 'WEATHER' }),
          'refused',
        ],
        ['admin', 'uploading with an extra field', writeAdvisory({ pinned: true }), 'refused'],
        [
          'admin',
          'uploading under another document’s id',
          writeAdvisory({ cloud_id: 'other' }),
          'refused',
        ],
        [
          'admin',
          'collecting a hash of 900 KB',
          collect({ content_hash: text(900_000) }),
          'refused',
        ],
      ]),
    )('%s: %s → %s', async (who, _operation, outcome, operation) => {
      await expectOutcome(outcome, operation(as(environment, who)));
    });
  });

  describe('reading advisories and reviewing collected ones', () => {
    // Runs after the outer beforeEach, which has just emptied the database and stored the
    // profiles. The order matters, because the last write here needs the administrator's profile.
    beforeEach(async () => {
      // The advisories for the read rows go in with the rules off, so their setup does not depend
      // on what the rules accept for a new advisory.
      await withoutRules(environment, async (firestore) => {
        for (const [id, data] of Object.entries(storedAdvisories)) {
          await setDoc(doc(firestore, 'advisories', id), data);
        }
      });
      // Written through the rules as the administrator, just as the collector row above does it.
      // If the rules refused this create, each test of this block would fail in its setup.
      await collect()(firestoreAsAdmin());
    });

    // Declared after the hook that uses it, which works because the hook runs only once the whole
    // block has been read. It asks for the client on each call, when environment is set.
    const firestoreAsAdmin = () => as(environment, 'admin');

    // A collected advisory can be created and reviewed but not collected twice: the row that
    // collects again changes the last three characters of collected_at and meets a stored
    // document, so it is an update. A review merges and leaves out content_hash and source_url,
    // which keeps them as stored; sending a different value for either is refused. The id must
    // match the hash: cd repeated in both passes, cd under an id of ef does not, and pagasa_abc is
    // refused although its hash, abc, agrees with it.
    it.each(
      ruleCases<Who, Operation>([
        ['buyer', 'reading an approved advisory', read('approved'), 'allowed'],
        ['farmer', 'listing the approved advisories', listApproved, 'allowed'],
        ['no profile', 'listing the approved advisories', listApproved, 'allowed'],
        ['admin', 'listing every advisory', listAll, 'allowed'],
        ['admin', 'reading a collected advisory', read('collected'), 'allowed'],
        ['admin', 'approving a collected advisory', reviewCollected(), 'allowed'],
        [
          'admin',
          'editing a collected advisory’s text',
          reviewCollected({ content: 'Corrected text.', status: 'PENDING' }),
          'allowed',
        ],

        ['signed out', 'listing the approved advisories', listApproved, 'refused'],
        ['signed out', 'reading an approved advisory', read('approved'), 'refused'],
        ['buyer', 'reading an advisory waiting for review', read('waiting'), 'refused'],
        ['farmer', 'reading a rejected advisory', read('rejected'), 'refused'],
        ['buyer', 'reading a collected advisory', read('collected'), 'refused'],
        ['buyer', 'listing every advisory', listAll, 'refused'],
        [
          'admin',
          'collecting again over a stored one',
          collect({ collected_at: `${timeText.slice(0, -3)}999` }),
          'refused',
        ],
        [
          'admin',
          'changing a collected advisory’s hash',
          reviewCollected({ content_hash: 'cd'.repeat(32) }),
          'refused',
        ],
        [
          'admin',
          'changing a collected advisory’s page',
          reviewCollected({ source_url: 'https://example.com/' }),
          'refused',
        ],
        ['buyer', 'approving a collected advisory', reviewCollected(), 'refused'],
        [
          'admin',
          'collecting under a hash of another text',
          collect({}, `pagasa_${'cd'.repeat(32)}`),
          'allowed',
        ],
        [
          'admin',
          'collecting under an id that is not its hash',
          collect({ content_hash: 'cd'.repeat(32) }, `pagasa_${'ef'.repeat(32)}`),
          'refused',
        ],
        ['admin', 'collecting under a short id', collect({}, 'pagasa_abc'), 'refused'],
        [
          'admin',
          'collecting without the page address',
          collect({ source_url: null }, `pagasa_${'12'.repeat(32)}`),
          'refused',
        ],
      ]),
    )('%s: %s → %s', async (who, _operation, outcome, operation) => {
      // The client is made for this row's user, so the administrator's write in the setup does not
      // lend its role to the operation under test.
      await expectOutcome(outcome, operation(as(environment, who)));
    });
  });
});
