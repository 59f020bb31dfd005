/*
 * Follows messages between a buyer's and a farmer's phone that share one cloud project: from send,
 * through the local row and the sync queue, to the other phone, and the read mark back again. The
 * setup gives each test a new farmer, buyer and listing, and the buyer gets the seller's account
 * from that listing before writing. Account ids belong to one phone's database, so each side uses
 * its own id for the other person, and the Firebase uid is what links them. Draining the queue
 * sends messages out; following or an explicit sync brings them in.
 */
import {
  cloudAdmin,
  type CloudAdmin,
  type CloudUser,
} from '../../../tools/test-support/cloudUsers';
import { drainUntilEmpty, eventually } from '../../../tools/test-support/eventually';
import { closeAllPhones, openPhone, type Phone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';

const projectId = isolatedProjectId('messages');

// Each phone loads its own copy of the app modules, so they are required, not imported.
/* eslint-disable @typescript-eslint/no-require-imports */
function loadApp() {
  return {
    MessageController: (require('./messageController') as typeof import('./messageController'))
      .MessageController,
    SessionStore: (require('./sessionStore') as typeof import('./sessionStore')).SessionStore,
    AccountStore: (require('./accountStore') as typeof import('./accountStore')).AccountStore,
    ProductStore: (require('./productStore') as typeof import('./productStore')).ProductStore,
    firestore: require('firebase/firestore') as typeof import('firebase/firestore'),
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

type AppPhone = Phone<ReturnType<typeof loadApp>>;

let admin: CloudAdmin;

beforeAll(() => {
  admin = cloudAdmin(projectId);
});

afterAll(async () => {
  await Promise.all([admin.close(), closeAllPhones()]);
});

/** A phone with the user signed in and its local account as the session's. */
async function signedIn(user: CloudUser, name: string, role: 'buyer' | 'farmer') {
  const p: AppPhone = openPhone(projectId, loadApp);
  const id = await p.db.insertUser({
    name,
    email: user.email,
    role,
    verification_status: role === 'farmer' ? 'VERIFIED' : 'NOT APPLICABLE',
    created_at: '2026-05-01T09:00:00.000',
    firebase_uid: user.uid,
  });
  await p.signIn(user.email, user.password);
  await p.modules.AccountStore.instance.loadFromDatabase();
  p.modules.SessionStore.currentAccount = p.modules.AccountStore.instance.accountById(id);
  const firestore = p.modules.firestore.getFirestore();
  return {
    p,
    id,
    messages: p.modules.MessageController.instance,
    offline: () => p.modules.firestore.disableNetwork(firestore),
    online: () => p.modules.firestore.enableNetwork(firestore),
  };
}

let listings = 0;

/** A verified farmer with one listing in the cloud, and a buyer; each on a phone of their own. */
async function marketplace() {
  // Listings of earlier tests stay in the cloud; this test's has a name of its own.
  const listingName = `Dinorado Rice ${++listings}`;
  const farmerUser = await admin.createUser({
    role: 'farmer',
    verification_status: 'VERIFIED',
    name: 'Juan Dela Cruz',
  });
  const buyerUser = await admin.createUser({
    role: 'buyer',
    verification_status: 'NOT APPLICABLE',
    name: 'Maria Clara',
  });
  // Built from the farmer's uid, so a new farmer in each test means a new listing document that
  // overwrites no earlier one.
  const listingId = `listing-${farmerUser.uid}`;
  await admin.firestore.doc(`products/${listingId}`).set({
    name: listingName,
    category: 'RICE',
    price: 62,
    farmer: 'Juan Dela Cruz',
    quantity: 40,
    description: 'Fresh from Bukidnon',
    created_at: '2026-05-01T08:00:00.000',
    sync_status: 'synced',
    owner_uid: farmerUser.uid,
    farmer_verification_status: 'VERIFIED',
  });
  const farmer = await signedIn(farmerUser, 'Juan Dela Cruz', 'farmer');
  const buyer = await signedIn(buyerUser, 'Maria Clara', 'buyer');
  // The sync brings the cloud's listings into the phone's database, and the store then reads them
  // from there, so swapping these two calls would leave the store without the new listing.
  await buyer.p.service.syncProductsFromCloud();
  await buyer.p.modules.ProductStore.instance.loadFromDatabase();
  const listing = buyer.p.modules.ProductStore.instance.products.find(
    (product) => product.name === listingName,
  );
  // Stops in the setup with a clear reason, instead of letting a later step fail on an undefined
  // listing.
  if (!listing) throw new Error('The listing did not reach the buyer’s phone.');
  return { farmerUser, buyerUser, farmer, buyer, listing };
}

/**
 * Uses the side's own id first and that same phone's id for the other person second; an id taken
 * from the other phone would point to some other row or to none.
 */
const conversationTexts = async (side: Awaited<ReturnType<typeof signedIn>>, otherId: number) =>
  (await side.messages.conversation(side.id, otherId)).map((message) => message.message);

describe('MessageController on one phone', () => {
  it('stores nothing for blanks, and keeps an offline message queued with its line logged', async () => {
    const { buyer, listing } = await marketplace();
    const contact = await buyer.messages.sellerForListing(listing);
    // The result is told apart by its kind, and the account is read only for 'seller'. Throwing
    // the kind narrows the type and shows in the failure what came back instead.
    if (contact.kind !== 'seller') throw new Error(contact.kind);
    const sellerId = contact.account.id;

    // The last two arguments are the receiver and then the sender. Both are plain numbers, so the
    // compiler would not notice a swap.
    await buyer.messages.send('  \n ', null, '', sellerId, buyer.id);
    expect(await buyer.p.db.getMessagesBetween(buyer.id, sellerId)).toEqual([]);
    // The queue being empty also shows that looking up the seller queued nothing for the cloud.
    expect(await buyer.p.db.getSyncQueue()).toEqual([]);

    // Cut before sending, so that the row can be examined while it is still 'pending' and the
    // entry is still queued.
    await buyer.offline();
    await buyer.messages.send(
      '  Is it milled this week?  ',
      5,
      'Dinorado Rice',
      sellerId,
      buyer.id,
    );
    // Product id 5 and the name without its counter are not those of the synced listing, yet the
    // row must hold both just as send received them.
    const [row] = await buyer.p.db.getMessagesBetween(buyer.id, sellerId);
    expect(row).toMatchObject({
      sender_user_id: buyer.id,
      receiver_user_id: sellerId,
      product_id: 5,
      product_name: 'Dinorado Rice',
      message: 'Is it milled this week?',
      is_read: 0,
      sync_status: 'pending',
    });
    expect(await buyer.p.db.getSyncQueue()).toEqual([
      expect.objectContaining({ table_name: 'messages', record_id: row.id }),
    ]);
    // Only the start of the log line is compared, which leaves the reason after the colon open.
    expect(
      buyer.p.logs.some((line) => line.startsWith('Message saved locally; cloud sync queued: ')),
    ).toBe(true);
    expect(await conversationTexts(buyer, sellerId)).toEqual(['Is it milled this week?']);
  });

  it('makes the seller a partner from the listing only: reused, nothing private, no sign-in', async () => {
    const { buyer, farmerUser, listing } = await marketplace();
    const first = await buyer.messages.sellerForListing(listing);
    // The second lookup must find the partner row the first one left behind; a new row each time
    // would split the conversation over several ids.
    const again = await buyer.messages.sellerForListing(listing);
    if (first.kind !== 'seller' || again.kind !== 'seller') throw new Error('no seller');
    expect(again.account.id).toBe(first.account.id);
    expect(first.account).toMatchObject({
      name: 'Juan Dela Cruz',
      firebaseUid: farmerUser.uid,
      contact: '',
      address: '',
      role: 'farmer',
    });
    // The partner row carries an address other than the one the farmer signs in with, so the
    // buyer's phone does not learn the real one.
    expect(first.account.email).not.toBe(farmerUser.email);
    // Signing in with the partner row's own address finds no account to admit.
    await expect(
      buyer.p.modules.AccountStore.instance.login(
        first.account.email,
        'anything',
        'farmer' as never,
      ),
    ).rejects.toThrow();
    // The failed login must also leave the buyer's own session in place.
    expect(buyer.p.modules.SessionStore.currentAccount?.id).toBe(buyer.id);
  });
});

describe('messages between two phones', () => {
  it('carries a question to the farmer live, the answer back, and the read mark to the buyer', async () => {
    const { buyer, farmer, listing, buyerUser } = await marketplace();
    // Both phones listen before anything is sent, and the finally block stops them even when an
    // expectation fails, so no listener outlives the test.
    farmer.messages.startFollowing();
    buyer.messages.startFollowing();
    try {
      const contact = await buyer.messages.sellerForListing(listing);
      if (contact.kind !== 'seller') throw new Error(contact.kind);
      const sellerId = contact.account.id;
      // The product id is the one the buyer's own store gives the listing. The farmer's side is
      // later checked by product name, which means the same on both phones.
      const productId = buyer.p.modules.ProductStore.instance.productId(listing);
      await buyer.messages.send(
        'Is the rice still available?',
        productId,
        listing.name,
        sellerId,
        buyer.id,
      );
      // Once the queue is empty the message has left the buyer's phone, so the wait that follows
      // covers only its arrival at the farmer's.
      await drainUntilEmpty(buyer.p);

      // Arrival through the live listener has no promise to await, hence the repeated look until
      // exactly one conversation shows.
      const [summary] = await eventually(
        () => farmer.messages.conversationSummaries(farmer.id),
        'the message on the farmer’s phone',
        (found) => found.length === 1,
      );
      expect(summary).toMatchObject({ message: 'Is the rice still available?', isRead: false });
      // This test inserts no row for the buyer on the farmer's phone, so the account found here
      // came into being with the incoming message.
      const buyerOnFarmerPhone = farmer.p.modules.AccountStore.instance.accountById(
        summary.otherUserId,
      );
      expect(buyerOnFarmerPhone).toMatchObject({ name: 'Maria Clara', firebaseUid: buyerUser.uid });
      const [received] = await farmer.p.db.getMessagesBetween(farmer.id, summary.otherUserId);
      expect(received).toMatchObject({ product_name: listing.name, sync_status: 'synced' });

      await farmer.messages.markRead(farmer.id, summary.otherUserId);
      // The direction is reversed: the receiver is the farmer's local id for the buyer, taken from
      // the summary, and the sender is the farmer.
      await farmer.messages.send('Yes, 40 kg left.', null, '', summary.otherUserId, farmer.id);
      await drainUntilEmpty(farmer.p);

      expect(
        await eventually(
          () => conversationTexts(buyer, sellerId),
          'the answer on the buyer’s phone',
          (texts) => texts.length === 2,
        ),
      ).toEqual(['Is the rice still available?', 'Yes, 40 kg left.']);
      // The read mark gets a wait of its own because it need not arrive together with the answer.
      // The first row is the buyer's question, as the message check below confirms.
      const [sent] = await eventually(
        () => buyer.p.db.getMessagesBetween(buyer.id, sellerId),
        'the buyer’s message marked read',
        (rows) => rows[0]?.is_read === 1,
      );
      expect(sent.message).toBe('Is the rice still available?');
      // Looks at the cloud document itself through the id in the buyer's row, so the mark is
      // proved to be shared and not merely set on a phone.
      const cloud = await admin.firestore.doc(`messages/${String(sent.cloud_id)}`).get();
      expect(cloud.get('is_read')).toBe(1);
      expect(cloud.get('read_at')).toBeDefined();
      // The farmer's answer stays unread until the buyer opens the conversation.
      expect(
        (await farmer.p.db.getMessagesBetween(farmer.id, summary.otherUserId)).map((row) => [
          row.message,
          row.is_read,
        ]),
      ).toEqual([
        ['Is the rice still available?', 1],
        ['Yes, 40 kg left.', 0],
      ]);
    } finally {
      farmer.messages.stopFollowing();
      buyer.messages.stopFollowing();
    }
  });

  it('delivers a message written offline once, after the phone is back online', async () => {
    const { buyer, farmer, listing } = await marketplace();
    const contact = await buyer.messages.sellerForListing(listing);
    if (contact.kind !== 'seller') throw new Error(contact.kind);
    await buyer.offline();
    await buyer.messages.send(
      'Can you deliver to Malaybalay?',
      null,
      '',
      contact.account.id,
      buyer.id,
    );
    // Neither phone follows in this test; explicit syncs fix the moment of each look. This one
    // must find nothing, because the message exists only on the offline phone.
    await farmer.messages.syncFromCloud();
    expect(await farmer.messages.conversationSummaries(farmer.id)).toEqual([]);

    await buyer.online();
    await drainUntilEmpty(buyer.p);
    // The extra queue pass and the repeated sync below should change nothing. A resend would raise
    // the cloud count to 2, and a repeated import would show the text twice in the conversation.
    await buyer.p.service.processPendingSyncQueue();
    await farmer.messages.syncFromCloud();
    await farmer.messages.syncFromCloud();

    const [summary] = await farmer.messages.conversationSummaries(farmer.id);
    expect(await conversationTexts(farmer, summary.otherUserId)).toEqual([
      'Can you deliver to Malaybalay?',
    ]);
    // Messages of other tests may still be in the collection, but this farmer is new, so filtering
    // by the receiver's uid counts this test's message alone.
    const cloud = await admin.firestore
      .collection('messages')
      .where('receiver_uid', '==', farmer.p.auth.currentUser?.uid)
      .get();
    expect(cloud.size).toBe(1);
  });

  it('lets a third user neither read nor mark the conversation', async () => {
    const { buyer, listing } = await marketplace();
    const contact = await buyer.messages.sellerForListing(listing);
    if (contact.kind !== 'seller') throw new Error(contact.kind);
    await buyer.messages.send('Private question', null, '', contact.account.id, buyer.id);
    // The row is read after the drain because the stranger's attempts need the cloud id of a
    // message that has really been delivered.
    await drainUntilEmpty(buyer.p);
    const [row] = await buyer.p.db.getMessagesBetween(buyer.id, contact.account.id);
    const strangerUser = await admin.createUser({
      role: 'buyer',
      verification_status: 'NOT APPLICABLE',
    });
    const stranger = await signedIn(strangerUser, 'Stranger', 'buyer');
    // The functions come from the stranger's phone, so the requests below carry the stranger's
    // sign-in and are judged by the rules for that user.
    const {
      doc,
      getDoc,
      getDocs,
      query,
      collection,
      where,
      updateDoc,
      serverTimestamp,
      getFirestore,
    } = stranger.p.modules.firestore;
    const firestore = getFirestore();
    const reference = doc(firestore, 'messages', String(row.cloud_id));

    await expect(getDoc(reference)).rejects.toMatchObject({ code: 'permission-denied' });
    // Firestore rules do not filter a query's results: a query that could return forbidden
    // documents is refused as a whole, so this expects an error and not an empty list.
    await expect(
      getDocs(
        query(
          collection(firestore, 'messages'),
          where('receiver_uid', '==', contact.account.firebaseUid),
        ),
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Writes the same two fields that a receiver's read mark leaves in the cloud, aimed at a
    // conversation the stranger has no part in.
    await expect(
      updateDoc(reference, { is_read: 1, read_at: serverTimestamp() }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // The stranger's ordinary sync must complete without an error and still bring in nothing,
    // unlike the direct requests above.
    await stranger.messages.syncFromCloud();
    expect(await stranger.messages.conversationSummaries(stranger.id)).toEqual([]);
    // Read through the admin, since the stranger may not read the document; 0 shows that the
    // refused update left no trace.
    expect(
      (await admin.firestore.doc(`messages/${String(row.cloud_id)}`).get()).get('is_read'),
    ).toBe(0);
  });
});
